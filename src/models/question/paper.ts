import { bool, defineModel, type InferModel, list, type ModelKind, num, str } from '@/models/json';
import { OptionsFields, SubjectFields } from './optionFields';
import { AttemptHeadFields, attemptTailFields, paperRowFields } from './paperFields';
import { QuestionAnswerFields, QuestionLeadFields, QuestionStemFields } from './questionFields';
import { PaperUserFields } from './userFields';

export const Options = defineModel('PaperModel.Options', OptionsFields);
export type Options = InferModel<typeof OptionsFields>;
export const Subject = defineModel('PaperModel.Subject', SubjectFields);
export type Subject = InferModel<typeof SubjectFields>;
export const User = defineModel('PaperModel.User', PaperUserFields);
export type User = InferModel<typeof PaperUserFields>;

const QuestionFields = {
  chapId: num('chap_id'),
  ...QuestionLeadFields,
  options: list('options', () => Options),
  ...QuestionAnswerFields,
  ...QuestionStemFields,
  /** 1: a favourite; 0: not. Rewritten after a favourite toggle. */
  userCollect: num('user_collect'),
  verifyStr: str('verify_str'),
  /** Client state: the explanation is revealed. */
  showExplain: bool('show_explain'),
};

/** The question inside a paper row. */
export const Question = defineModel('PaperModel.Question', QuestionFields);
export type Question = InferModel<typeof QuestionFields>;

const RowTail = paperRowFields(() => Question);

/** One question row of a paper attempt; a composite's sub-questions are rows of the same kind. */
export interface SingleExaminationQuestionModel extends InferModel<typeof RowTail> {
  children: SingleExaminationQuestionModel[] | null;
}

export const SingleExaminationQuestionModel: ModelKind<SingleExaminationQuestionModel> =
  defineModel('SingleExaminationQuestionModel', {
    children: list(
      'children',
      (): ModelKind<SingleExaminationQuestionModel> => SingleExaminationQuestionModel,
    ),
    ...RowTail,
  });

const PaperFields = {
  ...AttemptHeadFields,
  mode: num('mode'),
  ...attemptTailFields({
    questionList: () => SingleExaminationQuestionModel,
    subject: () => Subject,
    user: () => User,
  }),
};

/** One attempt of the user at a paper, with its question rows. */
export const PaperModel = defineModel('PaperModel', PaperFields);
export type PaperModel = InferModel<typeof PaperFields>;
