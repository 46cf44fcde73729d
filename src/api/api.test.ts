/*
 * Puts canned replies behind getData and search, then checks the addresses asked for and the
 * records or errors that come out. serve has to be called before the request, and the array it
 * returns is compared afterwards. A missing list (null) is kept apart from an empty one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { URL } from '../utils/constaint';
import { encodeQuery, getData, search } from './api';
import { serve, textReply } from '../test/fakeHttp';
import { setHttpGet } from './response';

const reply = textReply;

afterEach(() => setHttpGet(null));

describe('getData', () => {
  it('requests exactly the address given', async () => {
    const asked = serve(reply('{"data":[]}'));
    await getData(`${URL}510`);
    expect(asked).toEqual([`${URL}510`]);
  });

  it.each([
    ['an empty "data" array', '{"data":[]}', []],
    [
      'records, kept whole and in order',
      '{"data":[{"id":2,"x":{"y":1}},{"id":1}],"total":9}',
      [{ id: 2, x: { y: 1 } }, { id: 1 }],
    ],
    ['no "data" member: no list', '{"ok":true}', null],
    ['"data" null: no list', '{"data":null}', null],
    ['elements that are no records, dropped', '{"data":[null,7,"x",[1],{"id":3}]}', [{ id: 3 }]],
  ])('delivers %s', async (_name, body, expected) => {
    serve(reply(body));
    await expect(getData(`${URL}0`)).resolves.toEqual(expected);
  });

  // A "data" that is present and not null has to be an array; anything else throws rather than
  // passing for a missing list.
  it.each([
    ['an array', '[]'],
    ['a number', '42'],
    ['null', 'null'],
    ['"data" as an object', '{"data":{"x":1}}'],
    ['"data" as text', '{"data":"none"}'],
    ['a truncated body', '{"data":[{"id":1'],
  ])('fails on %s', async (_name, body) => {
    serve(reply(body));
    await expect(getData(`${URL}0`)).rejects.toThrow();
  });

  // The body decides, not the status: readable JSON is used even with a 500.
  it('uses the records of a 500 answer and fails on a 404 HTML page', async () => {
    serve(reply('{"data":[{"id":1}]}', 500));
    await expect(getData(`${URL}0`)).resolves.toEqual([{ id: 1 }]);
    serve(reply('<!doctype html><title>404</title>', 404, 'text/html'));
    await expect(getData(`${URL}0`)).rejects.toThrow(/not JSON/);
  });
});

describe('search', () => {
  // encodeURIComponent leaves !'()* as they are, so encodeQuery escapes them in a second step: the
  // apostrophe has code 0x27 and becomes %27.
  it.each([
    ['castle', 'castle'],
    ['red castle', 'red%20castle'],
    ['forêt', 'for%C3%AAt'],
    ['a&b=c', 'a%26b%3Dc'],
    ['1+1 #2 100%', '1%2B1%20%232%20100%25'],
    ["it's (new)!*", 'it%27s%20%28new%29%21%2A'],
    ['-._~', '-._~'],
    [' padded ', '%20padded%20'],
  ])('sends %j as q=%s', async (query, encoded) => {
    const asked = serve(reply('{"data":[]}'));
    await search(query);
    expect(asked).toEqual([`${URL}0&q=${encoded}`]);
    expect(encodeQuery(query)).toBe(encoded);
    // The server sees a single key "q" holding the whole text.
    const params = new globalThis.URL(asked[0]!).searchParams;
    // A raw & would split a&b=c into q=a and b=c, and a raw + would arrive as a space.
    expect(params.getAll('q')).toEqual([query]);
  });

  it.each([
    ['\uD800', '%EF%BF%BD', '\uFFFD'],
    ['a\uDFFFb', 'a%EF%BF%BDb', 'a\uFFFDb'],
    ['\uDC00\uD800', '%EF%BF%BD%EF%BF%BD', '\uFFFD\uFFFD'],
    // A whole pair is one character and stays as it is; only the stray half is replaced.
    ['\uD83D\uDE00\uD83D', '%F0%9F%98%80%EF%BF%BD', '\u{1F600}\uFFFD'],
  ])('sends the lone surrogate in %j as U+FFFD', async (query, encoded, received) => {
    const asked = serve(reply('{"data":[]}'));
    await expect(search(query)).resolves.toEqual([]);
    expect(asked).toEqual([`${URL}0&q=${encoded}`]);
    // The prefix globalThis is needed because the imported URL, a piece of text, hides the
    // platform's class.
    expect(new globalThis.URL(asked[0]!).searchParams.getAll('q')).toEqual([received]);
  });
});
