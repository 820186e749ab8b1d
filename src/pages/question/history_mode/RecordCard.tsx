import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE } from '@/constants/theme';

/** A record's figure as shown: received texts as they are, a missing one as 0. */
export const shown = (value: string | number | null | undefined): string =>
  value == null ? '0' : String(value);

/** The figures every record card shows under its divider. */
export interface RecordFigures {
  rightQty?: number | null;
  wrongQty?: number | null;
  status?: number | null;
  userScore?: string | null;
  maxScore?: string | null;
  updatedAt?: string | null;
}

export interface RecordCardProps {
  title: string;
  /** The row under the title: the mode badge and year, or the creation time and the rate. */
  left: ReactNode;
  right?: ReactNode;
  record: RecordFigures;
  onPress: () => void;
}

const GREY = 'rgba(0, 0, 0, 0.45)';
const MUTED = 'rgba(0, 0, 0, 0.54)';

/** One answer record: a white card, tappable all over, that opens the record's review. */
export function RecordCard({ title, left, right, record, onPress }: RecordCardProps) {
  const done = record.status === 1;
  return (
    <Pressable role="button" onPress={onPress} style={styles.card} testID="record-card">
      <Text style={styles.title}>{title}</Text>
      <View style={styles.subline}>
        {left}
        {right}
      </View>
      <View style={styles.divider} />
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.figure}>正确：{shown(record.rightQty)} 题</Text>
          <Text style={styles.figure}>错误：{shown(record.wrongQty)} 题</Text>
          <Text style={styles.figure}>
            状态：
            <Text style={done ? styles.done : styles.open}>{done ? '已完成' : '未完成'}</Text>
          </Text>
        </View>
        <View style={[styles.column, styles.right]}>
          <Text style={styles.figure}>得分：{shown(record.userScore)} 分</Text>
          <Text style={styles.figure}>总分：{shown(record.maxScore)} 分</Text>
          <Text style={styles.figure}>更新时间：{shown(record.updatedAt)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The answer mode of a past or simulated paper's record: 1 exam, anything else practice. */
export function ModeBadge({ mode }: { mode: number | null | undefined }) {
  const exam = mode === 1;
  const color = exam ? ColorConfigs.myRed : PRIMARY_BLUE;
  return (
    <View style={[styles.badge, { borderColor: color }]}>
      <Text style={[styles.badgeText, { color }]}>{exam ? '考试模式' : '练习模式'}</Text>
    </View>
  );
}

/** A grey text of the line under the title. */
export function SubText({ children }: { children: ReactNode }) {
  return <Text style={styles.subText}>{children}</Text>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 12,
    marginBottom: 10,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  title: { fontSize: 15, color: '#000000' },
  subline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
    gap: 8,
  },
  badge: { borderWidth: StyleSheet.hairlineWidth * 2, borderRadius: 4, paddingHorizontal: 4 },
  badgeText: { fontSize: 10 },
  subText: { fontSize: 12, color: GREY },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: '#EEEEEE', marginVertical: 8 },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { gap: 4 },
  right: { alignItems: 'flex-end' },
  figure: { fontSize: 12, color: GREY },
  done: { color: MUTED },
  open: { color: ColorConfigs.myRed },
});
