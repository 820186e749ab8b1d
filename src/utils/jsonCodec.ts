import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';

/**
 * JSON text <-> values, keeping integers and reals apart. JSON.parse turns 5.0 into 5; the
 * server's reals must stay reals (and be written back as 5.0), so integral-valued reals are held
 * as `LosslessNumber`. Every other number is a plain JavaScript number: a decoded tree looks like
 * JSON.parse's except for those. Integers beyond 2^53 also stay lossless.
 */

// Strings are matched whole (and left alone) so only real number tokens are looked at.
const TOKENS = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
// A quick pre-check on the text: a number token that JSON.parse would change (an integral real
// such as 5.0, 2.50e1, 3e2, or an integer of 16+ digits) always stands after ":", "[" or "," and
// before ",", "]" or "}". Without a match JSON.parse loses nothing; a match inside a string only
// costs the exact path below.
const MAYBE_EXACT = /[:[,]\s*-?\d+(?:\.\d*0(?![0-9])|(?:\.\d+)?[eE][+-]?\d+|\d{15,})\s*[,\]}]/;
// Marks a number token that JSON.parse would change, so it survives the parse as a string. Server
// texts never hold control characters, so no real text is mistaken for a mark.
const MARK = '\u0000\u0001#';
const MARK_ESCAPED = '\\u0000\\u0001#';

/** An integral real (5.0, 2.50e1, 3e2) or an integer beyond 2^53: JSON.parse would change it. */
function needsExactToken(token: string): boolean {
  if (/^-?\d+$/.test(token)) return !Number.isSafeInteger(Number(token));
  return Number.isInteger(Number(token));
}

function unmark(v: unknown): unknown {
  if (typeof v === 'string') return v.startsWith(MARK) ? parseNumberToken(v.slice(MARK.length)) : v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) v[i] = unmark(v[i]);
    return v;
  }
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    for (const k in o) o[k] = unmark(o[k]);
  }
  return v;
}

function parseNumberToken(text: string): number | LosslessNumber {
  const n = Number(text);
  const integerToken = /^-?\d+$/.test(text);
  if (integerToken) return Number.isSafeInteger(n) ? n : new LosslessNumber(text);
  return Number.isInteger(n) ? new LosslessNumber(text) : n;
}

// The candidates of MAYBE_EXACT, each a whole number token in number position.
const CANDIDATES = /([:[,]\s*)(-?\d+(?:\.\d*0|(?:\.\d+)?[eE][+-]?\d+|\d{15,}))(?=\s*[,\]}])/g;

function markTokens(text: string, pattern: RegExp): string | null {
  let marked = false;
  const out = text.replace(pattern, (whole: string, ...groups: string[]) => {
    // TOKENS has no groups (the token is the match); CANDIDATES has the lead-in and the token.
    const [lead, token] = pattern === TOKENS ? ['', whole] : [groups[0], groups[1]];
    if (token.charCodeAt(0) === 34 /* " */ || !needsExactToken(token)) return whole;
    marked = true;
    return `${lead}"${MARK_ESCAPED}${token}"`;
  });
  return marked ? out : null;
}

/** Throws SyntaxError for text that is not JSON. */
export function decodeJson(text: string): unknown {
  if (!MAYBE_EXACT.test(text)) return JSON.parse(text);
  // Fast: mark only the candidates. A candidate inside a string breaks the text (the mark's
  // quote ends the string and a backslash follows), so the parse fails and the full scan runs.
  const quick = markTokens(text, CANDIDATES);
  if (quick === null) return JSON.parse(text);
  try {
    return unmark(JSON.parse(quick));
  } catch {
    const exact = markTokens(text, TOKENS);
    return exact === null ? JSON.parse(text) : unmark(JSON.parse(exact));
  }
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

/** JSON text of a value; reals held as LosslessNumber keep their form. NaN/Infinity are refused. */
export function encodeJson(value: unknown): string {
  assertFinite(value, '$');
  return stringify(value) ?? 'null';
}

/** A decoded JSON number as a JavaScript number (null for anything else). */
export function jsonNumber(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (isLosslessNumber(v)) return Number((v as LosslessNumber).value);
  return null;
}

/** True for a decoded JSON integer (5, not 5.0). */
export function isJsonInt(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v);
  return isLosslessNumber(v) && /^-?\d+$/.test((v as LosslessNumber).value);
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

export { isLosslessNumber, LosslessNumber };
