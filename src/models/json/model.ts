import dayjs from 'dayjs';
import { AppFailure } from '@/utils/failure';
import {
  exactNumberText,
  isJsonObject,
  jsonText,
  LosslessNumber,
  unmarkJson,
} from '@/utils/jsonCodec';

/**
 * Models are field tables. One table drives `fromJson`, `toJson` and the empty model, so a model
 * is a short declaration instead of a hand-written converter.
 *
 * Styles:
 * - 'instance' (default): every field nullable; `toJson` leaves out null nested objects/lists.
 * - 'nullable': as 'instance', but `toJson` writes every key, null nested values as null.
 * - 'strict': fields marked `.req()` must be present, non-null and typed (or take their `.def()`);
 *   `toJson` writes every key, date-times as ISO text.
 */
export class ConversionError extends AppFailure {
  constructor(message: string) {
    super(message);
    this.name = 'ConversionError';
  }
}

type Kind =
  | 'num'
  | 'int'
  | 'str'
  | 'bool'
  | 'raw'
  | 'dateTime'
  | 'obj'
  | 'list'
  | 'numList'
  | 'intList'
  | 'strList';

export interface Field<T> {
  readonly kind: Kind;
  readonly key: string;
  readonly nested?: () => ModelKind<unknown>;
  readonly required: boolean;
  readonly hasDefault: boolean;
  readonly defaultValue?: unknown;
  /** Marks a field that must be present (strict style). */
  req(): Field<NonNullable<T>>;
  /** The value for an absent or null key. */
  def(value: NonNullable<T>): Field<NonNullable<T>>;
  /** Type carrier only. */
  readonly __type?: T;
}

function field<T>(
  kind: Kind,
  key: string,
  nested?: () => ModelKind<unknown>,
  extra: Partial<Field<T>> = {},
): Field<T> {
  const f: Field<T> = {
    kind,
    key,
    nested,
    required: false,
    hasDefault: false,
    ...extra,
    req() {
      return field<NonNullable<T>>(kind, key, nested, { ...pick(f), required: true });
    },
    def(value) {
      return field<NonNullable<T>>(kind, key, nested, {
        ...pick(f),
        hasDefault: true,
        defaultValue: value,
      });
    },
  };
  return f;
}

function pick<T>(f: Field<T>) {
  return { required: f.required, hasDefault: f.hasDefault, defaultValue: f.defaultValue };
}

/** A JSON number, integer or real. */
export const num = (key: string) => field<number | null>('num', key);
/** A JSON integer only: 1.0 fails. */
export const int = (key: string) => field<number | null>('int', key);
export const str = (key: string) => field<string | null>('str', key);
export const bool = (key: string) => field<boolean | null>('bool', key);
/** Any JSON value, kept exactly as received. */
export const raw = (key: string) => field<unknown>('raw', key);
/** An ISO-8601 date-time text, parsed. */
export const dateTime = (key: string) => field<Date | null>('dateTime', key);
export const obj = <M>(key: string, kind: () => ModelKind<M>) =>
  field<M | null>('obj', key, kind as () => ModelKind<unknown>);
export const list = <M>(key: string, kind: () => ModelKind<M>) =>
  field<M[] | null>('list', key, kind as () => ModelKind<unknown>);
/** Absent or null gives []. */
export const numList = (key: string) => field<number[] | null>('numList', key);
export const intList = (key: string) => field<number[] | null>('intList', key);
export const strList = (key: string) => field<string[] | null>('strList', key);

export type Fields = Record<string, Field<unknown>>;
export type InferModel<F extends Fields> = {
  [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};
export type Style = 'instance' | 'nullable' | 'strict';

export interface ModelKind<M> {
  readonly name: string;
  readonly fields: Fields;
  readonly style: Style;
  /** Builds a model from a decoded JSON object; throws ConversionError. */
  fromJson(json: unknown): M;
  /** Builds every element of a JSON array; never returns a half-built list. */
  listFromJson(json: unknown): M[];
  toJson(model: M): Record<string, unknown>;
  /** The model with no values: the app's "none". */
  empty(): M;
  /** A model from field values; the rest null. */
  create(values?: Partial<M>): M;
}

// The fields of a model that received integral reals (5.0), so toJson writes them back as
// reals. A hidden member, which keys, spreads and comparisons leave out; not a WeakMap, whose
// entry per model costs more than the model's whole conversion.
const REALS = Symbol('integral reals');

function realsOf(model: object): readonly string[] | undefined {
  return (model as { [REALS]?: string[] })[REALS];
}

/**
 * The model with its record of integral reals, in a fresh copy: adding a member to an object
 * spread from its kind's template takes several times as long as copying it.
 */
function withReals<M extends object>(model: M, props: string[]): M {
  const out = Object.assign({}, model);
  Object.defineProperty(out, REALS, { value: props, configurable: true });
  return out;
}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (exactNumberText(v) !== null) return 'number';
  return typeof v;
}

function fail(model: string, key: string, expected: string, got: unknown): never {
  throw new ConversionError(`${model}.${key}: expected ${expected}, got ${typeName(got)}`);
}

const INTEGER_TOKEN = /^-?\d+$/;

/**
 * A JSON number as a JavaScript number, telling reals from integers. A number that a JavaScript
 * number can't hold is refused rather than rounded: an integer beyond ±2^53 (an id would point at
 * another record) and a real beyond the double range (Infinity can't be written back).
 */
function readNumber(
  model: string,
  key: string,
  v: unknown,
  integerOnly: boolean,
): { value: number; real: boolean } {
  if (typeof v === 'number') {
    if (integerOnly && !Number.isInteger(v)) fail(model, key, 'an integer', v);
    return { value: v, real: false };
  }
  const text = exactNumberText(v);
  if (text === null) return fail(model, key, integerOnly ? 'an integer' : 'a number', v);
  const value = Number(text);
  if (INTEGER_TOKEN.test(text)) {
    if (!Number.isSafeInteger(value)) {
      throw new ConversionError(`${model}.${key}: ${text} is beyond the exact integer range`);
    }
    return { value, real: false };
  }
  if (integerOnly) fail(model, key, 'an integer', v);
  if (!Number.isFinite(value)) {
    throw new ConversionError(`${model}.${key}: ${text} is beyond the range of numbers`);
  }
  return { value, real: true };
}

function readText(model: string, key: string, v: unknown): string {
  const text = jsonText(v);
  return text ?? fail(model, key, 'a text', v);
}

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Strict ISO-8601 date-time (a space may stand for "T"); null when it isn't one. */
export function parseDateTime(text: string): Date | null {
  const t = text.trim();
  if (!ISO_DATE_TIME.test(t)) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = t.split(/[-T :.,Z+]/);
  const day = dayjs(t.replace(' ', 'T'));
  const ok =
    day.isValid() &&
    +mo >= 1 &&
    +mo <= 12 &&
    +d >= 1 &&
    +d <= dayjs(`${y}-${mo}-01`).daysInMonth() &&
    +h < 24 &&
    +mi < 60 &&
    +s < 60;
  return ok ? day.toDate() : null;
}

function readScalar(
  model: string,
  f: Field<unknown>,
  v: unknown,
  reals: string[],
  name: string,
): unknown {
  switch (f.kind) {
    case 'num':
    case 'int': {
      const n = readNumber(model, f.key, v, f.kind === 'int');
      if (n.real && Number.isInteger(n.value)) reals.push(name);
      return n.value;
    }
    case 'str':
      return readText(model, f.key, v);
    case 'bool':
      return typeof v === 'boolean' ? v : fail(model, f.key, 'a boolean', v);
    case 'dateTime': {
      const text = jsonText(v);
      const d = text !== null ? parseDateTime(text) : null;
      return d ?? fail(model, f.key, 'an ISO-8601 date-time', v);
    }
    default:
      // Raw: exactly as received, with the decoder's marks resolved.
      return unmarkJson(v);
  }
}

function readScalarList(model: string, f: Field<unknown>, v: unknown): unknown[] {
  if (!Array.isArray(v)) return fail(model, f.key, 'an array', v);
  return v.map((item, i) => {
    if (f.kind === 'strList') return readText(model, `${f.key}[${i}]`, item);
    return readNumber(model, `${f.key}[${i}]`, item, f.kind === 'intList').value;
  });
}

function writeNumber(v: unknown, real: boolean): unknown {
  if (typeof v === 'number' && real && Number.isInteger(v)) return new LosslessNumber(v.toFixed(1));
  return v;
}

// Kinds as small integers for the conversion loop.
const KIND_CODE: Record<Kind, number> = {
  str: 0,
  num: 1,
  obj: 2,
  list: 3,
  numList: 4,
  intList: 4,
  strList: 4,
  int: 5,
  bool: 5,
  raw: 5,
  dateTime: 5,
};

export function defineModel<F extends Fields>(
  name: string,
  fields: F,
  style: Style = 'instance',
): ModelKind<InferModel<F>> {
  type M = InferModel<F>;
  const entries = Object.entries(fields) as [string, Field<unknown>][];
  // The conversion loop reads flat arrays; every model starts as a copy of one template, so all
  // models of a kind share one shape and the loop only overwrites members.
  const count = entries.length;
  const props = entries.map(([prop]) => prop);
  const keys = entries.map(([, f]) => f.key);
  const defs = entries.map(([, f]) => f);
  const codes = entries.map(([, f]) => KIND_CODE[f.kind]);
  const template: Record<string, unknown> = {};
  for (const prop of props) template[prop] = null;

  const kind: ModelKind<M> = {
    name,
    fields,
    style,
    fromJson(json) {
      if (!isJsonObject(json)) fail(name, '(self)', 'an object', json);
      const src = json as Record<string, unknown>;
      const out: Record<string, unknown> = { ...template };
      let reals: string[] | undefined;
      // Hot path for large replies: plain numbers and texts are taken without a call.
      for (let i = 0; i < count; i++) {
        const v = src[keys[i]];
        const code = codes[i];
        if (v === undefined || v === null) {
          const f = defs[i];
          if (f.hasDefault) out[props[i]] = f.defaultValue;
          else if (style === 'strict' && f.required) fail(name, f.key, 'a value', v ?? null);
          else if (code === 4) out[props[i]] = [];
          continue;
        }
        switch (code) {
          case 0:
            out[props[i]] = jsonText(v) ?? fail(name, keys[i], 'a text', v);
            break;
          case 1:
            out[props[i]] =
              typeof v === 'number' ? v : readScalar(name, defs[i], v, (reals ??= []), props[i]);
            break;
          case 2:
            out[props[i]] = defs[i].nested!().fromJson(v);
            break;
          case 3:
            if (!Array.isArray(v)) fail(name, keys[i], 'an array', v);
            out[props[i]] = defs[i].nested!().listFromJson(v);
            break;
          case 4:
            out[props[i]] = readScalarList(name, defs[i], v);
            break;
          default:
            out[props[i]] = readScalar(name, defs[i], v, (reals ??= []), props[i]);
        }
      }
      return (reals?.length ? withReals(out, reals) : out) as M;
    },
    listFromJson(json) {
      if (!Array.isArray(json)) fail(name, '(list)', 'an array', json);
      const items = json as unknown[];
      const out = new Array<M>(items.length);
      for (let i = 0; i < items.length; i++) out[i] = kind.fromJson(items[i]);
      return out;
    },
    toJson(model) {
      const m = model as Record<string, unknown>;
      const reals = realsOf(m);
      const out: Record<string, unknown> = {};
      for (const [prop, f] of entries) {
        const v = m[prop];
        switch (f.kind) {
          case 'obj':
            if (v !== null && v !== undefined) out[f.key] = f.nested!().toJson(v);
            else if (style !== 'instance') out[f.key] = null;
            break;
          case 'list':
            if (Array.isArray(v)) out[f.key] = v.map((x) => f.nested!().toJson(x));
            else if (style !== 'instance') out[f.key] = null;
            break;
          case 'dateTime':
            out[f.key] =
              v instanceof Date ? dayjs(v).format('YYYY-MM-DDTHH:mm:ss.SSS') : (v ?? null);
            break;
          case 'numList':
          case 'intList':
          case 'strList':
            out[f.key] = Array.isArray(v) ? [...v] : null;
            break;
          default:
            out[f.key] = v === undefined ? null : writeNumber(v, reals?.includes(prop) ?? false);
        }
      }
      return out;
    },
    empty() {
      return kind.create();
    },
    create(values = {}) {
      const out: Record<string, unknown> = {};
      for (const [prop] of entries) out[prop] = (values as Record<string, unknown>)[prop] ?? null;
      return out as M;
    },
  };
  return kind;
}

/** A copy of a model with some fields replaced; keeps the record of integral reals. */
export function copyModel<M extends object>(model: M, changes: Partial<M>): M {
  const copy = { ...model, ...changes };
  const reals = realsOf(model);
  return reals
    ? withReals(
        copy,
        reals.filter((k) => !(k in changes)),
      )
    : copy;
}
