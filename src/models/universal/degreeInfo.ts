import { defineModel, type InferModel, list } from '@/models/json';
import {
  DegreeDetailHeadFields,
  DegreeDetailTailFields,
  DegreeSubjectFields,
} from './degreeFields';

/** A question-bank subject of an exam category. */
export const SubjectList = defineModel('DegreeInfoModel.SubjectList', DegreeSubjectFields);
export type SubjectList = InferModel<typeof DegreeSubjectFields>;

const DegreeInfoFields = {
  ...DegreeDetailHeadFields,
  /** In server order; the question-bank tab makes one tab per subject. */
  subjectList: list('subject_list', () => SubjectList),
  ...DegreeDetailTailFields,
};
/** One exam category with its question-bank subjects. */
export const DegreeInfoModel = defineModel('DegreeInfoModel', DegreeInfoFields);
export type DegreeInfoModel = InferModel<typeof DegreeInfoFields>;
