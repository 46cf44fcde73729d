import { describe, expect, it } from 'vitest';
import type { AddonRecord } from './api';
import {
  descriptionOf,
  downloadCountOf,
  durationOf,
  downloadLengthOf,
  downloadUrlOf,
  firstImageUrl,
  idKey,
  idsEqual,
  imageUrlsOf,
  ratingOf,
  refUrlOf,
  shareOf,
  thumbnailUrlOf,
  titleOf,
  urlOf,
} from './record';

describe('reading a record with members missing', () => {
  it('shows what it has', () => {
    const addon = { title: 7, images: [{ url: 'a.png' }, {}, null, { url: 5 }], downloads: 'no' };
    expect(titleOf(addon)).toBe('7');
    expect(imageUrlsOf(addon)).toEqual(['a.png']);
    expect(downloadUrlOf(addon, 0)).toBeNull();
    expect(refUrlOf(addon)).toBeNull();
    expect(titleOf({})).toBeNull();
    expect(imageUrlsOf({})).toEqual([]);
  });

  it.each([
    [{}, null],
    [{ text: null }, null],
    [{ text: '' }, null],
    [{ text: { a: 1 } }, null],
    [{ text: true }, null],
    [{ text: 'A castle.' }, 'A castle.'],
    [{ text: 12 }, '12'],
  ])('the description of %j is %j', (addon, text) => {
    expect(descriptionOf(addon)).toBe(text);
  });

  it.each<[string, unknown, string | null]>([
    ['a text', { title: 'Castle' }, 'Castle'],
    ['an empty text', { title: '' }, ''],
    ['a number, written out', { title: 12345 }, '12345'],
    ['a boolean: no name', { title: true }, null],
    ['an object', { title: { skin: 1 } }, null],
    ['null', { title: null }, null],
    ['no record at all', undefined, null],
  ])('a title that is %s', (_name, record, title) => {
    expect(titleOf(record)).toBe(title);
  });

  it('reads counts, ratings and download elements only when they are what they should be', () => {
    expect(downloadCountOf({ ownStat: { download: { count: 1234 } } })).toBe('1234');
    expect(downloadCountOf({ ownStat: { download: { count: '12' } } })).toBe('12');
    expect(downloadCountOf({ ownStat: {} })).toBeNull();
    expect(ratingOf({ stat: { rate: { avg: 4 } } })).toBe(4);
    expect(ratingOf({ stat: { rate: { avg: 'high' } } })).toBeNull();
    expect(ratingOf({ stat: '4.5' })).toBeNull();
    expect(downloadLengthOf({ length: 1536 })).toBe(1536);
    expect(downloadLengthOf({ length: '1536' })).toBeNull();
    expect(downloadLengthOf(null)).toBeNull();
    expect(downloadUrlOf({ downloads: [{ url: '' }, { url: 'b.mcpack' }] }, 1)).toBe('b.mcpack');
    expect(downloadUrlOf({ downloads: [{ url: '' }] }, 0)).toBeNull();
  });

  it('reads a video and a category with the same rules', () => {
    const video = {
      title: 'How to build',
      url: 'https://youtu.be/abcdefghijk',
      image_url: 'thumb.jpg',
      duration: 'PT4M13S',
    };
    expect([titleOf(video), urlOf(video), thumbnailUrlOf(video), durationOf(video)]).toEqual([
      'How to build',
      'https://youtu.be/abcdefghijk',
      'thumb.jpg',
      'PT4M13S',
    ]);
    expect([
      titleOf({ title: 3 }),
      urlOf({ url: 3 }),
      thumbnailUrlOf({ image_url: '' }),
      durationOf({ duration: 253 }),
    ]).toEqual(['3', null, null, null]);
    expect(urlOf(undefined)).toBeNull();
  });
});

describe('the first picture', () => {
  it.each<[string, AddonRecord, string | null]>([
    ['the first element', { images: [{ url: 'a.png' }, { url: 'b.png' }] }, 'a.png'],
    ['past an element without a usable "url"', { images: [{}, { url: 42 }, null, { url: 'c.png' }] }, 'c.png'],
    ['none without a usable one', { images: [{}, { url: '' }] }, null],
    ['none without pictures', { images: 'a.png' }, null],
  ])('is %s, as the detail screen shows it first', (_name, addon, url) => {
    expect(firstImageUrl(addon)).toBe(url);
    expect(imageUrlsOf(addon)[0] ?? null).toBe(url);
  });
});

describe('sharing an add-on', () => {
  it.each<[string, AddonRecord, ReturnType<typeof shareOf>]>([
    [
      '"ref"."url" with the title',
      { title: 'Castle', ref: { url: 'https://x.test/c' } },
      { text: 'https://x.test/c', subject: 'Castle' },
    ],
    ['without a title, no subject', { ref: { url: 'https://x.test/c' } }, { text: 'https://x.test/c' }],
    ['with an empty title, no subject', { title: '', ref: { url: 'https://x.test/c' } }, { text: 'https://x.test/c' }],
    ['nothing without a link', { title: 'Castle', ref: { url: '' } }, null],
  ])('hands on %s', (_name, addon, request) => {
    expect(shareOf(addon)).toEqual(request);
  });
});

describe('idsEqual', () => {
  it.each<[string, AddonRecord, AddonRecord, boolean]>([
    ['7 and 7.0', { id: 7 }, JSON.parse('{"id":7.0}') as AddonRecord, true],
    ['7 and "7"', { id: 7 }, { id: '7' }, false],
    ['equal texts', { id: 'abc' }, { id: 'abc' }, true],
    ['different texts', { id: 'abc' }, { id: 'abd' }, false],
    ['both absent', {}, { title: 'x' }, true],
    ['absent and null', {}, { id: null }, true],
    ['null and 0', { id: null }, { id: 0 }, false],
    ['absent and empty text', {}, { id: '' }, false],
    ['0 and false', { id: 0 }, { id: false }, false],
    // An "id" that is no text and no number is no identity: it counts as absent.
    ['absent and a boolean', {}, { id: true }, true],
    ['two objects', { id: { a: 1 } }, { id: { a: 2 } }, true],
    ['an object and a text', { id: { a: 1 } }, { id: 'a' }, false],
  ])('%s', (_name, a, b, equal) => {
    expect(idsEqual(a, b)).toBe(equal);
    expect(idsEqual(b, a)).toBe(equal);
  });

  it('never walks an "id" however deeply it is nested', () => {
    let deep: unknown = 1;
    for (let level = 0; level < 200_000; level += 1) deep = [deep];
    expect(idKey({ id: deep })).toBeNull();
    expect(idsEqual({ id: deep }, { id: deep })).toBe(true);
  });
});
