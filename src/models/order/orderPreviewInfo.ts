import { defineModel, type InferModel, list, num, obj, str, strList } from '@/models/json';
import { PlanItem } from '@/models/plan/planItem';
import { SingleDegreeModel } from '@/models/universal/singleDegree';

// Every amount of a preview, coupon rows included, is a JSON number (unlike the order itself).

const PlanFields = {
  id: num('id'),
  degreeId: num('degree_id'),
  title: str('title'),
  cover: str('cover'),
  /** Absent or null gives []. */
  images: strList('images'),
  desc: str('desc'),
  /** Tags joined by ",". */
  tags: str('tags'),
  system: list('system', () => PlanItem),
  service: list('service', () => PlanItem),
  status: num('status'),
  statusTime: str('status_time'),
  fixed: num('fixed'),
  fixedTime: str('fixed_time'),
  /** A number here, unlike the package list's text. */
  totalQty: num('total_qty'),
  sort: num('sort'),
};
/** The course package of an order being placed; the exchange-card preview uses it too. */
export const Plan = defineModel('OrderPreviewInfoModel.Plan', PlanFields);
export type Plan = InferModel<typeof PlanFields>;

const PlanSubjectListFields = {
  id: num('id'),
  planId: num('plan_id'),
  title: str('title'),
  price: num('price'),
  salePrice: num('sale_price'),
  /** 1 when the part ships goods. */
  needShipping: num('need_shipping'),
  sort: num('sort'),
  /** The product id for payment through Apple. */
  appleGoodId: str('apple_good_id'),
  createdAt: str('created_at'),
  updatedAt: str('updated_at'),
};
/** A chosen part of a course package. */
export const PlanSubjectList = defineModel(
  'OrderPreviewInfoModel.PlanSubjectList',
  PlanSubjectListFields,
);
export type PlanSubjectList = InferModel<typeof PlanSubjectListFields>;

const SubjectListFields = {
  id: num('id'),
  planId: num('plan_id'),
  title: str('title'),
  price: num('price'),
  salePrice: num('sale_price'),
  needShipping: num('need_shipping'),
  sort: num('sort'),
  /** The product id for payment through Apple. */
  appleGoodId: str('apple_good_id'),
  createdAt: str('created_at'),
  updatedAt: str('updated_at'),
};
/** A chosen question-bank subject. */
export const SubjectList = defineModel('OrderPreviewInfoModel.SubjectList', SubjectListFields);
export type SubjectList = InferModel<typeof SubjectListFields>;

// One coupon row, listed ("user_card_list") or applied ("user_card_use").
const UserCardFields = {
  id: num('id'),
  userId: num('user_id'),
  cardId: num('card_id'),
  cardTitle: str('card_title'),
  cardDesc: str('card_desc'),
  /** `ProductType`; other values mean usable everywhere. */
  usePlace: num('use_place'),
  /** A number here, unlike the decimal text of the user's coupon list. */
  amt: num('amt'),
  limitAmt: num('limit_amt'),
  endDate: str('end_date'),
  status: num('status'),
  statusTime: str('status_time'),
  /** The server's verdict for this order. */
  canUse: num('can_use'),
  canUseMessage: str('can_use_message'),
};
/** A coupon of the user as the server judges it for this order. */
export const UserCardList = defineModel('OrderPreviewInfoModel.UserCardList', UserCardFields);
export type UserCardList = InferModel<typeof UserCardFields>;
/** The coupon the server applied. */
export const UserCardUse = defineModel('OrderPreviewInfoModel.UserCardUse', UserCardFields);
export type UserCardUse = InferModel<typeof UserCardFields>;

const StateFields = {
  price: num('price'),
  /** The payable amount is this minus the chosen coupon's amount. */
  salePrice: num('sale_price'),
  cardAmt: num('card_amt'),
  totalAmt: num('total_amt'),
  /** 1 when a delivery address is needed. */
  needShipping: num('need_shipping'),
};
/** The price state of an order being placed; the exchange-card preview uses it too. */
export const State = defineModel('OrderPreviewInfoModel.State', StateFields);
export type State = InferModel<typeof StateFields>;

const OrderPreviewInfoFields = {
  degree: obj('degree', () => SingleDegreeModel),
  plan: obj('plan', () => Plan),
  planSubjectList: list('plan_subject_list', () => PlanSubjectList),
  subjectList: list('subject_list', () => SubjectList),
  userCardList: list('user_card_list', () => UserCardList),
  userCardUse: obj('user_card_use', () => UserCardUse),
  state: obj('state', () => State),
};

/** The server's quotation for an order about to be placed. */
export const OrderPreviewInfoModel = defineModel('OrderPreviewInfoModel', OrderPreviewInfoFields);
export type OrderPreviewInfoModel = InferModel<typeof OrderPreviewInfoFields>;
