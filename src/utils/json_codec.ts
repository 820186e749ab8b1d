import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON text <-> values, keeping integers and reals apart. JSON.parse turns 5.0 into 5; the
 * server's reals must stay reals (and be written back as 5.0), so integral-valued reals are held
 * as `LosslessNumber`. Every other number is a plain JavaScript number: a decoded tree looks like
 * JSON.parse's except for those. Integers beyond 2^53 also stay lossless.
 */

// Number tokens that JSON.parse would change: an integral real (1.0, 2.50e1, 3e2) or an integer
// of 16+ digits. Strings are matched whole and skipped: the API is full of decimal texts such as
// "0.00", which would otherwise send nearly every reply down the slow exact parse.
const EXACT_SCAN = /"(?:[^"\\]|\\.)*"|\d\.\d*(?:[eE]|0(?![0-9]))|\d[eE][+-]?\d|\d{16,}/g;

function needsExact(text: string): boolean {
  EXACT_SCAN.lastIndex = 0;
  for (let m = EXACT_SCAN.exec(text); m; m = EXACT_SCAN.exec(text)) {
    if (m[0][0] !== '"') return true;
  }
  return false;
}

function parseNumberToken(text: string): number | LosslessNumber {
  const n = Number(text);
  const integerToken = /^-?\d+$/.test(text);
  if (integerToken) return Number.isSafeInteger(n) ? n : new LosslessNumber(text);
  return Number.isInteger(n) ? new LosslessNumber(text) : n;
}

/** Throws SyntaxError for text that is not JSON. */
export function decodeJson(text: string): unknown {
  if (!needsExact(text)) return JSON.parse(text);
  return parse(text, null, parseNumberToken);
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
