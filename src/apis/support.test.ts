/*
 * Checks how the reply helpers turn an HTTP reply's envelope into models, lists and single values,
 * and where they throw `ConversionError` instead. Replies are built in memory by `reply` and `ok`,
 * so no request is made, and two small models stand for the real ones. The cases separate a
 * missing or null `data`, which the list helpers accept as empty, from a wrong shape, which fails
 * the whole call. Only `itemsEachAsList` survives a bad row.
 */
import { ConversionError, defineModel, num, str } from '@/models/json';
import type { HttpReply } from '@/utils/common_http/types';
import {
  boolOrNull,
  dataAs,
  dataAsList,
  dataMember,
  envelopeAs,
  itemsAsList,
  itemsEachAsList,
  textOrNull,
} from './support';

const Row = defineModel('Row', { id: num('id'), title: str('title') });
const Envelope = defineModel('Envelope', { code: num('code'), message: str('message') });
const reply = (data: unknown): HttpReply => ({ status: 200, headers: {}, data });
/**
 * `ok()` leaves the `data` key out while `ok(null)` sends it as null, so the tables can test
 * absent and null separately.
 */
const ok = (data?: unknown) => reply(data === undefined ? { code: 0 } : { code: 0, data });

describe('dataAs', () => {
  it('converts data as one model', () => {
    expect(dataAs(ok({ id: 1, title: '会计' }), Row)).toEqual({ id: 1, title: '会计' });
  });

  it.each([
    ['absent', ok()],
    ['null', ok(null)],
    ['an array', ok([])],
    ['a text', ok('x')],
    ['a body that is not an object', reply('<html>')],
  ])('fails when data is %s', (_, r) => {
    // The `<html>` body already fails in `envelopeOf`; the other rows get past it and fail on
    // `data` itself.
    expect(() => dataAs(r, Row)).toThrow(ConversionError);
  });
});

describe('dataAsList and itemsAsList', () => {
  it.each([
    ['absent', ok(), []],
    ['null', ok(null), []],
    ['empty', ok([]), []],
    ['two rows', ok([{ id: 1 }, { id: 2.5 }]), [1, 2.5]],
  ])('dataAsList with data %s', (_, r, ids) => {
    // The rows carry no title and still convert, and 2.5 comes through unrounded.
    expect(dataAsList(r, Row).map((x) => x.id)).toEqual(ids);
  });

  it.each([
    ['data absent', ok(), []],
    ['items absent', ok({}), []],
    ['items null', ok({ items: null }), []],
    ['two rows', ok({ items: [{ id: 1 }, { id: 2 }], total: 2 }), [1, 2]],
  ])('itemsAsList with %s', (_, r, ids) => {
    expect(itemsAsList(r, Row).map((x) => x.id)).toEqual(ids);
  });

  it.each([
    ['dataAsList, data an object', () => dataAsList(ok({ items: [] }), Row)],
    ['dataAsList, a bad row', () => dataAsList(ok([{ id: 1 }, { id: '2' }]), Row)],
    ['itemsAsList, data an array', () => itemsAsList(ok([]), Row)],
    ['itemsAsList, items an object', () => itemsAsList(ok({ items: {} }), Row)],
    ['itemsAsList, a row not an object', () => itemsAsList(ok({ items: [3] }), Row)],
  ])('fails: %s', (_, run) => {
    // Each table entry is a function, so the conversion runs inside `toThrow` and not while the
    // table is being built.
    expect(run).toThrow(ConversionError);
  });
});

describe('itemsEachAsList', () => {
  it('leaves out the rows that do not convert and says which they were', () => {
    const { items, failures } = itemsEachAsList(
      ok({ items: [{ id: 1 }, { id: '2' }, 3, { id: 4 }] }),
      Row,
    );
    expect(items.map((x) => x.id)).toEqual([1, 4]);
    expect(failures).toHaveLength(2);
    expect(failures.every((f) => f instanceof ConversionError)).toBe(true);
    // The index is the row's place in the reply, not among the failures: rows 0 and 3 convert, row
    // 1 has a text id and row 2 is a bare number.
    expect(failures.map((f) => f.message)).toEqual([
      expect.stringMatching(/^reply\.data\.items\[1\]: /),
      expect.stringMatching(/^reply\.data\.items\[2\]: /),
    ]);
  });

  it.each([
    ['data absent', ok()],
    ['items absent', ok({})],
    ['items null', ok({ items: null })],
  ])('gives nothing with %s', (_, r) => {
    expect(itemsEachAsList(r, Row)).toEqual({ items: [], failures: [] });
  });

  it.each([
    ['data an array', ok([])],
    ['items an object', ok({ items: {} })],
    ['a body that is not an object', reply('<html>')],
  ])('still fails a reply of the wrong shape: %s', (_, r) => {
    expect(() => itemsEachAsList(r, Row)).toThrow(ConversionError);
  });
});

describe('envelopeAs and members', () => {
  it('converts the whole envelope', () => {
    // `data` is 1 here, which `dataAs` would refuse; `envelopeAs` passes the body on without
    // looking at it, and the model keeps only its declared fields.
    expect(envelopeAs(reply({ code: 0, message: '成功', data: 1 }), Envelope)).toEqual({
      code: 0,
      message: '成功',
    });
  });

  it('reads a member of data, failing when data is missing', () => {
    expect(dataMember(ok({ mobile: '400-800-1234' }), 'mobile')).toBe('400-800-1234');
    expect(dataMember(ok({}), 'mobile')).toBeUndefined();
    expect(() => dataMember(ok(null), 'mobile')).toThrow(ConversionError);
  });

  it.each([
    [textOrNull, 'a', 'a'],
    [textOrNull, undefined, null],
    [boolOrNull, false, false],
    [boolOrNull, null, null],
  ])('%p accepts %p', (read, value, expected) => {
    expect(read(value, 'x')).toBe(expected);
  });

  it.each([
    [textOrNull, 5],
    [boolOrNull, 'true'],
  ])('%p refuses %p', (read, value) => {
    // The text 'true' is not coerced to a boolean, nor 5 to a text.
    expect(() => read(value, 'x')).toThrow(ConversionError);
  });
});
