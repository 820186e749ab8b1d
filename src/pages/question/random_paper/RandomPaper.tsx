/*
 * Draws the random paper page: a card of the paper's figures, a start button and, after a failed
 * creation, a retry. Opening the route registers a `RandomPaperController`, which requests the
 * paper and holds all the state. The components only observe it and pass presses back to `start`
 * and `addRandomPaper`, so every rule about what may be started stays in the controller.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE } from '@/constants/theme';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { Fills, GradientButton } from '@/pages/question/question_view';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import { RandomPaperController, readRandomPaperArgs } from './RandomPaperController';

const GREY = 'rgba(0, 0, 0, 0.45)';

/**
 * The label is also part of the test id, so labels must stay distinct within the card.
 */
function Row({ label, value, score }: { label: string; value: string; score?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={score ? styles.score : styles.value} testID={`paper-${label}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The controller replaces the paper as a whole, and that replacement redraws the card. Missing
 * figures fall back to 0 or an empty text, so the empty paper draws as a complete card.
 */
const PaperCard = observer(function PaperCard({ c }: { c: RandomPaperController }) {
  const p = c.paper;
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{p.subject?.title ?? ''}</Text>
      <Row label="试卷总分" value={`${p.maxScore ?? 0} 分`} />
      <Row label="题目总数" value={`${c.questionQty} 题`} />
      <Row label="练习得分" value={`${p.userScore ?? 0} 分`} score />
      <View style={styles.divider} />
      <Row label="开始时间" value={p.createdAt ?? ''} />
      <Row label="正确 / 错误" value={`${p.rightQty ?? 0} 题 / ${p.wrongQty ?? 0} 题`} />
      <Row label="正确率" value={`${p.rightPer ?? 0} %`} />
    </View>
  );
});

/** "/question/randomPaper": a new random paper of the subject on every visit. */
export const RandomPaper: PageBuilder = (args) => {
  // Runs when the route is built, outside the component, so re-renders keep using the same
  // controller and do not create another paper.
  const c = registry.put(RandomPaperController, readRandomPaperArgs(args));
  return observer(function RandomPaperPage() {
    let body: React.ReactNode;
    // Loading replaces the whole body, retry button included, so a second creation cannot be
    // started from here while one is running.
    if (c.loading) body = <Loading message="加载中..." />;
    else {
      // The start button stays pressable when grey, because `start` decides the outcome: a paper
      // with an id but a count of 0 shows a toast, and one without an id does nothing.
      body = (
        <ScrollView contentContainerStyle={styles.content}>
          <PaperCard c={c} />
          <GradientButton
            label={c.caption}
            fill={c.startable ? Fills.blue : Fills.spentGrey}
            testID="start-random-paper"
            onPress={() => c.start()}
          />
          {c.failed && (
            <View style={styles.failure}>
              <Text style={styles.failureText}>试卷创建失败，请稍后重试</Text>
              <GradientButton
                label="重试"
                fill={Fills.blue}
                style={styles.retry}
                onPress={() => void c.addRandomPaper()}
              />
            </View>
          )}
        </ScrollView>
      );
    }
    return (
      <View style={styles.page}>
        <PageAppBar title="随机组卷练习" />
        <View style={styles.body}>{body}</View>
      </View>
    );
  });
};

/**
 * Spacing between rows and buttons comes from `gap` on their containers, so a `Row` needs no
 * margin of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  body: { flex: 1 },
  content: { padding: 16, gap: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16, gap: 14 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 14, color: GREY },
  value: { fontSize: 14, color: '#000000' },
  score: { fontSize: 20, fontWeight: 'bold', color: PRIMARY_BLUE },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ColorConfigs.inputBg },
  failure: { alignItems: 'center', gap: 12 },
  failureText: { fontSize: 14, color: GREY },
  retry: { width: 160 },
});
