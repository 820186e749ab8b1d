/*
 * Draws the start page shared by past and simulated papers from a controller that holds the
 * paper's facts. The facts are fixed for the life of the page, while the right to sit the paper is
 * worked out again at each render and picks the button colours. A press goes back to the
 * controller, which tests that right once more before it navigates.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE } from '@/constants/theme';
import { isFree } from '@/pages/question/paper_list/paperCards';
import { PriceBadge } from '@/pages/question/paper_list/PriceBadge';
import { Fills, GradientButton } from '@/pages/question/question_view';
import { PageAppBar } from '@/widgets/PageAppBar';
import type { PaperBeginController } from './PaperBeginController';

/**
 * One line of a card. A text child gets the value style; any other child, such as the price badge,
 * is placed as it is. Callers therefore build one string: `{a.year} 年` would arrive as an array
 * and put bare text in a `View`, which React Native rejects.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {typeof children === 'string' ? <Text style={styles.value}>{children}</Text> : children}
    </View>
  );
}

export interface PaperBeginProps {
  /**
   * Either kind's controller; the page uses only what their base class offers.
   */
  controller: PaperBeginController;
  /** The app bar's title: the kind's name. */
  title: string;
  /** Past papers show their year. */
  showYear: boolean;
}

/** A start page: the paper's facts in two cards, then "考试模式" and "练习模式". */
export const PaperBegin = observer(function PaperBegin({
  controller: c,
  title,
  showYear,
}: PaperBeginProps) {
  // Read-only and set when the controller is built, so unlike `allowed` it cannot go stale.
  const a = c.args;
  // Read at each render: the current user may arrive or change while the page is open.
  const allowed = c.userCanDoQuestion();
  // The grey buttons are not disabled: a press still calls the controller, whose own check makes
  // it do nothing.
  return (
    <View style={styles.page}>
      <PageAppBar title={title} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.title}>{a.title}</Text>
          <Row label="试卷总分：">{`${a.maxScore} 分`}</Row>
          <Row label="上次得分：">{`${a.lastScore} 分`}</Row>
          <Row label="已参与次数：">{`${a.userDidQty} 次`}</Row>
        </View>
        <View style={styles.card}>
          <Row label="试卷权限：">
            <PriceBadge kind={isFree(a.free) ? 'free' : 'paid'} />
          </Row>
          {showYear && <Row label="试卷年份：">{`${a.year} 年`}</Row>}
          <Row label="更新时间：">{c.updateTime}</Row>
        </View>
        <GradientButton
          label="考试模式"
          fill={allowed ? Fills.blue : Fills.spentGrey}
          style={styles.button}
          testID="start-exam"
          onPress={() => c.startExam()}
        />
        <GradientButton
          label="练习模式"
          fill={allowed ? Fills.teal : Fills.spentGrey}
          style={styles.button}
          testID="start-practice"
          onPress={() => c.startPractice()}
        />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  content: { padding: 16, gap: 12 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 16,
    gap: 12,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 14, color: 'rgba(0, 0, 0, 0.45)' },
  value: { fontSize: 14, color: PRIMARY_BLUE },
  button: { marginTop: 4 },
});
