import type { Db } from '../../db';
import { reject } from '../../envelope';
import { DEGREES, PLANS, QUESTION_SUBJECTS } from '../../seed/ids';
import { questionListPrice } from '../../seed/order';
import { SEED_PLANS } from '../../seed/plan';
import { grantPlanSubjects, grantQuestionSubjects, purchasesOf } from '../user';
import {
  amountNumber,
  type BoughtPart,
  fenOf,
  type OrderRow,
  PRODUCT_PLAN,
  PRODUCT_QUESTION,
} from './orderState';

/**
 * What can be bought: course-package subjects and question-bank subjects with their prices, the
 * goods of one purchase, and what the user already owns. The catalogue is the plan seed's and the
 * shared ids'; purchases belong to the user domain.
 */

export const SUBJECT_TIME = '2024-06-01 10:00:00';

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
export const planSubject = (id: number) => PLAN_SUBJECTS.find((s) => s.id === id);
export const questionSubject = (id: number) => QUESTION_SUBJECTS.find((s) => s.id === id);
export const planOf = (id: number | null) => PLANS.find((p) => p.id === id);

export function planParts(ids: number[]): BoughtPart[] {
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

export function questionParts(ids: number[]): BoughtPart[] {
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

export const sum = (parts: BoughtPart[], key: 'price' | 'salePrice') =>
  parts.reduce((t, p) => t + p[key], 0);

/** The goods of one purchase: subjects of one package, or question-bank subjects of one category. */
export interface Goods {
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

export function planGoods(db: Db, userId: number, texts: string[]): Goods {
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

export function questionGoods(db: Db, userId: number, texts: string[]): Goods {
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

/* ---------- what the user owns ---------- */

/** Subjects the user owns: everything granted so far, the seeded purchases included. */
export function owned(db: Db, userId: number) {
  const p = purchasesOf(db, userId);
  const plan = new Set<number>();
  for (const op of p.plans.values()) for (const id of op.subjectIds) plan.add(id);
  return { question: new Set(p.questionSubjectIds), plan };
}

/** Hands a paid order's subjects to its buyer. */
export function grant(db: Db, row: OrderRow): void {
  const ids = row.parts.map((p) => p.id);
  if (row.type === PRODUCT_PLAN && row.planId !== null) {
    grantPlanSubjects(db, row.userId, row.planId, ids);
  } else if (row.type === PRODUCT_QUESTION) {
    grantQuestionSubjects(db, row.userId, ids);
  }
}

/* ---------- replies ---------- */

export function degreeJson(id: number | null) {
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

export function planJson(id: number, origin: string) {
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

export const appleGoodId = (type: number, id: number) =>
  `com.tavrin.${type === PRODUCT_PLAN ? 'plan' : 'bank'}.${id}`;

/** A bought subject as the previews list it. */
export function previewPartJson(
  type: number,
  part: BoughtPart,
  planId: number | null,
  sort: number,
) {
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
