import { ConversionError } from '@/models/json';
import { isJsonInt, isJsonObject, jsonNumber, jsonText } from '@/utils/jsonCodec';

/**
 * The province / city / district tree of the "SysRegion" dictionary. Every key is optional:
 * missing ids and sort keys give 0, a missing title "", missing children []. Ids are integers;
 * 11.0 fails. The server's "key", "label", "level", "pid" and "value" are not kept, nor a
 * district's own children. The lists keep the server's order.
 */
export interface DatumChild {
  id: number;
  sort: number;
  title: string;
}

export interface Datum extends DatumChild {
  children: DatumChild[];
}

export interface SysRegionModel extends DatumChild {
  children: Datum[];
}

interface Level<T> {
  readonly name: string;
  fromJson(json: unknown): T;
}

function intOrZero(owner: string, json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (!isJsonInt(v)) throw new ConversionError(`${owner}.${key}: expected an integer`);
  const n = jsonNumber(v);
  if (n === null) throw new ConversionError(`${owner}.${key}: beyond the exact integer range`);
  return n;
}

function textOrEmpty(owner: string, json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  const text = jsonText(v);
  if (text === null) throw new ConversionError(`${owner}.${key}: expected a text`);
  return text;
}

function children<T>(owner: string, json: Record<string, unknown>, next: Level<T>): T[] {
  const v = json.children;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ConversionError(`${owner}.children: expected an array`);
  return v.map((item) => next.fromJson(item));
}

function own(owner: string, json: unknown): Record<string, unknown> {
  if (!isJsonObject(json)) throw new ConversionError(`${owner}: expected an object`);
  return json;
}

function base(owner: string, json: Record<string, unknown>): DatumChild {
  return {
    id: intOrZero(owner, json, 'id'),
    sort: intOrZero(owner, json, 'sort'),
    title: textOrEmpty(owner, json, 'title'),
  };
}

/** A district. */
export const DatumChild: Level<DatumChild> = {
  name: 'DatumChild',
  fromJson(json) {
    return base('DatumChild', own('DatumChild', json));
  },
};

/** A city with its districts. */
export const Datum: Level<Datum> = {
  name: 'Datum',
  fromJson(json) {
    const map = own('Datum', json);
    const kids = children('Datum', map, DatumChild);
    return { children: kids, ...base('Datum', map) };
  },
};

/** A province with its cities. */
export const SysRegionModel: Level<SysRegionModel> = {
  name: 'SysRegionModel',
  fromJson(json) {
    const map = own('SysRegionModel', json);
    const kids = children('SysRegionModel', map, Datum);
    return { children: kids, ...base('SysRegionModel', map) };
  },
};
