/*
 * Drives the real checkstand page and its controller through the navigator, with the order
 * requests, both payment SDKs and the app lifecycle played by the test. beforeEach sets up an
 * unpaid order and both apps installed; a test that wants other apps replaces sdks before it opens
 * the page. Most tests then open the checkstand, tap "立即支付", wait until the fake SDK has been
 * handed the payment, and emit a result. What the user would notice is read from the toasts, the
 * page names on the stack and the number of order requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppConfig } from '@/constants/config';
import { OrderInfoModel } from '@/models/order/orderInfo';
import { AlipayModel, WechatPayModel } from '@/models/order/payment';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { alipay, type AlipayResult } from '@/platform/alipay';
import { appLifecycle, type AppLifecycleState } from '@/platform/app_lifecycle';
import { configureLogger } from '@/platform/logger';
import { ResultStream, setPaymentStandInHandler } from '@/platform/payment_stand_in/paymentStandIn';
import { restoreServicesForTests, setServiceForTests } from '@/platform/service_slot/serviceSlot';
import { wechatPay, type WechatPayRequest, type WechatResponse } from '@/platform/wechat_pay';
import { toastStore } from '@/widgets/toast/toastStore';
import {
  held,
  httpFailure,
  pageNames,
  resetOrderRoutes,
  showRoute,
  stubPage,
  textOf,
} from '../testing';
import { OrderCheckStand } from './OrderCheckStand';
import {
  CONFIRM_DELAYS_MS,
  OrderCheckStandController,
  UNCONFIRMED_TEXT,
} from './OrderCheckStandController';
import { openStandInPaymentApp } from './StandInPaymentApp';

// babel-jest lifts this call above the imports, so the page's own import of OrderAPI already gets
// these three functions.
jest.mock('@/apis/order', () => ({
  OrderAPI: { orderInfo: jest.fn(), appWechatPay: jest.fn(), appAliPay: jest.fn() },
}));
// Draws nothing in place of the icons, so rows are found by text and role.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);
/**
 * The same objects the page calls, typed as mocks so that tests can set their answers.
 */
const { OrderAPI } = jest.requireMock('@/apis/order') as {
  OrderAPI: { orderInfo: jest.Mock; appWechatPay: jest.Mock; appAliPay: jest.Mock };
};

const ORDER_ID = 'O2026120309150003';

/**
 * Status 100 is an unpaid order. extra is spread last and wins, so order({ status: 200 }) is the
 * same order, paid.
 */
const order = (extra: Record<string, unknown> = {}) =>
  OrderInfoModel.fromJson({ id: ORDER_ID, status: 100, total_amt: '229.00', ...extra });

/**
 * extra goes into pay_da, the part the WeChat request is built from. The time stamp is a text
 * here, as a later test relies on.
 */
const wechatParams = (extra: Record<string, unknown> = {}) =>
  WechatPayModel.fromJson({
    pay_da: {
      timeStamp: '1767225600',
      packageValue: 'Sign=WXPay',
      appId: 'wx6c2f4a8e1b3d5f70',
      sign: 'S1GN',
      partnerId: '1900000109',
      prepayId: 'wx0312000000abc',
      nonceStr: 'N0NCE',
      ...extra,
    },
    pay_id: 'WX1',
  });

const ORDER_TEXT = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22ZFB1%22%7D&sign=x';
/**
 * A missing argument takes ORDER_TEXT, but an explicit null is kept, which is how a reply without
 * an order text is made.
 */
const alipayParams = (payDa: string | null = ORDER_TEXT) =>
  AlipayModel.fromJson({ pay_da: payDa, pay_id: 'ZFB1' });

/** Both SDKs played by the test: what they were handed, and results the test sends. */
function fakeSdks(
  installed: { alipay: boolean; wechat: boolean } = { alipay: true, wechat: true },
) {
  // The streams stand for the SDKs' result channels: the page subscribes to them and the test
  // emits into them.
  const ali = new ResultStream<AlipayResult>();
  const wx = new ResultStream<WechatResponse>();
  const handed = { alipay: [] as string[], wechat: [] as WechatPayRequest[] };
  const registered: unknown[] = [];
  // Read when pay is called, not when the fake is built, so refuseWechat works at any time before
  // the tap.
  let wechatRefuses = false;
  let listening = 0;
  // Wraps a stream's subscribe so that each subscription adds one to a count shared by both SDKs
  // and its unsubscribe takes one off. A page that leaves a listener behind shows as a count above
  // 0.
  const counted =
    <T,>(stream: ResultStream<T>) =>
    (l: (v: T) => void) => {
      listening++;
      const off = stream.subscribe(l);
      return () => {
        listening--;
        off();
      };
    };
  setServiceForTests(alipay, {
    isInstalled: async () => installed.alipay,
    pay: async (text) => void handed.alipay.push(text),
    subscribe: counted(ali),
  });
  setServiceForTests(wechatPay, {
    // The comma expression records the app and then answers true, as a registration that
    // succeeded.
    register: async (app) => (registered.push(app), true),
    isInstalled: async () => installed.wechat,
    pay: async (request) => {
      // Throws before the push, so a refused request never appears in handed.wechat.
      if (wechatRefuses) throw new Error('WeChat SDK not registered');
      handed.wechat.push(request);
    },
    subscribe: counted(wx),
  });
  return {
    /** Listeners of both SDKs' results. */
    get listening() {
      // A getter, because a plain property would copy the count at creation and stay 0.
      return listening;
    },
    handed,
    registered,
    refuseWechat: () => (wechatRefuses = true),
    // act flushes the redraws the result causes. Requests it starts settle later, which is why
    // tests wait for the outcome of a success.
    alipayResult: (resultStatus: number) => act(() => ali.emit({ resultStatus, memo: null })),
    wechatResponse: (response: WechatResponse) => act(() => wx.emit(response)),
  };
}

/** The app's lifecycle, moved by the test. */
function fakeLifecycle() {
  // Same counting as in fakeSdks, kept separate so a test can tell lifecycle listeners from SDK
  // listeners.
  const changes = new ResultStream<AppLifecycleState>();
  let listening = 0;
  setServiceForTests(appLifecycle, {
    // Stays 'foreground' even after move('background'): the page learns of a move from the emitted
    // change alone.
    current: () => 'foreground',
    subscribe: (l) => {
      listening++;
      const off = changes.subscribe(l);
      return () => {
        listening--;
        off();
      };
    },
  });
  return {
    move: (state: AppLifecycleState) => act(() => changes.emit(state)),
    get listening() {
      return listening;
    },
  };
}

const logged: string[] = [];
// The sink collects log lines, so a test can tell a failure that was logged from one that was
// lost.
beforeAll(() => configureLogger({ enabled: true, sink: (line) => logged.push(line) }));
afterAll(() => {
  configureLogger({ enabled: false });
  toastStore.hide();
});

let shown: jest.SpyInstance;
let sdks: ReturnType<typeof fakeSdks>;
let lifecycle: ReturnType<typeof fakeLifecycle>;
beforeEach(() => {
  resetOrderRoutes([
    { name: '/order/checkstand', build: OrderCheckStand },
    { name: '/order/detail', build: stubPage('detail') },
  ]);
  // mockReset drops recorded calls, answers and queued one-time answers, so the defaults below
  // have to be set after it.
  for (const m of Object.values(OrderAPI)) m.mockReset();
  OrderAPI.orderInfo.mockResolvedValue(order());
  OrderAPI.appAliPay.mockResolvedValue(alipayParams());
  OrderAPI.appWechatPay.mockResolvedValue(wechatParams());
  sdks = fakeSdks();
  lifecycle = fakeLifecycle();
  // Emptied in place, because the sink set in beforeAll keeps pushing into this same array.
  logged.length = 0;
  // Spying on a method that is already spied returns the old spy with its old calls, so the
  // previous one is restored first. In the first test there is none yet, hence the "?.".
  shown?.mockRestore();
  shown = jest.spyOn(toastStore, 'show');
});
afterEach(() => {
  restoreServicesForTests();
  setPaymentStandInHandler(null);
  // Some tests switch to fake timers midway; the next one must open its page on real time.
  jest.useRealTimers();
});

/**
 * Works once the page is open, since opening it is what registers the controller.
 */
const controller = () => registry.find(OrderCheckStandController);
const toasts = () => shown.mock.calls.map(([m]) => m);
/**
 * The checked state may reach the drawn element as aria-checked or inside accessibilityState, so
 * both are read; checkedLabel does the same for the label.
 */
const checked = () =>
  screen
    .queryAllByRole('radio')
    .filter((r) => r.props['aria-checked'] ?? r.props.accessibilityState?.checked);
const checkedLabel = () =>
  checked().map((r) => r.props['aria-label'] ?? r.props.accessibilityLabel);

/**
 * Returns with the page settled. The pay button alone is not enough, because the installed checks
 * finish separately: either one radio is checked (1 + 0) or the text for no payment method is
 * shown (0 + 1). A tap before that could pay with a method not yet chosen.
 */
async function openCheckStand(args: unknown = { id: ORDER_ID }) {
  showRoute('/order/checkstand', args);
  await screen.findByText('立即支付');
  // The installed checks answer on their own.
  await waitFor(() =>
    expect(checked().length + screen.queryAllByText('您没有可用的支付方式').length).toBe(1),
  );
}

/**
 * The stub page prints its arguments, so this match also proves that the detail was given the id
 * and nothing else.
 */
const detailShown = () => screen.findByText(`detail {"id":"${ORDER_ID}"}`);

describe('the order', () => {
  it('shows its number, its total and the payment apps, and registers with WeChat', async () => {
    await openCheckStand();
    expect(screen.getByText('收银台')).toBeTruthy();
    expect(screen.getByText(`订单编号：${ORDER_ID}`)).toBeTruthy();
    expect(textOf('order-amount')).toBe('￥229.00');
    expect(screen.getByText('选择支付方式')).toBeTruthy();
    expect(screen.getByText('支付宝')).toBeTruthy();
    expect(screen.getByText('微信支付')).toBeTruthy();
    expect(screen.getByText('查看订单')).toBeTruthy();
    expect(OrderAPI.orderInfo.mock.calls[0][0]).toBe(ORDER_ID);
    expect(sdks.registered).toEqual([
      { appId: AppConfig.wechatAppId, universalLink: AppConfig.wechatUniversalLink },
    ]);
  });

  it('opens the detail in place of a paid order, never showing the payment', async () => {
    OrderAPI.orderInfo.mockResolvedValue(order({ status: 200 }));
    showRoute('/order/checkstand', { id: ORDER_ID });
    await detailShown();
    expect(pageNames()).toEqual(['/opener', '/order/detail']);
    // An order found paid on opening gets no "支付成功": that toast belongs to a payment made from
    // this page.
    expect(toasts()).toEqual([]);
  });

  // All three end in the same text, but just the failed request adds a toast; the other two
  // answered and merely hold no usable total.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a failed request', () => Promise.reject(httpFailure()), ['获取订单失败']],
    ['an order without a total', () => Promise.resolve(order({ total_amt: null })), []],
    ['a total that is no amount', () => Promise.resolve(order({ total_amt: '免费' })), []],
  ])('says "订单数据无效" for %s, with no buttons', async (_, answer, said) => {
    // The answer is made when the page asks. A rejected promise built in the table would exist
    // before anything could handle it.
    OrderAPI.orderInfo.mockImplementation(answer);
    showRoute('/order/checkstand', { id: ORDER_ID });
    await screen.findByText('订单数据无效');
    expect(screen.queryByText('立即支付')).toBeNull();
    expect(toasts()).toEqual(said);
  });

  it('"查看订单" opens the detail in place of the checkstand', async () => {
    await openCheckStand();
    fireEvent.press(screen.getByText('查看订单'));
    await detailShown();
    // '/opener' directly below the detail shows that the checkstand was replaced, so going back
    // does not return to it.
    expect(pageNames()).toEqual(['/opener', '/order/detail']);
  });
});

describe('the payment method', () => {
  it.each<[string, { alipay: boolean; wechat: boolean }, string[]]>([
    ['both apps: Alipay first', { alipay: true, wechat: true }, ['支付宝']],
    ['only WeChat: WeChat', { alipay: false, wechat: true }, ['微信支付']],
    ['only Alipay: Alipay', { alipay: true, wechat: false }, ['支付宝']],
  ])('is the first installed app: %s', async (_, installed, current) => {
    // Replaced before the page opens, because the installed checks run against whatever fake is in
    // place then.
    sdks = fakeSdks(installed);
    await openCheckStand();
    expect(checkedLabel()).toEqual(current);
    expect(screen.queryByText('支付宝') !== null).toBe(installed.alipay);
    expect(screen.queryByText('微信支付') !== null).toBe(installed.wechat);
  });

  it('follows a tap on a row, and "立即支付" pays with it', async () => {
    await openCheckStand();
    fireEvent.press(screen.getByText('微信支付'));
    expect(checkedLabel()).toEqual(['微信支付']);
    fireEvent.press(screen.getByText('立即支付'));
    await waitFor(() => expect(sdks.handed.wechat).toHaveLength(1));
    expect(OrderAPI.appAliPay).not.toHaveBeenCalled();
  });

  it('without an app says "您没有可用的支付方式", and "立即支付" still starts Alipay', async () => {
    sdks = fakeSdks({ alipay: false, wechat: false });
    await openCheckStand();
    expect(screen.getByText('您没有可用的支付方式')).toBeTruthy();
    fireEvent.press(screen.getByText('立即支付'));
    // The fake's pay does not look at installed, so the order text arriving here shows that the
    // page made the call without an installed app.
    await waitFor(() => expect(sdks.handed.alipay).toEqual([ORDER_TEXT]));
    expect(OrderAPI.appAliPay.mock.calls[0][0]).toBe(ORDER_ID);
  });
});

describe('starting a payment', () => {
  it('hands WeChat the request built from the parameters, the time stamp as an integer', async () => {
    sdks = fakeSdks({ alipay: false, wechat: true });
    await openCheckStand();
    fireEvent.press(screen.getByText('立即支付'));
    await waitFor(() => expect(sdks.handed.wechat).toHaveLength(1));
    // The text '1767225600' from the server must arrive as the number 1767225600; the other fields
    // pass unchanged.
    expect(sdks.handed.wechat[0]).toEqual({
      appId: 'wx6c2f4a8e1b3d5f70',
      partnerId: '1900000109',
      prepayId: 'wx0312000000abc',
      packageValue: 'Sign=WXPay',
      nonceStr: 'N0NCE',
      timeStamp: 1767225600,
      sign: 'S1GN',
    });
    expect(OrderAPI.appWechatPay.mock.calls[0][0]).toBe(ORDER_ID);
  });

  it('shows "加载中..." while the WeChat parameters come', async () => {
    // Keeps the request pending until resolve is called, so the state in between can be looked at.
    const reply = held<WechatPayModel>();
    OrderAPI.appWechatPay.mockImplementation((_id, options) => reply.reply(options));
    sdks = fakeSdks({ alipay: false, wechat: true });
    await openCheckStand();
    fireEvent.press(screen.getByText('立即支付'));
    expect(screen.getByText('加载中...')).toBeTruthy();
    // The loading text takes the place of the button, so a second tap has nothing to hit.
    expect(screen.queryByText('立即支付')).toBeNull();
    await act(async () => reply.resolve(wechatParams()));
    expect(screen.getByText('立即支付')).toBeTruthy();
  });

  // One case for each stage that can fail: fetching the parameters, building the request from them
  // ('17672256.5' is no integer), and handing it to the SDK. The user gets the same text for all
  // three.
  it.each<[string, () => void, string]>([
    [
      'a failed request',
      () => OrderAPI.appWechatPay.mockRejectedValue(httpFailure()),
      '微信支付失败',
    ],
    [
      'a time stamp that is no integer',
      () => OrderAPI.appWechatPay.mockResolvedValue(wechatParams({ timeStamp: '17672256.5' })),
      '微信支付失败',
    ],
    ['an SDK that refuses', () => sdks.refuseWechat(), '微信支付失败'],
  ])('WeChat: %s says "微信支付失败"', async (_, arrange, message) => {
    // Must come before arrange: the refusing case acts on whatever sdks holds at that moment, and
    // a later replacement would accept payments again.
    sdks = fakeSdks({ alipay: false, wechat: true });
    arrange();
    await openCheckStand();
    fireEvent.press(screen.getByText('立即支付'));
    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(sdks.handed.wechat).toEqual([]);
    // The toast is the same for each cause, so the log line is what keeps the cause.
    expect(logged.some((l) => l.startsWith('微信支付异常: '))).toBe(true);
  });

  it.each<[string, () => void, string[]]>([
    [
      'a failed request is only logged',
      () => OrderAPI.appAliPay.mockRejectedValue(httpFailure()),
      [],
    ],
    [
      'a reply without an order text',
      () => OrderAPI.appAliPay.mockResolvedValue(alipayParams(null)),
      ['支付宝支付失败'],
    ],
  ])('Alipay: %s', async (_, arrange, said) => {
    arrange();
    await openCheckStand();
    fireEvent.press(screen.getByText('立即支付'));
    // paying going back to null marks the end of the attempt. Waiting for a toast would not do, as
    // the first case shows none.
    await waitFor(() => expect(controller().paying).toBeNull());
    expect(toasts()).toEqual(said);
    expect(sdks.handed.alipay).toEqual([]);
  });

  it.each(['alipay', 'wechat'] as const)(
    'asks the server for one %s payment per tap',
    async (method) => {
      const reply = held<unknown>();
      const request = method === 'alipay' ? OrderAPI.appAliPay : OrderAPI.appWechatPay;
      request.mockImplementation((_id, options) => reply.reply(options));
      sdks = fakeSdks({ alipay: method === 'alipay', wechat: method === 'wechat' });
      await openCheckStand();
      // Both calls run before any redraw, so the vanishing button cannot be what stops the second
      // one; the controller itself has to refuse it.
      act(() => {
        void controller().pay();
        void controller().pay();
      });
      await act(async () => reply.resolve(method === 'alipay' ? alipayParams() : wechatParams()));
      await waitFor(() => expect(sdks.handed[method]).toHaveLength(1));
      expect(request).toHaveBeenCalledTimes(1);
    },
  );
});

describe('payment results', () => {
  /** Starts a payment with `method` and waits until its app has it. */
  async function payWith(method: 'alipay' | 'wechat') {
    // With one app installed it is the chosen method from the start, so no row needs a tap.
    sdks = fakeSdks({ alipay: method === 'alipay', wechat: method === 'wechat' });
    await openCheckStand();
    fireEvent.press(screen.getByText('立即支付'));
    await waitFor(() => expect(sdks.handed[method]).toHaveLength(1));
  }

  // -1 and -2 have fixed texts. Any other failure here shows the SDK's own text after "支付失败: ", or
  // "未知错误" when that is null.
  it.each<[string, WechatResponse, string]>([
    ['-1', { kind: 'pay', errCode: -1, errStr: null }, '支付失败'],
    ['-2', { kind: 'pay', errCode: -2, errStr: null }, '支付取消'],
    ['-3 with a text', { kind: 'pay', errCode: -3, errStr: '发送失败' }, '支付失败: 发送失败'],
    ['-5 without a text', { kind: 'pay', errCode: -5, errStr: null }, '支付失败: 未知错误'],
  ])('WeChat %s says its text and stays', async (_, response, message) => {
    await payWith('wechat');
    sdks.wechatResponse(response);
    expect(toasts()).toEqual([message]);
    expect(pageNames()).toEqual(['/opener', '/order/checkstand']);
    // The one request is from opening the page: a reported failure does not ask the server.
    expect(OrderAPI.orderInfo).toHaveBeenCalledTimes(1);
  });

  it.each<[number, string]>([
    [6001, '支付取消'],
    [8000, '正在处理中'],
    [4000, '支付失败'],
    [5000, '支付失败'],
  ])('Alipay %s says "%s" and stays', async (status, message) => {
    await payWith('alipay');
    sdks.alipayResult(status);
    // No confirmation may still be running when the toasts are counted, or one that came later
    // would go unnoticed.
    await waitFor(() => expect(controller().confirming).toBe(false));
    expect(toasts()).toEqual([message]);
    expect(pageNames()).toEqual(['/opener', '/order/checkstand']);
  });

  it.each(['alipay', 'wechat'] as const)(
    'a %s success is confirmed by the server before "支付成功" and the detail',
    async (method) => {
      await payWith(method);
      // Changed to paid only after the payment has started; had the opening request seen status
      // 200, the page would have gone straight to the detail.
      OrderAPI.orderInfo.mockResolvedValue(order({ status: 200 }));
      if (method === 'alipay') sdks.alipayResult(9000);
      else sdks.wechatResponse({ kind: 'pay', errCode: 0, errStr: null });
      await detailShown();
      expect(toasts()).toEqual(['支付成功']);
      // One request on opening and one to confirm.
      expect(OrderAPI.orderInfo).toHaveBeenCalledTimes(2);
      expect(pageNames()).toEqual(['/opener', '/order/detail']);
    },
  );

  it('waits a moment for a notice that lags, then opens the detail', async () => {
    await payWith('alipay');
    // Switched on after payWith, so opening and paying run on real time and just the confirmation
    // delays are controlled.
    jest.useFakeTimers();
    // The first confirming request still finds the order unpaid, and those after it find it paid.
    OrderAPI.orderInfo.mockResolvedValueOnce(order()).mockResolvedValue(order({ status: 200 }));
    sdks.alipayResult(9000);
    await waitFor(() => expect(OrderAPI.orderInfo).toHaveBeenCalledTimes(2));
    expect(screen.getByText('加载中...')).toBeTruthy();
    // Passing the first delay sets off the second confirming request, which finds status 200.
    await act(() => jest.advanceTimersByTimeAsync(CONFIRM_DELAYS_MS[0]));
    await detailShown();
    expect(toasts()).toEqual(['支付成功']);
  });

  it('never says "支付成功" for a success the server does not confirm', async () => {
    await payWith('wechat');
    jest.useFakeTimers();
    sdks.wechatResponse({ kind: 'pay', errCode: 0, errStr: null });
    // Each delay passes in its own act, so the request it sets off can settle and start the next
    // delay before time moves on.
    for (const delay of CONFIRM_DELAYS_MS) await act(() => jest.advanceTimersByTimeAsync(delay));
    await waitFor(() => expect(toasts()).toEqual([UNCONFIRMED_TEXT]));
    // One request on opening, one right after the result, and one after each delay; two delays,
    // for instance, would make 4.
    expect(OrderAPI.orderInfo).toHaveBeenCalledTimes(1 + 1 + CONFIRM_DELAYS_MS.length);
    expect(pageNames()).toEqual(['/opener', '/order/checkstand']);
    // The page is usable again: the user may pay once more.
    expect(screen.getByText('立即支付')).toBeTruthy();
  });

  it('ignores a result of no payment started here, and WeChat responses of other kinds', async () => {
    await openCheckStand();
    // Nothing has been started yet, so even a success code must not lead to a confirmation.
    sdks.alipayResult(9000);
    sdks.wechatResponse({ kind: 'pay', errCode: -2, errStr: null });
    fireEvent.press(screen.getByText('立即支付'));
    await waitFor(() => expect(sdks.handed.alipay).toHaveLength(1));
    sdks.wechatResponse({ kind: 'other', type: 'launchMiniProgram' });
    // A WeChat success while the payment that is out is Alipay's: it belongs to no payment of this
    // page, and the request count stays at 1.
    sdks.wechatResponse({ kind: 'pay', errCode: 0, errStr: null });
    expect(toasts()).toEqual([]);
    expect(OrderAPI.orderInfo).toHaveBeenCalledTimes(1);
  });

  it('asks the server when the app comes back with a payment out and no result', async () => {
    await payWith('alipay');
    lifecycle.move('background');
    // Set while the app is in the background, as if the payment went through in the other app; the
    // return to the foreground then finds it.
    OrderAPI.orderInfo.mockResolvedValue(order({ status: 200 }));
    lifecycle.move('foreground');
    await detailShown();
    expect(toasts()).toEqual(['支付成功']);
    // The app's own result, arriving late, adds nothing.
    sdks.alipayResult(9000);
    expect(toasts()).toEqual(['支付成功']);
  });

  it('says nothing on coming back while the server has no payment, and hears the result after', async () => {
    await payWith('wechat');
    lifecycle.move('background');
    lifecycle.move('foreground');
    // The second request is the one made on coming back. It finds the order unpaid, so the payment
    // stays out and the result sent below still counts.
    await waitFor(() => expect(OrderAPI.orderInfo).toHaveBeenCalledTimes(2));
    expect(toasts()).toEqual([]);
    sdks.wechatResponse({ kind: 'pay', errCode: -2, errStr: null });
    expect(toasts()).toEqual(['支付取消']);
  });

  it('coming back with no payment out asks nothing', async () => {
    await openCheckStand();
    lifecycle.move('background');
    lifecycle.move('foreground');
    // Still the request from opening: coming back asks the server just when a payment is out.
    expect(OrderAPI.orderInfo).toHaveBeenCalledTimes(1);
  });

  it('a result after leaving the checkstand shows nothing and opens nothing', async () => {
    await payWith('alipay');
    // The page listens to both SDKs even with one app installed, hence 2, and once to the
    // lifecycle.
    expect([sdks.listening, lifecycle.listening]).toEqual([2, 1]);
    act(() => nav.back());
    sdks.alipayResult(9000);
    sdks.wechatResponse({ kind: 'pay', errCode: 0, errStr: null });
    lifecycle.move('foreground');
    expect(toasts()).toEqual([]);
    expect(pageNames()).toEqual(['/opener']);
    expect(OrderAPI.orderInfo).toHaveBeenCalledTimes(1);
    // Silence alone could come from a listener that ignores results; 0 shows that leaving really
    // removed all three.
    expect([sdks.listening, lifecycle.listening]).toEqual([0, 0]);
  });

  it('a new checkstand reacts once to each result of its own payment', async () => {
    await payWith('alipay');
    act(() => nav.back());
    screen.unmount();
    showRoute('/order/checkstand', { id: ORDER_ID });
    await screen.findByText('立即支付');
    fireEvent.press(screen.getByText('立即支付'));
    // Both checkstands share this fake, so the first payment is already in the list and the second
    // makes 2.
    await waitFor(() => expect(sdks.handed.alipay).toHaveLength(2));
    sdks.alipayResult(6001);
    // A listener left over from the first checkstand would add a second toast here.
    expect(toasts()).toEqual(['支付取消']);
  });
});

describe('the stand-in payment app', () => {
  it('pays through its sheet: the notice goes out, then the server confirms', async () => {
    restoreServicesForTests();
    lifecycle = fakeLifecycle();
    const notices: unknown[] = [];
    setPaymentStandInHandler({
      isInstalled: () => true,
      pay: (app, request) =>
        openStandInPaymentApp(app, request, async (...notice) => {
          // The notice turns the order to paid before it reports success, so the confirmation that
          // follows finds status 200.
          notices.push(notice);
          OrderAPI.orderInfo.mockResolvedValue(order({ status: 200 }));
          return true;
        }),
    });
    await openCheckStand();
    fireEvent.press(screen.getByText('立即支付'));
    fireEvent.press(await screen.findByText('确认支付'));
    await detailShown();
    expect(notices).toEqual([['alipay', ORDER_TEXT]]);
    expect(toasts()).toEqual(['支付成功']);
    // Overlays are entries of nav.stack too, so this also shows that the payment sheet has gone.
    expect(nav.stack.map((e) => e.name)).toEqual(['/opener', '/order/detail']);
  });

  it.each<[string, string]>([
    ['取消支付', '支付取消'],
    ['支付失败', '支付失败'],
  ])('"%s" in the sheet says "%s"', async (button, message) => {
    restoreServicesForTests();
    lifecycle = fakeLifecycle();
    const notify = jest.fn();
    setPaymentStandInHandler({
      isInstalled: () => true,
      pay: (app, request) => openStandInPaymentApp(app, request, notify),
    });
    await openCheckStand();
    fireEvent.press(screen.getByText('立即支付'));
    fireEvent.press(await screen.findByText(button));
    await waitFor(() => expect(toasts()).toEqual([message]));
    // A payment cancelled or failed in the sheet sends no notice, so the server is never told of
    // one.
    expect(notify).not.toHaveBeenCalled();
    expect(pageNames()).toEqual(['/opener', '/order/checkstand']);
    // The top entry is the page itself, so the sheet has closed.
    expect(nav.top?.name).toBe('/order/checkstand');
  });
});
