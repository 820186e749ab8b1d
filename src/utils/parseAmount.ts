// Decimal only: no hex, no digit separators, no trailing junk. Surrounding whitespace is fine.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A price text as a number; 0 when it doesn't parse. "NaN", "Infinity" and values that overflow
 * also give 0, since an amount must be finite to be shown or summed.
 */
export function parseAmount(text: string | null | undefined): number {
  if (text == null || !DECIMAL.test(text)) return 0;
  const value = Number(text);
  if (!Number.isFinite(value)) return 0;
  // -0 would print as "-0.00".
  return value === 0 ? 0 : value;
}
