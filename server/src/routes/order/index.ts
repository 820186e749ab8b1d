/*
 * Builds the order domain: a state factory plus six route groups that share the state it returns.
 * Seed records are expanded into the same row shape that placed orders use, so the routes need not
 * tell the two apart. Seeding writes rows directly, without placeOrder or markPaid, so it takes no
 * coupon and grants no goods here. Each createState call makes new maps and restarts the counters
 * at 1.
 */
import { domainOf } from '../../domain';
import { EX_CARDS, SEED_ORDERS, type SeedOrder } from '../../seed/order';
import { evaluations } from './evaluations';
import { exCards } from './exCards';
import { planOf, planParts, questionParts, questionSubject, sum } from './goods';
import { invoices } from './invoices';
import { orders } from './orders';
import { type OrderRow, type OrderState, PAID, PRODUCT_PLAN, UNPAID } from './orderState';
import { payments } from './payments';
import { pricing } from './pricing';

/**
 * Orders and payment: prices and previews, placed orders with their delivery, payments,
 * invoices, evaluations and exchange cards. Accounts, addresses, coupons and purchases belong to
 * the user domain; reviews to the plan domain.
 */

function seedOrderRow(s: SeedOrder): OrderRow {
  const parts = s.type === PRODUCT_PLAN ? planParts(s.subjectIds) : questionParts(s.subjectIds);
  const plan = planOf(s.planId);
  // The plan's category wins; a seed without a plan takes that of its first subject. The length
  // test keeps an empty list from being indexed and leaves null.
  const degreeId =
    plan?.degreeId ?? (s.subjectIds.length ? questionSubject(s.subjectIds[0])?.degreeId : null);
  const salePrice = sum(parts, 'salePrice');
  // Floored at zero: a card of 1500 fen on a sale of 1000 gives 0, not -500.
  const total = Math.max(0, salePrice - s.cardAmt);
  // The latest event dates the row: cancellation first, then payment, then creation.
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
    // Upper-case keys make lookup independent of the seed's spelling. The subject ids are copied
    // so that a row does not share its array with the seed.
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

export const orderDomain = domainOf('order', createState, [
  pricing,
  orders,
  payments,
  invoices,
  evaluations,
  exCards,
]);
