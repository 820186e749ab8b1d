/*
 * Exercises the order detail page together with its real controller, with only the two APIs, the
 * clipboard and the neighbouring pages replaced. A test usually shapes an order with planOrder,
 * bankOrder or shipped, opens it with openDetail, and then reads the rendered text, the page
 * stack, the toast, the copied texts or the log. The fixtures go through JSON and fromJson, so the
 * parsing of the server's keys is covered too. Replies have to be set before the page opens, since
 * opening it starts the requests; a later reply counts only for a reload. The log and clipboard
 * arrays are shared by the tests and emptied before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { OrderInfoModel } from '@/models/order/orderInfo';
import { SingleExpressModel } from '@/models/universal/singleExpress';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { clipboard } from '@/platform/clipboard';
import { configureLogger } from '@/platform/logger';
import { restoreServicesForTests, setServiceForTests } from '@/platform/service_slot/serviceSlot';
import {
  OrderListController,
  readOrderListArgs,
} from '@/pages/order/order_list/OrderListController';
import { Blank } from '@/widgets/testing/renderEntry';
import {
  held,
  httpFailure,
  pageNames,
  resetOrderRoutes,
  settledCalls,
  showRoute,
  stubPage,
  textOf,
  toast,
} from '../testing';
import { OrderDetail } from './OrderDetail';
import { OrderDetailController, readOrderDetailArgs } from './OrderDetailController';

// Both API modules are replaced whole, so a method missing from these objects would be undefined
// if the page called it.
jest.mock('@/apis/order', () => ({
  OrderAPI: { orderInfo: jest.fn(), cancelOrder: jest.fn(), orderList: jest.fn() },
}));
jest.mock('@/apis/universal', () => ({ UniversalAPI: { getDictArray: jest.fn() } }));
// Icon fonts load asynchronously; nothing here is asserted through an icon.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);
/**
 * requireMock hands back the same mock objects the page imports, typed as jest.Mock so that
 * replies can be set on them.
 */
const { OrderAPI } = jest.requireMock('@/apis/order') as {
  OrderAPI: { orderInfo: jest.Mock; cancelOrder: jest.Mock; orderList: jest.Mock };
};
const { UniversalAPI } = jest.requireMock('@/apis/universal') as {
  UniversalAPI: { getDictArray: jest.Mock };
};

const ORDER_ID = 'O2024100821160001';

/** A paid course-package order; `extra` changes or removes (undefined) its keys. */
const planOrder = (extra: Record<string, unknown> = {}) =>
  OrderInfoModel.fromJson(
    JSON.parse(
      JSON.stringify({
        id: ORDER_ID,
        status: 200,
        type: 1,
        degree_id: 3,
        degree: { id: 3, title: '注册会计师' },
        plan_id: 1005,
        plan_title: '注会会计 零基础班',
        plan_subject_list: [{ plan_subject_id: 5201, plan_subject_title: '会计' }],
        need_shipping: 0,
        created_at: '2024-10-08 21:16:40',
        pay_time: '2024-10-08 21:18:02',
        sale_price: '1280.00',
        card_amt: '30.00',
        ex_card_amt: null,
        ex_card_item_id: '',
        total_amt: '1250.00',
        paid_amt: '1250.00',
        star_status: 100,
        invoice: null,
        ...extra,
      }),
    ),
  );

/**
 * The undefined plan_title is dropped by the JSON round trip in planOrder, so the key is absent,
 * whereas plan_id arrives as an explicit null.
 */
const bankOrder = (extra: Record<string, unknown> = {}) =>
  planOrder({
    type: 3,
    plan_id: null,
    plan_title: undefined,
    plan_subject_list: [],
    degree: { id: 2, title: '二级建造师' },
    question_subject_list: [{ subject_id: 103, subject_title: '施工管理' }],
    ...extra,
  });

/**
 * The express company, number and both times are set whatever the status (100 waiting, 200
 * shipped, 300 received). A row missing from the card therefore shows that the state hides it, not
 * that its value was absent.
 */
const shipped = (status: number, extra: Record<string, unknown> = {}) =>
  planOrder({
    need_shipping: 1,
    shipping_status: status,
    name: '林晓',
    phone: '13800138000',
    province_title: '北京市',
    city_title: '北京市',
    district_title: '朝阳区',
    address: '某路1号',
    shipping_com: 'SF',
    shipping_no: 'SF1402836759201',
    shipping_time: '2024-10-09 16:05:11',
    receive_time: '2024-10-11 10:32:47',
    ...extra,
  });

/**
 * SF comes second on purpose of the lookup: a page that took the first entry would name 中通快递
 * instead.
 */
const EXPRESS = [
  SingleExpressModel.create({ label: '中通快递', value: 'ZTO' }),
  SingleExpressModel.create({ label: '顺丰速运', value: 'SF' }),
];

/**
 * The logger's sink pushes into this one array, which is why it is emptied through its length and
 * never replaced.
 */
const logged: string[] = [];
const copied: string[] = [];
beforeAll(() => configureLogger({ enabled: true, sink: (line) => logged.push(line) }));
afterAll(() => configureLogger({ enabled: false }));

/** The order list's controller on a route of its own, under the detail. */
const listRoute: PageBuilder = (args) => {
  // Only the controller is registered and the page stays blank, since the leaving tests look at
  // the list's state and requests, not at its rows.
  registry.put(OrderListController, readOrderListArgs(args));
  return Blank;
};

beforeEach(() => {
  resetOrderRoutes([
    { name: '/', build: stubPage('root') },
    { name: '/question_bank', build: stubPage('question bank') },
    { name: '/order/list', build: listRoute },
    { name: '/order/detail', build: OrderDetail },
    { name: '/order/checkstand', build: stubPage('checkstand') },
    { name: '/order/invoice', build: stubPage('invoice') },
    { name: '/order/evaluation', build: stubPage('evaluation') },
    { name: '/plan/playStudyHome', build: stubPage('study home') },
  ]);
  // mockReset drops replies as well as recorded calls, so a rejection set by one test can't reach
  // the next; the defaults below then have to be set again.
  for (const m of Object.values(OrderAPI)) m.mockReset();
  OrderAPI.orderInfo.mockResolvedValue(planOrder());
  OrderAPI.cancelOrder.mockResolvedValue({});
  OrderAPI.orderList.mockResolvedValue([]);
  UniversalAPI.getDictArray.mockReset().mockResolvedValue(EXPRESS);
  copied.length = 0;
  // The void makes the fake resolve with undefined instead of the new array length that push
  // returns.
  setServiceForTests(clipboard, { setText: async (text) => void copied.push(text) });
  logged.length = 0;
});
// Puts the clipboard service back even after the test that installs a refusing one.
afterEach(() => restoreServicesForTests());

/** The detail of `order` opened over the opener, once the order and the express list are in. */
async function openDetail(
  order: OrderInfoModel | Error = planOrder(),
  args: unknown = { id: ORDER_ID },
): Promise<OrderDetailController> {
  // An Error stands for a failed request, so one helper covers both the loaded and the failed
  // page.
  if (order instanceof Error) OrderAPI.orderInfo.mockRejectedValue(order);
  else OrderAPI.orderInfo.mockResolvedValue(order);
  showRoute('/order/detail', args);
  // This also has to return when orderInfo was never called, as in the test that opens the page
  // without an order number.
  await settledCalls(OrderAPI.orderInfo);
  await settledCalls(UniversalAPI.getDictArray);
  // The page registers its controller while it is being opened, so it can be found here and driven
  // directly, for example to reload the order.
  return registry.find(OrderDetailController);
}

/**
 * A function rather than a constant, so that each use looks the bar up in the current render.
 * Scoping to the bar also keeps its "取消订单" button apart from the dialog title with the same words.
 */
const bar = () => within(screen.getByTestId('bottom-bar'));
/**
 * The row's text is its label followed by its value, so "下单时间2024-10-08 21:16:40" leaves
 * "2024-10-08 21:16:40" once the label is cut off.
 */
const rowValue = (label: string) => textOf(`row ${label}`).replace(label, '');

describe('loading', () => {
  // Only a string under "id" counts: the number 5, a bare string and missing arguments all become
  // the empty order number.
  it.each([
    [{ id: 'O1' }, 'O1'],
    [{ id: 5 }, ''],
    ['O1', ''],
    [undefined, ''],
  ])('reads %j as the order %p', (raw, id) => {
    expect(readOrderDetailArgs(raw)).toEqual({ id });
  });

  it('loads the order with its relations and the express companies, showing the placeholder meanwhile', async () => {
    const reply = held<OrderInfoModel>();
    // The reply is held back so that the page can be examined while it is still loading.
    OrderAPI.orderInfo.mockImplementation((_id, options) => reply.reply(options));
    showRoute('/order/detail', { id: ORDER_ID });
    expect(screen.getByText('订单详情')).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(OrderAPI.orderInfo).toHaveBeenCalledWith(ORDER_ID, expect.anything());
    // Checked while the order is still held, so the express list must be requested without waiting
    // for the order.
    expect(UniversalAPI.getDictArray).toHaveBeenCalledWith('ExpressList', expect.anything());
    await act(async () => reply.resolve(planOrder()));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('注会会计 零基础班')).toBeTruthy();
  });

  it('without an order number asks for nothing and shows the empty order', async () => {
    // The empty arguments replace the default ones; the prepared order is never requested, so what
    // shows is the controller's empty order.
    await openDetail(planOrder(), {});
    expect(OrderAPI.orderInfo).not.toHaveBeenCalled();
    expect(logged.some((l) => l.includes('获取订单详情失败'))).toBe(true);
    expect(screen.getByText('未知')).toBeTruthy();
  });

  it('a failed load shows the empty order: the question-bank layout, "未知", no shipping card, no buttons', async () => {
    await openDetail(httpFailure('订单不存在'));
    expect(screen.getByText('未知')).toBeTruthy();
    expect(screen.getByText('题库')).toBeTruthy();
    expect(screen.queryByTestId('shipping-card')).toBeNull();
    // The bar is drawn even for the empty order; with no status it counts as neither unpaid nor
    // paid, so nothing in it can be pressed.
    expect(bar().queryAllByRole('button')).toEqual([]);
    expect(logged.some((l) => l.includes('订单不存在'))).toBe(true);
  });
});

describe('the order card', () => {
  it('of a course package: title, status, category and parts', async () => {
    await openDetail();
    const card = within(screen.getByTestId('order-card'));
    for (const text of ['注会会计 零基础班', '已付款', '注册会计师', '购买科目', '会计']) {
      expect(card.getByText(text)).toBeTruthy();
    }
  });

  it('of a question bank: category, subjects and the validity notice', async () => {
    await openDetail(bankOrder({ status: 100 }));
    const card = within(screen.getByTestId('order-card'));
    for (const text of ['二级建造师', '待付款', '题库', '施工管理']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    expect(card.getByText('题库有效期：为购买日至本年度考试结束后7天')).toBeTruthy();
    expect(card.queryByText('购买科目')).toBeNull();
  });

  it('missing parts never fail it', async () => {
    // The two undefined keys vanish from the reply while status stays as null, so absent and null
    // values are both covered.
    await openDetail(planOrder({ degree: undefined, plan_subject_list: undefined, status: null }));
    const card = within(screen.getByTestId('order-card'));
    expect(card.getByText('未知')).toBeTruthy();
    // The heading stays although there are no subjects; the chip row under it is simply empty.
    expect(card.getByText('购买科目')).toBeTruthy();
  });
});

describe('shipping', () => {
  it('no card for an order that ships nothing', async () => {
    await openDetail();
    expect(screen.queryByTestId('shipping-card')).toBeNull();
  });

  it('"等待发货" with the receiver and the address line, and no express rows', async () => {
    // The fixture does carry a shipping time and a company code, so the two null checks below
    // prove that status 100 hides them.
    await openDetail(shipped(100));
    const card = within(screen.getByTestId('shipping-card'));
    expect(card.getByText('等待发货')).toBeTruthy();
    expect(card.getByText('林晓')).toBeTruthy();
    expect(card.getByText('13800138000')).toBeTruthy();
    // The city repeats the province: named once; the street once, at the end.
    expect(card.getByText('北京市朝阳区某路1号')).toBeTruthy();
    expect(card.queryByText('发货时间')).toBeNull();
    expect(card.queryByText('顺丰速运')).toBeNull();
  });

  it('"已发货": the company by its code, the tracking number to copy and the shipping time', async () => {
    await openDetail(shipped(200));
    const card = within(screen.getByTestId('shipping-card'));
    expect(card.getByText('已发货')).toBeTruthy();
    expect(card.getByText('顺丰速运')).toBeTruthy();
    expect(card.getByText('2024-10-09 16:05:11')).toBeTruthy();
    expect(card.queryByText('签收时间')).toBeNull();
    // The number and the "复制" label share one pressable, so its text reads as both joined, while
    // the press must copy the number alone.
    expect(textOf('tracking-number')).toBe('SF1402836759201 复制');
    await act(async () => fireEvent.press(screen.getByTestId('tracking-number')));
    expect(copied).toEqual(['SF1402836759201']);
    expect(toast()).toBe('快递单号已复制');
  });

  it('"已签收" also shows the receiving time', async () => {
    await openDetail(shipped(300));
    const card = within(screen.getByTestId('shipping-card'));
    expect(card.getByText('已签收')).toBeTruthy();
    expect(card.getByText('签收时间')).toBeTruthy();
    expect(card.getByText('2024-10-11 10:32:47')).toBeTruthy();
  });

  it('the company name follows an express list that arrives after the order; an unknown code names none', async () => {
    const list = held<SingleExpressModel[]>();
    // The list is held so that the order arrives first, the reverse of what openDetail waits for.
    UniversalAPI.getDictArray.mockImplementation((_key, options) => list.reply(options));
    OrderAPI.orderInfo.mockResolvedValue(shipped(200));
    showRoute('/order/detail', { id: ORDER_ID });
    await settledCalls(OrderAPI.orderInfo);
    expect(screen.queryByText('顺丰速运')).toBeNull();
    await act(async () => list.resolve(EXPRESS));
    // No second order request is needed: the name appears because the card observes the controller
    // and renders again when the list is in.
    expect(screen.getByText('顺丰速运')).toBeTruthy();
    expect(registry.find(OrderDetailController).findExpressCompany('JD')).toBe('');
  });
});

describe('amounts', () => {
  it('show the order number to copy, the times and the amounts of a coupon order', async () => {
    await openDetail();
    expect(screen.getByText(ORDER_ID)).toBeTruthy();
    expect(rowValue('下单时间')).toBe('2024-10-08 21:16:40');
    expect(rowValue('支付时间')).toBe('2024-10-08 21:18:02');
    expect(rowValue('总计金额')).toBe('¥1280.00');
    expect(rowValue('优惠券：')).toBe('-¥30.00');
    // The fixture adds up, 1280.00 - 30.00 = 1250.00, but the card does no sum of its own: this
    // row prints total_amt as the server sent it.
    expect(rowValue('合计金额')).toBe('¥1250.00');
    expect(rowValue('实付金额：')).toBe('¥1250.00');
    // This order ships nothing, so there is a single "复制" on the page; a shipping card would bring
    // another.
    await act(async () => fireEvent.press(screen.getByText('复制')));
    expect(copied).toEqual([ORDER_ID]);
    expect(toast()).toBe('订单编号已复制');
  });

  it('an exchange-card order deducts the card\'s amount as "兑换券："; no payment time reads "-"', async () => {
    // card_amt is still 30.00 in this order, so the expected 1280.00 also shows that the exchange
    // card wins over the coupon amount.
    await openDetail(
      planOrder({ ex_card_amt: '1280.00', ex_card_item_id: 'TVR2027PLAN0001', pay_time: null }),
    );
    expect(rowValue('兑换券：')).toBe('-¥1280.00');
    expect(rowValue('支付时间')).toBe('-');
  });

  it('a refused copy says so', async () => {
    // Replaces the recording clipboard from beforeEach with one whose promise rejects.
    setServiceForTests(clipboard, {
      setText: async () => {
        throw new Error('denied');
      },
    });
    await openDetail();
    await act(async () => fireEvent.press(screen.getByText('复制')));
    expect(toast()).toBe('复制失败，请稍后重试');
  });
});

describe('the bottom bar', () => {
  // Three spellings of zero are listed because the amount is a string: the offer must depend on
  // its value, not on a match with "0.00". A null amount counts as nothing paid.
  it.each([
    ['0.00', false],
    ['0', false],
    ['0.0', false],
    [null, false],
    ['128.00', true],
  ])('a paid order with paid_amt %p offers an invoice: %p', async (paid, offered) => {
    await openDetail(planOrder({ paid_amt: paid }));
    expect(bar().queryByText('申请发票') !== null).toBe(offered);
    expect(bar().getByText('评价')).toBeTruthy();
    expect(bar().getByText('查看课程')).toBeTruthy();
    expect(bar().queryByText('取消订单')).toBeNull();
  });

  it('"申请发票" opens the application with the bare order number', async () => {
    await openDetail(planOrder({ paid_amt: '128.00' }));
    await act(async () => fireEvent.press(bar().getByText('申请发票')));
    // The stub prints its arguments as JSON, so the quotes prove that a plain string was passed;
    // the checkstand, by contrast, gets an object with an id.
    expect(screen.getByText(`invoice "${ORDER_ID}"`)).toBeTruthy();
  });

  it('"查看发票" shows the invoice; a refused one reads "已拒绝", "关闭" closes it', async () => {
    await openDetail(
      planOrder({
        invoice: { status: 300, invoice_title: '林晓', invoice_type: 1, email: 'a@b.cn' },
      }),
    );
    // The order has an invoice, so the same button that would offer an application now reads
    // "查看发票" and opens a sheet without leaving the page.
    await act(async () => fireEvent.press(bar().getByText('查看发票')));
    for (const text of ['发票信息', '已拒绝', '林晓', '个人', 'a@b.cn']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await act(async () => fireEvent.press(screen.getByText('关闭')));
    expect(screen.queryByText('发票信息')).toBeNull();
  });

  // With the refused invoice above, this covers statuses 100, 200 and 300. Title and email are
  // left out, and the sheet must still open.
  it.each([
    [100, '未开票', 2, '企业'],
    [200, '已开票', 1, '个人'],
  ])('an invoice of status %p reads %p, type %p %p', async (status, text, type, typeText) => {
    await openDetail(planOrder({ invoice: { status, invoice_type: type } }));
    await act(async () => fireEvent.press(bar().getByText('查看发票')));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(typeText)).toBeTruthy();
  });

  it('"评价" opens the evaluation with the bare order number; an evaluated order only says so', async () => {
    await openDetail();
    await act(async () => fireEvent.press(bar().getByText('评价')));
    expect(screen.getByText(`evaluation "${ORDER_ID}"`)).toBeTruthy();
    act(() => nav.back());
    await settledCalls(OrderAPI.orderInfo);
    // Changes the server's answer for the next request only; the page keeps star_status 100 until
    // the explicit reload below brings in 200.
    OrderAPI.orderInfo.mockResolvedValue(planOrder({ star_status: 200 }));
    await act(async () => registry.find(OrderDetailController).fetchOrderDetail());
    await act(async () => fireEvent.press(bar().getByText('已评价')));
    expect(toast()).toBe('您已评价过了');
    // The button remains after the evaluation but no longer navigates, so the detail is still on
    // top.
    expect(pageNames().at(-1)).toBe('/order/detail');
  });

  it('a question-bank order has no evaluation; "查看题库" clears the stack and opens the question-bank tab', async () => {
    await openDetail(bankOrder());
    expect(bar().queryByText('评价')).toBeNull();
    await act(async () => fireEvent.press(bar().getByText('查看题库')));
    // The opener and the detail are both gone, so going back from the question bank leads to the
    // root.
    expect(pageNames()).toEqual(['/', '/question_bank']);
  });

  it('"查看课程" opens the study home of the package', async () => {
    await openDetail();
    await act(async () => fireEvent.press(bar().getByText('查看课程')));
    // planId and degreeId come from the order's plan_id 1005 and degree_id 3, passed as numbers.
    expect(screen.getByText('study home {"planId":1005,"degreeId":3}')).toBeTruthy();
  });

  it("an unpaid order offers cancel and pay; pay puts the checkstand in the detail's place", async () => {
    await openDetail(planOrder({ status: 100, paid_amt: '0.00' }));
    expect(bar().queryByText('评价')).toBeNull();
    expect(bar().queryByText('查看课程')).toBeNull();
    await act(async () => fireEvent.press(bar().getByText('立即支付')));
    // The detail is replaced, not covered: the opener lies directly under the checkstand, so going
    // back doesn't return to the unpaid order.
    expect(pageNames()).toEqual(['/opener', '/order/checkstand']);
    expect(screen.getByText(`checkstand {"id":"${ORDER_ID}"}`)).toBeTruthy();
  });

  it('a cancelled order offers nothing', async () => {
    await openDetail(planOrder({ status: 300 }));
    expect(bar().queryAllByRole('button')).toEqual([]);
  });
});

describe('cancelling', () => {
  // The order is unpaid because only then does the bar have a cancel button. The helper ends with
  // the dialog open and the order still untouched.
  const openDialog = async () => {
    await openDetail(planOrder({ status: 100, paid_amt: '0.00' }));
    await act(async () => fireEvent.press(bar().getByText('取消订单')));
    expect(screen.getByText('您确定要取消该订单吗？')).toBeTruthy();
  };

  it('"取消" closes the dialog and cancels nothing', async () => {
    await openDialog();
    expect(screen.getByText('您确定要取消该订单吗？')).toBeTruthy();
    // A string matches a whole text, so "取消" finds the dialog's button and not "取消订单".
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(screen.queryByText('您确定要取消该订单吗？')).toBeNull();
    expect(OrderAPI.cancelOrder).not.toHaveBeenCalled();
  });

  it('"确定" cancels, says "订单已取消", closes the dialog and shows the order as the server has it now', async () => {
    await openDialog();
    // Set after the page has loaded status 100 and before confirming, so only a reload can bring
    // in status 300.
    OrderAPI.orderInfo.mockResolvedValue(planOrder({ status: 300, paid_amt: '0.00' }));
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await settledCalls(OrderAPI.cancelOrder);
    await settledCalls(OrderAPI.orderInfo);
    expect(OrderAPI.cancelOrder).toHaveBeenCalledWith(ORDER_ID);
    expect(toast()).toBe('订单已取消');
    expect(screen.queryByText('您确定要取消该订单吗？')).toBeNull();
    // One request from opening the page and one from the reload after the cancellation.
    expect(OrderAPI.orderInfo).toHaveBeenCalledTimes(2);
    expect(within(screen.getByTestId('order-card')).getByText('已取消')).toBeTruthy();
    expect(bar().queryAllByRole('button')).toEqual([]);
  });

  it('a refused cancellation leaves the dialog open and the order as it was', async () => {
    await openDialog();
    OrderAPI.cancelOrder.mockRejectedValue(httpFailure('只有待付款的订单可以取消'));
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await settledCalls(OrderAPI.cancelOrder);
    expect(screen.getByText('您确定要取消该订单吗？')).toBeTruthy();
    // Still the single request from opening: a refusal must not trigger a reload.
    expect(OrderAPI.orderInfo).toHaveBeenCalledTimes(1);
    expect(toast()).toBeNull();
    expect(logged.some((l) => l.includes('取消订单失败'))).toBe(true);
  });
});

describe('leaving', () => {
  it("over an order list: the list shows the tab of the order's status afresh", async () => {
    // The list is opened first so that its controller exists and lies below when the detail is
    // left.
    nav.toNamed('/order/list', { type: 1 });
    const list = registry.find(OrderListController);
    await settledCalls(OrderAPI.orderList);
    await openDetail(planOrder({ status: 100, paid_amt: '0.00' }));
    OrderAPI.orderInfo.mockResolvedValue(planOrder({ status: 300, paid_amt: '0.00' }));
    await act(async () => fireEvent.press(bar().getByText('取消订单')));
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await settledCalls(OrderAPI.orderInfo);
    // mockClear forgets the list's earlier requests but keeps its empty reply, so the check below
    // sees only what going back caused.
    OrderAPI.orderList.mockClear();
    act(() => nav.back());
    expect(list.currentIndex).toBe(2);
    // The type 1 is the list's own argument, while 300 comes from the reloaded order. Had the
    // status from opening been kept, it would be 100.
    expect(OrderAPI.orderList.mock.calls.map(([q]) => q)).toEqual([{ type: 1, status: 300 }]);
  });

  it('without an order list below: nothing else happens', async () => {
    await openDetail();
    act(() => nav.back());
    await waitFor(() => expect(pageNames()).toEqual(['/opener']));
    expect(OrderAPI.orderList).not.toHaveBeenCalled();
  });
});
