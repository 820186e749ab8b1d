import { defineModel, type InferModel, num, obj, raw, str } from '@/models/json';
import { PastAttemptFields } from './paperFields';

export const RealUserLastLog = defineModel('SingleRealPaperModel.UserLastLog', PastAttemptFields);
export type RealUserLastLog = InferModel<typeof PastAttemptFields>;

// Not the past paper's table: "simu_paper_id" stands where the key order puts it, and no year.
const SimulateUserLastLogFields = {
  createdAt: str('created_at'),
  id: num('id'),
  maxScore: str('max_score'),
  questionQty: num('question_qty'),
  rightPer: str('right_per'),
  rightQty: num('right_qty'),
  simuPaperId: num('simu_paper_id'),
  status: num('status'),
  statusTime: raw('status_time'),
  subjectId: num('subject_id'),
  title: str('title'),
  updatedAt: str('updated_at'),
  userId: num('user_id'),
  userScore: str('user_score'),
  wrongQty: num('wrong_qty'),
};

export const SimulateUserLastLog = defineModel(
  'SingleSimulatePaperModel.UserLastLog',
  SimulateUserLastLogFields,
);
export type SimulateUserLastLog = InferModel<typeof SimulateUserLastLogFields>;

const PaperHead = {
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
};

const SingleRealPaperFields = {
  ...PaperHead,
  /** The user's latest attempt; absent when there is none. */
  userLastLog: obj('user_last_log', () => RealUserLastLog),
  year: num('year'),
};

/** A past-year paper of a subject. */
export const SingleRealPaperModel = defineModel('SingleRealPaperModel', SingleRealPaperFields);
export type SingleRealPaperModel = InferModel<typeof SingleRealPaperFields>;

const SingleSimulatePaperFields = {
  ...PaperHead,
  userLastLog: obj('user_last_log', () => SimulateUserLastLog),
};

/** A simulated paper of a subject: a past paper's record without a year. */
export const SingleSimulatePaperModel = defineModel(
  'SingleSimulatePaperModel',
  SingleSimulatePaperFields,
);
export type SingleSimulatePaperModel = InferModel<typeof SingleSimulatePaperFields>;
