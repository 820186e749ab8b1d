import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON of the wire, decoded without losing what a number was: integers that fit a double and
 * reals that are not integral become plain numbers; an integral real (5.0) and an integer too
 * big for a double stay `LosslessNumber`, so the models can keep 5.0 a real and ids exact.
 * That is the tree form the model layer reads.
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

function numberToken(text: string): number | LosslessNumber {
  const n = Number(text);
  if (/^-?\d+$/.test(text)) return Number.isSafeInteger(n) ? n : new LosslessNumber(text);
  return Number.isInteger(n) ? new LosslessNumber(text) : n;
}

/** Throws SyntaxError for text that is not JSON. */
export function decodeWireJson(text: string): unknown {
  if (!needsExact(text)) return JSON.parse(text);
  return parse(text, null, numberToken);
}

/** Request bodies: `LosslessNumber`s keep their form (50.0 stays a real); NaN/Infinity refused. */
export function encodeWireJson(value: unknown): string {
  assertFinite(value, '$');
  return stringify(value) ?? 'null';
}

function assertFinite(v: unknown, path: string): void {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new TypeError(`${path}: ${v} cannot be sent as JSON`);
  } else if (Array.isArray(v)) {
    v.forEach((x, i) => assertFinite(x, `${path}[${i}]`));
  } else if (v && typeof v === 'object' && !isLosslessNumber(v)) {
    for (const [k, x] of Object.entries(v)) assertFinite(x, `${path}.${k}`);
  }
}

export function isWireObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** True for a decoded JSON integer (not 5.0). */
export function isWireInt(v: unknown): v is number | LosslessNumber {
  if (typeof v === 'number') return Number.isInteger(v);
  return isLosslessNumber(v) && /^-?\d+$/.test((v as LosslessNumber).value);
}

export function wireNumber(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (isLosslessNumber(v)) return Number((v as LosslessNumber).value);
  return null;
}
