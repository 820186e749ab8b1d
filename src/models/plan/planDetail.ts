import { defineModel, type InferModel, list, num, str, strList } from '../json';
import { ItemFields, SubjectListFields, TeacherListFields } from './planFields';

export const TeacherList = defineModel('PlanDetailModel.TeacherList', TeacherListFields);
export type TeacherList = InferModel<typeof TeacherListFields>;
export const SubjectList = defineModel('PlanDetailModel.SubjectList', SubjectListFields);
export type SubjectList = InferModel<typeof SubjectListFields>;
export const Service = defineModel('PlanDetailModel.Service', ItemFields);
export type Service = InferModel<typeof ItemFields>;
export const System = defineModel('PlanDetailModel.System', ItemFields);
export type System = InferModel<typeof ItemFields>;

const PlanDetailFields = {
  cover: str('cover'),
  createdAt: str('created_at'),
  degreeId: num('degree_id'),
  /** HTML. */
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
  tags: str('tags'),
  teacherList: list('teacher_list', () => TeacherList),
  title: str('title'),
  totalQty: str('total_qty'),
  updatedAt: str('updated_at'),
};

/** One course package with its description; the empty model is "not loaded yet". */
export const PlanDetailModel = defineModel('PlanDetailModel', PlanDetailFields);
export type PlanDetailModel = InferModel<typeof PlanDetailFields>;
