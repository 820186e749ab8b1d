import {
  defineModel,
  type Field,
  type InferModel,
  list,
  num,
  obj,
  raw,
  str,
  strList,
} from '@/models/json';
import { OptionsFields, SubjectFields } from './optionFields';
import { AttemptHeadFields, attemptTailFields, paperRowFields } from './paperFields';
import { QuestionAnswerFields, QuestionLeadFields, QuestionStemFields } from './questionFields';
import { PaperUserFields } from './userFields';

// Every class here uses the nullable factory style: toJson writes every key, null nested values
// as null.
const NULLABLE = 'nullable';

/** A list of texts that stays null when absent (the usual text lists become []). */
function textListOrNull(key: string): Field<string[] | null> {
  return { ...strList(key), hasDefault: true, defaultValue: null };
}

export const Options = defineModel('RealPaperDetailModel.Options', OptionsFields, NULLABLE);
export type Options = InferModel<typeof OptionsFields>;
export const Subject = defineModel('RealPaperDetailModel.Subject', SubjectFields, NULLABLE);
export type Subject = InferModel<typeof SubjectFields>;
export const User = defineModel('RealPaperDetailModel.User', PaperUserFields, NULLABLE);
export type User = InferModel<typeof PaperUserFields>;

const UserTempFields = {
  tempAnswer: textListOrNull('temp_answer'),
  tempJudge: num('temp_judge'),
  tempCollect: num('temp_collect'),
};
export const UserTemp = defineModel('RealPaperDetailModel.UserTemp', UserTempFields, NULLABLE);
export type UserTemp = InferModel<typeof UserTempFields>;

// "explain" and "right_answer" are raw here; each replacement keeps the shared key's place.
const QuestionFields = {
  chapId: num('chap_id'),
  ...QuestionLeadFields,
  /** HTML text when present; kept as received. */
  explain: raw('explain'),
  options: list('options', () => Options),
  ...QuestionAnswerFields,
  /** Letters of the right options, kept as received: absent stays null. */
  rightAnswer: raw('right_answer'),
  ...QuestionStemFields,
  userCollect: num('user_collect'),
  verifyStr: str('verify_str'),
  userTemp: obj('user_temp', () => UserTemp),
};
export const Question = defineModel('RealPaperDetailModel.Question', QuestionFields, NULLABLE);
export type Question = InferModel<typeof QuestionFields>;

const RowFields = paperRowFields(() => Question);

const ChildrenFields = { ...RowFields, userTemp: obj('user_temp', () => UserTemp) };
/** The row of a sub-question. */
export const Children = defineModel('RealPaperDetailModel.Children', ChildrenFields, NULLABLE);
export type Children = InferModel<typeof ChildrenFields>;

const QuestionListFields = { children: list('children', () => Children), ...RowFields };
/** A question row of the new paper. */
export const QuestionList = defineModel(
  'RealPaperDetailModel.QuestionList',
  QuestionListFields,
  NULLABLE,
);
export type QuestionList = InferModel<typeof QuestionListFields>;

// An attempt's table without "mode".
const RealPaperDetailFields = {
  ...AttemptHeadFields,
  ...attemptTailFields({
    questionList: () => QuestionList,
    subject: () => Subject,
    user: () => User,
  }),
};

/** A random paper just drawn by the server. The empty model is "not made yet". */
export const RealPaperDetailModel = defineModel(
  'RealPaperDetailModel',
  RealPaperDetailFields,
  NULLABLE,
);
export type RealPaperDetailModel = InferModel<typeof RealPaperDetailFields>;
