/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { DEMO_USER } from '../../../../server/src';
import { QuestionBankAPI } from '@/apis/questionBank';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { HomeController } from '@/pages/universal/home/HomeController';
import { storage } from '@/platform/storage';
import { Blank, resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { toastStore } from '@/widgets/toast/toastStore';
import { ChapQuestion } from '../chap_question/ChapQuestion';
import { chapterQueueId, saveQueues } from '../engine';
import { toneColor } from '../question_view';
import { SingleQuestionMode } from './SingleQuestionMode';
import { SingleQuestionModeController } from './SingleQuestionModeController';

// The icon font loads in the background and would update the views after a test has ended.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

/**
 * Assigned in `beforeAll`, so the helpers below may read it only when called, not while the file
 * is being loaded.
 */
let api: LocalApi;

const PAGE = '/question/singleQuestionMode';
const QUESTIONS = '/api/user/question/chapQuestions';
const SAVE = '/api/user/question/chapAnswerSave';
const BATCH = '/api/user/question/chapAnswerBatchSave';
const CLEAR = '/api/user/question/chapAnswerClear';
const MENU_TREE = '/api/user/subject/menuTree';
const LESSON = '/api/user/plan/lessonInfo';
const RESUME = '您有做题记录，是否继续？';

/*
 * Chapter 10111 holds the demo user's seeded answers to its first ten questions (the composite
 * among them wholly answered); chapter 10113 has none. Keys follow the server's order: "q7" is
 * the eighth question the server sends, "q0.2" the third sub-question of the first.
 * In 10113 the page opens on q7 (100092, single choice, right "D"), then q11 (single, "D");
 * q0 is a composite of four sub-questions (100078 to 100081).
 */
const ANSWERED = 10111;
const FRESH = 10113;

// One server serves the whole file; `beforeEach` resets it instead of starting another. The longer
// timeout is for this start alone.
beforeAll(async () => {
  api = await startLocalApi();
}, 60_000);
afterAll(async () => {
  registry.reset();
  await api.close();
});

// The order matters: the server is reset before the sign-in, so the token written to storage
// belongs to the state the test runs against. The routes are set before the first navigation, and
// the stack is rendered last, over the blank root page that `nav.back()` returns to. Tests that
// compare the whole request log rely on it starting empty here.
beforeEach(async () => {
  await api.reset();
  resetNavigationForTests();
  toastStore.hide();
  await storage.write('token', api.server.testHooks.signIn(DEMO_USER.id));
  nav.setRoutes([
    { name: '/', build: () => Blank },
    { name: '/question/chapQuestion', build: ChapQuestion },
    { name: PAGE, build: SingleQuestionMode },
  ]);
  nav.toNamed('/');
  render(<StackScreen />);
});

// Controllers live in the registry, outside the rendered tree, so they are dropped here, or a
// later test could find one left by an earlier test.
afterEach(() => registry.reset());

/**
 * These read the log afresh at each call, so a result is a snapshot: call them after the wait, not
 * before it.
 */
const sent = (path: string) => api.log().filter((e) => e.path === path);
const paths = () => api.log().map((e) => e.path);
const bodies = (path: string) => sent(path).map((e) => e.body);
/**
 * Sequence numbers are comparable across paths, which lets a test prove that a save reached the
 * server before a clear or a reload.
 */
const seqOf = (path: string) => sent(path).map((e) => e.seq);
/**
 * Waits out the chapter's save queue. Counting saves without it could pass merely because a save
 * had not been sent yet.
 */
const settled = (chapId: number) => act(() => saveQueues.drain(chapterQueueId(chapId)));

/**
 * Waits for the position text, which needs the questions to be loaded, so the controller returned
 * already has its session.
 */
async function openChapter(chapId: number, total = 26) {
  act(() => nav.toNamed(PAGE, { chapId, title: '章节', from: 'chap', subjectId: 101 }));
  await screen.findByText(`1 / ${total}`);
  return registry.find(SingleQuestionModeController);
}

/**
 * Takes the expected position because a lesson may open past its first exercise, such as "3 / 3"
 * for the id of the third.
 */
async function openLesson(lessonId: number, currentId: number | null, position: string) {
  act(() => nav.toNamed(PAGE, { from: 'lesson', lessonId, currentId, title: '课后习题' }));
  await screen.findByText(position);
  return registry.find(SingleQuestionModeController);
}

const tap = (key: string, letter: string) =>
  fireEvent.press(screen.getByTestId(`option-${key}-${letter}`));
/**
 * The state may sit in either prop. `??` moves on only from null or undefined, so an
 * `aria-checked` of false is returned as it is.
 */
const checked = (key: string, letter: string): boolean =>
  screen.getByTestId(`option-${key}-${letter}`).props['aria-checked'] ??
  screen.getByTestId(`option-${key}-${letter}`).props.accessibilityState?.checked;
const reveal = () => fireEvent.press(screen.getByText('提交查看解析'));
/**
 * No real swipe happens in Jest, so the pager's event is fired by hand. Positions count from 0
 * while the page counts from 1: `swipeTo(1)` shows "2 / 26".
 */
const swipeTo = (position: number) =>
  act(() => {
    fireEvent(screen.getByTestId('question-pager'), 'pageSelected', { nativeEvent: { position } });
  });
/**
 * Goes through the answer card, so it reaches a question by key wherever the grouping has put it.
 */
const jumpTo = (key: string) => {
  fireEvent.press(screen.getByText('答题卡'));
  fireEvent.press(screen.getByTestId(`card-cell-${key}`));
};
/**
 * A query, not a get: null is the expected result for a question that is not explained yet.
 */
const explanation = (key: string) => screen.queryByTestId(`explanation-${key}`);
/**
 * Throws when the question has no explanation, so it also asserts that the question has been
 * revealed.
 */
const answerOf = (key: string) =>
  within(screen.getByTestId(`explanation-${key}`)).getByText(/^我的答题：/).props.children;

describe('chapter practice', () => {
  it('offers to continue a chapter answered before; restored answers are explained and locked', async () => {
    const c = await openChapter(ANSWERED);
    expect(await screen.findByText(RESUME)).toBeTruthy();
    fireEvent.press(screen.getByText('继续'));
    expect(screen.queryByText(RESUME)).toBeNull();

    // The first question shown is a restored single choice.
    const first = c.session!.list[0];
    // Keys keep the server's order while the list is grouped by type, so the first entry shown is
    // "q1": the composite "q0" comes later.
    expect(first.key).toBe('q1');
    const stored = first.question.storedAnswer;
    expect(stored).toHaveLength(1);
    expect(checked('q1', stored[0])).toBe(true);
    expect(answerOf('q1')).toBe(`我的答题：${stored[0]}`);
    const other = ['A', 'B', 'C', 'D'].find((l) => l !== stored[0])!;
    tap('q1', other);
    // The tap changes nothing, since a restored answer counts as revealed.
    expect(checked('q1', other)).toBe(false);
    expect(screen.getByText('提交查看解析')).toBeTruthy();

    // The answer card colours restored questions by their verdict, and the others neutral.
    fireEvent.press(screen.getByText('答题卡'));
    const fill = (key: string) =>
      StyleSheet.flatten(screen.getByTestId(`card-cell-${key}`).props.style).backgroundColor;
    expect(fill('q1')).toBe(toneColor(first.right ? 'right' : 'wrong'));
    const unanswered = c.session!.list.find((n) => !n.question.hasStoredAnswer)!;
    expect(fill(unanswered.key)).toBe(toneColor('neutral'));
    // Loading sent nothing but the questions.
    expect(sent(SAVE)).toHaveLength(0);
    // A single load also shows that "继续" keeps the session as it is instead of fetching the
    // chapter again.
    expect(bodies(QUESTIONS)).toEqual([{ chap_id: ANSWERED }]);
  });

  it('saves a revealed answer once, and reveals an unanswered question without saving', async () => {
    await openChapter(FRESH);
    expect(screen.queryByText(RESUME)).toBeNull();
    expect(explanation('q7')).toBeNull();

    // On a single choice the second tap replaces the first, so the save below carries ["D"] and
    // not ["A", "D"].
    tap('q7', 'A');
    tap('q7', 'D');
    reveal();
    expect(toastStore.message).toBe('回答正确');
    expect(answerOf('q7')).toBe('我的答题：D');
    // A second reveal of the same question must add no save; the exact list of bodies below would
    // show a duplicate.
    reveal();
    await settled(FRESH);
    expect(bodies(SAVE)).toEqual([{ chap_id: FRESH, question_id: 100092, answer: ['D'] }]);
    expect(sent(SAVE)[0].code).toBe(0);

    await swipeTo(1);
    expect(screen.getByText('2 / 26')).toBeTruthy();
    // Nothing was picked here: the reveal counts as wrong and shows "未答题", but there is no answer
    // to send, so the count of saves stays at 1.
    reveal();
    expect(toastStore.message).toBe('回答错误');
    expect(answerOf('q11')).toBe('我的答题：未答题');
    // Drained before counting, so that a save wrongly queued by this reveal would have arrived by
    // now.
    await settled(FRESH);
    expect(sent(SAVE)).toHaveLength(1);
  });

  it('keeps restored sub-questions locked while their composite is open, and saves it whole', async () => {
    // Stored through the API before the page opens, so that two of the four sub-questions come
    // back as restored answers.
    await QuestionBankAPI.chapAnswerSave({ chapId: FRESH, questionId: 100078, answer: ['D'] });
    await QuestionBankAPI.chapAnswerSave({ chapId: FRESH, questionId: 100079, answer: ['B'] });
    await openChapter(FRESH);
    fireEvent.press(await screen.findByText('继续'));
    // The page opens on a single choice, so the composite has to be reached through the card.
    jumpTo('q0');
    expect(screen.getByText('【综合题】')).toBeTruthy();
    expect(explanation('q0.0')).not.toBeNull();
    expect(explanation('q0.1')).not.toBeNull();
    expect(explanation('q0.2')).toBeNull();
    // An explained sub-question takes no taps, though its composite is not explained yet.
    tap('q0.0', 'A');
    expect(checked('q0.0', 'A')).toBe(false);
    expect(checked('q0.0', 'D')).toBe(true);

    // Sub-questions "q0.2" and "q0.3" are still empty, so the reveal is refused with a toast and
    // nothing is sent.
    reveal();
    expect(toastStore.message).toBe('请先完成所有子题后再提交');
    // Picked as E, then D; the batch below holds ["D", "E"], so the order of the taps does not
    // reach the server.
    tap('q0.2', 'E');
    tap('q0.2', 'D');
    tap('q0.3', 'D');
    reveal();
    expect(explanation('q0.3')).not.toBeNull();
    await settled(FRESH);
    // The batch carries all four sub-questions, the two restored ones included, and not just those
    // answered in this visit.
    expect(bodies(BATCH)).toEqual([
      {
        chap_id: FRESH,
        question_list: [
          { question_id: 100078, answer: ['D'] },
          { question_id: 100079, answer: ['B'] },
          { question_id: 100080, answer: ['D', 'E'] },
          { question_id: 100081, answer: ['D'] },
        ],
      },
    ]);
  });

  it('"重新开始" clears the chapter after the save still in flight, and reloads it unanswered', async () => {
    await openChapter(FRESH);
    tap('q7', 'D');
    // Set before the reveal, so that the reply held back is the one to its save.
    const held = api.holdReply();
    reveal();
    // From here the server has handled the save but the phone has no reply, so the save still
    // occupies the chapter's queue while the page is left and opened again.
    await act(() => held.answered);
    act(() => nav.back());

    await openChapter(FRESH);
    // The log shows only what reached the server. The spy, which still calls the real method,
    // shows whether the page has asked for the clear at all.
    const clear = jest.spyOn(QuestionBankAPI, 'clearChapAnswer');
    fireEvent.press(await screen.findByText('重新开始'));
    expect(screen.queryByText('1 / 26')).toBeNull();
    // The clear waits in the chapter's queue behind the earlier save's reply.
    expect(clear).not.toHaveBeenCalled();
    held.release();
    // Three loads: the first visit, the second visit, and the one after the clear.
    await waitFor(() => expect(sent(QUESTIONS)).toHaveLength(3));
    await screen.findByText('1 / 26');
    expect(clear).toHaveBeenCalledTimes(1);
    clear.mockRestore();
    expect(bodies(CLEAR)).toEqual([{ chap_id: FRESH }]);
    expect(seqOf(SAVE)[0]).toBeLessThan(seqOf(CLEAR)[0]);
    // Index 2 is the load after the clear. Were it sent earlier, the old answer would come back
    // with the questions.
    expect(seqOf(CLEAR)[0]).toBeLessThan(seqOf(QUESTIONS)[2]);
    expect(checked('q7', 'D')).toBe(false);
    expect(explanation('q7')).toBeNull();
    expect(screen.queryByText(RESUME)).toBeNull();

    // One more visit shows that the answers are gone on the server too, and not just from the
    // session on the phone.
    act(() => nav.back());
    await openChapter(FRESH);
    expect(screen.queryByText(RESUME)).toBeNull();
  });

  it('shows a failed load with a retry', async () => {
    // The fault hits the first load only: the retry below gets the real questions.
    api.fault({ path: QUESTIONS, code: 500, message: '服务器繁忙' });
    act(() => nav.toNamed(PAGE, { chapId: FRESH, title: '章节', from: 'chap', subjectId: 101 }));
    await screen.findByText('题目加载失败，请稍后重试');
    fireEvent.press(screen.getByText('答题卡'));
    // After a failed load there are no questions, so the tap on "答题卡" opens no card and its group
    // heading is absent.
    expect(screen.queryByText('单选题')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    await screen.findByText('1 / 26');
  });
});

describe('the chapter list below', () => {
  /** Opens the third chapter of the first unit from its list; gives the list's tree requests. */
  async function fromTheList() {
    // The subject is bought by the current user.
    await act(() => registry.put(HomeController).fetchUserInfo());
    const [unit] = await QuestionBankAPI.subjectMenuTree(101);
    // Taken after the direct tree request above, so that the returned function counts only the
    // requests made by the pages.
    const mark = api.log().length;
    act(() => nav.toNamed('/question/chapQuestion', { id: 101, title: '建设工程经济' }));
    fireEvent.press(await screen.findByRole('button', { name: '1Z101000 工程经济基础' }));
    fireEvent.press(screen.getByText(unit.chapList![2].title!));
    await screen.findByText('1 / 26');
    // The chapter is picked by its place in the list; this confirms that it is the one the tests'
    // queue and figures refer to.
    expect(nav.stack[nav.stack.length - 1].args).toMatchObject({ chapId: FRESH });
    return () =>
      api
        .log()
        .slice(mark)
        .filter((e) => e.path === MENU_TREE);
  }

  it('reloads once the page’s saves have landed, so its figures count them', async () => {
    const trees = await fromTheList();
    tap('q7', 'D');
    const held = api.holdReply();
    reveal();
    await act(() => held.answered);
    // Spied after the list's first load, so a single call stands for the reload alone.
    const asked = jest.spyOn(QuestionBankAPI, 'subjectMenuTree');
    act(() => nav.back());
    // The placeholder stands in while the save's reply is awaited; the tree is not asked yet.
    expect(screen.queryByText('1Z101000 工程经济基础')).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    held.release();
    fireEvent.press(await screen.findByRole('button', { name: '1Z101000 工程经济基础' }));
    expect(asked).toHaveBeenCalledTimes(1);
    asked.mockRestore();
    // One request from opening the list and one from coming back to it.
    expect(trees()).toHaveLength(2);
    expect(trees()[1].seq).toBeGreaterThan(seqOf(SAVE)[0]);
    expect(screen.getByText('1 / 26')).toBeTruthy();
    // One right answer out of 26 questions: 1 / 26 = 3.846…%, shown as 3.85%.
    expect(screen.getByText('正确率 3.85%')).toBeTruthy();
  });

  it('keeps what it showed when the reload fails', async () => {
    const trees = await fromTheList();
    // Set once the list has loaded, so the fault meets the reload and not the first request.
    api.fault({ path: MENU_TREE, code: 500, message: '服务器繁忙' });
    act(() => nav.back());
    await waitFor(() => expect(trees()).toHaveLength(2));
    expect(trees()[1].code).toBe(500);
    fireEvent.press(await screen.findByRole('button', { name: '1Z101000 工程经济基础' }));
    // A figure from the first load, still on screen although the second request failed.
    expect(screen.getByText('6 / 26')).toBeTruthy();
  });
});

describe('a lesson’s exercises', () => {
  it('open at the chosen exercise, save nothing and refresh nothing', async () => {
    await openLesson(500101, 9500103, '3 / 3');
    expect(bodies(LESSON)).toEqual([{ plan_lesson_id: 500101, with: ['questionList'] }]);
    expect(screen.getByText('【多选题】')).toBeTruthy();
    ['A', 'B', 'C', 'D'].forEach((l) => tap('q2', l));
    reveal();
    expect(toastStore.message).toBe('回答正确');
    act(() => nav.back());
    // The whole log is one lesson request: the reveal saved nothing, and going back asked for no
    // chapter tree.
    expect(paths()).toEqual([LESSON]);
  });

  it('open at the first exercise for an id none has', async () => {
    // No exercise has the id 42, so the session stays at its first question.
    await openLesson(500101, 42, '1 / 3');
    expect(screen.getByText('【单选题】')).toBeTruthy();
  });

  it('restart on the phone alone when they carry stored answers', async () => {
    // Builds an exercise in the server's format; `chap_answer` is what makes it count as answered
    // before.
    const exercise = (id: number, type: number, answer: string[]) => ({
      id,
      type,
      title: `<p>习题${id}</p>`,
      right_answer: ['A'],
      options: ['A', 'B'].map((index) => ({ index, type: 1, content: index })),
      chap_answer: { user_answer: answer },
    });
    api.fault({
      path: LESSON,
      rawBody: JSON.stringify({
        code: 0,
        message: '',
        data: {
          id: 7,
          title: '课时',
          question_list: [exercise(71, 2, ['B']), exercise(72, 1, ['A'])],
        },
      }),
      contentType: 'application/json',
    });
    await openLesson(7, null, '1 / 2');
    expect(answerOf('q0')).toBe('我的答题：B');
    // Compared at the end: restarting and answering again must leave the log at this length.
    const before = api.log().length;
    const clear = jest.spyOn(QuestionBankAPI, 'clearChapAnswer');
    fireEvent.press(screen.getByText('重新开始'));
    expect(clear).not.toHaveBeenCalled();
    clear.mockRestore();
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(explanation('q0')).toBeNull();
    expect(checked('q0', 'B')).toBe(false);
    tap('q0', 'A');
    // The same option group was locked while explained; taking a tap again shows that the restart
    // unlocked it.
    expect(checked('q0', 'A')).toBe(true);
    expect(api.log()).toHaveLength(before);
  });

  it('load nothing for a source the page does not know', async () => {
    // "daily" is read as a null source, so even the valid chapter id beside it leads to no
    // request.
    act(() => void nav.openDynamic(PAGE, { from: 'daily', chapId: FRESH }));
    await screen.findByText('暂无试题');
    fireEvent.press(screen.getByText('提交查看解析'));
    expect(paths()).toEqual([]);
  });
});
