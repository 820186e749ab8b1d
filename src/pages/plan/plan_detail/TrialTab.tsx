// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React, { useId } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { ColorConfigs } from '@/constants/resources';
import type { LessonList, SinglePlanLessonMenuModel } from '@/models/plan/singlePlanLessonMenu';
import { Empty } from '@/widgets/Empty';
import { Loading } from '@/widgets/Loading';
import type { PlanDetailController } from './PlanDetailController';

const grey = 'rgba(0,0,0,0.45)';

/** "试听" on a red-to-orange ground. */
function TrialBadge() {
  // One gradient per badge: ids must be unique in a web document.
  const gradientId = `trial${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The text and its padding set the badge's size; the drawing is stretched behind it and cut to
  // the round corners by `overflow: 'hidden'`. Stripping the id keeps the `url(#...)` reference
  // plain: ":r1:" becomes "trialr1".
  return (
    <View style={styles.badge}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#FF2121" />
            <Stop offset="1" stopColor="#FF9800" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <Text style={styles.badgeText}>试听</Text>
    </View>
  );
}

/**
 * Needs no observer: the lesson is plain data from a catalogue that is replaced as a whole, and
 * folding is handled by the card around it.
 */
function LessonLine({
  controller,
  lesson,
}: {
  controller: PlanDetailController;
  lesson: LessonList;
}) {
  // The same test as in `openLesson`, and the two must stay in step: a row made pressable for any
  // other value would do nothing when tapped. A missing `free` counts as locked.
  if (lesson.free !== 1) {
    return (
      <View style={styles.lesson} aria-disabled testID="plan-lesson-locked">
        <View style={[styles.mark, styles.lockedMark]}>
          <MaterialCommunityIcons name="lock" size={14} color="#9E9E9E" />
        </View>
        <Text style={[styles.lessonTitle, styles.lockedTitle]}>{lesson.title ?? ''}</Text>
      </View>
    );
  }
  // The tap goes through the controller, which opens the trial page with the lesson's id, or with
  // null when it has none.
  return (
    <Pressable
      style={styles.lesson}
      role="button"
      onPress={() => controller.openLesson(lesson)}
      testID="plan-lesson-free"
    >
      <View style={[styles.mark, styles.freeMark]}>
        <MaterialCommunityIcons name="play" size={16} color={ColorConfigs.myRed} />
      </View>
      <Text style={[styles.lessonTitle, styles.freeTitle]}>{lesson.title ?? ''}</Text>
      <TrialBadge />
    </Pressable>
  );
}

const UnitCard = observer(function UnitCard({
  controller,
  unit,
  index,
}: {
  controller: PlanDetailController;
  unit: SinglePlanLessonMenuModel;
  /**
   * The unit's position in `lessonMenuList`, which is also its key in `expandedUnits`. A sorted or
   * filtered list passed here would fold and unfold the wrong units.
   */
  index: number;
}) {
  // Each loaded catalogue resets the set to position 0, so the first unit starts open and
  // positions unfolded in the previous subject do not carry over.
  const expanded = controller.isUnitExpanded(index);
  // Lessons are mounted only while the unit is unfolded; a unit without a lesson list still shows
  // its header and can be toggled.
  return (
    <View style={styles.unit}>
      <Pressable
        style={styles.unitHeader}
        role="button"
        aria-expanded={expanded}
        onPress={() => controller.toggleUnit(index)}
      >
        <View style={styles.unitBar} />
        <Text style={styles.unitTitle}>{unit.title ?? ''}</Text>
        <MaterialCommunityIcons
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={grey}
        />
      </Pressable>
      {expanded &&
        (unit.lessonList ?? []).map((l, i) => (
          <LessonLine key={l.id ?? `l${i}`} controller={controller} lesson={l} />
        ))}
    </View>
  );
});

const SubjectBar = observer(function SubjectBar({
  controller,
}: {
  controller: PlanDetailController;
}) {
  // Set as soon as a subject is tapped, before its catalogue arrives, and set back to 0 when the
  // main "试听" tab is tapped.
  const index = controller.subjectIndex;
  // The indicator is laid out under each subject and merely coloured under the selected one, so
  // moving it does not change the bar's height.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.subjectBar}
      contentContainerStyle={styles.subjectBarContent}
      role="tablist"
      testID="plan-subject-bar"
    >
      {controller.subjects.map((s, i) => (
        <Pressable
          key={s.id ?? `s${i}`}
          style={styles.subjectTab}
          role="tab"
          aria-selected={i === index}
          onPress={() => controller.selectSubject(i)}
        >
          <Text style={i === index ? styles.subjectSelected : styles.subjectLabel}>
            {s.title ?? ''}
          </Text>
          <View style={[styles.subjectIndicator, i === index && styles.subjectIndicatorOn]} />
        </Pressable>
      ))}
    </ScrollView>
  );
});

/** "试听": one subject's catalogue at a time; free lessons open their trial. */
export const TrialTab = observer(function TrialTab({
  controller,
}: {
  controller: PlanDetailController;
}) {
  // Comes first so that the previous subject's units are not shown under a newly chosen one. The
  // subject bar gives way too, so another subject cannot be tapped until the load ends.
  if (controller.isMenuLoading) return <Loading message="加载中..." />;
  // Without subjects there is no bar to draw and no catalogue to ask for; this is also the state
  // before the package arrives.
  if (!controller.subjects.length) return <Empty text="暂无科目" />;
  const units = controller.lessonMenuList;
  // The bar stays above the empty text, so a subject without units does not block the way to the
  // others.
  return (
    <View style={styles.tab}>
      <SubjectBar controller={controller} />
      {units.length === 0 ? (
        <Empty text="暂无课程" />
      ) : (
        <ScrollView contentContainerStyle={styles.units}>
          {units.map((u, i) => (
            <UnitCard key={u.id ?? `u${i}`} controller={controller} unit={u} index={i} />
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * `flexGrow: 0` on the subject bar matters: a horizontal scroll view would otherwise stretch down
 * the tab and take height from the units. `flex: 1` on the lesson title pushes the badge to the
 * right end of its row.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  subjectBar: { flexGrow: 0, backgroundColor: '#FFFFFF' },
  subjectBarContent: { paddingHorizontal: 8 },
  subjectTab: { paddingHorizontal: 12, paddingTop: 12, alignItems: 'center' },
  subjectLabel: { fontSize: 14, color: grey },
  subjectSelected: { fontSize: 15, fontWeight: 'bold', color: ColorConfigs.myRed },
  subjectIndicator: { marginTop: 8, height: 3, width: 20, borderRadius: 2 },
  subjectIndicatorOn: { backgroundColor: ColorConfigs.myRed },
  units: { padding: 16, gap: 12 },
  unit: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingHorizontal: 12, paddingBottom: 4 },
  unitHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 8 },
  unitBar: { width: 4, height: 16, borderRadius: 2, backgroundColor: ColorConfigs.myRed },
  unitTitle: { flex: 1, fontSize: 15, fontWeight: 'bold', color: '#000000' },
  lesson: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  freeMark: { backgroundColor: 'rgba(255,33,33,0.1)' },
  lockedMark: { backgroundColor: '#F0F0F0' },
  lessonTitle: { flex: 1, fontSize: 15 },
  freeTitle: { color: 'rgba(0,0,0,0.87)' },
  lockedTitle: { color: '#9E9E9E' },
  badge: {
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 2,
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12 },
});
