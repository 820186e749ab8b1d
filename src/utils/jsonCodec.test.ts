import { decodeJson, encodeJson, jsonReal } from './jsonCodec';
import { LosslessNumber, parse } from 'lossless-json';

// The exact parser on every text: the fast path must give the same tree.
function exact(text: string): unknown {
  return parse(text, null, (t) => {
    const n = Number(t);
    if (/^-?\d+$/.test(t)) return Number.isSafeInteger(n) ? n : new LosslessNumber(t);
    return Number.isInteger(n) ? new LosslessNumber(t) : n;
  });
}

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
  ])('decodes %s as the exact parser does', (text) => {
    expect(decodeJson(text)).toEqual(exact(text));
  });

  it('keeps integral reals and huge integers exact through a round trip', () => {
    const text = '{"score":5.0,"id":12345678901234567890,"n":7}';
    const tree = decodeJson(text) as Record<string, unknown>;
    expect(tree.score).toEqual(new LosslessNumber('5.0'));
    expect(tree.n).toBe(7);
    expect(encodeJson(tree)).toBe(text);
  });

  it.each([NaN, Infinity])('refuses to send %p', (n) => {
    expect(() => encodeJson({ a: [n] })).toThrow(TypeError);
  });

  it('throws on text that is not JSON', () => {
    expect(() => decodeJson('<html>')).toThrow(SyntaxError);
  });
});

describe('exact round trips', () => {
  it.each([
    ['{"a":5}', '{"a":5}'],
    ['{"a":5.0}', '{"a":5.0}'],
    ['{"a":1e2}', '{"a":1e2}'],
    ['{"a":"5.0 text"}', '{"a":"5.0 text"}'],
    ['{"a":12345678901234567890}', '{"a":12345678901234567890}'],
  ])('round-trips %s exactly', (input, output) => {
    expect(encodeJson(decodeJson(input))).toBe(output);
  });
  it('sends reals as reals and refuses non-finite numbers', () => {
    expect(encodeJson({ p: jsonReal(50) })).toBe('{"p":50.0}');
    expect(() => jsonReal(NaN)).toThrow();
    expect(() => encodeJson({ p: Infinity })).toThrow();
  });
});
