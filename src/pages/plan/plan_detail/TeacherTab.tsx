/*
 * Shows the teachers from the package detail the controller has already loaded, with no request of
 * its own. It redraws when the controller replaces `planDetail`.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Empty } from '@/widgets/Empty';
import type { PlanDetailController } from './PlanDetailController';

/** "老师": the package's teachers, as the detail brought them. */
export const TeacherTab = observer(function TeacherTab({
  controller,
}: {
  controller: PlanDetailController;
}) {
  // A missing list is treated like an empty one, and both end in the empty text.
  const teachers = controller.planDetail.teacherList ?? [];
  if (!teachers.length) return <Empty text="暂无记录" />;
  // The divider belongs to the teacher below it and is skipped for the first, so three teachers
  // get two lines. A teacher without an id is keyed by position, such as "t2", which cannot clash
  // with a numeric id of 2.
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content}>
      {teachers.map((t, i) => (
        <View key={t.id ?? `t${i}`} testID="plan-teacher">
          {i > 0 && <View style={styles.divider} />}
          <View style={styles.block}>
            <View style={styles.head}>
              <Image
                source={t.avatar ? { uri: t.avatar } : undefined}
                style={styles.avatar}
                resizeMode="cover"
              />
              <View style={styles.names}>
                <Text style={styles.name}>{t.name ?? ''}</Text>
                <Text style={styles.role}>授课老师</Text>
              </View>
            </View>
            <Text style={styles.desc}>{t.desc ?? ''}</Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
});

/**
 * The avatar's size and grey ground are fixed, so a teacher without a picture still gets a square
 * and the names stay aligned.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.12)' },
  block: { paddingVertical: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 46, height: 46, borderRadius: 4, backgroundColor: '#EEEEEE' },
  names: { gap: 4 },
  name: { fontSize: 15, color: '#000000' },
  role: { fontSize: 12, color: 'rgba(0,0,0,0.45)' },
  desc: { fontSize: 14, color: 'rgba(0,0,0,0.45)', lineHeight: 20 },
});
