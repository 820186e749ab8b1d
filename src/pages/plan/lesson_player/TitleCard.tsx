// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PRIMARY_BLUE } from '@/constants/theme';
import type { LessonPlayerController } from './LessonPlayerController';

/** The lesson's title and update time under the player; `children` adds a page's own part. */
export const TitleCard = observer(function TitleCard({
  c,
  children,
}: {
  c: LessonPlayerController;
  children?: ReactNode;
}) {
  const lesson = c.lessonDetail;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <MaterialCommunityIcons name="book-open-variant" size={18} color={PRIMARY_BLUE} />
        <Text style={styles.title} role="heading">
          {lesson?.title ?? '课程详情'}
        </Text>
      </View>
      <Text style={styles.updated}>更新时间：{lesson?.updatedAt ?? '未知'}</Text>
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 12,
    padding: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#222222' },
  updated: { marginTop: 8, fontSize: 13, color: '#888888' },
});
