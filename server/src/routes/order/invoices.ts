/*
 * Takes invoice applications for the caller's own orders and stores the result on the order row
 * itself, so an order holds one invoice at a time. The handler cleans the text fields, runs its
 * checks, and only then draws a number and writes. A test hook plays the finance office by
 * changing the status, and a refused status reopens the order for a new application.
 */
import dayjs from 'dayjs';
import type { ApiRouter } from '../../api';
import type { RouteGroup } from '../../domain';
import { reject } from '../../envelope';
import { hookOrder, ownOrder } from './orderRows';
import {
  INVOICE_PENDING,
  INVOICE_REFUSED,
  type InvoiceRow,
  now,
  orderState,
  PAID,
} from './orderState';

/** Invoices of paid orders: one application per order, again after a refusal. */

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Unified social credit code (18) or the older taxpayer numbers (15 or 20). */
const TAX_NO = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/;

export function invoiceJson(i: InvoiceRow) {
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

interface InvoiceApplyBody {
  id: string;
  invoice_type: number;
  invoice_title: string;
  tax_no: string;
  email: string;
}

export const invoices: RouteGroup = {
  register(api: ApiRouter) {
    api.post<InvoiceApplyBody>(
      '/api/user/order/invoiceApply',
      {
        id: 'string',
        invoice_type: 'int',
        invoice_title: 'string',
        tax_no: 'string',
        email: 'string',
      },
      (ctx) => {
        // Ownership comes first, so a stranger's order id gets the not-found refusal before
        // anything about payment or invoices is told.
        const row = ownOrder(ctx, ctx.body.id);
        const type = ctx.body.invoice_type;
        const title = ctx.body.invoice_title.trim();
        // Upper-cased before the test because TAX_NO accepts capitals and digits only; a number
        // typed as "91ab…" is stored as "91AB…".
        const taxNo = ctx.body.tax_no.trim().toUpperCase();
        const email = ctx.body.email.trim();
        if (row.status !== PAID) reject('订单未付款，暂不能申请发票');
        // A paid order can still have cost nothing, for instance when an exchange card or a coupon
        // covered it all.
        if (row.paidAmt === 0) reject('实付金额为0的订单无需开票');
        if (row.invoice && row.invoice.status !== INVOICE_REFUSED) reject('该订单已申请过发票');
        if (type !== 1 && type !== 2) reject('发票类型错误');
        if (title === '') reject('请填写发票抬头');
        if (type === 2 && !TAX_NO.test(taxNo)) reject('税号格式不正确');
        if (!EMAIL.test(email)) reject('邮箱格式不正确');
        const state = orderState(ctx.db);
        const t = now();
        // Replaces a refused invoice as a whole, so its remark and times do not carry over. The
        // counter moves only after every check has passed: with the counter at 1 the id ends in
        // 00001 and the next in 00002.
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
  },

  testHooks: {
    /** Body {order_id, status}: the finance office issues (200) or refuses (300) the invoice. */
    setInvoiceStatus(db, body) {
      // hookOrder answers with a text when it finds no order, so the type of the result tells
      // failure from success.
      const row = hookOrder(db, body);
      if (typeof row === 'string') return { ok: false, error: row };
      if (!row.invoice) return { ok: false, error: `order ${row.id} has no invoice` };
      const t = now();
      Object.assign(row.invoice, { status: Number(body.status), statusTime: t, updatedAt: t });
      return { ok: true, order_id: row.id };
    },
  },
};
