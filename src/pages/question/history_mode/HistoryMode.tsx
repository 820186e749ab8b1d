/*
 * Lists a subject's past answer records in three tabs: past papers, simulated papers and random
 * papers. The controller holds the selected index and one record store per tab, each with its own
 * state, so a tab can load or fail while another keeps its list. Swipes and taps go to the
 * controller, which decides whether to load, and the scene redraws from its tab's state. Pressing
 * a card asks the controller to open that record.
 */
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView } from 'react-native-tab-view';
import { ColorConfigs } from '@/constants/resources';
import type { SingleUserMockPaperModel, SingleUserRealPaperModel } from '@/models/question';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { Empty } from '@/widgets/Empty';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import { ThemedTabBar, titledTabOptions, titledTabs } from '@/widgets/ThemedTabBar';
import { Fills, GradientButton } from '../question_view';
import {
  HISTORY_TABS,
  HistoryModeController,
  readHistoryModeArgs,
  type RecordTab,
} from './HistoryModeController';
import { ModeBadge, RecordCard, shown, SubText } from './RecordCard';

/**
 * The route keys are the tab positions as strings: the scene switch compares them with '0' and
 * '1', and a tap turns them back into a number. Reordering the tabs means changing that switch
 * too.
 */
const ROUTES = titledTabs(HISTORY_TABS);

/**
 * An id of 7 gives "7", and a record without one at position 2 gives "i2". The prefix keeps a
 * position from clashing with a real id.
 */
const keyOf = (r: { id?: number | null }, i: number) => (r.id != null ? String(r.id) : `i${i}`);

/** What a tab shows before its records: the placeholder, the failure with a retry, or "暂无记录". */
function TabStateView({ tab, onRetry }: { tab: RecordTab<unknown>; onRetry: () => void }) {
  // Callers deal with "list" before coming here, so the default is left for a tab that has loaded
  // without records.
  switch (tab.state) {
    case 'loading':
      return <Loading message="加载中..." />;
    case 'failed':
      return (
        <View style={styles.failure}>
          <Empty text="记录加载失败，请稍后重试" />
          <GradientButton label="重试" fill={Fills.blue} style={styles.retry} onPress={onRetry} />
        </View>
      );
    default:
      return <Empty text="暂无记录" />;
  }
}

/**
 * Observes by itself because the tab view calls renderScene during its own render, where the
 * page's observer doesn't track what is read. Without this, a change of the tab's state would not
 * redraw the list.
 */
const PaperRecords = observer(function PaperRecords({
  c,
  tab,
  withYear,
}: {
  c: HistoryModeController;
  tab: RecordTab<SingleUserRealPaperModel>;
  withYear: boolean;
}) {
  if (tab.state !== 'list') return <TabStateView tab={tab} onRetry={() => tab.load()} />;
  // Narrows the tab's kind to the two that openPaperRecord is given here; whatever isn't
  // "simulate" opens as a past paper.
  const kind = tab.kind === 'simulate' ? 'simulate' : 'realPaper';
  return (
    <FlashList
      data={tab.records}
      keyExtractor={keyOf}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <RecordCard
          title={item.title ?? ''}
          left={<ModeBadge mode={item.mode} />}
          right={withYear ? <SubText>试卷年份：{shown(item.year)} 年</SubText> : null}
          record={item}
          onPress={() => c.openPaperRecord(kind, item)}
        />
      )}
    />
  );
});

/**
 * Random papers are titled by their subject, and show the creation time and the share of right
 * answers where paper records show the mode and year.
 */
const RandomRecords = observer(function RandomRecords({
  c,
  tab,
}: {
  c: HistoryModeController;
  tab: RecordTab<SingleUserMockPaperModel>;
}) {
  if (tab.state !== 'list') return <TabStateView tab={tab} onRetry={() => tab.load()} />;
  return (
    <FlashList
      data={tab.records}
      keyExtractor={keyOf}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <RecordCard
          title={item.subject?.title ?? ''}
          left={<SubText>创建时间：{shown(item.createdAt)}</SubText>}
          right={<SubText>正确率：{shown(item.rightPer)}%</SubText>}
          record={item}
          onPress={() => c.openRandomRecord(item)}
        />
      )}
    />
  );
});

/** "/question/historyMode": the answer records of a subject in three swipeable tabs. */
export const HistoryMode: PageBuilder = (args) => {
  const c = registry.put(HistoryModeController, readHistoryModeArgs(args));
  // The tab view is controlled: it shows the tab that tabIndex names, so a swipe lasts only if the
  // controller takes over the new index.
  return observer(function HistoryModePage() {
    // Gives the tab view a width for its first render, before it has measured itself.
    const { width } = useWindowDimensions();
    return (
      <View style={styles.page}>
        <PageAppBar title="做题记录" style={styles.appBar} />
        <TabView
          navigationState={{ index: c.tabIndex, routes: ROUTES }}
          // A swipe, and the move that follows a tap on a title.
          onIndexChange={(i) => c.tabShown(i)}
          initialLayout={{ width }}
          commonOptions={titledTabOptions}
          renderTabBar={(props) => (
            <ThemedTabBar {...props} onTabPress={({ route }) => c.changeIndex(Number(route.key))} />
          )}
          renderScene={({ route }) => {
            // The third tab falls to the default, so a tab added later would show random records
            // until it gets its own case.
            switch (route.key) {
              case '0':
                return <PaperRecords c={c} tab={c.real} withYear />;
              case '1':
                return <PaperRecords c={c} tab={c.simulate} withYear={false} />;
              default:
                return <RandomRecords c={c} tab={c.random} />;
            }
          }}
        />
      </View>
    );
  });
};

/**
 * The failure view fills the scene, and its bottom padding keeps the retry button off the lower
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  appBar: { backgroundColor: '#FFFFFF' },
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  failure: { flex: 1, paddingBottom: 48 },
  retry: { alignSelf: 'center', width: 160 },
});
