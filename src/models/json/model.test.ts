/*
 * Runs one set of conversion rules against two copies of the model layer, one that compiles its
 * readers and one that falls back to the loop, so that the two can't drift apart. The second copy
 * is loaded while the Function constructor is made to throw, which settles its choice for good.
 * Inputs go through decodeJson where the spelling of a number matters, since a JavaScript literal
 * can't tell 5.0 from 5. A last test, on the compiled copy alone, counts how often a reader is
 * compiled.
 */
import { decodeJson, encodeJson } from '@/utils/jsonCodec';
import * as compiled from './model';

type ModelLayer = typeof compiled;

/**
 * The model layer loaded afresh in an engine that refuses to compile code at run time, as a web
 * page under a strict content security policy does.
 */
function loadWithoutCodeGeneration(): ModelLayer {
  const original = globalThis.Function;
  let layer: ModelLayer | undefined;
  // The model module tries new Function once while it loads. This throw makes the attempt report
  // false, and that copy then picks the interpreted reader for every table. It is a plain function
  // because an arrow function can't be called with new.
  globalThis.Function = function refused() {
    throw new EvalError('code generation from strings disallowed for this context');
  } as unknown as FunctionConstructor;
  try {
    // A separate module registry makes './model' run again; an ordinary require could return the
    // copy imported above, which has already made its choice.
    jest.isolateModules(() => {
      layer = require('./model') as ModelLayer;
    });
  } finally {
    // Restoring it here doesn't undo the choice, which the loaded copy keeps in a constant.
    globalThis.Function = original;
  }
  // isolateModules runs its callback synchronously, so layer is set by now unless the load threw.
  return layer!;
}

// Every rule holds alike for the readers compiled from a table and for the loop that stands in
// for them where code can't be compiled.
describe.each([
  ['compiled readers', compiled],
  ['interpreted readers', loadWithoutCodeGeneration()],
])('%s', (_, layer: ModelLayer) => {
  // ConversionError has to come from the layer under test too: each copy defines its own class,
  // and toThrow checks with instanceof.
  const {
    bool,
    ConversionError,
    copyModel,
    dateTime,
    defineModel,
    int,
    intList,
    list,
    num,
    numList,
    obj,
    raw,
    str,
    strList,
  } = layer;

  const Options = defineModel('Options', { id: num('id'), title: str('title') });
  const Sample = defineModel('Sample', {
    id: num('id'),
    count: int('count'),
    title: str('title'),
    subjectIds: numList('subject_ids'),
    options: list('options', () => Options),
    parent: obj('parent', () => Options),
    extra: raw('extra'),
  });
  const NullableSample = defineModel(
    'NullableSample',
    { id: num('id'), parent: obj('parent', () => Options) },
    'nullable',
  );
  // Only id and at fail when absent. A field with neither req nor def, such as note, still reads
  // as null in this style.
  const Strict = defineModel(
    'Strict',
    {
      id: int('id').req(),
      remark: str('verify_remark').def(''),
      note: str('note'),
      at: dateTime('created_at').req(),
    },
    'strict',
  );

  // decodeJson keeps the spelling 5.0, which the model reads as 5 and records as an integral real,
  // so toJson can write 5.0 again.
  const roundTrip = (text: string) => encodeJson(Sample.toJson(Sample.fromJson(decodeJson(text))));

  describe('instance style', () => {
    it.each([
      ['an integer stays an integer', '{"id":5}', '"id":5,'],
      ['a real stays a real', '{"id":5.5}', '"id":5.5,'],
      ['an integral real is written back as a real', '{"id":5.0}', '"id":5.0,'],
      ['a missing scalar list becomes []', '{}', '"subject_ids":[]'],
      ['a null scalar list becomes []', '{"subject_ids":null}', '"subject_ids":[]'],
      ['an empty object list stays', '{"options":[]}', '"options":[]'],
      [
        'a number list keeps integers and reals',
        '{"subject_ids":[1,2.5,3.0]}',
        '"subject_ids":[1,2.5,3]',
      ],
      [
        'an integer at the edge of the exact range stays',
        '{"id":-9007199254740991}',
        '"id":-9007199254740991,',
      ],
    ])('%s', (_, input, expected) => {
      // The comma after the number in the expected texts marks its end, so "id":5, can't match
      // "id":5.0, or "id":5.5,.
      expect(roundTrip(input)).toContain(expected);
    });

    it('leaves null nested objects and lists out of toJson', () => {
      const json = Sample.toJson(Sample.fromJson({ options: null }));
      expect(json).not.toHaveProperty('options');
      expect(json).not.toHaveProperty('parent');
      expect(Sample.fromJson({ options: null }).options).toBeNull();
    });

    it('writes every scalar key of the empty model as null and no nested key', () => {
      // empty() gives null for a scalar list, whereas fromJson({}) gives [], hence the null
      // subject_ids.
      expect(Sample.toJson(Sample.empty())).toEqual({
        id: null,
        count: null,
        title: null,
        subject_ids: null,
        extra: null,
      });
    });

    it.each([
      ['a text where a number is declared', { id: '5' }],
      ['a real in an int field', decodeJson('{"count":1.0}')],
      ['a number where a text is declared', { title: 3 }],
      ['an object where a scalar is declared', { title: {} }],
      ['a bad element of a scalar list', { subject_ids: [1, 'x'] }],
      ['a bad nested object', { parent: { id: 'x' } }],
      ['not an object', [1, 2]],
    ])('rejects %s', (_, input) => {
      // The count row goes through decodeJson because a literal 1.0 is simply 1 in JavaScript and
      // would pass as an integer.
      expect(() => Sample.fromJson(input)).toThrow(ConversionError);
    });

    // JSON.parse would round these or make them Infinity; the model must not take either.
    it.each([
      ['an id beyond 2^53', '{"id":9007199254740993}'],
      ['an id of 2^53', '{"id":9007199254740992}'],
      ['a negative id beyond 2^53', '{"id":-12345678901234567890}'],
      ['an integer beyond 2^53 in an int field', '{"count":12345678901234567890}'],
      ['a real beyond the double range', '{"id":1e400}'],
      ['a negative real beyond the double range', '{"id":-1.5E+400}'],
      ['an element of a number list beyond 2^53', '{"subject_ids":[1,9007199254740993]}'],
      ['an element of a number list beyond the double range', '{"subject_ids":[1e999]}'],
      ['a nested id beyond 2^53', '{"parent":{"id":9007199254740993}}'],
    ])('refuses %s as a conversion error of its field', (_, text) => {
      // A double holds 2^53 exactly, but 9007199254740993 rounds to that same value, so the two
      // can't be told apart afterwards. The limit is therefore the safe range, which ends at 2^53
      // - 1.
      expect(() => Sample.fromJson(decodeJson(text))).toThrow(ConversionError);
    });

    it.each(['9007199254740993', '1e400', '[1,12345678901234567890.0]'])(
      'keeps %s exactly in a raw field',
      (value) => {
        const text = `{"extra":${value}}`;
        // A raw field skips the number reading, so its range checks don't apply.
        expect(encodeJson(Sample.toJson(Sample.fromJson(decodeJson(text))).extra)).toBe(value);
      },
    );

    it.each(['\\u0000i9007199254740993', '\\u0000r5.0', '\\u0000s', '\\u0000\\u0001#5.0'])(
      'reads the server text "%s" as that text, and never as a number',
      (forged) => {
        // The doubled backslash leaves an escape in the JSON text, so each decoded string begins
        // with a real NUL character.
        const tree = decodeJson(`{"title":"${forged}","id":"${forged}","extra":"${forged}"}`);
        const expected = JSON.parse(`"${forged}"`) as string;
        // The fields are read one at a time, because the same text under id must fail and would
        // take the whole conversion with it.
        expect(Sample.fromJson({ title: (tree as Record<string, unknown>).title }).title).toBe(
          expected,
        );
        expect(Sample.fromJson({ extra: (tree as Record<string, unknown>).extra }).extra).toBe(
          expected,
        );
        expect(() => Sample.fromJson({ id: (tree as Record<string, unknown>).id })).toThrow(
          ConversionError,
        );
      },
    );

    it('never returns half a list', () => {
      expect(() => Options.listFromJson([{ id: 1 }, { id: 'bad' }])).toThrow(ConversionError);
    });

    it('keeps raw values exactly', () => {
      const text = '{"extra":{"a":[1,2.0,"x",null,true]}}';
      expect(encodeJson(Sample.toJson(Sample.fromJson(decodeJson(text))).extra)).toBe(
        '{"a":[1,2.0,"x",null,true]}',
      );
    });

    it('copies keep the integral reals they did not change', () => {
      const m = Sample.fromJson(decodeJson('{"id":5.0,"count":2}'));
      // Changing title leaves id in the copy's record of integral reals. Changing id itself drops
      // it from the record, so 6 is written as an integer.
      expect(encodeJson(Sample.toJson(copyModel(m, { title: 'a' })))).toContain('"id":5.0');
      expect(encodeJson(Sample.toJson(copyModel(m, { id: 6 })))).toContain('"id":6,');
    });
  });

  describe('nullable style', () => {
    it('writes a missing nested object as null', () => {
      expect(NullableSample.toJson(NullableSample.fromJson({}))).toEqual({
        id: null,
        parent: null,
      });
    });
  });

  describe('strict style', () => {
    const ok = { id: 1, created_at: '2024-03-01 10:20:30' };
    it('fills defaults and optional fields', () => {
      const m = Strict.fromJson(ok);
      // 2024 is a leap year, so February has 29 days, and 23:59:59 sits at the upper edge of each
      // time check.
      expect(Strict.fromJson({ ...ok, created_at: '2024-02-29 23:59:59' }).at.getDate()).toBe(29);
      expect(m.remark).toBe('');
      expect(m.note).toBeNull();
      expect(m.at.getFullYear()).toBe(2024);
    });
    it.each([
      ['a missing required key', { created_at: '2024-03-01T10:20:30' }],
      ['a null required key', { id: null, created_at: '2024-03-01T10:20:30' }],
      ['a bad date-time', { id: 1, created_at: '2024-13-45 99:00' }],
      ['a date-time that is not ISO', { id: 1, created_at: 'yesterday' }],
    ])('rejects %s', (_, input) => {
      // The value '2024-13-45 99:00' matches the pattern and falls to the range checks, while
      // 'yesterday' fails the pattern itself.
      expect(() => Strict.fromJson(input)).toThrow(ConversionError);
    });

    // One field out of range per row: a lenient parser rolls each over into a real date.
    it.each([
      ['a day past the month', '2024-02-30 10:20:30'],
      ['29 February outside a leap year', '2023-02-29 10:20:30'],
      ['month 0', '2024-00-10 10:20:30'],
      ['month 13', '2024-13-01 10:20:30'],
      ['day 0', '2024-03-00 10:20:30'],
      ['hour 24', '2024-03-01 24:00'],
      ['minute 60', '2024-03-01 10:60'],
      ['second 60', '2024-03-01 10:20:60'],
      ['slashes for dashes', '2024/03/01 10:20:30'],
    ])('rejects %s', (_, createdAt) => {
      // All rows but the last have the right shape and reach the range checks: 30 February, for
      // instance, is compared with the 29 days of that month.
      expect(() => Strict.fromJson({ id: 1, created_at: createdAt })).toThrow(ConversionError);
    });
  });

  describe('other field kinds', () => {
    const Flags = defineModel('Flags', {
      on: bool('on'),
      tags: strList('tags'),
      ids: intList('ids'),
      at: dateTime('at'),
    });

    it('reads booleans, lists of texts and integers, and date-times', () => {
      const m = Flags.fromJson(
        decodeJson(
          '{"on":false,"tags":["a","\\u0000r1.0"],"ids":[1,2],"at":"2024-03-01 10:20:30"}',
        ),
      );
      expect(m).toMatchObject({ on: false, tags: ['a', '\u0000r1.0'], ids: [1, 2] });
      expect(m.at?.getDate()).toBe(1);
      expect(Flags.fromJson({})).toEqual({ on: null, tags: [], ids: [], at: null });
    });

    it.each([
      ['a number in a boolean field', { on: 1 }],
      ['a text in a boolean field', { on: 'true' }],
      ['a number in a list of texts', { tags: ['a', 1] }],
      ['an exact number in a list of texts', decodeJson('{"tags":["a",1.0]}')],
      ['a real in a list of integers', decodeJson('{"ids":[1,2.0]}')],
      ['a fraction in a list of integers', { ids: [1.5] }],
      ['a list of integers that is no list', { ids: 3 }],
      ['a date-time that is no text', { at: 20240301 }],
    ])('rejects %s', (_, input) => {
      expect(() => Flags.fromJson(input)).toThrow(ConversionError);
    });

    it('refuses a field named __proto__, which a model could not hold as a member', () => {
      // The computed key matters: a plain __proto__ in an object literal would set the prototype
      // and leave no entry for defineModel to find.
      expect(() => defineModel('Bad', { ['__proto__']: num('p') })).toThrow(TypeError);
    });
  });
});

describe('compiled readers', () => {
  it('are compiled once per table, on its first conversion', () => {
    // Needs a table of its own, since a reader is kept after the first conversion and a used table
    // would compile nothing more.
    const Point = compiled.defineModel('Point', { x: compiled.num('x') });
    // The spy still calls the real constructor, and the load-time attempt ran before it was set,
    // so only the reader is counted.
    const compile = jest.spyOn(globalThis, 'Function');
    try {
      expect(Point.fromJson({ x: 1 })).toEqual({ x: 1 });
      expect(Point.fromJson({ x: 2 })).toEqual({ x: 2 });
      expect(compile).toHaveBeenCalledTimes(1);
    } finally {
      compile.mockRestore();
    }
  });
});
