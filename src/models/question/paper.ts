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
import { User } from './user';

const QuestionFields = {
  chapId: num('chap_id'),
  createdAt: str('created_at'),
  /** HTML. */
  explain: str('explain'),
  id: num('id'),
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
  /** 1: a favourite; 0: not. Rewritten after a favourite toggle. */
  userCollect: num('user_collect'),
  verifyStr: str('verify_str'),
  /** Client state: the explanation is revealed. */
  showExplain: bool('show_explain'),
};

/** The question inside a paper row. */
export const Question = defineModel('PaperModel.Question', QuestionFields);
export type Question = InferModel<typeof QuestionFields>;

const SingleExaminationQuestionFields = {
  /** The rows of a composite's sub-questions, converted by this same kind. */
  children: list(
    'children',
    (): ModelKind<SingleExaminationQuestionModel> => SingleExaminationQuestionModel,
  ),
  createdAt: str('created_at'),
  isRight: num('is_right'),
  question: obj('question', () => Question),
  /** Answers are saved under this id. */
  questionId: num('question_id'),
  questionPid: num('question_pid'),
  /** `QuestionType`. */
  questionType: num('question_type'),
  /** The row's points, a decimal text. */
  score: str('score'),
  sort: num('sort'),
  updatedAt: str('updated_at'),
  /** Option letters as saved; null while unanswered. Kept as received, so absent stays null. */
  userAnswer: raw('user_answer'),
  userRealPaperId: num('user_real_paper_id'),
  userScore: str('user_score'),
};

/** One question row of a paper attempt; a composite's sub-questions are rows of the same kind. */
export interface SingleExaminationQuestionModel extends InferModel<
  Omit<typeof SingleExaminationQuestionFields, 'children'>
> {
  children: SingleExaminationQuestionModel[] | null;
}
export const SingleExaminationQuestionModel: ModelKind<SingleExaminationQuestionModel> =
  defineModel('SingleExaminationQuestionModel', SingleExaminationQuestionFields);

const PaperFields = {
  createdAt: str('created_at'),
  /** The attempt's id: it is opened for answering, answered, cleared, completed and reviewed by it. */
  id: num('id'),
  /** Total marks, a decimal text. */
  maxScore: str('max_score'),
  mode: num('mode'),
  questionList: list('question_list', () => SingleExaminationQuestionModel),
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

/** One attempt of the user at a paper, with its question rows. */
export const PaperModel = defineModel('PaperModel', PaperFields);
export type PaperModel = InferModel<typeof PaperFields>;
