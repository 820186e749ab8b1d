/*
 * Renders the order success page over a preview page and checks its route arguments, the rows it
 * draws for different orders, and where its buttons lead. A test sets the mocked order reply first
 * and then calls openSuccess, which pushes both pages, renders the stack and waits for the request
 * to settle. Navigation, toast, clipboard and captured log lines are shared, so they start afresh
 * before each test, and a console.error during a test makes it fail.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { OrderInfoModel } from '@/models/order/orderInfo';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { clipboard } from '@/platform/clipboard';
import { configureLogger } from '@/platform/logger';
import { setServiceForTests } from '@/platform/service_slot/serviceSlot';
import { HttpError } from '@/utils/common_http';
import { Blank, resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { toastStore } from '@/widgets/toast/toastStore';
import { settledCalls } from '../testing';
import { OrderSuccess } from './OrderSuccess';
import { OrderSuccessController, readOrderSuccessArgs } from './OrderSuccessController';

// Jest lifts this call above the imports, so the page already receives the mocked module when it
// loads. The factory replaces the module whole: orderInfo is the only API call that exists here.
jest.mock('@/apis/order', () => ({ OrderAPI: { orderInfo: jest.fn() } }));
const { OrderAPI } = jest.requireMock('@/apis/order') as {
  OrderAPI: { orderInfo: jest.Mock };
};

const ORDER_ID = 'O202701020304050001';

/** A redeemed course-package order; `extra` changes or removes (undefined) its keys. */
const order = (extra: Record<string, unknown> = {}) =>
  OrderInfoModel.fromJson(
    JSON.parse(
      JSON.stringify({
        id: ORDER_ID,
        degree_id: 3,
        degree: { id: 3, title: '注册会计师' },
        plan_id: 1005,
        plan_title: '注会会计 零基础班',
        live_title: null,
        plan_subject_list: [{ plan_subject_id: 5201, plan_subject_title: '会计' }],
        question_subject_list: [],
        pay_time: '2027-01-02 03:04:05',
        sale_price: '1280.00',
        card_amt: '0.00',
        ex_card_amt: '1280.00',
        ex_card_item_id: 'TVR2027PLAN0001',
        total_amt: '0.00',
        paid_amt: '0.00',
        ...extra,
      }),
    ),
  );

/**
 * The JSON round trip in order() drops keys whose value is undefined, so this reply has no
 * plan_title or live_title at all, while plan_id is present as null.
 */
const bankOrder = order({
  plan_id: null,
  plan_title: undefined,
  live_title: undefined,
  plan_subject_list: [],
  question_subject_list: [
    { subject_id: 201, subject_title: '施工管理' },
    { subject_id: 202, subject_title: '法规' },
  ],
});

/**
 * The request holds just a method and a path; `as never` gets that partial object past the type
 * check.
 */
const failure = (message: string) =>
  new HttpError({ kind: 'badResponse', message, request: { method: 'POST', path: '/x' } as never });

const logged: string[] = [];
let consoleError: jest.SpyInstance;
const copied: string[] = [];

beforeAll(() => configureLogger({ enabled: true, sink: (line) => logged.push(line) }));
// Undoes what the tests leave in shared modules: logging is turned off, the clipboard slot is
// emptied and a toast still showing is hidden.
afterAll(() => {
  configureLogger({ enabled: false });
  setServiceForTests(clipboard, null);
  toastStore.hide();
});
beforeEach(() => {
  resetNavigationForTests();
  // Only the success page has real content. The blank routes give the buttons a place to land, so
  // the tests can compare route names and arguments without rendering those pages.
  nav.setRoutes([
    { name: '/exCard/preview', build: () => Blank },
    { name: '/order/success', build: OrderSuccess },
    { name: '/order/detail', build: () => Blank },
    { name: '/plan/playStudyHome', build: () => Blank },
    { name: '/question_bank', build: () => Blank },
  ]);
  // mockReset drops recorded calls and unused one-time replies along with the default reply, so
  // the redeemed order has to be set again after it.
  OrderAPI.orderInfo.mockReset().mockResolvedValue(order());
  // Emptied in place, because the fake clipboard pushes into this same array; the log sink uses
  // its own array in the same way.
  copied.length = 0;
  setServiceForTests(clipboard, { setText: async (text) => void copied.push(text) });
  toastStore.hide();
  logged.length = 0;
  consoleError = jest.spyOn(console, 'error');
});
afterEach(() => {
  // Copied first because mockRestore can clear the recorded calls. Restoring before the assertion
  // gives the real console.error back even when the check fails.
  const calls = [...consoleError.mock.calls];
  consoleError.mockRestore();
  expect(calls).toEqual([]);
});

/** The preview with the success page over it, once the order request has settled. */
async function openSuccess(
  args: unknown = { title: '兑换成功', orderId: ORDER_ID },
): Promise<OrderSuccessController> {
  // The preview must lie underneath, so that closing the success page has somewhere to return to;
  // the live course button relies on it.
  nav.toNamed('/exCard/preview', { code: 'C' });
  nav.openDynamic('/order/success', args);
  render(<StackScreen />);
  // Without an order number no request is made, so this wait must also finish for a mock that was
  // never called.
  await settledCalls(OrderAPI.orderInfo);
  return registry.find(OrderSuccessController);
}

/** The value shown beside a row's label. */
const rowValue = (label: string) => within(screen.getByTestId(`row ${label}`));

describe('route arguments', () => {
  it.each([
    [
      { title: '兑换成功', orderId: 'O1' },
      { title: '兑换成功', orderId: 'O1' },
    ],
    [{ orderId: 'O1' }, { title: null, orderId: 'O1' }],
    [
      { title: 1, orderId: 2 },
      { title: null, orderId: null },
    ],
    [undefined, { title: null, orderId: null }],
  ])('%j reads as %j', (raw, args) => {
    // Values of the wrong type read the same as missing ones: the numbers 1 and 2 become null and
    // are not turned into text.
    expect(readOrderSuccessArgs(raw)).toEqual(args);
  });

  it('keeps "交易成功" without a title, and then labels the time "支付时间："', async () => {
    await openSuccess({ orderId: ORDER_ID });
    expect(screen.getAllByText('交易成功')).toHaveLength(2);
    // The reply is still the redeemed order with its card amount and card item, so the label
    // follows the missing title and not the order's contents.
    expect(screen.getByText('支付时间：')).toBeTruthy();
    expect(screen.queryByText('兑换时间：')).toBeNull();
  });
});

describe('the order', () => {
  it('loads the order of its argument and shows a redeemed course package', async () => {
    await openSuccess();
    // expect.anything() demands a second argument that is neither null nor undefined, without
    // fixing its contents.
    expect(OrderAPI.orderInfo).toHaveBeenCalledWith(ORDER_ID, expect.anything());
    // The app bar and the heading under the picture.
    expect(screen.getAllByText('兑换成功')).toHaveLength(2);
    const grant = within(screen.getByTestId('order-success-grant'));
    expect(rowValue('考试：').getByText('注册会计师')).toBeTruthy();
    expect(rowValue('课程包：').getByText('注会会计 零基础班')).toBeTruthy();
    expect(rowValue('科目：').getByText('会计')).toBeTruthy();
    expect(grant.queryByText('题库：')).toBeNull();
    expect(grant.queryByText('直播课名称：')).toBeNull();
    expect(rowValue('订单编号：').getByText(ORDER_ID)).toBeTruthy();
    expect(rowValue('兑换时间：').getByText('2027-01-02 03:04:05')).toBeTruthy();
    expect(rowValue('总计金额：').getByText('¥1280.00')).toBeTruthy();
    // The amount comes from ex_card_amt; card_amt is '0.00' in this order, so a mix-up of the two
    // would show.
    expect(rowValue('兑换券：').getByText('-¥1280.00')).toBeTruthy();
    expect(rowValue('合计金额：').getByText('¥0.00')).toBeTruthy();
    expect(rowValue('实付金额：').getByText('¥0.00')).toBeTruthy();
    expect(screen.getByText('查看课程')).toBeTruthy();
    expect(screen.getByText('订单详情')).toBeTruthy();
  });

  it('shows question-bank subjects without package rows, and "前往题库"', async () => {
    OrderAPI.orderInfo.mockResolvedValue(bankOrder);
    await openSuccess();
    const grant = within(screen.getByTestId('order-success-grant'));
    expect(grant.queryByText('课程包：')).toBeNull();
    expect(grant.queryByText('科目：')).toBeNull();
    // Both subjects share one row: each lookup is confined to the row with this label and needs
    // exactly one match.
    expect(rowValue('题库：').getByText('施工管理')).toBeTruthy();
    expect(rowValue('题库：').getByText('法规')).toBeTruthy();
    expect(screen.getByText('前往题库')).toBeTruthy();
  });

  it('shows a live course by its title, and "查看直播课"', async () => {
    OrderAPI.orderInfo.mockResolvedValue(
      order({ plan_title: undefined, live_title: '考前直播串讲', plan_subject_list: [] }),
    );
    await openSuccess();
    expect(rowValue('直播课名称：').getByText('考前直播串讲')).toBeTruthy();
    // This order keeps plan_id 1005 from the default reply, so a package id without a package
    // title must not bring up the package row.
    expect(screen.queryByText('课程包：')).toBeNull();
    expect(screen.getByText('查看直播课')).toBeTruthy();
  });

  // Label and value depend on different fields. With ex_card_amt present the label is "兑换券：",
  // otherwise "优惠券："; with a non-empty ex_card_item_id the value is ex_card_amt, otherwise
  // card_amt. So item TVR1 without ex_card_amt leaves a bare "-¥", although card_amt is 20.00, and
  // ex_card_amt 99.00 without an item shows 10.00 from card_amt.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a coupon order: no card amount, no card item',
      { ex_card_amt: undefined, ex_card_item_id: '', card_amt: '20.00' },
      '优惠券：',
      '-¥20.00',
    ],
    [
      'a card item without a card amount',
      { ex_card_amt: undefined, ex_card_item_id: 'TVR1', card_amt: '20.00' },
      '优惠券：',
      '-¥',
    ],
    [
      'a card amount on an order without a card item',
      { ex_card_amt: '99.00', ex_card_item_id: '', card_amt: '10.00' },
      '兑换券：',
      '-¥10.00',
    ],
  ])('the deduction row of %s', async (_, extra, label, value) => {
    OrderAPI.orderInfo.mockResolvedValue(order(extra));
    await openSuccess();
    expect(rowValue(label).getByText(value)).toBeTruthy();
  });

  it('shows absent texts and amounts as empty', async () => {
    OrderAPI.orderInfo.mockResolvedValue(
      order({ degree: undefined, pay_time: undefined, sale_price: undefined }),
    );
    await openSuccess();
    // A string passed to getByText must match the whole text, so nothing may follow the currency
    // sign, neither a zero nor "undefined".
    expect(rowValue('总计金额：').getByText('¥')).toBeTruthy();
    expect(screen.getByText('考试：')).toBeTruthy();
    expect(screen.getByText('兑换时间：')).toBeTruthy();
  });

  it('after a failed request offers to load the order again', async () => {
    // Rejects one call only; the request after the reload press gets the default order from
    // beforeEach.
    OrderAPI.orderInfo.mockRejectedValueOnce(failure('网络异常'));
    await openSuccess();
    // Comparing the whole array also proves that the failure is logged once and that nothing else
    // is logged.
    expect(logged).toEqual(['获取订单详情失败： 网络异常']);
    expect(screen.getByText('订单信息加载失败')).toBeTruthy();
    expect(screen.queryByText('订单详情')).toBeNull();
    fireEvent.press(screen.getByText('重新加载'));
    await settledCalls(OrderAPI.orderInfo);
    expect(screen.getByText('查看课程')).toBeTruthy();
  });

  it('without an order number asks the server nothing', async () => {
    await openSuccess({ title: '兑换成功' });
    expect(OrderAPI.orderInfo).not.toHaveBeenCalled();
    expect(screen.getByText('订单信息加载失败')).toBeTruthy();
    // With no number to ask for, a reload could not help, so the button is missing here, unlike
    // after a failed request.
    expect(screen.queryByText('重新加载')).toBeNull();
  });
});

describe('the actions', () => {
  it('"复制" puts exactly the order number on the clipboard', async () => {
    await openSuccess();
    // The async act waits for the clipboard promise, so the toast that follows the copy is set
    // before it is read.
    await act(async () => fireEvent.press(screen.getByText('复制')));
    expect(copied).toEqual([ORDER_ID]);
    expect(toastStore.message).toBe('订单编号已复制');
  });

  it('a refused copy says so instead of claiming success', async () => {
    setServiceForTests(clipboard, {
      setText: () => Promise.reject(new Error('复制失败')),
    });
    const c = await openSuccess();
    // Awaiting the controller's method directly shows that it handles the refusal itself: a
    // rejection that escaped would fail the test here.
    await act(() => c.copyOrderId());
    expect(toastStore.message).toBe('复制失败，请稍后重试');
  });

  it('"查看课程" opens the study home of the package, over this page', async () => {
    await openSuccess();
    fireEvent.press(screen.getByText('查看课程'));
    expect(nav.stack.map((e) => e.name)).toEqual([
      '/exCard/preview',
      '/order/success',
      '/plan/playStudyHome',
    ]);
    // planId is the reply's plan_id; 3 is both its degree_id and the id inside degree.
    expect(nav.top?.args).toEqual({ planId: 1005, degreeId: 3 });
  });

  it('"前往题库" opens the question bank', async () => {
    OrderAPI.orderInfo.mockResolvedValue(bankOrder);
    await openSuccess();
    fireEvent.press(screen.getByText('前往题库'));
    expect(nav.top?.name).toBe('/question_bank');
  });

  it('"查看直播课" closes the page, back to the preview', async () => {
    // The package subject stays in this reply, so a live title without a package title is enough
    // to give the live course button.
    OrderAPI.orderInfo.mockResolvedValue(order({ plan_title: undefined, live_title: '直播' }));
    await openSuccess();
    fireEvent.press(screen.getByText('查看直播课'));
    // The button pops the success page and pushes nothing in its place.
    expect(nav.stack.map((e) => e.name)).toEqual(['/exCard/preview']);
  });

  it('"订单详情" opens the order detail of this order', async () => {
    await openSuccess();
    fireEvent.press(screen.getByText('订单详情'));
    expect(nav.top?.name).toBe('/order/detail');
    // The order number travels under `id`, the same key the order preview controller uses when it
    // opens this page.
    expect(nav.top?.args).toEqual({ id: ORDER_ID });
  });
});
