import {
  bool,
  defineModel,
  type InferModel,
  list,
  type ModelKind,
  num,
  obj,
  raw,
  str,
  strList,
} from '@/models/json';
import { OptionsFields, SubjectFields } from './optionFields';
import { QuestionAnswerFields, QuestionLeadFields, QuestionStemFields } from './questionFields';

export const Options = defineModel('SingleQuestionModel.Options', OptionsFields);
export type Options = InferModel<typeof OptionsFields>;
export const Subject = defineModel('SingleQuestionModel.Subject', SubjectFields);
export type Subject = InferModel<typeof SubjectFields>;

const Head = {
  chapId: num('chap_id'),
};
const Tail = {
  ...QuestionLeadFields,
  /** Client state: the explanation is revealed. */
  showExplain: bool('show_explain'),
  /** Client state: the letters chosen while practising. */
  userAnswer: strList('user_answer'),
  options: list('options', () => Options),
  /** The parent question as the server embeds it, kept as received. */
  parent: raw('parent'),
  ...QuestionAnswerFields,
  subject: obj('subject', () => Subject),
  ...QuestionStemFields,
  /** 1: a favourite; 0: not. Rewritten after a favourite toggle. */
  userCollect: num('user_collect'),
  verifyStr: str('verify_str'),
};

/** The question of a favourite or wrong-answer row. */
export interface Question extends InferModel<typeof Head & typeof Tail> {
  children: Question[] | null;
}

export const Question: ModelKind<Question> = defineModel('SingleQuestionModel.Question', {
  ...Head,
  children: list('children', (): ModelKind<Question> => Question),
  ...Tail,
});

const SingleQuestionFields = {
  createdAt: str('created_at'),
  question: obj('question', () => Question),
  questionId: num('question_id'),
  updatedAt: str('updated_at'),
  userId: num('user_id'),
};

/** One row of the user's favourites or wrong-answer book. */
export const SingleQuestionModel = defineModel('SingleQuestionModel', SingleQuestionFields);
export type SingleQuestionModel = InferModel<typeof SingleQuestionFields>;
