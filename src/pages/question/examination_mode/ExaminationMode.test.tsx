/**
 * @jest-environment node
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DEMO_USER, LARGE_SUBJECT_ID } from '../../../../server/src';
import { QuestionBankAPI } from '@/apis/questionBank';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { storage } from '@/platform/storage';
import { resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { TimerController } from '@/widgets/TimerController';
import { toastStore } from '@/widgets/toast/toastStore';
import { paperQueueId, saveQueues } from '../engine';
import { ExaminationResult } from '../examination_result/ExaminationResult';
import { ExaminationMode } from './ExaminationMode';
import { ExaminationModeController } from './ExaminationModeController';

let api: LocalApi;

beforeAll(async () => {
  // One server serves the whole file, so the tests depend on the reset before each of them; the
  // start gets up to 60 seconds.
  api = await startLocalApi();
}, 60_000);
afterAll(async () => {
  // Controllers go before the server closes, so no open page is left talking to a closed one.
  registry.reset();
  await api.close();
});

// The order matters: the token is issued after the server's reset, and the routes are set before
// the first navigation and render.
beforeEach(async () => {
  await api.reset();
  resetNavigationForTests();
  toastStore.hide();
  await storage.write('token', api.server.testHooks.signIn(DEMO_USER.id));
  // The blank root gives nav.back() a page to return to, and the result route is needed because
  // the hand-in replaces the examination with it.
  nav.setRoutes([
    { name: '/', build: () => () => null },
    { name: '/question/examinationMode', build: ExaminationMode },
    { name: '/question/examinationResult', build: ExaminationResult },
  ]);
  nav.toNamed('/');
  render(<StackScreen />);
});

afterEach(() => {
  // Closes the page's clock.
  registry.reset();
});

/** A random paper whose server order of types is `types`. */
function arrange(types: number[]): { id: number; title: string } {
  // The position of a type in the list becomes the number in the question's key: types [3, 1] give
  // q0 for the 3 and q1 for the 1, wherever they are displayed.
  const made = api.server.testHooks.run('question.arrangePaper', {
    user_id: DEMO_USER.id,
    subject_id: LARGE_SUBJECT_ID,
    types,
  }) as { ok: boolean; id: number; title: string };
  // The cast above checks nothing at run time, so a refused arrangement stops the test here rather
  // than as a puzzling load error later.
  expect(made.ok).toBe(true);
  return made;
}

/** Opens the examination page on the paper and waits for its first question. */
async function open(paper: { id: number; title: string }, total: number) {
  act(() =>
    nav.toNamed('/question/examinationMode', {
      from: 'random',
      id: paper.id,
      mode: 1,
      title: paper.title,
    }),
  );
  // The position text appears once the questions are loaded, so callers may use the session of the
  // returned controller straight away. A wrong total makes this wait fail.
  await screen.findByText(`1 / ${total}`);
  return registry.find(ExaminationModeController);
}

/**
 * Matches the whole path, so a count for the single answers does not include the batch path, which
 * begins with the same text.
 */
const sent = (path: string) => api.log().filter((e) => e.path === path);
const answers = () => sent('/api/user/userMockPaper/answer').map((e) => e.body);
const batches = () => sent('/api/user/userMockPaper/answerBatch').map((e) => e.body);
/**
 * Waits on the page's own save queue, which outlives the page, so it also works after going back.
 * Assertions on sent saves come after it, since a save may still be queued when the tap or swipe
 * returns.
 */
const settled = (id: number) => act(() => saveQueues.drain(paperQueueId('random', id)));
/**
 * Fires the pager's native event directly, without a gesture. Positions count from 0 in display
 * order, so swipeTo(3) shows "4 / 5".
 */
const swipeTo = (position: number) =>
  act(() => {
    fireEvent(screen.getByTestId('question-pager'), 'pageSelected', { nativeEvent: { position } });
  });
const tap = (key: string, letter: string) =>
  fireEvent.press(screen.getByTestId(`option-${key}-${letter}`));
/**
 * The checked state is read from either of two props. The fallback applies just to null or
 * undefined, so an explicit false from the first is kept.
 */
const checked = (key: string, letter: string) =>
  screen.getByTestId(`option-${key}-${letter}`).props.accessibilityState?.checked ??
  screen.getByTestId(`option-${key}-${letter}`).props['aria-checked'];

/** The result page's three figures: questions done, wrong, rate. */
const figures = () =>
  ['做题数', '错题数', '正确率'].map((l) => screen.getByTestId(`figure-${l}`).props.children);

// Server order 3, 1, 4, 2, 1 is shown 2, 1, 1, 3, 4: keys q3, q1, q4, q0, q2.
const MIXED = [3, 1, 4, 2, 1];

describe('the examination page', () => {
  it('shows the single-choice questions first and counts the time from the start', async () => {
    const paper = arrange(MIXED);
    const c = await open(paper, 5);
    expect(screen.getByText('【单选题】')).toBeTruthy();
    expect(screen.getByText(paper.title)).toBeTruthy();
    // Types are shown in the order 2, 1, 3, 4, with server order kept within a type: the two of
    // type 1 stay q1 before q4.
    expect(c.session!.list.map((n) => n.key)).toEqual(['q3', 'q1', 'q4', 'q0', 'q2']);
    // Leaves room for up to nine seconds of loading, so a slow run does not fail on the exact
    // second.
    expect(screen.getByTestId('elapsed-time').props.children).toMatch(/^00:00:0\d$/);
    await swipeTo(3);
    expect(screen.getByText('4 / 5')).toBeTruthy();
    expect(screen.getByText('【多选题】')).toBeTruthy();
    // A fresh attempt asks nothing.
    expect(screen.queryByText('您已经做过该试卷，是否继续考试？')).toBeNull();
  });

  it('saves a question once each time it is left answered, with the record id and the mode', async () => {
    const paper = arrange(MIXED);
    await open(paper, 5);
    // Leaving the first question untouched must send nothing; the saves counted below therefore
    // come from the taps.
    await swipeTo(1);
    expect(answers()).toEqual([]);
    await swipeTo(0);
    // On a single-choice question the second tap replaces the first: B, then C, leaves just C.
    tap('q3', 'B');
    tap('q3', 'C');
    expect(checked('q3', 'C')).toBe(true);
    expect(checked('q3', 'B')).toBe(false);
    await swipeTo(1);
    await settled(paper.id);
    const qid = registry.find(ExaminationModeController).session!.list[0].question.questionId;
    expect(answers()).toEqual([{ id: paper.id, question_id: qid, answer: ['C'], mode: 1 }]);
    // Going back and leaving again without a new tap still sends the answer, so the count rises
    // from 1 to 2: saves are not skipped for unchanged answers.
    await swipeTo(0);
    await swipeTo(1);
    await settled(paper.id);
    expect(answers()).toHaveLength(2);
  });

  it('sends the answered sub-questions of a composite as one batch', async () => {
    const paper = arrange(MIXED);
    const c = await open(paper, 5);
    await swipeTo(4);
    const composite = c.session!.list[4];
    expect(composite.children!.length).toBeGreaterThanOrEqual(3);
    expect(screen.getByText('第 1 题')).toBeTruthy();
    // The examination shows no points on its cards.
    expect(screen.queryByText(/ 分$/)).toBeNull();
    // Sub-questions 0 and 2 are answered and 1 is left out, so the batch must skip a gap in the
    // middle and not merely stop early.
    tap('q2.0', 'A');
    // Sub-questions toggle whatever their type, so both letters stay. They are tapped B, A but
    // must be sent sorted as A, B.
    tap('q2.2', 'B');
    tap('q2.2', 'A');
    await swipeTo(3);
    await settled(paper.id);
    const [first, , third] = composite.children!;
    expect(batches()).toEqual([
      {
        id: paper.id,
        mode: 1,
        question_list: [
          { question_id: first.question.questionId, answer: ['A'] },
          { question_id: third.question.questionId, answer: ['A', 'B'] },
        ],
      },
    ]);
  });

  it('saves the answer on screen when the page is left by going back', async () => {
    const paper = arrange(MIXED);
    await open(paper, 5);
    tap('q3', 'A');
    // No page change happens here, so the one save expected below can come just from leaving.
    act(() => nav.back());
    await settled(paper.id);
    expect(answers()).toHaveLength(1);
    expect(answers()[0]).toMatchObject({ id: paper.id, answer: ['A'], mode: 1 });
  });

  it('jumps from the answer card, saving the question left', async () => {
    const paper = arrange(MIXED);
    await open(paper, 5);
    tap('q3', 'D');
    fireEvent.press(screen.getByText('答题卡'));
    expect(screen.getByText('单选题')).toBeTruthy();
    expect(screen.getByText('综合题')).toBeTruthy();
    // q0 is the multiple-choice question, fourth in display order though first from the server,
    // hence "4 / 5" below.
    fireEvent.press(screen.getByTestId('card-cell-q0'));
    expect(screen.getByText('4 / 5')).toBeTruthy();
    // The section title belongs to the card, so its absence shows that the jump closed it.
    expect(screen.queryByText('单选题')).toBeNull();
    await settled(paper.id);
    expect(answers().map((b) => (b as { answer: string[] }).answer)).toEqual([['D']]);
  });

  it('asks before handing in, with the unfinished count, and opens the result of the record', async () => {
    const paper = arrange(MIXED);
    const c = await open(paper, 5);
    tap('q3', 'B');
    // One of five questions is answered, which gives the 4 in the dialog's text.
    fireEvent.press(screen.getByText('提交完成答卷'));
    expect(screen.getByText('还有 4 道题未完成，确定要交卷吗？')).toBeTruthy();
    // The question on screen is saved before the dialog is shown, at every hand-in.
    await settled(paper.id);
    expect(answers()).toHaveLength(1);
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('还有 4 道题未完成，确定要交卷吗？')).toBeNull();

    fireEvent.press(screen.getByText('提交完成答卷'));
    fireEvent.press(screen.getByText('确认交卷'));
    // Read straight after the press: the page is replaced without waiting for the saves, which the
    // result page's completion waits for.
    const top = nav.stack[nav.stack.length - 1];
    expect(top.name).toBe('/question/examinationResult');
    expect(top.args).toEqual({ from: 'random', id: paper.id, mode: 1, title: paper.title });
    await screen.findByText('考试结果');
    await screen.findByText('做题数');
    // The second hand-in saved it again; replacing the page added nothing; all before completing.
    const paths = api.log().map((e) => e.path);
    expect(paths.filter((p) => p.endsWith('/answer'))).toHaveLength(2);
    // Compares the last answer with the first completion, so every save of the single answers must
    // come earlier.
    expect(paths.lastIndexOf('/api/user/userMockPaper/answer')).toBeLessThan(
      paths.indexOf('/api/user/userMockPaper/complete'),
    );
    // The paper is random, so B may or may not be right. One right answer out of five gives 20 %,
    // with no wrong ones; otherwise one wrong and 0 %.
    const right = c.session!.list[0].question.rightAnswer.join(',') === 'B';
    expect(figures()).toEqual(['1 ', right ? '0 ' : '1 ', right ? '20 %' : '0 %']);
  });

  it('completes with the last answer although its save was still waiting for an older reply', async () => {
    const paper = arrange(MIXED);
    const c = await open(paper, 5);
    const single = c.session!.list[0].question;
    // Starts from a wrong letter so that the final score tells which of the two saves the
    // completion counted.
    const wrong = ['A', 'B', 'C', 'D'].find((l) => !single.rightAnswer.includes(l))!;
    tap('q3', wrong);
    // Must be set before the swipe, so that the reply held back is the one to the first save.
    const held = api.holdReply();
    await swipeTo(1);
    // Waits until the server has handled the first save while its reply is still withheld; the
    // second answer then has an older save in flight to wait for.
    await act(() => held.answered);
    await swipeTo(0);
    tap('q3', single.rightAnswer[0]);
    fireEvent.press(screen.getByText('提交完成答卷'));
    fireEvent.press(screen.getByText('确认交卷'));
    await screen.findByText('考试结果');
    // The newer answer waits for the older one's reply, and the completion for both.
    expect(answers()).toHaveLength(1);
    // The result page is already open at this point, yet completing now would count the older,
    // wrong answer.
    expect(sent('/api/user/userMockPaper/complete')).toHaveLength(0);
    held.release();
    await screen.findByText('做题数');
    // The order is part of the check: the right answer must arrive last to replace the wrong one.
    expect(answers().map((b) => (b as { answer: string[] }).answer)).toEqual([
      [wrong],
      single.rightAnswer,
    ]);
    expect(screen.getByTestId('result-score').props.children).toBe('2');
    expect(figures()).toEqual(['1 ', '0 ', '20 %']);
  });

  it('offers to resume a worked paper; "重新开始" clears it and loads it anew', async () => {
    const paper = arrange(MIXED);
    await open(paper, 5);
    tap('q3', 'A');
    act(() => nav.back());
    await settled(paper.id);

    const c = await open(paper, 5);
    await screen.findByText('您已经做过该试卷，是否继续考试？');
    fireEvent.press(screen.getByText('继续'));
    // The page was left and built anew, so this tick comes from the answer stored on the server.
    expect(checked('q3', 'A')).toBe(true);

    act(() => nav.back());
    await open(paper, 5);
    await screen.findByText('您已经做过该试卷，是否继续考试？');
    // Taken before the restart, to be compared with the counter found after it.
    const timer = registry.find(TimerController);
    fireEvent.press(screen.getByText('重新开始'));
    // Three openings load the questions once each, and the restart loads them a fourth time.
    await waitFor(() => expect(sent('/api/user/userMockPaper/getQuestions')).toHaveLength(4));
    await screen.findByText('1 / 5');
    expect(sent('/api/user/userMockPaper/clear').map((e) => e.body)).toEqual([{ id: paper.id }]);
    expect(checked('q3', 'A')).toBe(false);
    expect(screen.queryByText('您已经做过该试卷，是否继续考试？')).toBeNull();
    expect(c).not.toBe(registry.find(ExaminationModeController));
    // The clock goes on: the restart keeps the page's counter.
    expect(registry.find(TimerController)).toBe(timer);
  });

  it('shows a failed load with a retry, and sends nothing for a kind it does not know', async () => {
    const paper = arrange(MIXED);
    // The fault hits the first load and no longer applies when the retry asks again.
    api.fault({ path: '/api/user/userMockPaper/getQuestions', code: 500, message: '服务器繁忙' });
    act(() =>
      nav.toNamed('/question/examinationMode', {
        from: 'random',
        id: paper.id,
        mode: 1,
        title: '',
      }),
    );
    await screen.findByText('试卷加载失败，请稍后重试');
    fireEvent.press(screen.getByText('重试'));
    await screen.findByText('1 / 5');

    act(() => nav.back());
    // Counted before the page opens, so that a load for the unknown kind would show up as well as
    // a save.
    const before = api.log().length;
    act(() => nav.openDynamic('/question/examinationMode', { from: 'daily', id: paper.id }));
    await screen.findByText('暂无试题');
    // With no session there is nothing to hand in, so neither the dialog nor a request may follow.
    fireEvent.press(screen.getByText('提交完成答卷'));
    expect(screen.queryByText('确定要交卷吗？')).toBeNull();
    expect(api.log()).toHaveLength(before);
  });
});

describe('paper kinds', () => {
  // Each row holds the kind, its load path and its save path; "as const" keeps the kinds as
  // literal types for the route arguments and the queue id.
  it.each([
    ['realPaper', '/api/user/realPaper/getQuestions', '/api/user/userRealPaper/answer'],
    ['simulate', '/api/user/simuPaper/getQuestions', '/api/user/userSimuPaper/answer'],
  ] as const)('%s loads with its relations and saves to its own path', async (from, load, save) => {
    const list =
      from === 'realPaper'
        ? await QuestionBankAPI.realPaperList(102)
        : await QuestionBankAPI.simulatePaperList(102);
    const paperId = list[0].id!;
    act(() =>
      nav.toNamed('/question/examinationMode', { from, id: paperId, mode: 1, title: '试卷' }),
    );
    const c = registry.find(ExaminationModeController);
    // The number of questions is not known beforehand, so this waits for the session instead of a
    // position text.
    await waitFor(() => expect(c.session).not.toBeNull());
    expect(sent(load).map((e) => e.body)).toEqual([
      { id: paperId, mode: 1, with: ['options', 'chap.unit.subject.degree', 'userCollect'] },
    ]);
    const first = c.session!.list[0];
    fireEvent.press(screen.getByTestId(`option-${first.key}-A`));
    await swipeTo(1);
    // The queue and the saved body go by the id of the loaded paper, while the load request above
    // carries the id from the list.
    await act(() => saveQueues.drain(paperQueueId(from, c.paper.id!)));
    expect(sent(save).map((e) => e.body)).toEqual([
      { id: c.paper.id, question_id: first.question.questionId, answer: ['A'], mode: 1 },
    ]);
    // Checks the server's reply too: the body must be accepted, not just sent in the expected
    // shape.
    expect(sent(save)[0].code).toBe(0);
  });
});
