import { LosslessNumber, parse } from 'lossless-json';
import {
  decodeJson,
  encodeJson,
  exactNumberText,
  isJsonInt,
  jsonNumber,
  jsonReal,
  jsonText,
  unmarkJson,
} from './jsonCodec';

// The exact parser on every text: the fast path must give the same tree once its marks are
// resolved. Numbers JSON.parse would change stay their text.
function exact(text: string): unknown {
  return parse(text, null, (t) => {
    const n = Number(t);
    if (/^-?\d+$/.test(t)) return Number.isSafeInteger(n) ? n : new LosslessNumber(t);
    return Number.isInteger(n) || !Number.isFinite(n) ? new LosslessNumber(t) : n;
  });
}

const decoded = (text: string) => unmarkJson(decodeJson(text));

describe('decodeJson and encodeJson', () => {
  it.each([
    '{"id":5,"price":12.5,"score":5.0,"big":12345678901234567890}',
    '{"list":[1,2.0,-3,4e2,1.5e-3,0.0],"text":"5.0 in a string"}',
    '[{"code":0,"data":null},true,false,"中文"]',
    '{"n":-0.0,"e":2.50E1,"s":9007199254740993}',
    '{"price":"0.00","title":"第\\"1.0\\"题 12345678901234567","score":3}',
    '{"price":"0.00","score":2.0}',
    // A real-looking token inside a string: the quick marking breaks and the full scan runs.
    '{"t":"得分,1.0]","n":2.0,"m":[3.0,4]}',
    '{"t":"x:5.0}","id":7}',
    // Each alone, so that the quick marking has to find it by itself.
    '{"a":9007199254740993}',
    '{"a":1234567890123456}',
    '{"a": 5.0 }',
    '{"p":12.00}',
    '{"a":\n\t[ 7.000 ,-3e2 ]}',
    '{"t":"得分:5.0]","r":120.00,"id":12345678901234567890}',
    '{"t":"x,1e3]","e":1e3,"f":-12.5e-1}',
    // The full scan must see where a text with escaped quotes and backslashes ends.
    '{"t":"a\\"b:5.0]\\\\","n":2.0,"u":"\\\\"}',
    // Reals that JSON.parse rounds to integers or out of range.
    '{"a":999999999.99999999,"b":0.99999999999999999,"c":1e400,"d":-1E+400,"e":1e-400}',
    '[12345678901234567.5,123456789012345678901234567890.0,1.5e300]',
  ])('decodes %s as the exact parser does', (text) => {
    expect(decoded(text)).toEqual(exact(text));
  });

  it('keeps integral reals and huge integers exact through a round trip', () => {
    const text = '{"score":5.0,"id":12345678901234567890,"n":7}';
    const tree = decoded(text) as Record<string, unknown>;
    expect(tree.score).toEqual(new LosslessNumber('5.0'));
    expect(tree.n).toBe(7);
    expect(encodeJson(tree)).toBe(text);
  });

  it.each([NaN, Infinity])('refuses to send %p', (n) => {
    expect(() => encodeJson({ a: [n] })).toThrow(TypeError);
  });

  it.each(['<html>', '{"a":01.0}', '{"a":"x"\\u0000}', '{"a":1.0', '{"a":"\\u0000'])(
    'throws on %s, which is not JSON',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );
});

describe('texts that begin with NUL', () => {
  // What the codec's own marks would look like, sent by a server as texts.
  it.each([
    '{"a":"\\u0000i12345678901234567890"}',
    '{"a":"\\u0000r5.0","b":5.0}',
    '{"a":"\\u0000s"}',
    '{"a":"\\u0000\\u0001#5.0"}',
    // Found by the full scan, which a candidate inside a text sends the decoder to.
    '{"t":"x:5.0]","a":"\\u0000r1.0"}',
    '{"a":["\\u0000"]}',
    '{"\\u0000r1.0":1,"k":{"\\u0000i9":"\\u0000r2.0"}}',
    // An escaped quote ahead of the NUL: inside the text, not its start.
    '{"a":"x\\"\\u0000i5","n":3.0}',
    '{"a":"x\\\\\\"\\u0000r1.0"}',
    '{"a":"\\\\u0000i5"}',
  ])('stay texts in %s', (text) => {
    expect(decoded(text)).toEqual(exact(text));
  });

  it('read as texts and never as numbers', () => {
    const tree = decodeJson('{"a":"\\u0000i12345678901234567890","b":"\\u0000r5.0"}') as Record<
      string,
      unknown
    >;
    expect(jsonText(tree.a)).toBe('\u0000i12345678901234567890');
    expect(jsonText(tree.b)).toBe('\u0000r5.0');
    for (const v of [tree.a, tree.b]) {
      expect(jsonNumber(v)).toBeNull();
      expect(isJsonInt(v)).toBe(false);
      expect(exactNumberText(v)).toBeNull();
    }
  });

  it('are written back as the texts they were', () => {
    const text = '{"a":"\\u0000i5","b":1.0}';
    expect(encodeJson(decoded(text))).toBe(text);
  });
});

describe('long replies, decoded in pieces', () => {
  // Long enough that the list is cut into several pieces.
  const list = (row: (i: number) => string) =>
    Array.from({ length: 3000 }, (_, i) => row(i)).join(',');
  const rows = list((i) => `{"id":${i},"title":"第${i}题","sort":${i}.0,"o":[{"k":1,"v":2.0}]}`);

  it.each([
    ['a list of rows with integral reals', `{"code":0,"data":[${rows}]}`],
    [
      'rows with objects inside that begin as the rows do',
      `{"data":[${list((i) => `{"id":${i},"title":"x","o":[{"id":1,"title":"y","v":${i}.0}]}`)}]}`,
    ],
    [
      'two more lists of objects around the list',
      `{"a":[{"x":1,"y":2.0}],"data":[${rows}],"b":[{"z":3.0}]}`,
    ],
    ['a list at the top', `[${rows}]`],
    ['a candidate inside a text after the list', `{"data":[${rows}],"t":"x:5.0]"}`],
    ['a candidate inside a text of a row', `{"data":[${rows},{"id":1,"title":"x,1.0]"}]}`],
    ["the list's place sent as texts", `{"p":"\\u0000l","data":[${rows}],"q":["\\u0000l"]}`],
    ['blanks between the elements', `{"data":[ ${rows.replace(/\},\{/g, '} ,\n {')} ]}`],
    ['objects of one key', `{"data":[${list((i) => `{"v":${i}.0}`)}]}`],
    [
      'huge integers and exponents in the rows',
      `{"data":[${list((i) => `{"id":12345678901234567${i},"e":${i}e2,"r":1.5e3,"t":"\\u0000r1.0"}`)}]}`,
    ],
  ])('decodes %s as the exact parser does', (_, text) => {
    expect(decoded(text)).toEqual(exact(text));
  });

  it.each([
    ['a list where a key belongs', `{[${rows}]:5}`],
    ['a list closed twice', `{"data":[${rows}]]}`],
    ['text after the reply', `{"data":[${rows}]}x`],
    ['a row cut short', `{"data":[${rows},{"id":1,"sort":2.0]}`],
  ])('throws on %s, which is not JSON', (_, text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

/** A text that counts the characters the decoder reads one at a time. */
class CountedText extends String {
  reads = 0;
  override charCodeAt(index: number): number {
    this.reads++;
    return super.charCodeAt(index);
  }
}

describe('decoding stays linear in the length of the text', () => {
  // The scans read characters one at a time or search with indexOf, never with a pattern that
  // could backtrack; so counting the reads bounds the work. Reading a run again for every probe
  // of it would take some hundred million reads here.
  const digits = '7'.repeat(100_000);
  it.each([
    ['a number', `{"a":${digits}}`],
    ['a real', `{"a":${digits}.0}`],
    ['a text', `{"a":"${digits}"}`],
    ['a text after a colon', `{"a":"x:${digits}"}`],
    ['a text after a comma', `{"a":"1,${digits}","b":5.0}`],
    ['a text of dotted digits', `{"a":"${'1.'.repeat(50_000)}","b":[2.0]}`],
    ['a text of exponents', `{"a":"${'1e'.repeat(50_000)}","b":1e2}`],
    ['a text of escaped NULs', `{"a":"${'\\"\\u0000'.repeat(20_000)}","b":3.0}`],
    ['a text of backslashes', `{"a":"${'\\\\'.repeat(50_000)}","b":[4.0]}`],
    ['numbers beside a candidate in a text', `[${'12,'.repeat(33_000)}5.0,"x:5.0"]`],
    ['blanks before a number', `{"a":${' '.repeat(100_000)}5.0}`],
    ['a list of objects', `[${'{"a":1,"b":2.0},'.repeat(6_000)}{"a":1}]`],
    ['elements that begin alike', `[${'{"a":1,"c":2.0},{"a":1,"b":3.0},'.repeat(3_000)}{"a":1}]`],
  ])('decodes %s of 100,000 characters', (_, text) => {
    const counted = new CountedText(text);
    expect(unmarkJson(decodeJson(counted as unknown as string))).toEqual(exact(text));
    expect(counted.reads).toBeLessThan(8 * text.length);
  });
});

describe('reading a decoded tree', () => {
  const tree = decodeJson(
    '{"id":9007199254740993,"real":5.0,"inf":1e400,"int":7,"x":2.5,"t":"5.0"}',
  ) as Record<string, unknown>;

  it.each([
    ['id', null, true, '9007199254740993'],
    ['real', 5, false, '5.0'],
    ['inf', null, false, '1e400'],
    ['int', 7, true, null],
    ['x', 2.5, false, null],
    ['t', null, false, null],
  ])('%s: jsonNumber %p, isJsonInt %p, exact text %p', (key, number, int, text) => {
    expect(jsonNumber(tree[key])).toBe(number);
    expect(isJsonInt(tree[key])).toBe(int);
    expect(exactNumberText(tree[key])).toBe(text);
  });

  it('unmarks only what holds a mark, copying nothing else', () => {
    const t = decodeJson('{"a":{"b":[1,2]},"c":[{"d":3.0}]}') as Record<string, unknown>;
    const u = unmarkJson(t) as Record<string, unknown>;
    expect(u.a).toBe(t.a);
    expect(u.c).not.toBe(t.c);
    expect(u.c).toEqual([{ d: new LosslessNumber('3.0') }]);
    expect((t.c as Record<string, unknown>[])[0].d).not.toBeInstanceOf(LosslessNumber);
  });

  it('keeps a "__proto__" member a member when it copies an object', () => {
    const u = unmarkJson(decodeJson('{"__proto__":{"x":1.0}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(u)).toBe(Object.prototype);
    expect(Object.keys(u)).toEqual(['__proto__']);
  });
});

describe('exact round trips', () => {
  it.each([
    ['{"a":5}', '{"a":5}'],
    ['{"a":5.0}', '{"a":5.0}'],
    ['{"a":1e2}', '{"a":1e2}'],
    ['{"a":"5.0 text"}', '{"a":"5.0 text"}'],
    ['{"a":12345678901234567890}', '{"a":12345678901234567890}'],
    ['{"a":1e400}', '{"a":1e400}'],
  ])('round-trips %s exactly', (input, output) => {
    expect(encodeJson(decoded(input))).toBe(output);
  });
  it('sends reals as reals and refuses non-finite numbers', () => {
    expect(encodeJson({ p: jsonReal(50) })).toBe('{"p":50.0}');
    expect(() => jsonReal(NaN)).toThrow();
    expect(() => encodeJson({ p: Infinity })).toThrow();
  });
});
