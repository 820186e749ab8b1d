import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE } from '@/constants/theme';
import type { PageBuilder } from '@/navigation/navigator';
import { layerProps } from '@/navigation/layerProps';
import { registry } from '@/navigation/registry';
import { SafePart } from '@/navigation/SafePart';
import { TopExamInfo } from '@/pages/universal/change_degree/TopExamInfo';
import { askAgainWhenOnTop, checkFirstModal } from '@/pages/universal/first_modal/FirstModal';
import { BottomNavController } from './BottomNavController';
import { rootTabs } from './tabs';

export const TAB_LABELS = rootTabs.map((t) => t.label);

const AppBarTitle = observer(function AppBarTitle({ shell }: { shell: BottomNavController }) {
  return <TopExamInfo degree={shell.degree} />;
});

/** The bottom bar: one 24×24 picture and label per root tab, the selected one bold. */
export const BottomBar = observer(function BottomBar({ shell }: { shell: BottomNavController }) {
  const index = shell.currentIndex;
  return (
    <View style={styles.bar} role="tablist">
      {rootTabs.map((tab, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={tab.label}
            style={styles.tab}
            role="tab"
            aria-selected={selected}
            aria-label={tab.label}
            onPress={() => shell.changePage(i)}
          >
            <Image
              source={selected ? tab.selectedIcon : tab.icon}
              style={styles.icon}
              testID={`tab-picture-${tab.label}`}
            />
            <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The root page ("/", and names that resolve to it such as "/home"). Its five tabs (and their
 * controllers) are built once with it; a tab's view mounts the first time it is shown and then
 * stays mounted, so switching tabs only changes the shown index and the first screen draws one.
 */
export const buildMainPage: PageBuilder = () => {
  const shell = registry.put(BottomNavController);
  const tabs = rootTabs.map((t) => ({ ...t, View: t.build() }));
  const mounted = new Set<number>();
  const Body = observer(function Body() {
    const index = shell.currentIndex;
    mounted.add(index);
    return (
      <View style={styles.body}>
        {tabs.map((tab, i) => {
          if (!mounted.has(i)) return null;
          const layer = layerProps(i !== index);
          return (
            <View key={tab.label} {...layer} style={[StyleSheet.absoluteFill, layer.style]}>
              <SafePart name={`tab:${tab.label}`}>
                {tab.scrollsItself ? (
                  <tab.View />
                ) : (
                  <ScrollView style={styles.fill} contentContainerStyle={styles.scrollContent}>
                    <tab.View />
                  </ScrollView>
                )}
              </SafePart>
            </View>
          );
        })}
      </View>
    );
  });
  return function MainPage() {
    return (
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <Appbar.Header style={styles.appBar} statusBarHeight={0}>
          <View style={styles.appBarTitle}>
            <SafePart name="TopExamInfo">
              <AppBarTitle shell={shell} />
            </SafePart>
          </View>
        </Appbar.Header>
        <Body />
        <BottomBar shell={shell} />
      </SafeAreaView>
    );
  };
};

/**
 * The builder of "/": asks for consent after the next frame, builds the root page, and asks again
 * whenever the page comes back on top without consent.
 */
export const buildRootPage: PageBuilder = () => {
  registry.afterFrame(() => void checkFirstModal());
  const page = buildMainPage();
  askAgainWhenOnTop((entry) => entry.view === page);
  return page;
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  appBar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0 },
  appBarTitle: { flex: 1, paddingHorizontal: 16, justifyContent: 'center' },
  body: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    height: 56,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  tabLabel: { fontSize: 12, color: '#9E9E9E', marginTop: 2 },
  tabLabelSelected: { color: PRIMARY_BLUE, fontWeight: 'bold' },
});
