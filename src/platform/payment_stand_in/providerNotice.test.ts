/**
 * @jest-environment node
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { DEMO_USER } from '../../../server/src';
import { OrderAPI } from '@/apis/order';
import { storage } from '@/platform/storage';
import { TOKEN_KEY } from '@/utils/common_http';
import { NOTICE_PATH, notifyStandInProvider, tradeNumberOf } from './providerNotice';

const UNPAID_BANK_ORDER = 'O2026120309150003';
const UNPAID_PLAN_ORDER = 'O2026121419300005';

let api: LocalApi;
// One server for the file (its seed is slow to build): each case pays its own order.
beforeAll(async () => {
  api = await startLocalApi();
  await storage.write(TOKEN_KEY, api.server.testHooks.signIn(DEMO_USER.id));
}, 60_000);
afterAll(() => api.close());

const status = async (id: string) => (await OrderAPI.orderInfo(id)).status;

describe('the trade number a payment app was handed', () => {
  const text = (biz: string) => `app_id=1&biz_content=${encodeURIComponent(biz)}&sign=x`;
  it.each<[string, 'wechat' | 'alipay', unknown, string | null]>([
    ['a WeChat request', 'wechat', { prepayId: 'wx03abc' }, 'wx03abc'],
    ['a WeChat request without one', 'wechat', { prepayId: '' }, null],
    [
      'an Alipay order text',
      'alipay',
      text('{"out_trade_no":"ZFB1","total_amount":"9.90"}'),
      'ZFB1',
    ],
    ['an order text without its content', 'alipay', 'app_id=1&sign=x', null],
    ['an order text whose content is no JSON', 'alipay', text('{out_trade_no'), null],
    ['a broken escape', 'alipay', 'biz_content=%E4%ZZ', null],
    ['no text at all', 'alipay', { out_trade_no: 'ZFB1' }, null],
  ])('%s', (_, app, request, tradeNo) => {
    expect(tradeNumberOf(app, request)).toBe(tradeNo);
  });
});

describe('the notice', () => {
  it('says false for a payment the server never issued, and the order stays unpaid', async () => {
    await OrderAPI.appWechatPay(UNPAID_BANK_ORDER);
    expect(await notifyStandInProvider('wechat', { prepayId: 'wx-made-up' }, api.baseUrl)).toBe(
      false,
    );
    expect(await status(UNPAID_BANK_ORDER)).toBe(100);
    // Not an API request: the request log records only those.
    expect(api.log().filter((e) => e.path === NOTICE_PATH)).toEqual([]);
  });

  it('sends nothing for a request that names no payment, and survives a server that is gone', async () => {
    expect(await notifyStandInProvider('alipay', 'app_id=1', api.baseUrl)).toBe(false);
    expect(await notifyStandInProvider('wechat', { prepayId: 'wx1' }, 'http://127.0.0.1:9')).toBe(
      false,
    );
  });

  it('pays a WeChat payment the server issued, named by its prepay id', async () => {
    const params = await OrderAPI.appWechatPay(UNPAID_BANK_ORDER);
    expect(await notifyStandInProvider('wechat', params.payDa, api.baseUrl)).toBe(true);
    expect(await status(UNPAID_BANK_ORDER)).toBe(200);
  });

  it('pays an Alipay payment named inside its order text', async () => {
    const params = await OrderAPI.appAliPay(UNPAID_PLAN_ORDER);
    expect(await notifyStandInProvider('alipay', params.payDa, api.baseUrl)).toBe(true);
    expect(await status(UNPAID_PLAN_ORDER)).toBe(200);
  });
});
