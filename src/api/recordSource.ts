/**
 * The JSON text each catalog record had in the answer it came in. Decoding moves
 * integer-like member names ("10") ahead of the others, so writing a decoded record out
 * again would not give the members in the order the server sent them; whatever keeps a
 * record (the favourites) writes this text instead.
 *
 * Records are never changed after decoding, so the text stays true to its record. It is
 * cut out of the answer only when first asked for: lists are read far more often than
 * records are kept.
 */

interface Answer {
  readonly text: string;
  readonly data: readonly unknown[];
}

const origins = new WeakMap<object, Answer | string>();

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Notes where the records of a decoded catalog answer (`{"data":[...]}`) came from. */
export function keepAnswerSources(text: string, answer: unknown): void {
  if (!isObject(answer)) return;
  const data = (answer as Record<string, unknown>)['data'];
  if (!Array.isArray(data)) return;
  const origin: Answer = { text, data };
  for (const element of data) if (isObject(element)) origins.set(element, origin);
}

/** Notes the text a record was decoded from (a stored favourite). */
export function keepSourceText(record: object, text: string): void {
  origins.set(record, text);
}

/** The compact JSON text the record came as, or undefined when it came from no text we saw. */
export function sourceTextOf(record: object): string | undefined {
  const origin = origins.get(record);
  if (origin === undefined || typeof origin === 'string') return origin;
  const texts = elementTexts(origin.text);
  // Cut from the same text that gave the decoded list, so the two agree element for
  // element; should they ever not, no text is better than another record's.
  const matches = texts !== null && texts.length === origin.data.length;
  origin.data.forEach((element, i) => {
    if (!isObject(element)) return;
    if (matches) origins.set(element, texts[i]!);
    else origins.delete(element);
  });
  const cut = origins.get(record);
  return typeof cut === 'string' ? cut : undefined;
}

// A scanner for text that JSON.parse has already accepted: it finds the ends of values
// and leaves checking to the parser.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && isSpace(text.charCodeAt(i))) i += 1;
  return i;
}

/** `i` at an opening quote; the index after the closing one. */
function skipString(text: string, i: number): number {
  i += 1;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) return i + 1;
    i += code === BACKSLASH ? 2 : 1;
  }
  return i;
}

/** `i` at the start of a value; the index after its end. */
function skipValue(text: string, i: number): number {
  const first = text.charCodeAt(i);
  if (first === QUOTE) return skipString(text, i);
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
    while (i < text.length) {
      const code = text.charCodeAt(i);
      if (code === COMMA || code === CLOSE_BRACE || code === CLOSE_BRACKET || isSpace(code)) break;
      i += 1;
    }
    return i;
  }
  let depth = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = skipString(text, i);
      continue;
    }
    if (code === OPEN_BRACE || code === OPEN_BRACKET) depth += 1;
    else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
    i += 1;
  }
  return i;
}

/** The value from `start` to `end` without the space between its tokens. */
function compact(text: string, start: number, end: number): string {
  let pieces: string[] | null = null;
  let from = start;
  let i = start;
  while (i < end) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = skipString(text, i);
    } else if (isSpace(code)) {
      (pieces ??= []).push(text.slice(from, i));
      i = skipSpace(text, i);
      from = i;
    } else {
      i += 1;
    }
  }
  if (pieces === null) return text.slice(start, end);
  pieces.push(text.slice(from, end));
  return pieces.join('');
}

/**
 * The compact texts of the elements of the answer's "data" list (the last member of that
 * name, as decoding keeps the last), or null when the answer holds no such list.
 */
export function elementTexts(text: string): string[] | null {
  let i = skipSpace(text, 0);
  if (text.charCodeAt(i) !== OPEN_BRACE) return null;
  let data: { start: number; end: number } | null = null;
  i = skipSpace(text, i + 1);
  while (i < text.length && text.charCodeAt(i) === QUOTE) {
    const nameEnd = skipString(text, i);
    const name = JSON.parse(text.slice(i, nameEnd)) as string;
    i = skipSpace(text, nameEnd);
    if (text.charCodeAt(i) !== COLON) return null;
    const start = skipSpace(text, i + 1);
    const end = skipValue(text, start);
    if (name === 'data') data = { start, end };
    i = skipSpace(text, end);
    if (text.charCodeAt(i) === COMMA) i = skipSpace(text, i + 1);
  }
  if (data === null || text.charCodeAt(data.start) !== OPEN_BRACKET) return null;
  const texts: string[] = [];
  i = skipSpace(text, data.start + 1);
  while (i < data.end && text.charCodeAt(i) !== CLOSE_BRACKET) {
    const end = skipValue(text, i);
    if (end === i) return null;
    texts.push(compact(text, i, end));
    i = skipSpace(text, end);
    if (text.charCodeAt(i) === COMMA) i = skipSpace(text, i + 1);
  }
  return texts;
}
