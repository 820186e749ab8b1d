/**
 * @jest-environment node
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DEMO_USER } from '../../../../server/src';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { storage } from '@/platform/storage';
import { resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { toastStore } from '@/widgets/toast/toastStore';
import { RandomPaper } from './RandomPaper';
import { RandomPaperController } from './RandomPaperController';

let api: LocalApi;

// One server serves the whole file, with up to 60 seconds to start; `api.reset()` before each test
// separates their data and request logs.
beforeAll(async () => {
  api = await startLocalApi();
}, 60_000);
afterAll(async () => {
  registry.reset();
  await api.close();
});

const SUBJECT = 102;
const ADD = '/api/user/userMockPaper/add';

// The sign-in follows the reset, and its token is in storage before the page can send its first
// request. Only the random paper route builds a real page; the other two render nothing, so
// navigation is checked through the stack.
beforeEach(async () => {
  await api.reset();
  resetNavigationForTests();
  toastStore.hide();
  await storage.write('token', api.server.testHooks.signIn(DEMO_USER.id));
  nav.setRoutes([
    { name: '/', build: () => () => null },
    { name: '/question/randomPaper', build: RandomPaper },
    { name: '/question/examinationMode', build: () => () => null },
  ]);
  nav.toNamed('/');
  render(<StackScreen />);
});

afterEach(() => {
  registry.reset();
  // Stops the toast's timer.
  toastStore.hide();
});

const top = () => nav.stack[nav.stack.length - 1];
const value = (label: string) => screen.getByTestId(`paper-${label}`).props.children;
/**
 * Searching the serialised style finds the grey fill however deeply the style is nested.
 */
const greyStart = () =>
  JSON.stringify(screen.getByTestId('start-random-paper').props.style).includes('#D8D8D8');

/** Opens the page and waits for the creation to settle. */
async function open() {
  // The start button is not drawn while the creation runs, so its appearance marks the end,
  // whether that was a success or a failure.
  act(() => nav.toNamed('/question/randomPaper', { id: SUBJECT }));
  await screen.findByTestId('start-random-paper');
  return registry.find(RandomPaperController);
}

/** The next creation answers `data` as the new paper. */
function replyWith(data: Record<string, unknown>) {
  api.fault({ path: ADD, envelope: { code: 0, message: 'ok', data } });
}

describe('the random paper page', () => {
  it('creates a paper on each visit, shows its figures and starts it in place of itself', async () => {
    const first = await open();
    expect(screen.getByText('随机组卷练习')).toBeTruthy();
    const made = first.paper;
    expect(
      api
        .log()
        .filter((e) => e.path === ADD)
        .map((e) => e.body),
    ).toEqual([{ subject_id: SUBJECT }]);
    expect(screen.getByText(made.subject!.title!)).toBeTruthy();
    expect(value('试卷总分')).toBe(`${made.maxScore} 分`);
    expect(value('题目总数')).toBe(`${made.questionQty} 题`);
    // The two decimals come from the server's own value; the page's fallback for a missing score
    // would read "0 分".
    expect(value('练习得分')).toBe('0.00 分');
    expect(value('开始时间')).toBe(made.createdAt);
    expect(value('正确 / 错误')).toBe('0 题 / 0 题');
    expect(value('正确率')).toBe('0.00 %');
    expect(greyStart()).toBe(false);

    // Leaving and reopening must give a new controller and a second request, not the paper kept
    // from the first visit.
    act(() => nav.back());
    const second = await open();
    expect(api.log().filter((e) => e.path === ADD)).toHaveLength(2);
    expect(second).not.toBe(first);
    expect(second.paper.id).not.toBe(made.id);

    fireEvent.press(screen.getByText('开始答题'));
    // The examination replaces the random paper page, so going back from it leads to the root.
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/question/examinationMode']);
    expect(top().args).toEqual({
      id: second.paper.id,
      title: second.paper.subject!.title,
      from: 'random',
      mode: 1,
    });
  });

  // The caption follows the question list and the grey fill follows the count. In the second row
  // one question is listed but `question_qty` is missing and counts as 0, so the button reads
  // "开始答题" and is still grey.
  it.each([
    ['no questions', { question_qty: 0, question_list: [] }, '暂无题目'],
    ['no count', { question_list: [{ question_id: 1 }] }, '开始答题'],
  ])('a paper with %s is grey and says it is empty', async (_name, fields, caption) => {
    // The id matters: without one, `start` returns before it reaches the empty-paper toast.
    replyWith({ id: 901, subject: { id: SUBJECT, title: '科目' }, ...fields });
    await open();
    expect(screen.getByText(caption)).toBeTruthy();
    expect(greyStart()).toBe(true);
    fireEvent.press(screen.getByTestId('start-random-paper'));
    expect(toastStore.message).toBe('试卷题目为空,暂时无法答题');
    expect(top().name).toBe('/question/randomPaper');
  });

  it('shows the empty paper after a failed creation; its start button does nothing', async () => {
    api.fault({ path: ADD, code: 500, message: '服务器繁忙' });
    await open();
    await screen.findByText('试卷创建失败，请稍后重试');
    expect(value('题目总数')).toBe('0 题');
    expect(value('开始时间')).toBe('');
    expect(screen.getByText('暂无题目')).toBeTruthy();
    expect(greyStart()).toBe(true);
    fireEvent.press(screen.getByTestId('start-random-paper'));
    // The empty paper kept after a failure has no id, so the press ends silently, unlike the
    // papers with id 901 above.
    expect(toastStore.message).toBeNull();
    expect(top().name).toBe('/question/randomPaper');

    // The fault covered only the first creation, so the retry gets a normal paper and the failure
    // message goes away.
    fireEvent.press(screen.getByText('重试'));
    await screen.findByText('开始答题');
    expect(screen.queryByText('试卷创建失败，请稍后重试')).toBeNull();
    expect(greyStart()).toBe(false);
  });
});
