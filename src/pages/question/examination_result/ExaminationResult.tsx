/*
 * Shows how a handed-in paper turned out. Opening the page registers a controller that starts
 * completing the attempt by itself; the page reads the controller's state and shows a spinner, the
 * score, a failure with a retry, or a message for an unknown kind of paper. The retry runs the
 * completion again, which brings the spinner back, and the review button has the controller
 * replace this page.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import type { ExaminationResultModel } from '@/models/question';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import { Fills, GradientButton, MUTED } from '../question_view';
import {
  ExaminationResultController,
  readExaminationResultArgs,
} from './ExaminationResultController';

const GREY = 'rgba(0, 0, 0, 0.45)';

/**
 * The test id is built from the label, so two figures on the page must not share one.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} testID={`figure-${label}`}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * The number of answered questions isn't in the reply but is the sum of right and wrong: 18 and 2
 * give "20 ". A missing figure counts as 0, so a reply without a score looks the same as a score
 * of 0.
 */
function Score({ result }: { result: ExaminationResultModel }) {
  const right = result.rightQty ?? 0;
  const wrong = result.wrongQty ?? 0;
  return (
    <>
      <View style={styles.scoreRow}>
        <View>
          <Text style={styles.score} testID="result-score">
            {String(result.userScore ?? 0)}
          </Text>
          <View style={styles.scoreBar} />
        </View>
        <Text style={styles.unit}>分</Text>
      </View>
      <View style={styles.figures}>
        <Figure value={`${right + wrong} `} label="做题数" />
        <Figure value={`${wrong} `} label="错题数" />
        <Figure value={`${result.rightPer ?? 0} %`} label="正确率" />
      </View>
    </>
  );
}

/** "/question/examinationResult": completes the handed-in attempt and shows its score. */
export const ExaminationResult: PageBuilder = (args) => {
  // The arguments are normalised first: an unknown kind becomes null, a missing id 0 and a missing
  // title an empty string.
  const c = registry.put(ExaminationResultController, readExaminationResultArgs(args));
  return observer(function ExaminationResultPage() {
    // Read once per render, so the card and the conditions around it agree on one state.
    const state = c.state;
    let card: React.ReactNode = null;
    // "done" already implies a result; testing it again narrows the type from null for Score.
    if (state === 'done' && c.result) card = <Score result={c.result} />;
    else if (state === 'failed') {
      // Reached only when no result is held, since the controller's state looks at the result
      // before the failure flag. Pressing retry clears that flag and starts the loader, so this
      // card gives way to the spinner.
      card = (
        <View style={styles.failure}>
          <Text style={styles.failureText}>交卷失败，请检查网络后重试</Text>
          <GradientButton
            label="重试"
            fill={Fills.blue}
            style={styles.retry}
            onPress={() => void c.complete()}
          />
        </View>
      );
    } else if (state === 'unknownKind') {
      // No retry here: without a known kind the completion returns before sending anything, so a
      // second try would change nothing.
      card = <Text style={styles.failureText}>无法识别的试卷，未能交卷</Text>;
    }
    // The review button stays after a failed completion, as opening the review needs only the
    // kind, id and title. It is left out for an unknown kind, where openReview would do nothing.
    return (
      <View style={styles.page}>
        <PageAppBar title="考试结果" />
        {state === 'loading' ? (
          <View style={styles.body}>
            <Loading message="加载中..." />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.body}>
            <View style={styles.card}>
              <Text style={styles.title}>{c.args.title}</Text>
              {card}
            </View>
            {state !== 'unknownKind' && (
              <GradientButton
                label="查看解析"
                fill={Fills.blue}
                style={styles.review}
                onPress={() => c.openReview()}
              />
            )}
          </ScrollView>
        )}
      </View>
    );
  });
};

/**
 * The bar's negative margin pulls it 14 up, over the foot of the score digits, and its opacity
 * lets them show through. The card's minimum height keeps it from shrinking when it holds only a
 * message.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  body: { padding: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
    minHeight: 220,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { fontSize: 16, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  scoreRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    marginTop: 24,
  },
  score: { fontSize: 56, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  scoreBar: {
    height: 8,
    borderRadius: 4,
    marginTop: -14,
    backgroundColor: ColorConfigs.rightColor,
    opacity: 0.6,
  },
  unit: { fontSize: 15, color: GREY, marginLeft: 4, marginBottom: 10 },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 28 },
  figure: { alignItems: 'center' },
  figureValue: { fontSize: 20, fontWeight: 'bold', color: '#000000' },
  figureLabel: { fontSize: 13, color: GREY, marginTop: 4 },
  failure: { alignItems: 'center', marginTop: 32, gap: 16 },
  failureText: { fontSize: 15, color: MUTED, textAlign: 'center', marginTop: 24 },
  retry: { width: 160 },
  review: { marginTop: 24, borderRadius: 8 },
});
