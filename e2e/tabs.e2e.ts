import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { LogEntry } from '../server/src';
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

/** Browser storage as the app keeps it: consent given, the category, and the session if any. */
function seeded(token?: string): Record<string, string> {
  const items: Record<string, string> = {
    'kv:hasShownFirstModal': 'true',
    'kv:selectedDegree': JSON.stringify(CATEGORY),
  };
  if (token !== undefined) items['secure:token'] = JSON.stringify(token);
  return items;
}

type Body = { filter?: Record<string, unknown> } & Record<string, unknown>;
const bodyOf = (e: LogEntry) => (e.body ?? {}) as Body;

describe('root tabs', () => {
  const app = useApp();

  /** The API requests sent by one browser session (by its token header) after `mark`. */
  const sent = (token: string, mark = 0) =>
    app.requests((e) => e.seq > mark && e.path.startsWith('/api/') && e.token === token);
  const lastSeq = () => app.requests().reduce((m, e) => Math.max(m, e.seq), 0);
  const count = (list: LogEntry[], path: string, fixed?: unknown) =>
    list.filter(
      (e) => e.path === path && (fixed === undefined || bodyOf(e).filter?.fixed === fixed),
    ).length;

  /** Waits until what the app sent has been answered, so "nothing was sent" means something. */
  const settled = (page: Page) => app.settled(page);

  const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

  it('loads each tab once for the restored category and reloads only by the rule', async () => {
    const { page } = await app.newPage({ storage: seeded() });
    const anon = 'AUTHORIZATION';
    const mark = lastSeq();
    await page.goto(app.baseUrl);
    await page.getByText('一建全科精讲班').first().waitFor();
    await settled(page);

    const first = sent(anon, mark);
    // Every list of the first load asks for the restored category; none went out before it.
    const lists = first.filter((e) => bodyOf(e).filter && 'degree_id' in bodyOf(e).filter!);
    assert.ok(lists.length >= 3);
    for (const e of lists) assert.equal(bodyOf(e).filter!.degree_id, 1, e.path);
    assert.equal(count(first, '/api/user/plan/all', 1), 1);
    assert.equal(count(first, '/api/user/plan/all', null), 1);
    assert.equal(count(first, '/api/user/degreeBanner/all'), 1);
    assert.equal(count(first, '/api/user/degree/info'), 1);
    assert.equal(
      first.filter((e) => e.path === '/api/all/sysDic/getMap' && e.query.dic_key === 'groupBuy')
        .length,
      1,
    );
    // Without a session nobody asks for the current user or the bought packages.
    assert.equal(count(first, '/api/user/auth/me'), 0);
    assert.equal(count(first, '/api/user/myPlan/all'), 0);

    // Tapping the tab that is already shown sends nothing.
    let m = lastSeq();
    await tab(page, '首页').click();
    await settled(page);
    assert.deepEqual(sent(anon, m), []);

    // "热门课程" switches to the course-purchase tab, which reloads its list.
    m = lastSeq();
    await page.getByRole('button', { name: '热门课程' }).click();
    assert.equal(await tab(page, '购课').getAttribute('aria-selected'), 'true');
    await settled(page);
    assert.deepEqual(
      sent(anon, m).map((e) => [e.path, bodyOf(e).filter?.fixed]),
      [['/api/user/plan/all', null]],
    );

    // The study tab asks for a login and loads nothing without a user.
    m = lastSeq();
    await tab(page, '学习').click();
    await page.getByText('点击登录').waitFor();
    await settled(page);
    assert.deepEqual(sent(anon, m), []);

    // Back home: its packages and banners reload.
    m = lastSeq();
    await tab(page, '首页').click();
    await settled(page);
    const home = sent(anon, m);
    assert.equal(count(home, '/api/user/plan/all', 1), 1);
    assert.equal(count(home, '/api/user/degreeBanner/all'), 1);
    assert.equal(home.length, 2);
  });

  it('shows the carousel, the shortcuts and course cards with their lowest price', async () => {
    const { page } = await app.newPage({ storage: seeded() });
    await page.goto(app.baseUrl);
    await page.getByTestId('banner-carousel').waitFor();
    await page.getByText('一建全科精讲班').first().waitFor();
    assert.ok((await page.getByTestId('course-card').count()) >= 1);
    const card = page.getByTestId('course-card').first();
    assert.match(await card.innerText(), /￥[\d,]+\.\d{2}\s*起/);
    assert.match(await card.innerText(), /已有\d+人购买/);

    await page.getByRole('button', { name: '企业团购' }).click();
    const dialog = page.getByRole('dialog', { name: '企业团购' });
    await dialog.getByText('联系电话：021-61893520').waitFor();
    await dialog.getByRole('button', { name: '拨打电话' }).click();
    // The call is handed over and the dialog stays open.
    const opened = await page.evaluate(() => window.__openedUrls ?? []);
    assert.deepEqual(opened, ['tel:021-61893520']);
    assert.equal(await dialog.isVisible(), true);
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Tapping a card opens the package's detail, which asks for that package by its id.
    const mark = lastSeq();
    await card.click();
    await page.getByTestId('plan-buy-bar').waitFor();
    const asked = app.requests((e) => e.seq > mark && e.path === '/api/user/plan/info');
    assert.deepEqual(
      asked.map((e) => bodyOf(e).id),
      [1001],
    );
  });

  it('routes a bought subject to its pages and an unbought one to the order preview', async () => {
    const token = app.server.testHooks.signIn(1);
    const { page } = await app.newPage({ storage: seeded(token) });
    await page.goto(app.baseUrl);
    await tab(page, '题库').click();
    await page.getByRole('tab', { name: '建设工程经济' }).waitFor();
    // Today's figures of the first subject.
    await page.getByText('今日做题').waitFor();
    await page.getByText('正确率').waitFor();
    await page
      .getByText(/^共 \d+ 套$/)
      .first()
      .waitFor();
    await page.getByText(/^进度 \d+\/\d+ 题$/).waitFor();

    // Subject 101 is bought: its header opens the question search, which searches subject "101".
    await page.getByRole('button', { name: '搜索题目' }).click();
    await page.getByText('搜索题库').waitFor();
    const searched = page.waitForResponse((r) => r.url().endsWith('/api/user/question/all'));
    await page.getByLabel('搜索试题标题关键词').fill('施工');
    await searched;
    const search = sent(token).filter((e) => e.path === '/api/user/question/all');
    assert.deepEqual(
      search.map((e) => bodyOf(e).filter?.subject_id),
      ['101'],
    );
    await page.getByRole('button', { name: '返回' }).first().click();

    // Subject 103 is not: its header and its random paper lead to buying it.
    const m = lastSeq();
    await page.getByRole('tab', { name: '建设工程法规及相关知识' }).click();
    await settled(page);
    const stats = sent(token, m).filter((e) => e.path === '/api/user/userDayStat/subjectStat');
    assert.deepEqual(
      stats.map((e) => bodyOf(e).subject_id),
      [103],
    );
    await page.getByRole('button', { name: '购买题库' }).click();
    // The order preview of a question bank (type 3) for that subject.
    await page.getByText('题库科目').waitFor();
    const previews = sent(token, m).filter(
      (e) => e.path === '/api/user/order/questionOrderPreview',
    );
    assert.deepEqual(previews.map(bodyOf), [
      { subject_ids: ['103'], user_card_id: -1, is_apple: false },
    ]);
  });

  it('lists the bought packages with their progress, and the mine tab refreshes the user', async () => {
    const token = app.server.testHooks.signIn(1);
    const { page } = await app.newPage({ storage: seeded(token) });
    await page.goto(app.baseUrl);
    await page.getByText('一建全科精讲班').first().waitFor();
    await settled(page);

    let m = lastSeq();
    await tab(page, '学习').click();
    await page.getByTestId('study-plan').first().waitFor();
    const plan = page.getByTestId('study-plan').first();
    assert.match(await plan.innerText(), /一建全科精讲班/);
    assert.match(await plan.innerText(), /学习进度：[\d.]+%/);
    const study = sent(token, m);
    assert.deepEqual(
      study.map((e) => [e.path, bodyOf(e).filter?.degree_id]),
      [['/api/user/myPlan/all', 1]],
    );

    // Every showing of "我的" refreshes the current user; tapping it again does not.
    m = lastSeq();
    await tab(page, '我的').click();
    await page.getByText('学员小林').waitFor();
    await page.getByTestId('default-avatar').waitFor();
    await settled(page);
    assert.equal(count(sent(token, m), '/api/user/auth/me'), 1);
    m = lastSeq();
    await tab(page, '我的').click();
    await settled(page);
    assert.equal(count(sent(token, m), '/api/user/auth/me'), 0);
    await tab(page, '购课').click();
    await tab(page, '我的').click();
    await settled(page);
    assert.equal(count(sent(token, m), '/api/user/auth/me'), 1);

    // The order cards open the order lists by product type.
    m = lastSeq();
    await page.getByRole('button', { name: '题库订单' }).click();
    await page.getByRole('tab', { name: '待付款', selected: true }).waitFor();
    await settled(page);
    assert.deepEqual(
      sent(token, m)
        .filter((e) => e.path === '/api/user/order/page')
        .map((e) => bodyOf(e).filter),
      [{ type: 3, status: 100 }],
    );
  });

  it('after a category change over the root page it keeps, the home tab lists the new packages', async () => {
    // A first start leaves the root named "/home": the next change only goes back to that page.
    const { page } = await app.newPage({ storage: { 'kv:hasShownFirstModal': 'true' } });
    await page.goto(app.baseUrl);
    await page.getByRole('radio', { name: '一级建造师' }).click();
    await page.getByText('确认选择').click();
    await page.getByText('一建全科精讲班').first().waitFor();

    await page.getByText('一级建造师').first().click();
    await page.getByRole('radio', { name: '二级建造师' }).click();
    await page.getByText('确认选择').click();
    const card = page
      .getByTestId('course-card')
      .filter({ hasText: '二建全科通关班', visible: true });
    await card.first().waitFor();
    for (const other of ['购课', '学习']) {
      await tab(page, other).click();
      await tab(page, '首页').click();
      await card.first().waitFor();
    }
  });

  it('reloads the loading tabs, the study list included, when the category changes', async () => {
    const token = app.server.testHooks.signIn(1);
    const { page } = await app.newPage({ storage: seeded(token) });
    await page.goto(app.baseUrl);
    await page.getByText('一建全科精讲班').first().waitFor();
    await tab(page, '学习').click();
    await page.getByTestId('study-plan').first().waitFor();
    await settled(page);

    const m = lastSeq();
    await page.getByText('一级建造师').first().click();
    await page.getByRole('radio', { name: '二级建造师' }).click();
    await page.getByText('确认选择').click();
    await tab(page, '首页').waitFor();
    await page.getByText('二建全科通关班').first().waitFor();
    await settled(page);
    const after = sent(token, m).filter(
      (e) => bodyOf(e).filter?.degree_id === 2 || e.path === '/api/user/degree/info',
    );
    const paths = new Set(after.map((e) => `${e.path} ${bodyOf(e).filter?.fixed ?? ''}`));
    for (const p of [
      '/api/user/plan/all 1',
      '/api/user/plan/all ',
      '/api/user/degreeBanner/all ',
      '/api/user/myPlan/all ',
    ])
      assert.ok(paths.has(p), `${p} after the change: ${[...paths].join(', ')}`);
    const info = after.filter((e) => e.path === '/api/user/degree/info').map((e) => bodyOf(e).id);
    assert.ok(info.includes(2));
    // Nothing of the new category goes out for the old one.
    assert.equal(sent(token, m).filter((e) => bodyOf(e).filter?.degree_id === 1).length, 0);
  });
});
