/*
 * Works out what an order would cost and whether a coupon may serve it. Both preview routes turn
 * subject ids into goods and pass them to previewJson, which checks the chosen coupon, lists the
 * user's usable ones and takes off the discount. cardProblem stands behind the preview and behind
 * chosenCard, which the order routes call as well, so both accept the same coupons. Sums and
 * comparisons are in fen and are converted only for the reply.
 */
import type { ApiRouter, Ctx } from '../../api';
import type { Db } from '../../db';
import type { RouteGroup } from '../../domain';
import { reject } from '../../envelope';
import { findUserCard, user } from '../user';
import {
  degreeJson,
  type Goods,
  planGoods,
  planJson,
  previewPartJson,
  questionGoods,
  sum,
} from './goods';
import {
  amountNumber,
  CARD_EXPIRED,
  CARD_USABLE,
  fenOf,
  now,
  type OrderRow,
  PRODUCT_PLAN,
  PRODUCT_QUESTION,
} from './orderState';

/**
 * Prices of an order before it is placed: the goods' sale price, the user's coupons with the
 * reason each can or can't serve, and the payable total. Coupons belong to the user domain.
 */

export type CardJson = NonNullable<ReturnType<typeof findUserCard>>;

/**
 * Tries each stored card id with this user's id; where findUserCard returns undefined, the id is
 * dropped.
 */
function cardsOf(db: Db, userId: number): CardJson[] {
  return [...user(db).cards.keys()]
    .map((id) => findUserCard(db, userId, id))
    .filter((c): c is CardJson => c !== undefined);
}

/** Why a coupon can't serve an order of this type and sale price; null when it can. */
function cardProblem(card: CardJson, type: number, saleFen: number): string | null {
  // The first problem found is the one reported, so a status problem hides a wrong place or a low
  // total. A status that is neither usable nor expired is worded as used.
  if (card.status !== CARD_USABLE)
    return card.status === CARD_EXPIRED ? '优惠券已过期' : '优惠券已使用';
  // Only places 1, 2 and 3 bind a coupon to the order type of the same number; another value fits
  // either type.
  if ([1, 2, 3].includes(card.use_place) && card.use_place !== type)
    return '该优惠券不适用于此商品';
  // The limit is inclusive: 10000 fen refuses a sale of 9999 and accepts 10000.
  if (fenOf(card.limit_amt) > saleFen) return `未满${Number(card.limit_amt)}元，不可使用`;
  // Keeps the payable total from going below zero; a coupon equal to the sale price passes and
  // leaves 0.
  if (fenOf(card.amt) > saleFen) return '优惠金额超过订单金额，不可使用';
  return null;
}

/** The coupon an order names, checked; null when none is named. */
export function chosenCard(
  db: Db,
  userId: number,
  id: number | null,
  goods: Goods,
): CardJson | null {
  // The preview bodies declare the id as a plain int and can't send null, so -1 also stands for no
  // coupon.
  if (id === null || id === -1) return null;
  const card = findUserCard(db, userId, id) ?? reject('优惠券不存在');
  const problem = cardProblem(card, goods.type, sum(goods.parts, 'salePrice'));
  if (problem) reject(problem);
  return card;
}

/** Gives a cancelled order's coupon back to its owner. */
export function releaseCard(db: Db, row: OrderRow): void {
  if (row.userCardId === null) return;
  const card = user(db).cards.get(row.userCardId);
  // The coupon must still name this order. Without this test, one that has since been used on
  // another order would become usable again.
  if (!card || card.useOrderId !== row.id) return;
  const t = now();
  Object.assign(card, { status: CARD_USABLE, useOrderId: null, statusTime: t, updatedAt: t });
}

function previewCardJson(card: CardJson, type: number, saleFen: number) {
  // A coupon that can't serve is still written, with can_use 0 and the reason as its message.
  const problem = cardProblem(card, type, saleFen);
  return {
    id: card.id,
    user_id: card.user_id,
    card_id: card.card_id,
    card_title: card.card_title,
    card_desc: card.card_desc,
    use_place: card.use_place,
    amt: amountNumber(fenOf(card.amt)),
    limit_amt: amountNumber(fenOf(card.limit_amt)),
    end_date: card.end_date,
    status: card.status,
    status_time: card.status_time,
    can_use: problem ? 0 : 1,
    can_use_message: problem ?? '可使用',
  };
}

function previewJson(ctx: Ctx<unknown>, userId: number, goods: Goods, cardId: number) {
  const db = ctx.db;
  // A chosen coupon with a problem ends the whole preview, because chosenCard rejects it.
  const card = chosenCard(db, userId, cardId, goods);
  const sale = sum(goods.parts, 'salePrice');
  // Can't exceed the sale price after chosenCard's check: 19900 less a coupon of 2000 leaves 17900
  // fen.
  const deduction = card ? fenOf(card.amt) : 0;
  // Positions count from 1. The goods' type decides which of the two lists below gets the parts;
  // the other stays empty.
  const parts = goods.parts.map((p, i) => previewPartJson(goods.type, p, goods.planId, i + 1));
  return {
    degree: degreeJson(goods.degreeId),
    plan: goods.planId === null ? null : planJson(goods.planId, ctx.origin),
    plan_subject_list: goods.type === PRODUCT_PLAN ? parts : [],
    subject_list: goods.type === PRODUCT_QUESTION ? parts : [],
    user_card_list: cardsOf(db, userId)
      .filter((c) => c.status === CARD_USABLE)
      .map((c) => previewCardJson(c, goods.type, sale)),
    user_card_use: card ? previewCardJson(card, goods.type, sale) : null,
    state: {
      price: amountNumber(sum(goods.parts, 'price')),
      sale_price: amountNumber(sale),
      card_amt: amountNumber(deduction),
      total_amt: amountNumber(sale - deduction),
      need_shipping: goods.needShipping,
    },
  };
}

/* ---------- requests ---------- */

/** Subject ids, sent as texts. */
export const SUBJECT_IDS = { arrayOf: 'string' } as const;

interface PlanPreviewBody {
  plan_subject_ids: string[];
  user_card_id: number;
  is_apple: boolean;
}

interface QuestionPreviewBody {
  subject_ids: string[];
  user_card_id: number;
  is_apple: boolean;
}

export const pricing: RouteGroup = {
  register(api: ApiRouter) {
    api.post<PlanPreviewBody>(
      '/api/user/order/planOrderPreview',
      { plan_subject_ids: SUBJECT_IDS, user_card_id: 'int', is_apple: 'bool' },
      (ctx) => {
        const userId = ctx.requireUser();
        const goods = planGoods(ctx.db, userId, ctx.body.plan_subject_ids);
        return previewJson(ctx, userId, goods, ctx.body.user_card_id);
      },
    );

    api.post<QuestionPreviewBody>(
      '/api/user/order/questionOrderPreview',
      { subject_ids: SUBJECT_IDS, user_card_id: 'int', is_apple: 'bool' },
      (ctx) => {
        const userId = ctx.requireUser();
        const goods = questionGoods(ctx.db, userId, ctx.body.subject_ids);
        return previewJson(ctx, userId, goods, ctx.body.user_card_id);
      },
    );
  },
};
