import React from 'react';
import { StyleProp, StyleSheet, Text, TextStyle } from 'react-native';

/** Integer digits with "," every three places. */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * `amount` with "," grouping and exactly two decimals, no currency sign ("1,234.50", "-3.00").
 * Built by hand rather than with Intl, which Hermes may lack for the device's locale. Rounds half
 * away from zero on the number's shortest decimal form, so 1.005 gives "1.01" as a person expects.
 * A value that rounds to zero never carries a minus sign; a non-finite value shows as "0.00".
 */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '0.00';
  const abs = Math.abs(amount);
  // Below 0.001 the result is 0.00 anyway; at 1e21 and above toString() switches to exponents.
  const plain = abs < 0.001 ? '0' : abs >= 1e21 ? BigInt(abs).toString() : abs.toString();
  const [whole, fraction = ''] = plain.split('.');
  let cents = BigInt(whole + fraction.padEnd(2, '0').slice(0, 2));
  if (fraction.length > 2 && fraction[2] >= '5') cents += BigInt(1);
  const hundred = BigInt(100);
  const sign = amount < 0 && cents > BigInt(0) ? '-' : '';
  const decimals = (cents % hundred).toString().padStart(2, '0');
  return `${sign}${groupThousands((cents / hundred).toString())}.${decimals}`;
}

export interface AmountWidgetProps {
  amount: number;
  /** The integer digits. */
  integerStyle?: StyleProp<TextStyle>;
  /** The currency sign and the decimals. */
  fractionStyle?: StyleProp<TextStyle>;
  /** Strike the digits through, as for a price before discount; the sign stays clean. */
  lineThrough?: boolean;
}

/** A price as "￥1,234.50", integer and decimal parts in their own styles. */
export function AmountWidget({
  amount,
  integerStyle,
  fractionStyle,
  lineThrough = false,
}: AmountWidgetProps) {
  const [integer, decimals] = formatAmount(amount).split('.');
  const struck = lineThrough ? styles.struck : null;
  return (
    <Text>
      <Text style={fractionStyle}>￥</Text>
      <Text style={[integerStyle, struck]}>{integer}</Text>
      <Text style={[fractionStyle, struck]}>.{decimals}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  struck: { textDecorationLine: 'line-through' },
});
