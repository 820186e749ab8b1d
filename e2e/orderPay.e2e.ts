import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_USER, type LogEntry } from '../server/src';
import { startApp, type AppUnderTest, routeAddress } from './harness';

/** Consent given, a category chosen, and a session. */
const signedIn = (token: string): Record<string, string> => ({
  'kv:hasShownFirstModal': 'true',
  'kv:selectedDegree': JSON.stringify({
    id: 2,
    title: '二级建造师',
    sort: 2,
    status: 1,
    test_date: '2027-05-29',
    created_at: null,
    updated_at: null,
  }),
  'secure:token': JSON.stringify(token),
});

/** A seeded order of the demo user that waits for payment. */
const UNPAID_BANK_ORDER = 'O2026120309150003';
const UNPAID_PLAN_ORDER = 'O2026121419300005';

const bodyOf = (e: LogEntry) => (e.body ?? {}) as Record<string, unknown>;
/** What a person reads in an element, without the layout's line breaks. */
const read = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).innerText()).replace(/\s+/g, '');

describe('order and payment', () => {
  let app: AppUnderTest;
  /** Console errors and page errors of the current test's page. */
  let problems: string[] = [];

  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });
  afterEach(() => {
    assert.deepEqual(problems, []);
    problems = [];
  });

  // The app is shared by the tests, so requests are narrowed to one session's token as well as to
  // the path.
  const sent = (token: string, path: string) =>
    app.requests((e) => e.token === token && e.path === path);

  /**
   * The app started on `route` (the probe of local builds; the pages that open these routes are
   * built elsewhere), signed in as the demo user. Every text that ever reads "支付成功" is kept.
   */
  async function openOn(route: string, args: unknown) {
    const token = app.server.testHooks.signIn(DEMO_USER.id);
    const { page } = await app.newPage({ storage: signedIn(token) });
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    page.on('pageerror', (e) => problems.push(e.message));
    // An init script runs before the page's own scripts and only in documents loaded after it is
    // added, so it has to come before `goto`. It observes `document` because the body may not
    // exist yet, and it keeps a text that has vanished again by the time a test looks.
    await page.addInitScript(() => {
      // `seen` and the window property are one array, so what the observer pushes later is what
      // `paidTexts` reads.
      const seen: string[] = ((window as unknown as { __paidTexts: string[] }).__paidTexts = []);
      new MutationObserver(() => {
        const text = document.body?.textContent ?? '';
        if (text.includes('支付成功') && !seen.includes('支付成功')) seen.push('支付成功');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(routeAddress(app.baseUrl, route, args));
    return { page, token };
  }

  // An empty result means the words were not found after any observed change since the page was
  // loaded, which says more than counting the text at the end.
  const paidTexts = (page: Page) =>
    page.evaluate(() => (window as unknown as { __paidTexts: string[] }).__paidTexts);

  // Asks from the test process, not from the page, so the answer does not depend on what the app
  // has kept or drawn. In these tests 100 is an unpaid order and 200 a paid one.
  async function orderStatus(token: string, id: string): Promise<number> {
    const reply = await fetch(`${app.baseUrl}/api/user/order/info`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ id, with: [] }),
    });
    return ((await reply.json()) as { data: { status: number } }).data.status;
  }

  it('buys a package: coupon, required address, one order for a double tap, the stand-in pays', async () => {
    const { page, token } = await openOn('/order/preview', { type: 1, subjectIds: '5101' });
    await page.getByText('购买课程包').waitFor();
    await page.getByTestId('product-card').getByText('二建全科通关班').waitFor();
    await page.getByText('请填写正确的收货地址，确保商品能及时送达').waitFor();
    await page.getByText('请选择收货地址').waitFor();
    assert.equal(await read(page, 'payable'), '应付:￥580.00');

    await page.getByText('-￥0.00').click();
    await page.getByRole('heading', { name: '选择可用卡券' }).waitFor();
    await page
      .getByTestId('card-item')
      .filter({ hasText: '课程包满减券' })
      .getByText('选 择')
      .click();
    // `read` takes the text once and does not retry, so the discount has to be on screen first:
    // 580.00 - 50.00 = 530.00.
    await page.getByText('-￥50.00').waitFor();
    assert.equal(await read(page, 'total-line'), '合计￥530.00');
    assert.equal(await read(page, 'payable'), '应付:￥530.00');

    // No address yet: the sheet opens instead of an order.
    await page.getByText('去支付').click();
    await page.getByText('请提供完整的收货地址').waitFor();
    await page.getByRole('heading', { name: '选择收货地址' }).waitFor();
    assert.equal(sent(token, '/api/user/order/planOrderAdd').length, 0);
    await page.getByText('林晓').click();
    await page.getByText('广东省深圳市南山区粤海街道科技园南区高新南七道18号 A座1203').waitFor();

    // Two taps in quick succession: the log is counted once the checkstand is open and has to hold
    // one order for both.
    await page.getByTestId('pay-button').dblclick();
    await page.getByText('收银台').waitFor();
    const orders = sent(token, '/api/user/order/planOrderAdd');
    assert.equal(orders.length, 1);
    // Compared whole, so a field too many fails as well. The coupon and the address picked above
    // arrive as ids, and the route's '5101' as a list of strings.
    assert.deepEqual(bodyOf(orders[0]), {
      plan_subject_ids: ['5101'],
      user_card_id: 801,
      user_address_id: 301,
      is_apple: false,
    });
    // The new order's number is not known beforehand, so it is matched by its form and cut out of
    // the line: "订单编号：O123" leaves "O123".
    const orderNo = page.getByText(/^订单编号：O\d+$/);
    await orderNo.waitFor();
    const id = (await orderNo.innerText()).replace('订单编号：', '');
    assert.equal(await read(page, 'order-amount'), '￥530.00');
    await page.getByRole('radio', { name: '支付宝', checked: true }).waitFor();

    await page.getByText('立即支付').click();
    await page.getByText('支付宝（本机模拟）').waitFor();
    await page.getByText('￥530.00').last().waitFor();
    await page.getByText('确认支付', { exact: true }).click();
    await page.getByText('支付成功').waitFor();
    // The order detail takes the checkstand's place, with the paid order.
    await page.getByText('订单详情').waitFor();
    await page.getByText(id, { exact: true }).waitFor();
    await page.getByTestId('order-card').getByText('已付款').waitFor();
    assert.equal(await page.getByText('收银台').count(), 0);
    assert.equal(await orderStatus(token, id), 200);
    // Read again after the app's result, before "支付成功".
    assert.ok(sent(token, '/api/user/order/info').filter((e) => bodyOf(e).id === id).length >= 2);
  });

  it('cancelling in the payment app says "支付取消" and stays; a double tap asks for one payment', async () => {
    const { page, token } = await openOn('/order/checkstand', { id: UNPAID_BANK_ORDER });
    await page.getByText(`订单编号：${UNPAID_BANK_ORDER}`).waitFor();
    await page.getByRole('radio', { name: '支付宝', checked: true }).waitFor();
    await page.getByText('立即支付').dblclick();
    await page.getByText('支付宝（本机模拟）').waitFor();
    assert.equal(sent(token, '/api/user/order/appAliPay').length, 1);
    await page.getByText('取消支付').click();
    await page.getByText('支付取消').waitFor();
    await page.getByText('支付宝（本机模拟）').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('收银台').count(), 1);
    // The notice on the page is not enough: the server must still hold the order as unpaid, and
    // the page must not have flashed a success on the way.
    assert.equal(await orderStatus(token, UNPAID_BANK_ORDER), 100);
    assert.deepEqual(await paidTexts(page), []);
  });

  it('never says "支付成功" for a success the server does not confirm', async () => {
    const { page, token } = await openOn('/order/checkstand', { id: UNPAID_PLAN_ORDER });
    // The provider's notice never reaches the server.
    await page.route('**/__local__/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":false}' }),
    );
    await page.getByText(`订单编号：${UNPAID_PLAN_ORDER}`).waitFor();
    await page.getByRole('radio', { name: '微信支付' }).click();
    // Which payment request goes out depends on the chosen provider, so the new choice has to show
    // as checked before paying.
    await page.getByRole('radio', { name: '微信支付', checked: true }).waitFor();
    await page.getByText('立即支付').click();
    await page.getByText('微信支付（本机模拟）').waitFor();
    await page.getByText('确认支付', { exact: true }).click();
    await page.getByText('支付结果确认中，请稍后查看订单').waitFor();
    assert.equal(sent(token, '/api/user/order/appWechatPay').length, 1);
    assert.equal(await orderStatus(token, UNPAID_PLAN_ORDER), 100);
    assert.equal(await page.getByText('立即支付').count(), 1);
    assert.deepEqual(await paidTexts(page), []);
  });
});
