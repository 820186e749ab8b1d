import { defineModel, type InferModel, list, num, raw, str } from '@/models/json';
import { AttachFields } from './attachFields';
import { LessonHeadFields, unitFields } from './menuFields';

export const Attach = defineModel('SinglePlanLessonMenuModel.Attach', AttachFields);
export type Attach = InferModel<typeof AttachFields>;

// Not the subject menu's lesson: attachments converted, no duration, last position or download flag.
const LessonListFields = {
  ...LessonHeadFields,
  paid: num('paid'),
  open: num('open'),
  attach: list('attach', () => Attach),
  studyPercent: num('study_percent'),
  studyTime: raw('study_time'),
  questionQty: num('question_qty'),
  rightQty: num('right_qty'),
  wrongQty: num('wrong_qty'),
  answerTime: raw('answer_time'),
  createdAt: str('created_at'),
  updatedAt: str('updated_at'),
};
/** A lesson of a package's catalogue. */
export const LessonList = defineModel('SinglePlanLessonMenuModel.LessonList', LessonListFields);
export type LessonList = InferModel<typeof LessonListFields>;

const SinglePlanLessonMenuFields = unitFields(() => LessonList);

/** A unit of a package's catalogue (the detail page's trial tab). */
export const SinglePlanLessonMenuModel = defineModel(
  'SinglePlanLessonMenuModel',
  SinglePlanLessonMenuFields,
);
export type SinglePlanLessonMenuModel = InferModel<typeof SinglePlanLessonMenuFields>;
