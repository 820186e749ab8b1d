import { defineModel, type InferModel, list, num, raw, str } from '@/models/json';
import { refineKind, withKeyOrder } from './refine';

const LessonListFields = {
  id: num('id'),
  planId: num('plan_id'),
  planUnitId: num('plan_unit_id'),
  title: str('title'),
  desc: str('desc'),
  sort: num('sort'),
  cover: str('cover'),
  /** The video's file id at the video service; offline copies are looked up by it. */
  url: str('url'),
  /** 1: free trial lesson. */
  free: num('free'),
  /** Seconds; fractions accepted here, unlike the lesson detail. */
  duration: num('duration'),
  paid: num('paid'),
  /** 1: open; 0: locked until the lessons before it are finished. */
  open: num('open'),
  /** Kept as received, not converted. */
  attach: raw('attach'),
  /** 0–100; 90 or more counts as finished. */
  studyPercent: num('study_percent'),
  /** Where the learner last stopped, 0–100 of the duration. */
  lastPercent: num('last_percent'),
  studyTime: raw('study_time'),
  questionQty: num('question_qty'),
  rightQty: num('right_qty'),
  wrongQty: num('wrong_qty'),
  answerTime: raw('answer_time'),
  /** 1: may be kept offline. */
  canDownload: num('can_download'),
  createdAt: str('created_at'),
  updatedAt: str('updated_at'),
};

// The server's own writer puts "paid" ahead of "duration"; keep that for anyone diffing maps.
const lessonListKeys = Object.values(LessonListFields).map((f) => f.key);
const writeOrder = lessonListKeys.filter((k) => k !== 'paid');
writeOrder.splice(writeOrder.indexOf('duration'), 0, 'paid');

/** A lesson of the subject menu, with the learner's progress. */
export const LessonList = refineKind(
  defineModel('PlanSubjectMenuModel.LessonList', LessonListFields),
  { write: (json) => withKeyOrder(json, writeOrder) },
);
export type LessonList = InferModel<typeof LessonListFields>;

const PlanSubjectMenuFields = {
  id: num('id'),
  planSubjectId: num('plan_subject_id'),
  planId: num('plan_id'),
  title: str('title'),
  sort: num('sort'),
  lessonList: list('lesson_list', () => LessonList),
  createdAt: str('created_at'),
  updatedAt: str('updated_at'),
};

/** A unit of a bought package's subject, with its lessons. */
export const PlanSubjectMenuModel = defineModel('PlanSubjectMenuModel', PlanSubjectMenuFields);
export type PlanSubjectMenuModel = InferModel<typeof PlanSubjectMenuFields>;
