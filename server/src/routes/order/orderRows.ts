import dayjs from 'dayjs';
import type { Ctx } from '../../api';
import type { Db } from '../../db';
import { reject } from '../../envelope';
import { findUserAddress, takeUserCard } from '../user';
import { grant, type Goods, planOf, sum } from './goods';
import {
  type Delivery,
  type ExCardRow,
  fenOf,
  now,
  type OrderRow,
  type OrderState,
  orderState,
  PAID,
  UNPAID,
} from './orderState';
import type { CardJson } from './pricing';

/**
 * Order rows: placing one, finding the caller's own, and paying it. Every part of the domain
 * that changes an order goes through these.
 */

export type AddressJson = NonNullable<ReturnType<typeof findUserAddress>>;

function newOrderId(state: OrderState): string {
  return `O${dayjs().format('YYYYMMDDHHmmss')}${String(state.seq.order++).padStart(4, '0')}`;
}

function deliveryOf(a: AddressJson): Delivery {
  return {
    name: a.name,
    phone: a.phone,
    provinceId: a.province_id,
    provinceTitle: a.province_title,
    cityId: a.city_id,
    cityTitle: a.city_title,
    districtId: a.district_id,
    districtTitle: a.district_title,
    address: a.address,
    zip: a.zip,
  };
}

/** The delivery address goods that ship need; null for goods that ship nothing. */
export function shippingAddress(db: Db, userId: number, goods: Goods, id: number | null) {
  if (goods.needShipping !== 1) return null;
  if (id === null) reject('请选择收货地址');
  return findUserAddress(db, userId, id) ?? reject('收货地址不存在');
}

/** Pays the order in full and hands its goods to the buyer. */
export function markPaid(db: Db, row: OrderRow): void {
  const t = now();
  Object.assign(row, {
    status: PAID,
    payStatus: PAID,
    paidAmt: row.totalAmt,
    payTime: t,
    statusTime: t,
    updatedAt: t,
  });
  grant(db, row);
}

export function placeOrder(
  db: Db,
  userId: number,
  goods: Goods,
  extra: {
    card: CardJson | null;
    address: AddressJson | null;
    exCard?: ExCardRow;
  },
): OrderRow {
  const state = orderState(db);
  const t = now();
  const sale = sum(goods.parts, 'salePrice');
  const cardAmt = extra.card ? fenOf(extra.card.amt) : 0;
  const exCardAmt = extra.exCard ? sale : null;
  const row: OrderRow = {
    id: newOrderId(state),
    userId,
    type: goods.type,
    degreeId: goods.degreeId,
    planId: goods.planId,
    planTitle: goods.planId === null ? null : planOf(goods.planId)!.title,
    parts: goods.parts,
    status: UNPAID,
    payStatus: UNPAID,
    price: sum(goods.parts, 'price'),
    salePrice: sale,
    cardAmt,
    cardTitle: extra.card?.card_title ?? null,
    userCardId: extra.card?.id ?? null,
    exCardAmt,
    exCardCode: extra.exCard?.code ?? null,
    exCardTitle: extra.exCard?.title ?? null,
    totalAmt: Math.max(0, sale - cardAmt - (exCardAmt ?? 0)),
    paidAmt: 0,
    needShipping: goods.needShipping,
    userAddressId: extra.address?.id ?? null,
    delivery: extra.address ? deliveryOf(extra.address) : null,
    shippingStatus: 100,
    shippingCom: null,
    shippingNo: null,
    shippingTime: null,
    receiveTime: null,
    starStatus: 100,
    starTime: null,
    invoice: null,
    createdAt: t,
    updatedAt: t,
    statusTime: t,
    payTime: null,
    cancelTime: null,
  };
  if (extra.card && !takeUserCard(db, userId, extra.card.id, row.id)) {
    reject('优惠券不可用');
  }
  state.orders.set(row.id, row);
  // Nothing left to pay (free goods, a coupon covering all, an exchange card): done at once.
  if (row.totalAmt === 0) markPaid(db, row);
  return row;
}

/** The caller's order; another user's order is as unknown as a missing one. */
export function ownOrder(ctx: Ctx<unknown>, id: string): OrderRow {
  const userId = ctx.requireUser();
  const row = orderState(ctx.db).orders.get(id);
  if (!row || row.userId !== userId) reject('订单不存在');
  return row;
}

/** The reply of an order creation. */
export const created = (row: OrderRow) => ({ order_id: row.id, order_status: row.status });

/* ---------- test hooks ---------- */

export const hookText = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The order a test hook names by {pay_id} or {order_id}, or why there is none. */
export function hookOrder(db: Db, body: Record<string, unknown>): OrderRow | string {
  const payId = hookText(body.pay_id);
  const orderId = payId ? orderState(db).payments.get(payId)?.orderId : hookText(body.order_id);
  if (!orderId) return payId ? `no payment ${payId}` : 'order_id or pay_id required';
  return orderState(db).orders.get(orderId) ?? `no order ${orderId}`;
}
