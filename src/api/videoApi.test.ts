import { afterEach, describe, expect, it } from 'vitest';
import { VIDEO_BASE_URL } from '../utils/constaint';
import { getCategory, getVideo } from './api';
import { serve, textReply } from '../test/fakeHttp';
import { setHttpGet } from './response';

const answer = textReply;

afterEach(() => setHttpGet(null));

describe('getCategory', () => {
  it('asks for main.json under the feed base and delivers the array in order', async () => {
    const asked = serve(answer('[{"title":"Building","url":"videos/building.json"},{"title":"Mods","url":"m.json"}]'));
    const list = await getCategory();
    expect(asked).toEqual([`${VIDEO_BASE_URL}main.json`]);
    expect(list?.map((c) => c['title'])).toEqual(['Building', 'Mods']);
  });

  it('gives an empty list for an empty array', async () => {
    serve(answer('[]'));
    expect(await getCategory()).toEqual([]);
  });

  it('gives no list for a body of null', async () => {
    serve(answer('null'));
    expect(await getCategory()).toBeNull();
  });

  it.each([
    ['an object', '{"data":[]}'],
    ['a number', '5'],
    ['a text', '"videos"'],
  ])('fails when the answer is %s', async (_kind, body) => {
    serve(answer(body));
    await expect(getCategory()).rejects.toThrow();
  });
});

describe('getVideo', () => {
  it('appends the category url to the base unchanged, with no "/" added', async () => {
    const asked = serve(answer('[]'));
    await getVideo('videos/redstone.json');
    await getVideo('x.json?cat=1');
    expect(asked).toEqual([`${VIDEO_BASE_URL}videos/redstone.json`, `${VIDEO_BASE_URL}x.json?cat=1`]);
    expect(VIDEO_BASE_URL.endsWith('/')).toBe(true);
    expect(asked[0]).not.toContain('//videos');
  });

  it('fails on a 404 answer with an HTML page', async () => {
    serve(answer('<html><body>Not Found</body></html>', 404, 'text/html'));
    await expect(getVideo('videos/gone.json')).rejects.toThrow();
  });

  it('delivers the elements as they are, without checking their members', async () => {
    serve(answer('[{"title":"A"},"not a video",{"duration":"PT4M13S"}]'));
    expect(await getVideo('v.json')).toEqual([{ title: 'A' }, 'not a video', { duration: 'PT4M13S' }]);
  });

  it('reads a Latin-1 body when the header names no charset', async () => {
    setHttpGet(async () => ({
      status: 200,
      contentType: 'application/json',
      body: Uint8Array.from([0x5b, 0x22, 0xc9, 0x22, 0x5d]), // ["É"] in Latin-1
    }));
    expect(await getVideo('v.json')).toEqual(['É']);
  });
});
