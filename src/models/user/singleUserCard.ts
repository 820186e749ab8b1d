import { defineModel, type InferModel, num, raw, str } from '@/models/json';

/** `SingleUserCardModel.status` of a card that can still be used. */
export const UserCardStatus = { usable: 1 } as const;

const SingleUserCardFields = {
  /** Deduction, a decimal text such as "20.00". */
  amt: str('amt'),
  cardDesc: str('card_desc'),
  cardId: num('card_id'),
  cardTitle: str('card_title'),
  createdAt: str('created_at'),
  endDate: str('end_date'),
  id: num('id'),
  /** Least order amount, a decimal text. */
  limitAmt: str('limit_amt'),
  status: num('status'),
  statusTime: str('status_time'),
  updatedAt: str('updated_at'),
  /** Whatever the server sends (number, text, null): nothing reads it. */
  useOrderId: raw('use_order_id'),
  /** The `ProductType` the card is limited to; other values mean usable everywhere. */
  usePlace: num('use_place'),
  userId: num('user_id'),
};

/** A coupon ("卡券") held by the user; the empty model (`id` null) means no coupon chosen. */
export const SingleUserCardModel = defineModel('SingleUserCardModel', SingleUserCardFields);
export type SingleUserCardModel = InferModel<typeof SingleUserCardFields>;
