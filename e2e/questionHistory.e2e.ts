import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Locator, Page, Response } from 'playwright-core';
import { DEMO_USER, LARGE_SUBJECT_ID, type LogEntry } from '../server/src';
import { useApp, signedInStorage, routeAddress } from './harness';

const CATEGORY = {
  id: 1,
  title: '一级建造师',
  sort: 1,
  status: 1,
  test_date: '2027-09-18',
  created_at: null,
  updated_at: null,
};
const REAL_TITLE = '2024年一级建造师《建设工程经济》真题';
const SIMU_TITLE = '2025年一级建造师《建设工程经济》全真模拟试卷（一）';
const LISTS = {
  realPaper: '/api/user/userRealPaper/all',
  simulate: '/api/user/userSimuPaper/all',
  random: '/api/user/userMockPaper/all',
};
const SHEETS = {
  realPaper: '/api/user/userRealPaper/getQuestions',
  simulate: '/api/user/userSimuPaper/getQuestions',
  random: '/api/user/userMockPaper/getQuestions',
};
const RIGHT = 'rgb(28, 220, 166)';
const WRONG = 'rgb(255, 33, 33)';
const NEUTRAL = 'rgba(0, 0, 0, 0.12)';

interface SheetRow {
  question_id: number;
  question_type: number;
  user_answer: string[] | null;
  question: { right_answer: string[]; options: { index: string }[] };
  children?: SheetRow[];
}

/** A row as the page shows it: its key is its place in the server's order. */
interface Shown {
  key: string;
  row: SheetRow;
}

/** The page's order of the rows: single choice, true/false, multiple choice, composite. */
const displayed = (rows: SheetRow[]): Shown[] =>
  [2, 1, 3, 4].flatMap((t) =>
    rows.flatMap((row, i) => (row.question_type === t ? [{ key: `q${i}`, row }] : [])),
  );

const sameLetters = (a: string[] | null, b: string[]) =>
  [...new Set(a ?? [])].sort().join(',') === [...new Set(b)].sort().join(',');

describe('answer history', () => {
  const app = useApp();

  beforeEach(() => app.server.reset());

  const sent = (path: string, mark = 0): LogEntry[] =>
    app.requests((e) => e.path === path && e.seq > mark);
  const lastSeq = () => app.requests().reduce((m, e) => Math.max(m, e.seq), 0);
  const reply = (page: Page, path: string) =>
    page.waitForResponse((r: Response) => new URL(r.url()).pathname === path);
  const rowsOf = async (r: Promise<Response>) =>
    ((await (await r).json()).data?.question_list ?? []) as SheetRow[];

  async function signedInPage(): Promise<Page> {
    const token = app.server.testHooks.signIn(DEMO_USER.id);
    const { page } = await app.newPage({
      storage: signedInStorage(CATEGORY, token),
    });
    page.setDefaultTimeout(15_000);
    return page;
  }

  /** The question-bank tab's "做题记录", as a learner opens it. */
  async function openHistory(page: Page) {
    if (!page.url().startsWith(app.baseUrl)) await page.goto(app.baseUrl);
    await page.getByRole('tab', { name: '题库' }).click();
    await page.getByText('做题记录', { exact: true }).click();
    await page.getByRole('tab', { name: '历史真题' }).waitFor();
  }

  const card = (page: Page, text: string) =>
    page.getByTestId('record-card').filter({ hasText: text });
  const option = (page: Page, key: string, letter: string) =>
    page.getByTestId(`option-${key}-${letter}`);
  const circleOf = (row: Locator) =>
    row.evaluate((el) => getComputedStyle(el.firstElementChild as Element).backgroundColor);
  const fillOf = (cell: Locator) => cell.evaluate((el) => getComputedStyle(el).backgroundColor);

  /** What the rules give each option circle of an explained question. */
  const expectedCircles = (row: SheetRow) =>
    row.question.options.map((o) =>
      row.question.right_answer.includes(o.index)
        ? RIGHT
        : (row.user_answer ?? []).includes(o.index)
          ? WRONG
          : NEUTRAL,
    );

  async function checkCircles(page: Page, { key, row }: Shown) {
    const shown = [];
    for (const o of row.question.options) shown.push(await circleOf(option(page, key, o.index)));
    assert.deepEqual(shown, expectedCircles(row), `${key} ${JSON.stringify(row.user_answer)}`);
  }

  /**
   * A sideways drag over the tab views, as a finger would swipe to the next tab; below the cards,
   * since the browser's pointer would also press a card it began on.
   */
  async function swipeLeft(page: Page) {
    const box = (await page.getByTestId('record-card').first().boundingBox())!;
    const y = box.y + box.height + 120;
    await page.mouse.move(box.x + box.width * 0.9, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.9 - i * 0.1), y);
    await page.mouse.up();
  }

  async function back(page: Page) {
    await page.getByRole('button', { name: '返回' }).click();
  }

  it('opens the review of a record of each kind, explained in right and wrong', async () => {
    const page = await signedInPage();
    const mark = lastSeq();
    await openHistory(page);
    await card(page, REAL_TITLE).waitFor();
    // The other tabs wait for their first show instead of claiming there are no records.
    assert.equal(await page.getByText('暂无记录').count(), 0);
    assert.deepEqual(
      Object.values(LISTS).map((p) => sent(p, mark).length),
      [1, 0, 0],
    );

    // A past paper: its record's answers, every question explained.
    const sheet = reply(page, SHEETS.realPaper);
    await card(page, REAL_TITLE).click();
    const rows = displayed(await rowsOf(sheet));
    await page.getByText(`1 / ${rows.length}`).waitFor();
    await page.getByText(REAL_TITLE).last().waitFor();
    assert.deepEqual(
      sent(SHEETS.realPaper, mark).map((e) => e.body),
      [{ id: 1 }],
    );
    await checkCircles(page, rows[0]);
    await page
      .getByTestId(`explanation-${rows[0].key}`)
      .getByText(/^我的答题：/)
      .waitFor();
    // A tap changes nothing.
    await option(page, rows[0].key, rows[0].row.question.options[0].index).click();
    await checkCircles(page, rows[0]);

    // "下一题" moves on; the answer card is green and red, without a hand-in.
    await page.getByRole('button', { name: '下一题' }).click();
    await page.getByText(`2 / ${rows.length}`).waitFor();
    await page.getByRole('button', { name: '答题卡', exact: true }).click();
    assert.equal(await page.getByText('提交完成答卷').count(), 0);
    const fills: string[] = [];
    for (let i = 1; i <= 4; i++) {
      fills.push(await fillOf(page.getByRole('button', { name: `第${i}题`, exact: true })));
    }
    const verdicts = rows
      .slice(0, 4)
      .map(({ row: r }) =>
        r.children
          ? r.children.every((c) => sameLetters(c.user_answer, c.question.right_answer))
          : (r.user_answer ?? []).length > 0 && sameLetters(r.user_answer, r.question.right_answer),
      );
    assert.deepEqual(
      fills,
      verdicts.map((right) => (right ? RIGHT : WRONG)),
    );
    await page.getByRole('button', { name: `第${rows.length}题`, exact: true }).click();
    await page.getByText(`${rows.length} / ${rows.length}`).waitFor();
    await page.getByRole('button', { name: '下一题' }).click();
    await page.getByText('已经是最后一题了').waitFor();
    await page.getByText(`${rows.length} / ${rows.length}`).waitFor();

    await back(page);
    await card(page, REAL_TITLE).waitFor();

    // A simulated paper, its tab reached by a swipe: shown for the first time, so it loads.
    await swipeLeft(page);
    await card(page, SIMU_TITLE).waitFor();
    assert.equal(sent(LISTS.simulate, mark).length, 1);
    await card(page, SIMU_TITLE).getByText('练习模式').waitFor();
    const simuSheet = reply(page, SHEETS.simulate);
    await card(page, SIMU_TITLE).click();
    const simuRows = displayed(await rowsOf(simuSheet));
    await page.getByText(`1 / ${simuRows.length}`).waitFor();
    await checkCircles(page, simuRows[0]);
    await back(page);

    // A random paper, by its title; a second tap of the title reloads it.
    await page.getByRole('tab', { name: '随机组卷' }).click();
    const randomCard = page.getByTestId('record-card').filter({ hasText: '创建时间：' });
    await randomCard.waitFor();
    const randomSheet = reply(page, SHEETS.random);
    await randomCard.click();
    const randomRows = displayed(await rowsOf(randomSheet));
    await page.getByText(`1 / ${randomRows.length}`).waitFor();
    await page.getByText('建设工程经济').last().waitFor();
    await checkCircles(page, randomRows[0]);
    await back(page);
    await randomCard.waitFor();
    // One load for the first tap (its move to the tab loads nothing more), one for the second.
    assert.equal(sent(LISTS.random, mark).length, 1);
    await page.getByRole('tab', { name: '随机组卷' }).click();
    await app.settled(page);
    assert.equal(sent(LISTS.random, mark).length, 2);
    assert.equal(sent(LISTS.realPaper, mark).length, 1);
  });

  it('opens the review from the result page in its place; back leads past both', async () => {
    const made = app.server.testHooks.run('question.arrangePaper', {
      user_id: DEMO_USER.id,
      subject_id: LARGE_SUBJECT_ID,
      types: [2, 1],
    }) as { ok: boolean; id: number; title: string };
    assert.ok(made.ok);
    const page = await signedInPage();

    // The examination of a random paper, opened by its route rather than through its start page.
    const args = { from: 'random', id: made.id, mode: 1, title: made.title };
    const sheet = reply(page, SHEETS.random);
    await page.goto(routeAddress(app.baseUrl, '/question/examinationMode', args));
    const [single, judge] = await rowsOf(sheet);
    await page.getByText('1 / 2').waitFor();
    // The single choice right, the true/false wrong.
    await option(page, 'q0', single.question.right_answer[0]).click();
    await page.getByRole('button', { name: '答题卡', exact: true }).click();
    await page.getByRole('button', { name: '第2题', exact: true }).click();
    await page.getByText('2 / 2').waitFor();
    const wrong = judge.question.options.find(
      (o) => !judge.question.right_answer.includes(o.index),
    )!;
    await option(page, 'q1', wrong.index).click();
    await page.getByRole('button', { name: '提交完成答卷' }).click();
    await page.getByRole('button', { name: '确认交卷' }).click();

    await page.getByText('做题数').waitFor();
    const review = reply(page, SHEETS.random);
    await page.getByRole('button', { name: '查看解析' }).click();
    const rows = displayed(await rowsOf(review));
    await page.getByText('1 / 2').waitFor();
    await page.getByText(made.title).waitFor();
    await checkCircles(page, rows[0]);
    assert.deepEqual(rows[0].row.user_answer, single.question.right_answer.slice(0, 1));
    await page.getByRole('button', { name: '答题卡', exact: true }).click();
    assert.deepEqual(
      [
        await fillOf(page.getByRole('button', { name: '第1题', exact: true })),
        await fillOf(page.getByRole('button', { name: '第2题', exact: true })),
      ],
      [RIGHT, WRONG],
    );
    await page.getByRole('button', { name: '关闭' }).click();

    // The review took the result page's place, which took the examination's: back leads to
    // the page the examination was opened over.
    await back(page);
    await page.getByRole('tab', { name: '题库' }).waitFor();
    assert.equal(await page.getByText('考试结果').count(), 0);
    assert.equal(await page.getByText(made.title).count(), 0);

    // The handed-in paper is now a completed record of the history.
    await openHistory(page);
    await page.getByRole('tab', { name: '随机组卷' }).click();
    const done = page
      .getByTestId('record-card')
      .filter({ hasText: '正确：1 题' })
      .filter({ hasText: '错误：1 题' });
    await done.getByText('已完成').waitFor();
    await done.click();
    await page.getByText('1 / 2').waitFor();
  });
});
