import { defineModel, type InferModel, list, num, obj, raw, str } from '@/models/json';
import { isLosslessNumber } from '@/utils/jsonCodec';

// The category's keys in the order of the category detail, not of the category list.
const DegreeFields = {
  createdAt: str('created_at'),
  id: num('id'),
  sort: num('sort'),
  status: num('status'),
  testDate: str('test_date'),
  title: str('title'),
  updatedAt: str('updated_at'),
};
/** The exam category an order belongs to. */
export const Degree = defineModel('OrderInfoModel.Degree', DegreeFields);
export type Degree = InferModel<typeof DegreeFields>;

const InvoiceFields = {
  createdAt: str('created_at'),
  email: str('email'),
  /** Invoice ids are texts. */
  id: str('id'),
  invoiceTitle: str('invoice_title'),
  /** `InvoiceType`: 1 personal, anything else a company. */
  invoiceType: num('invoice_type'),
  remark: raw('remark'),
  /** `InvoiceStatus`: 100 pending, 200 issued, anything else refused. */
  status: num('status'),
  statusTime: str('status_time'),
  taxNo: str('tax_no'),
  updatedAt: str('updated_at'),
};
/** The invoice requested for an order. */
export const Invoice = defineModel('OrderInfoModel.Invoice', InvoiceFields);
export type Invoice = InferModel<typeof InvoiceFields>;

const PlanSubjectListFields = {
  needShipping: num('need_shipping'),
  appleGoodId: str('apple_good_id'),
  orderId: str('order_id'),
  planSubjectId: num('plan_subject_id'),
  planSubjectTitle: str('plan_subject_title'),
  /** Decimal text. */
  price: str('price'),
  /** Decimal text. */
  salePrice: str('sale_price'),
};
/** A bought part of a course package. */
export const PlanSubjectList = defineModel('OrderInfoModel.PlanSubjectList', PlanSubjectListFields);
export type PlanSubjectList = InferModel<typeof PlanSubjectListFields>;

const QuestionSubjectListFields = {
  orderId: str('order_id'),
  appleGoodId: str('apple_good_id'),
  /** Decimal text. */
  price: str('price'),
  /** Decimal text. */
  salePrice: str('sale_price'),
  subjectId: num('subject_id'),
  subjectTitle: str('subject_title'),
};
/** A bought question-bank subject. */
export const QuestionSubjectList = defineModel(
  'OrderInfoModel.QuestionSubjectList',
  QuestionSubjectListFields,
);
export type QuestionSubjectList = InferModel<typeof QuestionSubjectListFields>;

// The server fills the delivery copy, times and shipping fields with whatever it has (texts,
// numbers, ""), so those stay raw; amounts are decimal texts and ids texts.
const OrderInfoFields = {
  address: raw('address'),
  cancelTime: raw('cancel_time'),
  cardAmt: str('card_amt'),
  cardTitle: raw('card_title'),
  cityId: num('city_id'),
  cityTitle: raw('city_title'),
  createdAt: str('created_at'),
  degree: obj('degree', () => Degree),
  degreeId: num('degree_id'),
  districtId: num('district_id'),
  districtTitle: raw('district_title'),
  /** Null when no exchange card paid for the order. */
  exCardAmt: str('ex_card_amt'),
  /** "" when no exchange card paid for the order. */
  exCardItemId: raw('ex_card_item_id'),
  exCardTitle: raw('ex_card_title'),
  /** The order number: a text, never a number. */
  id: str('id'),
  invoice: obj('invoice', () => Invoice),
  liveId: num('live_id'),
  liveTitle: raw('live_title'),
  name: raw('name'),
  /** 1 when goods are shipped to the delivery address. */
  needShipping: num('need_shipping'),
  paidAmt: str('paid_amt'),
  payStatus: num('pay_status'),
  payTime: raw('pay_time'),
  phone: raw('phone'),
  planId: num('plan_id'),
  questionSubjectList: list('question_subject_list', () => QuestionSubjectList),
  planSubjectList: list('plan_subject_list', () => PlanSubjectList),
  /** Null for orders without a course package. */
  planTitle: str('plan_title'),
  price: str('price'),
  provinceId: num('province_id'),
  provinceTitle: raw('province_title'),
  receiveTime: raw('receive_time'),
  refundAmt: str('refund_amt'),
  refundTime: raw('refund_time'),
  remark: raw('remark'),
  salePrice: str('sale_price'),
  /** A value of the "ExpressList" dictionary. */
  shippingCom: raw('shipping_com'),
  shippingNo: raw('shipping_no'),
  /** `ShippingStatus`. */
  shippingStatus: num('shipping_status'),
  shippingTime: raw('shipping_time'),
  /** `StarStatus`. */
  starStatus: num('star_status'),
  starTime: str('star_time'),
  /** `OrderStatus`. */
  status: num('status'),
  statusTime: raw('status_time'),
  totalAmt: str('total_amt'),
  /** `ProductType`. */
  type: num('type'),
  updatedAt: str('updated_at'),
  userAddressId: num('user_address_id'),
  userCardId: num('user_card_id'),
  userId: num('user_id'),
  zip: raw('zip'),
};

/** An order of the user; the empty model (`id` null) is an order not loaded yet. */
export const OrderInfoModel = defineModel('OrderInfoModel', OrderInfoFields);
export type OrderInfoModel = InferModel<typeof OrderInfoFields>;

/**
 * A raw field as screen text: "" for null, numbers in their JSON spelling, texts unchanged.
 * Objects and arrays, which no order field should hold, show as "".
 */
export function rawText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isLosslessNumber(value)) return (value as { value: string }).value;
  return '';
}
