import { defineModel, type InferModel, list, num, raw, str } from '@/models/json';
import { Attach } from './attach';

// Not the subject menu's lesson: attachments converted, no duration, last position or download flag.
const LessonListFields = {
  id: num('id'),
  planId: num('plan_id'),
  planUnitId: num('plan_unit_id'),
  title: str('title'),
  desc: str('desc'),
  sort: num('sort'),
  cover: str('cover'),
  /** The video's file id at the video service. */
  url: str('url'),
  /** 1: free trial lesson. */
  free: num('free'),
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

const SinglePlanLessonMenuFields = {
  id: num('id'),
  planSubjectId: num('plan_subject_id'),
  planId: num('plan_id'),
  title: str('title'),
  sort: num('sort'),
  lessonList: list('lesson_list', () => LessonList),
  createdAt: str('created_at'),
  updatedAt: str('updated_at'),
};

/** A unit of a package's catalogue (the detail page's trial tab). */
export const SinglePlanLessonMenuModel = defineModel(
  'SinglePlanLessonMenuModel',
  SinglePlanLessonMenuFields,
);
export type SinglePlanLessonMenuModel = InferModel<typeof SinglePlanLessonMenuFields>;
