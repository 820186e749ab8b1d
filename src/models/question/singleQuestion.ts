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
import { Options } from './options';
import { Subject } from './subject';

const QuestionFields = {
  chapId: num('chap_id'),
  /** Sub-questions of a composite, converted by this same kind. */
  children: list('children', (): ModelKind<Question> => Question),
  createdAt: str('created_at'),
  /** HTML. */
  explain: str('explain'),
  id: num('id'),
  /** Client state: the explanation is revealed. */
  showExplain: bool('show_explain'),
  /** Client state: the letters chosen while practising. */
  userAnswer: strList('user_answer'),
  options: list('options', () => Options),
  /** The parent question as the server embeds it, kept as received. */
  parent: raw('parent'),
  pid: num('pid'),
  qty: num('qty'),
  /** Letters of the right options. */
  rightAnswer: strList('right_answer'),
  sort: num('sort'),
  subject: obj('subject', () => Subject),
  subjectId: num('subject_id'),
  /** The stem, HTML. */
  title: str('title'),
  /** `QuestionType`. */
  type: num('type'),
  unitId: num('unit_id'),
  updatedAt: str('updated_at'),
  /** 1: a favourite; 0: not. Rewritten after a favourite toggle. */
  userCollect: num('user_collect'),
  verifyStr: str('verify_str'),
};

/** The question of a favourite or wrong-answer row. */
export interface Question extends InferModel<Omit<typeof QuestionFields, 'children'>> {
  children: Question[] | null;
}
export const Question: ModelKind<Question> = defineModel(
  'SingleQuestionModel.Question',
  QuestionFields,
);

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
