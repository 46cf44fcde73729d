import { afterEach, describe, expect, it, vi } from 'vitest';
import { getData } from './api';
import {
  charsetOf,
  decodeBody,
  failureKind,
  fetchGet,
  getJson,
  MAX_ANSWER_BYTES,
  REQUEST_TIMEOUT_MS,
  ResponseError,
  setHttpGet,
  type RawResponse,
} from './response';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf16le = (text: string) => {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    bytes[i * 2] = text.charCodeAt(i) & 0xff;
    bytes[i * 2 + 1] = text.charCodeAt(i) >> 8;
  }
  return bytes;
};

afterEach(() => {
  setHttpGet(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('charsetOf', () => {
  it.each([
    [null, null],
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset = utf-16le', 'utf-16le'],
    ['application/json; charset=', null],
  ])('%s gives %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('decodeBody', () => {
  const text = '{"title":"Forêt Enchantée ü €"}';

  it.each([
    ['no header', null, utf8(text), text],
    ['no charset', 'application/json', utf8(text), text],
    ['an unknown charset', 'application/json; charset=klingon', utf8(text), text],
    ['utf-8 named', 'application/json; charset=utf-8', utf8(text), text],
    ['utf-16le named', 'application/json; charset=utf-16le', utf16le(text), text],
    ['latin-1 named', 'application/json; charset=iso-8859-1', latin1('{"title":"Forêt"}'), '{"title":"Forêt"}'],
    // Not valid UTF-8: read as Latin-1, byte for byte (0x80-0x9F included, unlike windows-1252).
    ['no charset, Latin-1 bytes', 'application/json', latin1('{"t":"Forêt\u0080"}'), '{"t":"Forêt\u0080"}'],
  ])('reads a body with %s', (_name, header, bytes, expected) => {
    expect(decodeBody(bytes, header)).toBe(expected);
  });

  // A browser's TextDecoder takes these labels for windows-1252, where 0x80-0x9F are
  // letters ("€", "“", "Ÿ"); Node's reads them as Latin-1, so the test stands in a decoder
  // that does as browsers do.
  it.each(['ISO-8859-1', 'latin1', 'l1'])('reads a body named "%s" byte for byte, 0x80-0x9F included', (label) => {
    const windows1252: Record<string, string> = { '\u0080': '€', '\u0093': '“', '\u009f': 'Ÿ' };
    class BrowserDecoder extends TextDecoder {
      override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
        const text = super.decode(input, options);
        return this.encoding === 'windows-1252' ? text.replace(/[\u0080-\u009f]/g, (c) => windows1252[c] ?? c) : text;
      }
    }
    vi.stubGlobal('TextDecoder', BrowserDecoder);
    const c1 = '{"t":"\u0080\u0093\u009f"}';
    expect(decodeBody(latin1(c1), `application/json; charset=${label}`)).toBe(c1);
  });

  it('fails on bytes that are not valid in the charset the server named', () => {
    expect(() => decodeBody(latin1('{"t":"Forêt"}'), 'application/json; charset=utf-8')).toThrow(ResponseError);
  });
});

describe('getJson', () => {
  it('parses whatever the status, and fails on an HTML error page', async () => {
    setHttpGet(async (url) =>
      url.endsWith('ok')
        ? { status: 500, contentType: 'application/json', body: utf8('{"data":[]}') }
        : { status: 404, contentType: 'text/html', body: utf8('<html><body>Not found</body></html>') },
    );
    await expect(getJson('ok')).resolves.toEqual({ data: [] });
    await expect(getJson('missing')).rejects.toThrow(ResponseError);
  });

  it('fails a request that has not answered after 30 s, and aborts it', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    setHttpGet((_url, s) => {
      signal = s;
      return new Promise(() => undefined);
    });
    const result = getJson('slow');
    const outcome = expect(result).rejects.toThrow(/no answer after 30 s/);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });
});

describe('failureKind', () => {
  const reply = (status: number, contentType: string, text: string): RawResponse => ({
    status,
    contentType,
    body: utf8(text),
  });
  it.each<[string, () => Promise<RawResponse>, 'unreachable' | 'unreadable']>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
    ['an error page', async () => reply(502, 'text/html', '<h1>Bad gateway</h1>'), 'unreachable'],
    ['a 404 page', async () => reply(404, 'text/html', 'Not found'), 'unreachable'],
    ['a 200 that is no JSON', async () => reply(200, 'application/json', '<html>oops</html>'), 'unreadable'],
    ['JSON cut short', async () => reply(200, 'application/json', '{"data":[{"id":1'), 'unreadable'],
    [
      'bytes not of the named charset',
      async () => ({ status: 200, contentType: 'application/json; charset=utf-8', body: latin1('{"data":"Forêt"}') }),
      'unreadable',
    ],
    ['JSON that is no catalog answer', async () => reply(200, 'application/json', '[1,2]'), 'unreadable'],
    ['a "data" that is no list', async () => reply(200, 'application/json', '{"data":"none"}'), 'unreadable'],
  ])('%s is %s', async (_case, answer, kind) => {
    setHttpGet(answer);
    const error = await getData('page').then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(ResponseError);
    expect(failureKind(error)).toBe(kind);
  });

  it('takes a request that ran out of time as unreachable', async () => {
    vi.useFakeTimers();
    setHttpGet(() => new Promise(() => undefined));
    const outcome = getJson('slow').catch((error: unknown) => failureKind(error));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(outcome).resolves.toBe('unreachable');
  });
});

describe('fetchGet reads an answer as it comes, up to MAX_ANSWER_BYTES', () => {
  const CHUNK = 256 * 1024;

  /** A body of `total` bytes (endless when Infinity) in chunks; counts what was pulled. */
  function streamed(total: number) {
    const seen = { pulled: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const size = Math.min(CHUNK, total - seen.pulled);
        if (size <= 0) return controller.close();
        seen.pulled += size;
        controller.enqueue(new Uint8Array(size).fill(0x20));
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    return { body, seen };
  }

  function serveFetch(body: ReadableStream<Uint8Array>, headers: Record<string, string> = {}) {
    vi.stubGlobal(
      'fetch',
      async () => new Response(body, { headers: { 'content-type': 'application/json', ...headers } }),
    );
  }

  afterEach(() => vi.unstubAllGlobals());

  it('takes an answer of exactly the limit whole', async () => {
    serveFetch(streamed(MAX_ANSWER_BYTES).body);
    await expect(fetchGet('page')).resolves.toMatchObject({ body: { byteLength: MAX_ANSWER_BYTES } });
  });

  // A finite body may have ended by the time it is dropped; an endless one is cut off.
  it.each([
    ['one byte past the limit', MAX_ANSWER_BYTES + 1, false],
    ['an answer that never ends', Infinity, true],
  ])('drops %s as it comes, as an answer it cannot read', async (_case, total, cutOff) => {
    const { body, seen } = streamed(total);
    serveFetch(body);
    const error = await fetchGet('page').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ResponseError);
    expect(failureKind(error)).toBe('unreadable');
    if (cutOff) expect(seen.cancelled).toBe(true);
    expect(seen.pulled).toBeLessThanOrEqual(MAX_ANSWER_BYTES + 2 * CHUNK);
  });

  it('reads nothing of an answer whose stated length is past the limit', async () => {
    const { body, seen } = streamed(10);
    serveFetch(body, { 'content-length': String(MAX_ANSWER_BYTES + 1) });
    await expect(fetchGet('page')).rejects.toThrow(/longer than/);
    expect(seen.cancelled).toBe(true);
  });
});
