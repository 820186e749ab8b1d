import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { TabBar, type TabBarProps, type TabDescriptor } from 'react-native-tab-view';
import { themeStyles } from '@/constants/theme';

/** A tab of a page's tab view: its index as the key, and its title. */
export type TitledTab = { key: string; title: string };

/** The tabs for the given titles, keyed by their index. */
export function titledTabs(titles: readonly string[]): TitledTab[] {
  return titles.map((title, i) => ({ key: String(i), title }));
}

/** The tab view's `commonOptions`: each title in the selected or unselected look, on one line. */
export const titledTabOptions: TabDescriptor<TitledTab> = {
  label: ({ route, focused }) => (
    <Text
      style={focused ? themeStyles.tabBar.selectedLabel : themeStyles.tabBar.unselectedLabel}
      numberOfLines={1}
    >
      {route.title}
    </Text>
  ),
};

/** The tab bar of a page with tabs, white under the app bar; `onTabPress` stays the page's own. */
export function ThemedTabBar(props: TabBarProps<TitledTab>) {
  return (
    <TabBar
      {...props}
      style={[styles.bar, themeStyles.tabBar.container]}
      indicatorStyle={styles.indicator}
      activeColor={themeStyles.tabBar.selectedColor}
      inactiveColor={themeStyles.tabBar.unselectedColor}
      pressColor="rgba(50,148,224,0.12)"
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  indicator: { backgroundColor: themeStyles.tabBar.indicatorColor, height: 3, borderRadius: 2 },
});
