import React from 'react';
import { View } from 'react-native';
import { QuestionType } from '@/models/question';
import type { QuestionNode, QuestionSession } from '../engine';
import { OptionRow, type OptionTapHandler, type PictureFit } from './OptionRow';

export interface OptionListProps {
  session: QuestionSession;
  /** The question or sub-question whose options these are. */
  node: QuestionNode;
  onTap: OptionTapHandler;
  /** Top-level pictures keep their proportions; a sub-question's are cropped (default by node). */
  picture?: PictureFit;
}

/** A question's option rows in the server's order; none when it has no options. */
export function OptionList({ session, node, onTap, picture }: OptionListProps) {
  const options = node.question.options;
  if (options.length === 0) return null;
  const role =
    node.parent === null &&
    session.switches.tapRule === 'byType' &&
    (node.question.type === QuestionType.single || node.question.type === QuestionType.judge)
      ? 'radio'
      : 'checkbox';
  return (
    <View role={role === 'radio' ? 'radiogroup' : 'group'}>
      {options.map((option, i) => (
        <OptionRow
          // Letters may be missing or repeated in server data; the position is unique.
          key={i}
          session={session}
          nodeKey={node.key}
          option={option}
          role={role}
          picture={picture ?? (node.parent ? 'crop' : 'width')}
          onTap={onTap}
        />
      ))}
    </View>
  );
}
