import { defineModel, type InferModel, num, obj, raw, str } from '@/models/json';
import { Subject } from './subject';

const SingleUserMockPaperFields = {
  createdAt: str('created_at'),
  /** The attempt; its review is requested by this id. */
  id: num('id'),
  maxScore: str('max_score'),
  questionQty: num('question_qty'),
  rightPer: str('right_per'),
  rightQty: num('right_qty'),
  /** 1: completed. */
  status: num('status'),
  statusTime: raw('status_time'),
  subject: obj('subject', () => Subject),
  subjectId: num('subject_id'),
  updatedAt: str('updated_at'),
  userId: num('user_id'),
  userScore: str('user_score'),
  wrongQty: num('wrong_qty'),
};

/** One attempt at a random paper in the answer history. */
export const SingleUserMockPaperModel = defineModel(
  'SingleUserMockPaperModel',
  SingleUserMockPaperFields,
);
export type SingleUserMockPaperModel = InferModel<typeof SingleUserMockPaperFields>;

const SingleUserRealPaperFields = {
  createdAt: str('created_at'),
  /** The attempt; its review is requested by this id. */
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
  /** `AnswerMode` of the attempt. */
  mode: num('mode'),
};

/** One attempt at a past or a simulated paper; nothing in it tells the two apart. */
export const SingleUserRealPaperModel = defineModel(
  'SingleUserRealPaperModel',
  SingleUserRealPaperFields,
);
export type SingleUserRealPaperModel = InferModel<typeof SingleUserRealPaperFields>;
