/*
 * Describes a course-package teacher's JSON record in one field table, from which the runtime
 * converter and the static type are both derived, so a field added there reaches both.
 */
import { defineModel, type InferModel, num, str, strList } from '@/models/json';

const TeacherListFields = {
  avatar: str('avatar'),
  createdAt: str('created_at'),
  /** The teacher's introduction, plain text. */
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

/** A teacher of a course package. */
export const TeacherList = defineModel('TeacherList', TeacherListFields);
export type TeacherList = InferModel<typeof TeacherListFields>;
