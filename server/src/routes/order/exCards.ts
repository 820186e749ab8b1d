/*
 * Previews an exchange card and redeems it into an order without a payment step. Both endpoints
 * look the card up by code and build its goods from the subjects stored on it; only redeeming asks
 * for the password. Redeeming checks lock, status, password, ownership and address in that order,
 * and marks the card as redeemed only after the order is placed. Failure count and lock live on
 * the card, so they are shared by all users who try it.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ApiRouter, Ctx } from '../../api';
import type { Db } from '../../db';
import type { RouteGroup } from '../../domain';
import { reject } from '../../envelope';
import { nullable } from '../../schema';
import {
  degreeJson,
  type Goods,
  owned,
  planJson,
  planOf,
  planParts,
  previewPartJson,
  questionParts,
  questionSubject,
  SUBJECT_TIME,
  sum,
} from './goods';
import { created, placeOrder, shippingAddress } from './orderRows';
import {
  amountNumber,
  CARD_REDEEMED,
  CARD_USABLE,
  CARD_EXPIRED,
  type ExCardRow,
  now,
  orderState,
  PRODUCT_PLAN,
  PRODUCT_QUESTION,
  SIGN_KEY,
  today,
} from './orderState';

/**
 * Exchange cards: a printed code and password that redeem a course package or question-bank
 * subjects into a paid order. Wrong passwords lock the card for a while.
 */

/** Wrong exchange-card passwords allowed per card before it is locked for a while. */
const EX_CARD_MAX_FAILURES = 5;
const EX_CARD_LOCK_MS = 15 * 60 * 1000;

/**
 * Codes are matched trimmed and in upper case, so " ab12 " finds the card keyed "AB12". An unknown
 * code ends the request here.
 */
function exCardOf(db: Db, code: string): ExCardRow {
  return (
    orderState(db).exCards.get(code.trim().toUpperCase()) ?? reject('兑换券不存在，请核对券码')
  );
}

/**
 * Expiry is worked out on each read and not stored. The comparison is strict, so a card still
 * works on its end date, and a redeemed card keeps its status after that date.
 */
function exCardStatus(c: ExCardRow): number {
  return c.status === CARD_USABLE && c.endDate < today() ? CARD_EXPIRED : c.status;
}

function exCardGoods(c: ExCardRow): Goods {
  if (c.usePlace === PRODUCT_PLAN) {
    const parts = planParts(c.subjectIds);
    return {
      type: PRODUCT_PLAN,
      planId: c.planId,
      degreeId: planOf(c.planId)!.degreeId,
      parts,
      needShipping: parts.some((p) => p.needShipping === 1) ? 1 : 0,
    };
  }
  // The category comes from the first subject alone, so the card needs at least one known subject,
  // and all of them should belong to the same category.
  return {
    type: PRODUCT_QUESTION,
    planId: null,
    degreeId: questionSubject(c.subjectIds[0])!.degreeId,
    parts: questionParts(c.subjectIds),
    needShipping: 0,
  };
}

function exCardJson(c: ExCardRow, origin: string) {
  const goods = exCardGoods(c);
  const sale = sum(goods.parts, 'salePrice');
  return {
    ex_card: {
      id: c.code,
      end_date: c.endDate,
      status: exCardStatus(c),
      status_time: c.statusTime,
      created_at: c.createdAt,
      updated_at: c.updatedAt,
      ex_card_id: c.exCardId,
      title: c.title,
      desc: c.desc,
      use_place: c.usePlace,
      plan_id: c.planId,
      live_id: null,
      batch_id: c.batchId,
      batch_title: c.batchTitle,
    },
    plan: goods.planId === null ? null : planJson(goods.planId, origin),
    plan_subject_list:
      goods.type === PRODUCT_PLAN
        ? goods.parts.map((p, i) => {
            // Drops apple_good_id from the preview part, since this reply lists the subjects
            // without it.
            const { apple_good_id: _, ...rest } = previewPartJson(goods.type, p, c.planId, i + 1);
            return rest;
          })
        : [],
    live: null,
    degree: degreeJson(goods.degreeId),
    subject_list:
      goods.type === PRODUCT_QUESTION
        ? goods.parts.map((p, i) => ({
            id: p.id,
            degree_id: goods.degreeId,
            title: p.title,
            sort: i + 1,
            status: 1,
            price: amountNumber(p.price),
            sale_price: amountNumber(p.salePrice),
            paper_panduan_qty: 10,
            paper_panduan_score: 10,
            paper_danxuan_qty: 40,
            paper_danxuan_score: 40,
            paper_duoxuan_qty: 20,
            paper_duoxuan_score: 40,
            paper_zonghe_qty: 1,
            paper_zonghe_score: 10,
            question_qty: 1200,
            created_at: SUBJECT_TIME,
            updated_at: SUBJECT_TIME,
          }))
        : [],
    state: {
      price: amountNumber(sum(goods.parts, 'price')),
      sale_price: amountNumber(sale),
      card_amt: 0,
      total_amt: 0,
      need_shipping: goods.needShipping,
    },
  };
}

/**
 * Hashing both sides gives digests of equal length, which timingSafeEqual requires: it throws on
 * buffers of different sizes. The given password can therefore have any length.
 */
function passwordMatches(c: ExCardRow, given: string): boolean {
  const a = createHmac('sha256', SIGN_KEY).update(c.password).digest();
  const b = createHmac('sha256', SIGN_KEY).update(given).digest();
  return timingSafeEqual(a, b);
}

function redeem(ctx: Ctx<unknown>, code: string, password: string, addressId: number | null) {
  const userId = ctx.requireUser();
  const card = exCardOf(ctx.db, code);
  // Checked before the password, so even the right one is refused while the lock lasts.
  if (card.lockedUntil > Date.now()) reject('兑换密码错误次数过多，请15分钟后再试');
  const status = exCardStatus(card);
  if (status === CARD_REDEEMED) reject('该兑换券已兑换');
  if (status !== CARD_USABLE) reject('该兑换券已失效');
  if (!passwordMatches(card, password.trim())) {
    card.failures += 1;
    if (card.failures >= EX_CARD_MAX_FAILURES) {
      // The count restarts with the lock, so once it ends the card again allows five wrong tries:
      // four plain refusals, and the fifth locks it.
      card.failures = 0;
      card.lockedUntil = Date.now() + EX_CARD_LOCK_MS;
      reject('兑换密码错误次数过多，请15分钟后再试');
    }
    reject('兑换密码错误');
  }
  const goods = exCardGoods(card);
  const mine = owned(ctx.db, userId);
  const have = goods.type === PRODUCT_PLAN ? mine.plan : mine.question;
  // Refuses only when every subject is already owned. With subjects 1 and 2 on the card and just 1
  // owned, redemption goes ahead.
  if (goods.parts.every((p) => have.has(p.id))) reject('您已拥有该兑换券的全部内容，无需兑换');
  const address = shippingAddress(ctx.db, userId, goods, addressId);
  const row = placeOrder(ctx.db, userId, goods, { card: null, address, exCard: card });
  const t = now();
  // Comes after the address and order steps, so a refusal in either leaves the card usable.
  Object.assign(card, { status: CARD_REDEEMED, statusTime: t, updatedAt: t, failures: 0 });
  return created(row);
}

interface RedeemBody {
  ex_card_id: string;
  user_address_id: number | null;
  password: string;
}

export const exCards: RouteGroup = {
  register(api: ApiRouter) {
    api.post<{ ex_card_id: string }>(
      '/api/user/order/exCardOrderPreview',
      { ex_card_id: 'string' },
      (ctx) => {
        ctx.requireUser();
        return exCardJson(exCardOf(ctx.db, ctx.body.ex_card_id), ctx.origin);
      },
    );

    api.post<RedeemBody>(
      '/api/user/order/exCardOrderAdd',
      { ex_card_id: 'string', user_address_id: nullable('int'), password: 'string' },
      (ctx) => redeem(ctx, ctx.body.ex_card_id, ctx.body.password, ctx.body.user_address_id),
    );
  },
};
