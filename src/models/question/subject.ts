import { defineModel, type InferModel, num, str } from '@/models/json';

const SubjectFields = {
  degreeId: num('degree_id'),
  id: num('id'),
  title: str('title'),
};

/** The question-bank subject embedded in question rows and paper attempts. */
export const Subject = defineModel('Subject', SubjectFields);
export type Subject = InferModel<typeof SubjectFields>;
