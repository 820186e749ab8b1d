import { parseAmount } from './parseAmount';

describe('parseAmount', () => {
  it.each([
    ['12.50', 12.5],
    ['0.00', 0],
    ['1999', 1999],
    ['-3.2', -3.2],
    ['+5', 5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    [' 12 ', 12],
    ['\t8.8\n', 8.8],
  ])('%j -> %d', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });

  it.each([
    [''],
    ['   '],
    ['abc'],
    ['12abc'],
    ['1,234.50'],
    ['0x10'],
    ['1.2.3'],
    ['.'],
    ['NaN'],
    ['Infinity'],
    ['-Infinity'],
    ['1e999'],
    ['-0'],
    [null],
    [undefined],
  ])('%j -> 0', (text) => {
    expect(Object.is(parseAmount(text), 0)).toBe(true);
  });
});
