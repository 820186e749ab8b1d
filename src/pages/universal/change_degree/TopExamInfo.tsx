import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { SingleDegreeModel } from '@/models/universal/singleDegree';
import { nav } from '@/navigation/navigator';
import { examCountdown } from './countdown';

const RED_500 = '#F44336';

/** The small "change" mark after the category title. */
const changeMark = require('@assets/images/change_degree.png');

/** The exam banner: the selected category (tap to change it) and the days left to its exam. */
export function TopExamInfo({ degree }: { degree: SingleDegreeModel }) {
  const title = degree.title || '请选择考试';
  const countdown = examCountdown(degree.testDate);
  return (
    <View style={styles.row}>
      <Pressable
        role="button"
        aria-label={`${title}，切换考试`}
        style={styles.left}
        onPress={() => nav.toNamed('/change_degree', { id: degree.id ?? null })}
      >
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Image source={changeMark} style={styles.mark} testID="change-degree-mark" />
      </Pressable>
      <View style={styles.right} testID="exam-countdown">
        <Text style={styles.label}>考试倒计时</Text>
        <Text style={[styles.days, countdown.known && styles.daysKnown]}>{countdown.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  left: { flexDirection: 'row', alignItems: 'flex-end', flexShrink: 1, paddingVertical: 8 },
  title: { color: '#000000', fontSize: 15, fontWeight: 'bold', flexShrink: 1 },
  mark: { width: 10, height: 10, marginLeft: 8, marginBottom: 3 },
  right: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  label: { color: '#000000', fontSize: 15 },
  days: { marginLeft: 4, color: '#000000', fontSize: 15, fontWeight: 'bold' },
  daysKnown: { color: RED_500 },
});
