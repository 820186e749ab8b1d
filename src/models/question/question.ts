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
import { Options } from './options';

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

const QuestionFields = {
  answerStatus: num('answer_status'),
  chapId: num('chap_id'),
  /** Sub-questions of a composite, converted by this same kind. */
  children: list('children', (): ModelKind<QuestionModel> => QuestionModel),
  createdAt: str('created_at'),
  /** HTML. */
  explain: str('explain'),
  id: num('id'),
  /** Client state: the explanation is revealed. A server value is only the initial one. */
  showExplain: bool('show_explain'),
  /** Letters the user has chosen; the answering pages replace it. */
  userAnswer: strList('user_answer'),
  options: list('options', () => Options),
  pid: num('pid'),
  qty: num('qty'),
  /** Letters of the right options. */
  rightAnswer: strList('right_answer'),
  sort: num('sort'),
  subjectId: num('subject_id'),
  /** The stem, HTML. */
  title: str('title'),
  /** `QuestionType`. */
  type: num('type'),
  unitId: num('unit_id'),
  updatedAt: str('updated_at'),
  /** 1: among the user's favourites; 0: not. Rewritten after a favourite toggle. */
  userCollect: num('user_collect'),
  /** Sent back with the favourite toggle ("" when null). */
  verifyStr: str('verify_str'),
  chapAnswer: obj('chap_answer', () => ChapAnswer),
};

/** A question of a chapter or of a lesson's exercises; a composite holds its sub-questions. */
export interface QuestionModel extends InferModel<Omit<typeof QuestionFields, 'children'>> {
  children: QuestionModel[] | null;
}
export const QuestionModel: ModelKind<QuestionModel> = defineModel('QuestionModel', QuestionFields);
