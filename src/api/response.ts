/**
 * Reading a JSON answer of the catalog or the video feed: bytes, charset, JSON.
 * Both clients share it; each then checks the shape it expects.
 */

import { keepAnswerSources } from './recordSource';
import { readBounded } from '../utils/readBounded';

export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The most of an answer read: far above any catalog page or feed list, and far below what
 * takes a phone's memory. An answer that goes on past it is dropped as it comes.
 */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

/**
 * 'unreachable': no answer came (no network, refused, cut off, out of time, or an error
 * status whose body is no answer). 'unreadable': an answer came that is not one.
 */
export type FailureKind = 'unreachable' | 'unreadable';

export class ResponseError extends Error {
  readonly kind: FailureKind;
  constructor(message: string, options?: { cause?: unknown; kind?: FailureKind }) {
    super(message, options);
    this.name = 'ResponseError';
    this.kind = options?.kind ?? 'unreadable';
  }
}

/** What a failed request came to: only a request that got no answer is 'unreachable'. */
export function failureKind(error: unknown): FailureKind {
  return error instanceof ResponseError ? error.kind : 'unreadable';
}

const unreachable = (message: string, cause?: unknown) => new ResponseError(message, { cause, kind: 'unreachable' });

export interface RawResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** The "charset" parameter of a Content-Type header, lower-cased, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      return value ? value.toLowerCase() : null;
    }
  }
  return null;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1']);

// TextDecoder maps "iso-8859-1" to windows-1252; the bytes 0x80-0x9F differ, so Latin-1
// is decoded by hand.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function decoderFor(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null; // unrecognised label
  }
}

/**
 * Decodes a body in the charset its Content-Type names. Without a charset, or with
 * one we do not know, JSON is taken as UTF-8 (what RFC 8259 says systems exchange),
 * and only bytes that are not valid UTF-8 fall back to Latin-1.
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset && LATIN1_LABELS.has(charset)) return decodeLatin1(body);
  const named = charset ? decoderFor(charset) : null;
  if (named) {
    try {
      return named.decode(body);
    } catch (error) {
      throw new ResponseError(`body is not valid ${charset}`, { cause: error });
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    return decodeLatin1(body);
  }
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ResponseError('body is not JSON', { cause: error });
  }
}

/** The signal aborts a request that has run out of time; an HTTP layer may ignore it. */
export type HttpGet = (url: string, signal?: AbortSignal) => Promise<RawResponse>;

/**
 * One GET with no header of our own. The status is not examined here: a server error
 * whose body still holds the expected JSON is used like any other answer.
 */
export const fetchGet: HttpGet = async (url, signal) => {
  // Not even tried when the browser knows there is no network: the caller's failure state
  // shows at once, whatever time an HTTP stack would take to give up.
  if (globalThis.navigator?.onLine === false) throw unreachable(`offline: ${url}`);
  return readResponse(url, fetch(url, { cache: 'no-store', ...(signal ? { signal } : {}) }));
};

/** The status, type and body of a `fetch` of `url`, the one made here or one made before the app ran. */
export async function readResponse(url: string, pending: Promise<Response>): Promise<RawResponse> {
  try {
    const response = await pending;
    const body = await readLimited(response, url);
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  } catch (error) {
    if (error instanceof ResponseError) throw error;
    throw unreachable(`request failed: ${url}`, error);
  }
}

const tooLong = (url: string) => new ResponseError(`answer longer than ${MAX_ANSWER_BYTES} bytes: ${url}`);

/** The body's bytes, read as they come, up to `MAX_ANSWER_BYTES`. */
async function readLimited(response: Response, url: string): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > MAX_ANSWER_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLong(url);
  }
  if (response.body === null) return new Uint8Array(0);
  const read = await readBounded(response.body, MAX_ANSWER_BYTES);
  if (read === null) throw tooLong(url);
  const { chunks, size } = read;
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

let httpGet: HttpGet = fetchGet;

/** Tests replace the HTTP layer here. */
export function setHttpGet(next: HttpGet | null): void {
  httpGet = next ?? fetchGet;
}

/**
 * A request that has not answered in time fails, whatever the HTTP layer does with the
 * abort (the native HTTP bridge may not stop on it), so the caller never waits forever.
 */
function withTimeout(url: string, get: HttpGet): Promise<RawResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(unreachable(`no answer after ${REQUEST_TIMEOUT_MS / 1000} s: ${url}`));
    }, REQUEST_TIMEOUT_MS);
  });
  // Whatever an HTTP layer throws, no answer came.
  const asked = get(url, controller.signal).catch((error: unknown) => {
    throw error instanceof ResponseError ? error : unreachable(`request failed: ${url}`, error);
  });
  return Promise.race([asked, expired]).finally(() => clearTimeout(timer));
}

/** The answer of `url` as JSON; `get` is the HTTP layer's unless the request was made already. */
export async function getJson(url: string, get: HttpGet = httpGet): Promise<unknown> {
  const raw = await withTimeout(url, get);
  let value: unknown;
  let text: string;
  try {
    text = decodeBody(raw.body, raw.contentType);
    value = parseJson(text);
  } catch (error) {
    // An error page in place of the answer: the server did not answer the request.
    if (raw.status >= 400) throw unreachable(`status ${raw.status}, ${(error as Error).message}: ${url}`, error);
    throw error;
  }
  keepAnswerSources(text, value);
  return value;
}
