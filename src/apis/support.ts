import { ConversionError, type ModelKind } from '@/models/json';
import { isJsonObject, jsonText } from '@/utils/jsonCodec';
import type { HttpReply } from '@/utils/common_http/types';

/**
 * Reading replies in facades. Every facade converts the envelope the same few ways; these helpers
 * hold those rules so a facade method is one request plus one of them. All throw
 * `ConversionError` on a reply of the wrong shape; nothing here catches, so a bad reply fails
 * the facade call like a failed request does.
 */

const where = (what: string) => `reply.${what}`;

/** The decoded envelope; it must be a JSON object. */
export function envelopeOf(reply: HttpReply): Record<string, unknown> {
  if (!isJsonObject(reply.data)) throw new ConversionError(`${where('body')}: expected an object`);
  return reply.data;
}

/**
 * "data as M": the envelope's `data` converted by `Model.fromJson`. Fails when `data` is absent,
 * null or not an object.
 */
export function dataAs<M>(reply: HttpReply, Model: ModelKind<M>): M {
  const data = envelopeOf(reply).data;
  if (!isJsonObject(data)) {
    throw new ConversionError(`${where('data')}: expected an object for ${Model.name}`);
  }
  return Model.fromJson(data);
}

/**
 * "data as list of M": one `Model.fromJson` per element of `data`, in order. An absent or null
 * `data` gives []; anything else that is not an array fails. Never returns a half-built list.
 */
export function dataAsList<M>(reply: HttpReply, Model: ModelKind<M>): M[] {
  return listAt(envelopeOf(reply).data, Model, 'data');
}

/**
 * Paged lists ("current"/"pageSize" requests): the rows under `data.items`, converted like
 * `dataAsList`. An absent or null `data` or `items` gives []; a `data` that is not an object, or
 * `items` that is not an array, fails.
 */
export function itemsAsList<M>(reply: HttpReply, Model: ModelKind<M>): M[] {
  return listAt(itemsOf(reply), Model, 'data.items');
}

/** Rows converted one by one: the ones that converted, in order, and why the others didn't. */
export interface EachConverted<M> {
  items: M[];
  failures: ConversionError[];
}

/**
 * Paged lists read row by row: like `itemsAsList`, except that a row that doesn't convert is
 * left out and its error reported, so one bad row doesn't cost the others. A reply of the wrong
 * shape (no object, `items` no array) still fails as a whole.
 */
export function itemsEachAsList<M>(reply: HttpReply, Model: ModelKind<M>): EachConverted<M> {
  const rows = itemsOf(reply);
  const out: EachConverted<M> = { items: [], failures: [] };
  if (rows === undefined || rows === null) return out;
  if (!Array.isArray(rows)) throw new ConversionError(`${where('data.items')}: expected an array`);
  rows.forEach((row, i) => {
    try {
      out.items.push(Model.fromJson(row));
    } catch (e) {
      if (!(e instanceof ConversionError)) throw e;
      out.failures.push(new ConversionError(`${where(`data.items[${i}]`)}: ${e.message}`));
    }
  });
  return out;
}

/** "envelope as M": the whole body (`code`, `message`, `data`) converted by `Model.fromJson`. */
export function envelopeAs<M>(reply: HttpReply, Model: ModelKind<M>): M {
  return Model.fromJson(envelopeOf(reply));
}

/**
 * One member of the envelope's `data`, for the few results a facade builds itself. `data` must
 * be an object (absent or null fails); a missing member gives undefined.
 */
export function dataMember(reply: HttpReply, key: string): unknown {
  const data = envelopeOf(reply).data;
  if (!isJsonObject(data)) throw new ConversionError(`${where('data')}: expected an object`);
  return data[key];
}

/** A text or null (absent counts as null); any other JSON type fails. */
export function textOrNull(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  const text = jsonText(value);
  if (text === null) throw new ConversionError(`${name}: expected a text`);
  return text;
}

/** A boolean or null (absent counts as null); any other JSON type fails. */
export function boolOrNull(value: unknown, name: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new ConversionError(`${name}: expected a boolean`);
  return value;
}

/** The raw `data.items` of a paged reply; undefined when `data` is absent or null. */
function itemsOf(reply: HttpReply): unknown {
  const data = envelopeOf(reply).data;
  if (data === undefined || data === null) return undefined;
  if (!isJsonObject(data)) throw new ConversionError(`${where('data')}: expected an object`);
  return data.items;
}

function listAt<M>(value: unknown, Model: ModelKind<M>, name: string): M[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ConversionError(`${where(name)}: expected an array`);
  return Model.listFromJson(value);
}
