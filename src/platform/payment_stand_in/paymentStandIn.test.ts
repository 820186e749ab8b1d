import { alipay, type AlipayResult } from '@/platform/alipay';
import { wechatPay, type WechatPayRequest, type WechatResponse } from '@/platform/wechat_pay';
import {
  setPaymentStandInHandler,
  type StandInPaymentApp,
  type StandInPaymentOutcome,
} from './paymentStandIn';

const REQUEST: WechatPayRequest = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pre',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1700000000,
  sign: 's',
};

/** A handler whose pretend app ends the way the test says, recording what it was handed. */
function scripted(outcome: StandInPaymentOutcome, installed: StandInPaymentApp[] = ['wechat']) {
  const handed: [StandInPaymentApp, unknown][] = [];
  setPaymentStandInHandler({
    isInstalled: (app) => installed.includes(app),
    async pay(app, request) {
      handed.push([app, request]);
      return outcome;
    },
  });
  return handed;
}

function next<T>(subscribe: (l: (v: T) => void) => () => void): Promise<T> {
  return new Promise((resolve) => {
    const off = subscribe((v) => {
      off();
      resolve(v);
    });
  });
}

afterEach(() => setPaymentStandInHandler(null));

describe('payment stand-ins', () => {
  it('answer "installed" as the handler says', async () => {
    scripted({ outcome: 'paid' }, ['alipay']);
    expect([await wechatPay.isInstalled(), await alipay.isInstalled()]).toEqual([false, true]);
  });

  it.each<[StandInPaymentOutcome, WechatResponse, AlipayResult]>([
    [
      { outcome: 'paid' },
      { kind: 'pay', errCode: 0, errStr: null },
      { resultStatus: 9000, memo: null },
    ],
    [
      { outcome: 'cancelled' },
      { kind: 'pay', errCode: -2, errStr: null },
      { resultStatus: 6001, memo: null },
    ],
    [
      { outcome: 'failed', message: '余额不足' },
      { kind: 'pay', errCode: -1, errStr: '余额不足' },
      { resultStatus: 4000, memo: '余额不足' },
    ],
    [
      { outcome: 'processing' },
      { kind: 'pay', errCode: -1, errStr: null },
      { resultStatus: 8000, memo: null },
    ],
  ])('report %j as the SDKs would', async (outcome, wechat, ali) => {
    const handed = scripted(outcome);
    await wechatPay.register({ appId: 'wx1', universalLink: 'https://app.example/wx/' });
    const wx = next(wechatPay.subscribe);
    await wechatPay.pay(REQUEST);
    expect(await wx).toEqual(wechat);

    const result = next(alipay.subscribe);
    await alipay.pay('app_id=1&sign=x');
    expect(await result).toEqual(ali);
    expect(handed).toEqual([
      ['wechat', REQUEST],
      ['alipay', 'app_id=1&sign=x'],
    ]);
  });

  it('tell a listener that left nothing, and leave a payment unpaid without a handler', async () => {
    const heard: AlipayResult[] = [];
    const off = alipay.subscribe((r) => heard.push(r));
    off();
    const result = next(alipay.subscribe);
    await alipay.pay('order');
    expect(await result).toEqual({ resultStatus: 6001, memo: null });
    expect(heard).toEqual([]);
  });

  it('refuse a WeChat payment before the app registered', async () => {
    await wechatPay.register({ appId: '', universalLink: '' });
    await expect(wechatPay.pay(REQUEST)).rejects.toThrow('not registered');
  });
});
