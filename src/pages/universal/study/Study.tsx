import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '../../../constants/resources';
import type { SingleUserPlanModel } from '../../../models/user/singleUserPlan';
import type { PageBuilder } from '../../../navigation/navigator';
import { registry } from '../../../navigation/registry';
import { Empty } from '../../../widgets/Empty';
import { progressFraction, StudyController } from './StudyController';

const PRIMARY_BLUE = '#3294E0';

function PlanCard({ plan, onPress }: { plan: SingleUserPlanModel; onPress: () => void }) {
  return (
    <Pressable style={styles.card} onPress={onPress} role="button" testID="study-plan">
      <Text style={styles.title}>{plan.title ?? ''}</Text>
      <View style={styles.teachers}>
        {(plan.teacherList ?? []).map((t, i) => (
          <View key={t.id ?? `t${i}`} style={styles.teacher}>
            <Image
              source={t.avatar ? { uri: t.avatar } : undefined}
              style={styles.avatar}
              resizeMode="cover"
            />
            <View>
              <Text style={styles.teacherName}>{t.name ?? ''}</Text>
              <Text style={styles.teacherLabel}>授课老师</Text>
            </View>
          </View>
        ))}
      </View>
      <View style={styles.rule} />
      {(plan.subjectList ?? []).map((s, i) => {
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
    </Pressable>
  );
}

/** The study tab: a login prompt without a user, else the user's bought packages. */
export const buildStudy: PageBuilder = () => {
  const controller = registry.put(StudyController);
  return observer(function Study() {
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
    if (!controller.planList.length) {
      return (
        <View style={styles.empty}>
          <Empty text="您还没有课程包" />
        </View>
      );
    }
    return (
      <FlashList
        data={controller.planList}
        keyExtractor={(p, i) => (p.id != null ? String(p.id) : `i${i}`)}
        renderItem={({ item }) => (
          <PlanCard plan={item} onPress={() => controller.openPlan(item)} />
        )}
        contentContainerStyle={styles.content}
      />
    );
  });
};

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
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 16,
    marginBottom: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  title: { fontSize: 15, color: '#000000' },
  teachers: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 20 },
  teacher: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 8,
    borderWidth: 1.2,
    borderColor: 'rgba(0,0,0,0.12)',
    backgroundColor: '#EEEEEE',
  },
  teacherName: { fontSize: 12, color: '#000000' },
  teacherLabel: { fontSize: 10, color: 'rgba(0,0,0,0.54)', marginTop: 2 },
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
