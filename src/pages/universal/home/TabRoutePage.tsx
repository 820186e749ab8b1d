import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { nav, type PageBuilder } from '@/navigation/navigator';

/**
 * A root tab opened as a route of its own ("/question_bank", "/buy_class", "/study", "/mine"):
 * the same page under an app bar with a way back. Its controller is the root's when the root
 * page exists (registering keeps a registered instance).
 */
export function tabRoutePage(title: string, build: PageBuilder): PageBuilder {
  return () => {
    const Tab = build();
    return function TabRoute() {
      return (
        <View style={styles.page}>
          <Appbar.Header mode="center-aligned" statusBarHeight={0} style={styles.bar}>
            <Appbar.BackAction onPress={() => nav.back()} accessibilityLabel="返回" />
            <Appbar.Content title={title} titleStyle={styles.title} />
          </Appbar.Header>
          <View style={styles.body}>
            <Tab />
          </View>
        </View>
      );
    };
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8F8' },
  bar: { backgroundColor: '#F7F8F8', elevation: 0 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  body: { flex: 1 },
});
