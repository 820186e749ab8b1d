import { defineModel, type InferModel, list, num, str, strList } from '../json';
import { ItemFields, SubjectListFields, TeacherListFields } from './planFields';

export const TeacherList = defineModel('SinglePlanModel.TeacherList', TeacherListFields);
export type TeacherList = InferModel<typeof TeacherListFields>;
export const SubjectList = defineModel('SinglePlanModel.SubjectList', SubjectListFields);
export type SubjectList = InferModel<typeof SubjectListFields>;
export const Service = defineModel('SinglePlanModel.Service', ItemFields);
export type Service = InferModel<typeof ItemFields>;
export const System = defineModel('SinglePlanModel.System', ItemFields);
export type System = InferModel<typeof ItemFields>;

const SinglePlanFields = {
  cover: str('cover'),
  createdAt: str('created_at'),
  degreeId: num('degree_id'),
  /** 1: listed on the home tab. */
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
};

/** A course package of a category's list. */
export const SinglePlanModel = defineModel('SinglePlanModel', SinglePlanFields);
export type SinglePlanModel = InferModel<typeof SinglePlanFields>;
