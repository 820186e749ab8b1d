import { defineModel, type InferModel, list, num, obj, raw, str, strList } from '../json';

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

const TeacherListFields = {
  avatar: str('avatar'),
  createdAt: str('created_at'),
  desc: str('desc'),
  fields: str('fields'),
  gender: num('gender'),
  id: num('id'),
  images: strList('images'),
  name: str('name'),
  realSort: num('real_sort'),
  throughKey: num('through_key'),
  updatedAt: str('updated_at'),
};
export const TeacherList = defineModel('SingleUserPlanModel.TeacherList', TeacherListFields);
export type TeacherList = InferModel<typeof TeacherListFields>;

const SubjectListFields = {
  createdAt: str('created_at'),
  /** The package-subject id: "plan_subject_id" of the unit and lesson requests. */
  id: num('id'),
  needShipping: num('need_shipping'),
  planId: num('plan_id'),
  price: str('price'),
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

const ItemFields = { content: str('content'), title: str('title') };
export const Service = defineModel('SingleUserPlanModel.Service', ItemFields);
export type Service = InferModel<typeof ItemFields>;
export const System = defineModel('SingleUserPlanModel.System', ItemFields);
export type System = InferModel<typeof ItemFields>;

const SingleUserPlanFields = {
  cover: str('cover'),
  createdAt: str('created_at'),
  degreeId: num('degree_id'),
  desc: str('desc'),
  fixed: num('fixed'),
  fixedTime: str('fixed_time'),
  hisSoldQty: num('his_sold_qty'),
  id: num('id'),
  images: strList('images'),
  service: list('service', () => Service),
  soldQty: num('sold_qty'),
  sort: num('sort'),
  star: str('star'),
  starQty: num('star_qty'),
  status: num('status'),
  statusTime: str('status_time'),
  subjectList: list('subject_list', () => SubjectList),
  system: list('system', () => System),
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
