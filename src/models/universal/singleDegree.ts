import { defineModel, type InferModel } from '@/models/json';
import { DegreeFields } from './degreeFields';

/**
 * An exam category; the selected one is stored as its JSON under "selectedDegree". Its title is
 * shown in the app bar and the category list, the list request asks only for status 1, and the
 * exam countdown parses its test date.
 */
export const SingleDegreeModel = defineModel('SingleDegreeModel', DegreeFields);
export type SingleDegreeModel = InferModel<typeof DegreeFields>;
