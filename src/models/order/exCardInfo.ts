import { defineModel, type InferModel, list, num, obj, raw, str } from '@/models/json';
import { SubjectList } from '@/models/universal/degreeInfo';
import { SingleDegreeModel } from '@/models/universal/singleDegree';
import { Plan, State } from './orderPreviewInfo';

const ExCardFields = {
  /** The card code: a text, never a number. */
  id: str('id'),
  endDate: str('end_date'),
  /** `ExCardStatus`. */
  status: num('status'),
  statusTime: str('status_time'),
  createdAt: str('created_at'),
  updatedAt: str('updated_at'),
  /** The kind of card this one was issued from. */
  exCardId: num('ex_card_id'),
  title: str('title'),
  desc: str('desc'),
  /** `ProductType` of the goods: 1 a course package, anything else question-bank subjects. */
  usePlace: num('use_place'),
  planId: num('plan_id'),
  liveId: num('live_id'),
  batchId: num('batch_id'),
  batchTitle: str('batch_title'),
};
export const ExCard = defineModel('ExCardInfoModel.ExCard', ExCardFields);
export type ExCard = InferModel<typeof ExCardFields>;

// The preview's part without "apple_good_id".
const PlanSubjectListFields = {
  id: num('id'),
  planId: num('plan_id'),
  title: str('title'),
  price: num('price'),
  salePrice: num('sale_price'),
  /** 1 when the part ships goods. */
  needShipping: num('need_shipping'),
  sort: num('sort'),
  createdAt: str('created_at'),
  updatedAt: str('updated_at'),
};
/** A course-package part that the card grants. */
export const PlanSubjectList = defineModel(
  'ExCardInfoModel.PlanSubjectList',
  PlanSubjectListFields,
);
export type PlanSubjectList = InferModel<typeof PlanSubjectListFields>;

const ExCardInfoFields = {
  exCard: obj('ex_card', () => ExCard),
  plan: obj('plan', () => Plan),
  planSubjectList: list('plan_subject_list', () => PlanSubjectList),
  /** The live course granted, kept as received. */
  live: raw('live'),
  degree: obj('degree', () => SingleDegreeModel),
  /** The question-bank subjects granted, with the make-up of their papers. */
  subjectList: list('subject_list', () => SubjectList),
  /** `needShipping` 1 means the redemption needs a delivery address. */
  state: obj('state', () => State),
};

/** The server's preview of an exchange card ("兑换券") and what it grants. */
export const ExCardInfoModel = defineModel('ExCardInfoModel', ExCardInfoFields);
export type ExCardInfoModel = InferModel<typeof ExCardInfoFields>;

const ExCardAddSuccessFields = {
  /** The new order's number, a text. */
  orderId: str('order_id'),
  /** `OrderStatus` of the new order: 200 means nothing is left to pay. */
  orderStatus: num('order_status'),
};

/** The result of every request that creates an order. */
export const ExCardAddSuccessModel = defineModel('ExCardAddSuccessModel', ExCardAddSuccessFields);
export type ExCardAddSuccessModel = InferModel<typeof ExCardAddSuccessFields>;
