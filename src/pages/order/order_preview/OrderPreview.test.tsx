/*
 * Drives the order preview page through its real route, controller and sheets, with the server
 * calls mocked and the neighbouring pages replaced by stubs. A test sets the mock replies, opens
 * the route with raw arguments, presses what a user would press, and then reads the page stack,
 * the toasts, the log lines and the input the order call received. The mocks, the collected log
 * and the toast spy are shared by the tests, so `beforeEach` puts them back to known defaults.
 * Replies that differ from those defaults must be set before `openPreview`, because opening the
 * route starts the load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ExCardAddSuccessModel } from '@/models/order/exCardInfo';
import { OrderPreviewInfoModel } from '@/models/order/orderPreviewInfo';
import { SingleAddressModel } from '@/models/user/singleAddress';
import { SingleUserCardModel } from '@/models/user/singleUserCard';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { configureLogger } from '@/platform/logger';
import { ChooseAddressController } from '@/widgets/choose_address/ChooseAddressController';
import { ChooseCardController } from '@/widgets/choose_card/ChooseCardController';
import { toastStore } from '@/widgets/toast/toastStore';
import {
  held,
  httpFailure,
  pageNames,
  resetOrderRoutes,
  showRoute,
  stubPage,
  textOf,
  toast,
} from '../testing';
import { OrderPreview } from './OrderPreview';
import { OrderPreviewController } from './OrderPreviewController';

// Jest hoists these `jest.mock` calls above the imports, so the page and its controller already
// receive the mocks when they are first loaded. The factory replaces the whole module: `OrderAPI`
// has just these two methods here.
jest.mock('@/apis/order', () => ({
  OrderAPI: { orderPlanAdd: jest.fn(), orderQuestionAdd: jest.fn() },
}));
// The real module is spread first and two fetches are overridden, so its other exports keep
// working as they are.
jest.mock('@/apis/orderPreview', () => ({
  ...jest.requireActual('@/apis/orderPreview'),
  fetchPlanOrderPreview: jest.fn(),
  fetchQuestionOrderPreview: jest.fn(),
}));
// The two lists behind the address and coupon sheets.
jest.mock('@/apis/user', () => ({
  UserAPI: { getUserAddressAll: jest.fn(), getUserCardAll: jest.fn() },
}));
// Icons render nothing, which keeps glyph fonts out of the tests.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

/**
 * `requireMock` returns the same objects the page imports; the cast exposes the jest.Mock methods
 * that the real types would hide.
 */
const { OrderAPI } = jest.requireMock('@/apis/order') as {
  OrderAPI: { orderPlanAdd: jest.Mock; orderQuestionAdd: jest.Mock };
};
const previews = jest.requireMock('@/apis/orderPreview') as {
  fetchPlanOrderPreview: jest.Mock;
  fetchQuestionOrderPreview: jest.Mock;
};
const { UserAPI } = jest.requireMock('@/apis/user') as {
  UserAPI: { getUserAddressAll: jest.Mock; getUserCardAll: jest.Mock };
};

/** A course-package quotation; `state` and the lists as the test needs them. */
const planPreview = (state: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  OrderPreviewInfoModel.fromJson({
    degree: { id: 2, title: '二级建造师' },
    plan: { id: 1004, title: '二建全科通关班', cover: 'https://cdn.example/cover.png' },
    plan_subject_list: [
      { id: 5101, title: '建设工程施工管理', apple_good_id: 'com.tavrin.plan.5101' },
      { id: 5102, title: '建设工程法规及相关知识', apple_good_id: 'com.tavrin.plan.5102' },
    ],
    subject_list: [],
    state: { sale_price: 100, need_shipping: 0, ...state },
    ...extra,
  });

/**
 * A question-bank quotation: no plan, and its subjects sit in `subject_list`, where a course
 * package uses `plan_subject_list`. `extra` is spread last and replaces whole top-level fields.
 */
const bankPreview = (extra: Record<string, unknown> = {}) =>
  OrderPreviewInfoModel.fromJson({
    degree: { id: 1, title: '一级建造师' },
    plan: null,
    plan_subject_list: [],
    subject_list: [
      { id: 12, title: '建设工程经济', apple_good_id: 'com.tavrin.bank.12' },
      { id: 15, title: '建设工程项目管理', apple_good_id: 'com.tavrin.bank.15' },
    ],
    state: { sale_price: 398, need_shipping: 0 },
    ...extra,
  });

/**
 * A complete address. `extra` is spread last, so `{ phone: '' }` blanks one field and leaves the
 * others, the id included.
 */
const address = (extra: Record<string, unknown> = {}) =>
  SingleAddressModel.fromJson({
    id: 301,
    name: '林晓',
    phone: '13800138000',
    province_title: '北京市',
    city_title: '北京市',
    district_title: '朝阳区',
    address: '某路1号',
    ...extra,
  });

/**
 * The reply of both order calls. In the tests below status 200 leads to the order detail and 100
 * to the checkstand; a null `orderId` makes a reply that names no order.
 */
const created = (orderId: string | null, orderStatus: number) =>
  ExCardAddSuccessModel.fromJson({ order_id: orderId, order_status: orderStatus });

/**
 * The log lines of the running test. The sink keeps pushing to this one array, so it is emptied in
 * place between tests.
 */
const logged: string[] = [];
beforeAll(() => configureLogger({ enabled: true, sink: (line) => logged.push(line) }));
afterAll(() => {
  configureLogger({ enabled: false });
  toastStore.hide();
});

/**
 * Undefined until the first `beforeEach` has run, which is why the restore there uses `?.`.
 */
let shown: jest.SpyInstance;
beforeEach(() => {
  resetOrderRoutes([
    { name: '/order/preview', build: OrderPreview },
    { name: '/order/checkstand', build: stubPage('checkstand') },
    { name: '/order/detail', build: stubPage('detail') },
    { name: '/mine/address/edit', build: stubPage('address editor') },
  ]);
  // `mockReset` drops recorded calls, implementations and unused `...Once` replies, so nothing
  // queued by one test answers in the next. It also removes the default replies, so those have to
  // be set after this loop.
  for (const m of [
    ...Object.values(OrderAPI),
    ...Object.values(UserAPI),
    previews.fetchPlanOrderPreview,
    previews.fetchQuestionOrderPreview,
  ])
    m.mockReset();
  // Defaults: no addresses, no coupons, a course package at 100 that needs no shipping, and a
  // question bank at 398.
  UserAPI.getUserAddressAll.mockResolvedValue([]);
  UserAPI.getUserCardAll.mockResolvedValue([]);
  previews.fetchPlanOrderPreview.mockResolvedValue(planPreview());
  previews.fetchQuestionOrderPreview.mockResolvedValue(bankPreview());
  logged.length = 0;
  // Spying on a method that is already spied returns the old spy with its recorded calls.
  // Restoring first gives the test an empty list. The new spy still calls through, so toasts are
  // really shown.
  shown?.mockRestore();
  shown = jest.spyOn(toastStore, 'show');
});

/**
 * Opens the preview and resolves once loading is over. That also holds after a failed fetch and
 * for types that fetch nothing, so callers can query the page body straight away.
 */
async function openPreview(args: unknown) {
  showRoute('/order/preview', args);
  await waitFor(() => expect(registry.find(OrderPreviewController).isLoading).toBe(false));
}

/**
 * Looked up at call time, so it finds the controller of the page now open. A test that leaves the
 * page has to keep the reference beforehand.
 */
const controller = () => registry.find(OrderPreviewController);
/** The address sheet's list has loaded. */
const addressesLoaded = () =>
  waitFor(() => expect(registry.find(ChooseAddressController).isLoading).toBe(false));
/**
 * The first argument of each `show` call, in order, so a test can check how often a message
 * appeared as well as its text.
 */
const toasts = () => shown.mock.calls.map(([m]) => m);

describe('start by type', () => {
  // Columns: name, route arguments, expected title, which preview is fetched (null for neither),
  // and the ids sent. The comma-separated '5101,5102' has to arrive as ['5101', '5102']. A missing
  // or unknown type shares the course-package title but fetches nothing.
  it.each<[string, unknown, string, 'plan' | 'bank' | null, unknown]>([
    [
      'a course package',
      { type: 1, subjectIds: '5101,5102' },
      '购买课程包',
      'plan',
      ['5101', '5102'],
    ],
    ['question banks', { type: 3, subjectIds: '12,15' }, '购买题库', 'bank', ['12', '15']],
    ['a live course', { type: 2, subjectIds: '7' }, '购买直播课', null, null],
    ['no type', { subjectIds: '7' }, '购买课程包', null, null],
    ['a type of no product line', { type: 9, subjectIds: '7' }, '购买课程包', null, null],
  ])('%s: the title and the preview it asks for', async (_, args, title, kind, ids) => {
    await openPreview(args);
    expect(screen.getByText(title)).toBeTruthy();
    const plan = previews.fetchPlanOrderPreview.mock.calls;
    const bank = previews.fetchQuestionOrderPreview.mock.calls;
    // Checking both counts also proves the other fetch stayed silent: [1, 0] for a package, [0, 1]
    // for a bank, [0, 0] for the rest.
    expect([plan.length, bank.length]).toEqual([kind === 'plan' ? 1 : 0, kind === 'bank' ? 1 : 0]);
    // Loaded before any coupon can be chosen: the facade sends "no coupon".
    if (kind)
      expect((kind === 'plan' ? plan : bank)[0][0]).toEqual({ subjectIds: ids, userCardId: null });
  });

  it('shows the question-bank card for type 3 and the package card otherwise', async () => {
    await openPreview({ type: 3, subjectIds: '12,15' });
    expect(screen.getByText('题库')).toBeTruthy();
    expect(screen.getByText('一级建造师')).toBeTruthy();
    expect(screen.getByText('建设工程项目管理')).toBeTruthy();
    expect(screen.getByText('购买须知：本题库有效期为购买日至本年度考试结束后7天')).toBeTruthy();

    // The second half opens another preview in the same test. The first one is unmounted and the
    // routes are reset, so the queries below can't match its texts.
    screen.unmount();
    resetOrderRoutes([{ name: '/order/preview', build: OrderPreview }]);
    await openPreview({ type: 2, subjectIds: '7' });
    // Nothing loaded for a live course: the package card with empty texts and amounts 0.
    expect(screen.getByText('课程包')).toBeTruthy();
    expect(screen.getByText('购买科目')).toBeTruthy();
    expect(textOf('total-line')).toBe('合计￥0.00');
  });

  // One rejected fetch, then an order placed from the empty page.
  it('says a failed preview once and leaves the empty page usable', async () => {
    previews.fetchPlanOrderPreview.mockRejectedValueOnce(httpFailure('offline', 'connectionError'));
    OrderAPI.orderPlanAdd.mockResolvedValue(created('O1', 100));
    await openPreview({ type: 1, subjectIds: '5101' });
    // Comparing the whole list, not just the last toast, is what proves the message came once.
    expect(toasts()).toEqual(['获取订单信息失败，请检查网络后重试']);
    expect(logged.some((l) => l.startsWith('订单预览获取失败: '))).toBe(true);
    expect(textOf('total-line')).toBe('合计￥0.00');
    fireEvent.press(screen.getByText('去支付'));
    await waitFor(() => expect(pageNames()).toEqual(['/opener', '/order/checkstand']));
    // No preview was loaded, so the id sent can only come from the route's `subjectIds`.
    expect(OrderAPI.orderPlanAdd.mock.calls[0][0]).toMatchObject({ planSubjectIds: ['5101'] });
  });

  // The subject has no `apple_good_id`, which leaves `productId` empty. That is reported in the
  // log without a toast, and the order goes through regardless.
  it('only logs a missing product id, and the order can still be placed', async () => {
    previews.fetchPlanOrderPreview.mockResolvedValue(
      planPreview({}, { plan_subject_list: [{ id: 5101, title: '建设工程施工管理' }] }),
    );
    OrderAPI.orderPlanAdd.mockResolvedValue(created('O2', 100));
    await openPreview({ type: 1, subjectIds: '5101' });
    expect(controller().productId).toBe('');
    expect(toasts()).toEqual([]);
    expect(logged).toContain('产品 ID 无效，无法进行支付');
    fireEvent.press(screen.getByText('去支付'));
    await waitFor(() => expect(pageNames()).toEqual(['/opener', '/order/checkstand']));
  });
});

describe('the payable amount', () => {
  // Columns: sale price, coupon amount as the server's text, expected cents. 100 less '30.00' is
  // 10000 - 3000 = 7000. As floats 0.3 - 0.1 falls just short of 0.2, while in cents 30 - 10 is
  // exactly 20. A coupon above the price stops at 0, an unreadable amount deducts nothing, and a
  // missing price counts as 0.
  it.each<[string, number | null, string | null, number]>([
    ['no coupon', 100, null, 10000],
    ['a coupon', 100, '30.00', 7000],
    ['decimals that floats get wrong', 0.3, '0.10', 20],
    ['a coupon of the whole price', 99.9, '99.90', 0],
    ['a coupon above the price', 10, '30.00', 0],
    ['a coupon amount that does not read', 100, 'ten', 10000],
    ['no sale price', null, '5.00', 0],
  ])('%s', (_, salePrice, amt, cents) => {
    // The controller is built directly, with no route or page, so the quotation is assigned by
    // hand.
    const c = new OrderPreviewController({ type: 1, subjectIds: '1' });
    c.preview = planPreview({ sale_price: salePrice });
    c.setCoupon(SingleUserCardModel.fromJson({ id: amt === null ? null : 1, amt }));
    expect(c.payableCents).toBe(cents);
    // `getSalePrice` gives the same amount in yuan: 7000 cents read 70.
    expect(c.getSalePrice()).toBe(cents / 100);
  });

  it('follows the coupon chosen and dropped in the sheet', async () => {
    UserAPI.getUserCardAll.mockResolvedValue([
      SingleUserCardModel.fromJson({ id: 801, card_title: '课程包满减券', amt: '30.00' }),
    ]);
    await openPreview({ type: 1, subjectIds: '5101' });
    expect(screen.getByText('-￥0.00')).toBeTruthy();
    expect(textOf('payable')).toBe('应付:￥100.00');

    // The sheet is opened through the page, and its controller is then checked for the price (100)
    // and the `usePlace` list it was given.
    fireEvent.press(screen.getByText('优惠券'));
    const picker = registry.find(ChooseCardController);
    expect([picker.amount, picker.usePlace]).toEqual([100, [1]]);
    // The button's label holds a space. `findByText` waits for it, since the coupon list loads
    // after the sheet opens.
    fireEvent.press(await screen.findByText('选 择'));
    await screen.findByText('-￥30.00');
    expect(textOf('total-line')).toBe('合计￥70.00');
    expect(textOf('payable')).toBe('应付:￥70.00');

    fireEvent.press(screen.getByText('优惠券'));
    // The chosen coupon's button now reads '已 选'; pressing it drops the coupon, and the amounts
    // return to the full price.
    fireEvent.press(await screen.findByText('已 选'));
    await screen.findByText('-￥0.00');
    expect(textOf('payable')).toBe('应付:￥100.00');
    // Choosing never asks the server again.
    expect(previews.fetchPlanOrderPreview).toHaveBeenCalledTimes(1);
  });
});

describe('the delivery address', () => {
  it('asks for one on goods that ship: "去支付" opens the sheet and sends nothing', async () => {
    previews.fetchPlanOrderPreview.mockResolvedValue(planPreview({ need_shipping: 1 }));
    await openPreview({ type: 1, subjectIds: '5101' });
    expect(screen.getByText('请填写正确的收货地址，确保商品能及时送达')).toBeTruthy();
    expect(screen.getByText('请选择收货地址')).toBeTruthy();

    // No address is chosen yet, so the tap must end in a toast and the address sheet instead of an
    // order.
    fireEvent.press(screen.getByText('去支付'));
    expect(toast()).toBe('请提供完整的收货地址');
    expect(nav.top?.name).toBe('ChooseAddress');
    // The sheet starts loading its list when it opens. Waiting here keeps that state change inside
    // the test and lets the call count below be final.
    await addressesLoaded();
    expect(UserAPI.getUserAddressAll).toHaveBeenCalledTimes(1);
    expect(OrderAPI.orderPlanAdd).not.toHaveBeenCalled();
  });

  // These addresses have an id, so having chosen one isn't enough: name and phone must be filled
  // too. A null and an empty string are both covered.
  it.each([
    ['no phone', { phone: '' }],
    ['no name', { name: null }],
  ])('refuses an address with %s the same way', async (_, extra) => {
    previews.fetchPlanOrderPreview.mockResolvedValue(planPreview({ need_shipping: 1 }));
    await openPreview({ type: 1, subjectIds: '5101' });
    // `act` is needed because the mounted page re-renders when the address changes.
    act(() => controller().setAddress(address(extra)));
    fireEvent.press(screen.getByText('去支付'));
    expect(toast()).toBe('请提供完整的收货地址');
    await addressesLoaded();
    expect(OrderAPI.orderPlanAdd).not.toHaveBeenCalled();
  });

  it('shows the chosen address and sends its id with the order', async () => {
    previews.fetchPlanOrderPreview.mockResolvedValue(planPreview({ need_shipping: 1 }));
    UserAPI.getUserAddressAll.mockResolvedValue([address()]);
    OrderAPI.orderPlanAdd.mockResolvedValue(created('O3', 100));
    await openPreview({ type: 1, subjectIds: '5101,5102' });
    fireEvent.press(screen.getByText('请选择收货地址'));
    fireEvent.press(await screen.findByText('林晓'));
    // The province and the city of this address have the same title, and the expected delivery
    // line holds it just once.
    await screen.findByText('北京市朝阳区某路1号');
    expect(screen.getByText('13800138000')).toBeTruthy();

    fireEvent.press(screen.getByText('去支付'));
    await waitFor(() => expect(pageNames()).toEqual(['/opener', '/order/checkstand']));
    // `toEqual` compares the whole input: the ids from the route, the chosen address's id, and a
    // null coupon since none was picked.
    expect(OrderAPI.orderPlanAdd.mock.calls[0][0]).toEqual({
      planSubjectIds: ['5101', '5102'],
      userAddressId: 301,
      userCardId: null,
    });
  });

  // The counterpart of the shipping tests: neither the notice nor the address card is shown, and
  // the order is sent with a null address id.
  it('is not asked for on goods that ship nothing', async () => {
    OrderAPI.orderPlanAdd.mockResolvedValue(created('O4', 100));
    await openPreview({ type: 1, subjectIds: '5101' });
    expect(screen.queryByText('请选择收货地址')).toBeNull();
    expect(screen.queryByText('请填写正确的收货地址，确保商品能及时送达')).toBeNull();
    fireEvent.press(screen.getByText('去支付'));
    await waitFor(() => expect(OrderAPI.orderPlanAdd).toHaveBeenCalled());
    expect(OrderAPI.orderPlanAdd.mock.calls[0][0].userAddressId).toBeNull();
  });
});

describe('placing the order', () => {
  // Columns: order status, the route opened next, and the toast expected, null where none may
  // appear.
  it.each<[string, number, string, string | null]>([
    ['a paid order opens its detail', 200, '/order/detail', '购买成功'],
    ['an order to pay opens the checkstand', 100, '/order/checkstand', null],
  ])('%s in place of the preview', async (_, status, route, message) => {
    OrderAPI.orderQuestionAdd.mockResolvedValue(created('O2026000001', status));
    await openPreview({ type: 3, subjectIds: '12,15' });
    fireEvent.press(screen.getByText('去支付'));
    // The stub page prints its route arguments, so this text checks the page and the order id
    // handed to it together.
    await screen.findByText(
      `${route === '/order/detail' ? 'detail' : 'checkstand'} {"id":"O2026000001"}`,
    );
    // The next page takes the preview's place in the stack, so going back can't return to a form
    // whose order is already placed.
    expect(pageNames()).toEqual(['/opener', route]);
    expect(toast()).toBe(message);
    expect(OrderAPI.orderQuestionAdd.mock.calls[0][0]).toEqual({
      subjectIds: ['12', '15'],
      userCardId: null,
    });
    // Back goes to the page that opened the preview.
    act(() => nav.back());
    expect(pageNames()).toEqual(['/opener']);
  });

  it('creates one order for a double tap', async () => {
    // The held reply keeps the first order call pending while the second tap arrives, which is the
    // moment that matters.
    const reply = held<ExCardAddSuccessModel>();
    OrderAPI.orderPlanAdd.mockImplementation((_input, options) => reply.reply(options));
    await openPreview({ type: 1, subjectIds: '5101' });
    // Found by test id and not by label: while an order is being submitted the label gives way to
    // a spinner.
    fireEvent.press(screen.getByTestId('pay-button'));
    fireEvent.press(screen.getByTestId('pay-button'));
    reply.resolve(created('O5', 100));
    await waitFor(() => expect(pageNames()).toEqual(['/opener', '/order/checkstand']));
    expect(OrderAPI.orderPlanAdd).toHaveBeenCalledTimes(1);
  });

  // The replies are functions so that a rejected promise is created when the mock is called. Built
  // in the table, it would reject long before its test handled it. The last column is the start of
  // the log line, which differs by product line.
  it.each<[string, number, () => unknown, string]>([
    [
      'a failed course-package order',
      1,
      () => Promise.reject(httpFailure()),
      '课程包订单提交失败: ',
    ],
    ['a failed question-bank order', 3, () => Promise.reject(httpFailure()), '题库订单提交失败: '],
    [
      'a reply that names no order',
      1,
      () => Promise.resolve(created(null, 100)),
      '课程包订单提交失败: ',
    ],
  ])('%s keeps the page and lets the user tap again', async (_, type, answer, label) => {
    const add = type === 3 ? OrderAPI.orderQuestionAdd : OrderAPI.orderPlanAdd;
    // Queued replies are used in order: the first tap gets the failure, the second a good order.
    add.mockImplementationOnce(answer).mockResolvedValueOnce(created('O6', 100));
    await openPreview({ type, subjectIds: '12' });
    // A coupon is chosen first, so the test can show that a failure doesn't lose it.
    act(() => controller().setCoupon(SingleUserCardModel.fromJson({ id: 803, amt: '20.00' })));
    fireEvent.press(screen.getByText('去支付'));
    await waitFor(() => expect(toast()).toBe('订单提交失败，请稍后重试'));
    expect(logged.some((l) => l.startsWith(label))).toBe(true);
    expect(pageNames()).toEqual(['/opener', '/order/preview']);
    expect(controller().coupon.id).toBe(803);

    fireEvent.press(screen.getByText('去支付'));
    await waitFor(() => expect(pageNames()).toEqual(['/opener', '/order/checkstand']));
    // Index 1 is the second call, the retry; it must still carry coupon 803.
    expect(add.mock.calls[1][0].userCardId).toBe(803);
  });

  it('opens the next page only once a sheet over the preview has closed', async () => {
    const reply = held<ExCardAddSuccessModel>();
    OrderAPI.orderPlanAdd.mockImplementation((_input, options) => reply.reply(options));
    await openPreview({ type: 1, subjectIds: '5101' });
    fireEvent.press(screen.getByText('去支付'));
    // The coupon sheet is opened while the order is still pending, so the reply arrives with the
    // sheet on top.
    fireEvent.press(screen.getByText('优惠券'));
    expect(nav.top?.name).toBe('ChooseCard');
    // The async `act` lets the reply's promise callbacks run before the next check. The order now
    // exists, yet the preview must still be there.
    await act(async () => reply.resolve(created('O7', 100)));
    expect(pageNames()).toEqual(['/opener', '/order/preview']);
    act(() => nav.back());
    expect(pageNames()).toEqual(['/opener', '/order/checkstand']);
    // Two entries, the opener and the checkstand: neither the sheet nor the preview is left
    // behind.
    expect(nav.stack).toHaveLength(2);
  });

  it('drops the reply of a preview that was left', async () => {
    const reply = held<ExCardAddSuccessModel>();
    OrderAPI.orderPlanAdd.mockImplementation((_input, options) => reply.reply(options));
    await openPreview({ type: 1, subjectIds: '5101' });
    // The controller is kept before going back, because its `submitting` flag is checked after the
    // page has gone.
    const c = controller();
    fireEvent.press(screen.getByText('去支付'));
    act(() => nav.back());
    // The held reply is never resolved here. Leaving the page has to end the submission by itself,
    // without a toast or a new page.
    await waitFor(() => expect(c.submitting).toBe(false));
    expect(pageNames()).toEqual(['/opener']);
    expect(shown).not.toHaveBeenCalled();
  });
});
