import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { buildHtmlContent } from '@/widgets/html';
import type { QuestionNode, QuestionSession } from '../engine';
import { ExplanationBlock } from './ExplanationBlock';
import { OptionList } from './OptionList';
import type { OptionTapHandler, PictureFit } from './OptionRow';
import { SubQuestionCard } from './SubQuestionCard';

export interface QuestionPageProps {
  session: QuestionSession;
  /** The page's own question, whichever page is current. */
  node: QuestionNode;
  onTap: OptionTapHandler;
  /**
   * When an explained question's block shows: while its page is the one on screen (the answering
   * pages), or on every page drawn (the review, so a swipe shows the incoming page whole).
   */
  explanation?: 'current' | 'always';
  /** How the sub-questions' picture options are drawn (default: cropped). */
  subPicture?: PictureFit;
}

/**
 * One page of the pager, scrolling: the question's title, then its sub-question cards (a
 * composite) or its option rows, and the explanation block while it is the page on screen
 * (on every page with `explanation="always"`).
 */
export function QuestionPage({
  session,
  node,
  onTap,
  explanation = 'current',
  subPicture,
}: QuestionPageProps) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {buildHtmlContent(node.question.title)}
      {node.isComposite ? (
        node.children?.map((child, i) => (
          <SubQuestionCard
            key={child.key}
            session={session}
            node={child}
            number={i + 1}
            onTap={onTap}
            picture={subPicture}
          />
        ))
      ) : (
        <OptionList session={session} node={node} onTap={onTap} />
      )}
      <View style={styles.gap} />
      {explanation === 'always' ? (
        <ExplanationBlock session={session} nodeKey={node.key} />
      ) : (
        <CurrentExplanation session={session} nodeKey={node.key} />
      )}
    </ScrollView>
  );
}
QuestionPage.displayName = 'QuestionPage';

/** A question's explanation shows on its page only while that page is the current one. */
const CurrentExplanation = observer(function CurrentExplanation({
  session,
  nodeKey,
}: {
  session: QuestionSession;
  nodeKey: string;
}) {
  return session.isCurrent(nodeKey) ? (
    <ExplanationBlock session={session} nodeKey={nodeKey} />
  ) : null;
});
CurrentExplanation.displayName = 'CurrentExplanation';

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  gap: { height: 16 },
});
