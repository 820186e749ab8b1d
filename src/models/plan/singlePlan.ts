/*
 * Builds the package row of a category's list from the shared field tables. The head fields are
 * spread before the tail, which fixes the written key order: degree_id is followed directly by
 * fixed.
 */
import { defineModel, type InferModel } from '@/models/json';
import {
  ItemFields,
  PackageHeadFields,
  packageTailFields,
  SubjectListFields,
  TeacherListFields,
} from './planFields';

export const TeacherList = defineModel('SinglePlanModel.TeacherList', TeacherListFields);
export type TeacherList = InferModel<typeof TeacherListFields>;
export const SubjectList = defineModel('SinglePlanModel.SubjectList', SubjectListFields);
export type SubjectList = InferModel<typeof SubjectListFields>;
/**
 * Services and system items share one table, so a key added to ItemFields reaches both.
 */
export const Service = defineModel('SinglePlanModel.Service', ItemFields);
export type Service = InferModel<typeof ItemFields>;
export const System = defineModel('SinglePlanModel.System', ItemFields);
export type System = InferModel<typeof ItemFields>;

// The detail's table without its "desc".
const SinglePlanFields = {
  ...PackageHeadFields,
  ...packageTailFields({
    // Each key must name this file's own kind, as the tail table reads its nested rows through it.
    service: () => Service,
    subjectList: () => SubjectList,
    system: () => System,
    teacherList: () => TeacherList,
  }),
};

/** A course package of a category's list. */
export const SinglePlanModel = defineModel('SinglePlanModel', SinglePlanFields);
export type SinglePlanModel = InferModel<typeof SinglePlanFields>;
