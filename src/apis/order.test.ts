/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { DEMO_USER } from '../../server/src';
import { ConversionError } from '@/models/json';
import { storage } from '@/platform/storage';
import { HttpError, TOKEN_KEY } from '@/utils/common_http';
import { OrderAPI } from './order';
import { describeCancellation } from './testing/cancellation';
import { fetchPlanOrderPreview, fetchQuestionOrderPreview, splitSubjectIds } from './orderPreview';

const RELATIONS = '["degree","planSubjectList","invoice","questionSubjectList"]';
const PAID_PLAN_ORDER = 'O2024100821160001';
const PAID_BANK_ORDER = 'O2024111509230002';
const UNPAID_ORDER = 'O2026120309150003';

const UNPAID_PLAN_ORDER = 'O2026121419300005';

let api: LocalApi;

// One server for the file (its seed is slow to build): each case touches its own rows.
beforeAll(async () => {
  api = await startLocalApi();
  await storage.write(TOKEN_KEY, api.server.testHooks.signIn(DEMO_USER.id));
}, 60_000);
afterAll(() => api.close());

const lastRequest = () => api.log()[api.log().length - 1];
const answer = (path: string, data: unknown) =>
  api.fault({ path, envelope: { code: 0, message: '操作成功', error: '', data } });

describe('request shapes', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'orderList',
      () => OrderAPI.orderList({ type: 1, status: 100 }),
      '/api/user/order/page',
      `{"current":1,"pageSize":999,"filter":{"type":1,"status":100},"with":${RELATIONS},"sorter":{"created_at":"desc"}}`,
    ],
    [
      'orderInfo',
      () => OrderAPI.orderInfo(PAID_BANK_ORDER),
      '/api/user/order/info',
      `{"id":"${PAID_BANK_ORDER}","with":["degree","planSubjectList","invoice","questionSubjectList","star"]}`,
    ],
    [
      'cancelOrder',
      () => OrderAPI.cancelOrder(UNPAID_PLAN_ORDER),
      '/api/user/order/cancel',
      `{"id":"${UNPAID_PLAN_ORDER}"}`,
    ],
    [
      'orderComment',
      () => OrderAPI.orderComment({ id: PAID_PLAN_ORDER, comment: '讲得很清楚', star: 4 }),
      '/api/user/order/star',
      `{"id":"${PAID_PLAN_ORDER}","comment":"讲得很清楚","star":4}`,
    ],
    [
      'orderInvoiceApply',
      () =>
        OrderAPI.orderInvoiceApply({
          id: PAID_BANK_ORDER,
          invoiceType: 2,
          invoiceTitle: '深圳市筑业建设有限公司',
          taxNo: '91440300MA5F8XYZ1K',
          email: 'caiwu@zhuye.com',
        }),
      '/api/user/order/invoiceApply',
      `{"id":"${PAID_BANK_ORDER}","invoice_type":2,"invoice_title":"深圳市筑业建设有限公司","tax_no":"91440300MA5F8XYZ1K","email":"caiwu@zhuye.com"}`,
    ],
    [
      'orderPlanAdd without coupon or address',
      () =>
        OrderAPI.orderPlanAdd({ planSubjectIds: ['5005'], userAddressId: null, userCardId: null }),
      '/api/user/order/planOrderAdd',
      '{"plan_subject_ids":["5005"],"user_card_id":null,"user_address_id":null,"is_apple":false}',
    ],
    [
      'orderQuestionAdd without coupon',
      () => OrderAPI.orderQuestionAdd({ subjectIds: ['301', '302'], userCardId: null }),
      '/api/user/order/questionOrderAdd',
      '{"subject_ids":["301","302"],"user_card_id":null,"is_apple":false}',
    ],
    [
      'exCardPreview',
      () => OrderAPI.exCardPreview('TVR2027BANK0001'),
      '/api/user/order/exCardOrderPreview',
      '{"ex_card_id":"TVR2027BANK0001"}',
    ],
    [
      'exCardAdd without address',
      () =>
        OrderAPI.exCardAdd({
          exCardId: 'TVR2027BANK0002',
          userAddressId: null,
          password: '720193',
        }),
      '/api/user/order/exCardOrderAdd',
      '{"ex_card_id":"TVR2027BANK0002","user_address_id":null,"password":"720193"}',
    ],
    [
      'appWechatPay',
      () => OrderAPI.appWechatPay(UNPAID_ORDER),
      '/api/user/order/appWechatPay',
      `{"id":"${UNPAID_ORDER}","plat":"android"}`,
    ],
    [
      'appAliPay',
      () => OrderAPI.appAliPay(UNPAID_ORDER),
      '/api/user/order/appAliPay',
      `{"id":"${UNPAID_ORDER}","plat":"android"}`,
    ],
    [
      'the course-package preview without coupon',
      () => fetchPlanOrderPreview({ subjectIds: ['5005', '5006'], userCardId: null }),
      '/api/user/order/planOrderPreview',
      '{"plan_subject_ids":["5005","5006"],"user_card_id":-1,"is_apple":false}',
    ],
    [
      'the question-bank preview without coupon',
      () => fetchQuestionOrderPreview({ subjectIds: ['103', '104'], userCardId: null }),
      '/api/user/order/questionOrderPreview',
      '{"subject_ids":["103","104"],"user_card_id":-1,"is_apple":false}',
    ],
    [
      'orderPlanAdd with coupon and address',
      () =>
        OrderAPI.orderPlanAdd({ planSubjectIds: ['5101'], userAddressId: 301, userCardId: 801 }),
      '/api/user/order/planOrderAdd',
      '{"plan_subject_ids":["5101"],"user_card_id":801,"user_address_id":301,"is_apple":false}',
    ],
    [
      'orderQuestionAdd with coupon',
      () => OrderAPI.orderQuestionAdd({ subjectIds: ['103'], userCardId: 803 }),
      '/api/user/order/questionOrderAdd',
      '{"subject_ids":["103"],"user_card_id":803,"is_apple":false}',
    ],
    [
      'exCardAdd with address',
      () =>
        OrderAPI.exCardAdd({ exCardId: 'TVR2027PLAN0001', userAddressId: 302, password: '385627' }),
      '/api/user/order/exCardOrderAdd',
      '{"ex_card_id":"TVR2027PLAN0001","user_address_id":302,"password":"385627"}',
    ],
    [
      'the course-package preview with coupon',
      () => fetchPlanOrderPreview({ subjectIds: ['5101'], userCardId: 804 }),
      '/api/user/order/planOrderPreview',
      '{"plan_subject_ids":["5101"],"user_card_id":804,"is_apple":false}',
    ],
    [
      'the question-bank preview with coupon',
      () => fetchQuestionOrderPreview({ subjectIds: ['103'], userCardId: 804 }),
      '/api/user/order/questionOrderPreview',
      '{"subject_ids":["103"],"user_card_id":804,"is_apple":false}',
    ],
  ])('%s', async (_, call, path, body) => {
    await call();
    const entry = lastRequest();
    expect([entry.method, entry.path, entry.rawBody, entry.code]).toEqual(['POST', path, body, 0]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a half star', () => OrderAPI.orderComment({ id: PAID_PLAN_ORDER, comment: '好', star: 4.5 })],
    [
      'a fractional invoice type',
      () =>
        OrderAPI.orderInvoiceApply({
          id: PAID_BANK_ORDER,
          invoiceType: 1.5,
          invoiceTitle: '林晓',
          taxNo: '',
          email: 'a@b.cn',
        }),
    ],
  ])('refuses %s before sending', async (_, call) => {
    const sent = api.log().length;
    await expect(call()).rejects.toThrow(RangeError);
    expect(api.log()).toHaveLength(sent);
  });
});

describe('replies', () => {
  it('reads the demo orders with their relations', async () => {
    const list = await OrderAPI.orderList({ type: 1, status: 200 });
    const order = list.find((o) => o.id === PAID_PLAN_ORDER)!;
    expect(order.planSubjectList?.map((s) => s.planSubjectId)).toEqual([5001, 5002, 5003, 5004]);
    expect(order.invoice?.status).toBe(200);
    expect(order.degree?.title).toBe('一级建造师');
  });

  it.each([
    ['data.items null', { items: null }],
    ['data null', null],
  ])('orderList with %s gives []', async (_, data) => {
    answer('/api/user/order/page', data);
    expect(await OrderAPI.orderList({ type: 3, status: 200 })).toEqual([]);
  });

  it.each<[string, string, unknown, () => Promise<unknown>]>([
    ['a numeric order id', '/api/user/order/info', { id: 1 }, () => OrderAPI.orderInfo('1')],
    [
      'a numeric amount in an order',
      '/api/user/order/page',
      { items: [{ id: 'O1', paid_amt: 0 }] },
      () => OrderAPI.orderList({ type: 1, status: 200 }),
    ],
    [
      'a text amount in a preview',
      '/api/user/order/planOrderPreview',
      { state: { sale_price: '99.00' } },
      () => fetchPlanOrderPreview({ subjectIds: ['5005'], userCardId: null }),
    ],
    [
      'a numeric created order id',
      '/api/user/order/questionOrderAdd',
      { order_id: 20261221, order_status: 100 },
      () => OrderAPI.orderQuestionAdd({ subjectIds: ['301'], userCardId: null }),
    ],
    [
      'a numeric card code',
      '/api/user/order/exCardOrderPreview',
      { ex_card: { id: 42 } },
      () => OrderAPI.exCardPreview('42'),
    ],
    [
      'WeChat parameters without pay_id',
      '/api/user/order/appWechatPay',
      { pay_da: wechatParams() },
      () => OrderAPI.appWechatPay(UNPAID_ORDER),
    ],
    [
      'a numeric WeChat timeStamp',
      '/api/user/order/appWechatPay',
      { pay_da: { ...wechatParams(), timeStamp: 1797836198 }, pay_id: 'WX1' },
      () => OrderAPI.appWechatPay(UNPAID_ORDER),
    ],
    [
      'a null WeChat pay_da',
      '/api/user/order/appWechatPay',
      { pay_da: null, pay_id: 'WX1' },
      () => OrderAPI.appWechatPay(UNPAID_ORDER),
    ],
    [
      'no WeChat data at all',
      '/api/user/order/appWechatPay',
      null,
      () => OrderAPI.appWechatPay(UNPAID_ORDER),
    ],
  ])('fails on %s', async (_, path, data, call) => {
    answer(path, data);
    await expect(call()).rejects.toThrow(ConversionError);
  });

  it('the Alipay reply may lack its order string', async () => {
    answer('/api/user/order/appAliPay', { pay_da: null });
    expect(await OrderAPI.appAliPay(UNPAID_ORDER)).toEqual({ payDa: null, payId: null });
  });

  it('hands back the server parameters of both payments', async () => {
    const wechat = await OrderAPI.appWechatPay(UNPAID_ORDER);
    expect(wechat.payDa.timeStamp).toMatch(/^\d+$/);
    const alipay = await OrderAPI.appAliPay(UNPAID_ORDER);
    expect(alipay.payDa).toContain('method=alipay.trade.app.pay');
  });

  it('passes a refusal on with the server message', async () => {
    const failure = await OrderAPI.cancelOrder(PAID_BANK_ORDER).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(((failure as HttpError).error as Error).message).toBe('只有待付款的订单可以取消');
  });
});

describe('splitSubjectIds', () => {
  it.each([
    ['12,15', ['12', '15']],
    ['12', ['12']],
    [' 12 , 15 ', ['12', '15']],
    ['12,,15,', ['12', '15']],
    ['', []],
  ])('%p gives %p', (joined, ids) => {
    expect(splitSubjectIds(joined)).toEqual(ids);
  });
});

function wechatParams() {
  return {
    timeStamp: '1797836198',
    packageValue: 'Sign=WXPay',
    appId: 'wx6c2f4a8e1b3d5f70',
    sign: 'A1B2',
    partnerId: '1900000109',
    prepayId: 'wx21065638c118e247',
    nonceStr: '16F4A722E290F38B',
  };
}

const preview = { subjectIds: ['1'], userCardId: null };

describeCancellation(
  'cancellation',
  OrderAPI,
  {
    orderList: (o) => OrderAPI.orderList({ type: 1, status: 1 }, o),
    orderInfo: (o) => OrderAPI.orderInfo(PAID_PLAN_ORDER, o),
    cancelOrder: (o) => OrderAPI.cancelOrder(UNPAID_ORDER, o),
    orderComment: (o) => OrderAPI.orderComment({ id: PAID_PLAN_ORDER, comment: '好', star: 5 }, o),
    orderInvoiceApply: (o) =>
      OrderAPI.orderInvoiceApply(
        { id: PAID_PLAN_ORDER, invoiceType: 1, invoiceTitle: '张三', taxNo: '', email: 'a@b.c' },
        o,
      ),
    orderPlanAdd: (o) =>
      OrderAPI.orderPlanAdd({ planSubjectIds: ['1'], userAddressId: null, userCardId: null }, o),
    orderQuestionAdd: (o) =>
      OrderAPI.orderQuestionAdd({ subjectIds: ['101'], userCardId: null }, o),
    exCardPreview: (o) => OrderAPI.exCardPreview('EX1', o),
    exCardAdd: (o) =>
      OrderAPI.exCardAdd({ exCardId: 'EX1', userAddressId: null, password: 'pw' }, o),
    appWechatPay: (o) => OrderAPI.appWechatPay(UNPAID_ORDER, o),
    appAliPay: (o) => OrderAPI.appAliPay(UNPAID_ORDER, o),
  },
  () => api,
);

describeCancellation(
  'cancellation of the order previews',
  null,
  {
    fetchPlanOrderPreview: (o) => fetchPlanOrderPreview(preview, o),
    fetchQuestionOrderPreview: (o) => fetchQuestionOrderPreview(preview, o),
  },
  () => api,
);
