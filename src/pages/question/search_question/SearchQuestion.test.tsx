/**
 * @jest-environment node
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { when } from 'mobx';
import React from 'react';
import { DEMO_USER, LARGE_SUBJECT_ID } from '../../../../server/src';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { storage } from '@/platform/storage';
import { snackbarStore } from '@/widgets/snackbar/snackbarStore';
import { Blank, resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { SearchQuestion } from './SearchQuestion';
import { SEARCH_DEBOUNCE_MS, SearchQuestionController } from './SearchQuestionController';

// Jest hoists this call above the imports, so the factory has to `require` its replacement itself;
// an imported binding would not be ready yet.
jest.mock('@shopify/flash-list', () => require('@/pages/question/testing/plainFlashList'));
// The icon font loads in the background and redraws the icon whenever it arrives.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

/**
 * One server serves the whole file. `api.reset()` before each test keeps its request log and
 * planted replies from leaking between tests.
 */
let api: LocalApi;

const SEARCH = '/api/user/question/all';
const SUBJECT = String(LARGE_SUBJECT_ID);

// Starting the server gets 60 seconds, since Jest's default hook timeout is far shorter.
beforeAll(async () => {
  api = await startLocalApi();
}, 60_000);
afterAll(async () => {
  registry.reset();
  await api.close();
});

/**
 * The spy has no replacement implementation, so errors still print. `afterEach` turns any recorded
 * call into a failure, which catches React warnings such as an update outside `act`.
 */
let consoleError: jest.SpyInstance;

// The order matters. The spy comes first so that setup errors count too, the server is reset
// before the fake clock is installed, and the token is stored before the page opens so that its
// searches are sent as the demo user.
beforeEach(async () => {
  consoleError = jest.spyOn(console, 'error');
  await api.reset();
  // Only the page's own timers are faked: the requests still travel over real sockets.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
  resetNavigationForTests();
  snackbarStore.dismiss();
  await storage.write('token', api.server.testHooks.signIn(DEMO_USER.id));
  nav.setRoutes([
    { name: '/', build: () => Blank },
    { name: '/question/search', build: SearchQuestion },
  ]);
  // The blank root lies under the search page, so a test can go back and leave the page for real.
  nav.toNamed('/');
  render(<StackScreen />);
  act(() => nav.toNamed('/question/search', { subjectId: SUBJECT }));
});

// The registry is reset while the fake clock is still installed. The messages are copied out
// before `mockRestore`, which also wipes the recorded calls, and the assertion comes last so that
// a failure cannot leave the spy or the fake clock in place.
afterEach(() => {
  registry.reset();
  jest.useRealTimers();
  const calls = consoleError.mock.calls.map((c) => String(c[0]).split('\n')[0]);
  consoleError.mockRestore();
  expect(calls).toEqual([]);
});

const searches = () => api.log().filter((e) => e.path === SEARCH);
/**
 * Looked up on every call, because each opening of the page puts a controller of its own into the
 * registry.
 */
const controller = () => registry.find(SearchQuestionController);
const type = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('搜索试题标题关键词'), text);
/**
 * Moves only the fake clock, so no real time passes. Timer callbacks run inside `act`, and the
 * redraws they cause are done before the next line.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Resolves once the search in flight has settled and its results are drawn. */
const searched = () => act(() => when(() => !controller().loading, { timeout: 10_000 }));
/**
 * Gives null when no snack bar is showing, otherwise title and message as a pair that one
 * `toEqual` can check.
 */
const snackbar = () =>
  snackbarStore.current && [snackbarStore.current.title, snackbarStore.current.message];

/** One search reply with these results, for the sheet's cases. */
function answerWith(results: unknown[]) {
  // Code 0 makes this a successful reply, so the results take the normal path into the list,
  // unlike the 9999 reply used for the failure case.
  api.fault({ path: SEARCH, envelope: { code: 0, message: '', data: results } });
}

/**
 * `index` is the option's letter. Null builds an option without one, which the tests then address
 * with an empty letter.
 */
const option = (index: string | null, content: string) => ({ index, type: 1, content });
/**
 * The right answer is B alone, so a chosen list such as "B, C" can be told apart from it on
 * screen. Tests spread this object and replace single fields.
 */
const SINGLE = {
  id: 1,
  type: 2,
  title: '<p>单选题干</p>',
  right_answer: ['B'],
  explain: '<p>因为 B</p>',
  options: [option('A', '甲'), option('B', '乙'), option('C', '丙')],
};

/**
 * The debounce has to elapse before `searched` is called: until the timer fires nothing is
 * loading, and the wait would end at once with the old results.
 */
async function searchFor(keyword: string) {
  type(keyword);
  await wait(SEARCH_DEBOUNCE_MS);
  await searched();
}

describe('searching', () => {
  it('sends one search for three quick keystrokes, with the whole keyword', async () => {
    expect(screen.getByText('未找到相关试题')).toBeTruthy();
    // The keystrokes fall at 0, 200 and 400 ms and each restarts the 500 ms wait, so the search is
    // due at 900 ms. At 899 ms the log must still be empty, and one more millisecond sends it.
    type('施');
    await wait(200);
    type('施工');
    await wait(200);
    type('施工企');
    await wait(SEARCH_DEBOUNCE_MS - 1);
    expect(searches()).toHaveLength(0);
    await wait(1);
    await searched();
    expect(searches().map((e) => e.body)).toEqual([
      {
        filter: { subject_id: SUBJECT, title__like: '施工企' },
        with: ['options', 'children.options'],
      },
    ]);
    expect(controller().results.length).toBeGreaterThan(0);
    // Every card draws its type label in 【】, and no sheet is open to add another, so the labels
    // count the cards.
    expect(screen.getAllByText(/^【.+】$/).length).toBe(controller().results.length);
  });

  it('asks for a keyword when the field is emptied, keeping the results and sending nothing', async () => {
    await searchFor('施工企');
    // The array itself is kept. `results` is replaced as a whole by a successful search, so the
    // `toBe` below proves that no reply was applied in between.
    const shown = controller().results;
    // Emptying the field goes through the same debounce as any other text, so the hint appears
    // after 500 ms and not at the keystroke.
    type('');
    await wait(SEARCH_DEBOUNCE_MS - 1);
    expect(snackbar()).toBeNull();
    await wait(1);
    expect(snackbar()).toEqual(['提示', '请输入搜索关键词']);
    expect(controller().results).toBe(shown);
    expect(searches()).toHaveLength(1);
  });

  it('says "未找到相关试题" for a keyword without matches', async () => {
    // A search with matches comes first; otherwise the empty list below could just be the state
    // the page starts in.
    await searchFor('施工企');
    await searchFor('没有这样的题目');
    expect(controller().results).toEqual([]);
    expect(screen.getByText('未找到相关试题')).toBeTruthy();
  });

  it('fills the list from the latest keyword only: a keystroke cancels the search in flight', async () => {
    // Holds the first search's reply back until `release`, which lets the test decide that it
    // arrives after the newer one.
    const held = api.holdReply();
    // The search the debounce would start, kept to know when its late reply has been dealt with.
    let first: Promise<void> = Promise.resolve();
    // Called directly and not through the field, because the debounce timer discards the promise.
    // `void` makes the callback return nothing, so `act` stays synchronous and does not wait for
    // the held reply.
    act(() => void (first = controller().fetchSearchQuestionList(SUBJECT, '施工企')));
    await act(() => held.answered);
    expect(controller().loading).toBe(true);
    type('复利');
    // The older search no longer holds the loading state.
    expect(controller().loading).toBe(false);
    await wait(SEARCH_DEBOUNCE_MS);
    await searched();
    // Released only after the newer results are in place, and then awaited, so a late write by the
    // older search would show up in the titles checked next.
    held.release();
    await act(() => first);
    const titles = controller().results.map((q) => q.title ?? '');
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => t.includes('复利'))).toBe(true);
    // Both keywords are in the log: the older search had already reached the server, and
    // cancelling it only stops its reply from being used.
    expect(
      searches().map((e) => (e.body as { filter: { title__like: string } }).filter.title__like),
    ).toEqual(['施工企', '复利']);
  });

  it('shows a failed search in a snack bar and keeps the results', async () => {
    await searchFor('施工企');
    const shown = controller().results;
    // The reply carries an error code with a message, and the snack bar must show that message
    // after the fixed prefix. The results must stay the very same array.
    api.fault({ path: SEARCH, code: 9999, message: '服务繁忙' });
    await searchFor('复利');
    expect(snackbar()).toEqual(['错误', '获取试题失败：服务繁忙']);
    expect(controller().results).toBe(shown);
  });

  it('ends the waiting search and the one in flight with the page', async () => {
    type('施工企');
    act(() => nav.back());
    // The whole debounce passes with the page gone. A timer that outlived the page would send its
    // search here.
    await wait(SEARCH_DEBOUNCE_MS);
    expect(searches()).toHaveLength(0);

    act(() => nav.toNamed('/question/search', { subjectId: SUBJECT }));
    // Kept in a variable so that the controller can still be read after its page has been left.
    const c = controller();
    const held = api.holdReply();
    type('施工企');
    await wait(SEARCH_DEBOUNCE_MS);
    await act(() => held.answered);
    act(() => nav.back());
    expect(c.loading).toBe(false);
    held.release();
    expect(c.results).toEqual([]);
  });
});

describe('the detail sheet', () => {
  // The keyword is arbitrary because the reply is fixed in advance. The first result needs an
  // `id`, since the card is found by it.
  const openFirst = async (results: unknown[]) => {
    answerWith(results);
    await searchFor('题干');
    fireEvent.press(screen.getByTestId(`search-result-${(results[0] as { id: number }).id}`));
  };
  // `key` is the question's place in the sheet: `q0` for the question itself, `q0.0` and `q0.1`
  // for the sub-questions of a composite.
  const tap = (key: string, letter: string) =>
    fireEvent.press(screen.getByTestId(`option-${key}-${letter}`));
  // The checked state may sit on either prop of the rendered element. `??` falls through only on
  // null or undefined, so an `aria-checked` of false is returned as false and not skipped.
  const chosen = (key: string, letter: string) =>
    screen.getByTestId(`option-${key}-${letter}`).props['aria-checked'] ??
    screen.getByTestId(`option-${key}-${letter}`).props.accessibilityState?.checked;

  it('toggles every letter of a single choice in tap order, and starts afresh when reopened', async () => {
    await openFirst([SINGLE]);
    // One label belongs to the card, which stays mounted underneath, and the other to the sheet.
    expect(screen.getAllByText('【单选题】')).toHaveLength(2);
    tap('q0', 'A');
    tap('q0', 'B');
    expect([chosen('q0', 'A'), chosen('q0', 'B')]).toEqual([true, true]);
    // A second tap takes a letter off. The taps A, B, A, C therefore leave B and C in that order,
    // which is the text expected after the reveal.
    tap('q0', 'A');
    expect([chosen('q0', 'A'), chosen('q0', 'B')]).toEqual([false, true]);
    tap('q0', 'C');
    fireEvent.press(screen.getByText('查看解析'));
    expect(screen.getByText('我的答题：B, C')).toBeTruthy();
    expect(screen.getByText('正确答案：B')).toBeTruthy();
    // Nothing is judged or sent.
    expect(api.log().filter((e) => e.path !== SEARCH)).toEqual([]);

    // Going back closes only the sheet, so the same card can be pressed again. That press builds a
    // new session from the result, and the old letters and the reveal are gone.
    act(() => nav.back());
    fireEvent.press(screen.getByTestId('search-result-1'));
    expect(chosen('q0', 'B')).toBe(false);
    expect(screen.queryByText(/^我的答题/)).toBeNull();
  });

  it('reveals before any tap with only the right answer and "暂无解析", and then takes no taps', async () => {
    await openFirst([{ ...SINGLE, explain: null }]);
    // Pressed twice to show that the second press leaves the explanation open and does not toggle
    // it.
    fireEvent.press(screen.getByText('查看解析'));
    fireEvent.press(screen.getByText('查看解析'));
    expect(screen.queryByText(/^我的答题/)).toBeNull();
    expect(screen.getByText('正确答案：B')).toBeTruthy();
    expect(screen.getByText('暂无解析')).toBeTruthy();
    tap('q0', 'A');
    expect(chosen('q0', 'A')).toBe(false);
  });

  it('keeps each sub-question of a composite its own answer', async () => {
    // Both sub-questions offer the same letters A and B, so an answer stored under the wrong key
    // would become visible.
    const sub = (id: number, right: string) => ({
      id,
      type: 2,
      title: `<p>子题干${id}</p>`,
      right_answer: [right],
      explain: `<p>解析${id}</p>`,
      options: [option('A', '是'), option('B', '否')],
    });
    await openFirst([
      {
        id: 4,
        type: 4,
        title: '<p>综合题干</p>',
        options: [],
        children: [sub(41, 'A'), sub(42, 'B')],
      },
    ]);
    expect(screen.getByText('子题 1：')).toBeTruthy();
    expect(screen.getByText('子题 2：')).toBeTruthy();
    tap('q0.0', 'A');
    tap('q0.1', 'A');
    tap('q0.1', 'B');
    expect([chosen('q0.0', 'A'), chosen('q0.1', 'A'), chosen('q0.1', 'B')]).toEqual([
      true,
      true,
      true,
    ]);
    // One reveal explains both sub-questions. Their texts are then on screen together, so the
    // checks below are narrowed to one sub-question each.
    fireEvent.press(screen.getByText('查看解析'));
    const second = within(screen.getByTestId('sub-question-q0.1'));
    expect(second.getByText('我的答题：A, B')).toBeTruthy();
    expect(second.getByText('正确答案：B')).toBeTruthy();
    expect(within(screen.getByTestId('sub-question-q0.0')).getByText('我的答题：A')).toBeTruthy();
  });

  it('says "选项无效" for an option without a letter and "无选项可用" for a question without options', async () => {
    await openFirst([
      { ...SINGLE, options: [option(null, '无字母'), option('B', '乙')] },
      { id: 2, type: 1, title: '<p>无选项题干</p>', right_answer: ['A'], options: [] },
    ]);
    // An option without a letter ends its test id in nothing, `option-q0-`, hence the empty
    // string. The tap must raise the message and choose nothing.
    tap('q0', '');
    expect(snackbar()).toEqual(['错误', '选项无效']);
    expect(chosen('q0', 'B')).toBe(false);
    // Both questions came in the one reply, so closing the first sheet is enough to reach the
    // second card without another search.
    act(() => nav.back());
    fireEvent.press(screen.getByTestId('search-result-2'));
    expect(screen.getByText('无选项可用')).toBeTruthy();
  });
});
