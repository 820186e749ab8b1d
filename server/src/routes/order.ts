import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import dayjs from 'dayjs';
import type { ApiRouter, Ctx } from '../api';
import { testHooks } from '../app';
import type { Db } from '../db';
import type { Domain } from '../domains';
import { reject } from '../envelope';
import { nullable } from '../schema';
import { DEGREES, PLANS, QUESTION_SUBJECTS } from '../seed/ids';
import { SEED_PLANS } from '../seed/plan';
import { addPlanReview } from './plan';
import {
  EX_CARDS,
  questionListPrice,
  SEED_ORDERS,
  type SeedExCard,
  type SeedOrder,
} from '../seed/order';
import {
  findUserAddress,
  findUserCard,
  grantPlanSubjects,
  grantQuestionSubjects,
  purchasesOf,
  user,
  useUserCard as takeUserCard,
} from './user';

/**
 * Orders, previews, exchange cards and payments. Amounts are held in fen (integers) so sums never
 * drift; replies write them as decimal texts (orders) or numbers (previews), as the client reads
 * them.
 */

const PRODUCT_PLAN = 1;
const PRODUCT_QUESTION = 3;
const UNPAID = 100;
const PAID = 200;
const CANCELLED = 300;
const SHIPPED = 200;
const RECEIVED = 300;
const INVOICE_PENDING = 100;
const INVOICE_REFUSED = 300;
const CARD_USABLE = 1;
const CARD_REDEEMED = 2;
const CARD_EXPIRED = 3;
const REVIEWED = 200;

/** Wrong exchange-card passwords allowed per card before it is locked for a while. */
const EX_CARD_MAX_FAILURES = 5;
const EX_CARD_LOCK_MS = 15 * 60 * 1000;
const MAX_COMMENT = 500;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Unified social credit code (18) or the older taxpayer numbers (15 or 20). */
const TAX_NO = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/;

const WECHAT_APP_ID = 'wx6c2f4a8e1b3d5f70';
const WECHAT_PARTNER_ID = '1900000109';
const ALIPAY_APP_ID = '2021004131690001';
/** Signs the local payment parameters; there is no real provider behind them. */
const SIGN_KEY = 'tavrin-local-payment-key';
const SUBJECT_TIME = '2024-06-01 10:00:00';

const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss');
const today = () => dayjs().format('YYYY-MM-DD');
const amountText = (fen: number) => (fen / 100).toFixed(2);
const amountNumber = (fen: number) => fen / 100;
const fenOf = (text: string) => Math.round(Number(text) * 100);

/* ---------- state ---------- */

interface Delivery {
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

interface BoughtPart {
  id: number;
  title: string;
  price: number;
  salePrice: number;
  needShipping: number;
}

interface InvoiceRow {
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

interface ExCardRow extends SeedExCard {
  updatedAt: string;
  failures: number;
  lockedUntil: number;
}

interface Payment {
  payId: string;
  orderId: string;
  method: 'wechat' | 'alipay';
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

export function orders(db: Db): OrderState {
  return db.slices.order as OrderState;
}

/** Course-package subjects with their package and prices in fen. */
const PLAN_SUBJECTS = SEED_PLANS.flatMap((p) =>
  p.subjects.map((s) => ({
    id: s.id,
    planId: p.id,
    title: s.title,
    price: fenOf(s.price),
    salePrice: fenOf(s.salePrice),
    needShipping: s.needShipping,
  })),
);
const planSubject = (id: number) => PLAN_SUBJECTS.find((s) => s.id === id);
const questionSubject = (id: number) => QUESTION_SUBJECTS.find((s) => s.id === id);
const planOf = (id: number | null) => PLANS.find((p) => p.id === id);

function planParts(ids: number[]): BoughtPart[] {
  return ids.map((id) => {
    const s = planSubject(id)!;
    return {
      id,
      title: s.title,
      price: s.price,
      salePrice: s.salePrice,
      needShipping: s.needShipping,
    };
  });
}

function questionParts(ids: number[]): BoughtPart[] {
  return ids.map((id) => {
    const s = questionSubject(id)!;
    return {
      id,
      title: s.title,
      price: questionListPrice(s.price),
      salePrice: s.price * 100,
      needShipping: 0,
    };
  });
}

const sum = (parts: BoughtPart[], key: 'price' | 'salePrice') =>
  parts.reduce((t, p) => t + p[key], 0);

function seedOrderRow(s: SeedOrder): OrderRow {
  const parts = s.type === PRODUCT_PLAN ? planParts(s.subjectIds) : questionParts(s.subjectIds);
  const plan = planOf(s.planId);
  const degreeId =
    plan?.degreeId ?? (s.subjectIds.length ? questionSubject(s.subjectIds[0])?.degreeId : null);
  const salePrice = sum(parts, 'salePrice');
  const total = Math.max(0, salePrice - s.cardAmt);
  const last = s.cancelTime ?? s.payTime ?? s.createdAt;
  return {
    id: s.id,
    userId: s.userId,
    type: s.type,
    degreeId: degreeId ?? null,
    planId: s.planId,
    planTitle: plan?.title ?? null,
    parts,
    status: s.status,
    payStatus: s.status === PAID ? PAID : UNPAID,
    price: sum(parts, 'price'),
    salePrice,
    cardAmt: s.cardAmt,
    cardTitle: s.cardTitle,
    userCardId: s.userCardId,
    exCardAmt: null,
    exCardCode: null,
    exCardTitle: null,
    totalAmt: total,
    paidAmt: s.status === PAID ? total : 0,
    needShipping: parts.some((p) => p.needShipping === 1) ? 1 : 0,
    userAddressId: s.userAddressId,
    delivery: s.delivery ?? null,
    shippingStatus: s.shipping?.status ?? 100,
    shippingCom: s.shipping?.com ?? null,
    shippingNo: s.shipping?.no ?? null,
    shippingTime: s.shipping?.shippingTime ?? null,
    receiveTime: s.shipping?.receiveTime ?? null,
    starStatus: 100,
    starTime: null,
    invoice: s.invoice ? { ...s.invoice, remark: null, updatedAt: s.invoice.statusTime } : null,
    createdAt: s.createdAt,
    updatedAt: last,
    statusTime: last,
    payTime: s.payTime,
    cancelTime: s.cancelTime,
  };
}

function createState(): OrderState {
  const state: OrderState = {
    orders: new Map(),
    exCards: new Map(),
    payments: new Map(),
    stars: [],
    seq: { order: 1, invoice: 1, star: 1, payment: 1 },
  };
  for (const s of SEED_ORDERS) state.orders.set(s.id, seedOrderRow(s));
  for (const c of EX_CARDS) {
    state.exCards.set(c.code.toUpperCase(), {
      ...c,
      subjectIds: [...c.subjectIds],
      updatedAt: c.statusTime,
      failures: 0,
      lockedUntil: 0,
    });
  }
  return state;
}

/* ---------- what other domains hold ---------- */

// Accounts, addresses, coupons and purchases belong to the user domain; reviews to the plan
// domain.

type CardJson = NonNullable<ReturnType<typeof findUserCard>>;
type AddressJson = NonNullable<ReturnType<typeof findUserAddress>>;

function cardsOf(db: Db, userId: number): CardJson[] {
  return [...user(db).cards.keys()]
    .map((id) => findUserCard(db, userId, id))
    .filter((c): c is CardJson => c !== undefined);
}

/** Gives a cancelled order's coupon back to its owner. */
function releaseCard(db: Db, row: OrderRow): void {
  if (row.userCardId === null) return;
  const card = user(db).cards.get(row.userCardId);
  if (!card || card.useOrderId !== row.id) return;
  const t = now();
  Object.assign(card, { status: CARD_USABLE, useOrderId: null, statusTime: t, updatedAt: t });
}

/** Subjects the user owns: everything granted so far, the seeded purchases included. */
function owned(db: Db, userId: number) {
  const p = purchasesOf(db, userId);
  const plan = new Set<number>();
  for (const op of p.plans.values()) for (const id of op.subjectIds) plan.add(id);
  return { question: new Set(p.questionSubjectIds), plan };
}

function grant(db: Db, row: OrderRow): void {
  const ids = row.parts.map((p) => p.id);
  if (row.type === PRODUCT_PLAN && row.planId !== null) {
    grantPlanSubjects(db, row.userId, row.planId, ids);
  } else if (row.type === PRODUCT_QUESTION) {
    grantQuestionSubjects(db, row.userId, ids);
  }
}

/* ---------- replies ---------- */

function degreeJson(id: number | null) {
  const i = DEGREES.findIndex((d) => d.id === id);
  if (i < 0) return null;
  const d = DEGREES[i];
  return {
    id: d.id,
    title: d.title,
    sort: i + 1,
    status: 1,
    test_date: d.testDate,
    created_at: '2024-01-01 00:00:00',
    updated_at: '2024-06-01 10:00:00',
  };
}

function planJson(id: number, origin: string) {
  const p = SEED_PLANS.find((x) => x.id === id)!;
  return {
    id: p.id,
    degree_id: p.degreeId,
    title: p.title,
    // The catalogue's own pictures (served by the plan domain).
    cover: `${origin}/static/plan/cover-${p.id}.png`,
    images: [`${origin}/static/plan/${p.id}-1.png`, `${origin}/static/plan/${p.id}-2.png`],
    desc: p.desc.replaceAll('{origin}', origin),
    tags: p.tags,
    system: p.system,
    service: p.service,
    status: 1,
    status_time: p.createdAt,
    fixed: p.fixed,
    fixed_time: p.fixed ? p.createdAt : null,
    total_qty: Number(p.totalQty),
    sort: p.sort,
  };
}

const appleGoodId = (type: number, id: number) =>
  `com.tavrin.${type === PRODUCT_PLAN ? 'plan' : 'bank'}.${id}`;

function previewPartJson(type: number, part: BoughtPart, planId: number | null, sort: number) {
  return {
    id: part.id,
    plan_id: planId,
    title: part.title,
    price: amountNumber(part.price),
    sale_price: amountNumber(part.salePrice),
    need_shipping: part.needShipping,
    sort,
    apple_good_id: appleGoodId(type, part.id),
    created_at: SUBJECT_TIME,
    updated_at: SUBJECT_TIME,
  };
}

function invoiceJson(i: InvoiceRow) {
  return {
    created_at: i.createdAt,
    email: i.email,
    id: i.id,
    invoice_title: i.invoiceTitle,
    invoice_type: i.invoiceType,
    remark: i.remark,
    status: i.status,
    status_time: i.statusTime,
    tax_no: i.taxNo,
    updated_at: i.updatedAt,
  };
}

function starJson(s: OrderStar) {
  return {
    id: s.id,
    order_id: s.orderId,
    plan_id: s.planId,
    user_id: s.userId,
    star: s.star.toFixed(1),
    comment: s.comment,
    images: [],
    has_image: 0,
    auto_star: 0,
    verify_status: 1,
    verify_remark: '',
    verify_time: s.createdAt,
    created_at: s.createdAt,
    updated_at: s.createdAt,
  };
}

function orderJson(db: Db, o: OrderRow, relations: readonly string[]) {
  const d = o.delivery;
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
  if (relations.includes('degree')) out.degree = degreeJson(o.degreeId);
  if (relations.includes('invoice')) out.invoice = o.invoice ? invoiceJson(o.invoice) : null;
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
  if (relations.includes('star')) {
    const star = orders(db).stars.find((s) => s.orderId === o.id);
    out.star = star ? starJson(star) : null;
  }
  return out;
}

/* ---------- goods and coupons ---------- */

interface Goods {
  type: number;
  planId: number | null;
  degreeId: number;
  parts: BoughtPart[];
  needShipping: number;
}

/** Subject ids arrive as texts of digits; anything else is refused before a lookup. */
function parseIds(ids: string[]): number[] {
  if (ids.length === 0) reject('请选择要购买的科目');
  const out: number[] = [];
  for (const text of ids) {
    if (!/^\d{1,9}$/.test(text.trim())) reject('科目参数错误');
    const id = Number(text.trim());
    if (!out.includes(id)) out.push(id);
  }
  return out;
}

function planGoods(db: Db, userId: number, texts: string[]): Goods {
  const ids = parseIds(texts);
  const subjects = ids.map((id) => planSubject(id) ?? reject('课程科目不存在或已下架'));
  const planId = subjects[0].planId;
  if (subjects.some((s) => s.planId !== planId)) reject('请选择同一课程包的科目');
  const mine = owned(db, userId).plan;
  const bought = subjects.find((s) => mine.has(s.id));
  if (bought) reject(`您已购买过「${bought.title}」，请勿重复购买`);
  const parts = planParts(ids);
  return {
    type: PRODUCT_PLAN,
    planId,
    degreeId: planOf(planId)!.degreeId,
    parts,
    needShipping: parts.some((p) => p.needShipping === 1) ? 1 : 0,
  };
}

function questionGoods(db: Db, userId: number, texts: string[]): Goods {
  const ids = parseIds(texts);
  const subjects = ids.map((id) => questionSubject(id) ?? reject('题库科目不存在或已下架'));
  const degreeId = subjects[0].degreeId;
  if (subjects.some((s) => s.degreeId !== degreeId)) reject('请选择同一考试类别的题库科目');
  const mine = owned(db, userId).question;
  const bought = subjects.find((s) => mine.has(s.id));
  if (bought) reject(`您已购买过「${bought.title}」题库，请勿重复购买`);
  return {
    type: PRODUCT_QUESTION,
    planId: null,
    degreeId,
    parts: questionParts(ids),
    needShipping: 0,
  };
}

/** Why a coupon can't serve an order of this type and sale price; null when it can. */
function cardProblem(card: CardJson, type: number, saleFen: number): string | null {
  if (card.status !== CARD_USABLE)
    return card.status === CARD_EXPIRED ? '优惠券已过期' : '优惠券已使用';
  if ([1, 2, 3].includes(card.use_place) && card.use_place !== type)
    return '该优惠券不适用于此商品';
  if (fenOf(card.limit_amt) > saleFen) return `未满${Number(card.limit_amt)}元，不可使用`;
  if (fenOf(card.amt) > saleFen) return '优惠金额超过订单金额，不可使用';
  return null;
}

/** The coupon an order names, checked; null when none is named. */
function chosenCard(db: Db, userId: number, id: number | null, goods: Goods): CardJson | null {
  if (id === null || id === -1) return null;
  const card = findUserCard(db, userId, id) ?? reject('优惠券不存在');
  const problem = cardProblem(card, goods.type, sum(goods.parts, 'salePrice'));
  if (problem) reject(problem);
  return card;
}

function previewCardJson(card: CardJson, type: number, saleFen: number) {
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

function previewJson(ctx: Ctx, userId: number, goods: Goods, cardId: number) {
  const db = ctx.db;
  const card = chosenCard(db, userId, cardId, goods);
  const sale = sum(goods.parts, 'salePrice');
  const deduction = card ? fenOf(card.amt) : 0;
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

function shippingAddress(db: Db, userId: number, goods: Goods, id: number | null) {
  if (goods.needShipping !== 1) return null;
  if (id === null) reject('请选择收货地址');
  return findUserAddress(db, userId, id) ?? reject('收货地址不存在');
}

/* ---------- order rows ---------- */

function newOrderId(state: OrderState): string {
  return `O${dayjs().format('YYYYMMDDHHmmss')}${String(state.seq.order++).padStart(4, '0')}`;
}

function markPaid(db: Db, row: OrderRow): void {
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

function placeOrder(
  db: Db,
  userId: number,
  goods: Goods,
  extra: {
    card: CardJson | null;
    address: AddressJson | null;
    exCard?: ExCardRow;
  },
): OrderRow {
  const state = orders(db);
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

function ownOrder(ctx: Ctx, id: string): OrderRow {
  const userId = ctx.requireUser();
  const row = orders(ctx.db).orders.get(id);
  if (!row || row.userId !== userId) reject('订单不存在');
  return row;
}

const created = (row: OrderRow) => ({ order_id: row.id, order_status: row.status });

/* ---------- exchange cards ---------- */

function exCardOf(db: Db, code: string): ExCardRow {
  return orders(db).exCards.get(code.trim().toUpperCase()) ?? reject('兑换券不存在，请核对券码');
}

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

function passwordMatches(c: ExCardRow, given: string): boolean {
  const a = createHmac('sha256', SIGN_KEY).update(c.password).digest();
  const b = createHmac('sha256', SIGN_KEY).update(given).digest();
  return timingSafeEqual(a, b);
}

function redeem(ctx: Ctx, code: string, password: string, addressId: number | null) {
  const userId = ctx.requireUser();
  const card = exCardOf(ctx.db, code);
  if (card.lockedUntil > Date.now()) reject('兑换密码错误次数过多，请15分钟后再试');
  const status = exCardStatus(card);
  if (status === CARD_REDEEMED) reject('该兑换券已兑换');
  if (status !== CARD_USABLE) reject('该兑换券已失效');
  if (!passwordMatches(card, password.trim())) {
    card.failures += 1;
    if (card.failures >= EX_CARD_MAX_FAILURES) {
      card.failures = 0;
      card.lockedUntil = Date.now() + EX_CARD_LOCK_MS;
      reject('兑换密码错误次数过多，请15分钟后再试');
    }
    reject('兑换密码错误');
  }
  const goods = exCardGoods(card);
  const mine = owned(ctx.db, userId);
  const have = goods.type === PRODUCT_PLAN ? mine.plan : mine.question;
  if (goods.parts.every((p) => have.has(p.id))) reject('您已拥有该兑换券的全部内容，无需兑换');
  const address = shippingAddress(ctx.db, userId, goods, addressId);
  const row = placeOrder(ctx.db, userId, goods, { card: null, address, exCard: card });
  const t = now();
  Object.assign(card, { status: CARD_REDEEMED, statusTime: t, updatedAt: t, failures: 0 });
  return created(row);
}

/* ---------- payments ---------- */

function payable(ctx: Ctx, id: string, plat: string): OrderRow {
  if (plat !== 'android' && plat !== 'ios') reject('不支持的支付平台');
  const row = ownOrder(ctx, id);
  if (row.status === PAID) reject('订单已支付，请勿重复支付');
  if (row.status !== UNPAID) reject('订单已取消，无法支付');
  return row;
}

function newPayment(db: Db, row: OrderRow, method: Payment['method']): Payment {
  const state = orders(db);
  const prefix = method === 'wechat' ? 'WX' : 'ZFB';
  const payId = `${prefix}${dayjs().format('YYYYMMDDHHmmss')}${String(state.seq.payment++).padStart(6, '0')}`;
  const p: Payment = { payId, orderId: row.id, method, amount: row.totalAmt, createdAt: now() };
  state.payments.set(payId, p);
  return p;
}

const sign = (text: string) => createHmac('sha256', SIGN_KEY).update(text).digest('hex');

function wechatParams(p: Payment) {
  const params = {
    appid: WECHAT_APP_ID,
    noncestr: randomBytes(16).toString('hex').toUpperCase(),
    package: 'Sign=WXPay',
    partnerid: WECHAT_PARTNER_ID,
    prepayid: `wx${dayjs().format('DDHHmmss')}${randomBytes(12).toString('hex')}`,
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  const text = Object.entries(params)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return {
    pay_da: {
      timeStamp: params.timestamp,
      packageValue: params.package,
      appId: params.appid,
      sign: sign(text).toUpperCase(),
      partnerId: params.partnerid,
      prepayId: params.prepayid,
      nonceStr: params.noncestr,
    },
    pay_id: p.payId,
  };
}

function alipayOrderString(p: Payment, row: OrderRow): string {
  const biz = JSON.stringify({
    out_trade_no: p.payId,
    total_amount: amountText(p.amount),
    subject: row.planTitle ?? row.parts.map((x) => x.title).join('、'),
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const fields: [string, string][] = [
    ['app_id', ALIPAY_APP_ID],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', now()],
    ['version', '1.0'],
  ];
  const text = fields.map(([k, v]) => `${k}=${v}`).join('&');
  const signature = Buffer.from(sign(text), 'hex').toString('base64');
  return [...fields, ['sign', signature]]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/* ---------- endpoints ---------- */

const RELATIONS = { arrayOf: 'string' } as const;
const IDS = { arrayOf: 'string' } as const;

function register(api: ApiRouter): void {
  api.post<{
    current: number;
    pageSize: number;
    filter: { type: number; status: number };
    with: string[];
  }>(
    '/api/user/order/page',
    {
      current: 'int',
      pageSize: 'int',
      filter: { object: { type: 'int', status: 'int' } },
      with: RELATIONS,
      sorter: { object: { created_at: 'string' } },
    },
    (ctx) => {
      const userId = ctx.requireUser();
      const { current, pageSize, filter } = ctx.body;
      if (current < 1 || pageSize < 1) reject('分页参数错误');
      const rows = [...orders(ctx.db).orders.values()]
        .filter((o) => o.userId === userId && o.type === filter.type && o.status === filter.status)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id));
      const start = (current - 1) * pageSize;
      return {
        items: rows.slice(start, start + pageSize).map((o) => orderJson(ctx.db, o, ctx.body.with)),
        total: rows.length,
        current,
        pageSize,
      };
    },
  );

  api.post<{ id: string; with: string[] }>(
    '/api/user/order/info',
    { id: 'string', with: RELATIONS },
    (ctx) => orderJson(ctx.db, ownOrder(ctx, ctx.body.id), ctx.body.with),
  );

  api.post<{ id: string }>('/api/user/order/cancel', { id: 'string' }, (ctx) => {
    const row = ownOrder(ctx, ctx.body.id);
    if (row.status !== UNPAID) reject('只有待付款的订单可以取消');
    const t = now();
    Object.assign(row, { status: CANCELLED, cancelTime: t, statusTime: t, updatedAt: t });
    releaseCard(ctx.db, row);
    return null;
  });

  api.post<{ id: string; comment: string; star: number }>(
    '/api/user/order/star',
    { id: 'string', comment: 'string', star: 'int' },
    (ctx) => {
      const row = ownOrder(ctx, ctx.body.id);
      const comment = ctx.body.comment.trim();
      if (row.type !== PRODUCT_PLAN) reject('只有课程订单可以评价');
      if (row.status !== PAID) reject('订单未付款，暂不能评价');
      if (row.starStatus === REVIEWED) reject('您已评价过了');
      if (ctx.body.star < 1 || ctx.body.star > 5) reject('评分应为1到5星');
      if (comment === '') reject('请输入评价内容');
      if (comment.length > MAX_COMMENT) reject(`评价内容不能超过${MAX_COMMENT}字`);
      const state = orders(ctx.db);
      const t = now();
      state.stars.push({
        id: state.seq.star++,
        orderId: row.id,
        planId: row.planId,
        userId: row.userId,
        star: ctx.body.star,
        comment,
        createdAt: t,
      });
      // The review also shows on the course package's page.
      if (row.planId !== null) {
        addPlanReview(ctx.db, {
          planId: row.planId,
          userId: row.userId,
          orderId: row.id,
          star: ctx.body.star,
          comment,
        });
      }
      Object.assign(row, { starStatus: REVIEWED, starTime: t, updatedAt: t });
      return null;
    },
  );

  api.post<{
    id: string;
    invoice_type: number;
    invoice_title: string;
    tax_no: string;
    email: string;
  }>(
    '/api/user/order/invoiceApply',
    {
      id: 'string',
      invoice_type: 'int',
      invoice_title: 'string',
      tax_no: 'string',
      email: 'string',
    },
    (ctx) => {
      const row = ownOrder(ctx, ctx.body.id);
      const type = ctx.body.invoice_type;
      const title = ctx.body.invoice_title.trim();
      const taxNo = ctx.body.tax_no.trim().toUpperCase();
      const email = ctx.body.email.trim();
      if (row.status !== PAID) reject('订单未付款，暂不能申请发票');
      if (row.paidAmt === 0) reject('实付金额为0的订单无需开票');
      if (row.invoice && row.invoice.status !== INVOICE_REFUSED) reject('该订单已申请过发票');
      if (type !== 1 && type !== 2) reject('发票类型错误');
      if (title === '') reject('请填写发票抬头');
      if (type === 2 && !TAX_NO.test(taxNo)) reject('税号格式不正确');
      if (!EMAIL.test(email)) reject('邮箱格式不正确');
      const state = orders(ctx.db);
      const t = now();
      row.invoice = {
        id: `FP${dayjs().format('YYYYMMDD')}${String(state.seq.invoice++).padStart(5, '0')}`,
        invoiceType: type,
        invoiceTitle: title,
        // A personal invoice carries no taxpayer number, whatever the form kept from before.
        taxNo: type === 2 ? taxNo : '',
        email,
        status: INVOICE_PENDING,
        remark: null,
        createdAt: t,
        statusTime: t,
        updatedAt: t,
      };
      row.updatedAt = t;
      return null;
    },
  );

  api.post<{ plan_subject_ids: string[]; user_card_id: number; is_apple: boolean }>(
    '/api/user/order/planOrderPreview',
    { plan_subject_ids: IDS, user_card_id: 'int', is_apple: 'bool' },
    (ctx) => {
      const userId = ctx.requireUser();
      const goods = planGoods(ctx.db, userId, ctx.body.plan_subject_ids);
      return previewJson(ctx, userId, goods, ctx.body.user_card_id);
    },
  );

  api.post<{ subject_ids: string[]; user_card_id: number; is_apple: boolean }>(
    '/api/user/order/questionOrderPreview',
    { subject_ids: IDS, user_card_id: 'int', is_apple: 'bool' },
    (ctx) => {
      const userId = ctx.requireUser();
      const goods = questionGoods(ctx.db, userId, ctx.body.subject_ids);
      return previewJson(ctx, userId, goods, ctx.body.user_card_id);
    },
  );

  api.post<{
    plan_subject_ids: string[];
    user_card_id: number | null;
    user_address_id: number | null;
    is_apple: boolean;
  }>(
    '/api/user/order/planOrderAdd',
    {
      plan_subject_ids: IDS,
      user_card_id: nullable('int'),
      user_address_id: nullable('int'),
      is_apple: 'bool',
    },
    (ctx) => {
      const userId = ctx.requireUser();
      if (ctx.body.is_apple) reject('当前平台不支持应用内购买');
      const goods = planGoods(ctx.db, userId, ctx.body.plan_subject_ids);
      const card = chosenCard(ctx.db, userId, ctx.body.user_card_id, goods);
      const address = shippingAddress(ctx.db, userId, goods, ctx.body.user_address_id);
      return created(placeOrder(ctx.db, userId, goods, { card, address }));
    },
  );

  api.post<{ subject_ids: string[]; user_card_id: number | null; is_apple: boolean }>(
    '/api/user/order/questionOrderAdd',
    { subject_ids: IDS, user_card_id: nullable('int'), is_apple: 'bool' },
    (ctx) => {
      const userId = ctx.requireUser();
      if (ctx.body.is_apple) reject('当前平台不支持应用内购买');
      const goods = questionGoods(ctx.db, userId, ctx.body.subject_ids);
      const card = chosenCard(ctx.db, userId, ctx.body.user_card_id, goods);
      return created(placeOrder(ctx.db, userId, goods, { card, address: null }));
    },
  );

  api.post<{ ex_card_id: string }>(
    '/api/user/order/exCardOrderPreview',
    { ex_card_id: 'string' },
    (ctx) => {
      ctx.requireUser();
      return exCardJson(exCardOf(ctx.db, ctx.body.ex_card_id), ctx.origin);
    },
  );

  api.post<{ ex_card_id: string; user_address_id: number | null; password: string }>(
    '/api/user/order/exCardOrderAdd',
    { ex_card_id: 'string', user_address_id: nullable('int'), password: 'string' },
    (ctx) => redeem(ctx, ctx.body.ex_card_id, ctx.body.password, ctx.body.user_address_id),
  );

  api.post<{ id: string; plat: string }>(
    '/api/user/order/appWechatPay',
    { id: 'string', plat: 'string' },
    (ctx) => {
      const row = payable(ctx, ctx.body.id, ctx.body.plat);
      return wechatParams(newPayment(ctx.db, row, 'wechat'));
    },
  );

  api.post<{ id: string; plat: string }>(
    '/api/user/order/appAliPay',
    { id: 'string', plat: 'string' },
    (ctx) => {
      const row = payable(ctx, ctx.body.id, ctx.body.plat);
      const payment = newPayment(ctx.db, row, 'alipay');
      return { pay_da: alipayOrderString(payment, row), pay_id: payment.payId };
    },
  );

  registerTestHooks();
}

/* ---------- test-only state changes ---------- */

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

function hookOrder(db: Db, body: Record<string, unknown>): OrderRow | string {
  const payId = text(body.pay_id);
  const orderId = payId ? orders(db).payments.get(payId)?.orderId : text(body.order_id);
  if (!orderId) return payId ? `no payment ${payId}` : 'order_id or pay_id required';
  return orders(db).orders.get(orderId) ?? `no order ${orderId}`;
}

function registerTestHooks(): void {
  /** The payment provider's notice: body {pay_id} or {order_id}. */
  testHooks.set('markOrderPaid', (db, body) => {
    const row = hookOrder(db, body);
    if (typeof row === 'string') return { ok: false, error: row };
    if (row.status === CANCELLED) return { ok: false, error: `order ${row.id} is cancelled` };
    if (row.status === UNPAID) markPaid(db, row);
    return { ok: true, order_id: row.id, status: row.status };
  });

  /** Body {order_id, shipping_com?, shipping_no?}: the parcel leaves the warehouse. */
  testHooks.set('shipOrder', (db, body) => {
    const row = hookOrder(db, body);
    if (typeof row === 'string') return { ok: false, error: row };
    Object.assign(row, {
      shippingStatus: SHIPPED,
      shippingCom: text(body.shipping_com) ?? 'SF',
      shippingNo: text(body.shipping_no) ?? `SF${Date.now()}`,
      shippingTime: now(),
    });
    return { ok: true, order_id: row.id };
  });

  /** Body {order_id}: the parcel is signed for. */
  testHooks.set('receiveOrder', (db, body) => {
    const row = hookOrder(db, body);
    if (typeof row === 'string') return { ok: false, error: row };
    Object.assign(row, { shippingStatus: RECEIVED, receiveTime: now() });
    return { ok: true, order_id: row.id };
  });

  /** Body {order_id, status}: the finance office issues (200) or refuses (300) the invoice. */
  testHooks.set('setInvoiceStatus', (db, body) => {
    const row = hookOrder(db, body);
    if (typeof row === 'string') return { ok: false, error: row };
    if (!row.invoice) return { ok: false, error: `order ${row.id} has no invoice` };
    const t = now();
    Object.assign(row.invoice, { status: Number(body.status), statusTime: t, updatedAt: t });
    return { ok: true, order_id: row.id };
  });
}

export const orderDomain: Domain = { name: 'order', createState, register };
