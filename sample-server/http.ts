// Plumbing shared by both sample servers: CORS, the control endpoints, fault handling and sending.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { FaultTable, parseRules, type FaultMode, type FaultRule, type ServerName } from './faults.ts';

/**
 * The optional fields choose the sender. An `etag` sends the reply to `sendFile`, which picks 200,
 * 206 or 416 itself and reads neither `status` nor the filler fields; without one `sendReply`
 * handles it. Content-Length counts `body` alone, so a reply with `fillerBytes` has to set
 * `chunked` too.
 */
export interface Reply {
  status: number;
  contentType: string;
  body: Buffer;
  /** Set on JSON answers, so faults can re-encode or replace the value. */
  json?: { value: unknown };
  /** Sent in timed chunks so a download shows progress. */
  paced?: boolean;
  /** Sent without Content-Length. */
  chunked?: boolean;
  /** After `body`: this many bytes of filler (Infinity: until the client goes), made as they are sent. */
  fillerBytes?: number;
  /** The filler's byte: "Z" unless set. */
  fillerByte?: number;
  cacheControl?: string;
  /** A file that answers Range requests: its strong ETag, which If-Range is compared with. */
  etag?: string;
}

/**
 * A client may send this text back in If-Range, where `rangeStart` compares it character by
 * character, so it has to stay the same between answers.
 */
const LAST_MODIFIED = 'Mon, 01 Jan 2024 00:00:00 GMT';

/**
 * These modes need a new value from the site; the other JSON faults re-encode or cut the normal
 * answer in `alterJson`.
 */
export type ReplacingMode = Extract<FaultMode, 'malformed' | 'dataobject' | 'nodata' | 'nulldata'>;

export interface Site {
  name: ServerName;
  route(url: URL, base: string): Reply;
  /** The JSON value a replacing fault sends instead of the normal one. */
  replace(mode: ReplacingMode, url: URL, normal: unknown): unknown;
}

/**
 * Shared by the control endpoints, which change it, and by the normal requests, which read it. A
 * new pace applies to answers started afterwards, since `sendPaced` gets the number as an
 * argument.
 */
export interface SiteState {
  faults: FaultTable;
  /** Wait between chunks of a paced answer. */
  paceMs: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * An upper bound on the pieces of a paced answer, so the waits add up to at most 15 times
 * `paceMs`.
 */
const CHUNKS = 16;
const MAX_CONTROL_BODY = 64 * 1024;

/**
 * The value is kept beside its bytes so that `alterJson` can encode it again; a reply without
 * `json` skips that step.
 */
export function jsonReply(value: unknown, status = 200): Reply {
  return { status, contentType: JSON_TYPE, body: Buffer.from(JSON.stringify(value)), json: { value } };
}

export function htmlReply(status: number, message: string): Reply {
  const page = `<!doctype html><html><head><title>${status}</title></head><body><h1>${status}</h1><p>${message}</p></body></html>`;
  return { status, contentType: 'text/html; charset=utf-8', body: Buffer.from(page) };
}

export function notFound(): Reply {
  return htmlReply(404, 'Not found');
}

export interface RunningSite {
  server: http.Server;
  baseUrl: string;
  close(): Promise<void>;
}

export async function startSite(site: Site, state: SiteState, port: number): Promise<RunningSite> {
  const server = http.createServer((req, res) => {
    // Once the headers are out the status can no longer change, so a late failure cuts the
    // connection instead of sending the 500 page.
    handle(site, state, server, req, res).catch((error: unknown) => {
      if (!res.headersSent) sendReply(req, res, htmlReply(500, 'Sample server failure'), state, false);
      else res.destroy();
      console.error(`[${site.name}]`, error);
    });
  });
  // A port in use is reported through the 'error' event and not through the listen callback, so
  // either one has to settle the promise.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With `port` 0 the system picks a free port, which is known only after listening has begun.
  const { port: actual } = server.address() as AddressInfo;
  return {
    server,
    baseUrl: `http://127.0.0.1:${actual}/`,
    // The callback ignores its error argument, so closing a server that has already stopped
    // resolves as well.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Hung and paced answers would otherwise hold the close forever.
        server.closeAllConnections();
      }),
  };
}

function listenBase(server: http.Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

// Addresses in answers use the host the client called, so an emulator reaching the machine under
// another name gets links it can follow.
function requestBase(req: http.IncomingMessage, server: http.Server): string {
  const host = req.headers.host;
  // The pattern lets through names, ports and bracketed IPv6 addresses. A missing header or any
  // other character falls back to the listening address.
  return host && /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `http://${host}/` : listenBase(server);
}

async function handle(
  site: Site,
  state: SiteState,
  server: http.Server,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  // Set before any branch, so the CORS headers are also on preflights, control answers and error
  // pages; `writeHead` merges them with its own.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Type, Content-Range, ETag, Accept-Ranges');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  // Prefixing keeps a path such as "//x" from being read as a host name.
  const url = new URL(`http://sample${req.url ?? '/'}`);
  // Control calls are answered before the fault table is asked, so a rule that matches everything
  // can still be listed or deleted.
  if (url.pathname.startsWith('/__')) {
    sendReply(req, res, await control(url, req, state), state, false);
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendReply(req, res, htmlReply(405, 'Method not allowed'), state, false);
    return;
  }

  // Rules see the path with its query. Preflights, control calls and refused methods have returned
  // by now and use up no rule.
  const { delayMs, rule } = state.faults.take(url.pathname + url.search);
  if (delayMs > 0) await sleep(delayMs);
  const mode = rule?.mode;
  if (mode === 'refuse') {
    // Dropping the socket with no response gives the client a connection error rather than a
    // status.
    req.socket.destroy();
    return;
  }
  // Nothing is written or ended, so the request stays open until the client gives up or `close`
  // cuts it.
  if (mode === 'hang') return;
  let reply: Reply;
  if (mode === 'error') reply = htmlReply(500, 'Internal server error');
  else if (mode === 'notfound') reply = notFound();
  else reply = site.route(url, requestBase(req, server));
  if (mode && reply.json) reply = alterJson(site, mode, url, reply);
  if (reply.etag !== undefined) {
    sendFile(req, res, reply, state, rule);
    return;
  }
  // File replies have left through `sendFile`, which does its own truncating by file position.
  sendReply(req, res, reply, state, mode === 'truncate');
}

/** The first byte asked for by a "bytes=N-" or "bytes=N-M" Range, or null for none we take. */
function rangeStart(req: http.IncomingMessage, reply: Reply): number | null {
  // Suffix ranges such as "bytes=-500" and lists of ranges do not match, so they get the whole
  // file with status 200.
  const match = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
  if (!match) return null;
  // If-Range: the rest only while the file is the one the client's bytes came from.
  const ifRange = req.headers['if-range'];
  // Without If-Range the Range stands. With it, the text must equal the current ETag or the fixed
  // date exactly.
  if (ifRange !== undefined && ifRange !== reply.etag && ifRange !== LAST_MODIFIED) return null;
  return Number(match[1]);
}

// A package file, with Range answered and the package faults applied.
function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  reply: Reply,
  state: SiteState,
  rule: FaultRule | undefined,
): void {
  let file = reply.body;
  // Both changes happen before any length is worked out, so Content-Length and Content-Range
  // describe the altered file and the answer looks complete.
  if (rule?.mode === 'cut') file = file.subarray(0, Math.floor(file.length / 2));
  if (rule?.mode === 'corrupt') {
    // Flipping the byte in place would change `reply.body` itself, and a buffer its owner keeps
    // would stay corrupt in later answers.
    file = Buffer.from(file);
    file[Math.floor(file.length / 2)]! ^= 0xff;
  }
  const start = rule?.mode === 'norange' ? null : rangeStart(req, reply);
  const headers: Record<string, string | number> = {
    'Content-Type': reply.contentType,
    'Cache-Control': reply.cacheControl ?? 'no-store',
    ETag: reply.etag!,
    'Last-Modified': LAST_MODIFIED,
    'Accept-Ranges': rule?.mode === 'norange' ? 'none' : 'bytes',
  };
  // For a 1000-byte file, start 999 still gives one byte and start 1000 gives 416. Under 'cut' the
  // halved length counts, so start 600 gets 416 too.
  if (start !== null && start >= file.length) {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${file.length}` });
    res.end();
    return;
  }
  const from = start ?? 0;
  const body = file.subarray(from);
  if (start !== null) headers['Content-Range'] = `bytes ${from}-${file.length - 1}/${file.length}`;
  if (!reply.chunked) headers['Content-Length'] = body.length;
  res.writeHead(start === null ? 200 : 206, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const dropAt =
    rule?.mode === 'drop' ? rule.atByte : rule?.mode === 'truncate' ? Math.floor(file.length / 2) : undefined;
  if (dropAt !== undefined) {
    // `dropAt` counts from the start of the file, not of this answer: dropping at 5000 in a range
    // from 4000 sends 1000 bytes. A range that begins later sends none, and a drop point at or
    // past the end leaves the answer whole.
    const until = Math.max(0, dropAt - from);
    if (until < body.length) {
      void sendPaced(res, body.subarray(0, until), state.paceMs, false).then(() => res.destroy());
      return;
    }
  }
  if (reply.paced && state.paceMs > 0) {
    void sendPaced(res, body, state.paceMs);
    return;
  }
  res.end(body);
}

function alterJson(site: Site, mode: FaultMode, url: URL, reply: Reply): Reply {
  const value = reply.json?.value;
  switch (mode) {
    case 'malformed':
    case 'dataobject':
    case 'nodata':
    case 'nulldata':
      return jsonReply(site.replace(mode, url, value), reply.status);
    case 'charset': {
      // Characters beyond Latin-1 are escaped so the text still says the same thing.
      const text = JSON.stringify(value).replace(
        /[\u0100-\uffff]/g,
        (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
      );
      return { ...reply, contentType: 'application/json; charset=iso-8859-1', body: Buffer.from(text, 'latin1') };
    }
    case 'nocharset':
      return { ...reply, contentType: 'application/json' };
    case 'utf16':
      return {
        ...reply,
        contentType: 'application/json; charset=utf-16le',
        body: Buffer.from(JSON.stringify(value), 'utf16le'),
      };
    case 'notjson':
      return { ...reply, contentType: 'application/json', body: Buffer.from('<html>oops</html>') };
    case 'endless':
      // Cutting the last byte removes the closing bracket, and spaces are legal JSON whitespace,
      // so a parser finds neither an error nor an end.
      return {
        ...reply,
        chunked: true,
        body: reply.body.subarray(0, reply.body.length - 1),
        fillerBytes: Infinity,
        fillerByte: 0x20,
      };
    // The file and connection modes land here and are applied by the senders.
    default:
      return reply;
  }
}

function sendReply(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  reply: Reply,
  state: SiteState,
  truncate: boolean,
): void {
  const headers: Record<string, string | number> = {
    'Content-Type': reply.contentType,
    'Cache-Control': reply.cacheControl ?? 'no-store',
  };
  // The full length is announced even when `truncate` is set; that mismatch is how the client
  // notices the missing half.
  if (!reply.chunked) headers['Content-Length'] = reply.body.length;
  res.writeHead(reply.status, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (truncate) {
    // Destroying only in the write callback lets the first half go out before the connection is
    // cut.
    res.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)), () => res.destroy());
    return;
  }
  if (reply.fillerBytes !== undefined) {
    void sendFiller(res, reply);
    return;
  }
  if (reply.paced && state.paceMs > 0) {
    void sendPaced(res, reply.body, state.paceMs);
    return;
  }
  if (reply.chunked) {
    res.write(reply.body);
    res.end();
    return;
  }
  res.end(reply.body);
}

const FILLER_SIZE = 1024 * 1024;
/**
 * One block per byte value, kept and shared by all answers that use it, so its contents must not
 * be changed.
 */
const fillers = new Map<number, Buffer>();

async function sendFiller(res: http.ServerResponse, reply: Reply): Promise<void> {
  const bytes = reply.fillerBytes ?? 0;
  const byte = reply.fillerByte ?? 0x5a;
  let filler = fillers.get(byte);
  if (!filler) fillers.set(byte, (filler = Buffer.alloc(FILLER_SIZE, byte)));
  if (reply.body.length > 0 && !res.write(reply.body)) await drained(res);
  // Sending 2.5 MiB takes two full blocks and a half one. With Infinity the condition holds
  // forever, and the `destroyed` check is the way out.
  for (let sent = 0; sent < bytes; sent += filler.length) {
    if (res.destroyed) return;
    if (!res.write(filler.subarray(0, Math.min(filler.length, bytes - sent)))) await drained(res);
  }
  res.end();
}

/**
 * Waits for 'close' as well, because a client that has left never causes a 'drain'. Both listeners
 * are removed so that repeated waits do not pile up.
 */
function drained(res: http.ServerResponse): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = (): void => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

async function sendPaced(res: http.ServerResponse, body: Buffer, paceMs: number, end = true): Promise<void> {
  // 100 bytes give pieces of 7, so 15 writes. The minimum of 1 keeps the step above zero; an empty
  // body skips the loop.
  const size = Math.max(1, Math.ceil(body.length / CHUNKS));
  for (let offset = 0; offset < body.length; offset += size) {
    if (offset > 0 && paceMs > 0) await sleep(paceMs);
    if (res.destroyed) return;
    if (!res.write(body.subarray(offset, offset + size))) await drained(res);
  }
  if (!end) {
    // What was written reaches the client before the connection goes.
    await new Promise<void>((resolve) => res.write('', () => resolve()));
    return;
  }
  res.end();
}

// Unreferenced, so a pending wait never keeps a stopped process alive.
function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

async function control(url: URL, req: http.IncomingMessage, state: SiteState): Promise<Reply> {
  const listed = (): Reply => jsonReply({ rules: state.faults.list() });
  if (url.pathname === '/__faults') {
    if (req.method === 'GET') return listed();
    if (req.method === 'DELETE') {
      state.faults.clear();
      return listed();
    }
    if (req.method === 'POST') {
      try {
        // Parsing comes first, so a rejected body adds no rule and gives a 400 with the parser's
        // message.
        state.faults.add(parseRules(JSON.parse(await readBody(req))));
      } catch (error) {
        return jsonReply({ error: error instanceof Error ? error.message : String(error) }, 400);
      }
      return listed();
    }
  } else if (url.pathname === '/__pace') {
    if (req.method === 'GET') return jsonReply({ paceMs: state.paceMs });
    if (req.method === 'POST') {
      try {
        const { paceMs } = JSON.parse(await readBody(req)) as { paceMs?: unknown };
        if (typeof paceMs !== 'number' || !(paceMs >= 0)) throw new Error('paceMs must be a number of milliseconds');
        state.paceMs = paceMs;
      } catch (error) {
        return jsonReply({ error: error instanceof Error ? error.message : String(error) }, 400);
      }
      return jsonReply({ paceMs: state.paceMs });
    }
  } else {
    return jsonReply({ error: 'unknown control endpoint' }, 404);
  }
  return jsonReply({ error: 'method not allowed' }, 405);
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // After the limit is passed later chunks are counted but not kept, and the resolve on 'end'
      // has no effect on a promise already rejected.
      if (size > MAX_CONTROL_BODY) reject(new Error('body too large'));
      else chunks.push(chunk);
    });
    // Joined before decoding, since a multi-byte character can be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
