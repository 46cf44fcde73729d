import { describe, expect, it } from 'vitest';
import { videoIdOf } from './videoId';

const ID = 'dQw4w9WgXcQ';

describe('videoIdOf', () => {
  it.each([
    [ID],
    ['a-b_c-d_e-f'],
    [`https://www.youtube.com/watch?v=${ID}`],
    [`https://youtube.com/watch?v=${ID}`],
    [`https://m.youtube.com/watch?v=${ID}`],
    [`https://www.youtube.com/watch?feature=share&v=${ID}&t=42s`],
    [`https://www.youtube.com/embed/${ID}`],
    [`https://www.youtube.com/embed/${ID}?start=10`],
    [`https://www.youtube.com/shorts/${ID}`],
    [`https://youtu.be/${ID}`],
    [`https://youtu.be/${ID}?si=abc&t=3`],
    [`https://WWW.YouTube.com/watch?v=${ID}`],
    [`  https://youtu.be/${ID}  `],
  ])('takes the id out of %s', (link) => {
    expect(videoIdOf(link)).toBe(link.includes('a-b_c') ? 'a-b_c-d_e-f' : ID);
  });

  it.each([
    [`http://www.youtube.com/watch?v=${ID}`],
    [`http://youtu.be/${ID}`],
    [`https://www.youtube.com.evil.example/watch?v=${ID}`],
    [`https://notyoutube.com/watch?v=${ID}`],
    [`https://youtube.co/watch?v=${ID}`],
    [`https://youtu.be.example/${ID}`],
    [`https://music.youtube.com/watch?v=${ID}`],
    [`https://evil.example/watch?v=${ID}&host=youtube.com`],
    [`https://www.youtube.com@evil.example/watch?v=${ID}`],
    [`https://user@www.youtube.com/watch?v=${ID}`],
    [`https://www.youtube.com:8443/watch?v=${ID}`],
    [`ftp://youtu.be/${ID}`],
    [`https://www.youtube.com/watch?v=${ID}x`],
    [`https://www.youtube.com/watch?v=short`],
    [`https://www.youtube.com/watch`],
    [`https://www.youtube.com/embed/`],
    [`https://www.youtube.com/channel/${ID}`],
    [`https://youtu.be/${ID}/extra`],
    ['http://evil.example/x'],
    ['dQw4w9WgXc'],
    ['dQw4w9WgXcQQ'],
    ['dQw4w9 gXcQ'],
    [''],
    [null],
    [42],
  ])('gives no id for %j', (link) => {
    expect(videoIdOf(link)).toBeNull();
  });
});
