import { describe, expect, it } from 'vitest';
import { normalOrigin } from './origins';
import {
  PLAYER_CHANNEL,
  allowedAppOrigin,
  appMessageFrom,
  pageMessageFrom,
  playerPageSrc,
  readAppMessage,
  readPageMessage,
  wire,
} from './playerMessages';

const on = (fields: Record<string, unknown>) => ({ channel: PLAYER_CHANNEL, ...fields });

describe('readPageMessage', () => {
  it.each([
    [on({ type: 'api', ok: true }), { type: 'api', ok: true }],
    [on({ type: 'ready' }), { type: 'ready' }],
    [on({ type: 'state', state: 1 }), { type: 'state', state: 1 }],
    [on({ type: 'error', code: 150 }), { type: 'error', code: 150 }],
    [on({ type: 'rate', rate: 1.5 }), { type: 'rate', rate: 1.5 }],
    [
      on({ type: 'info', currentTime: 61, duration: 253, rate: 1, rates: [0.5, 1, 2], title: 'A title', extra: 1 }),
      { type: 'info', currentTime: 61, duration: 253, rate: 1, rates: [0.5, 1, 2], title: 'A title' },
    ],
    [on({ type: 'info', currentTime: 0, duration: 0, rate: 1, rates: [], title: null }), expect.anything()],
  ])('takes %o', (data, message) => {
    expect(readPageMessage(data)).toEqual(message);
  });

  it.each([
    ['another channel', { channel: 'widget', type: 'ready' }],
    ['no channel', { type: 'ready' }],
    ['a text', JSON.stringify(on({ type: 'ready' }))],
    ['null', null],
    ['an array', [PLAYER_CHANNEL]],
    ['an unknown type', on({ type: 'load', videoId: 'dQw4w9WgXcQ' })],
    ['a state that is no integer', on({ type: 'state', state: '1' })],
    ['an error that is no integer', on({ type: 'error', code: 1.5 })],
    ['a rate of zero', on({ type: 'rate', rate: 0 })],
    ['a rate of infinity', on({ type: 'rate', rate: Infinity })],
    ['a clock that is NaN', on({ type: 'info', currentTime: NaN, duration: 1, rate: 1, rates: [], title: null })],
    ['a negative duration', on({ type: 'info', currentTime: 0, duration: -1, rate: 1, rates: [], title: null })],
    [
      'rates that are no numbers',
      on({ type: 'info', currentTime: 0, duration: 1, rate: 1, rates: ['1'], title: null }),
    ],
    ['a title that is no text', on({ type: 'info', currentTime: 0, duration: 1, rate: 1, rates: [], title: 5 })],
    [
      'a title of a megabyte',
      on({ type: 'info', currentTime: 0, duration: 1, rate: 1, rates: [], title: 'x'.repeat(1_000_000) }),
    ],
  ])('refuses %s', (_name, data) => {
    expect(readPageMessage(data)).toBeNull();
  });
});

describe('readAppMessage', () => {
  it.each([
    [on({ type: 'load', videoId: 'dQw4w9WgXcQ' }), { type: 'load', videoId: 'dQw4w9WgXcQ' }],
    [on({ type: 'play' }), { type: 'play' }],
    [on({ type: 'pause' }), { type: 'pause' }],
    [on({ type: 'seek', seconds: 42 }), { type: 'seek', seconds: 42 }],
    [on({ type: 'rate', rate: 2 }), { type: 'rate', rate: 2 }],
    [on({ type: 'destroy' }), { type: 'destroy' }],
  ])('takes %o', (data, message) => {
    expect(readAppMessage(data)).toEqual(message);
  });

  it.each([
    ['an id with a path in it', on({ type: 'load', videoId: '../../x?a=1' })],
    ['an id of the wrong length', on({ type: 'load', videoId: 'dQw4w9WgXc' })],
    ['a negative seek', on({ type: 'seek', seconds: -1 })],
    ['a rate that is text', on({ type: 'rate', rate: '2' })],
    ['a page report', on({ type: 'ready' })],
    ['another channel', { channel: 'other', type: 'play' }],
  ])('refuses %s', (_name, data) => {
    expect(readAppMessage(data)).toBeNull();
  });
});

describe('origin and sender checks', () => {
  const pageWindow = { name: 'the page in our frame' };
  const otherWindow = { name: 'some other frame' };
  const page = { origin: 'https://player.example', window: pageWindow };
  const ready = wire({ type: 'ready' });

  it.each([
    ['our page', { data: ready, origin: 'https://player.example', source: pageWindow }, { type: 'ready' }],
    ['another origin', { data: ready, origin: 'https://evil.example', source: pageWindow }, null],
    ['a lookalike origin', { data: ready, origin: 'https://player.example.evil', source: pageWindow }, null],
    ['the same origin in another frame', { data: ready, origin: 'https://player.example', source: otherWindow }, null],
    ['no sender', { data: ready, origin: 'https://player.example', source: null }, null],
  ])('the app takes a message from %s: %o', (_name, event, expected) => {
    expect(pageMessageFrom(event, page)).toEqual(expected);
  });

  it('the app takes nothing while the frame has no window (removed)', () => {
    expect(pageMessageFrom({ data: ready, origin: page.origin, source: null }, { ...page, window: null })).toBeNull();
  });

  const parent = { name: 'the app' };
  const app = { origin: 'capacitor://localhost', window: parent };
  const pause = wire({ type: 'pause' });
  it.each([
    ['the app', { data: pause, origin: 'capacitor://localhost', source: parent }, { type: 'pause' }],
    ['another origin', { data: pause, origin: 'https://evil.example', source: parent }, null],
    [
      'a frame of the app origin that is not the parent',
      { data: pause, origin: 'capacitor://localhost', source: {} },
      null,
    ],
  ])('the page takes a message from %s', (_name, event, expected) => {
    expect(appMessageFrom(event, app)).toEqual(expected);
  });
});

describe('allowedAppOrigin', () => {
  const allowed = ['https://localhost', 'capacitor://localhost', 'http://127.0.0.1:4173'];
  it.each([
    ['?v=dQw4w9WgXcQ&appOrigin=capacitor%3A%2F%2Flocalhost', 'capacitor://localhost'],
    ['?appOrigin=https%3A%2F%2Flocalhost', 'https://localhost'],
    ['?appOrigin=http%3A%2F%2F127.0.0.1%3A4173', 'http://127.0.0.1:4173'],
    ['?appOrigin=https%3A%2F%2Fevil.example', null],
    ['?appOrigin=http%3A%2F%2Flocalhost', null],
    // Only the origin exactly: a path, a different case or a trailing "/" is no origin.
    ['?appOrigin=https%3A%2F%2Flocalhost%2F', null],
    ['?appOrigin=HTTPS%3A%2F%2Flocalhost', null],
    ['?appOrigin=*', null],
    ['?v=dQw4w9WgXcQ', null],
    ['', null],
  ])('%s names %s', (search, origin) => {
    expect(allowedAppOrigin(search, allowed)).toBe(origin);
  });
});

describe('normalOrigin', () => {
  it.each([
    ['https://Player.Example', 'https://player.example'],
    ['https://player.example:443', 'https://player.example'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://player.example/', null],
    ['https://player.example/player.html', null],
    ['https://user@player.example', null],
    ['player.example', null],
    ['*', null],
  ])('%s gives %s', (text, origin) => {
    expect(normalOrigin(text)).toBe(origin);
  });
});

it('the page address keeps its own query and names the video and the app origin', () => {
  const src = new URL(
    playerPageSrc('https://cdn.example/p/player.html?build=7', 'dQw4w9WgXcQ', 'capacitor://localhost'),
  );
  expect(src.origin + src.pathname).toBe('https://cdn.example/p/player.html');
  expect(Object.fromEntries(src.searchParams)).toEqual({
    build: '7',
    v: 'dQw4w9WgXcQ',
    appOrigin: 'capacitor://localhost',
  });
});
