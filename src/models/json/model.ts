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
// entries cost the collector more than the member costs the model.
const REALS = Symbol('integral reals');

function realsOf(model: object): readonly string[] | undefined {
  return (model as { [REALS]?: string[] })[REALS];
}

/** Records the integral reals on a model; a model with none carries no record. */
function setReals<M extends object>(model: M, props: readonly string[]): M {
  if (props.length > 0) Object.defineProperty(model, REALS, { value: props, configurable: true });
  return model;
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

function readScalarList(model: string, f: Field<unknown>, v: unknown): unknown[] {
  if (!Array.isArray(v)) return fail(model, f.key, 'an array', v);
  const out = new Array<unknown>(v.length);
  for (let i = 0; i < v.length; i++) {
    out[i] =
      f.kind === 'strList'
        ? readText(model, `${f.key}[${i}]`, v[i])
        : readNumber(model, `${f.key}[${i}]`, v[i], f.kind === 'intList').value;
  }
  return out;
}

function readDateTime(model: string, key: string, v: unknown): Date {
  const text = jsonText(v);
  const d = text !== null ? parseDateTime(text) : null;
  return d ?? fail(model, key, 'an ISO-8601 date-time', v);
}

/** Reads a decoded JSON object into a fresh model object. */
type Reader = (src: Record<string, unknown>) => Record<string, unknown>;

/**
 * Everything a reader needs about one field table, resolved once: the nested kinds are looked up
 * on the first conversion, when every model module has loaded.
 */
function readingOf(name: string, entries: [string, Field<unknown>][], style: Style) {
  const defs = entries.map(([, f]) => f);
  const singles: readonly (readonly string[])[] = entries.map(([prop]) => [prop]);
  const isScalarList = (f: Field<unknown>) =>
    f.kind === 'numList' || f.kind === 'intList' || f.kind === 'strList';
  return {
    props: entries.map(([prop]) => prop),
    keys: defs.map((f) => f.key),
    kinds: defs.map((f) => f.kind),
    nested: defs.map((f) => (f.nested ? f.nested() : null)),
    /** Where an absent or null key takes its default, fails, or becomes [] or null. */
    absent: defs.map((f) =>
      f.hasDefault
        ? 'default'
        : style === 'strict' && f.required
          ? 'missing'
          : isScalarList(f)
            ? 'emptyList'
            : 'null',
    ),
    defaults: defs.map((f) => f.defaultValue),
    /** The slow paths, shared by both readers; each takes the field's index. */
    fail: (i: number, expected: string, v: unknown): never => fail(name, defs[i].key, expected, v),
    missing: (i: number): never => fail(name, defs[i].key, 'a value', null),
    /** Whether the number last read by `num` was an integral real. */
    integral: false,
    num(i: number, v: unknown) {
      const n = readNumber(name, defs[i].key, v, false);
      this.integral = n.real && Number.isInteger(n.value);
      return n.value;
    },
    // An int field refuses reals, so it has none to record.
    int: (i: number, v: unknown) => readNumber(name, defs[i].key, v, true).value,
    dateTime: (i: number, v: unknown) => readDateTime(name, defs[i].key, v),
    scalarList: (i: number, v: unknown) => readScalarList(name, defs[i], v),
    /**
     * The record of integral reals with field i added. Most rows of a reply have the same one
     * real field, so a record of one field is shared rather than made for every model.
     */
    addReal: (reals: readonly string[] | null, i: number): readonly string[] =>
      reals === null ? singles[i] : [...reals, singles[i][0]],
    setReals,
  };
}

type Reading = ReturnType<typeof readingOf>;

/** The expression of field i's value, `v` holding the key's value. */
function fieldSource(r: Reading, i: number): string {
  // An exactly held number may be an integral real, which goes into the model's record.
  const exact = `((x = r.num(${i}, v)), r.integral && (reals = r.addReal(reals, ${i})), x)`;
  const absent = {
    default: `d[${i}]`,
    missing: `r.missing(${i})`,
    emptyList: '[]',
    null: 'null',
  }[r.absent[i]];
  const present = {
    str: `(x = text(v)) !== null ? x : r.fail(${i}, 'a text', v)`,
    num: `typeof v === 'number' ? v : ${exact}`,
    int: `isInteger(v) ? v : r.int(${i}, v)`,
    bool: `v === true || v === false ? v : r.fail(${i}, 'a boolean', v)`,
    raw: 'unmark(v)',
    dateTime: `r.dateTime(${i}, v)`,
    obj: `k[${i}].fromJson(v)`,
    list: `isArray(v) ? k[${i}].listFromJson(v) : r.fail(${i}, 'an array', v)`,
    numList: `r.scalarList(${i}, v)`,
    intList: `r.scalarList(${i}, v)`,
    strList: `r.scalarList(${i}, v)`,
  }[r.kinds[i]];
  // Keys and names enter the code only as JSON string literals.
  const key = JSON.stringify(r.keys[i]);
  return `${JSON.stringify(r.props[i])}: (v = s[${key}]) === undefined || v === null ? ${absent} : ${present}`;
}

/**
 * The reader as one straight-line function: an object literal of the model's shape whose members
 * read their keys by name. The engine then reads every row's keys from one cached shape and builds
 * every model in one step, many times faster than a loop over the table can.
 */
function compiledReader(r: Reading): Reader {
  const members = r.props.map((_, i) => fieldSource(r, i)).join(',\n');
  const body = `return function read(s) {
  let v, x, reals = null;
  const out = {\n${members}\n};
  return reals === null ? out : r.setReals(out, reals);
};`;
  const make = new Function('r', 'd', 'k', 'text', 'unmark', 'isInteger', 'isArray', body);
  return make(r, r.defaults, r.nested, jsonText, unmarkJson, Number.isInteger, Array.isArray);
}

/** The same reader as a loop over the table, for engines that refuse to compile code. */
function interpretedReader(r: Reading): Reader {
  const count = r.props.length;
  return (s) => {
    const out: Record<string, unknown> = {};
    let reals: readonly string[] | null = null;
    for (let i = 0; i < count; i++) {
      const v = s[r.keys[i]];
      let x: unknown;
      if (v === undefined || v === null) {
        const absent = r.absent[i];
        if (absent === 'default') x = r.defaults[i];
        else if (absent === 'missing') x = r.missing(i);
        else x = absent === 'emptyList' ? [] : null;
      } else {
        switch (r.kinds[i]) {
          case 'str':
            x = jsonText(v) ?? r.fail(i, 'a text', v);
            break;
          case 'num':
            if (typeof v === 'number') x = v;
            else {
              x = r.num(i, v);
              if (r.integral) reals = r.addReal(reals, i);
            }
            break;
          case 'int':
            x = Number.isInteger(v) ? v : r.int(i, v);
            break;
          case 'bool':
            x = v === true || v === false ? v : r.fail(i, 'a boolean', v);
            break;
          case 'raw':
            x = unmarkJson(v);
            break;
          case 'dateTime':
            x = r.dateTime(i, v);
            break;
          case 'obj':
            x = r.nested[i]!.fromJson(v);
            break;
          case 'list':
            x = Array.isArray(v) ? r.nested[i]!.listFromJson(v) : r.fail(i, 'an array', v);
            break;
          default:
            x = r.scalarList(i, v);
        }
      }
      out[r.props[i]] = x;
    }
    return reals === null ? out : r.setReals(out, reals);
  };
}

/**
 * Whether this engine compiles code at run time; a web page whose content security policy
 * forbids it throws EvalError. Asked once, when the model layer loads.
 */
function compilesCode(): boolean {
  try {
    return new Function('return true')() === true;
  } catch {
    return false;
  }
}

const COMPILES_CODE = compilesCode();

function writeNumber(v: unknown, real: boolean): unknown {
  if (typeof v === 'number' && real && Number.isInteger(v)) return new LosslessNumber(v.toFixed(1));
  return v;
}

export function defineModel<F extends Fields>(
  name: string,
  fields: F,
  style: Style = 'instance',
): ModelKind<InferModel<F>> {
  type M = InferModel<F>;
  const entries = Object.entries(fields) as [string, Field<unknown>][];
  if (entries.some(([prop]) => prop === '__proto__')) {
    // An object literal would take it for the prototype.
    throw new TypeError(`${name}: a field can't be named __proto__`);
  }
  let read: Reader | null = null;

  const kind: ModelKind<M> = {
    name,
    fields,
    style,
    fromJson(json) {
      if (!isJsonObject(json)) fail(name, '(self)', 'an object', json);
      if (read === null) {
        const r = readingOf(name, entries, style);
        read = COMPILES_CODE ? compiledReader(r) : interpretedReader(r);
      }
      return read(json as Record<string, unknown>) as M;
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
    ? setReals(
        copy,
        reals.filter((k) => !(k in changes)),
      )
    : copy;
}
