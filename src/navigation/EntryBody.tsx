import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { nav, type StackEntry } from './navigator';
import { SafePart } from './SafePart';

/** One stack entry: a page, or a dialog/sheet over a scrim that closes it when tapped. */
export function EntryBody({ entry }: { entry: StackEntry }) {
  const View_ = entry.view;
  if (entry.kind === 'page') {
    return (
      <SafePart name={entry.name}>
        <View_ />
      </SafePart>
    );
  }
  return (
    <View style={entry.kind === 'sheet' ? styles.sheetLayer : styles.dialogLayer}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        accessibilityLabel="关闭"
        onPress={() => nav.dismissOverlay(entry)}
      />
      <SafePart name={entry.name || entry.kind}>
        <View_ />
      </SafePart>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  dialogLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  sheetLayer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
