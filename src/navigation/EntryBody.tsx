import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { nav, type StackEntry } from './navigator';
import { buildFailureView, SafePart } from './SafePart';

/** One stack entry: a page, or a dialog/sheet over a scrim that closes it when tapped. */
export const EntryBody = observer(function EntryBody({ entry }: { entry: StackEntry }) {
  if (entry.kind === 'page') return <PageBody entry={entry} />;
  const View_ = entry.view;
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
});

/** A page: its view once built; a spinner while its module loads; the failure view with a retry. */
const PageBody = observer(function PageBody({ entry }: { entry: StackEntry }) {
  const state = entry.page?.state ?? { status: 'ready', view: entry.view };
  if (state.status === 'loading') {
    return (
      <View style={styles.pending} testID="page-loading">
        <ActivityIndicator color="#3294E0" />
      </View>
    );
  }
  if (state.status === 'failed') {
    const back = () => (nav.top === entry ? nav.back() : nav.removeRoute(entry));
    return (
      <View style={styles.pending}>
        {buildFailureView(state.error, {
          retry: () => nav.retry(entry),
          back: nav.stack.length > 1 ? back : null,
        })}
      </View>
    );
  }
  const View_ = state.view;
  return (
    <SafePart name={entry.name}>
      <View_ />
    </SafePart>
  );
});

const styles = StyleSheet.create({
  pending: { flex: 1, backgroundColor: '#F7F8F8', justifyContent: 'center' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  dialogLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  sheetLayer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
