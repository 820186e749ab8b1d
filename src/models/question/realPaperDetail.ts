import {
  defineModel,
  type Field,
  type InferModel,
  list,
  num,
  obj,
  raw,
  str,
  strList,
} from '@/models/json';
import { Options } from './options';
import { Subject } from './subject';
import { User } from './user';

// Every class of its own here uses the nullable factory style: toJson writes every key, null
// nested values as null. The shared options, subject and user hold scalars only, which both
// styles write alike.
const NULLABLE = 'nullable';

/** A list of texts that stays null when absent (the usual text lists become []). */
function textListOrNull(key: string): Field<string[] | null> {
  return { ...strList(key), hasDefault: true, defaultValue: null };
}

const UserTempFields = {
  tempAnswer: textListOrNull('temp_answer'),
  tempJudge: num('temp_judge'),
  tempCollect: num('temp_collect'),
};
export const UserTemp = defineModel('RealPaperDetailModel.UserTemp', UserTempFields, NULLABLE);
export type UserTemp = InferModel<typeof UserTempFields>;

const QuestionFields = {
  chapId: num('chap_id'),
  createdAt: str('created_at'),
  /** HTML text when present; kept as received. */
  explain: raw('explain'),
  id: num('id'),
  options: list('options', () => Options),
  pid: num('pid'),
  qty: num('qty'),
  /** Letters of the right options, kept as received: absent stays null. */
  rightAnswer: raw('right_answer'),
  sort: num('sort'),
  subjectId: num('subject_id'),
  /** The stem, HTML. */
  title: str('title'),
  /** `QuestionType`. */
  type: num('type'),
  unitId: num('unit_id'),
  updatedAt: str('updated_at'),
  userCollect: num('user_collect'),
  verifyStr: str('verify_str'),
  userTemp: obj('user_temp', () => UserTemp),
};
export const Question = defineModel('RealPaperDetailModel.Question', QuestionFields, NULLABLE);
export type Question = InferModel<typeof QuestionFields>;

const ChildrenFields = {
  createdAt: str('created_at'),
  isRight: num('is_right'),
  question: obj('question', () => Question),
  questionId: num('question_id'),
  questionPid: num('question_pid'),
  /** `QuestionType`. */
  questionType: num('question_type'),
  /** The row's points, a decimal text. */
  score: str('score'),
  sort: num('sort'),
  updatedAt: str('updated_at'),
  /** Option letters as saved; null while unanswered. */
  userAnswer: raw('user_answer'),
  userRealPaperId: num('user_real_paper_id'),
  userScore: str('user_score'),
  userTemp: obj('user_temp', () => UserTemp),
};
/** The row of a sub-question. */
export const Children = defineModel('RealPaperDetailModel.Children', ChildrenFields, NULLABLE);
export type Children = InferModel<typeof ChildrenFields>;

// The top row's own "user_temp", if the server sends one, is not read.
const QuestionListFields = {
  children: list('children', () => Children),
  createdAt: str('created_at'),
  isRight: num('is_right'),
  question: obj('question', () => Question),
  questionId: num('question_id'),
  questionPid: num('question_pid'),
  /** `QuestionType`. */
  questionType: num('question_type'),
  /** The row's points, a decimal text. */
  score: str('score'),
  sort: num('sort'),
  updatedAt: str('updated_at'),
  /** Option letters as saved; null while unanswered. */
  userAnswer: raw('user_answer'),
  userRealPaperId: num('user_real_paper_id'),
  userScore: str('user_score'),
};
/** A question row of the new paper. */
export const QuestionList = defineModel(
  'RealPaperDetailModel.QuestionList',
  QuestionListFields,
  NULLABLE,
);
export type QuestionList = InferModel<typeof QuestionListFields>;

const RealPaperDetailFields = {
  createdAt: str('created_at'),
  /** The new attempt's id; the paper is opened for answering by it. */
  id: num('id'),
  /** Total marks, a decimal text. */
  maxScore: str('max_score'),
  questionList: list('question_list', () => QuestionList),
  questionQty: num('question_qty'),
  realPaperId: num('real_paper_id'),
  rightPer: str('right_per'),
  rightQty: num('right_qty'),
  status: num('status'),
  statusTime: raw('status_time'),
  subject: obj('subject', () => Subject),
  subjectId: num('subject_id'),
  title: str('title'),
  updatedAt: str('updated_at'),
  user: obj('user', () => User),
  userId: num('user_id'),
  userScore: str('user_score'),
  wrongQty: num('wrong_qty'),
  year: num('year'),
};

/** A random paper just drawn by the server. The empty model is "not made yet". */
export const RealPaperDetailModel = defineModel(
  'RealPaperDetailModel',
  RealPaperDetailFields,
  NULLABLE,
);
export type RealPaperDetailModel = InferModel<typeof RealPaperDetailFields>;
