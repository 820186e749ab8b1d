import { defineModel, type InferModel, num, str } from '@/models/json';

// Scores and the share of right answers are numbers here, while the paper models carry them as
// texts.
const ExaminationResultFields = {
  id: num('id'),
  userId: num('user_id'),
  realPaperId: num('real_paper_id'),
  year: num('year'),
  title: str('title'),
  maxScore: num('max_score'),
  questionQty: num('question_qty'),
  rightQty: num('right_qty'),
  wrongQty: num('wrong_qty'),
  userScore: num('user_score'),
  rightPer: num('right_per'),
  status: num('status'),
  statusTime: str('status_time'),
  createdAt: str('created_at'),
  updatedAt: str('updated_at'),
};

/** The result of handing in a paper. The empty model is "not returned yet". */
export const ExaminationResultModel = defineModel(
  'ExaminationResultModel',
  ExaminationResultFields,
);
export type ExaminationResultModel = InferModel<typeof ExaminationResultFields>;
