/*
 * Shows one search result in a bottom sheet where the user can try the options and reveal the
 * explanation. Answers and revealed state live in the session, not in these components: taps go up
 * through `onTap` into `session.tap`, the button calls `session.reveal`, and the option and
 * explanation blocks get the same session to draw from. A composite question is drawn as a series
 * of sub-questions, any other as a single one.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { StackEntry } from '@/navigation/navigator';
import { SheetContainer, showBottomSheet } from '@/widgets/dialog';
import { buildHtmlContent } from '@/widgets/html';
import { showSnackbar } from '@/widgets/snackbar/snackbarStore';
import { type QuestionNode, type QuestionSession, typeLabel } from '../engine';
import {
  ExplanationBlock,
  OptionList,
  type OptionTapHandler,
  SEARCH_PURPLE,
} from '../question_view';

/**
 * Opens the detail sheet of a search result over `session`, a working copy of the result that
 * starts unanswered: options toggle in tap order, "查看解析" reveals the whole question, and
 * nothing is judged, counted or sent. Closing the sheet drops the copy.
 */
export function showQuestionDetails(session: QuestionSession): StackEntry {
  // Takes no props, because the sheet is given a component and not an element; the session reaches
  // it through the closure.
  function QuestionDetailSheet() {
    return <DetailSheet session={session} />;
  }
  return showBottomSheet(QuestionDetailSheet, { name: '试题详情' });
}

function DetailSheet({ session }: { session: QuestionSession }) {
  const { height, width } = useWindowDimensions();
  // Only the first question of the session is shown. With an empty list the sheet still opens, but
  // its body is blank and the button does nothing.
  const node = session.list[0];
  // One handler serves the question and its sub-questions, since the key says which one was
  // tapped. An invalid option is the only outcome that needs a message.
  const onTap: OptionTapHandler = (key, letter) => {
    const outcome = session.tap(key, letter);
    if (outcome.kind === 'invalidOption') showSnackbar('错误', outcome.message);
  };
  // The sheet takes 80% of the window's height, 640 of 800 points. The button sits outside the
  // scroll view, so it stays in reach under a long question. It passes the top question's key even
  // for a composite one.
  return (
    <SheetContainer style={[styles.sheet, { height: height * 0.8 }]}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {node && <DetailBody session={session} node={node} onTap={onTap} />}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          role="button"
          style={[styles.reveal, { width: width * 0.8 }]}
          onPress={() => node && session.reveal(node.key)}
        >
          <Text style={styles.revealText}>查看解析</Text>
        </Pressable>
      </View>
    </SheetContainer>
  );
}

function DetailBody({
  session,
  node,
  onTap,
}: {
  session: QuestionSession;
  node: QuestionNode;
  onTap: OptionTapHandler;
}) {
  // A composite question without sub-questions gives an empty array and falls through to the
  // single-question branch, where its own options or the "无选项可用" text appear.
  const children = node.isComposite ? (node.children ?? []) : [];
  return (
    <>
      {buildHtmlContent(node.question.title)}
      <Text style={styles.type}>{typeLabel(node.question.type)}</Text>
      {children.length > 0 ? (
        children.map((child, i) => (
          <View key={child.key} style={styles.child} testID={`sub-question-${child.key}`}>
            <Text style={styles.childNumber}>{`子题 ${i + 1}：`}</Text>
            {buildHtmlContent(child.question.title)}
            <OptionList session={session} node={child} onTap={onTap} />
            <ExplanationBlock session={session} nodeKey={child.key} />
            <View style={styles.divider} />
          </View>
        ))
      ) : (
        <>
          {node.question.options.length > 0 ? (
            <OptionList session={session} node={node} onTap={onTap} />
          ) : (
            <Text style={styles.noOptions}>无选项可用</Text>
          )}
          <ExplanationBlock session={session} nodeKey={node.key} />
        </>
      )}
    </>
  );
}

/**
 * `scroll` takes the height the footer leaves. The reveal button's radius is half its height,
 * which makes its ends round.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 0 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  type: { fontSize: 15, color: SEARCH_PURPLE, marginTop: 4, marginBottom: 8 },
  child: { marginTop: 8 },
  childNumber: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
    marginTop: 12,
  },
  noOptions: { fontSize: 15, color: 'rgba(0, 0, 0, 0.54)', marginVertical: 8 },
  footer: { alignItems: 'center', paddingTop: 12 },
  reveal: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: SEARCH_PURPLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  revealText: { fontSize: 15, color: SEARCH_PURPLE },
});
