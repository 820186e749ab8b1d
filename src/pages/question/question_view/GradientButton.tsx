import React, { useId } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** A flat colour, or a left-to-right gradient between two colours (stops default to 0 and 1). */
export type ButtonFill =
  string | { colors: readonly [string, string]; stops?: readonly [number, number] };

/** The bars' gradients. */
export const Fills = {
  /** "提交完成答卷" and the reveal button. */
  purplePink: { colors: ['#9C1EBC', '#FF7676'] },
  /** The examination's "答题卡". */
  teal: { colors: ['#20B6C1', '#71DCC5'], stops: [0.05, 0.98] },
  /** The result page's "查看解析". */
  blue: { colors: ['#2C99FF', '#71C1DC'] },
  /** The reveal button once the question is explained. */
  spentGrey: '#D8D8D8',
} as const satisfies Record<string, ButtonFill>;

export interface GradientButtonProps {
  label: string;
  onPress: () => void;
  fill: ButtonFill;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A button with white text on a flat or gradient fill; the fill is drawn behind the label. */
export function GradientButton({
  label,
  onPress,
  fill,
  style,
  labelStyle,
  testID,
}: GradientButtonProps) {
  // Gradient ids must be unique in a web document.
  const id = `fill${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const flat = typeof fill === 'string';
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        flat && { backgroundColor: fill },
        pressed && styles.pressed,
        style,
      ]}
    >
      {!flat && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
                <Stop offset={fill.stops?.[0] ?? 0} stopColor={fill.colors[0]} />
                <Stop offset={fill.stops?.[1] ?? 1} stopColor={fill.colors[1]} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
          </Svg>
        </View>
      )}
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
});
