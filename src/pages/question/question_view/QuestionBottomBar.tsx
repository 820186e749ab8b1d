import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type ButtonFill, GradientButton } from './GradientButton';

export interface BarButton {
  label: string;
  onPress: () => void;
  fill: ButtonFill;
}

export interface QuestionBottomBarProps {
  /** The narrow button at the left (two fifths): "答题卡". */
  left: BarButton;
  /** The wide button at the right (three fifths): the reveal, "下一题" or "提交完成答卷". */
  right: BarButton;
}

/**
 * The bar under the pager: two buttons side by side, widths 2 : 3. A page whose button changes
 * look with the question (the reveal) wraps this in its own observer.
 */
export function QuestionBottomBar({ left, right }: QuestionBottomBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
      <GradientButton {...left} style={styles.left} />
      <GradientButton {...right} style={styles.right} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: '#FFFFFF',
  },
  left: { flex: 2 },
  right: { flex: 3 },
});
