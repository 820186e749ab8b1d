/**
 * @jest-environment node
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import PagerView from 'react-native-pager-view';
import { DEMO_USER, LARGE_SUBJECT_ID } from '../../../../server/src';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE } from '@/constants/theme';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { storage } from '@/platform/storage';
import { resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { HistoryMode } from './HistoryMode';
import { HistoryModeController } from './HistoryModeController';

let api: LocalApi;

beforeAll(async () => {
  api = await startLocalApi();
}, 60_000);
afterAll(async () => {
  registry.reset();
  await api.close();
});

// The server is reset before signing in, so the token belongs to the state under test. The detail
// route is a blank page, enough to check the name and arguments a record opens with.
beforeEach(async () => {
  await api.reset();
  resetNavigationForTests();
  await storage.write('token', api.server.testHooks.signIn(DEMO_USER.id));
  nav.setRoutes([
    { name: '/', build: () => () => null },
    { name: '/question/historyMode', build: HistoryMode },
    { name: '/question/historyMode/detail', build: () => () => null },
  ]);
  nav.toNamed('/');
  render(<StackScreen />);
});

/**
 * The order must match the tabs: the tests compare the counts by position and pick the path to
 * fault by index.
 */
const PATHS = [
  '/api/user/userRealPaper/all',
  '/api/user/userSimuPaper/all',
  '/api/user/userMockPaper/all',
];
/** How often each tab's records were asked for, in tab order. */
const loads = () => PATHS.map((p) => api.log().filter((e) => e.path === p).length);

/**
 * Opens the page and returns its controller. The first records may still be on their way then, so
 * tests wait for a text or a state before looking at cards.
 */
async function openList(args: unknown = { subjectId: LARGE_SUBJECT_ID }) {
  act(() => void nav.openDynamic('/question/historyMode', args));
  await act(() => nav.whenLoaded());
  return registry.find(HistoryModeController);
}

/** The scene of a tab: its cards, its placeholder or its empty text. */
const cards = () => screen.queryAllByTestId('record-card');
const tapTab = (title: string) => fireEvent.press(screen.getByRole('tab', { name: title }));
/**
 * Fires the pager's own event in place of a gesture. It reaches the controller through the index
 * change, a different path from a tap on a title, which is why the tests drive both.
 */
const swipeTo = (position: number) =>
  act(() => {
    fireEvent(screen.UNSAFE_getByType(PagerView), 'pageSelected', { nativeEvent: { position } });
  });
/**
 * Merges a style that may be an object or nested arrays into one object. Later entries win, as in
 * React Native: [{ color: 'a' }, [{ color: 'b' }]] gives the colour 'b'.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(5));
/**
 * The text must occur exactly once on screen, because getByText throws on several matches.
 */
const colourOf = (text: string) => flat(screen.getByText(text).props.style).color;
const recordsOf = (data: unknown[]) => ({ code: 0, message: '', data });

describe('the answer history list', () => {
  it('loads the past-paper tab at start and shows its records', async () => {
    const c = await openList();
    await screen.findByText('2024年一级建造师《建设工程经济》真题');
    expect(loads()).toEqual([1, 0, 0]);
    // The other tabs wait for their first show instead of claiming there are no records.
    expect([c.simulate.state, c.random.state]).toEqual(['loading', 'loading']);
    // The request asks for this subject only, newest records first.
    expect(api.log().find((e) => e.path === PATHS[0])!.body).toEqual({
      filter: { subject_id: LARGE_SUBJECT_ID },
      sorter: { created_at: 'desc' },
    });
    // Limited to the first card, so a matching text on another card can't satisfy the checks.
    const card = within(cards()[0]);
    for (const text of [
      '试卷年份：2024 年',
      '正确：40 题',
      '错误：14 题',
      '得分：74.00 分',
      '总分：100.00 分',
      '更新时间：2025-01-29 01:00:00',
    ]) {
      expect(card.getByText(text)).toBeTruthy();
    }
    expect(colourOf('考试模式')).toBe(ColorConfigs.myRed);
    expect(card.getByText('已完成')).toBeTruthy();
  });

  it('loads a tab the first time a swipe shows it, and on every tap of its title', async () => {
    const c = await openList();
    await screen.findByText('2024年一级建造师《建设工程经济》真题');
    await swipeTo(1);
    await screen.findByText('2025年一级建造师《建设工程经济》全真模拟试卷（一）');
    expect(c.tabIndex).toBe(1);
    expect(loads()).toEqual([1, 1, 0]);
    // No year on this tab; an open practice record.
    expect(screen.queryByText(/试卷年份/)).toBeNull();
    expect(colourOf('练习模式')).toBe(PRIMARY_BLUE);
    expect(colourOf('未完成')).toBe(ColorConfigs.myRed);

    // Shown before: a swipe back loads nothing.
    await swipeTo(0);
    expect(loads()).toEqual([1, 1, 0]);
    // A tap on the selected title reloads it, with the placeholder meanwhile.
    const held = api.holdReply();
    // The hold is set up before the tap, so the reload's reply is kept back and the placeholder
    // can be seen before it is released.
    tapTab('历史真题');
    await act(() => held.answered);
    expect(screen.getAllByTestId('loading').length).toBeGreaterThan(0);
    held.release();
    await waitFor(() => expect(c.real.state).toBe('list'));
    expect(loads()).toEqual([2, 1, 0]);

    // The first showing of this tab, brought about by a tap, adds a single load to its count.
    tapTab('随机组卷');
    await screen.findByText('创建时间：2025-01-31 01:00:00');
    expect(screen.getByText('正确率：63.16%')).toBeTruthy();
    expect(screen.getByText('建设工程经济')).toBeTruthy();
    expect(loads()).toEqual([2, 1, 1]);
  });

  it('keeps each tab to its own load: a slow tab neither hides another nor fills late', async () => {
    const c = await openList();
    await screen.findByText('2024年一级建造师《建设工程经济》真题');
    // The first load of the random tab answers late with an older list.
    api.fault({
      path: PATHS[2],
      envelope: recordsOf([{ id: 90, subject: { title: '旧的回复' } }]),
    });
    const late = api.holdReply();
    tapTab('随机组卷');
    await act(() => late.answered);
    // Still loading although the server has answered, because the reply is being held.
    expect(c.random.state).toBe('loading');
    // The past-paper tab keeps showing its list while the other loads.
    expect(c.real.state).toBe('list');
    tapTab('随机组卷');
    await waitFor(() => expect(c.random.state).toBe('list'));
    // The older reply is let through after the newer one has filled the list. It must be dropped:
    // record 90 may not appear and record 3 must stay.
    late.release();
    await waitFor(() => expect(screen.getByText('建设工程经济')).toBeTruthy());
    expect(screen.queryByText('旧的回复')).toBeNull();
    expect(c.userMockPaperList.map((r) => r.id)).toEqual([3]);
  });

  it('shows a missing figure as 0 and opens each kind of record with its title', async () => {
    // One fault per tab, set together but used only when that tab first loads. The records carry
    // little more than an id, to show what the cards fall back to.
    api.fault([
      { path: PATHS[0], envelope: recordsOf([{ id: 7 }]) },
      { path: PATHS[1], envelope: recordsOf([{ id: 8, title: '模拟一', mode: 1, status: 1 }]) },
      { path: PATHS[2], envelope: recordsOf([{ id: 9 }]) },
    ]);
    await openList();
    await screen.findByText('试卷年份：0 年');
    const card = within(cards()[0]);
    for (const text of ['正确：0 题', '错误：0 题', '得分：0 分', '总分：0 分', '更新时间：0']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    // A record without a mode reads as practice, and one without a status as unfinished.
    expect(card.getByText('练习模式')).toBeTruthy();
    expect(colourOf('未完成')).toBe(ColorConfigs.myRed);
    fireEvent.press(cards()[0]);
    // A paper record without a title passes null on, while a random record, which takes its title
    // from the subject, passes an empty string.
    expect(nav.top!.args).toEqual({ id: 7, from: 'realPaper', title: null });
    act(() => nav.back());

    tapTab('模拟试卷');
    await screen.findByText('模拟一');
    fireEvent.press(cards()[0]);
    expect(nav.top!.args).toEqual({ id: 8, from: 'simulate', title: '模拟一' });
    act(() => nav.back());

    tapTab('随机组卷');
    await screen.findByText('创建时间：0');
    expect(screen.getByText('正确率：0%')).toBeTruthy();
    fireEvent.press(cards()[0]);
    expect(nav.top!.name).toBe('/question/historyMode/detail');
    expect(nav.top!.args).toEqual({ id: 9, from: 'random', title: '' });
  });

  it('says a first load failed, with a retry, and keeps a list when a reload fails', async () => {
    api.fault({ path: PATHS[0], status: 502 });
    const c = await openList();
    await screen.findByText('记录加载失败，请稍后重试');
    // A failure must not read as a subject that has no records.
    expect(screen.queryByText('暂无记录')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    await screen.findByText('2024年一级建造师《建设工程经济》真题');

    api.fault({ path: PATHS[0], status: 502 });
    tapTab('历史真题');
    // Waiting on the flag, not on a text, because the failed reload leaves the page looking as
    // before: the list stays and only the flag tells.
    await waitFor(() => expect(c.real.failed).toBe(true));
    expect(screen.getByText('2024年一级建造师《建设工程经济》真题')).toBeTruthy();
    // Three requests: the failed first load, the retry and the failed reload.
    expect(loads()).toEqual([3, 0, 0]);
  });

  it('shows "暂无记录" for a subject without records', async () => {
    api.fault({ path: PATHS[0], envelope: recordsOf([]) });
    await openList();
    await screen.findByText('暂无记录');
  });

  // A tap and a swipe are both tried, since each normally starts a load. The tabs show the empty
  // text instead of a spinner that would never end.
  it('loads nothing without a subject', async () => {
    await openList({});
    tapTab('模拟试卷');
    await swipeTo(2);
    expect(screen.getAllByText('暂无记录').length).toBeGreaterThan(0);
    expect(loads()).toEqual([0, 0, 0]);
  });
});
