import { list, type ModelKind, num, obj, raw, str } from '@/models/json';

/*
 * Field tables shared by the paper attempt models: an attempt fetched for answering or review and a
 * random paper just drawn; a past paper's latest attempt and a row of the past-paper history. Each
 * model file builds its own kinds from them (passing its own nested kinds), so the classes stay
 * separate ones.
 */

/** A question row of an attempt, after its "children". */
export function paperRowFields<Question>(question: () => ModelKind<Question>) {
  return {
    createdAt: str('created_at'),
    isRight: num('is_right'),
    question: obj('question', question),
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
}

/** The attempt keys ahead of "mode", which a random paper just drawn does not carry. */
export const AttemptHeadFields = {
  createdAt: str('created_at'),
  /** The attempt's id: it is opened for answering, answered, cleared, completed and reviewed by it. */
  id: num('id'),
  /** Total marks, a decimal text. */
  maxScore: str('max_score'),
};

/** The nested kinds of one model file's attempt. */
export interface AttemptKinds<Row, Subject, User> {
  questionList: () => ModelKind<Row>;
  subject: () => ModelKind<Subject>;
  user: () => ModelKind<User>;
}

/** The attempt keys after "mode", pointing at the model file's own nested kinds. */
export function attemptTailFields<Row, Subject, User>(kinds: AttemptKinds<Row, Subject, User>) {
  return {
    questionList: list('question_list', kinds.questionList),
    questionQty: num('question_qty'),
    realPaperId: num('real_paper_id'),
    rightPer: str('right_per'),
    rightQty: num('right_qty'),
    status: num('status'),
    statusTime: raw('status_time'),
    subject: obj('subject', kinds.subject),
    subjectId: num('subject_id'),
    title: str('title'),
    updatedAt: str('updated_at'),
    user: obj('user', kinds.user),
    userId: num('user_id'),
    userScore: str('user_score'),
    wrongQty: num('wrong_qty'),
    year: num('year'),
  };
}

/** An attempt at a past paper without its rows: a list's latest attempt, a history row. */
export const PastAttemptFields = {
  createdAt: str('created_at'),
  id: num('id'),
  maxScore: str('max_score'),
  questionQty: num('question_qty'),
  /** The paper's id; the simulated-paper history sends its papers' ids under this key too. */
  realPaperId: num('real_paper_id'),
  rightPer: str('right_per'),
  rightQty: num('right_qty'),
  /** 1: completed. */
  status: num('status'),
  statusTime: raw('status_time'),
  subjectId: num('subject_id'),
  title: str('title'),
  updatedAt: str('updated_at'),
  userId: num('user_id'),
  userScore: str('user_score'),
  wrongQty: num('wrong_qty'),
  year: num('year'),
};
