import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';

/**
 * JSON text <-> values, keeping integers and reals apart. JSON.parse turns 5.0 into 5, rounds
 * integers beyond 2^53 and turns 1e400 into Infinity; the server's reals must stay reals (and be
 * written back as 5.0) and its big ids exact, so the few number tokens JSON.parse would change
 * are kept as their text.
 *
 * A decoded tree is JSON.parse's, except that such a number arrives as a marked string: NUL, a
 * tag ("i" an integer beyond ±2^53, "r" a real) and the token. A server text that itself begins
 * with NUL arrives with the tag "s" in front, so no text can pass for a number. The tree is not
 * walked to resolve the marks (that would cost as much as the parse): the model readers take
 * marked values as they are, and `jsonText`, `jsonNumber`, `isJsonInt` and `unmarkJson` resolve
 * them for everything else. Outside decoded trees, `LosslessNumber` holds an exact number.
 */

const MARK = 0; // NUL: JSON texts can hold it only escaped, so it is cheap to look for
const INT = 0x69; // "i"
const REAL = 0x72; // "r"
const TEXT = 0x73; // "s"
const ESCAPED_MARK = '\\u0000';

const INTEGER_TOKEN = /^-?\d+$/;
// An integer of fewer digits is always exact.
const LONG_RUN = 16;

const isDigit = (c: number) => c >= 48 && c <= 57;
// Characters of a number token: digits . e E + -
const isNumberChar = (c: number) =>
  isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
// JSON whitespace: space, tab, line feed, carriage return.
const isBlank = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

// The scans below read the text one character at a time, search it with indexOf, or match the
// fixed-length pattern below, which can't backtrack: each character is looked at a bounded number
// of times. Every letter e of the keys would be a candidate; an exponent follows a digit, which few
// of them do, and this pattern is the cheapest way found to look for that pair.
const DIGIT_E = /\de/g;

const NOT_A_NUMBER = 0;
const INTEGER = 1;
const FRACTION = 2;

/** Whether text[a, b) is one JSON number token, and of which form. */
function tokenForm(text: string, a: number, b: number): number {
  let i = a;
  if (text.charCodeAt(i) === 45 /* - */) i++;
  if (i >= b || !isDigit(text.charCodeAt(i))) return NOT_A_NUMBER;
  // No leading zeros: 0 stands alone before the fraction or exponent.
  if (text.charCodeAt(i) === 48 && i + 1 < b && isDigit(text.charCodeAt(i + 1)))
    return NOT_A_NUMBER;
  while (i < b && isDigit(text.charCodeAt(i))) i++;
  if (i === b) return INTEGER;
  if (text.charCodeAt(i) === 46 /* . */) {
    const start = ++i;
    while (i < b && isDigit(text.charCodeAt(i))) i++;
    if (i === start) return NOT_A_NUMBER;
  }
  if (i < b) {
    const e = text.charCodeAt(i);
    if (e !== 101 && e !== 69) return NOT_A_NUMBER;
    i++;
    const sign = text.charCodeAt(i);
    if (sign === 43 || sign === 45) i++;
    const start = i;
    while (i < b && isDigit(text.charCodeAt(i))) i++;
    if (i === start) return NOT_A_NUMBER;
  }
  return i === b ? FRACTION : NOT_A_NUMBER;
}

/**
 * The tag of the number token text[a, b) when JSON.parse would change it (an integer beyond
 * ±2^53, a real it would make an integer or Infinity), else 0.
 */
function exactTag(text: string, a: number, b: number): number {
  const form = tokenForm(text, a, b);
  if (form === NOT_A_NUMBER) return 0;
  // Fewer digits than that are exact integers; the dot and exponent forms are checked by value.
  if (form === INTEGER && b - a < LONG_RUN) return 0;
  const n = Number(text.slice(a, b));
  if (form === INTEGER) return Number.isSafeInteger(n) ? 0 : INT;
  return Number.isInteger(n) || !Number.isFinite(n) ? REAL : 0;
}

interface Edit {
  /** Text from `at` to `end` is replaced by `insert`. */
  at: number;
  end: number;
  insert: string;
}

const markedNumber = (tag: number, token: string) =>
  `"${ESCAPED_MARK}${String.fromCharCode(tag)}${token}"`;
const TEXT_PREFIX = ESCAPED_MARK + String.fromCharCode(TEXT);

/**
 * The edit for the run of number characters around `i`, when it is a number token JSON.parse
 * would change and it stands where a value can (after ":", "[" or ","). A run that looks so but
 * lies inside a text is still marked: the quote of the mark then ends that text and the parse
 * fails, which sends the decoder to the careful scan. Returns the end of the run, so that each
 * run is looked at once.
 */
function numberEditAround(text: string, i: number, edits: Edit[]): number {
  let a = i;
  while (a > 0 && isNumberChar(text.charCodeAt(a - 1))) a--;
  let b = i + 1;
  while (b < text.length && isNumberChar(text.charCodeAt(b))) b++;
  let p = a - 1;
  while (p >= 0 && isBlank(text.charCodeAt(p))) p--;
  const before = text.charCodeAt(p);
  if (before !== 58 /* : */ && before !== 91 /* [ */ && before !== 44 /* , */) return b;
  const tag = exactTag(text, a, b);
  if (tag !== 0) edits.push({ at: a, end: b, insert: markedNumber(tag, text.slice(a, b)) });
  return b;
}

/** Adds the edit of every number run holding `mark` right after a digit; runs are looked at once. */
function editsAfterDigits(text: string, mark: string, edits: Edit[]): void {
  for (let i = text.indexOf(mark); i !== -1;) {
    const next = isDigit(text.charCodeAt(i - 1)) ? numberEditAround(text, i, edits) : i + 1;
    i = text.indexOf(mark, next);
  }
}

/**
 * The edits that keep the text exact, found without tokenizing: every "." or "E" after a digit,
 * every "e" after a digit, every run of 16 or more digits (probed every 16th character) and every
 * escaped NUL just inside an opening quote. Only the "e" needs a pattern; the rest are searched
 * with indexOf, which skips the long texts of a reply many times faster than any pattern.
 */
function quickEdits(text: string): Edit[] {
  const edits: Edit[] = [];
  const n = text.length;
  editsAfterDigits(text, '.', edits);
  editsAfterDigits(text, 'E', edits);
  DIGIT_E.lastIndex = 0;
  for (let m = DIGIT_E.exec(text); m !== null; m = DIGIT_E.exec(text)) {
    DIGIT_E.lastIndex = numberEditAround(text, m.index + 1, edits);
  }
  for (let i = text.indexOf(ESCAPED_MARK); i !== -1; i = text.indexOf(ESCAPED_MARK, i + 1)) {
    // An opening quote; after an escaped quote the NUL is inside a text, and after a closing
    // quote the text is not JSON anyway.
    if (text.charCodeAt(i - 1) === 34 /* " */ && text.charCodeAt(i - 2) !== 92 /* \ */) {
      edits.push({ at: i, end: i, insert: TEXT_PREFIX });
    }
  }
  for (let i = LONG_RUN - 1; i < n; i += LONG_RUN) {
    if (!isDigit(text.charCodeAt(i))) continue;
    let a = i;
    while (a > 0 && isDigit(text.charCodeAt(a - 1))) a--;
    let b = i + 1;
    while (b < n && isDigit(text.charCodeAt(b))) b++;
    if (b - a >= LONG_RUN) b = numberEditAround(text, i, edits);
    // The next probe lies past this run, so a long run is measured once.
    i = b - 1;
  }
  return edits;
}

/** The index after the text that starts after the quote at `i - 1`; the length if it never ends. */
function endOfText(text: string, i: number): number {
  for (let q = text.indexOf('"', i); q !== -1; q = text.indexOf('"', q + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(q - 1 - backslashes) === 92) backslashes++;
    if (backslashes % 2 === 0) return q + 1;
  }
  return text.length;
}

/** The same edits, found by walking the tokens, so candidates inside texts are left alone. */
function tokenEdits(text: string): Edit[] {
  const edits: Edit[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      if (text.startsWith(ESCAPED_MARK, i + 1)) {
        edits.push({ at: i + 1, end: i + 1, insert: TEXT_PREFIX });
      }
      i = endOfText(text, i + 1);
    } else if (c === 45 /* - */ || isDigit(c)) {
      let j = i + 1;
      while (j < n && isNumberChar(text.charCodeAt(j))) j++;
      const tag = exactTag(text, i, j);
      if (tag !== 0) edits.push({ at: i, end: j, insert: markedNumber(tag, text.slice(i, j)) });
      i = j;
    } else {
      i++;
    }
  }
  return edits;
}

/** The edits by position, each once: the quick probes each go left to right, and a run found by
 * two of them is edited once. */
function ordered(edits: Edit[]): Edit[] {
  edits.sort((x, y) => x.at - y.at);
  const out: Edit[] = [];
  let last = 0;
  for (const e of edits) {
    if (e.at < last) continue;
    out.push(e);
    last = e.end;
  }
  return out;
}

/** Reads ordered edits from the front as the text is copied front to back. */
interface EditCursor {
  edits: Edit[];
  next: number;
}

/** text[a, b) with its edits made; the cursor moves past them. */
function marked(text: string, a: number, b: number, cursor: EditCursor): string {
  const { edits } = cursor;
  // Concatenation, not Array.join: join copies a two-byte text several times over.
  let out = '';
  let last = a;
  for (; cursor.next < edits.length && edits[cursor.next].at < b; cursor.next++) {
    const e = edits[cursor.next];
    out += text.slice(last, e.at) + e.insert;
    last = e.end;
  }
  return out + text.slice(last, b);
}

const applyEdits = (text: string, edits: Edit[]) =>
  marked(text, 0, text.length, { edits: ordered(edits), next: 0 });

// A marked copy of a whole long reply is a new string of its size, which V8 places outside its
// young generation: its fresh pages cost about half a parse of a megabyte on their own. A reply
// from this length on is parsed in pieces instead, each copy small enough to stay young.
const PIECES_FROM = 64 * 1024;
const PIECE = 16 * 1024;

/** Where the list stands in the skeleton: a text no decoded text equals, and no JSON inside a text. */
const LIST_PLACE = `"${ESCAPED_MARK}l"`;
const LIST_PLACE_VALUE = '\u0000l';

interface ElementStart {
  /** "},{" and the first key with its colon. */
  head: string;
  /** The comma and second key with its colon, after the first value. */
  next: string;
}

/** How the element at `i` begins, when it is an object of at least two keys. */
function elementStart(text: string, i: number): ElementStart | null {
  if (text.charCodeAt(i) !== 123 /* { */ || text.charCodeAt(i + 1) !== 34 /* " */) return null;
  const key = text.indexOf('"', i + 2);
  if (key === -1 || text.charCodeAt(key + 1) !== 58 /* : */) return null;
  const comma = text.indexOf(',', key + 2);
  if (comma === -1 || text.charCodeAt(comma + 1) !== 34) return null;
  const second = text.indexOf('"', comma + 2);
  if (second === -1 || text.charCodeAt(second + 1) !== 58) return null;
  return { head: `},${text.slice(i, key + 2)}`, next: text.slice(comma, second + 2) };
}

/**
 * The comma before the next element that begins like the first, from `from` on and before `end`;
 * -1 when there is none. A guess: the pieces' parse tells whether it was a comma of the list.
 */
function nextElement(text: string, from: number, end: number, start: ElementStart): number {
  for (let q = text.indexOf(start.head, from); q !== -1 && q < end;) {
    // The head holds a comma, so this search stops at the next candidate at the latest.
    const comma = text.indexOf(',', q + start.head.length);
    if (comma === -1) break;
    if (text.startsWith(start.next, comma)) return q + 1;
    q = text.indexOf(start.head, q + 1);
  }
  return -1;
}

/**
 * The marked text parsed in pieces: the reply's list of objects (from the first "[{" to the last
 * "}]") in runs of whole elements, cut before elements that begin as the first does, and the rest
 * with the list's place marked. Each piece must parse as a list and the place must come back as a
 * value, and then the pieces are exactly the list the whole text holds: a run that parses ends
 * outside any text at the list's own depth. Throws SyntaxError when a guess was wrong.
 */
function parseInPieces(text: string, edits: Edit[]): unknown {
  const cursor: EditCursor = { edits, next: 0 };
  const open = text.indexOf('[{');
  const close = text.lastIndexOf('}]') + 1;
  const start = open !== -1 && close > open ? elementStart(text, open + 1) : null;
  if (start === null) return JSON.parse(marked(text, 0, text.length, cursor));
  const head = marked(text, 0, open, cursor);
  const list: unknown[] = [];
  for (let a = open + 1; ;) {
    const cut = nextElement(text, a + PIECE, close, start);
    const part = JSON.parse(`[${marked(text, a, cut === -1 ? close : cut, cursor)}]`) as unknown[];
    for (let i = 0; i < part.length; i++) list.push(part[i]);
    if (cut === -1) break;
    a = cut + 1;
  }
  const skeleton = head + LIST_PLACE + marked(text, close + 1, text.length, cursor);
  let placed = false;
  const tree: unknown = JSON.parse(skeleton, (_, v: unknown) => {
    if (v !== LIST_PLACE_VALUE) return v;
    placed = true;
    return list;
  });
  if (!placed)
    throw new SyntaxError('the list of a reply in pieces was not where it was looked for');
  return tree;
}

/**
 * Decodes JSON text into a tree whose exact numbers and NUL-led texts are marked (see above).
 * Linear in the text's length. Throws SyntaxError for text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  const quick = quickEdits(text);
  if (quick.length === 0) return JSON.parse(text);
  const edits = ordered(quick);
  try {
    return text.length >= PIECES_FROM
      ? parseInPieces(text, edits)
      : JSON.parse(marked(text, 0, text.length, { edits, next: 0 }));
  } catch {
    // A candidate stood inside a text, the pieces were guessed wrong, or the text is not JSON:
    // mark by tokens instead.
    const exact = tokenEdits(text);
    return JSON.parse(exact.length === 0 ? text : applyEdits(text, exact));
  }
}

function unmarkString(v: string): unknown {
  if (v.charCodeAt(0) !== MARK) return v;
  const tag = v.charCodeAt(1);
  return tag === TEXT ? v.slice(2) : new LosslessNumber(v.slice(2));
}

/**
 * A decoded value with its marks resolved: exact numbers as `LosslessNumber`, texts as sent.
 * Walks only the value given and copies only what it changes.
 */
export function unmarkJson(value: unknown): unknown {
  if (typeof value === 'string') return unmarkString(value);
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const x: unknown = value[i];
      const y = unmarkJson(x);
      if (out === null && y !== x) out = value.slice(0, i);
      if (out !== null) out.push(y);
    }
    return out ?? value;
  }
  if (isJsonObject(value)) {
    const keys = Object.keys(value);
    let out: Record<string, unknown> | null = null;
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      const x = value[k];
      const key = unmarkString(k) as string;
      const y = unmarkJson(x);
      if (out === null && (y !== x || key !== k)) {
        out = {};
        for (let j = 0; j < i; j++) define(out, keys[j], value[keys[j]]);
      }
      if (out !== null) define(out, key, y);
    }
    return out ?? value;
  }
  return value;
}

// A plain assignment of "__proto__" would set the prototype instead of the member.
function define(o: Record<string, unknown>, k: string, v: unknown): void {
  Object.defineProperty(o, k, { value: v, writable: true, enumerable: true, configurable: true });
}

/** The text a decoded value holds; null when it holds none (a marked number is no text). */
export function jsonText(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  if (v.charCodeAt(0) !== MARK) return v;
  return v.charCodeAt(1) === TEXT ? v.slice(2) : null;
}

/**
 * The JSON text of a number held exactly: a marked number of a decoded tree or a
 * `LosslessNumber`. Null for anything else, plain numbers included.
 */
export function exactNumberText(v: unknown): string | null {
  if (typeof v === 'string') {
    if (v.charCodeAt(0) !== MARK) return null;
    const tag = v.charCodeAt(1);
    return tag === INT || tag === REAL ? v.slice(2) : null;
  }
  return isLosslessNumber(v) ? (v as LosslessNumber).value : null;
}

/**
 * A decoded JSON number as a JavaScript number; null for anything else, and for a number that a
 * JavaScript number can't hold (an integer beyond ±2^53, a real beyond the double range).
 */
export function jsonNumber(v: unknown): number | null {
  if (typeof v === 'number') return v;
  const text = exactNumberText(v);
  if (text === null) return null;
  const n = Number(text);
  const fits = INTEGER_TOKEN.test(text) ? Number.isSafeInteger(n) : Number.isFinite(n);
  return fits ? n : null;
}

/** True for a decoded JSON integer (5, not 5.0), one beyond ±2^53 included. */
export function isJsonInt(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v);
  const text = exactNumberText(v);
  return text !== null && INTEGER_TOKEN.test(text);
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** A real number for a request body: 50 is sent as 50.0. */
export function jsonReal(value: number): LosslessNumber | number {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  return Number.isInteger(value) ? new LosslessNumber(value.toFixed(1)) : value;
}

export class JsonEncodeError extends TypeError {}

function assertFinite(v: unknown, path: string): void {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new JsonEncodeError(`${path}: ${v} is not valid JSON`);
  } else if (Array.isArray(v)) {
    v.forEach((x, i) => assertFinite(x, `${path}[${i}]`));
  } else if (v && typeof v === 'object' && !isLosslessNumber(v) && !(v instanceof Date)) {
    for (const [k, x] of Object.entries(v)) assertFinite(x, `${path}.${k}`);
  }
}

/**
 * JSON text of a value; reals held as LosslessNumber keep their form. NaN/Infinity are refused.
 * Texts are written as texts, whatever they begin with: a decoded tree goes through a model or
 * `unmarkJson` before it is sent back.
 */
export function encodeJson(value: unknown): string {
  assertFinite(value, '$');
  return stringify(value) ?? 'null';
}

export { isLosslessNumber, LosslessNumber };

/**
 * The key-value store's codec (start-up hands it to `storage.open`): a stored value reads back as
 * its readers take it, exact numbers as `LosslessNumber` and texts as written.
 */
export const storedJson = {
  parse: (text: string): unknown => unmarkJson(decodeJson(text)),
  stringify: encodeJson,
};
