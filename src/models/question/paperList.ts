import { defineModel, type InferModel, num, obj, raw, str } from '@/models/json';

const RealUserLastLogFields = {
  createdAt: str('created_at'),
  id: num('id'),
  maxScore: str('max_score'),
  questionQty: num('question_qty'),
  /** The paper's id. */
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

/** The user's latest attempt at a past paper. */
export const RealUserLastLog = defineModel(
  'SingleRealPaperModel.UserLastLog',
  RealUserLastLogFields,
);
export type RealUserLastLog = InferModel<typeof RealUserLastLogFields>;

const SingleRealPaperFields = {
  createdAt: str('created_at'),
  /** 1: may be taken without buying the subject. */
  free: num('free'),
  /** The paper's own id; its questions are fetched by it. */
  id: num('id'),
  joinQty: num('join_qty'),
  /** Total marks, a decimal text. */
  maxScore: str('max_score'),
  status: num('status'),
  /** A text here, unlike the attempt's. */
  statusTime: str('status_time'),
  subjectId: num('subject_id'),
  title: str('title'),
  updatedAt: str('updated_at'),
  /** How many times the user has taken the paper. */
  userDidQty: num('user_did_qty'),
  /** The user's latest attempt; absent when there is none. */
  userLastLog: obj('user_last_log', () => RealUserLastLog),
  year: num('year'),
};

/** A past-year paper of a subject. */
export const SingleRealPaperModel = defineModel('SingleRealPaperModel', SingleRealPaperFields);
export type SingleRealPaperModel = InferModel<typeof SingleRealPaperFields>;

const SimulateUserLastLogFields = {
  createdAt: str('created_at'),
  id: num('id'),
  maxScore: str('max_score'),
  questionQty: num('question_qty'),
  rightPer: str('right_per'),
  rightQty: num('right_qty'),
  /** The simulated paper's id. */
  simuPaperId: num('simu_paper_id'),
  /** 1: completed. */
  status: num('status'),
  statusTime: raw('status_time'),
  subjectId: num('subject_id'),
  title: str('title'),
  updatedAt: str('updated_at'),
  userId: num('user_id'),
  userScore: str('user_score'),
  wrongQty: num('wrong_qty'),
};

/** The user's latest attempt at a simulated paper. */
export const SimulateUserLastLog = defineModel(
  'SingleSimulatePaperModel.UserLastLog',
  SimulateUserLastLogFields,
);
export type SimulateUserLastLog = InferModel<typeof SimulateUserLastLogFields>;

const SingleSimulatePaperFields = {
  createdAt: str('created_at'),
  /** 1: may be taken without buying the subject. */
  free: num('free'),
  /** The paper's own id; its questions are fetched by it. */
  id: num('id'),
  joinQty: num('join_qty'),
  /** Total marks, a decimal text. */
  maxScore: str('max_score'),
  status: num('status'),
  /** A text here, unlike the attempt's. */
  statusTime: str('status_time'),
  subjectId: num('subject_id'),
  title: str('title'),
  updatedAt: str('updated_at'),
  /** How many times the user has taken the paper. */
  userDidQty: num('user_did_qty'),
  /** The user's latest attempt; absent when there is none. */
  userLastLog: obj('user_last_log', () => SimulateUserLastLog),
};

/** A simulated paper of a subject: a past paper's record without a year. */
export const SingleSimulatePaperModel = defineModel(
  'SingleSimulatePaperModel',
  SingleSimulatePaperFields,
);
export type SingleSimulatePaperModel = InferModel<typeof SingleSimulatePaperFields>;
