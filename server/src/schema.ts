import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

/**
 * Request-body checks. The client must send every key the API names (nulls included), with the
 * right JSON type, so a wrong request fails a test instead of passing silently. Bodies are parsed
 * losslessly, so `int` and `real` can be told apart (50 vs 50.0).
 */
export type FieldType =
  | 'int'
  | 'real'
  | 'num'
  | 'string'
  | 'bool'
  | 'array'
  | 'object'
  | 'any'
  | { arrayOf: FieldType }
  | { object: Shape }
  | { oneOf: FieldType[] };

export interface FieldSpec {
  type: FieldType;
  nullable?: boolean;
  /** Accept the key being absent (used for GET queries with optional keys). */
  optional?: boolean;
}

export type Shape = Record<string, FieldType | FieldSpec>;

function toFieldSpec(f: FieldType | FieldSpec): FieldSpec {
  return typeof f === 'object' && f !== null && 'type' in f
    ? (f as FieldSpec)
    : { type: f as FieldType };
}

function describe(t: FieldType): string {
  if (typeof t === 'string') return t;
  if ('arrayOf' in t) return `${describe(t.arrayOf)}[]`;
  if ('oneOf' in t) return t.oneOf.map(describe).join('|');
  return 'object';
}

function matches(t: FieldType, v: unknown, path: string, errors: string[]): boolean {
  if (typeof t === 'string') {
    switch (t) {
      case 'any':
        return true;
      case 'int':
        return isLosslessNumber(v) && /^-?\d+$/.test((v as LosslessNumber).value);
      case 'real':
        return isLosslessNumber(v) && !/^-?\d+$/.test((v as LosslessNumber).value);
      case 'num':
        return isLosslessNumber(v);
      case 'string':
        return typeof v === 'string';
      case 'bool':
        return typeof v === 'boolean';
      case 'array':
        return Array.isArray(v);
      case 'object':
        return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
    }
  }
  if ('oneOf' in t) return t.oneOf.some((x) => matches(x, v, path, []));
  if ('arrayOf' in t) {
    if (!Array.isArray(v)) return false;
    return v.every((item, i) => matches(t.arrayOf, item, `${path}[${i}]`, errors));
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v) || isLosslessNumber(v)) return false;
  errors.push(...checkShape(t.object, v as Record<string, unknown>, `${path}.`));
  return true;
}

export function checkShape(shape: Shape, body: Record<string, unknown>, prefix = ''): string[] {
  const errors: string[] = [];
  for (const [key, raw] of Object.entries(shape)) {
    const f = toFieldSpec(raw);
    const name = prefix + key;
    if (!(key in body)) {
      if (!f.optional) errors.push(`缺少参数 ${name}`);
      continue;
    }
    const v = body[key];
    if (v === null) {
      if (!f.nullable) errors.push(`参数 ${name} 不能为空`);
      continue;
    }
    if (!matches(f.type, v, name, errors))
      errors.push(`参数 ${name} 类型错误，应为 ${describe(f.type)}`);
  }
  for (const key of Object.keys(body)) {
    if (!(key in shape)) errors.push(`未知参数 ${prefix}${key}`);
  }
  return errors;
}

/** Lossless tree to plain JavaScript values, for handlers. */
export function toPlain(v: unknown): unknown {
  if (isLosslessNumber(v)) return Number((v as LosslessNumber).value);
  if (Array.isArray(v)) return v.map(toPlain);
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = toPlain(x);
    return out;
  }
  return v;
}

/** Shorthands for the common field forms. */
export const nullable = (type: FieldType): FieldSpec => ({ type, nullable: true });
export const optional = (type: FieldType): FieldSpec => ({ type, optional: true, nullable: true });
