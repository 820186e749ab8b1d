/**
 * @jest-environment node
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { when } from 'mobx';
import React from 'react';
import { DEMO_USER, LARGE_SUBJECT_ID } from '../../../../server/src';
import { UserAPI } from '@/apis/user';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { storage } from '@/platform/storage';
import { Blank, resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { toastStore } from '@/widgets/toast/toastStore';
import { CollectRecord } from '../collect_record/CollectRecord';
import { CollectRecordController } from '../collect_record/CollectRecordController';
import { ErrorRecord } from '../error_record/ErrorRecord';
import { ErrorRecordController } from '../error_record/ErrorRecordController';
import type { RecordRows } from './RecordRows';

// Jest lifts this call above the imports, so the factory must `require` its replacement instead of
// using an imported name.
jest.mock('@shopify/flash-list', () => require('@/pages/question/testing/plainFlashList'));
// The icon font loads in the background and redraws the icon whenever it arrives.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

/**
 * One server serves the whole file; `beforeEach` resets it, so no test sees the favourites another
 * one changed.
 */
let api: LocalApi;

const SUBJECT = LARGE_SUBJECT_ID;
/**
 * These paths serve two uses: picking the request that `api.fault` answers and counting requests
 * in the log.
 */
const TOGGLE = '/api/user/userCollect/collect';
const COLLECT_ALL = '/api/user/userCollect/all';
const WRONG_ALL = '/api/user/userWrong/all';
type ListRoute = '/question/collectRecord' | '/question/errorRecord';

// Starting the server may take longer than Jest's default of five seconds for a hook, hence the
// limit of 60 seconds.
beforeAll(async () => {
  api = await startLocalApi();
}, 60_000);
afterAll(async () => {
  registry.reset();
  await api.close();
});

let consoleError: jest.SpyInstance;

// The order matters. The spy comes first so that errors during the set-up count too, the token is
// stored before a list opens and sends its request, and the stack has its bottom page before it is
// rendered. The practice route builds a blank page: the tests check only where a tap leads and
// with which arguments.
beforeEach(async () => {
  consoleError = jest.spyOn(console, 'error');
  await api.reset();
  resetNavigationForTests();
  toastStore.hide();
  await storage.write('token', api.server.testHooks.signIn(DEMO_USER.id));
  nav.setRoutes([
    { name: '/', build: () => Blank },
    { name: '/question/errorRecord', build: ErrorRecord },
    { name: '/question/collectRecord', build: CollectRecord },
    { name: '/question/singlePracticeMode', build: () => Blank },
  ]);
  nav.toNamed('/');
  render(<StackScreen />);
});

// The calls are read before `mockRestore`, which clears them, and the check comes last so that a
// failing test still puts `console.error` back. Any logged error, such as a React warning about an
// update outside `act`, fails the test.
afterEach(() => {
  registry.reset();
  toastStore.hide();
  const calls = consoleError.mock.calls.map((c) => String(c[0]).split('\n')[0]);
  consoleError.mockRestore();
  expect(calls).toEqual([]);
});

/**
 * The log covers the whole test, including requests a test sends itself through `UserAPI`.
 */
const sent = (path: string) => api.log().filter((e) => e.path === path);
/**
 * Finds the controller through the registry, so the page must already be open.
 */
const recordsOf = (name: ListRoute): RecordRows =>
  name === '/question/collectRecord'
    ? registry.find(CollectRecordController).records
    : registry.find(ErrorRecordController).records;

/** Waits, inside `act`, until `records` holds a list other than `before`. */
const reloaded = (records: RecordRows, before: RecordRows['rows']) =>
  act(() => when(() => !records.loading && records.rows !== before, { timeout: 10_000 }));

/**
 * `void` drops what `openDynamic` returns, so `act` sees a synchronous callback. The rows come
 * back while their first load may still be running.
 */
function openList(
  name: ListRoute,
  args: unknown = { subjectId: SUBJECT, subjectTitle: '建设工程经济' },
) {
  act(() => void nav.openDynamic(name, args));
  return recordsOf(name);
}

/**
 * The rows right after opening are the initial empty array. A finished load puts another array in
 * its place, and `reloaded` waits for that change of identity.
 */
async function openLoaded(name: ListRoute) {
  const records = openList(name);
  await reloaded(records, records.rows);
  return records;
}

/**
 * Searches inside one card, because each favourite shows the same button text.
 */
const removeButton = (questionId: number) =>
  within(screen.getByTestId(`record-card-${questionId}`)).getByText('取消收藏');

// Runs the shared behaviour against both pages. A null hint means that the page must not show the
// hint line.
describe.each<[ListRoute, string, (n: number) => string, string, string | null]>([
  ['/question/collectRecord', '我的收藏', (n) => `共 ${n} 道题`, '暂无收藏', null],
  [
    '/question/errorRecord',
    '我的错题',
    (n) => `共 ${n} 道错题`,
    '暂无错题记录',
    '答对 2 次即可移除错题',
  ],
])('%s', (route, title, countLine, emptyText, hint) => {
  it('counts 0 while the first load runs, then the rows, under the subject', async () => {
    // Set before the page opens, so the reply held back is that of the first load.
    const held = api.holdReply();
    const records = openList(route);
    // The server has answered but the page hasn't received it, which fixes the loading state for
    // the checks below.
    await act(() => held.answered);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('建设工程经济')).toBeTruthy();
    expect(screen.getByText(countLine(0))).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryAllByText('答对 2 次即可移除错题').length).toBe(hint === null ? 0 : 1);
    held.release();
    // A new `[]` is never the same array as `rows`, so this waits only for `loading` to end.
    await reloaded(records, []);
    expect(screen.getByText(countLine(records.rows.length))).toBeTruthy();
    expect(records.rows.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('shows the empty text for a subject without rows, and loads nothing without a subject', async () => {
    const records = openList(route, { subjectId: 999, subjectTitle: '空科目' });
    // An empty reply is still a new array, so the wait ends although the length stays 0.
    await reloaded(records, records.rows);
    expect(screen.getByText(emptyText)).toBeTruthy();
    act(() => nav.back());

    const before = api.log().length;
    // Without a subject no load starts, so the empty text is there at once and nothing needs
    // waiting for.
    openList(route, { subjectTitle: '无科目' });
    expect(screen.getByText(emptyText)).toBeTruthy();
    expect(screen.getByText(countLine(0))).toBeTruthy();
    expect(api.log().length).toBe(before);
  });

  it('labels a row by its question type, a row without one "【综合题】"', async () => {
    const path = route === '/question/collectRecord' ? COLLECT_ALL : WRONG_ALL;
    // Replaces the reply with three shapes of row: a question with a type, a question without one,
    // and no question at all.
    api.fault({
      path,
      envelope: {
        code: 0,
        message: '',
        data: [
          { question_id: 1, question: { id: 1, type: 1, title: '<p>判断</p>' } },
          { question_id: 2, question: { id: 2, title: '<p>无类型</p>' } },
          { question_id: 3 },
        ],
      },
    });
    const records = openList(route);
    await reloaded(records, records.rows);
    // The pattern wants the brackets around the whole text, so it finds the type label and not the
    // title "判断".
    const label = (id: number) =>
      within(screen.getByTestId(`record-card-${id}`)).getByText(/^【.+】$/).props.children;
    expect([label(1), label(2), label(3)]).toEqual(['【判断题】', '【综合题】', '【综合题】']);
    expect(screen.getByText(countLine(3))).toBeTruthy();
  });
});

describe('opening the practice', () => {
  // The two pages open the practice from different places: the favourites from the link inside the
  // card, the wrong-answer book from the card itself.
  it.each<[ListRoute, string]>([
    ['/question/collectRecord', '查看题目'],
    ['/question/errorRecord', 'card'],
  ])('%s opens it at the question of the third card (%s)', async (route, target) => {
    const records = await openLoaded(route);
    // The third row, so that a practice opened at the start of the list would fail the check.
    const row = records.rows[2];
    const card = screen.getByTestId(`record-card-${row.questionId}`);
    fireEvent.press(target === 'card' ? card : within(card).getByText(target));
    const top = nav.stack[nav.stack.length - 1];
    expect(top.name).toBe('/question/singlePracticeMode');
    expect(top.args).toEqual(
      route === '/question/collectRecord'
        ? { from: 'collect', currentId: row.question!.id, subjectId: SUBJECT, title: '我的收藏' }
        : { from: 'error', currentId: row.questionId, subjectId: SUBJECT, title: '我的错题' },
    );
  });

  it('opens nothing from the wrong-answer page\'s "查看题目" apart from its card', async () => {
    const records = await openLoaded('/question/errorRecord');
    const card = screen.getByTestId(`record-card-${records.rows[0].questionId}`);
    // The link is part of the card: no button of its own.
    expect(within(card).queryByRole('link')).toBeNull();
  });
});

describe('"取消收藏"', () => {
  it('sends one toggle per card at a time, says so and reloads without the question', async () => {
    const records = await openLoaded('/question/collectRecord');
    const id = records.rows[0].questionId!;
    // Set after the list has loaded, so it holds the toggle's reply and the second press falls
    // while the first is still open.
    const held = api.holdReply();
    fireEvent.press(removeButton(id));
    fireEvent.press(removeButton(id));
    await act(() => held.answered);
    expect(sent(TOGGLE)).toHaveLength(1);
    // Taken before the release: the reload that follows must replace exactly this array.
    const before = records.rows;
    held.release();
    await reloaded(records, before);
    expect(toastStore.message).toBe('已取消收藏');
    // Counted again after the reload, to show that the second press was dropped and not merely put
    // off.
    expect(sent(TOGGLE)).toHaveLength(1);
    // The account starts with 7 favourites in this subject, and one toggle leaves 6.
    expect(screen.getByText('共 6 道题')).toBeTruthy();
    expect(screen.queryByTestId(`record-card-${id}`)).toBeNull();
  });

  it('takes out a question that had already stopped being a favourite, instead of adding it back', async () => {
    const records = await openLoaded('/question/collectRecord');
    const row = records.rows[1];
    const id = row.questionId!;
    // Another device removes it; this list still shows it.
    await UserAPI.collectQuestion({ questionId: id, verifyStr: row.question!.verifyStr! });
    const before = records.rows;
    fireEvent.press(removeButton(id));
    await reloaded(records, before);
    // One toggle is the direct call above, two come from the button. The endpoint flips the state:
    // the first flip makes the question a favourite again, the second takes it out.
    expect(sent(TOGGLE)).toHaveLength(3);
    expect(toastStore.message).toBe('已取消收藏');
    // Asks the server as well, since the card's absence alone proves only what this list shows.
    expect((await UserAPI.userCollectAll(SUBJECT)).some((r) => r.questionId === id)).toBe(false);
    expect(screen.queryByTestId(`record-card-${id}`)).toBeNull();
  });

  it('shows nothing when the toggle fails, and the list still reloads', async () => {
    const records = await openLoaded('/question/collectRecord');
    const id = records.rows[0].questionId!;
    api.fault({ path: TOGGLE, code: 9999, message: '操作失败' });
    // Opening the page has already loaded the list once, so the check below compares with this
    // count.
    const loads = sent(COLLECT_ALL).length;
    const before = records.rows;
    fireEvent.press(removeButton(id));
    // The reload brings the same favourites in a new array, which is enough to end the wait.
    await reloaded(records, before);
    expect(sent(COLLECT_ALL)).toHaveLength(loads + 1);
    expect(toastStore.message).toBeNull();
    expect(screen.getByTestId(`record-card-${id}`)).toBeTruthy();
    expect(screen.getByText('共 7 道题')).toBeTruthy();
  });
});
