/**
 * Generated server answers for the fault harness: catalog pages and video feed lists
 * that are valid, truncated, mistyped, missing members, with huge strings, deep nesting
 * or text in other scripts, sent in several charsets and with several statuses.
 */
import fc from 'fast-check';
import { ResponseError, type RawResponse } from '../api/response';

/** A member left out of its record. */
const MISSING = Symbol('missing');

/**
 * A value nested `depth` arrays or objects deep. JSON.stringify overflows the stack
 * long before JSON.parse does, so its text is written without recursion.
 */
export class Deep {
  constructor(
    readonly depth: number,
    readonly kind: 'array' | 'object',
  ) {}

  [fc.toStringMethod](): string {
    return `<${this.kind} nested ${this.depth} deep>`;
  }

  text(): string {
    return this.kind === 'array'
      ? `${'['.repeat(this.depth)}1${']'.repeat(this.depth)}`
      : `${'{"a":'.repeat(this.depth)}1${'}'.repeat(this.depth)}`;
  }
}

/** JSON text of a generated value; members set to MISSING are left out. */
export function jsonText(value: unknown): string {
  if (value instanceof Deep) return value.text();
  if (Array.isArray(value)) return `[${value.map((item) => (item === MISSING ? 'null' : jsonText(item))).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value).filter(([, item]) => item !== MISSING);
    return `{${members.map(([name, item]) => `${JSON.stringify(name)}:${jsonText(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Titles and descriptions of other scripts, combining marks, emoji, controls and lone surrogates. */
export const otherScript: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    'Château Noir',
    'Mañana Farms',
    'Домик в деревне',
    'ブロックの城',
    '城堡模组',
    'قلعة كبيرة',
    'מבצר',
    'Ελληνικό σπίτι',
    'e\u0301e\u0301 combining',
    '🧱🏰👩‍👩‍👧 blocks',
    '\u0000\u0007\u001b nul and controls',
    '\u200b\u200f\u202e zero width and bidi',
    '\ud800 lone high, \udfff lone low',
    'Skin \u00a0 Pack',
  ),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

export const hugeText: fc.Arbitrary<string> = fc
  .tuple(otherScript, fc.integer({ min: 10_000, max: 100_000 }))
  .map(([piece, size]) => (piece || 'x').repeat(Math.ceil(size / Math.max(1, (piece || 'x').length))));

/** Mostly moderate depths; some deep enough to overflow a recursive reader. */
function deepUpTo(maxDepth: number): fc.Arbitrary<Deep> {
  return fc
    .tuple(
      fc.oneof(
        { weight: 4, arbitrary: fc.integer({ min: 2, max: Math.min(300, maxDepth) }) },
        fc.integer({ min: Math.min(3_000, maxDepth), max: maxDepth }),
      ),
      fc.constantFrom('array' as const, 'object' as const),
    )
    .map(([depth, kind]) => new Deep(depth, kind));
}

export const deepValue = deepUpTo(20_000);

const mistyped: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom('', ' ', 'null', 'undefined', 'NaN', '-1', '1e309'),
  fc.jsonValue({ maxDepth: 3 }),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 4 }),
);

/** A member as a server may send it: mostly right, otherwise broken in one of several ways. */
function member(valid: fc.Arbitrary<unknown>, deep: fc.Arbitrary<Deep> = deepValue): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: valid },
    { weight: 2, arbitrary: fc.constant(MISSING) },
    { weight: 2, arbitrary: mistyped },
    { weight: 1, arbitrary: otherScript },
    { weight: 1, arbitrary: deep },
    { weight: 1, arbitrary: hugeText },
  );
}

const address = fc.oneof(
  fc.constantFrom(
    'http://127.0.0.1:8787/images/a-1.png',
    'http://127.0.0.1:8787/files/castle.mcaddon',
    'http://127.0.0.1:8787/files/x.mcpack?v=2&dl=1',
    'http://127.0.0.1:8787/files/..%2F..%2Fescape.mcpack',
    'http://127.0.0.1:8787/files/../../escape.mcpack',
    'http://127.0.0.1:8787/files/',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'not a url',
  ),
  fc.webUrl(),
);

const title = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('Castle Add-on', 'Girl Skin Pack', 'SKINS of the End', 'Rails & Carts') },
  otherScript,
);

const addonRecordShape = (idDeep: fc.Arbitrary<Deep>) =>
  fc.record({
    id: member(fc.oneof(fc.integer(), fc.uuid(), fc.constantFrom(7, '7', 0, -1)), idDeep),
    title: member(title),
    images: member(
      fc.array(member(fc.record({ url: member(address), width: member(fc.nat(4000)), height: member(fc.nat(4000)) })), {
        maxLength: 6,
      }),
    ),
    stat: member(fc.record({ rate: member(fc.record({ avg: member(fc.double()), count: member(fc.nat()) })) })),
    ownStat: member(fc.record({ download: member(fc.record({ count: member(fc.nat()) })) })),
    downloads: member(
      fc.array(member(fc.record({ url: member(address), title: member(title), length: member(fc.double()) })), {
        maxLength: 4,
      }),
    ),
    text: member(otherScript),
    ref: member(fc.record({ url: member(address) })),
  });

/**
 * The value of a catalog answer: `{ data: [...] }` and its broken forms. `maxIdDepth`
 * bounds how deep a record's "id" is nested.
 */
export function catalogValueOf(maxIdDepth = 20_000): fc.Arbitrary<unknown> {
  // A record, or a stray element that is no record at all.
  const element = fc.oneof({ weight: 8, arbitrary: addonRecordShape(deepUpTo(maxIdDepth)) }, mistyped, deepValue);
  return fc.oneof(
    { weight: 8, arbitrary: fc.record({ data: fc.array(element, { maxLength: 15 }) }) },
    fc.constant({ data: [] }),
    fc.constant({ data: null }),
    fc.constant({}),
    fc.record({ data: mistyped }),
    fc.record({ data: deepValue }),
    mistyped,
    deepValue,
  );
}

export const catalogValue = catalogValueOf();

const videoRecordShape = fc.record({
  title: member(title),
  url: member(
    fc.oneof(
      fc.constantFrom(
        'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
        'https://youtu.be/dQw4w9WgXcQ',
        'https://www.youtube.com/embed/abcdefghijk',
        'https://example.com/watch?v=short',
      ),
      address,
    ),
  ),
  image_url: member(address),
  duration: member(fc.oneof(fc.constantFrom('PT4M13S', '4:13', '01:02:03', 'PT', 'P1D', '253'), fc.double())),
});

const categoryShape = fc.record({
  title: member(title),
  url: member(fc.constantFrom('videos/five.json', 'videos/fifteen.json', 'videos/x.json', '../main.json', '')),
});

function feedValue(element: fc.Arbitrary<unknown>, maxLength: number): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 8, arbitrary: fc.array(fc.oneof({ weight: 8, arbitrary: element }, mistyped, deepValue), { maxLength }) },
    fc.constant([]),
    fc.constant(null),
    fc.record({ data: fc.array(element, { maxLength: 3 }) }),
    mistyped,
    deepValue,
  );
}

/** The video feed's list of videos of one category. */
export const videoListValue = feedValue(videoRecordShape, 20);
/** The video feed's category list (main.json). */
export const categoryListValue = feedValue(categoryShape, 8);

/** How the bytes of an answer are put on the wire. */
type Wire =
  | 'utf-8'
  | 'no charset'
  | 'utf-16le'
  | 'latin-1'
  | 'latin-1 undeclared'
  | 'mislabelled'
  | 'unknown label'
  | 'bom'
  | 'html page'
  | 'random bytes';

const WIRES: readonly Wire[] = [
  'utf-8',
  'no charset',
  'utf-16le',
  'latin-1',
  'latin-1 undeclared',
  'mislabelled',
  'unknown label',
  'bom',
  'html page',
  'random bytes',
];

const utf8 = (text: string) => new TextEncoder().encode(text);

function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    bytes[2 * i] = unit & 0xff;
    bytes[2 * i + 1] = unit >> 8;
  }
  return bytes;
}

function latin1(text: string): Uint8Array {
  // What cannot be said in Latin-1 is escaped, so the text still says the same thing.
  const escaped = text.replace(/[\u0100-\uffff]/g, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return Uint8Array.from(escaped, (ch) => ch.charCodeAt(0));
}

function onWire(text: string, wire: Wire, noise: Uint8Array): Pick<RawResponse, 'body' | 'contentType'> {
  switch (wire) {
    case 'utf-8':
      return { body: utf8(text), contentType: 'application/json; charset=utf-8' };
    case 'no charset':
      return { body: utf8(text), contentType: 'application/json' };
    case 'utf-16le':
      return { body: utf16le(text), contentType: 'application/json; charset=UTF-16LE' };
    case 'latin-1':
      return { body: latin1(text), contentType: 'application/json; charset="ISO-8859-1"' };
    case 'latin-1 undeclared':
      return { body: latin1(text), contentType: null };
    case 'mislabelled':
      return { body: utf8(text), contentType: 'application/json; charset=shift_jis' };
    case 'unknown label':
      return { body: utf8(text), contentType: 'application/json; charset=x-no-such-charset' };
    case 'bom':
      return { body: utf8(`\ufeff${text}`), contentType: 'application/json; charset=utf-8' };
    case 'html page':
      return {
        body: utf8('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'),
        contentType: 'text/html; charset=utf-8',
      };
    case 'random bytes':
      return { body: noise, contentType: 'application/octet-stream' };
  }
}

/** One answer of the HTTP layer: bytes with a status, or a connection that failed. */
export type WireAnswer =
  { kind: 'answer'; wire: Wire; response: RawResponse } | { kind: 'network failure'; error: ResponseError };

export function wireAnswer(value: fc.Arbitrary<unknown>): fc.Arbitrary<WireAnswer> {
  const answer = fc
    .record({
      value,
      wire: fc.constantFrom(...WIRES),
      status: fc.constantFrom(200, 200, 200, 203, 404, 500, 503),
      // Cut the body at this fraction of its length; 1 keeps it whole.
      cut: fc.oneof({ weight: 3, arbitrary: fc.constant(1) }, fc.double({ min: 0, max: 1, noNaN: true })),
      noise: fc.uint8Array({ maxLength: 64 }),
    })
    .map(({ value: answerValue, wire, status, cut, noise }): WireAnswer => {
      const { body, contentType } = onWire(jsonText(answerValue), wire, noise);
      const response = { status, contentType, body: body.subarray(0, Math.floor(body.length * cut)) };
      return described({ kind: 'answer', wire, response }, () => {
        const head = new TextDecoder().decode(response.body.subarray(0, 160));
        return `${status} ${wire} ${contentType ?? '(no type)'} ${response.body.length} bytes: ${head}`;
      });
    });
  return fc.oneof(
    { weight: 12, arbitrary: answer },
    fc.constant<WireAnswer>(
      described({ kind: 'network failure', error: new ResponseError('request failed: refused') }, () => 'refused'),
    ),
  );
}

// A failing case is printed short: a huge body would bury the report.
function described<T extends object>(value: T, describe: () => string): T {
  return Object.assign(value, { [fc.toStringMethod]: describe });
}

/** An HTTP layer for `setHttpGet` that gives each address the answer chosen for it. */
export function httpFrom(pick: (url: string) => WireAnswer) {
  return async (url: string): Promise<RawResponse> => {
    const answer = pick(url);
    if (answer.kind === 'network failure') throw answer.error;
    // A fresh copy: a reader that changed the bytes would change later answers too.
    return { ...answer.response, body: answer.response.body.slice() };
  };
}
