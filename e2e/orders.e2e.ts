/*
 * Walks through three things a person does with an order: cancelling it from the list, asking for
 * an invoice and rating a course. The server is reset before each test, and each signs in for its
 * own page. The list test enters through the tabs, the other two through `openDetail`, which goes
 * straight to an order by address. Each waits for the page to show the outcome and compares the
 * bodies that `sent` finds in the request log.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_USER, type LogEntry } from '../server/src';
import { useApp, routeAddress } from './harness';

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

/** Seeded orders of the demo user. */
const UNPAID_BANK_ORDER = 'O2026120309150003';
const PAID_BANK_ORDER = 'O2024111509230002';
const PAID_PLAN_ORDER = 'O2024100821160001';

const bodyOf = (e: LogEntry) => (e.body ?? {}) as Record<string, unknown>;

describe('orders', () => {
  const app = useApp();

  // One test cancels a seeded order, another invoices one and the third rates one, so a later use
  // of the same order would not find it in its first state.
  beforeEach(() => app.server.reset());

  const sent = (token: string, path: string) =>
    app.requests((e) => e.token === token && e.path === path).map(bodyOf);

  // Does not navigate: the token has to be in storage before the app first loads, and the caller
  // then chooses the address.
  async function signIn(): Promise<{ page: Page; token: string }> {
    const token = app.server.testHooks.signIn(DEMO_USER.id);
    const { page } = await app.newPage({ storage: signedIn(token) });
    page.setDefaultTimeout(15_000);
    return { page, token };
  }

  /** The app started on the order detail of `id` (the local build's entry by address). */
  async function openDetail(id: string) {
    const session = await signIn();
    await session.page.goto(routeAddress(app.baseUrl, '/order/detail', { id }));
    await session.page.getByText('订单详情').waitFor();
    await session.page.getByText(id, { exact: true }).waitFor();
    return session;
  }

  /** The order card of `id` on the tab page that shows it. */
  const card = (page: Page, id: string) =>
    page.getByTestId('order-card').filter({ hasText: `订单:${id}` });

  it('cancels an unpaid order from the list and finds it under "已取消"', async () => {
    const { page, token } = await signIn();
    await page.goto(app.baseUrl);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '题库订单' }).click();
    await page.getByRole('tab', { name: '待付款', selected: true }).waitFor();
    await card(page, UNPAID_BANK_ORDER).getByText('待付款').waitFor();

    await card(page, UNPAID_BANK_ORDER).click();
    await page.getByText('题库有效期：为购买日至本年度考试结束后7天').waitFor();
    await page.getByRole('button', { name: '取消订单' }).click();
    await page.getByText('您确定要取消该订单吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('订单已取消').waitFor();
    await page.getByText('您确定要取消该订单吗？').waitFor({ state: 'detached' });
    await page.getByTestId('order-card').getByText('已取消').waitFor();
    assert.deepEqual(sent(token, '/api/user/order/cancel'), [{ id: UNPAID_BANK_ORDER }]);
    assert.equal(await page.getByRole('button', { name: '立即支付' }).count(), 0);

    // No tab is tapped after going back: the list has to have moved to "已取消" by itself.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '已取消', selected: true }).waitFor();
    await card(page, UNPAID_BANK_ORDER).getByText('已取消').waitFor();
    await app.settled(page);
    // Only the first and the last filter are pinned, status 100 and then 300; the number of
    // requests between them may vary.
    const lists = sent(token, '/api/user/order/page').map((b) => b.filter);
    assert.deepEqual(lists.at(-1), { type: 3, status: 300 });
    assert.deepEqual(lists.slice(0, 1), [{ type: 3, status: 100 }]);
  });

  it('applies for a personal invoice, which carries no tax number, and then shows it', async () => {
    const { page, token } = await openDetail(PAID_BANK_ORDER);
    await page.getByRole('button', { name: '申请发票' }).click();
    await page.getByPlaceholder('请填写发票抬头').waitFor();

    // A tax number typed for a company stays behind when the invoice becomes personal again.
    await page.getByRole('button', { name: '发票类型' }).click();
    await page.getByText('请选择发票类型').waitFor();
    await page.getByRole('button', { name: '企业', exact: true }).click();
    // What is typed as the company name becomes the title of the personal invoice: the request
    // below carries the same text as `invoice_title`, while `tax_no` goes out empty.
    await page.getByLabel('企业名称').fill('林晓');
    await page.getByLabel('税号').fill('91310000MA1FL00000');
    await page.getByRole('button', { name: '发票类型' }).click();
    await page.getByRole('button', { name: '个人', exact: true }).click();
    // The tax field leaving shows that the switch back has taken effect before the form is sent.
    await page.getByLabel('税号').waitFor({ state: 'detached' });
    await page.getByLabel('邮箱').fill('linxiao@example.com');
    await page.getByRole('button', { name: '提交申请' }).click();

    await page.getByText('申请成功，请等待审核').waitFor();
    await page.getByRole('button', { name: '查看发票' }).click();
    await page.getByText('发票信息').waitFor();
    await page.getByText('未开票').waitFor();
    assert.deepEqual(sent(token, '/api/user/order/invoiceApply'), [
      {
        id: PAID_BANK_ORDER,
        invoice_type: 1,
        invoice_title: '林晓',
        tax_no: '',
        email: 'linxiao@example.com',
      },
    ]);
  });

  it('evaluates a course order with 4 stars and then shows "已评价"', async () => {
    const { page, token } = await openDetail(PAID_PLAN_ORDER);
    await page.getByRole('button', { name: '评价' }).click();
    await page.getByText('请评价订单').waitFor();
    const stars = page.getByRole('slider', { name: '评分 0 星' });
    // If five stars share the width evenly, the fourth covers 0.6 to 0.8 of it, so in a box 200
    // wide the tap lands at 136, between 120 and 160. `boundingBox` gives null for an element that
    // is not visible, hence the check.
    const box = await stars.boundingBox();
    assert.ok(box);
    // The fourth of five stars, a little left of its middle.
    await stars.click({ position: { x: box.width * 0.68, y: box.height / 2 } });
    await page.getByRole('slider', { name: '评分 4 星' }).waitFor();
    await page.getByPlaceholder('请写下您的评价内容').fill('老师讲得很清楚');
    await page.getByRole('button', { name: '提交评价' }).click();

    await page.getByText('评价成功').waitFor();
    await page.getByText('已评价').waitFor();
    assert.deepEqual(sent(token, '/api/user/order/star'), [
      { id: PAID_PLAN_ORDER, comment: '老师讲得很清楚', star: 4 },
    ]);
    // Tapping again on a rated order brings a notice, and the count of one shows that no second
    // rating was sent.
    await page.getByText('已评价').click();
    await page.getByText('您已评价过了').waitFor();
    assert.equal(sent(token, '/api/user/order/star').length, 1);
  });
});
