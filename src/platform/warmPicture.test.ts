import { afterEach, describe, expect, it } from 'vitest';
import { warmPicture } from './warmPicture';

afterEach(() => document.head.querySelectorAll('link').forEach((link) => link.remove()));

describe('warmPicture', () => {
  it('asks the picture first, as a picture element asks it', () => {
    warmPicture('https://pictures.test/1.png');
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((link) => [link.rel, link.getAttribute('as'), link.href, link.crossOrigin])).toEqual([
      ['preload', 'image', 'https://pictures.test/1.png', null],
    ]);
    expect(links[0]!.getAttribute('fetchpriority')).toBe('high');
  });

  it('asks nothing without a picture', () => {
    warmPicture(null);
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
