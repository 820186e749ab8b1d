import { defineModel, type InferModel, num, str } from '@/models/json';

const SingleDegreeFields = {
  id: num('id'),
  /** Shown in the app bar and the category list. */
  title: str('title'),
  sort: num('sort'),
  /** The list request asks only for status 1. */
  status: num('status'),
  /** The exam date, a date text that the exam countdown parses. */
  testDate: str('test_date'),
  createdAt: str('created_at'),
  updatedAt: str('updated_at'),
};

/**
 * An exam category; the selected one is stored as its JSON under "selectedDegree". The order and
 * exchange-card previews embed their category as this type.
 */
export const SingleDegreeModel = defineModel('SingleDegreeModel', SingleDegreeFields);
export type SingleDegreeModel = InferModel<typeof SingleDegreeFields>;
