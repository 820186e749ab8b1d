// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE, themeStyles } from '@/constants/theme';
import type { TeacherList } from '@/models/plan/teacherList';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { showAppDialog } from '@/widgets/dialog';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import {
  PlanStudyHomeController,
  readPlanStudyHomeArgs,
  unitKeyOf,
  type StudyHomePrompts,
} from './PlanStudyHomeController';
import { UnitCard } from './UnitCard';

/** The page's questions as dialogs; a dialog closed any other way answers no. */
const prompts: StudyHomePrompts = {
  // Bridges the dialog store to a promise: the buttons only close the dialog, and the answer is
  // read once the entry has left the navigation stack. This way the back key, a tap outside or
  // either button all settle the promise through the same path.
  confirm(title, text) {
    return new Promise<boolean>((resolve) => {
      // Starts as no, so just the "确定" button has to record anything; "取消" merely closes.
      let yes = false;
      const entry = showAppDialog({
        title,
        children: text,
        actions: [
          { label: '取消', onPress: (close) => close() },
          {
            label: '确定',
            // The flag has to be set before closing. Taking the entry off the stack can run the
            // `when` effect at once, and it would then resolve with the old false.
            onPress: (close) => {
              yes = true;
              close();
            },
          },
        ],
      });
      // `when` checks its condition immediately and fires a single time, then disposes itself. The
      // entry must therefore be on the stack already when this runs; otherwise the question would
      // be answered no straight away.
      when(
        () => !nav.stack.includes(entry),
        () => resolve(yes),
      );
    });
  },
};

function TeacherAvatar({ uri }: { uri: string | null | undefined }) {
  const [failed, setFailed] = useState(false);
  // A missing address never reaches Image, and a failed load re-renders into the same fallback.
  // Both branches share the 40 by 40 avatar box, so the name beside it doesn't move.
  if (!uri || failed) {
    return (
      <View style={[styles.avatar, styles.avatarFallback]} testID="teacher-avatar-fallback">
        <MaterialCommunityIcons name="account" size={24} color="#9E9E9E" />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={styles.avatar}
      onError={() => setFailed(true)}
      testID="teacher-avatar"
    />
  );
}

function Teacher({ teacher }: { teacher: TeacherList }) {
  return (
    <View style={styles.teacher} testID="study-teacher">
      <TeacherAvatar uri={teacher.avatar} />
      <View>
        <Text style={styles.teacherName}>{teacher.name ?? ''}</Text>
        <Text style={styles.teacherRole}>授课老师</Text>
      </View>
    </View>
  );
}

/**
 * `currentPlan` is observed by reference, so the header redraws when the controller assigns
 * another package, not when a field of the present one is changed in place.
 */
const PlanHeader = observer(function PlanHeader({ c }: { c: PlanStudyHomeController }) {
  const teachers = c.currentPlan.teacherList ?? [];
  // The teacher row is left out when empty, so the header's gap adds no blank space. The `> 0`
  // test matters: a bare 0 would be rendered as text outside a Text element, which React Native
  // rejects. A teacher without an id is keyed by position, such as `t0`.
  return (
    <View style={styles.header}>
      <Text style={styles.planTitle} role="heading">
        {c.currentPlan.title ?? ''}
      </Text>
      {teachers.length > 0 && (
        <View style={styles.teachers}>
          {teachers.map((t, i) => (
            <Teacher key={t.id ?? `t${i}`} teacher={t} />
          ))}
        </View>
      )}
    </View>
  );
});

/**
 * Tabs are identified by position: the index drawn here is the one `selectSubject` looks up in the
 * same `subjects` list, so the tabs must not be sorted or filtered here alone.
 */
const SubjectTabs = observer(function SubjectTabs({ c }: { c: PlanStudyHomeController }) {
  const subjects = c.subjects;
  if (subjects.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabs}
      contentContainerStyle={styles.tabsContent}
      role="tablist"
    >
      {subjects.map((s, i) => {
        const selected = i === c.selectedTab;
        // The indicator is laid out under each tab and gains just a colour when selected, so
        // switching tabs doesn't shift the labels. A tap on the selected tab still goes through
        // and reloads its units.
        return (
          <Pressable
            key={s.id ?? `s${i}`}
            style={styles.tab}
            role="tab"
            aria-selected={selected}
            onPress={() => c.selectSubject(i)}
          >
            <Text
              style={
                selected ? themeStyles.tabBar.selectedLabel : themeStyles.tabBar.unselectedLabel
              }
              numberOfLines={1}
            >
              {s.title ?? ''}
            </Text>
            <View style={[styles.indicator, selected && styles.indicatorOn]} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const UnitList = observer(function UnitList({ c }: { c: PlanStudyHomeController }) {
  // Checked before the list, because the former subject's units stay in `subjectMenuList` until
  // the reply arrives. Only this part of the page gives way to the spinner, so another tab can be
  // tapped during the load.
  if (c.isLoadingList) return <Loading message="加载中..." />;
  const units = c.subjectMenuList;
  // The list starts empty and a failed load leaves it untouched, so this text also shows after a
  // first load that failed; the failure itself is reported in a snack bar.
  if (units.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.noUnits}>暂无课程章节</Text>
      </View>
    );
  }
  // Units without an id all get the unit key 0, so the position is added to keep sibling keys
  // distinct, for example `0:0` and `0:1`.
  return (
    <View style={styles.units}>
      {units.map((u, i) => (
        <UnitCard key={`${unitKeyOf(u)}:${i}`} c={c} unit={u} />
      ))}
    </View>
  );
});

/**
 * Picks one of three states, in order: package loading, error, content. Failures of the package
 * load, a missing category and an empty subject list end up in the error state; failures of a unit
 * load don't, so the tabs stay usable.
 */
const Body = observer(function Body({ c }: { c: PlanStudyHomeController }) {
  if (c.isLoading) return <Loading message="加载中..." />;
  if (c.hasError) {
    return (
      <View style={styles.centre}>
        <Text style={styles.errorText}>{c.errorMsg}</Text>
        <Button mode="contained" style={styles.retry} onPress={() => c.retry()}>
          重试
        </Button>
      </View>
    );
  }
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <PlanHeader c={c} />
      <SubjectTabs c={c} />
      <UnitList c={c} />
    </ScrollView>
  );
});

/** "/plan/playStudyHome": a bought package's units and lessons, with offline copies. */
export const PlanStudyHome: PageBuilder = (args) => {
  // Runs once per builder call, outside the component, so re-renders keep using the same
  // controller through the closure.
  const c = registry.put(PlanStudyHomeController, readPlanStudyHomeArgs(args), prompts);
  // Each builder call makes a new component type, so calling the builder during a render would
  // remount the page. It needs no observer: it reads no observable state itself, and `Body` does
  // its own tracking.
  return function PlanStudyHomePage() {
    return (
      <View style={styles.page}>
        <PageAppBar title="课程内容" style={styles.appBar} />
        <Body c={c} />
      </View>
    );
  };
};

/**
 * `tabs` sets `flexGrow: 0` because a ScrollView otherwise grows to take free height. `centre` has
 * a `minHeight` because, inside the scrolled content, `flex: 1` has no fixed height to fill; in
 * the error state it fills the page instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  appBar: { backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 200 },
  errorText: { fontSize: 16, color: 'rgba(0,0,0,0.87)', textAlign: 'center' },
  retry: { marginTop: 16 },
  header: { backgroundColor: '#FFFFFF', padding: 16, gap: 12 },
  planTitle: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  teachers: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  teacher: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 40, height: 40, borderRadius: 4 },
  avatarFallback: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  teacherName: { fontSize: 14, color: '#000000' },
  teacherRole: { fontSize: 12, color: 'rgba(0,0,0,0.45)' },
  tabs: { flexGrow: 0, backgroundColor: '#FFFFFF' },
  tabsContent: { paddingHorizontal: 4 },
  tab: { paddingHorizontal: 12, paddingTop: 12, alignItems: 'center' },
  indicator: { marginTop: 8, height: 3, width: 24, borderRadius: 2 },
  indicatorOn: { backgroundColor: PRIMARY_BLUE },
  units: { padding: 12, gap: 12 },
  noUnits: { fontSize: 16, color: 'rgba(0,0,0,0.54)' },
});
