import { defineModel, type InferModel, list, num, str, strList } from '@/models/json';
import { PlanItem } from './planItem';
import { SubjectList } from './subjectList';
import { TeacherList } from './teacherList';

const PlanDetailFields = {
  cover: str('cover'),
  createdAt: str('created_at'),
  degreeId: num('degree_id'),
  /** HTML; the package list has no such key. */
  desc: str('desc'),
  /** 1: listed on the home tab. */
  fixed: num('fixed'),
  fixedTime: str('fixed_time'),
  hisSoldQty: num('his_sold_qty'),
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
};

/** One course package with its description; the empty model is "not loaded yet". */
export const PlanDetailModel = defineModel('PlanDetailModel', PlanDetailFields);
export type PlanDetailModel = InferModel<typeof PlanDetailFields>;
