import { defineModel, type InferModel, list, num, obj, raw, str, strList } from '@/models/json';
import { PlanItem } from '@/models/plan/planItem';
import { TeacherList } from '@/models/plan/teacherList';

const UserPlanFields = {
  createdAt: str('created_at'),
  /** Kept as received, whatever its type. */
  invalidTime: raw('invalid_time'),
  planId: num('plan_id'),
  status: num('status'),
  studyPercent: str('study_percent'),
  studyTime: str('study_time'),
  updatedAt: str('updated_at'),
  userId: num('user_id'),
};
/** The learner's own record of a bought package. */
export const UserPlan = defineModel('SingleUserPlanModel.UserPlan', UserPlanFields);
export type UserPlan = InferModel<typeof UserPlanFields>;

// Not the catalogue's subject: no Apple prices, and the learner's progress.
const SubjectListFields = {
  createdAt: str('created_at'),
  /** Package-subject id: its units and lessons are requested as "plan_subject_id". */
  id: num('id'),
  needShipping: num('need_shipping'),
  planId: num('plan_id'),
  /** Decimal text. */
  price: str('price'),
  /** Decimal text. */
  salePrice: str('sale_price'),
  sort: num('sort'),
  /** Progress 0–100 as a decimal text. */
  studyPercent: str('study_percent'),
  studyTime: str('study_time'),
  throughKey: num('through_key'),
  title: str('title'),
  updatedAt: str('updated_at'),
};
/** A bought subject with the learner's progress. */
export const SubjectList = defineModel('SingleUserPlanModel.SubjectList', SubjectListFields);
export type SubjectList = InferModel<typeof SubjectListFields>;

const SingleUserPlanFields = {
  cover: str('cover'),
  createdAt: str('created_at'),
  /** The study home's "degreeId". */
  degreeId: num('degree_id'),
  /** HTML. */
  desc: str('desc'),
  fixed: num('fixed'),
  fixedTime: str('fixed_time'),
  hisSoldQty: num('his_sold_qty'),
  /** The study home's "planId". */
  id: num('id'),
  images: strList('images'),
  service: list('service', () => PlanItem),
  soldQty: num('sold_qty'),
  sort: num('sort'),
  star: str('star'),
  starQty: num('star_qty'),
  status: num('status'),
  statusTime: str('status_time'),
  subjectList: list('subject_list', () => SubjectList),
  system: list('system', () => PlanItem),
  /** Tags joined by ","; "" for none. */
  tags: str('tags'),
  teacherList: list('teacher_list', () => TeacherList),
  title: str('title'),
  /** Learners who bought it, as a text. */
  totalQty: str('total_qty'),
  updatedAt: str('updated_at'),
  userPlan: obj('user_plan', () => UserPlan),
};

/** A course package the user has bought; the empty model means no package. */
export const SingleUserPlanModel = defineModel('SingleUserPlanModel', SingleUserPlanFields);
export type SingleUserPlanModel = InferModel<typeof SingleUserPlanFields>;
