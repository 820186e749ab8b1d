import { defineModel, type InferModel, num, obj, raw, str } from '@/models/json';
import {
  ItemFields,
  PackageHeadFields,
  PackageSubjectHeadFields,
  packageTailFields,
  TeacherListFields,
} from '@/models/plan/planFields';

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

export const TeacherList = defineModel('SingleUserPlanModel.TeacherList', TeacherListFields);
export type TeacherList = InferModel<typeof TeacherListFields>;

const SubjectListFields = {
  ...PackageSubjectHeadFields,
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

export const Service = defineModel('SingleUserPlanModel.Service', ItemFields);
export type Service = InferModel<typeof ItemFields>;
export const System = defineModel('SingleUserPlanModel.System', ItemFields);
export type System = InferModel<typeof ItemFields>;

const SingleUserPlanFields = {
  ...PackageHeadFields,
  /** HTML. */
  desc: str('desc'),
  ...packageTailFields({
    service: () => Service,
    subjectList: () => SubjectList,
    system: () => System,
    teacherList: () => TeacherList,
  }),
  userPlan: obj('user_plan', () => UserPlan),
};

/** A course package the user has bought; the empty model means no package. */
export const SingleUserPlanModel = defineModel('SingleUserPlanModel', SingleUserPlanFields);
export type SingleUserPlanModel = InferModel<typeof SingleUserPlanFields>;
