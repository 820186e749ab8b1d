import dayjs from 'dayjs';
import type { Db } from '../../db';
import type { SeedExCard } from '../../seed/order';

/**
 * The order domain's state and the rules all its parts share. Amounts are held in fen (integers)
 * so sums never drift; replies write them as decimal texts (orders) or numbers (previews), as the
 * client reads them.
 */

export const PRODUCT_PLAN = 1;
export const PRODUCT_QUESTION = 3;
/** Order status (also the payment status). */
export const UNPAID = 100;
export const PAID = 200;
export const CANCELLED = 300;
/** Shipping status after the parcel left and after it was signed for. */
export const SHIPPED = 200;
export const RECEIVED = 300;
export const INVOICE_PENDING = 100;
export const INVOICE_REFUSED = 300;
/** Status of a coupon or an exchange card. */
export const CARD_USABLE = 1;
export const CARD_REDEEMED = 2;
export const CARD_EXPIRED = 3;
/** Evaluation status of an evaluated order. */
export const REVIEWED = 200;

/** Signs the local payment parameters; there is no real provider behind them. */
export const SIGN_KEY = 'tavrin-local-payment-key';

export const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss');
export const today = () => dayjs().format('YYYY-MM-DD');
export const amountText = (fen: number) => (fen / 100).toFixed(2);
export const amountNumber = (fen: number) => fen / 100;
export const fenOf = (text: string) => Math.round(Number(text) * 100);

/* ---------- rows ---------- */

export interface Delivery {
  name: string | null;
  phone: string | null;
  provinceId: number | null;
  provinceTitle: string | null;
  cityId: number | null;
  cityTitle: string | null;
  districtId: number | null;
  districtTitle: string | null;
  address: string | null;
  zip: string | null;
}

/** One bought subject of an order, prices in fen. */
export interface BoughtPart {
  id: number;
  title: string;
  price: number;
  salePrice: number;
  needShipping: number;
}

export interface InvoiceRow {
  id: string;
  invoiceType: number;
  invoiceTitle: string;
  taxNo: string;
  email: string;
  status: number;
  remark: string | null;
  createdAt: string;
  statusTime: string;
  updatedAt: string;
}

export interface OrderStar {
  id: number;
  orderId: string;
  planId: number | null;
  userId: number;
  star: number;
  comment: string;
  createdAt: string;
}

export interface OrderRow {
  id: string;
  userId: number;
  type: number;
  degreeId: number | null;
  planId: number | null;
  planTitle: string | null;
  parts: BoughtPart[];
  status: number;
  payStatus: number;
  price: number;
  salePrice: number;
  cardAmt: number;
  cardTitle: string | null;
  userCardId: number | null;
  exCardAmt: number | null;
  exCardCode: string | null;
  exCardTitle: string | null;
  totalAmt: number;
  paidAmt: number;
  needShipping: number;
  userAddressId: number | null;
  delivery: Delivery | null;
  shippingStatus: number;
  shippingCom: string | null;
  shippingNo: string | null;
  shippingTime: string | null;
  receiveTime: string | null;
  starStatus: number;
  starTime: string | null;
  invoice: InvoiceRow | null;
  createdAt: string;
  updatedAt: string;
  statusTime: string;
  payTime: string | null;
  cancelTime: string | null;
}

export interface ExCardRow extends SeedExCard {
  updatedAt: string;
  failures: number;
  lockedUntil: number;
}

export interface Payment {
  payId: string;
  orderId: string;
  method: 'wechat' | 'alipay';
  /**
   * What the payment app was handed to name the payment, and what the provider's notice names
   * it by: the prepay id (WeChat) or the merchant's trade number, the pay id (Alipay).
   */
  tradeNo: string;
  amount: number;
  createdAt: string;
}

export interface OrderState {
  orders: Map<string, OrderRow>;
  /** By upper-case code. */
  exCards: Map<string, ExCardRow>;
  payments: Map<string, Payment>;
  stars: OrderStar[];
  seq: { order: number; invoice: number; star: number; payment: number };
}

export function orderState(db: Db): OrderState {
  return db.slices.order as OrderState;
}
