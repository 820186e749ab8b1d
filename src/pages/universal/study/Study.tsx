/*
 * Draws the study tab from observable state and leaves loading and navigation to its controller.
 * The builder registers that controller once and returns an observer component, which switches
 * between the login prompt, the empty text and the list of package cards as the shell's user and
 * the plan list change. Presses go back to the controller, which turns them into routes.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import type { SingleUserPlanModel } from '@/models/user/singleUserPlan';
import type { PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { PlanCardFrame, TeacherList } from '@/widgets/course_card/PlanCardParts';
import { EmptyOrList } from '@/widgets/EmptyOrList';
import { progressFraction, StudyController } from './StudyController';

const PRIMARY_BLUE = '#3294E0';

/**
 * Draws one package: title, teachers, a rule, then a block for each subject. A plan without a
 * subject list shows just the part above the blocks. A subject without an id is keyed by its
 * position with an "s" in front, which can't collide with a numeric id.
 */
function PlanCard({ plan, onPress }: { plan: SingleUserPlanModel; onPress: () => void }) {
  return (
    <PlanCardFrame onPress={onPress} testID="study-plan">
      <Text style={styles.title}>{plan.title ?? ''}</Text>
      <TeacherList
        teachers={plan.teacherList}
        nameStyle={styles.teacherName}
        style={styles.teachers}
      />
      <View style={styles.rule} />
      {(plan.subjectList ?? []).map((s, i) => {
        // Clamped to 0–1, so the bar can't outgrow its track even when the text beside it prints a
        // larger percentage. For "35.5" the fraction is 0.355: the bar is 35.5% wide, while the
        // value for screen readers is rounded to 36.
        const fraction = progressFraction(s.studyPercent);
        return (
          <View key={s.id ?? `s${i}`} style={[styles.subject, i > 0 && styles.subjectGap]}>
            <Text style={styles.subjectTitle}>{s.title ?? ''}</Text>
            <Text style={styles.progressText}>{`学习进度：${s.studyPercent ?? 0}%`}</Text>
            <View
              style={styles.track}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(fraction * 100)}
            >
              <View style={[styles.bar, { width: `${fraction * 100}%` }]} testID="study-progress" />
            </View>
          </View>
        );
      })}
    </PlanCardFrame>
  );
}

/** The study tab: a login prompt without a user, else the user's bought packages. */
export const buildStudy: PageBuilder = () => {
  // Stays outside the component, so a re-render reuses the controller and its list instead of
  // going through the registry again.
  const controller = registry.put(StudyController);
  return observer(function Study() {
    // Covers both no user and a user without an id, the same condition under which the controller
    // refuses to reload. Reading it during render is what makes the page switch as soon as a login
    // sets the user.
    if (controller.shell.user?.id == null) {
      return (
        <View style={styles.login}>
          <Text style={styles.loginText}>请先登录以查看您的课程</Text>
          <Pressable style={styles.loginButton} onPress={() => controller.login()} role="button">
            <Text style={styles.loginLabel}>点击登录</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <EmptyOrList
        data={controller.planList}
        emptyText="您还没有课程包"
        emptyStyle={styles.empty}
        renderItem={({ item }) => (
          <PlanCard plan={item} onPress={() => controller.openPlan(item)} />
        )}
        contentContainerStyle={styles.content}
      />
    );
  });
};

/**
 * Track and bar share the same height and radius, and the track hides its overflow, so a very
 * narrow bar still keeps within the rounded ends.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  login: { alignItems: 'center', paddingTop: 120 },
  loginText: { color: 'rgba(0,0,0,0.45)', fontSize: 14 },
  loginButton: {
    marginTop: 20,
    backgroundColor: PRIMARY_BLUE,
    borderRadius: 8,
    paddingHorizontal: 32,
    paddingVertical: 10,
  },
  loginLabel: { color: '#FFFFFF', fontSize: 16 },
  empty: { paddingTop: 120, height: 320 },
  title: { fontSize: 15, color: '#000000' },
  teachers: { marginTop: 20 },
  teacherName: { fontSize: 12, color: '#000000' },
  rule: { height: 1, backgroundColor: ColorConfigs.inputBg, marginTop: 16, marginBottom: 16 },
  subject: {},
  subjectGap: { marginTop: 16 },
  subjectTitle: { fontSize: 15, color: '#000000' },
  progressText: { marginTop: 10, fontSize: 12, color: 'rgba(0,0,0,0.54)' },
  track: {
    marginTop: 8,
    height: 8,
    borderRadius: 8,
    backgroundColor: ColorConfigs.inputBg,
    overflow: 'hidden',
  },
  bar: { height: 8, borderRadius: 8, backgroundColor: PRIMARY_BLUE },
});
