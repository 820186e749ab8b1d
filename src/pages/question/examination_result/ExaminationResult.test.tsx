/**
 * @jest-environment node
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DEMO_USER, LARGE_SUBJECT_ID } from '../../../../server/src';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { storage } from '@/platform/storage';
import { resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { paperQueue } from '../paperKinds';
import { ExaminationResult } from './ExaminationResult';

let api: LocalApi;

beforeAll(async () => {
  api = await startLocalApi();
}, 60_000);
afterAll(async () => {
  registry.reset();
  await api.close();
});

// The server is reset before signing in, so the stored token comes from the state the test runs
// against. "/" is opened before rendering, so the result page later sits above it. The review
// route is a blank page: the tests check only that it was reached and with which arguments.
beforeEach(async () => {
  await api.reset();
  resetNavigationForTests();
  await storage.write('token', api.server.testHooks.signIn(DEMO_USER.id));
  nav.setRoutes([
    { name: '/', build: () => () => null },
    { name: '/question/examinationResult', build: ExaminationResult },
    { name: '/question/historyMode/detail', build: () => () => null },
  ]);
  nav.toNamed('/');
  render(<StackScreen />);
});

/**
 * Has the server make a random paper for the demo user and returns its id, which the tests then
 * use as the attempt's id.
 */
function arrange(): number {
  const made = api.server.testHooks.run('question.arrangePaper', {
    user_id: DEMO_USER.id,
    subject_id: LARGE_SUBJECT_ID,
    types: [2, 1],
  }) as { id: number };
  return made.id;
}

/**
 * One body per logged completion request, failed ones included, so the length counts how often the
 * page tried.
 */
const completions = () =>
  api
    .log()
    .filter((e) => e.path === '/api/user/userMockPaper/complete')
    .map((e) => e.body);
/**
 * The raw text of the three figures in page order; the trailing space after a count is part of the
 * value.
 */
const figures = () =>
  ['做题数', '错题数', '正确率'].map((l) => screen.getByTestId(`figure-${l}`).props.children);
const openResult = (args: unknown) =>
  act(() => void nav.openDynamic('/question/examinationResult', args));

describe('the examination result', () => {
  it('completes the attempt with "force" "true" and shows its figures', async () => {
    const id = arrange();
    // 18 right and 2 wrong must show as 20 answered, a sum the page works out itself; the 90 is
    // shown as it came.
    api.fault({
      path: '/api/user/userMockPaper/complete',
      envelope: { code: 0, message: '', data: { right_qty: 18, wrong_qty: 2, right_per: 90 } },
    });
    await openResult({ from: 'random', id, title: '随机组卷' });
    await screen.findByText('做题数');
    expect(completions()).toEqual([{ id, force: 'true' }]);
    expect(screen.getByText('考试结果')).toBeTruthy();
    expect(screen.getByText('随机组卷')).toBeTruthy();
    // No score in the reply reads 0.
    expect(screen.getByTestId('result-score').props.children).toBe('0');
    expect(screen.getByText('分')).toBeTruthy();
    expect(figures()).toEqual(['20 ', '2 ', '90 %']);
  });

  it('waits for the saves of the attempt before completing it', async () => {
    const id = arrange();
    // The "!" is needed because the compiler can't see that the Promise executor runs at once and
    // assigns this.
    let letGo!: () => void;
    const pending = new Promise<void>((resolve) => (letGo = resolve));
    // An unfinished save in the queue of the same kind and id keeps the page waiting, so below
    // there is neither a figure nor a request until it is let go.
    const save = paperQueue('random', id).run(() => pending);
    await openResult({ from: 'random', id, title: '' });
    expect(screen.queryByText('做题数')).toBeNull();
    expect(completions()).toEqual([]);
    letGo();
    await act(() => save);
    await screen.findByText('做题数');
    expect(completions()).toHaveLength(1);
  });

  it('shows a failed completion with a retry instead of a score', async () => {
    const id = arrange();
    api.fault({ path: '/api/user/userMockPaper/complete', status: 502 });
    await openResult({ from: 'random', id, title: '' });
    await screen.findByText('交卷失败，请检查网络后重试');
    expect(screen.queryByTestId('result-score')).toBeNull();
    expect(screen.queryByText('做题数')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    await screen.findByText('做题数');
    // The retry gets the server's real reply; nothing was answered in the fresh paper, so the
    // figures are 0.
    expect(figures()).toEqual(['0 ', '0 ', '0 %']);
    expect(completions()).toHaveLength(2);
  });

  it('opens the review in its place with the same attempt', async () => {
    const id = arrange();
    await openResult({ from: 'random', id, title: '随机组卷' });
    await screen.findByText('做题数');
    fireEvent.press(screen.getByText('查看解析'));
    // Two entries, not three: the review has replaced the result page, so going back from it can't
    // reach the result again.
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/question/historyMode/detail']);
    expect(nav.stack[1].args).toEqual({ from: 'random', id, title: '随机组卷' });
  });

  it('completes nothing for a kind it does not know', async () => {
    await openResult({ from: 'daily', id: 3, title: '' });
    // No waiting is needed, as the state follows from the arguments alone and no request is
    // involved.
    expect(screen.getByText('无法识别的试卷，未能交卷')).toBeTruthy();
    expect(screen.queryByText('查看解析')).toBeNull();
    expect(api.log().filter((e) => e.path.endsWith('/complete'))).toEqual([]);
  });
});
