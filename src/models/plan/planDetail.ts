import { defineModel, type InferModel, str } from '@/models/json';
import {
  ItemFields,
  PackageHeadFields,
  packageTailFields,
  SubjectListFields,
  TeacherListFields,
} from './planFields';

export const TeacherList = defineModel('PlanDetailModel.TeacherList', TeacherListFields);
export type TeacherList = InferModel<typeof TeacherListFields>;
export const SubjectList = defineModel('PlanDetailModel.SubjectList', SubjectListFields);
export type SubjectList = InferModel<typeof SubjectListFields>;
export const Service = defineModel('PlanDetailModel.Service', ItemFields);
export type Service = InferModel<typeof ItemFields>;
export const System = defineModel('PlanDetailModel.System', ItemFields);
export type System = InferModel<typeof ItemFields>;

const PlanDetailFields = {
  ...PackageHeadFields,
  /** HTML; the package list has no such key. */
  desc: str('desc'),
  ...packageTailFields({
    service: () => Service,
    subjectList: () => SubjectList,
    system: () => System,
    teacherList: () => TeacherList,
  }),
};

/** One course package with its description; the empty model is "not loaded yet". */
export const PlanDetailModel = defineModel('PlanDetailModel', PlanDetailFields);
export type PlanDetailModel = InferModel<typeof PlanDetailFields>;
