import { defineModel, type InferModel, list, num, obj, str } from '@/models/json';

const UserChapFields = {
  answerQty: num('answer_qty'),
  answerTime: str('answer_time'),
  chapId: num('chap_id'),
  createdAt: str('created_at'),
  /** Questions answered right; shown against the chapter's question count. */
  rightQty: num('right_qty'),
  updatedAt: str('updated_at'),
  userId: num('user_id'),
  wrongQty: num('wrong_qty'),
};

/** The user's progress in a chapter. */
export const UserChap = defineModel('SinglePlanUnitModel.UserChap', UserChapFields);
export type UserChap = InferModel<typeof UserChapFields>;

const ChapListFields = {
  createdAt: str('created_at'),
  desc: str('desc'),
  /** Chapter practice loads its questions by this id. */
  id: num('id'),
  questionQty: num('question_qty'),
  sort: num('sort'),
  subjectId: num('subject_id'),
  title: str('title'),
  unitId: num('unit_id'),
  updatedAt: str('updated_at'),
  userChap: obj('user_chap', () => UserChap),
};

/** A chapter of a unit. */
export const ChapList = defineModel('SinglePlanUnitModel.ChapList', ChapListFields);
export type ChapList = InferModel<typeof ChapListFields>;

const SinglePlanUnitFields = {
  chapList: list('chap_list', () => ChapList),
  createdAt: str('created_at'),
  id: num('id'),
  sort: num('sort'),
  subjectId: num('subject_id'),
  title: str('title'),
  updatedAt: str('updated_at'),
};

/** A unit of a question-bank subject's chapter tree. */
export const SinglePlanUnitModel = defineModel('SinglePlanUnitModel', SinglePlanUnitFields);
export type SinglePlanUnitModel = InferModel<typeof SinglePlanUnitFields>;
