/*
 * Answers questions in the browser and checks that the page, the saved answers and the server's
 * figures agree. `reply` hands a test the very response the page receives, so the chapter test
 * takes its questions, right answers and totals from there. That test practises a fresh chapter,
 * goes back to the list and reopens the chapter; the other opens a lesson's exercises, where
 * answering must save nothing.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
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
const MENU_TREE = '/api/user/subject/menuTree';
const QUESTIONS = '/api/user/question/chapQuestions';
const SAVE = '/api/user/question/chapAnswerSave';
const LESSON = '/api/user/plan/lessonInfo';
const UNIT = '1Z101000 工程经济基础';
/** The unit's third chapter, which the demo user has not practised yet. */
const FRESH_CHAPTER = 10113;

/**
 * Just the fields the test reads from the reply. `user_chap` may be absent, so it is read only
 * after answers have been saved.
 */
interface TreeUnit {
  chap_list: {
    id: number;
    title: string;
    question_qty: number;
    user_chap?: { right_qty: number };
  }[];
}
interface ChapterQuestion {
  id: number;
  type: number;
  right_answer: string[];
  options: { index: string }[];
}

describe('chapter practice and lesson exercises', () => {
  const app = useApp();

  // The chapter test saves answers, yet expects to start at `0 /` with no offer to continue, so it
  // needs the seeded state.
  beforeEach(() => app.server.reset());

  const sent = (path: string): LogEntry[] => app.requests((e) => e.path === path);
  /** Resolves with the next reply to `path` the page receives; call it before the action. */
  const reply = (page: Page, path: string) =>
    page.waitForResponse((r: Response) => new URL(r.url()).pathname === path);

  async function signedInPage(): Promise<Page> {
    const token = app.server.testHooks.signIn(DEMO_USER.id);
    const { page } = await app.newPage({
      storage: signedInStorage(CATEGORY, token),
    });
    page.setDefaultTimeout(15_000);
    return page;
  }

  /** Opens `route` by its address, over the first screen. */
  const openRoute = (page: Page, route: string, args: unknown) =>
    page.goto(routeAddress(app.baseUrl, route, args));

  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  // `key` is "q" and the question's place in the list, counted from 0; `letter` is the option's
  // `index`.
  const option = (page: Page, key: string, letter: string) =>
    page.getByTestId(`option-${key}-${letter}`);

  it('shows the server’s figures after answering, and offers to continue on reopening', async () => {
    const page = await signedInPage();
    const firstTree = reply(page, MENU_TREE);
    await openRoute(page, '/question/chapQuestion', {
      id: LARGE_SUBJECT_ID,
      title: '建设工程经济',
    });
    // Takes the first unit of the tree, which has to be the one named by `UNIT` and to hold the
    // fresh chapter.
    const [unit] = (await (await firstTree).json()).data as TreeUnit[];
    const chapter = unit.chap_list.find((c) => c.id === FRESH_CHAPTER)!;
    await button(page, UNIT).click();
    await page.getByText(`0 / ${chapter.question_qty}`).waitFor();

    const loaded = reply(page, QUESTIONS);
    await button(page, chapter.title).click();
    const questions = (await (await loaded).json()).data as ChapterQuestion[];
    await page.getByText(`1 / ${chapter.question_qty}`).waitFor();
    assert.equal(await page.getByRole('dialog').count(), 0);

    // The first two questions shown are single choices: one answered right, one wrong.
    const singles = questions
      .map((q, i) => ({ q, key: `q${i}` }))
      .filter(({ q }) => q.type === 2)
      .slice(0, 2);
    // The keys were made before the filter, so they keep the place in the whole list. The steps
    // below count on the two single choices being `q0` and `q1`: "第2题" on the answer card has to
    // lead to `wrong`.
    const [right, wrong] = singles;
    await option(page, right.key, right.q.right_answer[0]).click();
    let saved = reply(page, SAVE);
    await button(page, '提交查看解析').click();
    await page.getByText('回答正确').waitFor();
    await saved;

    await button(page, '答题卡').click();
    await button(page, '第2题').click();
    await page.getByText(`2 / ${chapter.question_qty}`).waitFor();
    // The first option that is not right: with options A, B, C and the right answer A, `miss` is
    // B.
    const miss = wrong.q.options.find((o) => !wrong.q.right_answer.includes(o.index))!.index;
    await option(page, wrong.key, miss).click();
    saved = reply(page, SAVE);
    await button(page, '提交查看解析').click();
    await page.getByText('回答错误').waitFor();
    await saved;
    // Two saves in the order of answering and no third; the wrong answer is sent just like the
    // right one.
    assert.deepEqual(
      sent(SAVE).map((e) => e.body),
      [
        { chap_id: FRESH_CHAPTER, question_id: right.q.id, answer: right.q.right_answer },
        { chap_id: FRESH_CHAPTER, question_id: wrong.q.id, answer: [miss] },
      ],
    );

    // Back on the list: it reloads after the saves, collapsed, and shows the server's figures.
    const reloaded = reply(page, MENU_TREE);
    await page.getByRole('button', { name: '返回' }).click();
    const [fresh] = (await (await reloaded).json()).data as TreeUnit[];
    const figures = fresh.chap_list.find((c) => c.id === FRESH_CHAPTER)!;
    // Two answered, one of them right. With 8 questions the row would read `1 / 8` and the rate
    // `12.50%`.
    const got = figures.user_chap!.right_qty;
    assert.equal(got, 1);
    await button(page, UNIT).click();
    await page.getByText(`${got} / ${figures.question_qty}`).waitFor();
    await page
      .getByText(`正确率 ${((got / figures.question_qty) * 100).toFixed(2)}%`, { exact: true })
      .waitFor();
    // By `seq`, the last tree request must come after both saves; a list loaded earlier could
    // still show the old figures.
    const [tree] = sent(MENU_TREE).slice(-1);
    assert.ok(sent(SAVE).every((s) => s.seq < tree.seq));

    // Reopened, the chapter offers to continue; "继续" shows the answers explained.
    await button(page, chapter.title).click();
    const resume = page.getByRole('dialog').filter({ hasText: '您有做题记录，是否继续？' });
    await resume.getByRole('button', { name: '继续' }).click();
    await resume.waitFor({ state: 'detached' });
    const chosen = option(page, right.key, right.q.right_answer[0]);
    assert.equal(await chosen.getAttribute('aria-checked'), 'true');
    await page.getByText(`我的答题：${right.q.right_answer.join(',')}`).waitFor();
  });

  it('opens a lesson’s exercises on the chosen one and sends no answer', async () => {
    const page = await signedInPage();
    const loaded = reply(page, LESSON);
    await openRoute(page, '/question/singleQuestionMode', {
      from: 'lesson',
      lessonId: 500101,
      currentId: 9500103,
      title: '资金时间价值的计算及应用',
    });
    const lesson = (await (await loaded).json()).data as { question_list: ChapterQuestion[] };
    assert.deepEqual(
      lesson.question_list.map((q) => q.id),
      [9500101, 9500102, 9500103],
    );
    // Shown single choice, true/false, multiple choice: the chosen exercise is the third.
    await page.getByText('3 / 3').waitFor();
    await page.getByText('【多选题】').waitFor();
    await page.getByText('影响资金时间价值的主要因素有（　）。').waitFor();
    // `q2` is the third question, counted from 0; all four letters together make the right answer.
    for (const letter of ['A', 'B', 'C', 'D']) await option(page, 'q2', letter).click();
    await button(page, '提交查看解析').click();
    await page.getByText('回答正确').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    // The log is read only after this, because an empty result proves little while a request could
    // still be on its way.
    await app.settled(page);
    assert.deepEqual(
      app.requests((e) => e.path.startsWith('/api/user/question/') || e.path === MENU_TREE),
      [],
    );
  });
});
