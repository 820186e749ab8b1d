/*
 * Registers the user routes that page, show, cancel and place orders, with two test hooks that
 * move a delivery along. Placing an order is one chain: the subject ids become goods, the named
 * coupon is checked against those goods, a plan order also gets a shipping address, and placeOrder
 * receives the result. Reading starts from the stored rows and goes through orderJson, which adds
 * a relation only when the request names it. The rows live in the state behind orderState(db), and
 * cancel, ship and receive change them in place.
 */
import type { ApiRouter } from '../../api';
import type { Db } from '../../db';
import type { RouteGroup } from '../../domain';
import { reject } from '../../envelope';
import { nullable } from '../../schema';
import { starJson } from './evaluations';
import { appleGoodId, degreeJson, planGoods, questionGoods } from './goods';
import { invoiceJson } from './invoices';
import { created, hookOrder, hookText, ownOrder, placeOrder, shippingAddress } from './orderRows';
import {
  amountText,
  CANCELLED,
  now,
  type OrderRow,
  orderState,
  PRODUCT_PLAN,
  PRODUCT_QUESTION,
  RECEIVED,
  SHIPPED,
  UNPAID,
} from './orderState';
import { chosenCard, releaseCard, SUBJECT_IDS } from './pricing';

/** Placing, listing, showing and cancelling orders, and their delivery. */

/** An order as the list and the detail write it, with the relations asked for. */
function orderJson(db: Db, o: OrderRow, relations: readonly string[]) {
  // The delivery may be missing. Its fields then go out as null instead of being left out, so a
  // reply has the same keys for either kind of order.
  const d = o.delivery;
  // Amounts pass through amountText, but a null exCardAmt stays null, while a missing exCardCode
  // becomes an empty string. The live, refund and remark fields are constants because nothing in
  // the row feeds them.
  const out: Record<string, unknown> = {
    address: d?.address ?? null,
    cancel_time: o.cancelTime,
    card_amt: amountText(o.cardAmt),
    card_title: o.cardTitle,
    city_id: d?.cityId ?? null,
    city_title: d?.cityTitle ?? null,
    created_at: o.createdAt,
    degree_id: o.degreeId,
    district_id: d?.districtId ?? null,
    district_title: d?.districtTitle ?? null,
    ex_card_amt: o.exCardAmt === null ? null : amountText(o.exCardAmt),
    ex_card_item_id: o.exCardCode ?? '',
    ex_card_title: o.exCardTitle,
    id: o.id,
    live_id: null,
    live_title: null,
    name: d?.name ?? null,
    need_shipping: o.needShipping,
    paid_amt: amountText(o.paidAmt),
    pay_status: o.payStatus,
    pay_time: o.payTime,
    phone: d?.phone ?? null,
    plan_id: o.planId,
    plan_title: o.planTitle,
    price: amountText(o.price),
    province_id: d?.provinceId ?? null,
    province_title: d?.provinceTitle ?? null,
    receive_time: o.receiveTime,
    refund_amt: '0.00',
    refund_time: null,
    remark: null,
    sale_price: amountText(o.salePrice),
    shipping_com: o.shippingCom,
    shipping_no: o.shippingNo,
    shipping_status: o.shippingStatus,
    shipping_time: o.shippingTime,
    star_status: o.starStatus,
    star_time: o.starTime,
    status: o.status,
    status_time: o.statusTime,
    total_amt: amountText(o.totalAmt),
    type: o.type,
    updated_at: o.updatedAt,
    user_address_id: o.userAddressId,
    user_card_id: o.userCardId,
    user_id: o.userId,
    zip: d?.zip ?? null,
  };
  // A relation name that matches none of these tests is ignored, not refused.
  if (relations.includes('degree')) out.degree = degreeJson(o.degreeId);
  if (relations.includes('invoice')) out.invoice = o.invoice ? invoiceJson(o.invoice) : null;
  // Once asked for, the key is present even on an order of the other type, which gets an empty
  // list. Both types keep their items in o.parts, so the type decides which list they belong to.
  if (relations.includes('planSubjectList')) {
    out.plan_subject_list =
      o.type === PRODUCT_PLAN
        ? o.parts.map((p) => ({
            need_shipping: p.needShipping,
            apple_good_id: appleGoodId(PRODUCT_PLAN, p.id),
            order_id: o.id,
            plan_subject_id: p.id,
            plan_subject_title: p.title,
            price: amountText(p.price),
            sale_price: amountText(p.salePrice),
          }))
        : [];
  }
  // The same parts under other key names: the id goes out as subject_id here, and need_shipping
  // isn't written per part.
  if (relations.includes('questionSubjectList')) {
    out.question_subject_list =
      o.type === PRODUCT_QUESTION
        ? o.parts.map((p) => ({
            order_id: o.id,
            apple_good_id: appleGoodId(PRODUCT_QUESTION, p.id),
            price: amountText(p.price),
            sale_price: amountText(p.salePrice),
            subject_id: p.id,
            subject_title: p.title,
          }))
        : [];
  }
  // Stars are stored apart from the orders, so this order's star is searched by orderId; an order
  // without one answers null.
  if (relations.includes('star')) {
    const star = orderState(db).stars.find((s) => s.orderId === o.id);
    out.star = star ? starJson(star) : null;
  }
  return out;
}

/* ---------- requests ---------- */

const RELATIONS = { arrayOf: 'string' } as const;

/**
 * Pages count from 1. The filter takes exactly one type and one status, so a client that wants
 * several statuses has to ask once for each.
 */
interface PageBody {
  current: number;
  pageSize: number;
  filter: { type: number; status: number };
  with: string[];
}

interface InfoBody {
  id: string;
  with: string[];
}

/**
 * A null user_card_id means no coupon, and chosenCard reads -1 the same way.
 */
interface PlanOrderAddBody {
  plan_subject_ids: string[];
  user_card_id: number | null;
  user_address_id: number | null;
  is_apple: boolean;
}

/**
 * Has no address field, because question orders are placed with a null address.
 */
interface QuestionOrderAddBody {
  subject_ids: string[];
  user_card_id: number | null;
  is_apple: boolean;
}

export const orders: RouteGroup = {
  register(api: ApiRouter) {
    api.post<PageBody>(
      '/api/user/order/page',
      {
        current: 'int',
        pageSize: 'int',
        filter: { object: { type: 'int', status: 'int' } },
        with: RELATIONS,
        sorter: { object: { created_at: 'string' } },
      },
      (ctx) => {
        // The id comes from the session and not from the body; the filter below compares it with
        // each row, which keeps other users' orders out of the list.
        const userId = ctx.requireUser();
        const { current, pageSize, filter } = ctx.body;
        // slice counts negative positions from the end, so current -1 with pageSize 10 would
        // become slice(-20, -10) and return rows from there.
        if (current < 1 || pageSize < 1) reject('分页参数错误');
        // Spreading the map gives a new array, so sorting leaves the stored order alone. Orders
        // with equal createdAt fall back to the id, which keeps their places fixed from one page
        // request to the next.
        const rows = [...orderState(ctx.db).orders.values()]
          .filter(
            (o) => o.userId === userId && o.type === filter.type && o.status === filter.status,
          )
          .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id));
        // Page 3 of size 10 starts at index 20. A page past the end has no items, but total still
        // counts the matching rows.
        const start = (current - 1) * pageSize;
        return {
          items: rows
            .slice(start, start + pageSize)
            .map((o) => orderJson(ctx.db, o, ctx.body.with)),
          total: rows.length,
          current,
          pageSize,
        };
      },
    );

    // Uses the same writer as the list, so both replies have the same fields and differ only in
    // the relations asked for.
    api.post<InfoBody>('/api/user/order/info', { id: 'string', with: RELATIONS }, (ctx) =>
      orderJson(ctx.db, ownOrder(ctx, ctx.body.id), ctx.body.with),
    );

    api.post<{ id: string }>('/api/user/order/cancel', { id: 'string' }, (ctx) => {
      const row = ownOrder(ctx, ctx.body.id);
      // A paid order or one already cancelled stops here, so the coupon is released at most once
      // per order.
      if (row.status !== UNPAID) reject('只有待付款的订单可以取消');
      // The clock is read once, so the three times written below are equal.
      const t = now();
      Object.assign(row, { status: CANCELLED, cancelTime: t, statusTime: t, updatedAt: t });
      releaseCard(ctx.db, row);
      return null;
    });

    api.post<PlanOrderAddBody>(
      '/api/user/order/planOrderAdd',
      {
        plan_subject_ids: SUBJECT_IDS,
        user_card_id: nullable('int'),
        user_address_id: nullable('int'),
        is_apple: 'bool',
      },
      (ctx) => {
        const userId = ctx.requireUser();
        // Refused before goods or coupon are looked up.
        if (ctx.body.is_apple) reject('当前平台不支持应用内购买');
        // The order of these steps matters: the coupon check needs the type and sale price of the
        // goods. A refused coupon ends the request before placeOrder runs, so no order is left
        // behind.
        const goods = planGoods(ctx.db, userId, ctx.body.plan_subject_ids);
        const card = chosenCard(ctx.db, userId, ctx.body.user_card_id, goods);
        const address = shippingAddress(ctx.db, userId, goods, ctx.body.user_address_id);
        return created(placeOrder(ctx.db, userId, goods, { card, address }));
      },
    );

    api.post<QuestionOrderAddBody>(
      '/api/user/order/questionOrderAdd',
      { subject_ids: SUBJECT_IDS, user_card_id: nullable('int'), is_apple: 'bool' },
      (ctx) => {
        const userId = ctx.requireUser();
        if (ctx.body.is_apple) reject('当前平台不支持应用内购买');
        const goods = questionGoods(ctx.db, userId, ctx.body.subject_ids);
        const card = chosenCard(ctx.db, userId, ctx.body.user_card_id, goods);
        return created(placeOrder(ctx.db, userId, goods, { card, address: null }));
      },
    );
  },

  testHooks: {
    /** Body {order_id, shipping_com?, shipping_no?}: the parcel leaves the warehouse. */
    ship(db, body) {
      // hookOrder gives either the row or an error text, and the string test tells them apart.
      const row = hookOrder(db, body);
      if (typeof row === 'string') return { ok: false, error: row };
      // Only delivery fields change here; the order's own status stays. Without usable texts in
      // the body, the company is 'SF' and the number is built from the current milliseconds.
      Object.assign(row, {
        shippingStatus: SHIPPED,
        shippingCom: hookText(body.shipping_com) ?? 'SF',
        shippingNo: hookText(body.shipping_no) ?? `SF${Date.now()}`,
        shippingTime: now(),
      });
      return { ok: true, order_id: row.id };
    },

    /** Body {order_id}: the parcel is signed for. */
    receive(db, body) {
      const row = hookOrder(db, body);
      if (typeof row === 'string') return { ok: false, error: row };
      // The company, number and time set by an earlier ship call are kept.
      Object.assign(row, { shippingStatus: RECEIVED, receiveTime: now() });
      return { ok: true, order_id: row.id };
    },
  },
};
