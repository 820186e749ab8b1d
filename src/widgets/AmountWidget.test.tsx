import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { AmountWidget, formatAmount } from './AmountWidget';

describe('formatAmount', () => {
  it.each([
    [0, '0.00'],
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [-3, '-3.00'],
    [-1234.5, '-1,234.50'],
    [999.999, '1,000.00'],
    [999.994, '999.99'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.1 + 0.2, '0.30'],
    [100, '100.00'],
    [1000, '1,000.00'],
    [0.004, '0.00'],
    [-0.004, '0.00'],
    [-0, '0.00'],
    [1e-7, '0.00'],
    [123456789012, '123,456,789,012.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
  ])('%d -> %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });
});

describe('AmountWidget', () => {
  const integerStyle = { fontSize: 20, color: '#FF2121' };
  const fractionStyle = { fontSize: 12, color: '#FF2121' };

  /** The three pieces in order, each with its flattened style. */
  function pieces(lineThrough?: boolean, amount = 1234567.891) {
    render(
      <AmountWidget
        amount={amount}
        integerStyle={integerStyle}
        fractionStyle={fractionStyle}
        lineThrough={lineThrough}
      />,
    );
    const outer = screen.UNSAFE_getAllByType(Text)[0];
    return screen
      .UNSAFE_getAllByType(Text)
      .filter((t) => t !== outer)
      .map((t) => ({ text: t.props.children, style: StyleSheet.flatten(t.props.style) ?? {} }));
  }

  it.each([
    [0, '￥0.00'],
    [1234.5, '￥1,234.50'],
    [1234567.891, '￥1,234,567.89'],
    [-3, '￥-3.00'],
  ])('%d reads as %s', (amount, text) => {
    render(<AmountWidget amount={amount} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('styles the sign and decimals with the fraction style, the integer with the integer style', () => {
    const [sign, integer, decimals] = pieces();
    expect(sign).toEqual({ text: '￥', style: fractionStyle });
    expect(integer).toEqual({ text: '1,234,567', style: integerStyle });
    expect(decimals.text).toEqual(['.', '89']);
    expect(decimals.style).toEqual(fractionStyle);
  });

  it.each([
    [true, 'line-through'],
    [false, undefined],
    [undefined, undefined],
  ])('lineThrough=%s strikes the digits (%s) but never the sign', (lineThrough, decoration) => {
    const [sign, integer, decimals] = pieces(lineThrough);
    expect(sign.style.textDecorationLine).toBeUndefined();
    expect(integer.style.textDecorationLine).toBe(decoration);
    expect(decimals.style.textDecorationLine).toBe(decoration);
  });
});
