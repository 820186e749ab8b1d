import { defineModel, type InferModel, num } from '@/models/json';

const UserDayStatSubjectStatFields = {
  /** Score of the learner's last random paper. */
  lastMockPaperScore: num('last_mock_paper_score'),
  mockPaperQty: num('mock_paper_qty'),
  realPaperQty: num('real_paper_qty'),
  simuPaperQty: num('simu_paper_qty'),
  /** Questions of the subject: the second figure of the chapter-practice progress. */
  subjectQuestionQty: num('subject_question_qty'),
  todayRight: num('today_right'),
  todayWrong: num('today_wrong'),
  /** Questions the learner has done: the first figure of the chapter-practice progress. */
  userQuestionQty: num('user_question_qty'),
};
/** The learner's figures for one question-bank subject. */
export const UserDayStatSubjectStatModel = defineModel(
  'UserDayStatSubjectStatModel',
  UserDayStatSubjectStatFields,
);
export type UserDayStatSubjectStatModel = InferModel<typeof UserDayStatSubjectStatFields>;
