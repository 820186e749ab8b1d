import {
  bool,
  defineModel,
  type InferModel,
  list,
  type ModelKind,
  num,
  obj,
  str,
  strList,
} from '@/models/json';
import { OptionsFields } from './optionFields';
import { QuestionAnswerFields, QuestionLeadFields, QuestionStemFields } from './questionFields';

export const Options = defineModel('QuestionModel.Options', OptionsFields);
export type Options = InferModel<typeof OptionsFields>;

const ChapAnswerFields = {
  chapId: num('chap_id'),
  createdAt: str('created_at'),
  isRight: num('is_right'),
  questionId: num('question_id'),
  updatedAt: str('updated_at'),
  /** The letters saved for the question in its chapter. */
  userAnswer: strList('user_answer'),
  userId: num('user_id'),
};

/** The answer the user saved for a question in chapter practice. */
export const ChapAnswer = defineModel('QuestionModel.ChapAnswer', ChapAnswerFields);
export type ChapAnswer = InferModel<typeof ChapAnswerFields>;

const Head = {
  answerStatus: num('answer_status'),
  chapId: num('chap_id'),
};
const Tail = {
  ...QuestionLeadFields,
  /** Client state: the explanation is revealed. A server value is only the initial one. */
  showExplain: bool('show_explain'),
  /** Letters the user has chosen; the answering pages replace it. */
  userAnswer: strList('user_answer'),
  options: list('options', () => Options),
  ...QuestionAnswerFields,
  ...QuestionStemFields,
  /** 1: among the user's favourites; 0: not. Rewritten after a favourite toggle. */
  userCollect: num('user_collect'),
  /** Sent back with the favourite toggle ("" when null). */
  verifyStr: str('verify_str'),
  chapAnswer: obj('chap_answer', () => ChapAnswer),
};

/** A question of a chapter or of a lesson's exercises; a composite holds its sub-questions. */
export interface QuestionModel extends InferModel<typeof Head & typeof Tail> {
  children: QuestionModel[] | null;
}

export const QuestionModel: ModelKind<QuestionModel> = defineModel('QuestionModel', {
  ...Head,
  children: list('children', (): ModelKind<QuestionModel> => QuestionModel),
  ...Tail,
});
