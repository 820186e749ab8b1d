/*
 * Drives the examination page in a browser and checks it from two sides: what the page shows and
 * what the server logged. A test arranges a five-question paper on the server, opens it through
 * `openExam`, acts as a learner would, then compares logged request bodies with the rows the page
 * received. Listening comes before acting: `reply` is called first, the tap or swipe follows, and
 * the promise is awaited last. The tests share one app and the `failures` list, both reset before
 * each test, and each test ends by requiring that list to be empty.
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
const EXAM = '/question/examinationMode';
const SHEET = '/api/user/userMockPaper/getQuestions';
const ANSWER = '/api/user/userMockPaper/answer';
const BATCH = '/api/user/userMockPaper/answerBatch';
const CLEAR = '/api/user/userMockPaper/clear';
const COMPLETE = '/api/user/userMockPaper/complete';
/** Server order of types; the page shows them 2, 1, 1, 3, 4 (keys q3, q1, q4, q0, q2). */
const MIXED = [3, 1, 4, 2, 1];

/**
 * Rows stay in the server's order, so `rows[3]` is the question whose options have the key `q3`,
 * wherever the page displays it. `children` is there for a composite question, whose parts are
 * answered separately.
 */
interface SheetRow {
  question_id: number;
  question: { right_answer: string[] };
  children?: SheetRow[];
}

describe('examination page', () => {
  const app = useApp();
  // Filled by the listeners of `signedInPage`. An entry fails nothing by itself; the closing
  // `deepEqual(failures, [])` of a test does, so a new test needs that line too.
  let failures: string[] = [];

  // Counts such as `sent(ANSWER).length` are taken without a mark, so they rely on a log that
  // holds nothing from an earlier test.
  beforeEach(() => {
    app.server.reset();
    failures = [];
  });

  // `mark` is exclusive: with `mark = lastSeq()` taken before an action, only requests logged
  // after that moment are returned.
  const sent = (path: string, mark = 0): LogEntry[] =>
    app.requests((e) => e.path === path && e.seq > mark);
  // An empty log gives 0, the same value as the default mark of `sent`.
  const lastSeq = () => app.requests().reduce((m, e) => Math.max(m, e.seq), 0);
  /** Resolves with the next reply to `path` the page receives; call it before the action. */
  const reply = (page: Page, path: string) =>
    page.waitForResponse((r: Response) => new URL(r.url()).pathname === path);

  function arrange(types = MIXED): { id: number; title: string } {
    // Made through a server hook rather than through the page. The order of `types` becomes the
    // order of the rows: with MIXED, row 0 has type 3 and row 3 has type 2.
    const made = app.server.testHooks.run('question.arrangePaper', {
      user_id: DEMO_USER.id,
      subject_id: LARGE_SUBJECT_ID,
      types,
    }) as { ok: boolean; id: number; title: string };
    assert.ok(made.ok);
    return made;
  }

  /** A signed-in browser page whose page errors and console errors fail the test. */
  async function signedInPage(): Promise<Page> {
    const token = app.server.testHooks.signIn(DEMO_USER.id);
    const { page } = await app.newPage({
      storage: signedInStorage(CATEGORY, token),
    });
    page.setDefaultTimeout(15_000);
    // Both listeners are attached before the first navigation, so errors raised while the app
    // starts are recorded as well.
    page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') failures.push(`console error: ${m.text()}`);
    });
    return page;
  }

  /** Opens the examination of `paper` by its route (its openers come later); gives its rows. */
  async function openExam(paper: { id: number; title: string }, given?: Page) {
    // Passing `given` keeps the routes and listeners already set on that page, which a test needs
    // when it alters the sheet's reply before the first load.
    const page = given ?? (await signedInPage());
    const args = { from: 'random', id: paper.id, mode: 1, title: paper.title };
    // Listening starts before the navigation; started afterwards, it could miss a quick reply and
    // wait until the timeout.
    const sheet = reply(page, SHEET);
    await page.goto(routeAddress(app.baseUrl, EXAM, args));
    const rows = ((await (await sheet).json()).data?.question_list ?? []) as SheetRow[];
    // Ties this helper to papers of five questions, as MIXED makes them.
    await page.getByText('1 / 5').waitFor();
    return { page, rows };
  }

  // `key` is `q` plus the server position; a part of a composite adds its own index, so `q2.1` is
  // the second part of row 2.
  const option = (page: Page, key: string, letter: string) =>
    page.getByTestId(`option-${key}-${letter}`);
  const checked = async (page: Page, key: string, letter: string) =>
    (await option(page, key, letter).getAttribute('aria-checked')) === 'true';
  const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

  /** A sideways drag over the pager, as a finger would swipe to the next question. */
  async function swipeLeft(page: Page) {
    const box = (await page.getByTestId('question-pager').boundingBox())!;
    // The drag runs 40 pixels above the pager's lower edge.
    const y = box.y + box.height - 40;
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    // Eight moves of 8 % each take the pointer from 85 % to 21 % of the width (0.85 - 8 * 0.08),
    // so the pager receives a run of move events instead of one leap.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.85 - i * 0.08), y);
    await page.mouse.up();
  }

  async function jumpTo(page: Page, number: number) {
    // Leaving the current question this way saves its answer just as a swipe does. `exact` is
    // needed because button names otherwise match on a part of the text.
    await page.getByRole('button', { name: '答题卡', exact: true }).click();
    await page.getByRole('button', { name: `第${number}题`, exact: true }).click();
    await page.getByText(`${number} / 5`).waitFor();
  }

  const figure = (page: Page, label: string) => page.getByTestId(`figure-${label}`).textContent();

  it('groups by type, runs the clock, saves each question left and jumps from the answer card', async () => {
    const paper = arrange();
    const { page, rows } = await openExam(paper);
    await page.getByText('【单选题】').waitFor();
    // The pattern leaves out 00:00:00, so it matches only once the clock has moved, and it has to
    // be seen within the first nine seconds.
    await page.getByText(/^00:00:0[1-9]$/).waitFor();

    // The single-choice question (server position 3), answered and swiped away from.
    const single = rows[3];
    // One letter is tapped, yet the whole `right_answer` is expected in the request below; the two
    // agree because a single-choice question has one right letter.
    await option(page, 'q3', single.question.right_answer[0]).click();
    const saved = reply(page, ANSWER);
    await swipeLeft(page);
    await page.getByText('2 / 5').waitFor();
    await page.getByText('【判断题】').waitFor();
    await saved;
    // Comparing the full list also shows that the tap and the swipe together sent one save, not
    // two.
    assert.deepEqual(
      sent(ANSWER).map((e) => e.body),
      [
        {
          id: paper.id,
          question_id: single.question_id,
          answer: single.question.right_answer,
          mode: 1,
        },
      ],
    );

    // Two of the composite's sub-questions answered; leaving it sends one batch of two.
    await jumpTo(page, 5);
    await page.getByText('【综合题】').waitFor();
    await option(page, 'q2.0', 'A').click();
    await option(page, 'q2.1', 'B').click();
    const batch = reply(page, BATCH);
    await jumpTo(page, 1);
    await batch;
    // Row 2 has type 4 in MIXED. Its parts are matched by their own question ids, not by the id of
    // the composite.
    const [first, second] = rows[2].children!;
    assert.deepEqual(sent(BATCH)[0].body, {
      id: paper.id,
      question_list: [
        { question_id: first.question_id, answer: ['A'] },
        { question_id: second.question_id, answer: ['B'] },
      ],
      mode: 1,
    });
    // The unanswered true/false question left by the jump sent nothing; the answer stayed.
    assert.equal(sent(ANSWER).length, 1);
    assert.ok(await checked(page, 'q3', single.question.right_answer[0]));
    assert.deepEqual(failures, []);
  });

  it('hands in with the unfinished count and scores the last answer, even while its save is held', async () => {
    const paper = arrange();
    const { page, rows } = await openExam(paper);
    await option(page, 'q3', rows[3].question.right_answer[0]).click();
    const saved = reply(page, ANSWER);
    await swipeLeft(page);
    await page.getByText('2 / 5').waitFor();
    await saved;

    // The last answer's request is held in the browser until the result page is up.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before the route handler or
    // the test can use it. `held` below works the same way, in the other direction: the handler
    // tells the test that the request has arrived.
    const gate = new Promise<void>((r) => (release = r));
    let holding!: () => void;
    const held = new Promise<void>((r) => (holding = r));
    // Installed after the first answer was saved, so only the second one is held. The pattern has
    // to match to the end of the address, which keeps `answerBatch` out.
    await page.route(`**${ANSWER}`, async (route) => {
      holding();
      await gate;
      await route.continue();
    });
    await option(page, 'q1', rows[1].question.right_answer[0]).click();
    await page.getByRole('button', { name: '提交完成答卷', exact: true }).click();
    // Five questions less q3 and q1 leave 3: the answer on screen counts as done although its save
    // hasn't gone out yet.
    const handIn = dialog(page, '还有 3 道题未完成，确定要交卷吗？');
    await handIn.waitFor();
    await handIn.getByRole('button', { name: '确认交卷' }).click();
    await page.getByText('考试结果').waitFor();
    await held;
    // The result page is already up, but the hand-in waits for the held answer; sent earlier, it
    // could be scored without that answer.
    assert.equal(sent(COMPLETE).length, 0);
    release();
    await page.getByTestId('figure-做题数').waitFor();
    assert.equal(await figure(page, '做题数'), '2 ');
    assert.equal(await figure(page, '错题数'), '0 ');
    // Two right answers out of five questions: the rate is taken over the whole paper, since over
    // the two answered ones it would be 100.
    assert.equal(await figure(page, '正确率'), '40 %');
    assert.equal(await page.getByTestId('result-score').textContent(), '4');
    const order = app.requests((e) => e.path === ANSWER || e.path === COMPLETE);
    assert.deepEqual(
      order.map((e) => e.path),
      [ANSWER, ANSWER, COMPLETE],
    );
    // `force` travels as the string 'true'; the strict comparison would reject a boolean.
    assert.deepEqual(sent(COMPLETE)[0].body, { id: paper.id, force: 'true' });

    // The review takes its place: the same attempt of the same kind, under the paper's title.
    const mark = lastSeq();
    const review = reply(page, SHEET);
    await page.getByRole('button', { name: '查看解析' }).click();
    await review;
    await page.getByText('1 / 5').waitFor();
    await page.getByText(paper.title).waitFor();
    // The mark leaves out the examination's own load of the sheet, so this is the review's request
    // alone, which carries no mode.
    assert.deepEqual(
      sent(SHEET, mark).map((e) => e.body),
      [{ id: paper.id }],
    );
    assert.deepEqual(failures, []);
  });

  it('offers to continue a worked paper; "重新开始" clears it and loads it again', async () => {
    const paper = arrange();
    const { page } = await openExam(paper);
    await option(page, 'q3', 'A').click();
    // Leaving by the back arrow saves the answer on screen.
    const saved = reply(page, ANSWER);
    await page.getByRole('button', { name: '返回' }).click();
    await saved;
    assert.equal(sent(ANSWER).length, 1);

    await openExam(paper, page);
    // A locator is looked up afresh at each use, so this one also serves the second dialog and the
    // final count.
    const resume = dialog(page, '您已经做过该试卷，是否继续考试？');
    await resume.getByRole('button', { name: '继续' }).click();
    await resume.waitFor({ state: 'detached' });
    assert.ok(await checked(page, 'q3', 'A'));

    const mark = lastSeq();
    await openExam(paper, page);
    // One tap causes both requests, so both listeners have to be in place before it.
    const cleared = reply(page, CLEAR);
    const reloaded = reply(page, SHEET);
    await resume.getByRole('button', { name: '重新开始' }).click();
    await cleared;
    await reloaded;
    await page.getByText('1 / 5').waitFor();
    assert.deepEqual(
      sent(CLEAR, mark).map((e) => e.body),
      [{ id: paper.id }],
    );
    const [clear] = sent(CLEAR, mark);
    // After the mark the log holds the load by `openExam` and the reload; the last one is
    // compared, as the first came before the clearing.
    assert.ok(sent(SHEET, mark).at(-1)!.seq > clear.seq);
    assert.equal(await checked(page, 'q3', 'A'), false);
    assert.equal(await resume.count(), 0);
    assert.deepEqual(failures, []);
  });

  it('runs nothing that a question stem carries', async () => {
    const paper = arrange();
    const page = await signedInPage();
    await page.route(`**${SHEET}`, async (route) => {
      // The real reply is fetched and only the titles are replaced, so the rest of the sheet stays
      // as the server made it.
      const original = await route.fetch();
      const body = await original.json();
      for (const row of body.data.question_list) {
        // Each of the three ways to run code writes a different number, so a failing assertion
        // shows which one ran.
        row.question.title =
          '<p>有害题干</p><script>window.__pwned = 1</script>' +
          '<img src="x" onerror="window.__pwned = 2"><p onclick="window.__pwned = 3">点我</p>';
      }
      await route.fulfill({ response: original, json: body });
    });
    await openExam(paper, page);
    await page.getByText('有害题干').first().waitFor();
    // The handler on this paragraph could run only on a click, so the check below means little
    // without this tap.
    await page.getByText('点我').first().click();
    assert.equal(await page.evaluate(() => (window as { __pwned?: number }).__pwned), undefined);
    // The script's text must not turn up as readable content of the stem either.
    assert.equal(await page.getByText('window.__pwned', { exact: false }).count(), 0);
    assert.deepEqual(failures, []);
  });
});
