import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { type ComponentType } from 'react';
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
 * controllers) are built with it: the home tab at once, the others right after the first frame,
 * so that the first screen is painted without them. A tab's view mounts the first time it is
 * shown and then stays mounted, so switching tabs only changes the shown index.
 */
export const buildMainPage: PageBuilder = () => {
  const views = observable.array<ComponentType | null>(
    rootTabs.map(() => null),
    { deep: false },
  );
  let started = false;
  let frameCame = false;
  // Scheduled ahead of the ready hooks of the controllers registered below, so the hidden tabs
  // register (and subscribe to the shell) after the first frame but before the shell's ready
  // hook restores the category, which starts their first loads as it does the home tab's.
  registry.afterFrameInRoute(() => {
    if (started) buildHiddenTabs();
    // The frame came at once (a synchronous test scheduler): build once the home tab is there.
    else frameCame = true;
  });
  const shell = registry.put(BottomNavController);
  const home = rootTabs[0].build();
  runInAction(() => (views[0] = home));
  started = true;
  if (frameCame) buildHiddenTabs();

  function buildHiddenTabs() {
    // The root page was replaced or removed before its first frame: nothing left to build for.
    if (registry.tryFind(BottomNavController) !== shell) return;
    const built = rootTabs.map((tab, i) => views[i] ?? buildOrFail(tab.build));
    runInAction(() => views.replace(built));
  }

  const mounted = new Set<number>();
  const Body = observer(function Body() {
    const index = shell.currentIndex;
    mounted.add(index);
    return (
      <View style={styles.body}>
        {rootTabs.map((tab, i) => {
          const TabView = views[i];
          if (!mounted.has(i) || !TabView) return null;
          const layer = layerProps(i !== index);
          return (
            <View key={tab.label} {...layer} style={[StyleSheet.absoluteFill, layer.style]}>
              <SafePart name={`tab:${tab.label}`}>
                {tab.scrollsItself ? (
                  <TabView />
                ) : (
                  <ScrollView style={styles.fill} contentContainerStyle={styles.scrollContent}>
                    <TabView />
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
 * A tab built after the first frame can't fail the root page's build any more: its failure
 * shows where the tab would be, as the failure of any other part of the screen does.
 */
function buildOrFail(build: PageBuilder): ComponentType {
  try {
    return build();
  } catch (error) {
    return function TabBuildFailed(): never {
      throw error;
    };
  }
}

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
