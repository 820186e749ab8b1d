import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { PageBuilder } from '../../../navigation/navigator';
import { registry } from '../../../navigation/registry';
import { SafePart } from '../../../navigation/SafePart';
import { BottomNavController } from './BottomNavController';

export const TAB_LABELS = ['首页', '题库', '购课', '学习', '我的'] as const;

function TabPlaceholder({ label }: { label: string }) {
  return (
    <View style={styles.center}>
      <Text style={styles.placeholder}>{label}</Text>
    </View>
  );
}

/** The root page: five tabs created once, switched by index. */
export const buildRootPage: PageBuilder = () => {
  const bottomNav = registry.put(BottomNavController);
  const tabs = TAB_LABELS.map((label) => () => <TabPlaceholder label={label} />);
  return observer(function MainPage() {
    const index = bottomNav.currentIndex;
    return (
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <View style={styles.body}>
          {tabs.map((Tab, i) => (
            <View key={TAB_LABELS[i]} style={[styles.fill, i !== index && styles.hidden]}>
              <SafePart name={`tab:${TAB_LABELS[i]}`}>
                <Tab />
              </SafePart>
            </View>
          ))}
        </View>
        <View style={styles.bar} role="tablist">
          {TAB_LABELS.map((label, i) => (
            <Pressable
              key={label}
              style={styles.tab}
              role="tab"
              aria-selected={i === index}
              onPress={() => bottomNav.changeIndex(i)}
            >
              <Text style={[styles.tabLabel, i === index && styles.tabLabelActive]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </SafeAreaView>
    );
  });
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8F8' },
  body: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholder: { fontSize: 16, color: 'rgba(0,0,0,0.38)' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    height: 56,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 12, color: '#9E9E9E' },
  tabLabelActive: { color: '#3294E0' },
});
