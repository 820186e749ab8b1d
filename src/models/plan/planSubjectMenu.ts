import { defineModel, type InferModel, num, raw, str } from '@/models/json';
import { LessonHeadFields, unitFields } from './menuFields';
import { refineKind, withKeyOrder } from './refine';

const LessonListFields = {
  ...LessonHeadFields,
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

const PlanSubjectMenuFields = unitFields(() => LessonList);

/** A unit of a bought package's subject, with its lessons. */
export const PlanSubjectMenuModel = defineModel('PlanSubjectMenuModel', PlanSubjectMenuFields);
export type PlanSubjectMenuModel = InferModel<typeof PlanSubjectMenuFields>;
