/*
 * Walks a signed-in user from the question-bank tab into past, simulated and random papers by
 * tapping through the app, not by opening routes. `questionBank` brings each test to the same
 * starting screen, and the chosen subject decides whether the papers carry badges and lead to
 * buying. From there the tests follow the path from list to start page to questions and back,
 * comparing the screen with the requests in the server's log. `reply` has to be called before the
 * tap that causes the request, and `lastSeq` before the actions whose requests are to be counted.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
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
/** Subjects of the category: bought by the demo user, and not. */
const BOUGHT = '建设工程项目管理';
const NOT_BOUGHT = '建设工程法规及相关知识';
/** A paper of these subjects holds 20 questions, single-choice first (keys q0 to q9). */
const TOTAL = 20;
const SHEET = '/api/user/simuPaper/getQuestions';
/**
 * Answers are saved under another path than the sheet is loaded from: SHEET opens a paper and
 * returns the id of an attempt, and that id is what goes along with each answer.
 */
const ANSWER = '/api/user/userSimuPaper/answer';
const ADD = '/api/user/userMockPaper/add';

/**
 * Rows are in the server's order. Single-choice questions come first there and on the page, so
 * `rows[1]` is both question 2 and key `q1`.
 */
interface SheetRow {
  question_id: number;
  question: { right_answer: string[] };
}

describe('question bank papers and practice', () => {
  const app = useApp();

  beforeEach(() => app.server.reset());

  const sent = (path: string, mark = 0): LogEntry[] =>
    app.requests((e) => e.path === path && e.seq > mark);
  // Gives 0 for an empty log, and `sent` returns only entries above the mark, so a mark taken here
  // excludes what is already logged.
  const lastSeq = () => app.requests().reduce((m, e) => Math.max(m, e.seq), 0);
  /** Resolves with the next reply to `path` the page receives; call it before the action. */
  const reply = (page: Page, path: string) =>
    page.waitForResponse((r: Response) => new URL(r.url()).pathname === path);
  // A click on a locator with several matches throws, hence `first()`.
  const back = (page: Page) => page.getByRole('button', { name: '返回' }).first().click();

  /** The question-bank tab of a signed-in demo user, on the subject `subject`. */
  async function questionBank(subject: string): Promise<Page> {
    // The token has to exist before the page does, because it is part of the storage the page
    // starts with.
    const token = app.server.testHooks.signIn(DEMO_USER.id);
    const { page } = await app.newPage({
      storage: signedInStorage(CATEGORY, token),
    });
    page.setDefaultTimeout(15_000);
    await page.goto(app.baseUrl);
    await page.getByRole('tab', { name: '题库' }).click();
    await page.getByRole('tab', { name: subject }).click();
    // Waiting for this button means a caller can tap an entry of the subject at once.
    await page.getByRole('button', { name: '历年真题' }).waitFor();
    return page;
  }

  it('lists past papers free first with badges for a subject not bought; a paid one leads to buying', async () => {
    const page = await questionBank(NOT_BOUGHT);
    await page.getByRole('button', { name: '历年真题' }).click();
    await page.getByText('历年真卷').waitFor();
    const cards = page.getByTestId('paper-card');
    // `count()` doesn't wait, so the list has to be there before it is counted.
    await cards.first().waitFor();
    assert.equal(await cards.count(), 3);
    // The server sends 2024, 2023 (free), 2022.
    const titles = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The label of a card starts with its year. The free paper moves to the front and the paid
    // ones keep their order: 2024, 2023, 2022 becomes 2023, 2024, 2022.
    assert.deepEqual(
      titles.map((t) => t!.slice(0, 4)),
      ['2023', '2024', '2022'],
    );
    assert.equal(await cards.nth(0).getByText('免费').count(), 1);
    assert.equal(await cards.nth(1).getByText('收费').count(), 1);
    assert.equal(await cards.nth(2).getByText('收费').count(), 1);
    await cards.nth(0).getByText('上次得分：0分').waitFor();

    // The order preview of the subject as a question bank (type 3).
    const mark = lastSeq();
    const preview = reply(page, '/api/user/order/questionOrderPreview');
    // Positions follow the displayed order, so this is the paid paper of 2024.
    await cards.nth(1).click();
    await preview;
    await page.getByText('题库科目').waitFor();
    // What is offered for sale is the whole subject, 103, not the paper that was tapped; the id is
    // sent as a string.
    assert.deepEqual(
      sent('/api/user/order/questionOrderPreview', mark).map((e) => e.body),
      [{ subject_ids: ['103'], user_card_id: -1, is_apple: false }],
    );
    await back(page);

    // The free one opens its start page, which may start it although the subject isn't bought.
    await cards.nth(0).click();
    await page.getByText('试卷年份：').waitFor();
    await page.getByText('2023 年').waitFor();
    await page.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/).waitFor();
    // `waitFor` accepts a single match, so badges that are in the document but not displayed have
    // to be filtered out.
    await page.getByTestId('badge-free').filter({ visible: true }).waitFor();
    const sheet = reply(page, '/api/user/realPaper/getQuestions');
    await page.getByRole('button', { name: '练习模式' }).click();
    await sheet;
    await page.getByText(`1 / ${TOTAL}`).waitFor();
    // The start page gave way: back returns to the list.
    await back(page);
    await page.getByText('历年真卷').waitFor();
    await cards.first().waitFor();
  });

  it('practises a simulated paper: reveals save once and lock, "未答题" when unanswered, and resumes', async () => {
    const page = await questionBank(BOUGHT);
    await page.getByRole('button', { name: '模拟试卷' }).click();
    const cards = page.getByTestId('paper-card');
    await cards.first().waitFor();
    // A bought subject shows no badges.
    assert.equal(await page.getByText(/^(免费|收费)$/).count(), 0);
    await cards.first().click();
    await page.getByText('已参与次数：').waitFor();
    // Checked only after the start page shows its attempt count; on a page still loading, a count
    // of zero would prove nothing.
    assert.equal(await page.getByText('试卷年份：').count(), 0);
    const loaded = reply(page, SHEET);
    await page.getByRole('button', { name: '练习模式' }).click();
    // `attempt.id` identifies this user's run through the paper and is expected again in the save
    // further down.
    const attempt = (await (await loaded).json()).data as { id: number; question_list: SheetRow[] };
    const rows = attempt.question_list;
    await page.getByText(`1 / ${TOTAL}`).waitFor();
    await page.getByText('【单选题】').waitFor();
    // This mark is kept to the end of the test, so the counts below also cover the resumed
    // practice.
    const mark = lastSeq();

    // Revealed unanswered: wrong, "未答题", nothing sent.
    const revealButton = page.getByRole('button', { name: '提交查看解析' });
    await revealButton.click();
    await page.getByText('回答错误').waitFor();
    await page.getByText('我的答题：未答题').waitFor();
    // A count of zero holds at once, so the page gets time to settle first; otherwise a late
    // request would go unnoticed.
    await app.settled(page);
    assert.equal(sent(ANSWER, mark).length, 0);

    // The next question answered right and revealed: one save, then locked.
    await page.getByRole('button', { name: '答题卡', exact: true }).click();
    await page.getByRole('button', { name: '第2题', exact: true }).click();
    await page.getByText(`2 / ${TOTAL}`).waitFor();
    const right = rows[1].question.right_answer[0];
    // The first letter that isn't the right one: for a right answer A this is B, for any other it
    // is A.
    const other = ['A', 'B', 'C', 'D'].find((l) => l !== right)!;
    await page.getByTestId(`option-q1-${right}`).click();
    // Set between the tap and the reveal, as it is the reveal that saves the answer.
    const saved = reply(page, ANSWER);
    await revealButton.click();
    await page.getByText('回答正确').waitFor();
    await saved;
    await page.getByText(`我的答题：${right}`).waitFor();
    // An attempt to change a revealed answer and reveal it again; the checks below expect neither
    // a new choice nor a second save.
    await page.getByTestId(`option-q1-${other}`).click();
    await revealButton.click();
    await app.settled(page);
    assert.equal(await page.getByTestId(`option-q1-${right}`).getAttribute('aria-checked'), 'true');
    assert.equal(
      await page.getByTestId(`option-q1-${other}`).getAttribute('aria-checked'),
      'false',
    );
    const saves = sent(ANSWER, mark);
    assert.equal(saves.length, 1);
    // Practice sends mode 2 where the examination sends 1. The first question, revealed without an
    // answer, has left no entry.
    assert.deepEqual(saves[0].body, {
      id: attempt.id,
      question_id: rows[1].question_id,
      answer: [right],
      mode: 2,
    });
    assert.equal(saves[0].code, 0);

    // Back to the list and into the paper again: the worked attempt is offered to resume.
    await back(page);
    await cards.first().click();
    await page.getByRole('button', { name: '练习模式' }).click();
    const resume = page.getByRole('dialog').filter({ hasText: '您已经做过该试卷，是否继续练习？' });
    await resume.getByRole('button', { name: '继续' }).click();
    await resume.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '答题卡', exact: true }).click();
    await page.getByRole('button', { name: '第2题', exact: true }).click();
    // Question 2 comes back with its explanation open, without another tap on the reveal button.
    await page.getByText(`我的答题：${right}`).waitFor();
    assert.equal(await page.getByTestId(`option-q1-${right}`).getAttribute('aria-checked'), 'true');
    await app.settled(page);
    // Still the one save from before: restoring an answer doesn't send it again.
    assert.equal(sent(ANSWER, mark).length, 1);
  });

  it('makes a new random paper on each visit and starts it in exam mode', async () => {
    const page = await questionBank(BOUGHT);
    const mark = lastSeq();
    await page.getByRole('button', { name: '随机组卷' }).click();
    await page.getByText('随机组卷练习').waitFor();
    await page.getByRole('button', { name: '开始答题' }).waitFor();
    await page.getByText(`${TOTAL} 题`, { exact: true }).waitFor();
    await back(page);
    // Set after the first visit is over, so `second` is the id of the paper made by the second
    // visit.
    const created = reply(page, ADD);
    await page.getByRole('button', { name: '随机组卷' }).click();
    const second = (await (await created).json()).data.id as number;
    await page.getByRole('button', { name: '开始答题' }).waitFor();
    const made = sent(ADD, mark);
    // One paper for each visit: going back and entering again doesn't reuse the first one.
    assert.equal(made.length, 2);
    assert.deepEqual(made[1].body, { subject_id: 102 });

    // The exam opens the paper just made, in place of the random paper page.
    const sheet = reply(page, '/api/user/userMockPaper/getQuestions');
    await page.getByRole('button', { name: '开始答题' }).click();
    await sheet;
    await page.getByText(`1 / ${TOTAL}`).waitFor();
    await page.getByText(/^00:00:0\d$/).waitFor();
    // The id shows that the exam opens the newer of the two papers, and the single entry that
    // neither visit to the random paper page loaded its questions.
    assert.deepEqual(
      sent('/api/user/userMockPaper/getQuestions', mark).map((e) => e.body),
      [{ id: second, mode: 1 }],
    );
    // A single step back reaches the tab because the exam replaced the random paper page.
    await back(page);
    await page.getByRole('button', { name: '随机组卷' }).waitFor();
  });
});
