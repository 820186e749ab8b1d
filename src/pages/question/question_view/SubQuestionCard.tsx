import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { buildHtmlContent } from '@/widgets/html';
import type { QuestionNode, QuestionSession } from '../engine';
import { ExplanationBlock } from './ExplanationBlock';
import { OptionList } from './OptionList';
import type { OptionTapHandler, PictureFit } from './OptionRow';
import { accentColor, MUTED } from './questionColors';

export interface SubQuestionCardProps {
  session: QuestionSession;
  /** The sub-question (a child node of a composite). */
  node: QuestionNode;
  /** Its position among the composite's sub-questions, from 1. */
  number: number;
  onTap: OptionTapHandler;
  /** How its picture options are drawn; cropped to fill unless the page says otherwise. */
  picture?: PictureFit;
}

/**
 * One sub-question of a composite: "第 N 题" (with the row's points on pages that show them), its
 * title, its option rows and, once explained, its explanation; all of its own state.
 */
export function SubQuestionCard({
  session,
  node,
  number,
  onTap,
  picture = 'crop',
}: SubQuestionCardProps) {
  return (
    <View style={styles.card} testID={`sub-question-${node.key}`}>
      <View style={styles.header}>
        <Text style={[styles.number, { color: accentColor(session.switches.accent) }]}>
          第 {number} 题
        </Text>
        {session.switches.showScore && (
          <Text style={styles.score}>{`${node.question.score ?? '0'} 分`}</Text>
        )}
      </View>
      {buildHtmlContent(node.question.title)}
      <OptionList session={session} node={node} onTap={onTap} picture={picture} />
      <ExplanationBlock session={session} nodeKey={node.key} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12, marginTop: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  number: { fontSize: 15, fontWeight: 'bold' },
  score: { fontSize: 14, color: MUTED },
});
