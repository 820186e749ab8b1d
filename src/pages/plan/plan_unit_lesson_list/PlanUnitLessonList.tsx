/*
 * Renders the lesson path page from a controller that the page builder registers when the route is
 * built. The header and the path are separate observers, so each follows the controller's loading
 * state and current unit without the page frame re-rendering. Each lesson becomes a step that
 * takes its mark, inset and label from pure functions in the controller module and hands its tap
 * back to the controller.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { PRIMARY_BLUE } from '@/constants/theme';
import type { LessonList } from '@/models/plan/planSubjectMenu';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import {
  PlanUnitLessonListController,
  readPlanUnitLessonListArgs,
  stepInsets,
  stepLabel,
  stepStateOf,
  type StepState,
} from './PlanUnitLessonListController';

const LIGHT_BLUE = '#7DC6FF';
/**
 * Also the page background, so the label boxes of current and locked steps stand out by their
 * shadow alone.
 */
const GROUND = '#F7F8F8';
const unitPicture: ImageSourcePropType = require('@assets/images/unit.png');

/**
 * Keyed by `StepState`, so a new state doesn't compile until it has a look here. Current and
 * locked share their colours and differ only in the picture.
 */
const LOOKS: Record<
  StepState,
  { box: string; border: string; text: string; picture: ImageSourcePropType }
> = {
  finished: {
    box: LIGHT_BLUE,
    border: '#FFFFFF',
    text: '#FFFFFF',
    picture: require('@assets/images/finished.png'),
  },
  current: {
    box: GROUND,
    border: GROUND,
    text: 'rgba(0,0,0,0.54)',
    picture: require('@assets/images/current.png'),
  },
  locked: {
    box: GROUND,
    border: GROUND,
    text: 'rgba(0,0,0,0.54)',
    picture: require('@assets/images/locked.png'),
  },
};

/**
 * Not an observer: it reads only its props, and a finished load swaps in a whole new unit, which
 * makes `Path` pass new lessons down.
 */
function Step({
  c,
  lesson,
  index,
}: {
  c: PlanUnitLessonListController;
  lesson: LessonList;
  index: number;
}) {
  // Decides the look only. The tap is judged separately by `openLesson`, so a lesson at 95 percent
  // with `open` 0 is drawn finished but still answers with the locked toast.
  const state = stepStateOf(lesson);
  const look = LOOKS[state];
  // Applied as padding around a centred column, so the step shifts by half the difference: 0 and
  // 160 move it 80 to the left, 100 and 100 leave it in the middle.
  const { left, right } = stepInsets(index);
  return (
    <View style={[styles.stepRow, { paddingLeft: left, paddingRight: right }]}>
      <Pressable
        style={styles.step}
        role="button"
        aria-label={stepLabel(index, lesson)}
        onPress={() => c.openLesson(lesson)}
        testID={`step-${state}`}
      >
        <View style={[styles.label, { backgroundColor: look.box, borderColor: look.border }]}>
          <Text style={[styles.labelText, { color: look.text }]}>{stepLabel(index, lesson)}</Text>
        </View>
        <Image source={look.picture} style={styles.picture} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/**
 * The subject title comes from the route and shows at once. The unit title follows `currentUnit`,
 * so it is filled in only when the load finds the unit.
 */
const Header = observer(function Header({ c }: { c: PlanUnitLessonListController }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text style={styles.subjectTitle}>{c.args.subjectTitle ?? ''}</Text>
        <Text style={styles.unitTitle}>{c.currentUnit.title ?? ''}</Text>
      </View>
      <View style={styles.headerPicture}>
        <View style={styles.rule} />
        <Image source={unitPicture} style={styles.unitPicture} />
      </View>
    </View>
  );
});

/**
 * Only this part gives way to the loading message; the header stays up. After a failed load
 * `lessons` is empty, so nothing is drawn below the header. A lesson without an id is keyed by its
 * position, such as `l0`.
 */
const Path = observer(function Path({ c }: { c: PlanUnitLessonListController }) {
  if (c.isLoading) return <Loading message="加载中..." />;
  return (
    <View>
      {c.lessons.map((l, i) => (
        <Step key={l.id ?? `l${i}`} c={c} lesson={l} index={i} />
      ))}
    </View>
  );
});

/** "/plan/planUnitLessonList": one unit's lessons as a zig-zag path. */
export const PlanUnitLessonList: PageBuilder = (args) => {
  // Registered in the builder, not in the component, so a re-render keeps the same controller and
  // its loaded units.
  const c = registry.put(PlanUnitLessonListController, readPlanUnitLessonListArgs(args));
  // Needs no observer, since it reads only `args`, which isn't observable; the children track what
  // changes.
  return function PlanUnitLessonListPage() {
    return (
      <View style={styles.page}>
        <PageAppBar title={c.args.title ?? ''} style={styles.appBar} />
        <ScrollView contentContainerStyle={styles.body}>
          <Header c={c} />
          <View style={styles.pathGap} />
          <Path c={c} />
        </ScrollView>
      </View>
    );
  };
};

/**
 * The header's bottom margin of 8 matches its shadow's offset, so the shadow has its own room
 * before the 24 of `pathGap`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GROUND },
  appBar: { backgroundColor: '#FFFFFF' },
  body: { padding: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: LIGHT_BLUE,
    borderRadius: 8,
    paddingLeft: 24,
    paddingRight: 24,
    paddingTop: 10,
    paddingBottom: 8,
    // A solid shadow: the brand blue, 8 below.
    shadowColor: PRIMARY_BLUE,
    shadowOpacity: 1,
    shadowRadius: 0,
    shadowOffset: { width: 0, height: 8 },
    elevation: 0,
    marginBottom: 8,
  },
  headerText: { flex: 4 },
  subjectTitle: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15, marginBottom: 8 },
  unitTitle: { color: '#FFFFFF', fontSize: 14 },
  headerPicture: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  rule: { width: 1, alignSelf: 'stretch', backgroundColor: '#FFFFFF', marginRight: 16 },
  unitPicture: { width: 32, height: 32, marginRight: 8 },
  pathGap: { height: 24 },
  stepRow: { marginBottom: 16, alignItems: 'center' },
  step: { alignItems: 'center' },
  label: {
    width: 160,
    padding: 8,
    borderRadius: 8,
    borderWidth: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  labelText: { fontSize: 15 },
  picture: { width: 120, height: 120, marginTop: 8 },
});
