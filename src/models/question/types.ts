/** `QuestionType`: the kind of a question; a composite is answered through its sub-questions. */
export const QuestionType = {
  judge: 1,
  single: 2,
  multiple: 3,
  composite: 4,
} as const;
export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];

/** `AnswerMode`: how a paper is sat; sent when its questions are fetched and with every answer. */
export const AnswerMode = {
  exam: 1,
  practice: 2,
} as const;
export type AnswerMode = (typeof AnswerMode)[keyof typeof AnswerMode];

/** `OptionType`: 1 is a text option; any other value a picture whose address is in `content`. */
export const OptionType = {
  text: 1,
  picture: 2,
} as const;

/** `PaperKind`: the "from" of the paper pages. */
export const PaperKind = {
  realPaper: 'realPaper',
  simulate: 'simulate',
  random: 'random',
} as const;
export type PaperKind = (typeof PaperKind)[keyof typeof PaperKind];

/** `QuestionListSource`: the "from" of the two single-question pages. */
export const QuestionListSource = {
  chap: 'chap',
  lesson: 'lesson',
  collect: 'collect',
  error: 'error',
} as const;
export type QuestionListSource = (typeof QuestionListSource)[keyof typeof QuestionListSource];

/** A paper attempt's `status`: 1 is completed; anything else is still open. */
export const PAPER_COMPLETED = 1;

/** One answered question of a batch save, as the server names its keys. */
export interface AnswerItem {
  question_id: number;
  /** Option letters. */
  answer: string[];
}
