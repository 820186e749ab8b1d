import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { nav, type PageBuilder } from '@/navigation/navigator';

const placeholders = new WeakSet<PageBuilder>();

/**
 * Stands in for a page that isn't built yet; shows the arguments it was given, as they were
 * passed, so callers can be checked.
 */
export function placeholderPage(title: string): PageBuilder {
  const build: PageBuilder = (args) => {
    return function PlaceholderPage() {
      return (
        <View style={styles.page}>
          <Appbar.Header mode="center-aligned" statusBarHeight={0}>
            <Appbar.BackAction onPress={() => nav.back()} />
            <Appbar.Content title={title} />
          </Appbar.Header>
          <View style={styles.body}>
            <Text style={styles.text}>该功能即将上线</Text>
            <Text style={styles.args} testID="route-args">
              {args === undefined ? '' : JSON.stringify(args)}
            </Text>
          </View>
        </View>
      );
    };
  };
  placeholders.add(build);
  return build;
}

/** Whether a route's page is still a placeholder (the route table's test tells them apart). */
export function isPlaceholderPage(source: unknown): boolean {
  return typeof source === 'function' && placeholders.has(source as PageBuilder);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8F8' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: 'rgba(0,0,0,0.54)' },
  args: { marginTop: 12, fontSize: 12, color: 'rgba(0,0,0,0.38)' },
});
