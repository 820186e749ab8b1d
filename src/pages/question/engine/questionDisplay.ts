import { QuestionType } from '@/models/question';
import { canonicalLetters } from './letters';
import type { EngineSwitches } from './switches';

/** The state of one option letter; the widget picks the colours. */
export const OptionState = {
  /** Not chosen (and, once explained, not right either). */
  idle: 'idle',
  /** Chosen, question not explained. */
  chosen: 'chosen',
  /** Explained: chosen and right. */
  right: 'right',
  /** Explained: chosen and not right. */
  wrong: 'wrong',
  /** Explained: right but not chosen. */
  missed: 'missed',
} as const;
export type OptionState = (typeof OptionState)[keyof typeof OptionState];

/** Colour roles of the circles: neutral is black at 12 %; right and wrong the green and the red. */
export type Tone = 'neutral' | 'primary' | 'right' | 'wrong';

/** How an option's circle and letter look, as roles. */
export interface OptionLook {
  circle: Tone;
  /** `muted` is black at 54 %. */
  letter: 'white' | 'black' | 'muted';
  bold: boolean;
}

export function optionStateOf(
  explained: boolean,
  chosen: boolean,
  inRightAnswer: boolean,
): OptionState {
  if (!explained) return chosen ? OptionState.chosen : OptionState.idle;
  if (chosen) return inRightAnswer ? OptionState.right : OptionState.wrong;
  return inRightAnswer ? OptionState.missed : OptionState.idle;
}

export function optionLook(
  state: OptionState,
  explained: boolean,
  idleLetter: EngineSwitches['idleLetter'],
): OptionLook {
  switch (state) {
    case OptionState.chosen:
      return { circle: 'primary', letter: 'white', bold: true };
    case OptionState.right:
    case OptionState.missed:
      return { circle: 'right', letter: 'white', bold: true };
    case OptionState.wrong:
      return { circle: 'wrong', letter: 'white', bold: true };
    default:
      return { circle: 'neutral', letter: explained ? 'black' : idleLetter, bold: false };
  }
}

/** One circle of the answer card. */
export interface CellState {
  /** The entry's position in the whole list, from 1. */
  number: number;
  /** Explained: right or wrong; otherwise primary when answered, neutral when not. */
  fill: Tone;
  /** The number is white and bold on a coloured fill, black at 54 % on the neutral one. */
  onFill: boolean;
  /** The current entry: a ring 2 wide in primary blue; the others a hairline. */
  current: boolean;
}

export function cellFill(explained: boolean, answered: boolean, right: boolean): Tone {
  if (explained) return right ? 'right' : 'wrong';
  return answered ? 'primary' : 'neutral';
}

const TYPE_LABELS: Record<number, string> = {
  [QuestionType.judge]: '【判断题】',
  [QuestionType.single]: '【单选题】',
  [QuestionType.multiple]: '【多选题】',
};

/** The label after the position in the top bar (and under a search result). */
export function typeLabel(type: number | null | undefined): string {
  return (type != null && TYPE_LABELS[type]) || '【综合题】';
}

/** Display order of the types, with the answer card's section titles. */
export const TYPE_SECTIONS: readonly { type: QuestionType; title: string }[] = [
  { type: QuestionType.single, title: '单选题' },
  { type: QuestionType.judge, title: '判断题' },
  { type: QuestionType.multiple, title: '多选题' },
  { type: QuestionType.composite, title: '综合题' },
];

/** "N / M" of the top bar. */
export function positionText(index: number, total: number): string {
  return `${index + 1} / ${total}`;
}

/** The hand-in dialog's text. */
export function handInPrompt(unfinished: number): string {
  return unfinished > 0 ? `还有 ${unfinished} 道题未完成，确定要交卷吗？` : '确定要交卷吗？';
}

/** The explanation block's lines; a null line is left out. */
export interface ExplanationBlock {
  myAnswer: string | null;
  rightAnswer: string | null;
  /** The explanation as HTML; null when the text "暂无解析" stands in its place. */
  explainHtml: string | null;
  /** Shown instead of the explanation when there is none. */
  noExplain: string | null;
}

export function explanationBlock(
  style: EngineSwitches['explanationStyle'],
  answer: readonly string[],
  rightAnswer: readonly string[],
  explain: string | null,
): ExplanationBlock {
  if (style === 'sheet') {
    const chosen = [...new Set(answer)];
    const hasExplain = explain != null && explain !== '';
    return {
      myAnswer: chosen.length ? `我的答题：${chosen.join(', ')}` : null,
      rightAnswer: rightAnswer.length ? `正确答案：${rightAnswer.join(', ')}` : null,
      explainHtml: hasExplain ? explain : null,
      noExplain: hasExplain ? null : '暂无解析',
    };
  }
  return {
    // Shown sorted; the stored answer keeps its own order.
    myAnswer: `我的答题：${answer.length ? canonicalLetters(answer).join(',') : '未答题'}`,
    rightAnswer: `正确答案：${rightAnswer.join(',')}`,
    explainHtml: explain ?? '',
    noExplain: null,
  };
}

/** Toasts of the reveal and the favourite. */
export const EngineTexts = {
  right: '回答正确',
  wrong: '回答错误',
  finishSubQuestions: '请先完成所有子题后再提交',
  lastQuestion: '已经是最后一题了',
  invalidOption: '选项无效',
  collected: '收藏成功',
  uncollected: '取消收藏成功!',
} as const;
