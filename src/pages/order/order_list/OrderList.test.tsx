/*
 * Opens the order list with various route arguments and checks the queries sent to the mocked API,
 * the cards in each tab and the pages their buttons lead to. `openList` shows the route and waits
 * for the first load, `pressTab` selects a tab and waits again, and `loads` lists the queries so
 * far. Tests about the order of replies hold them back and press the tabs directly. The clock is
 * faked for each test, and its pending timers run before the real one returns.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { OrderInfoModel } from '@/models/order/orderInfo';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { configureLogger } from '@/platform/logger';
import {
  held,
  httpFailure,
  pageNames,
  resetOrderRoutes,
  showRoute,
  stubPage,
  toast,
} from '../testing';
import { OrderList } from './OrderList';
import { OrderListController, readOrderListArgs, tabOfStatus } from './OrderListController';

jest.mock('@/apis/order', () => ({ OrderAPI: { orderList: jest.fn() } }));
const { OrderAPI } = jest.requireMock('@/apis/order') as { OrderAPI: { orderList: jest.Mock } };

/**
 * A course-package order, unpaid unless overridden. It goes through `fromJson` with the server's
 * snake_case keys, so the tests cover that mapping too. `extra` is spread last, and even an
 * explicit null or undefined replaces the default.
 */
const planOrder = (extra: Record<string, unknown> = {}) =>
  OrderInfoModel.fromJson({
    id: 'O2026121419300005',
    status: 100,
    type: 1,
    degree_id: 3,
    degree: { id: 3, title: '注册会计师' },
    plan_id: 1005,
    plan_title: '注会会计 零基础班',
    plan_subject_list: [
      { plan_subject_id: 5201, plan_subject_title: '会计' },
      { plan_subject_id: 5202, plan_subject_title: '税法' },
    ],
    total_amt: '1280.50',
    ...extra,
  });

/**
 * A question-bank order, already paid by default, so its card offers "查看题库" without an override.
 */
const bankOrder = (extra: Record<string, unknown> = {}) =>
  OrderInfoModel.fromJson({
    id: 'O2026120309150003',
    status: 200,
    type: 3,
    degree_id: 2,
    degree: { id: 2, title: '二级建造师' },
    question_subject_list: [{ subject_id: 103, subject_title: '施工管理' }],
    total_amt: '229.00',
    ...extra,
  });

const logged: string[] = [];
beforeAll(() => configureLogger({ enabled: true, sink: (line) => logged.push(line) }));
afterAll(() => configureLogger({ enabled: false }));

// The tab bar and the toast run timers of their own; the clock is the test's.
beforeEach(() => {
  // Installed before a page is drawn, so timers started during rendering are fake as well.
  jest.useFakeTimers();
  logged.length = 0;
  OrderAPI.orderList.mockReset().mockResolvedValue([]);
  // The stubs stand for the pages the buttons open. They print their name and their arguments as
  // JSON, which lets a test check both in one text.
  resetOrderRoutes([
    { name: '/', build: stubPage('root') },
    { name: '/question_bank', build: stubPage('question bank') },
    { name: '/order/list', build: OrderList },
    { name: '/order/detail', build: stubPage('detail') },
    { name: '/order/checkstand', build: stubPage('checkstand') },
    { name: '/plan/playStudyHome', build: stubPage('study home') },
  ]);
});
afterEach(() => {
  // Pending timers must run while the clock is still fake, and inside `act` because they may
  // update components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Waits, inside `act`, until every list request so far has been answered and its reply applied. */
const answered = () =>
  act(async () => {
    // The recorded results are the promises the mock returned. `allSettled` lets a rejected load
    // pass without failing the test, and with no request it finishes at once. A held reply would
    // keep it waiting until resolved, so tests using `held` avoid this helper before then.
    await Promise.allSettled(OrderAPI.orderList.mock.results.map((r) => r.value));
  });

/** The list opened with `args`, once its first load (if any) has been answered. */
async function openList(args: unknown): Promise<OrderListController> {
  showRoute('/order/list', args);
  await answered();
  return registry.find(OrderListController);
}

/**
 * Queries are limited to one tab's content, because a text such as "已付款" is a tab title as well as
 * a card's status.
 */
const tabPage = (tab: number) => within(screen.getByTestId(`order-tab-${tab}`));
async function pressTab(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await answered();
}
const loads = () => OrderAPI.orderList.mock.calls.map(([query]) => query);

describe('route arguments and the first load', () => {
  // Columns: route arguments, page title, and the queries sent on opening. "3" is read as the
  // number 3, while 7 is numeric but names no known product line, so it gets the general title and
  // no first load.
  it.each([
    [{ type: 1 }, '课程订单', [{ type: 1, status: 100 }]],
    [{ type: 2 }, '直播课订单', [{ type: 2, status: 100 }]],
    [{ type: 3 }, '题库订单', [{ type: 3, status: 100 }]],
    [{ type: '3' }, '题库订单', [{ type: 3, status: 100 }]],
    [{ type: 7 }, '订单', []],
    [{ type: 'x' }, '订单', []],
    [undefined, '订单', []],
    [[1], '订单', []],
  ])('%j: "%s", loading %j', async (args, title, first) => {
    await openList(args);
    expect(screen.getByText(title)).toBeTruthy();
    expect(loads()).toEqual(first);
    expect(screen.getByRole('tab', { name: '待付款', selected: true })).toBeTruthy();
  });

  it('without a type every tab stays empty and a tab change loads nothing', async () => {
    await openList({});
    expect(tabPage(0).getByText('暂无订单')).toBeTruthy();
    for (const [tab, label] of [
      [1, '已付款'],
      [2, '已取消'],
    ] as const) {
      await pressTab(label);
      expect(tabPage(tab).getByText('暂无订单')).toBeTruthy();
    }
    expect(loads()).toEqual([]);
  });

  it('another numeric type loads on a tab change and lists plain rows', async () => {
    OrderAPI.orderList.mockResolvedValue([planOrder({ type: 7, status: 200 })]);
    await openList({ type: 7 });
    await pressTab('已付款');
    // A single query, since opening with type 7 loads nothing and the tab change does.
    expect(loads()).toEqual([{ type: 7, status: 200 }]);
    expect(tabPage(1).getByText('注会会计 零基础班')).toBeTruthy();
    // A plain row shows no status. The search stays inside the tab because the tab bar carries the
    // same word.
    expect(tabPage(1).queryByText('已付款')).toBeNull();
  });

  it('reads "type" as a number, and anything else as none', () => {
    expect(readOrderListArgs({ type: 1 })).toEqual({ type: 1 });
    expect(readOrderListArgs({ type: '3' })).toEqual({ type: 3 });
    expect(readOrderListArgs({ type: null })).toEqual({ type: null });
    // A bare string is not an arguments object, so even "1" gives no type.
    expect(readOrderListArgs('1')).toEqual({ type: null });
  });
});

describe('tabs', () => {
  it('each selection loads its status again, also a tap on the selected tab', async () => {
    await openList({ type: 1 });
    await pressTab('已取消');
    await pressTab('已取消');
    await pressTab('待付款');
    // Nothing is cached between selections: the second 300 is the tap on the selected tab, and the
    // last 100 reloads a tab that was already loaded.
    expect(loads()).toEqual([
      { type: 1, status: 100 },
      { type: 1, status: 300 },
      { type: 1, status: 300 },
      { type: 1, status: 100 },
    ]);
    expect(screen.getByRole('tab', { name: '待付款', selected: true })).toBeTruthy();
  });

  it('a quick switch shows only the selected tab its own orders, whatever order replies come in', async () => {
    const unpaid = planOrder({ id: 'O-UNPAID', plan_title: '待付的课' });
    const cancelled = planOrder({ id: 'O-CANCELLED', status: 300, plan_title: '取消的课' });
    OrderAPI.orderList.mockResolvedValueOnce([unpaid]);
    const c = await openList({ type: 1 });
    const paidReply = held<OrderInfoModel[]>();
    const cancelledReply = held<OrderInfoModel[]>();
    // Used up in the order of the taps: "已付款" gets `paidReply`, then "已取消" gets `cancelledReply`.
    OrderAPI.orderList
      .mockImplementationOnce((_q, options) => paidReply.reply(options))
      .mockImplementationOnce((_q, options) => cancelledReply.reply(options));
    // The replies are held: the taps are answered later.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '已付款' })));
    // Nothing loaded for this tab yet: the placeholder, not the orders of "待付款".
    expect(tabPage(1).getByTestId('loading')).toBeTruthy();
    expect(tabPage(1).queryByText('待付的课')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '已取消' })));
    // The replies arrive in reverse. The later tap is answered first, then the late one for tab 1
    // comes in with a different order, which would be visible if it landed in tab 2.
    await act(async () => cancelledReply.resolve([cancelled]));
    await act(async () => paidReply.resolve([unpaid]));
    expect(c.currentIndex).toBe(2);
    expect(c.orders).toEqual([cancelled]);
    expect(tabPage(2).getByText('取消的课')).toBeTruthy();
    expect(tabPage(2).queryByText('待付的课')).toBeNull();
    // The first tab still holds its own orders after both switches.
    expect(c.ordersByTab[0]).toEqual([unpaid]);
  });

  it('a newer load of a tab wins over an older one of the same tab', async () => {
    const first = held<OrderInfoModel[]>();
    OrderAPI.orderList.mockImplementationOnce((_q, options) => first.reply(options));
    // Not `openList`, which would wait for the held reply and never reach the second load.
    showRoute('/order/list', { type: 1 });
    const c = registry.find(OrderListController);
    OrderAPI.orderList.mockResolvedValueOnce([planOrder({ plan_title: '新的' })]);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '待付款' })));
    // The older request is answered last; its orders must not replace the newer ones.
    await act(async () => first.resolve([planOrder({ plan_title: '旧的' })]));
    expect(c.orders.map((o) => o.planTitle)).toEqual(['新的']);
  });

  it('a failed load keeps what the tab showed and shows no message', async () => {
    OrderAPI.orderList.mockResolvedValueOnce([planOrder()]);
    await openList({ type: 1 });
    // The tap repeats the load of a tab that already shows an order, so there is something to
    // keep.
    OrderAPI.orderList.mockRejectedValueOnce(httpFailure('服务器错误'));
    await pressTab('待付款');
    expect(tabPage(0).getByText('注会会计 零基础班')).toBeTruthy();
    expect(toast()).toBeNull();
    expect(logged.some((l) => l.includes('获取订单列表失败') && l.includes('服务器错误'))).toBe(
      true,
    );
  });

  // Tab 2 doubles as the fallback: 0 and null match no tab's status and land there together with
  // 300.
  it.each([
    [100, 0],
    [200, 1],
    [300, 2],
    [0, 2],
    [null, 2],
  ])('the detail moves a list to the tab of status %p: %p', (status, tab) => {
    expect(tabOfStatus(status)).toBe(tab);
  });
});

describe('course-package cards', () => {
  it('show the category, status, package, parts and amount, and open the detail', async () => {
    OrderAPI.orderList.mockResolvedValue([planOrder()]);
    await openList({ type: 1 });
    const card = within(tabPage(0).getByTestId('order-card'));
    for (const text of [
      '注册会计师',
      '待付款',
      '注会会计 零基础班',
      '会计',
      '税法',
      '订单:O2026121419300005',
    ]) {
      expect(card.getByText(text)).toBeTruthy();
    }
    // The amount is drawn in two texts: "1280.50" becomes "1,280" with a thousands separator, and
    // ".50".
    expect(card.getByText('1,280')).toBeTruthy();
    expect(card.getByText('.50')).toBeTruthy();
    await act(async () => fireEvent.press(tabPage(0).getByTestId('order-card')));
    expect(pageNames().at(-1)).toBe('/order/detail');
    expect(screen.getByText('detail {"id":"O2026121419300005"}')).toBeTruthy();
  });

  it('"立即支付" opens the checkstand with the order and the list\'s type', async () => {
    OrderAPI.orderList.mockResolvedValue([planOrder()]);
    await openList({ type: 1 });
    await act(async () => fireEvent.press(tabPage(0).getByText('立即支付')));
    expect(screen.getByText('checkstand {"id":"O2026121419300005","type":1}')).toBeTruthy();
  });

  it('"查看课程" opens the study home of a paid order', async () => {
    OrderAPI.orderList.mockResolvedValue([planOrder({ status: 200 })]);
    await openList({ type: 1 });
    expect(tabPage(0).getByText('已付款')).toBeTruthy();
    expect(tabPage(0).queryByText('立即支付')).toBeNull();
    await act(async () => fireEvent.press(tabPage(0).getByText('查看课程')));
    // The arguments come from the order's `plan_id` 1005 and `degree_id` 3.
    expect(screen.getByText('study home {"planId":1005,"degreeId":3}')).toBeTruthy();
  });

  it.each([
    [{ status: 300 }, '已取消'],
    [{ status: 150 }, '未知'],
    [{ status: undefined }, '未知'],
  ])('%j reads "%s" and offers no button', async (extra, text) => {
    // An undefined status in `extra` overrides the default 100, so the card really has none.
    OrderAPI.orderList.mockResolvedValue([planOrder(extra)]);
    await openList({ type: 1 });
    const card = within(tabPage(0).getByTestId('order-card'));
    expect(card.getByText(text)).toBeTruthy();
    // The card can be pressed but has no button role, so this finds action buttons alone.
    expect(card.queryByRole('button')).toBeNull();
  });

  it('missing parts show as empty: no category, no chips, the amount 0', async () => {
    // "免费" cannot be read as a number and is shown as 0 with ".00". A null category still draws
    // its strip, with no text in it.
    OrderAPI.orderList.mockResolvedValue([
      planOrder({ degree: null, plan_subject_list: undefined, total_amt: '免费' }),
    ]);
    await openList({ type: 1 });
    const card = within(tabPage(0).getByTestId('order-card'));
    expect(card.getByTestId('order-category')).toBeTruthy();
    expect(card.queryByText('注册会计师')).toBeNull();
    expect(card.queryByText('会计')).toBeNull();
    expect(card.getByText('0')).toBeTruthy();
    expect(card.getByText('.00')).toBeTruthy();
  });

  it('a reply without orders shows "暂无订单"', async () => {
    await openList({ type: 1 });
    expect(tabPage(0).getByText('暂无订单')).toBeTruthy();
  });
});

describe('question-bank cards', () => {
  it('show the subjects; "查看题库" clears the stack and opens the question-bank tab', async () => {
    OrderAPI.orderList.mockResolvedValue([bankOrder()]);
    await openList({ type: 3 });
    const card = within(tabPage(0).getByTestId('order-card'));
    expect(card.getByText('二级建造师')).toBeTruthy();
    expect(card.getByText('施工管理')).toBeTruthy();
    expect(card.queryByText('注会会计 零基础班')).toBeNull();
    await act(async () => fireEvent.press(card.getByText('查看题库')));
    // The list is gone from the stack: the root page and the question bank remain, so going back
    // does not return to the orders.
    expect(pageNames()).toEqual(['/', '/question_bank']);
    expect(nav.stack.some((e) => e.name === '/order/list')).toBe(false);
  });
});
