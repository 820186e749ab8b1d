import {
  bool,
  copyModel,
  defineModel,
  type InferModel,
  list,
  type ModelKind,
  num,
  str,
  strList,
} from '@/models/json';
import { Options } from './options';

const SingleSearchQuestionFields = {
  chapId: num('chap_id'),
  /** Sub-questions of a composite, converted by this same kind. */
  children: list('children', (): ModelKind<SingleSearchQuestionModel> => SingleSearchQuestionModel),
  createdAt: str('created_at'),
  /** HTML. */
  explain: str('explain'),
  id: num('id'),
  options: list('options', () => Options),
  pid: num('pid'),
  qty: num('qty'),
  /** Letters of the right options. */
  rightAnswer: strList('right_answer'),
  sort: num('sort'),
  subjectId: num('subject_id'),
  /** The stem, HTML. */
  title: str('title'),
  /** `QuestionType`. */
  type: num('type'),
  unitId: num('unit_id'),
  updatedAt: str('updated_at'),
  verifyStr: str('verify_str'),
  /** Client state: letters chosen in the detail sheet. */
  userAnswer: strList('user_answer'),
  /** Client state: the explanation is revealed. */
  showExplain: bool('show_explain'),
};

/** A question found by the search. It carries no favourite flag. */
export interface SingleSearchQuestionModel extends InferModel<
  Omit<typeof SingleSearchQuestionFields, 'children'>
> {
  children: SingleSearchQuestionModel[] | null;
}

/** The fields a working copy of a search result may replace. */
export interface SearchQuestionChanges {
  children?: SingleSearchQuestionModel[] | null;
  showExplain?: boolean | null;
  userAnswer?: string[] | null;
}

const kind: ModelKind<SingleSearchQuestionModel> = defineModel(
  'SingleSearchQuestionModel',
  SingleSearchQuestionFields,
);

export const SingleSearchQuestionModel = Object.assign(kind, {
  /**
   * A shallow copy with `children`, `showExplain` and `userAnswer` replaced where a value is
   * given; null or absent keeps this question's value, so a field can't be cleared this way.
   * Lists not replaced are shared with the original.
   */
  copyWith(
    question: SingleSearchQuestionModel,
    changes: SearchQuestionChanges = {},
  ): SingleSearchQuestionModel {
    const given: Partial<SingleSearchQuestionModel> = {};
    if (changes.children != null) given.children = changes.children;
    if (changes.showExplain != null) given.showExplain = changes.showExplain;
    if (changes.userAnswer != null) given.userAnswer = changes.userAnswer;
    return copyModel(question, given);
  },
});
