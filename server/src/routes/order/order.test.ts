/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { buildServer, type LocalServer } from '../../app';
import { listenForTests, postJson, type Envelope } from '../../testing/client';
import { DEMO_USER, NEW_USER } from '../../seed/ids';
import { plan } from '../plan';
import { findUserCard, purchasesOf, user, userDomain } from '../user';
import { orderDomain } from '.';

/**
 * Filled once in beforeAll and shared by all tests. The reset before each test swaps two slices
 * but keeps the server, so both tokens stay usable.
 */
let server: LocalServer;
let base: string;
let demo: string;
let newcomer: string;

/**
 * Seeded orders. They are restored before each test, so one test may pay, cancel or invoice them
 * without disturbing the next.
 */
const PAID_PLAN_ORDER = 'O2024100821160001';
const PAID_BANK_ORDER = 'O2024111509230002';
const UNPAID_BANK_ORDER = 'O2026120309150003';
const UNPAID_PLAN_ORDER = 'O2026121419300005';
/**
 * Relations are returned on request; the info helper asks for all of these so that a test can look
 * at whichever it needs.
 */
const RELATIONS = ['degree', 'planSubjectList', 'invoice', 'questionSubjectList', 'star'];

beforeAll(async () => {
  server = buildServer({ testControl: true });
  base = await listenForTests(server);
  demo = server.db.newToken(DEMO_USER.id);
  // The hook gets 60 seconds because building the server seeds every domain, which can outlast
  // Jest's default limit of five.
  newcomer = server.db.newToken(NEW_USER.id);
}, 60_000);
afterAll(() => server.app.close());

// Rebuilding every domain's seed takes seconds; orders, coupons and purchases are all these
// tests change, so only those two slices start afresh.
beforeEach(() => {
  // Both slices are reset together because they refer to each other: a used coupon names its
  // order, and an order names its coupon. Resetting one alone would leave such references
  // dangling.
  server.db.slices.user = userDomain.createState(server.db);
  server.db.slices.order = orderDomain.createState(server.db);
});

/**
 * Returns the whole envelope, refusals included, so tests can check code and message. The default
 * token is read at call time, after beforeAll has set it.
 */
const call = (path: string, body: unknown, token = demo): Promise<Envelope> =>
  postJson(`${base}/api/user/order/${path}`, body, token);

/**
 * For steps that must succeed: a refusal throws with the path and message, so a failed setup step
 * shows up where it happened and not in a later expectation.
 */
async function ok(path: string, body: unknown, token = demo) {
  const reply = await call(path, body, token);
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.message}`);
  return reply.data;
}

/**
 * Hook names are the domain and the hook joined by a dot, as in order.setInvoiceStatus. The reply
 * is a plain object with an ok flag, not an envelope with a code.
 */
const hook = (name: string, body: unknown) => postJson(`${base}/__test__/do/${name}`, body);

/**
 * In a preview -1 stands for no coupon, while the order helpers below pass null for the same
 * choice.
 */
const planPreview = (ids: string[], card = -1, token = demo) =>
  call('planOrderPreview', { plan_subject_ids: ids, user_card_id: card, is_apple: false }, token);
const bankPreview = (ids: string[], card = -1, token = demo) =>
  call('questionOrderPreview', { subject_ids: ids, user_card_id: card, is_apple: false }, token);
/**
 * Card and address have no defaults, so each test states whether it uses a coupon and where the
 * goods go.
 */
const planAdd = (ids: string[], card: number | null, address: number | null, token = demo) =>
  call(
    'planOrderAdd',
    { plan_subject_ids: ids, user_card_id: card, user_address_id: address, is_apple: false },
    token,
  );
/**
 * Takes no address, since question-bank subjects ship nothing.
 */
const bankAdd = (ids: string[], card: number | null, token = demo) =>
  call('questionOrderAdd', { subject_ids: ids, user_card_id: card, is_apple: false }, token);
const info = (id: string, token = demo) => ok('info', { id, with: RELATIONS }, token);
const redeem = (code: string, password: string, address: number | null, token = demo) =>
  call('exCardOrderAdd', { ex_card_id: code, user_address_id: address, password }, token);

describe('previews', () => {
  it('prices course-package subjects with the chosen coupon and shipping', async () => {
    const { data } = await planPreview(['5101', '5102'], 802);
    // The coupon comes off the sale price, not the list price: 1160 - 150 = 1010. Previews give
    // amounts as numbers, whereas order details give them as texts such as '530.00'.
    expect(data.state).toEqual({
      price: 1560,
      sale_price: 1160,
      card_amt: 150,
      total_amt: 1010,
      need_shipping: 1,
    });
    expect(data.plan.id).toBe(1004);
    expect(data.degree.title).toBe('二级建造师');
    expect(data.plan_subject_list.map((s: { id: number }) => s.id)).toEqual([5101, 5102]);
    expect(data.user_card_use.id).toBe(802);
    // Reduces the list to coupon id and verdict, so the comparison does not depend on its order.
    // Because toEqual rejects extra keys, this also shows that the used coupon 806 and the other
    // user's 811 are not listed.
    const verdicts = Object.fromEntries(
      data.user_card_list.map((c: { id: number; can_use: number }) => [c.id, c.can_use]),
    );
    expect(verdicts).toEqual({ 801: 1, 802: 1, 803: 0, 804: 1, 805: 0 });
  });

  it('prices question-bank subjects, which ship nothing', async () => {
    const { data } = await bankPreview(['103', '104'], 803);
    // Again sale price less coupon: 488 - 20 = 468. Coupon 803 applies here although it was not
    // usable for the course package above.
    expect(data.state).toEqual({
      price: 733,
      sale_price: 488,
      card_amt: 20,
      total_amt: 468,
      need_shipping: 0,
    });
    expect(data.plan).toBeNull();
    expect(data.subject_list.map((s: { title: string }) => s.title)).toEqual([
      '建设工程法规及相关知识',
      '建筑工程管理与实务',
    ]);
  });

  it('names no coupon in use for -1', async () => {
    // Subject 5005 sells at 499, one yuan short of the 500 that coupon 801 demands, which the
    // threshold case below relies on.
    const { data } = await planPreview(['5005']);
    expect([data.user_card_use, data.state.card_amt, data.state.total_amt]).toEqual([null, 0, 499]);
  });

  // Requests are wrapped in functions because the table is built while the tests are being
  // collected, before beforeAll has started the server and issued the tokens. Calling them here
  // directly would use undefined values.
  it.each<[string, () => Promise<Envelope>, string]>([
    [
      'a subject already bought',
      () => planPreview(['5001']),
      '您已购买过「建设工程经济」，请勿重复购买',
    ],
    [
      'a bought question bank',
      () => bankPreview(['101']),
      '您已购买过「建设工程经济」题库，请勿重复购买',
    ],
    ['subjects of two packages', () => planPreview(['5005', '5101']), '请选择同一课程包的科目'],
    [
      'subjects of two categories',
      () => bankPreview(['103', '201']),
      '请选择同一考试类别的题库科目',
    ],
    ['an unknown subject', () => planPreview(['9999']), '课程科目不存在或已下架'],
    ['an id that is no number', () => bankPreview(['10 3']), '科目参数错误'],
    ['no subject at all', () => bankPreview([]), '请选择要购买的科目'],
    ['a coupon for another product', () => planPreview(['5101'], 803), '该优惠券不适用于此商品'],
    ['a coupon above its threshold', () => planPreview(['5005'], 801), '未满500元，不可使用'],
    ['a used coupon', () => planPreview(['5101'], 806), '优惠券已使用'],
    ["another user's coupon", () => planPreview(['5101'], 811), '优惠券不存在'],
  ])('refuses %s', async (_, request, message) => {
    // Every refusal carries the same code, 9999, so the message is what proves that the intended
    // rule refused the request.
    expect(await request()).toMatchObject({ code: 9999, message });
  });
});

describe('placing orders', () => {
  it('keeps an order with something to pay unpaid and takes the coupon', async () => {
    const { data } = await planAdd(['5101'], 801, 301);
    expect(data.order_status).toBe(100);
    const order = await info(data.order_id);
    // In fen the sum is 58000 - 5000 = 53000, written as '530.00'. The paid amount stays at zero
    // until a payment arrives.
    expect(order).toMatchObject({
      status: 100,
      sale_price: '580.00',
      card_amt: '50.00',
      total_amt: '530.00',
      paid_amt: '0.00',
      need_shipping: 1,
      name: '林晓',
      city_title: '深圳市',
      user_card_id: 801,
    });
    // The coupon records the order that took it, which ties the two together when the order is
    // cancelled.
    expect(findUserCard(server.db, DEMO_USER.id, 801)).toMatchObject({
      status: 2,
      use_order_id: data.order_id,
    });
    // A different subject is ordered this time, so the spent coupon is the reason for the refusal
    // and not a repeated purchase.
    expect(await planAdd(['5102'], 801, 301)).toMatchObject({ message: '优惠券已使用' });
  });

  it('completes an order with nothing left to pay at once', async () => {
    // Clones a seeded coupon and raises its amount to the full price of 5005, so 49900 - 49900
    // leaves 0 fen and placeOrder marks the order paid at once. The added coupon lives in the user
    // slice and disappears with the next reset.
    user(server.db).cards.set(990, {
      ...user(server.db).cards.get(804)!,
      id: 990,
      amt: '499.00',
    });
    const { data } = await planAdd(['5005'], 990, null);
    expect(data.order_status).toBe(200);
    expect(await info(data.order_id)).toMatchObject({ total_amt: '0.00', pay_status: 200 });
    // Completion must also hand over the goods: markPaid calls grant, which is checked here
    // through the buyer's purchases under plan 1002.
    expect(purchasesOf(server.db, DEMO_USER.id).plans.get(1002)?.subjectIds.has(5005)).toBe(true);
  });

  it.each<[string, () => Promise<Envelope>, string]>([
    ['goods to ship without an address', () => planAdd(['5101'], null, null), '请选择收货地址'],
    ["another user's address", () => planAdd(['5101'], null, 301, newcomer), '收货地址不存在'],
    [
      'an in-app purchase',
      () => call('questionOrderAdd', { subject_ids: ['103'], user_card_id: null, is_apple: true }),
      '当前平台不支持应用内购买',
    ],
  ])('refuses %s', async (_, request, message) => {
    expect(await request()).toMatchObject({ code: 9999, message });
  });

  it('keeps no address on goods that ship nothing', async () => {
    // shippingAddress returns null for goods that ship nothing before it looks at the id, so the
    // valid address 301 leaves no trace on the order.
    const { data } = await planAdd(['5005'], null, 301);
    expect(await info(data.order_id)).toMatchObject({ user_address_id: null, name: null });
  });

  it('a failed creation takes no coupon', async () => {
    // The missing address is refused before placeOrder runs, and the coupon is taken inside
    // placeOrder, so its status must still be 1, usable.
    expect((await planAdd(['5101'], 801, null)).code).toBe(9999);
    expect(findUserCard(server.db, DEMO_USER.id, 801)?.status).toBe(1);
  });
});

describe('order list and detail', () => {
  it('lists one product line and status, newest first, with the relations asked for', async () => {
    await bankAdd(['301'], null, newcomer);
    await bankAdd(['302'], null, newcomer);
    // Type 3 is the question-bank line and status 100 means unpaid, which matches the two orders
    // just placed.
    const page = await ok(
      'page',
      {
        current: 1,
        pageSize: 999,
        filter: { type: 3, status: 100 },
        with: ['degree'],
        sorter: { created_at: 'desc' },
      },
      newcomer,
    );
    // Only the degree was asked for, so the subject list must be absent. The two-element array
    // also fixes the number of orders found.
    expect(
      page.items.map((o: { question_subject_list?: unknown }) => o.question_subject_list),
    ).toEqual([undefined, undefined]);
    expect(page.items.map((o: { degree: { id: number } }) => o.degree.id)).toEqual([3, 3]);
    const [newer, older] = page.items as { id: string }[];
    // Ids hold the creation time to the second followed by a running number. Two orders placed
    // within the same second still compare correctly, ending in 0001 and 0002, where their
    // creation times would be equal.
    expect(newer.id > older.id).toBe(true);
  });

  it('shows the relations of the single order', async () => {
    const order = await info(PAID_PLAN_ORDER);
    expect(order.plan_subject_list).toHaveLength(4);
    // The list of the other product line is present but empty, because the relation was asked for;
    // one that was not asked for is left out altogether.
    expect(order.question_subject_list).toEqual([]);
    expect(order.invoice).toMatchObject({ status: 200, invoice_type: 1 });
    expect(order.star).toBeNull();
    expect(order).toMatchObject({ shipping_status: 300, shipping_com: 'SF', ex_card_item_id: '' });
  });

  it("hides other users' orders", async () => {
    // The refusal reads the same as for an id that does not exist, so a caller cannot learn that
    // the order belongs to someone else.
    expect(await call('info', { id: PAID_PLAN_ORDER, with: [] }, newcomer)).toMatchObject({
      code: 9999,
      message: '订单不存在',
    });
  });
});

describe('cancellation', () => {
  it('cancels an unpaid order and gives its coupon back', async () => {
    const { data } = await bankAdd(['103'], 803);
    await ok('cancel', { id: data.order_id });
    expect((await info(data.order_id)).status).toBe(300);
    // Both fields must be undone: status 1 makes the coupon usable again, and the cleared order id
    // drops the link to the cancelled order.
    expect(findUserCard(server.db, DEMO_USER.id, 803)).toMatchObject({
      status: 1,
      use_order_id: null,
    });
  });

  // One order is paid and the other already cancelled, so the test covers both ways in which an
  // order has left the unpaid state.
  it.each([PAID_BANK_ORDER, 'O2026110820450004'])('refuses to cancel %s', async (id) => {
    expect(await call('cancel', { id })).toMatchObject({ message: '只有待付款的订单可以取消' });
  });
});

describe('evaluation', () => {
  it('records a review of a paid course-package order once', async () => {
    // The spaces around the comment are there to be trimmed, and the score goes in as the number 5
    // but is read back as the text '5.0'.
    await ok('star', { id: PAID_PLAN_ORDER, comment: ' 讲解细致 ', star: 5 });
    const order = await info(PAID_PLAN_ORDER);
    expect(order.star_status).toBe(200);
    expect(order.star).toMatchObject({
      star: '5.0',
      comment: '讲解细致',
      order_id: PAID_PLAN_ORDER,
    });
    // The evaluation is also written to the plan domain's reviews. That slice is not rebuilt
    // between tests, so this review outlives the test; searching by order id finds it whatever
    // else the list holds.
    const review = plan(server.db).reviews.find((r) => r.orderId === PAID_PLAN_ORDER);
    expect(review).toMatchObject({ planId: 1001, star: '5.0', comment: '讲解细致' });
    expect(await call('star', { id: PAID_PLAN_ORDER, comment: '再评', star: 4 })).toMatchObject({
      message: '您已评价过了',
    });
  });

  // These rows are plain data without tokens or server address, so they need no wrapping function.
  // Each one breaks a single rule, such as a score of 6 where 5 is the highest.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a question-bank order',
      { id: PAID_BANK_ORDER, comment: '好', star: 5 },
      '只有课程订单可以评价',
    ],
    [
      'an unpaid order',
      { id: UNPAID_PLAN_ORDER, comment: '好', star: 5 },
      '订单未付款，暂不能评价',
    ],
    ['six stars', { id: PAID_PLAN_ORDER, comment: '好', star: 6 }, '评分应为1到5星'],
    ['a blank comment', { id: PAID_PLAN_ORDER, comment: '   ', star: 3 }, '请输入评价内容'],
  ])('refuses %s', async (_, body, message) => {
    expect(await call('star', body)).toMatchObject({ code: 9999, message });
  });
});

describe('invoices', () => {
  // A complete, valid company application for a paid order without an invoice. The patch is spread
  // last and overrides single fields, so each refusal below comes from the one value it changes.
  const apply = (patch: Record<string, unknown> = {}) =>
    call('invoiceApply', {
      id: PAID_BANK_ORDER,
      invoice_type: 2,
      invoice_title: '深圳市筑业建设有限公司',
      tax_no: '91440300MA5F8XYZ1K',
      email: 'caiwu@zhuye.com',
      ...patch,
    });

  it('files a company invoice, pending review', async () => {
    expect((await apply()).code).toBe(0);
    expect((await info(PAID_BANK_ORDER)).invoice).toMatchObject({
      status: 100,
      invoice_type: 2,
      tax_no: '91440300MA5F8XYZ1K',
    });
    // The first application is still pending, and anything but a refused invoice blocks another
    // one.
    expect(await apply()).toMatchObject({ message: '该订单已申请过发票' });
  });

  it('keeps no tax number on a personal invoice', async () => {
    // The patch leaves the default tax number in the request, so the empty text read back shows
    // that the server dropped it.
    await apply({ invoice_type: 1, invoice_title: '林晓' });
    expect((await info(PAID_BANK_ORDER)).invoice.tax_no).toBe('');
  });

  it('takes a new application after a refusal', async () => {
    await apply();
    // Status 300 is the refusal that lets the next application through; the new invoice then
    // starts over at 100, pending.
    await hook('order.setInvoiceStatus', { order_id: PAID_BANK_ORDER, status: 300 });
    expect((await apply({ invoice_title: '深圳市筑业建设集团有限公司' })).code).toBe(0);
    expect((await info(PAID_BANK_ORDER)).invoice.status).toBe(100);
  });

  // The values sit close to valid ones: a title of one space is empty once trimmed, '9144-0300'
  // has a hyphen and nine characters, and the e-mail lacks a dot after the @.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unpaid order', { id: UNPAID_BANK_ORDER }, '订单未付款，暂不能申请发票'],
    ['an order already invoiced', { id: PAID_PLAN_ORDER }, '该订单已申请过发票'],
    ['an unknown type', { invoice_type: 3 }, '发票类型错误'],
    ['a blank title', { invoice_title: ' ' }, '请填写发票抬头'],
    ['a company without tax number', { tax_no: '' }, '税号格式不正确'],
    ['a malformed tax number', { tax_no: '9144-0300' }, '税号格式不正确'],
    ['a malformed e-mail', { email: 'caiwu@zhuye' }, '邮箱格式不正确'],
  ])('refuses %s', async (_, patch, message) => {
    expect(await apply(patch)).toMatchObject({ code: 9999, message });
  });
});

describe('exchange cards', () => {
  it('previews a card by its code, whatever the letter case', async () => {
    // Cards are keyed by upper-case code, so the lower-case letters and outer spaces sent here
    // must be normalised before the lookup.
    const data = await ok('exCardOrderPreview', { ex_card_id: ' tvr2027plan0001 ' });
    expect(data.ex_card).toMatchObject({ id: 'TVR2027PLAN0001', status: 1, use_place: 1 });
    expect(data.plan.id).toBe(1005);
    expect(data.state.need_shipping).toBe(1);
    expect(data.plan_subject_list[0]).not.toHaveProperty('apple_good_id');
    // Searches the whole serialised reply, since the card's password must not appear under any key
    // or at any depth.
    expect(JSON.stringify(data)).not.toContain('385627');
  });

  it('redeems a card into a paid order covered by the card', async () => {
    const { data } = await redeem('TVR2027BANK0001', '610284', null, newcomer);
    expect(data.order_status).toBe(200);
    // The card's amount is set to the sale price, 31800 fen, so the total is 31800 - 31800 = 0 and
    // placeOrder pays the order at once. The paid amount copies that total and therefore is zero
    // too.
    expect(await info(data.order_id, newcomer)).toMatchObject({
      type: 3,
      ex_card_item_id: 'TVR2027BANK0001',
      ex_card_amt: '318.00',
      total_amt: '0.00',
      paid_amt: '0.00',
    });
    // Compares the full set, so the redemption must grant exactly these two subjects to an account
    // that held no others.
    expect([...purchasesOf(server.db, NEW_USER.id).questionSubjectIds]).toEqual([201, 202]);
    // This preview runs as the demo user, not the one who redeemed the card: the redeemed status
    // belongs to the card and shows for other callers as well.
    const again = await ok('exCardOrderPreview', { ex_card_id: 'TVR2027BANK0001' });
    expect(again.ex_card.status).toBe(2);
  });

  it.each<[string, () => Promise<Envelope>, string]>([
    ['an unknown code', () => redeem('TVR0000', '1', null), '兑换券不存在，请核对券码'],
    ['a redeemed card', () => redeem('TVR2026PLAN0009', '148306', null), '该兑换券已兑换'],
    ['an expired card', () => redeem('TVR2025BANK0003', '553920', null), '该兑换券已失效'],
    ['a voided card', () => redeem('TVR2026BANK0004', '267415', null), '该兑换券已失效'],
    ['a wrong password', () => redeem('TVR2027BANK0002', '000000', null), '兑换密码错误'],
    [
      'goods to ship without address',
      () => redeem('TVR2027PLAN0001', '385627', null),
      '请选择收货地址',
    ],
  ])('refuses %s', async (_, request, message) => {
    expect(await request()).toMatchObject({ code: 9999, message });
  });

  it('locks a card after five wrong passwords', async () => {
    // Four wrong attempts, awaited one by one, bring the card to the edge of the lock. The count
    // starts at zero because the reset before each test rebuilds the cards.
    for (let i = 0; i < 4; i++) await redeem('TVR2027BANK0002', `00000${i}`, null);
    const locked = '兑换密码错误次数过多，请15分钟后再试';
    // The fifth wrong password already gets the lock message instead of the plain wrong-password
    // one. The call after it, with a password outside the wrong series, shows that the lock is
    // checked whatever is entered.
    expect(await redeem('TVR2027BANK0002', '000009', null)).toMatchObject({ message: locked });
    expect(await redeem('TVR2027BANK0002', '720193', null)).toMatchObject({ message: locked });
  });
});

describe('payments', () => {
  it('issues complete WeChat parameters with a digit time stamp', async () => {
    const data = await ok('appWechatPay', { id: UNPAID_BANK_ORDER, plat: 'android' });
    // Both lists are sorted, so the order of the keys does not matter, but a missing or an extra
    // parameter fails the test.
    expect(Object.keys(data.pay_da).sort()).toEqual(
      ['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'].sort(),
    );
    // Ten digits are a Unix time in seconds; milliseconds would have thirteen.
    expect(data.pay_da.timeStamp).toMatch(/^\d{10}$/);
    expect(data.pay_id).toMatch(/^WX/);
  });

  it('the provider notice pays the order and grants the goods', async () => {
    const { pay_da, pay_id } = await ok('appAliPay', { id: UNPAID_BANK_ORDER, plat: 'android' });
    // The order text is URL-encoded, so it is decoded before the search. The amount inside it is a
    // text with two decimals.
    expect(decodeURIComponent(pay_da)).toContain('"total_amount":"229.00"');
    // Naming the payment instead of the order makes the hook go through the payments map to find
    // which order to pay.
    expect(await hook('order.markPaid', { pay_id })).toMatchObject({ ok: true, status: 200 });
    expect(await info(UNPAID_BANK_ORDER)).toMatchObject({ status: 200, paid_amt: '229.00' });
    expect(purchasesOf(server.db, DEMO_USER.id).questionSubjectIds.has(103)).toBe(true);
    // The order was paid through Alipay, yet starting a WeChat payment is refused as well: the
    // order's status decides, not the method.
    expect(await call('appWechatPay', { id: UNPAID_BANK_ORDER, plat: 'android' })).toMatchObject({
      message: '订单已支付，请勿重复支付',
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a cancelled order', { id: 'O2026110820450004', plat: 'android' }, '订单已取消，无法支付'],
    ['another platform', { id: UNPAID_BANK_ORDER, plat: 'web' }, '不支持的支付平台'],
  ])('refuses to pay %s', async (_, body, message) => {
    expect(await call('appAliPay', body)).toMatchObject({ code: 9999, message });
  });

  describe("the stand-in payment app's notice", () => {
    // This route identifies a payment by app and trade number, as a payment app would, whereas the
    // markPaid hook takes a pay id or an order id. It is called without a token.
    const notice = (body: unknown) => postJson(`${base}/__local__/order/paymentNotice`, body);
    /** The merchant's trade number the Alipay app is handed inside the order text. */
    const tradeNoOf = (orderText: string) =>
      JSON.parse(new URLSearchParams(orderText).get('biz_content')!).out_trade_no as string;

    it('pays the order of the payment the app was handed, once', async () => {
      const wechat = await ok('appWechatPay', { id: UNPAID_BANK_ORDER, plat: 'android' });
      // Kept in one constant because the repeated notice must get the same successful answer as
      // the first.
      const paid = { ok: true, order_id: UNPAID_BANK_ORDER, status: 200 };
      expect(await notice({ app: 'wechat', trade_no: wechat.pay_da.prepayId })).toEqual(paid);
      const order = await info(UNPAID_BANK_ORDER);
      expect(order).toMatchObject({ status: 200, paid_amt: '229.00' });
      // A repeated notice changes nothing.
      expect(await notice({ app: 'wechat', trade_no: wechat.pay_da.prepayId })).toEqual(paid);
      // markPaid stamps the current time each time it runs, so the pay time of the first notice
      // has to remain.
      expect((await info(UNPAID_BANK_ORDER)).pay_time).toBe(order.pay_time);
    });

    it('names an Alipay payment by the trade number of its order text', async () => {
      const { pay_da, pay_id } = await ok('appAliPay', { id: UNPAID_PLAN_ORDER, plat: 'android' });
      // For Alipay the trade number is the pay id itself, whereas WeChat has a separate prepay id.
      // The notice in the next step relies on this equality.
      expect(tradeNoOf(pay_da)).toBe(pay_id);
      expect(await notice({ app: 'alipay', trade_no: pay_id })).toMatchObject({ status: 200 });
      expect(await info(UNPAID_PLAN_ORDER)).toMatchObject({ status: 200 });
    });

    // The bodies are functions of the two ids because those come into being only when the test
    // starts a payment. The first two rows use real ids but pair them with the wrong app or the
    // wrong field.
    it.each<[string, (ids: { prepayId: string; payId: string }) => unknown, string]>([
      [
        "a WeChat payment's id named as Alipay's",
        ({ prepayId }) => ({ app: 'alipay', trade_no: prepayId }),
        'no such payment',
      ],
      [
        'the pay id in place of the prepay id',
        ({ payId }) => ({ app: 'wechat', trade_no: payId }),
        'no such payment',
      ],
      [
        'another app',
        ({ prepayId }) => ({ app: 'unionpay', trade_no: prepayId }),
        'app ("wechat" or "alipay") and trade_no required',
      ],
      [
        'a trade number that is no text',
        () => ({ app: 'wechat', trade_no: 1 }),
        'app ("wechat" or "alipay") and trade_no required',
      ],
    ])('refuses %s and leaves the order unpaid', async (_, body, error) => {
      const { pay_da, pay_id } = await ok('appWechatPay', {
        id: UNPAID_BANK_ORDER,
        plat: 'android',
      });
      expect(await notice(body({ prepayId: pay_da.prepayId, payId: pay_id }))).toEqual({
        ok: false,
        error,
      });
      // Even though a genuine payment for this order is open, a notice that fails to name it must
      // not change the order.
      expect(await info(UNPAID_BANK_ORDER)).toMatchObject({ status: 100 });
    });

    it('leaves an order cancelled after its payment began cancelled', async () => {
      const { pay_id } = await ok('appAliPay', { id: UNPAID_BANK_ORDER, plat: 'android' });
      // Cancelling comes after the payment has begun, so the notice still finds its payment and
      // must be stopped by the order's status.
      await ok('cancel', { id: UNPAID_BANK_ORDER });
      expect(await notice({ app: 'alipay', trade_no: pay_id })).toEqual({
        ok: false,
        error: `order ${UNPAID_BANK_ORDER} is cancelled`,
      });
      // The order keeps status 300, so a late notice does not bring it back as paid.
      expect(await info(UNPAID_BANK_ORDER)).toMatchObject({ status: 300 });
    });
  });

  // Each body fails at a different step: the pay id matches no payment, the order is found but
  // cancelled, or neither id is given. %j prints the body as JSON in the test name.
  it.each([
    [{ pay_id: 'WX0' }, 'no payment WX0'],
    [{ order_id: 'O2026110820450004' }, 'order O2026110820450004 is cancelled'],
    [{}, 'order_id or pay_id required'],
  ])('the notice hook reports %j', async (body, error) => {
    expect(await hook('order.markPaid', body)).toEqual({ ok: false, error });
  });
});
