/*
 * Draws the small price label shared by the paper cards and the start pages. The caller decides
 * between free and paid; the wording comes from `BADGE_TEXT`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE } from '@/constants/theme';
import { BADGE_TEXT } from './paperCards';

/** "免费" in blue or "收费" in red, each in a thin border of its colour. */
export function PriceBadge({ kind }: { kind: 'free' | 'paid' }) {
  // One colour for border and text, so the two cannot drift apart.
  const color = kind === 'free' ? PRIMARY_BLUE : ColorConfigs.myRed;
  return (
    <View style={[styles.badge, { borderColor: color }]} testID={`badge-${kind}`}>
      <Text style={[styles.text, { color }]}>{BADGE_TEXT[kind]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 3,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  text: { fontSize: 11, lineHeight: 15 },
});
