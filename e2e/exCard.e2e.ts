/*
 * Drives the exchange card flow in a browser against the local server, from entering a code
 * through preview, password and confirmation to the success page and the course it opens. The
 * tests begin with openEntry, whose fresh token later picks their own requests out of the server's
 * log, then go on through preview and confirmRedemption. Two arrays are shared: beforeEach renews
 * them, the listeners set up in openEntry fill them, and the assertions at the end read them. What
 * the page shows is checked alongside the request bodies that the server logged.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_USER, type LogEntry } from '../server/src';
import { useApp, signedInStorage } from './harness';

const CATEGORY = {
  id: 1,
  title: '一级建造师',
  sort: 1,
  status: 1,
  test_date: '2027-09-18',
  created_at: null,
  updated_at: null,
};

/** Consent given, a category chosen, and a session. */
const signedIn = (token: string): Record<string, string> => signedInStorage(CATEGORY, token);

/**
 * A logged request without a body reads as an empty object, so a comparison fails with a readable
 * difference instead of throwing on a property of null.
 */
const bodyOf = (e: LogEntry) => (e.body ?? {}) as Record<string, unknown>;

describe('exchange cards', () => {
  const app = useApp();
  /** Console errors and uncaught errors of the pages under test: each fails the test. */
  let problems: string[];
  /** Every console line, to check that no card password reaches it. */
  let consoleLines: string[];

  // The page listeners look these variables up when an event arrives, so assigning new arrays is
  // enough to separate the tests.
  beforeEach(() => {
    app.server.reset();
    problems = [];
    consoleLines = [];
  });

  // Requests that carry another token or none are left out, so a zero count speaks only for this
  // session.
  const sent = (token: string, path: string) =>
    app.requests((e) => e.token === token && e.path === path);

  /** The entry page, reached from the mine tab, signed in as the demo user. */
  async function openEntry(): Promise<{ page: Page; token: string }> {
    const token = app.server.testHooks.signIn(DEMO_USER.id);
    const { page } = await app.newPage({ storage: signedIn(token) });
    page.setDefaultTimeout(10_000);
    // Both listeners are attached before the first navigation, otherwise errors thrown while the
    // app loads would be missed.
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      consoleLines.push(m.text());
      if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
    });
    await page.goto(app.baseUrl);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '兑换券' }).click();
    await page.getByText('使用兑换券').waitFor();
    await page.getByText('每张卡仅可兑换一次', { exact: false }).waitFor();
    return { page, token };
  }

  /** Types the code with blanks around it and opens its preview. */
  async function preview(page: Page, code: string) {
    // The request bodies asserted later hold the bare code, so this padding also tests that the
    // app trims what was typed.
    await page.getByLabel('请在此输入兑换券码').fill(`  ${code}\n`);
    await page.getByRole('button', { name: '查询兑换券' }).click();
    await page.getByText('兑换券预览').waitFor();
    // The entry page's field below holds the code too.
    await page.getByText(code, { exact: true }).and(page.locator('div')).waitFor();
  }

  // Page and dialog each have a button of this name, so the second click is scoped to the dialog.
  // The dialog is returned possibly still open, and a caller that cares waits for it to go.
  async function confirmRedemption(page: Page) {
    await page.getByRole('button', { name: '确认兑换' }).click();
    const dialog = page.getByRole('dialog', { name: '确认兑换' });
    await dialog.getByText('您确定要兑换吗？').waitFor();
    await dialog.getByRole('button', { name: '确认兑换' }).click();
    return dialog;
  }

  it("a wrong password shows the server's text and keeps the form", async () => {
    const { page, token } = await openEntry();
    // With the field still empty the query must stop in the page: the hint appears and no preview
    // request goes out.
    await page.getByRole('button', { name: '查询兑换券' }).click();
    await page.getByText('请输入兑换券码').waitFor();
    assert.equal(sent(token, '/api/user/order/exCardOrderPreview').length, 0);

    await preview(page, 'TVR2027BANK0002');
    await page.getByText('兑换题库科目').waitFor();
    // count() doesn't wait, so it is read only after the subject line above has appeared; on a
    // preview not yet drawn it would be 0 anyway.
    assert.equal(await page.getByText('配送至').count(), 0);

    await page.getByLabel('请输入兑换密码').fill('000000');
    const dialog = await confirmRedemption(page);
    await page.getByText('兑换密码错误', { exact: true }).waitFor();
    // A refused redemption closes the dialog too, and the typed password stays in the form for
    // another try.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('请输入兑换密码').inputValue(), '000000');
    await page.getByText('教资综合素质题库兑换券').waitFor();

    const redemptions = sent(token, '/api/user/order/exCardOrderAdd');
    // Comparing the whole list also proves that exactly one redemption was sent. This card asks
    // for no address, hence the null.
    assert.deepEqual(redemptions.map(bodyOf), [
      { ex_card_id: 'TVR2027BANK0002', user_address_id: null, password: '000000' },
    ]);
    assert.deepEqual(problems, []);
  });

  it('redeems a card with its delivery address, then opens the course from the success page', async () => {
    const { page, token } = await openEntry();
    await preview(page, 'TVR2027PLAN0001');
    assert.deepEqual(sent(token, '/api/user/order/exCardOrderPreview').map(bodyOf)[0], {
      ex_card_id: 'TVR2027PLAN0001',
    });
    await page.getByText('兑换课程包').waitFor();
    await page.getByTestId('ex-card-grant').getByText('注会会计 零基础班').waitFor();

    await page.getByLabel('请输入兑换密码').fill('385627');
    // Clicked directly, not through confirmRedemption, because no dialog may open while the
    // address is missing.
    await page.getByRole('button', { name: '确认兑换' }).click();
    await page.getByText('请选择收货地址').first().waitFor();
    assert.equal(await page.getByRole('dialog', { name: '确认兑换' }).count(), 0);

    await page.getByRole('button', { name: '配送至' }).click();
    await page.getByTestId('address-item').filter({ hasText: '林晓' }).click();
    await page.getByRole('button', { name: '配送至' }).getByText('林晓').waitFor();

    await confirmRedemption(page);
    await page.getByText('兑换时间：').waitFor();
    await page.getByText('兑换券：').waitFor();
    const redemptions = sent(token, '/api/user/order/exCardOrderAdd');
    // One entry although the button was pressed twice on the page: the first press stopped at the
    // missing address. 301 is the id of the address picked above.
    assert.deepEqual(redemptions.map(bodyOf), [
      { ex_card_id: 'TVR2027PLAN0001', user_address_id: 301, password: '385627' },
    ]);

    // The pattern matches only the number, such as O123, and leaves the row's label out, so the
    // value can be compared with the copied text and used as the order id.
    const orderId = (await page
      .getByTestId('row 订单编号：')
      .getByText(/^O\d+$/)
      .textContent())!;
    await page.getByRole('button', { name: '复制' }).click();
    await page.getByText('订单编号已复制').waitFor();
    assert.equal(await page.evaluate(() => window.__clipboardText), orderId);

    // Sent from the test process with the page's token, so the expected plan and degree come from
    // the server and not from what the page shows.
    const info = await fetch(`${app.baseUrl}/api/user/order/info`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ id: orderId, with: ['degree'] }),
    }).then((r) => r.json() as Promise<{ data: { plan_id: number; degree_id: number } }>);
    assert.equal(info.data.plan_id, 1005);

    // The study home of the package granted, in the order's category.
    await page.getByRole('button', { name: '查看课程' }).click();
    await page.getByText('课程内容').waitFor();
    await page.getByRole('heading', { name: '注会会计 零基础班' }).waitFor();
    assert.deepEqual(
      sent(token, '/api/user/myPlan/all').map((e) => bodyOf(e).filter),
      [{ degree_id: info.data.degree_id }],
    );
    // The stored category has id 1, so 3 shows that the study home took its category from the
    // order.
    assert.equal(info.data.degree_id, 3);

    // Back (Escape is the web build's back button) through the success page to the preview,
    // whose password is gone.
    await page.keyboard.press('Escape');
    // Each step back is waited out before the next key press, so that Escape acts on the success
    // page and not on the one still leaving.
    await page.getByText('课程内容').waitFor({ state: 'detached' });
    await page.getByText('兑换时间：').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('兑换时间：').waitFor({ state: 'detached' });
    await page.getByText('兑换券预览').waitFor();
    assert.equal(await page.getByLabel('请输入兑换密码').inputValue(), '');

    // Checked at the very end, when the lines of the whole flow have been collected.
    assert.ok(!consoleLines.some((l) => l.includes('385627')), 'no password on the console');
    assert.deepEqual(problems, []);
  });
});
