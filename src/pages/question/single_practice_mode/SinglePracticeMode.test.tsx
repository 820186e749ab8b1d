/**
 * @jest-environment node
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { when } from 'mobx';
import React from 'react';
import { Image } from 'react-native';
import { DEMO_USER, LARGE_SUBJECT_ID } from '../../../../server/src';
import { UserAPI } from '@/apis/user';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { configureLogger } from '@/platform/logger';
import { storage } from '@/platform/storage';
import { resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { toastStore } from '@/widgets/toast/toastStore';
import { saveQueues } from '../engine';
import { CollectRecord } from '../collect_record/CollectRecord';
import { CollectRecordController } from '../collect_record/CollectRecordController';
import { ErrorRecord } from '../error_record/ErrorRecord';
import { ErrorRecordController } from '../error_record/ErrorRecordController';
import type { RecordRows } from '../record_list/RecordRows';
import { SinglePracticeMode } from './SinglePracticeMode';
import { SinglePracticeModeController, wrongBookQueueId } from './SinglePracticeModeController';

jest.mock('@shopify/flash-list', () => require('@/pages/question/testing/plainFlashList'));
// The icon font loads in the background and redraws the icon whenever it arrives.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

let api: LocalApi;

const SUBJECT = LARGE_SUBJECT_ID;
const ADD_RIGHT = '/api/user/userWrong/addRight';
const WRONG_ALL = '/api/user/userWrong/all';
const COLLECT_ALL = '/api/user/userCollect/all';

// The server is started once for the file, with up to 60 seconds to do so. Tests get their clean
// state from `api.reset()` instead of a restart.
beforeAll(async () => {
  api = await startLocalApi();
}, 60_000);
afterAll(async () => {
  registry.reset();
  await api.close();
});

let consoleError: jest.SpyInstance;

// The clock stays real in this file, so the tests wait on stores, queues and screen contents and
// never on a fixed time. The toast is hidden up front because several tests read
// `toastStore.message` and one expects it to be null.
beforeEach(async () => {
  consoleError = jest.spyOn(console, 'error');
  await api.reset();
  resetNavigationForTests();
  toastStore.hide();
  await storage.write('token', api.server.testHooks.signIn(DEMO_USER.id));
  // The two list pages are registered next to the practice, because some tests open the practice
  // on top of a list and check what the list shows after going back.
  nav.setRoutes([
    { name: '/', build: () => () => null },
    { name: '/question/errorRecord', build: ErrorRecord },
    { name: '/question/collectRecord', build: CollectRecord },
    { name: '/question/singlePracticeMode', build: SinglePracticeMode },
  ]);
  nav.toNamed('/');
  render(<StackScreen />);
});

// Logged errors are collected before the spy is restored, since restoring wipes them, and asserted
// afterwards so that a failure does not leave the spy installed.
afterEach(() => {
  registry.reset();
  // Its timer would outlive the file.
  toastStore.hide();
  const calls = consoleError.mock.calls.map((c) => String(c[0]).split('\n')[0]);
  consoleError.mockRestore();
  expect(calls).toEqual([]);
});

const sent = (path: string) => api.log().filter((e) => e.path === path);
/**
 * The bodies in the order they were sent, so one comparison checks the number of reports as well
 * as their question ids.
 */
const reports = () => sent(ADD_RIGHT).map((e) => e.body);
/**
 * Found anew on each call, because tests open the practice several times and must not read the
 * session of an earlier opening.
 */
const practice = () => registry.find(SinglePracticeModeController);
/**
 * Waits until the subject's report queue is empty. An assertion that nothing was reported means
 * something only after this; before it, a report could still be waiting to go out.
 */
const reportsSettled = () => act(() => saveQueues.drain(wrongBookQueueId(SUBJECT)));
const tap = (key: string, letter: string) =>
  fireEvent.press(screen.getByTestId(`option-${key}-${letter}`));
const reveal = () => fireEvent.press(screen.getByText('提交查看解析'));

/**
 * Resolves once `records` holds a list other than `before`, with the wait inside `act`: the list
 * draws its rows when the reply arrives, and the recycler's own updates must land within it.
 */
const reloaded = (records: RecordRows, before: RecordRows['rows']) =>
  act(() => when(() => !records.loading && records.rows !== before, { timeout: 10_000 }));

/** Opens a list page of the subject and waits for its rows. */
async function openList(name: '/question/errorRecord' | '/question/collectRecord') {
  act(() => nav.toNamed(name, { subjectId: SUBJECT, subjectTitle: '建设工程经济' }));
  const records =
    name === '/question/errorRecord'
      ? registry.find(ErrorRecordController).records
      : registry.find(CollectRecordController).records;
  // Called right after the navigation, so `records.rows` is still the list from before the load,
  // and the wait ends when the first reply replaces it.
  await reloaded(records, records.rows);
  return records;
}

/** The wrong-answer book as the server holds it now. */
const book = () => UserAPI.userWrongAll(SUBJECT);

/** Opens the practice of `from` at question `currentId` and waits for its questions. */
async function openPractice(from: 'collect' | 'error', currentId: number | null) {
  // `currentId` may be null, which asks for no particular question. The navigation runs inside
  // `act` so that the new page is drawn before the waiting starts.
  act(() =>
    nav.toNamed('/question/singlePracticeMode', {
      from,
      subjectId: SUBJECT,
      currentId,
      title: from === 'error' ? '我的错题' : '我的收藏',
    }),
  );
  // Waits for at least one question, so this helper cannot be used where the list stays empty. The
  // failed load, the held load and the unknown list navigate by themselves.
  await waitFor(() => expect(practice().session.total).toBeGreaterThan(0));
  return practice();
}

/** The node of question `id` in the practice; it must be the one on screen to be tapped. */
function nodeOf(id: number) {
  const node = practice().session.list.find((n) => n.question.questionId === id);
  // Throws with the id in the message, which is easier to trace than a failure on an undefined
  // node later in the test.
  if (!node) throw new Error(`question ${id} is not in the practice`);
  return node;
}

/**
 * Returns the first letter that is not among the right ones: with options A, B and C and the right
 * answer C it gives A. The question must have at least one wrong option, or the result is
 * undefined despite the `!`.
 */
function wrongLetter(id: number): string {
  const q = nodeOf(id).question;
  return q.options.map((o) => o.letter).find((l) => !q.rightAnswer.includes(l))!;
}

// From the seeded wrong-answer book of the demo user.
const SINGLE = 100455;
const MULTIPLE = 100266;
const COMPOSITE = 100129;

describe('practice over the wrong-answer book', () => {
  // Answers are functions because the table below is built before any test runs, when there is no
  // practice yet to take nodes and letters from.
  type Answer = (id: number) => void;
  // Taps every right letter, which is one tap for a single choice and several for a multiple
  // choice.
  const right: Answer = (id) =>
    nodeOf(id).question.rightAnswer.forEach((l) => tap(nodeOf(id).key, l));
  // Sub-questions are tapped through their own keys; the composite's own key is not used.
  const allSubRight: Answer = (id) =>
    nodeOf(id).children!.forEach((c) => c.question.rightAnswer.forEach((l) => tap(c.key, l)));

  // The columns are the test's name, the question, how it is answered, the expected toast and the
  // expected number of reports. A null toast means none is shown, as for composites, and an
  // unanswered question counts as wrong.
  it.each<[string, number, Answer, string | null, number]>([
    ['a right single choice', SINGLE, right, '回答正确', 1],
    ['a wrong single choice', SINGLE, (id) => tap(nodeOf(id).key, wrongLetter(id)), '回答错误', 0],
    ['an unanswered question', SINGLE, () => undefined, '回答错误', 0],
    ['a right multiple choice', MULTIPLE, right, '回答正确', 1],
    ['a composite with every sub-question right', COMPOSITE, allSubRight, null, 1],
    [
      'a composite with one sub-question wrong',
      COMPOSITE,
      (id) => {
        // The first sub-question gets only wrong letters and the others all their right ones. One
        // wrong part is enough to keep the whole composite from being reported.
        const [first, ...rest] = nodeOf(id).children!;
        const wrong = first.question.options.map((o) => o.letter);
        wrong
          .filter((l) => !first.question.rightAnswer.includes(l))
          .forEach((l) => tap(first.key, l));
        rest.forEach((c) => c.question.rightAnswer.forEach((l) => tap(c.key, l)));
      },
      null,
      0,
    ],
  ])('reports %s only when it is right, once', async (_, id, answer, toast, count) => {
    // The practice has to open at this very question, since only the question on screen can be
    // tapped.
    await openPractice('error', id);
    expect(practice().session.current?.question.questionId).toBe(id);
    answer(id);
    reveal();
    expect(toastStore.message).toBe(toast);
    // A second tap on the reveal of an explained question sends nothing more.
    reveal();
    await reportsSettled();
    // A count of 1 expects one body with this question's id, and 0 expects an empty list. Two
    // reports after the double reveal would fail the first case.
    expect(reports()).toEqual(count ? [{ question_id: id }] : []);
  });

  it('reveals nothing of a composite with a sub-question open', async () => {
    await openPractice('error', COMPOSITE);
    const [first] = nodeOf(COMPOSITE).children!;
    // The one answer given is a right one, so the refusal that follows comes from the unanswered
    // sub-questions and not from a mistake.
    tap(first.key, first.question.rightAnswer[0]);
    reveal();
    expect(toastStore.message).toBe('请先完成所有子题后再提交');
    // The reveal must be refused as a whole: the toast appears, the composite stays unexplained
    // and, once the queue is drained, no report has been sent.
    expect(nodeOf(COMPOSITE).entry.explained).toBe(false);
    await reportsSettled();
    expect(reports()).toEqual([]);
  });

  it('takes a question out of the book after two right reveals, never after wrong ones', async () => {
    // The list page stays in the stack under the practice, so `records` remains the same object
    // through all four rounds and shows each reload.
    const records = await openList('/question/errorRecord');
    expect(screen.getByText('共 30 道错题')).toBeTruthy();

    // Wrong twice: the server keeps it.
    for (let round = 0; round < 2; round++) {
      await openPractice('error', SINGLE);
      tap(nodeOf(SINGLE).key, wrongLetter(SINGLE));
      reveal();
      // Taken before going back, because leaving the practice is what starts the reload.
      // `reloaded` then waits for a list other than this one.
      const before = records.rows;
      act(() => nav.back());
      // The list below reloads once the practice's reports have settled.
      await reloaded(records, before);
      expect(screen.getByText('共 30 道错题')).toBeTruthy();
    }
    // Two wrong reveals have sent nothing at all, so the two reports counted at the end belong to
    // the right rounds alone.
    expect(reports()).toEqual([]);

    // Right twice: the second report takes it out, and the list shows it gone.
    for (let round = 0; round < 2; round++) {
      await openPractice('error', SINGLE);
      right(SINGLE);
      reveal();
      const before = records.rows;
      act(() => nav.back());
      await reloaded(records, before);
      // The first right report leaves the count at 30; the second brings it to 29 and removes the
      // card.
      expect(screen.getByText(round === 0 ? '共 30 道错题' : '共 29 道错题')).toBeTruthy();
    }
    expect(screen.queryByTestId(`record-card-${SINGLE}`)).toBeNull();
    expect(reports()).toEqual([{ question_id: SINGLE }, { question_id: SINGLE }]);
    expect((await book()).some((r) => r.questionId === SINGLE)).toBe(false);
    // The reload came after the report it had to show.
    const paths = api.log().map((e) => e.path);
    expect(paths.lastIndexOf(ADD_RIGHT)).toBeLessThan(paths.lastIndexOf(WRONG_ALL));
  });

  it('logs a failed report and shows the question explained all the same', async () => {
    // Log lines go into this array while the logger is enabled. The `finally` below switches it
    // off even when an assertion fails, so later tests do not write into it.
    const logged: string[] = [];
    configureLogger({ enabled: true, sink: (line) => logged.push(line) });
    try {
      await openPractice('error', SINGLE);
      // Planted after the practice has loaded and limited to the report's path, so the failure
      // hits the report and not the loading of questions.
      api.fault({ path: ADD_RIGHT, code: 9999, message: '服务繁忙' });
      right(SINGLE);
      reveal();
      await reportsSettled();
    } finally {
      configureLogger({ enabled: false });
    }
    // One request and one log line: a failed report is not sent a second time, and the failure is
    // not shown in place of the explanation.
    expect(sent(ADD_RIGHT)).toHaveLength(1);
    expect(logged.filter((l) => l.startsWith('错题+1：'))).toHaveLength(1);
    expect(nodeOf(SINGLE).entry.explained).toBe(true);
    expect(screen.getByText('我的答题：C')).toBeTruthy();
  });
});

describe('opening and loading', () => {
  it('opens at the question picked in the list, which the grouping may move', async () => {
    await openList('/question/errorRecord');
    // The second card: a true/false question, shown after every single choice.
    const rows = await book();
    // `rows[1]` is the second entry in the server's order, which is also the order of the cards.
    fireEvent.press(screen.getByTestId(`record-card-${rows[1].questionId}`));
    await waitFor(() => expect(practice().session.total).toBe(30));
    // The route on top of the stack is the practice, so this checks exactly what the list page
    // passed on when the card was pressed.
    const top = nav.stack[nav.stack.length - 1];
    expect(top.args).toEqual({
      from: 'error',
      currentId: rows[1].questionId,
      subjectId: SUBJECT,
      title: '我的错题',
    });
    expect(practice().session.current?.question.questionId).toBe(rows[1].questionId);
    expect(screen.getByText('【判断题】')).toBeTruthy();
    // Had the practice kept the list's order, the second card would stand at "2 / 30". Its absence
    // shows that the question was found by its id and not by its old position.
    expect(screen.queryByText('2 / 30')).toBeNull();
  });

  it('opens at the first question when none has the id asked for', async () => {
    // No question in the book has the id 1, so the practice falls back to index 0, which the page
    // counts as "1 / 30".
    const c = await openPractice('error', 1);
    expect(c.session.currentIndex).toBe(0);
    expect(screen.getByText('1 / 30')).toBeTruthy();
  });

  it("draws a sub-question's picture option whole, like a top-level question's", async () => {
    // A picture option carries its content as JSON text holding a list of objects with a `url`, so
    // the test has to build the string the same way.
    const picture = JSON.stringify([{ url: 'https://example.com/a.png' }]);
    // The reply is a favourites list with a single composite that has one sub-question, which puts
    // the picture option at the key `q0.0`.
    api.fault({
      path: COLLECT_ALL,
      envelope: {
        code: 0,
        message: '',
        data: [
          {
            question_id: 7,
            question: {
              id: 7,
              type: 4,
              title: '<p>综合</p>',
              children: [
                {
                  id: 71,
                  type: 2,
                  title: '<p>子题</p>',
                  right_answer: ['A'],
                  options: [{ index: 'A', type: 2, content: picture }],
                },
              ],
            },
          },
        ],
      },
    });
    await openPractice('collect', 7);
    // `UNSAFE_getByType` throws unless it finds exactly one match, so this also checks that the
    // option draws one image. `contain` scales a picture to fit without cropping it.
    const image = within(screen.getByTestId('option-q0.0-A')).UNSAFE_getByType(Image);
    expect(image.props.resizeMode).toBe('contain');
  });

  it('opens the answer card while loading, with no sections and no hand-in', async () => {
    // The hold is set before the navigation, because opening the page is what sends the request
    // whose reply must be held back.
    const held = api.holdReply();
    act(() =>
      nav.toNamed('/question/singlePracticeMode', {
        from: 'collect',
        subjectId: SUBJECT,
        currentId: null,
        title: '我的收藏',
      }),
    );
    // From here until `release` the practice stays in its loading state, so the card can be opened
    // and checked without racing the reply.
    await act(() => held.answered);
    expect(practice().loading).toBe(true);
    fireEvent.press(screen.getByText('答题卡'));
    expect(screen.getByRole('heading', { name: '答题卡' })).toBeTruthy();
    expect(screen.queryByText('单选题')).toBeNull();
    expect(screen.queryByText('提交完成答卷')).toBeNull();
    held.release();
    // Releasing the reply lets the load finish normally, and the seven favourites arrive although
    // the answer card was opened in the meantime.
    await waitFor(() => expect(practice().session.total).toBe(7));
  });

  it('shows an empty page after a failed load and loads nothing for an unknown list', async () => {
    // This failure is an HTTP status of 500, unlike the error code in a reply body used for the
    // failed report.
    api.fault({ path: COLLECT_ALL, status: 500 });
    act(() =>
      nav.toNamed('/question/singlePracticeMode', {
        from: 'collect',
        subjectId: SUBJECT,
        currentId: null,
        title: '我的收藏',
      }),
    );
    await screen.findByText('暂无试题');
    expect(practice().loading).toBe(false);
    // The reveal has nothing to act on.
    reveal();
    // With no current question the reveal shows none of its toasts, neither a verdict nor the
    // request to finish the sub-questions.
    expect(toastStore.message).toBeNull();

    act(() => nav.back());
    act(() =>
      nav.openDynamic('/question/singlePracticeMode', { from: 'chap', subjectId: SUBJECT }),
    );
    await screen.findByText('暂无试题');
    // The single request is the failed one from the first half of the test. The value `chap` names
    // neither list, so the second opening added no request for favourites or wrong answers.
    expect(sent(COLLECT_ALL)).toHaveLength(1);
    expect(sent(WRONG_ALL)).toHaveLength(0);
  });
});

describe('practice over the favourites', () => {
  it('reports nothing; a star taken off and the way back reload the list without it', async () => {
    const records = await openList('/question/collectRecord');
    expect(screen.getByText('共 7 道题')).toBeTruthy();
    // Opened on top of the list page, so that going back later lets the list below show the
    // change.
    const c = await openPractice('collect', 100008);
    const node = nodeOf(100008);
    // Answered correctly on purpose: the same reveal over the wrong-answer book would send a
    // report, and the last assertion checks that here it does not.
    node.question.rightAnswer.forEach((l) => tap(node.key, l));
    reveal();
    expect(toastStore.message).toBe('回答正确');
    fireEvent.press(screen.getByTestId('favourite-star'));
    // The toast still says "回答正确" when the star is pressed, so the test waits for the text to
    // change before it reads `collected`.
    await waitFor(() => expect(toastStore.message).toBe('取消收藏成功!'));
    expect(c.session.current?.collected).toBe(false);

    // The old rows are remembered before leaving, so the wait ends only with the reloaded list,
    // now at 6 instead of 7.
    const before = records.rows;
    act(() => nav.back());
    await reloaded(records, before);
    expect(screen.getByText('共 6 道题')).toBeTruthy();
    expect(screen.queryByTestId('record-card-100008')).toBeNull();
    expect(sent(ADD_RIGHT)).toHaveLength(0);
  });
});
