import { defineModel, type InferModel, list, num, obj, str, strList } from '@/models/json';
import { ItemFields } from '@/models/plan/planFields';
import { DegreeFields } from '@/models/universal/degreeFields';

/*
 * Every amount of a preview, coupon rows included, is a JSON number (unlike the order itself).
 * The field tables are shared with the exchange-card preview, whose classes are distinct kinds
 * with the same keys; the category and the package items are those of the category and package
 * models.
 */

export const Degree = defineModel('OrderPreviewInfoModel.Degree', DegreeFields);
export type Degree = InferModel<typeof DegreeFields>;

/** An item of a package's course system. */
export const System = defineModel('OrderPreviewInfoModel.System', ItemFields);
export type System = InferModel<typeof ItemFields>;
/** A service that comes with a package. */
export const Service = defineModel('OrderPreviewInfoModel.Service', ItemFields);
export type Service = InferModel<typeof ItemFields>;

export function planFields(kinds: { system: () => typeof System; service: () => typeof Service }) {
  return {
    id: num('id'),
    degreeId: num('degree_id'),
    title: str('title'),
    cover: str('cover'),
    /** Absent or null gives []. */
    images: strList('images'),
    desc: str('desc'),
    /** Tags joined by ",". */
    tags: str('tags'),
    system: list('system', kinds.system),
    service: list('service', kinds.service),
    status: num('status'),
    statusTime: str('status_time'),
    fixed: num('fixed'),
    fixedTime: str('fixed_time'),
    totalQty: num('total_qty'),
    sort: num('sort'),
  };
}
const PlanFields = planFields({ system: () => System, service: () => Service });
export const Plan = defineModel('OrderPreviewInfoModel.Plan', PlanFields);
export type Plan = InferModel<typeof PlanFields>;

/** A part on offer, a course-package part or a question-bank subject, up to its sort key. */
export const OfferedPartHeadFields = {
  id: num('id'),
  planId: num('plan_id'),
  title: str('title'),
  price: num('price'),
  salePrice: num('sale_price'),
  /** 1 when the part ships goods. */
  needShipping: num('need_shipping'),
  sort: num('sort'),
};
const SubjectItemFields = {
  ...OfferedPartHeadFields,
  /** The product id for payment through Apple. */
  appleGoodId: str('apple_good_id'),
  createdAt: str('created_at'),
  updatedAt: str('updated_at'),
};
/** A chosen part of a course package. */
export const PlanSubjectList = defineModel(
  'OrderPreviewInfoModel.PlanSubjectList',
  SubjectItemFields,
);
export type PlanSubjectList = InferModel<typeof SubjectItemFields>;
/** A chosen question-bank subject. */
export const SubjectList = defineModel('OrderPreviewInfoModel.SubjectList', SubjectItemFields);
export type SubjectList = InferModel<typeof SubjectItemFields>;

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

export const StateFields = {
  price: num('price'),
  /** The payable amount is this minus the chosen coupon's amount. */
  salePrice: num('sale_price'),
  cardAmt: num('card_amt'),
  totalAmt: num('total_amt'),
  /** 1 when a delivery address is needed. */
  needShipping: num('need_shipping'),
};
/** The price state of an order being placed. */
export const State = defineModel('OrderPreviewInfoModel.State', StateFields);
export type State = InferModel<typeof StateFields>;

const OrderPreviewInfoFields = {
  degree: obj('degree', () => Degree),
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
