import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

/**
 * The request-shape checker. The client must send every key the API names (nulls included), with
 * the right JSON type, so a wrong request fails a test instead of passing silently. Bodies are
 * parsed losslessly, so `int` and `real` can be told apart (50 vs 50.0).
 *
 * A `Shape` maps each key of a body to its `KeyRule` (or just the `ValueType` its value must
 * have); an object value is checked against its own shape the same way.
 */
export type ValueType =
  | 'int'
  | 'real'
  | 'num'
  | 'string'
  | 'bool'
  | 'array'
  | 'object'
  | 'any'
  | { arrayOf: ValueType }
  | { object: Shape }
  | { oneOf: ValueType[] };

/** What one key of a body must hold, and whether null or a missing key passes. */
export interface KeyRule {
  type: ValueType;
  nullable?: boolean;
  /** Accept the key being absent (used for GET queries with optional keys). */
  optional?: boolean;
}

export type Shape = Record<string, ValueType | KeyRule>;

function ruleOf(r: ValueType | KeyRule): KeyRule {
  return typeof r === 'object' && r !== null && 'type' in r
    ? (r as KeyRule)
    : { type: r as ValueType };
}

function typeName(t: ValueType): string {
  if (typeof t === 'string') return t;
  if ('arrayOf' in t) return `${typeName(t.arrayOf)}[]`;
  if ('oneOf' in t) return t.oneOf.map(typeName).join('|');
  return 'object';
}

const isObjectValue = (v: unknown) =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);

/** Whether the value has the type; the errors inside an object value go to `errors`. */
function hasType(t: ValueType, v: unknown, name: string, errors: string[]): boolean {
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
        return isObjectValue(v);
    }
  }
  if ('oneOf' in t) return t.oneOf.some((x) => hasType(x, v, name, []));
  if ('arrayOf' in t) {
    if (!Array.isArray(v)) return false;
    return v.every((item, i) => hasType(t.arrayOf, item, `${name}[${i}]`, errors));
  }
  if (!isObjectValue(v)) return false;
  errors.push(...checkShape(t.object, v as Record<string, unknown>, `${name}.`));
  return true;
}

/** Every way the body breaks the shape, as texts naming the key; empty when it fits. */
export function checkShape(shape: Shape, body: Record<string, unknown>, prefix = ''): string[] {
  const errors: string[] = [];
  for (const [key, r] of Object.entries(shape)) {
    const rule = ruleOf(r);
    const name = prefix + key;
    if (!(key in body)) {
      if (!rule.optional) errors.push(`缺少参数 ${name}`);
      continue;
    }
    const v = body[key];
    if (v === null) {
      if (!rule.nullable) errors.push(`参数 ${name} 不能为空`);
      continue;
    }
    if (!hasType(rule.type, v, name, errors))
      errors.push(`参数 ${name} 类型错误，应为 ${typeName(rule.type)}`);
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

/** A key whose value may be null. */
export const nullable = (type: ValueType): KeyRule => ({ type, nullable: true });
/** A key that may be absent or null. */
export const optional = (type: ValueType): KeyRule => ({ type, optional: true, nullable: true });
