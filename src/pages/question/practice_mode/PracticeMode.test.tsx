/**
 * @jest-environment node
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DEMO_USER } from '../../../../server/src';
import { QuestionBankAPI } from '@/apis/questionBank';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { paperQueueId, saveQueues } from '@/pages/question/engine';
import { ExaminationResult } from '@/pages/question/examination_result/ExaminationResult';
import { storage } from '@/platform/storage';
import { resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { toastStore } from '@/widgets/toast/toastStore';
import { PracticeMode } from './PracticeMode';
import { PracticeModeController } from './PracticeModeController';

/**
 * One local server serves the whole suite; `beforeEach` resets it, so no test depends on requests
 * or attempts left by another.
 */
let api: LocalApi;

// Starting the server gets 60 seconds here, as it may take longer than Jest's default limit for a
// hook.
beforeAll(async () => {
  api = await startLocalApi();
}, 60_000);
afterAll(async () => {
  registry.reset();
  await api.close();
});

/** A bought subject whose papers hold 10 single-choice, 5 true/false, 3 multiple-choice and 2 composite questions, in that order. */
const SUBJECT = 102;
/**
 * 10 + 5 + 3 + 2 questions. Keys count from zero along the list, so they run from q0 to q19 and
 * the two composites are q18 and q19.
 */
const TOTAL = 20;
/**
 * These paths belong to past papers; the simulated paper's test spells out its own.
 */
const LOAD = '/api/user/realPaper/getQuestions';
const ANSWER = '/api/user/userRealPaper/answer';
const BATCH = '/api/user/userRealPaper/answerBatch';
const CLEAR = '/api/user/userRealPaper/clear';
const COMPLETE = '/api/user/userRealPaper/complete';

let paper: { id: number; title: string };

// The order matters: the token is stored before `realPaperList` asks the server for the subject's
// papers, and the routes are set before "/" is opened. That root entry stays under the practice
// page, so `nav.back()` has somewhere to return to.
beforeEach(async () => {
  await api.reset();
  resetNavigationForTests();
  toastStore.hide();
  await storage.write('token', api.server.testHooks.signIn(DEMO_USER.id));
  nav.setRoutes([
    { name: '/', build: () => () => null },
    { name: '/question/practiceMode', build: PracticeMode },
    { name: '/question/examinationResult', build: ExaminationResult },
    { name: '/question/historyMode/detail', build: () => () => null },
  ]);
  nav.toNamed('/');
  const [first] = await QuestionBankAPI.realPaperList(SUBJECT);
  paper = { id: first.id!, title: first.title! };
  render(<StackScreen />);
});

// Dropping the registered controllers makes the next test's `open` start from a freshly built one.
afterEach(() => {
  registry.reset();
  // Stops the toast's timer.
  toastStore.hide();
});

/**
 * Waits for the page counter, which needs loaded questions, before handing back the controller.
 * The helpers below read `c.session!` and `c.paper.id!` and rely on that wait.
 */
async function open(from: 'realPaper' | 'simulate' = 'realPaper', id = paper.id) {
  act(() => nav.toNamed('/question/practiceMode', { from, id, mode: 2, title: paper.title }));
  await screen.findByText(`1 / ${TOTAL}`);
  return registry.find(PracticeModeController);
}

/**
 * Reads the server's own log, so the tests judge what really arrived and not what a mock was told.
 */
const sent = (path: string) => api.log().filter((e) => e.path === path);
const bodies = (path: string) => sent(path).map((e) => e.body);
/**
 * Waits until the attempt's queued saves are through. Both kinds of check need it: a save may not
 * have arrived yet, and "nothing was sent" would pass too early. The queue is named by
 * `c.paper.id`, the id the saves carry, not by the `paper.id` that was opened.
 */
const settled = (c: PracticeModeController) =>
  act(() => saveQueues.drain(paperQueueId('realPaper', c.paper.id!)));
const tap = (key: string, letter: string) =>
  fireEvent.press(screen.getByTestId(`option-${key}-${letter}`));
/**
 * The checked state may sit in `accessibilityState` or in `aria-checked`, depending on how the
 * element passes it on, so both are tried.
 */
const checked = (key: string, letter: string) =>
  screen.getByTestId(`option-${key}-${letter}`).props.accessibilityState?.checked ??
  screen.getByTestId(`option-${key}-${letter}`).props['aria-checked'];
const reveal = () => fireEvent.press(screen.getByText('提交查看解析'));
/**
 * The style may be a nested array; turning it into text finds the grey wherever it sits.
 */
const revealGrey = () =>
  JSON.stringify(screen.getByRole('button', { name: '提交查看解析' }).props.style).includes(
    '#D8D8D8',
  );
/**
 * Moves by way of the answer card, as a user would, so the card's closing is exercised too.
 */
const jumpTo = (key: string) => {
  fireEvent.press(screen.getByText('答题卡'));
  fireEvent.press(screen.getByTestId(`card-cell-${key}`));
};
const rightOf = (c: PracticeModeController, key: string) =>
  c.session!.node(key)!.question.rightAnswer;
/**
 * The first letter of A to D that is not a right answer: with A right it gives B, with B right it
 * gives A. If all four were right it would give undefined, so it suits questions with at least one
 * wrong option.
 */
const wrongOf = (c: PracticeModeController, key: string) =>
  ['A', 'B', 'C', 'D'].find((l) => !rightOf(c, key).includes(l))!;
const idOf = (c: PracticeModeController, key: string) => c.session!.node(key)!.question.questionId;

describe('the practice page', () => {
  it('reveals a question with its verdict, saves it once in practice mode and locks it', async () => {
    const c = await open();
    expect(bodies(LOAD)).toEqual([
      { id: paper.id, mode: 2, with: ['options', 'chap.unit.subject.degree', 'userCollect'] },
    ]);
    expect(screen.getByText('【单选题】')).toBeTruthy();
    expect(screen.queryByText('您已经做过该试卷，是否继续练习？')).toBeNull();

    const wrong = wrongOf(c, 'q0');
    tap('q0', wrong);
    // Answering sends nothing until the reveal.
    expect(sent(ANSWER)).toHaveLength(0);
    // Picking an option leaves the button coloured; only the reveal greys it.
    expect(revealGrey()).toBe(false);
    reveal();
    expect(toastStore.message).toBe('回答错误');
    expect(screen.getByText(`我的答题：${wrong}`)).toBeTruthy();
    expect(screen.getByText(`正确答案：${rightOf(c, 'q0').join(',')}`)).toBeTruthy();
    expect(revealGrey()).toBe(true);

    // Locked: taps change nothing, a second reveal sends nothing.
    tap('q0', rightOf(c, 'q0')[0]);
    // The tap on a right option was ignored: the wrong one is still the checked one.
    expect(checked('q0', wrong)).toBe(true);
    // The first verdict is cleared so that a null message afterwards proves the second reveal
    // raised no toast.
    toastStore.hide();
    reveal();
    expect(toastStore.message).toBeNull();
    await settled(c);
    // Comparing the whole list also proves the count: a save from the locked tap or the second
    // reveal would add another body.
    expect(bodies(ANSWER)).toEqual([
      { id: c.paper.id, question_id: idOf(c, 'q0'), answer: [wrong], mode: 2 },
    ]);
    expect(sent(ANSWER)[0].code).toBe(0);

    // The next question, answered right; moving to it sent nothing.
    jumpTo('q1');
    expect(screen.getByText(`2 / ${TOTAL}`)).toBeTruthy();
    expect(revealGrey()).toBe(false);
    tap('q1', rightOf(c, 'q1')[0]);
    reveal();
    expect(toastStore.message).toBe('回答正确');
    await settled(c);
    // One save for q0 and one for q1; the jump between them added none.
    expect(sent(ANSWER)).toHaveLength(2);
  });

  // An empty answer counts as wrong for the verdict, yet there is nothing to save. The queue is
  // drained before the check so that a late request could not slip past it.
  it('says "回答错误" for an unanswered question, shows "未答题" and sends nothing', async () => {
    const c = await open();
    reveal();
    expect(toastStore.message).toBe('回答错误');
    expect(screen.getByText('我的答题：未答题')).toBeTruthy();
    await settled(c);
    expect(sent(ANSWER)).toHaveLength(0);
  });

  it('reveals a composite only once every sub-question is answered, as one batch', async () => {
    const c = await open();
    // 10 + 5 + 3 = 18 questions come before the first composite, and keys count from zero.
    jumpTo('q18');
    expect(screen.getByText('【综合题】')).toBeTruthy();
    const children = c.session!.node('q18')!.children!;
    expect(children).toHaveLength(4);
    // Practice shows each sub-question's points.
    expect(screen.getAllByText(/^\d+(\.\d+)? 分$/).length).toBeGreaterThanOrEqual(4);
    // Three of the four parts are answered, so the reveal must be refused: a toast gives the
    // reason and no explanation opens.
    children.slice(0, 3).forEach((child) => tap(child.key, 'A'));
    reveal();
    expect(toastStore.message).toBe('请先完成所有子题后再提交');
    expect(screen.queryByTestId('explanation-q18.0')).toBeNull();

    toastStore.hide();
    // The last part gets B while the others have A, so the batch below also shows that each answer
    // stays with its own sub-question.
    tap('q18.3', 'B');
    reveal();
    // A composite has no verdict toast of its own; each sub-question shows its explanation.
    expect(toastStore.message).toBeNull();
    children.forEach((child) =>
      expect(screen.getByTestId(`explanation-${child.key}`)).toBeTruthy(),
    );
    await settled(c);
    // One request carries all four parts in their order on the page: indexes 0 to 2 with A, index
    // 3 with B.
    expect(bodies(BATCH)).toEqual([
      {
        id: c.paper.id,
        mode: 2,
        question_list: children.map((child, i) => ({
          question_id: child.question.questionId,
          answer: [i === 3 ? 'B' : 'A'],
        })),
      },
    ]);
    expect(sent(ANSWER)).toHaveLength(0);
  });

  it('hands in from the answer card, saving the question on screen, and opens the result of the attempt', async () => {
    const c = await open();
    const right = rightOf(c, 'q0');
    right.forEach((l) => tap('q0', l));
    fireEvent.press(screen.getByText('答题卡'));
    fireEvent.press(screen.getByText('提交完成答卷'));
    // One question of 20 is answered, so the dialog counts 19.
    expect(screen.getByText(`还有 ${TOTAL - 1} 道题未完成，确定要交卷吗？`)).toBeTruthy();
    // Saved before the dialog although never revealed.
    await settled(c);
    // The expected letters are sorted, so the check doesn't hang on the order of the taps. The
    // copy keeps `sort`, which works in place, from reordering the session's own list.
    expect(bodies(ANSWER)).toEqual([
      { id: c.paper.id, question_id: idOf(c, 'q0'), answer: [...right].sort(), mode: 2 },
    ]);
    // Cancelling leaves the attempt open, so the same way through the card must work a second
    // time.
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText(`还有 ${TOTAL - 1} 道题未完成，确定要交卷吗？`)).toBeNull();

    fireEvent.press(screen.getByText('答题卡'));
    fireEvent.press(screen.getByText('提交完成答卷'));
    fireEvent.press(screen.getByText('确认交卷'));
    // The result takes the place of the practice page on the stack, so going back from it leads to
    // "/" and not into a paper already handed in.
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/question/examinationResult']);
    expect(nav.stack[1].args).toEqual({
      from: 'realPaper',
      id: c.paper.id,
      mode: 2,
      title: paper.title,
    });
    // Waits for the result page to show its figures, by which time the request that completes the
    // attempt has been logged.
    await screen.findByText('做题数');
    expect(bodies(COMPLETE)).toEqual([{ id: c.paper.id, force: 'true' }]);
    expect(screen.getByTestId('figure-做题数').props.children).toBe('1 ');
  });

  it('sends nothing more when left by going back', async () => {
    const c = await open();
    tap('q0', 'A');
    act(() => nav.back());
    // The queues live outside the page, so this one can still be drained after the page has gone;
    // an empty log then means that leaving queued nothing.
    await act(() => saveQueues.drain(paperQueueId('realPaper', c.paper.id!)));
    expect(sent(ANSWER)).toHaveLength(0);
  });

  it('offers to resume a worked paper: "继续" keeps the revealed answers locked, "重新开始" clears them', async () => {
    // Reassigned below, since coming back to the page may register a new controller.
    let c = await open();
    const wrong = wrongOf(c, 'q0');
    tap('q0', wrong);
    reveal();
    await settled(c);
    // Kept to show that "继续" picks up the same attempt and that "重新开始" clears exactly that one.
    const recordId = c.paper.id;
    act(() => nav.back());

    c = await open();
    await screen.findByText('您已经做过该试卷，是否继续练习？');
    fireEvent.press(screen.getByText('继续'));
    expect(screen.queryByText('您已经做过该试卷，是否继续练习？')).toBeNull();
    expect(c.paper.id).toBe(recordId);
    expect(screen.getByText(`我的答题：${wrong}`)).toBeTruthy();
    expect(revealGrey()).toBe(true);
    tap('q0', rightOf(c, 'q0')[0]);
    expect(checked('q0', wrong)).toBe(true);

    act(() => nav.back());
    await open();
    await screen.findByText('您已经做过该试卷，是否继续练习？');
    fireEvent.press(screen.getByText('重新开始'));
    // Three openings make three loads and the restart a fourth. Waiting for that one matters, as
    // "1 / 20" is already on screen before the restart and would match at once.
    await waitFor(() => expect(sent(LOAD)).toHaveLength(4));
    await screen.findByText(`1 / ${TOTAL}`);
    expect(bodies(CLEAR)).toEqual([{ id: recordId }]);
    expect(checked('q0', wrong)).toBe(false);
    expect(screen.queryByText(`我的答题：${wrong}`)).toBeNull();
    expect(screen.queryByText('您已经做过该试卷，是否继续练习？')).toBeNull();
  });

  it('offers to load again after a failed load, and loads nothing for a kind it does not practise', async () => {
    // The fault hits one request only: the retry below goes to the same path and succeeds.
    api.fault({ path: LOAD, code: 500, message: '服务器繁忙' });
    act(() =>
      nav.toNamed('/question/practiceMode', {
        from: 'realPaper',
        id: paper.id,
        mode: 2,
        title: '',
      }),
    );
    await screen.findByText('试卷加载失败，请稍后重试');
    // Without questions the answer card stays shut.
    fireEvent.press(screen.getByText('答题卡'));
    expect(screen.queryByText('提交完成答卷')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    await screen.findByText(`1 / ${TOTAL}`);

    act(() => nav.back());
    const before = api.log().length;
    // `readPracticeModeArgs` turns any kind but the two it knows into null, so "random" ends at
    // the empty page. The reveal then finds nothing to act on, and the log keeps the length it had
    // before opening.
    act(() => nav.openDynamic('/question/practiceMode', { from: 'random', id: 4, mode: 2 }));
    await screen.findByText('暂无试题');
    reveal();
    expect(api.log()).toHaveLength(before);
  });

  it('practises a simulated paper through its own requests', async () => {
    const [simulated] = await QuestionBankAPI.simulatePaperList(SUBJECT);
    const c = await open('simulate', simulated.id!);
    expect(bodies('/api/user/simuPaper/getQuestions')).toEqual([
      { id: simulated.id, mode: 2, with: ['options', 'chap.unit.subject.degree', 'userCollect'] },
    ]);
    tap('q0', 'A');
    reveal();
    // `settled` is tied to the "realPaper" queue, so the simulated attempt's queue is drained by
    // its own name.
    await act(() => saveQueues.drain(paperQueueId('simulate', c.paper.id!)));
    expect(bodies('/api/user/userSimuPaper/answer')).toEqual([
      { id: c.paper.id, question_id: idOf(c, 'q0'), answer: ['A'], mode: 2 },
    ]);
  });
});
