import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_USER, type LogEntry } from '../server/src';
import { useApp } from './harness';

const CATEGORY = {
  id: 1,
  title: '一级建造师',
  sort: 1,
  status: 1,
  test_date: '2027-09-18',
  created_at: null,
  updated_at: null,
};

/** Consent given and the category chosen; the shop is open to visitors without a session. */
const returningVisitor = {
  'kv:hasShownFirstModal': 'true',
  'kv:selectedDegree': JSON.stringify(CATEGORY),
};

/** A review as the server lists one. */
const REVIEW = {
  images: [],
  star: '4.0',
  auto_star: 0,
  created_at: '2025-11-03 08:30:00',
  verify_time: '2025-11-03 09:00:00',
  has_image: 0,
  updated_at: '2025-11-03 09:00:00',
  user_id: 20009,
  comment: '',
  verify_status: 1,
  id: 98,
  order_id: 'O2025110308300001',
  user: { nick_name: '新同学', avatar: '', id: 20009 },
  plan_id: 1001,
};

const bodyOf = (e: LogEntry) => (e.body ?? {}) as Record<string, unknown>;

describe('course package detail', () => {
  // Each test also fails on any page or console error of its pages.
  const app = useApp();

  /** Opens the home tab and taps the card of `title`. */
  async function openFromHome(title: string, token?: string) {
    const storage = token
      ? { ...returningVisitor, 'secure:token': JSON.stringify(token) }
      : returningVisitor;
    const { page } = await app.newPage({ storage });
    await page.goto(app.baseUrl);
    await page.getByTestId('course-card').filter({ hasText: title }).click();
    await page.getByText('课程详情').waitFor();
    // The home tab stays below, hidden: only the detail's own title is visible.
    await shown(page, title).waitFor();
    return page;
  }

  /**
   * What `tap` opened a page with: the arguments its placeholder shows while the page isn't built
   * yet, or, once it is (its app bar says `title`), the body of its first request to `path`.
   */
  async function openedBy(
    page: Page,
    tap: () => Promise<void>,
    built: { title: string; path: string },
  ): Promise<{ args: unknown } | { body: Record<string, unknown> }> {
    const request = page
      .waitForRequest((r) => new URL(r.url()).pathname === built.path)
      .then((r) => r.postDataJSON() as Record<string, unknown>)
      // A placeholder sends nothing; the wait then ends with the page.
      .catch(() => null);
    await tap();
    const placeholder = page.getByTestId('route-args');
    await placeholder.or(shown(page, built.title)).waitFor();
    if (await placeholder.isVisible()) return { args: JSON.parse(await placeholder.innerText()) };
    const body = await request;
    assert.ok(body, `no request to ${built.path}`);
    return { body };
  }

  /** A text of the page on top (the home tab below is hidden, not gone). */
  const shown = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true });
  const sheet = (page: Page) => page.getByRole('dialog');
  const subjectRow = (page: Page, title: string) =>
    sheet(page).getByRole('checkbox', { name: title });

  it('adds up two subjects in the sheet and orders them in tap order', async () => {
    // Ordering needs a session; the demo user hasn't bought this package.
    const token = app.server.testHooks.signIn(DEMO_USER.id);
    const page = await openFromHome('一建法规 考点速记班', token);
    const detail = app.requests((e) => e.path === '/api/user/plan/info');
    assert.equal(bodyOf(detail[detail.length - 1]).id, 1006);
    const buyBar = page.getByTestId('plan-buy-bar');
    assert.match(await buyBar.innerText(), /￥99\.50\s*起/);

    await buyBar.getByRole('button', { name: '选择科目' }).click();
    await sheet(page).getByText('选择科目后下单').waitFor();
    const submit = sheet(page).getByRole('button', { name: '提交订单' });
    await submit.click();
    await shown(page, '请选择科目后提交订单').waitFor();
    assert.equal(await page.getByTestId('route-args').count(), 0);

    await subjectRow(page, '法规真题精练').click();
    await subjectRow(page, '法规高频考点速记').click();
    const total = sheet(page).getByTestId('plan-sheet-total');
    await total.getByText('298').waitFor();
    assert.match(await total.innerText(), /合计\s*￥298\.50/);
    assert.match(await buyBar.innerText(), /^￥298\.50\s*选择科目$/);

    const preview = await openedBy(page, () => submit.click(), {
      title: '购买课程包',
      path: '/api/user/order/planOrderPreview',
    });
    if ('args' in preview) assert.deepEqual(preview.args, { subjectIds: '5009,5008', type: 1 });
    else assert.deepEqual(preview.body.plan_subject_ids, ['5009', '5008']);
  });

  it('opens a free lesson of the trial catalogue in the trial page', async () => {
    const page = await openFromHome('一建法规 考点速记班');
    await page.getByRole('tab', { name: '试听' }).click();
    const bar = page.getByTestId('plan-subject-bar');
    await bar.getByRole('tab', { name: '法规真题精练' }).click();
    await shown(page, '真题精练').waitFor();
    // Back on "试听", the bar and the catalogue are the first subject's again.
    await page.getByRole('tab', { name: '试听' }).click();
    await shown(page, '第一章 法律体系与法的形式').waitFor();
    assert.equal(
      await bar.getByRole('tab', { name: '法规高频考点速记' }).getAttribute('aria-selected'),
      'true',
    );
    const menus = app.requests((e) => e.path === '/api/user/plan/subjectMenu');
    assert.deepEqual(
      menus.slice(-3).map((e) => bodyOf(e).plan_subject_id),
      [5008, 5009, 5008],
    );

    // A locked lesson is no button; the free one opens its trial.
    assert.equal(await page.getByRole('button', { name: /建设工程法人制度/ }).count(), 0);
    const trial = await openedBy(
      page,
      () => page.getByRole('button', { name: /法的形式和效力层级/ }).click(),
      { title: '试听课程', path: '/api/user/plan/lessonInfo' },
    );
    if ('args' in trial) assert.deepEqual(trial.args, { id: 500801 });
    else assert.equal(trial.body.plan_lesson_id, 500801);
  });

  it('shows the teachers and the reviews, leaving out a review that does not convert', async () => {
    const page = await openFromHome('一建全科精讲班');
    await page.getByRole('tab', { name: '老师' }).click();
    await shown(page, '王建平').waitFor();

    await page.getByRole('tab', { name: '评价' }).click();
    await shown(page, '建工人阿强').waitFor();
    await shown(page, '2025-10-28 09:15:02').waitFor();

    const good = { ...REVIEW, comment: '这条评价完好' };
    const { verify_time: _dropped, ...broken } = { ...good, id: 99, comment: '缺少审核时间' };
    app.fault({
      path: '/api/user/planStar/page',
      envelope: { code: 0, message: '操作成功', error: '', data: { items: [broken, good] } },
    });
    await page.getByRole('tab', { name: '评价' }).click();
    await shown(page, '这条评价完好').waitFor();
    assert.equal(await shown(page, '建工人阿强').count(), 0);
    assert.equal(await shown(page, '缺少审核时间').count(), 0);
  });
});
