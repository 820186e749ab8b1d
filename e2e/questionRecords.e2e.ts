/*
 * Covers three areas around the question bank: the wrong-answer book, the keyword search and the
 * framed learning report. Pages are mostly opened directly by route with their arguments, and the
 * report also once from its button. The first two tests compare the screen with the server's
 * request log, while the report test answers for the report server itself and inspects what the
 * frame sends and can reach. The server is reset before each test, which the fixed numbers of
 * wrong answers and the unmarked counts depend on.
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
const WRONG_ALL = '/api/user/userWrong/all';
const ADD_RIGHT = '/api/user/userWrong/addRight';
const SEARCH = '/api/user/question/all';
/** The report server of the web build (the default setting); it is not local. */
const REPORT_SERVER = 'https://h5.tavrin-edu.com';

/**
 * The book's reply is a plain list of these rows, without the `question_list` wrapper that a
 * paper's sheet has.
 */
interface BookRow {
  question_id: number;
  question: { right_answer: string[]; options: { index: string }[] };
}

describe('favourites, wrong answers, search and the report', () => {
  const app = useApp();

  beforeEach(() => app.server.reset());

  // Only entries after `mark` are returned; the default takes in the whole log since the reset.
  const sent = (path: string, mark = 0): LogEntry[] =>
    app.requests((e) => e.path === path && e.seq > mark);
  const lastSeq = () => app.requests().reduce((m, e) => Math.max(m, e.seq), 0);
  // Has to be called before the action that causes the request; called later, it may miss the
  // reply and run into the timeout.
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

  /** Opens `route` over the first screen, as the local test build allows. */
  const open = (page: Page, route: string, args: unknown) =>
    page.goto(routeAddress(app.baseUrl, route, args));

  it('takes a question out of the wrong-answer book after two right reveals, never after wrong ones', async () => {
    const page = await signedInPage();
    const loaded = reply(page, WRONG_ALL);
    await open(page, '/question/errorRecord', {
      subjectId: LARGE_SUBJECT_ID,
      subjectTitle: '建设工程经济',
    });
    const rows = (await (await loaded).json()).data as BookRow[];
    await page.getByText('共 30 道错题').waitFor();
    await page.getByText('答对 2 次即可移除错题').waitFor();
    // The first card: a single-choice question, the first of the practice too (key q0).
    const { question_id: id, question } = rows[0];
    // Takes the first option that isn't among the right answers, so the choice follows the data
    // instead of a fixed letter.
    const wrong = question.options
      .map((o) => o.index)
      .find((l) => !question.right_answer.includes(l))!;

    /** One practice of the book from the first card: `letters` tapped, revealed, then back. */
    async function practise(letters: string[], verdict: string) {
      await page.getByTestId(`record-card-${id}`).click();
      // The practice starts at the tapped card. As that is the first row, its options have the key
      // `q0`.
      await page.getByText('1 / 30').waitFor();
      for (const l of letters) await page.getByTestId(`option-q0-${l}`).click();
      await page.getByRole('button', { name: '提交查看解析' }).click();
      await page.getByText(verdict).waitFor();
      // Set only now because the practice loads the book through the same path when it opens; set
      // earlier, it would catch that load instead of the list's reload.
      const reloaded = reply(page, WRONG_ALL);
      await page.getByRole('button', { name: '返回' }).click();
      // The callers read the number of wrong answers next, which means something only once the
      // list has been fetched again.
      await reloaded;
    }

    // Wrong reveals are repeated as often as the right ones that remove a question, so a counter
    // that ignored the verdict would show up as 29 here.
    await practise([wrong], '回答错误');
    await page.getByText('共 30 道错题').waitFor();
    await practise([wrong], '回答错误');
    await page.getByText('共 30 道错题').waitFor();
    assert.equal(sent(ADD_RIGHT).length, 0);

    await practise(question.right_answer, '回答正确');
    // One right reveal isn't enough: the book stays at 30 and drops to 29 after the second.
    await page.getByText('共 30 道错题').waitFor();
    await practise(question.right_answer, '回答正确');
    await page.getByText('共 29 道错题').waitFor();
    assert.equal(await page.getByTestId(`record-card-${id}`).count(), 0);
    assert.deepEqual(
      sent(ADD_RIGHT).map((e) => e.body),
      [{ question_id: id }, { question_id: id }],
    );
    // Each practice loads the book, reports, and the list reloads after the report.
    const order = app
      .requests((e) => e.path === ADD_RIGHT || e.path === WRONG_ALL)
      .map((e) => e.path);
    // The last six entries are the two right practices, three each. Before them come the first
    // load and the two wrong practices, which report nothing. A reload ahead of its report could
    // still list a question that is about to go.
    assert.deepEqual(order.slice(-6), [
      WRONG_ALL,
      ADD_RIGHT,
      WRONG_ALL,
      WRONG_ALL,
      ADD_RIGHT,
      WRONG_ALL,
    ]);
  });

  it('sends one search for three quick keystrokes and asks for a keyword when the field is emptied', async () => {
    const page = await signedInPage();
    await open(page, '/question/search', { subjectId: String(LARGE_SUBJECT_ID) });
    await page.getByText('未找到相关试题').waitFor();
    const field = page.getByLabel('搜索试题标题关键词');
    const found = reply(page, SEARCH);
    // The keys come 120 ms apart, so a single search results only if the page waits longer than
    // that after a key before it sends.
    await field.pressSequentially('施工企', { delay: 120 });
    await found;
    await app.settled(page);
    // The one request holds the full keyword, so no search for a shorter beginning of it went out.
    assert.deepEqual(
      sent(SEARCH).map((e) => e.body),
      [
        {
          filter: { subject_id: String(LARGE_SUBJECT_ID), title__like: '施工企' },
          with: ['options', 'children.options'],
        },
      ],
    );
    const results = page.getByTestId(/^search-result-/);
    await results.first().waitFor();
    // Kept for comparison after the field is emptied: the earlier results are expected to stay on
    // screen.
    const shown = await results.count();
    assert.ok(shown > 0);

    const mark = lastSeq();
    await field.fill('');
    await page.getByText('请输入搜索关键词').waitFor();
    await app.settled(page);
    // An empty keyword is handled in the page and never reaches the server.
    assert.equal(sent(SEARCH, mark).length, 0);
    assert.equal(await results.count(), shown);

    // A result opens its sheet; "查看解析" shows the right answer without sending anything.
    await results.first().click();
    await page.getByRole('button', { name: '查看解析' }).click();
    await page
      .getByText(/^正确答案：/)
      .first()
      .waitFor();
    await app.settled(page);
    // No path is given and the mark dates from before the field was emptied, so this rules out
    // requests of any kind from then on, including those for opening a result.
    assert.equal(app.requests((e) => e.seq > mark).length, 0);
  });

  it('frames the report at its encoded address with an opaque origin and no token', async () => {
    const page = await signedInPage();
    // A stand-in for the report server, which the test machine can't reach: it says what its
    // page can see of the app.
    const frameRequests: Record<string, string>[] = [];
    await page.context().route(`${REPORT_SERVER}/**`, (route) => {
      // The headers are kept for the checks below. The page returned here tries four things from
      // inside the frame and writes the outcomes into one line of text.
      frameRequests.push(route.request().headers());
      return route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8"><p id="seen"></p><script>
          const probe = (f) => { try { f(); return 'open'; } catch { return 'blocked'; } };
          document.getElementById('seen').textContent = [
            self.origin,
            probe(() => localStorage.getItem('secure:token')),
            probe(() => parent.document.title),
            typeof window.ReactNativeWebView,
          ].join('|');
        </script>`,
      });
    });

    // From the question-bank tab: the current user's report id and the subject.
    const user = reply(page, '/api/user/auth/me');
    await page.goto(app.baseUrl);
    // The report's address contains an id of the current user, so the user has to be loaded before
    // the button is tapped.
    await user;
    await page.getByRole('tab', { name: '题库' }).click();
    await page.getByRole('button', { name: '查看完整学习报告' }).click();
    await page.getByText('学习汇总报告').waitFor();
    const frame = page.getByTestId('report-frame');
    assert.equal(
      await frame.getAttribute('src'),
      `${REPORT_SERVER}/fullReport?mid=TV00000001&subject_id=${LARGE_SUBJECT_ID}`,
    );
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    // Compared word by word, not as a substring. A missing attribute would pass here as an empty
    // string, but the origin check below would then fail.
    assert.ok(!sandbox.split(/\s+/).includes('allow-same-origin'), sandbox);
    const seen = page.frameLocator('[data-testid="report-frame"]').locator('#seen');
    // In order: the origin, which reads "null" for a sandboxed frame without `allow-same-origin`;
    // the app's storage and the parent document, both of which throw on access; and the type of a
    // native bridge that isn't there.
    assert.equal(await seen.textContent(), 'null|blocked|blocked|undefined');
    // With exactly one request, the headers at index 0 are those of the report page itself.
    assert.equal(frameRequests.length, 1);
    assert.equal(frameRequests[0].token, undefined);
    assert.equal(frameRequests[0].cookie, undefined);
    assert.equal(frameRequests[0].referer, undefined);

    // A report id that needs encoding, by route.
    await open(page, '/question/fullReport', { mid: 'T V&x=1#', subject_id: 12 });
    await page.getByText('学习汇总报告').waitFor();
    // The space becomes %20, & becomes %26, = becomes %3D and # becomes %23. Left as it was, the &
    // would start a new parameter and the # would cut off `subject_id`.
    assert.equal(
      await page.getByTestId('report-frame').getAttribute('src'),
      `${REPORT_SERVER}/fullReport?mid=T%20V%26x%3D1%23&subject_id=12`,
    );

    // Without one nothing loads.
    const before = frameRequests.length;
    await open(page, '/question/fullReport', { subject_id: 12 });
    await page.getByText('暂无学习报告').waitFor();
    assert.equal(await page.getByTestId('report-frame').count(), 0);
    // The earlier frames have already added to this list, so it is compared with its length just
    // before and not with zero.
    assert.equal(frameRequests.length, before);
  });
});
