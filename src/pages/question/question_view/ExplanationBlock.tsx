import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { buildHtmlContent } from '@/widgets/html';
import type { QuestionSession } from '../engine';
import { accentColor, MUTED } from './questionColors';

export interface ExplanationBlockProps {
  session: QuestionSession;
  /** The question or sub-question explained. */
  nodeKey: string;
}

/**
 * The explanation of an explained question: the user's letters (sorted for showing; the stored
 * answer keeps its order), the right letters and the explanation's HTML. Draws nothing until the
 * question is explained.
 */
export const ExplanationBlock = observer(function ExplanationBlock({
  session,
  nodeKey,
}: ExplanationBlockProps) {
  const block = session.explanation(nodeKey);
  if (!block) return null;
  const accent = accentColor(session.switches.accent);
  return (
    <View style={styles.panel} testID={`explanation-${nodeKey}`}>
      {block.myAnswer !== null && <Text style={styles.mine}>{block.myAnswer}</Text>}
      {block.rightAnswer !== null && (
        <Text style={[styles.right, { color: accent }]}>{block.rightAnswer}</Text>
      )}
      {block.explainHtml !== null && buildHtmlContent(block.explainHtml)}
      {block.noExplain !== null && <Text style={styles.none}>{block.noExplain}</Text>}
    </View>
  );
});
ExplanationBlock.displayName = 'ExplanationBlock';

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12, marginTop: 12, gap: 6 },
  mine: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  right: { fontSize: 15, fontWeight: 'bold' },
  none: { fontSize: 15, color: MUTED },
});
