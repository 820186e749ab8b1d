import { createHmac, randomBytes } from 'node:crypto';
import dayjs from 'dayjs';
import type { ApiRouter, Ctx } from '../../api';
import type { Db } from '../../db';
import type { RouteGroup } from '../../domain';
import { reject } from '../../envelope';
import { hookOrder, markPaid, ownOrder } from './orderRows';
import {
  amountText,
  CANCELLED,
  now,
  type OrderRow,
  orderState,
  PAID,
  type Payment,
  SIGN_KEY,
  UNPAID,
} from './orderState';

/**
 * Payment parameters for the WeChat and Alipay apps. There is no provider behind them: the local
 * build's stand-in payment app sends the provider's notice to /__local__/order/paymentNotice, and
 * tests may send it through a test hook; either marks the order paid.
 */

const WECHAT_APP_ID = 'wx6c2f4a8e1b3d5f70';
const WECHAT_PARTNER_ID = '1900000109';
const ALIPAY_APP_ID = '2021004131690001';

function payable(ctx: Ctx<unknown>, id: string, plat: string): OrderRow {
  if (plat !== 'android' && plat !== 'ios') reject('不支持的支付平台');
  const row = ownOrder(ctx, id);
  if (row.status === PAID) reject('订单已支付，请勿重复支付');
  if (row.status !== UNPAID) reject('订单已取消，无法支付');
  return row;
}

function newPayment(db: Db, row: OrderRow, method: Payment['method']): Payment {
  const state = orderState(db);
  const prefix = method === 'wechat' ? 'WX' : 'ZFB';
  const payId = `${prefix}${dayjs().format('YYYYMMDDHHmmss')}${String(state.seq.payment++).padStart(6, '0')}`;
  const tradeNo =
    method === 'wechat'
      ? `wx${dayjs().format('DDHHmmss')}${randomBytes(12).toString('hex')}`
      : payId;
  const p: Payment = {
    payId,
    orderId: row.id,
    method,
    tradeNo,
    amount: row.totalAmt,
    createdAt: now(),
  };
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
    prepayid: p.tradeNo,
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

interface PayBody {
  id: string;
  plat: string;
}

export const payments: RouteGroup = {
  register(api: ApiRouter) {
    api.post<PayBody>('/api/user/order/appWechatPay', { id: 'string', plat: 'string' }, (ctx) => {
      const row = payable(ctx, ctx.body.id, ctx.body.plat);
      return wechatParams(newPayment(ctx.db, row, 'wechat'));
    });

    api.post<PayBody>('/api/user/order/appAliPay', { id: 'string', plat: 'string' }, (ctx) => {
      const row = payable(ctx, ctx.body.id, ctx.body.plat);
      const payment = newPayment(ctx.db, row, 'alipay');
      return { pay_da: alipayOrderString(payment, row), pay_id: payment.payId };
    });
  },

  testHooks: {
    /** The payment provider's notice: body {pay_id} or {order_id}. */
    markPaid(db, body) {
      const row = hookOrder(db, body);
      if (typeof row === 'string') return { ok: false, error: row };
      return paidByNotice(db, row);
    },
  },

  localPaths: {
    /**
     * The provider's notice as the stand-in payment app sends it once the user paid there:
     * {app: "wechat" | "alipay", trade_no}, the prepay id or the merchant's trade number the app
     * was handed. Only a payment this server issued is paid, and paying twice changes nothing.
     */
    paymentNotice(db, body) {
      const { app, trade_no: tradeNo } = body;
      if ((app !== 'wechat' && app !== 'alipay') || typeof tradeNo !== 'string')
        return { ok: false, error: 'app ("wechat" or "alipay") and trade_no required' };
      const payment = [...orderState(db).payments.values()].find(
        (p) => p.method === app && p.tradeNo === tradeNo,
      );
      if (!payment) return { ok: false, error: 'no such payment' };
      const row = orderState(db).orders.get(payment.orderId);
      if (!row) return { ok: false, error: `no order ${payment.orderId}` };
      if (payment.amount !== row.totalAmt) return { ok: false, error: 'amount differs' };
      return paidByNotice(db, row);
    },
  },
};

/** What a provider's notice does to its order: an unpaid one is paid, a cancelled one stays. */
function paidByNotice(db: Db, row: OrderRow) {
  if (row.status === CANCELLED) return { ok: false, error: `order ${row.id} is cancelled` };
  if (row.status === UNPAID) markPaid(db, row);
  return { ok: true, order_id: row.id, status: row.status };
}
