/**
 * @jest-environment node
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { DEMO_USER, LARGE_SUBJECT_ID } from '../../../../server/src';
import { QuestionBankAPI } from '@/apis/questionBank';
import { UserAPI } from '@/apis/user';
import { ColorConfigs } from '@/constants/resources';
import type { SingleExaminationQuestionModel } from '@/models/question';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { storage } from '@/platform/storage';
import { resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { toastStore } from '@/widgets/toast/toastStore';
import { NEUTRAL } from '../question_view';
import { HistoryModeDetail } from './HistoryModeDetail';
import { HistoryModeDetailController } from './HistoryModeDetailController';

// The icon font loads asynchronously and has nothing to check here.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

/**
 * One API serves the whole file: started once, reset before each test and closed at the end.
 */
let api: LocalApi;

// The start gets 60 seconds instead of Jest's default of five.
beforeAll(async () => {
  api = await startLocalApi();
}, 60_000);
afterAll(async () => {
  registry.reset();
  await api.close();
});

beforeEach(async () => {
  await api.reset();
  resetNavigationForTests();
  toastStore.hide();
  // Signs in again after each reset and stores the token before a page can open.
  await storage.write('token', api.server.testHooks.signIn(DEMO_USER.id));
  // The blank root gives `nav.back()` somewhere to return to when a test closes one review and
  // opens another.
  nav.setRoutes([
    { name: '/', build: () => () => null },
    { name: '/question/historyMode/detail', build: HistoryModeDetail },
  ]);
  nav.toNamed('/');
  render(<StackScreen />);
});

const RIGHT = ColorConfigs.rightColor;
const WRONG = ColorConfigs.myRed;

/** A random paper in the server order of `types`, its rows as the review will receive them. */
async function arrange(types: number[]) {
  // `types` sets the row order: [3, 1, 4, 2] gives a multiple choice in rows[0] and a single
  // choice in rows[3].
  const made = api.server.testHooks.run('question.arrangePaper', {
    user_id: DEMO_USER.id,
    subject_id: LARGE_SUBJECT_ID,
    types,
  }) as { ok: boolean; id: number; title: string };
  expect(made.ok).toBe(true);
  // This is the request the review itself makes for a random record, so a test sets its fault or
  // counts log entries only after calling this helper.
  const paper = await UserAPI.userRandomPaperGetQuestion(made.id);
  return { id: made.id, rows: paper.questionList ?? [] };
}

const rightOf = (row: SingleExaminationQuestionModel) => row.question?.rightAnswer ?? [];
/** A letter of the row's options that is not right. */
const wrongOf = (row: SingleExaminationQuestionModel) =>
  (row.question?.options ?? []).map((o) => o.index!).find((l) => !rightOf(row).includes(l))!;

/**
 * Saves straight through the API, without the page, so the letters are already stored in the
 * record when the review opens.
 */
function answer(id: number, row: SingleExaminationQuestionModel, letters: string[]) {
  return QuestionBankAPI.userMockPaperAnswer({
    id,
    questionId: row.questionId!,
    answer: letters,
    mode: 1,
  });
}

/**
 * `total` is the number of questions to wait for. Pass null when the count is unknown or no
 * counter will appear; the test then waits for its own text.
 */
async function openReview(args: unknown, total: number | null) {
  // `void` keeps the callback from returning anything, since `act` would treat a returned promise
  // as asynchronous work to be awaited.
  act(() => void nav.openDynamic('/question/historyMode/detail', args));
  await act(() => nav.whenLoaded());
  const c = registry.find(HistoryModeDetailController);
  if (total !== null) await screen.findByText(`1 / ${total}`);
  return c;
}

/**
 * Unnests style arrays and merges them from left to right, so a later style wins as it does in
 * React Native; null and false entries add nothing.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(5));
/** The fill of an option's letter circle. */
const circle = (key: string, letter: string) =>
  flat(
    within(screen.getByTestId(`option-${key}-${letter}`))
      .UNSAFE_getAllByType(require('react-native').View)
      .find((v) => flat(v.props.style).borderRadius === 16)!.props.style,
  ).backgroundColor;
const cell = (key: string) => flat(screen.getByTestId(`card-cell-${key}`).props.style);
/**
 * Fires the pager's native event by hand. Positions count from 0 in the displayed order, so
 * swipeTo(2) leads to "3 / 4".
 */
const swipeTo = (position: number) =>
  act(() => {
    fireEvent(screen.getByTestId('question-pager'), 'pageSelected', { nativeEvent: { position } });
  });
/**
 * A function, so that `waitFor` reads the current message on each try.
 */
const toast = () => toastStore.message;

describe('the answer history review', () => {
  it.each([
    ['realPaper', 'userRealPaperAll', '/api/user/userRealPaper/getQuestions'],
    ['simulate', 'userSimuPaperAll', '/api/user/userSimuPaper/getQuestions'],
    ['random', 'userMockPaperAll', '/api/user/userMockPaper/getQuestions'],
  ] as const)('loads a %s record by its id alone', async (from, list, path) => {
    const [record] = await QuestionBankAPI[list](LARGE_SUBJECT_ID);
    // Taken after the list request, so the slice below holds only what the review sends.
    const before = api.log().length;
    await openReview({ from, id: record.id, title: '回顾' }, null);
    await screen.findByText(/^1 \/ \d+$/);
    // Exactly one entry is expected, with only the id in its body: the kind picks the path, and
    // the title stays on the device.
    expect(
      api
        .log()
        .slice(before)
        .map((e) => [e.path, e.body]),
    ).toEqual([[path, { id: record.id }]]);
    expect(screen.getByText('回顾')).toBeTruthy();
  });

  it('groups by type and shows every question explained with right and wrong colours', async () => {
    // Server order: multiple (q0), true/false (q1), composite (q2), single (q3).
    const { id, rows } = await arrange([3, 1, 4, 2]);
    const [multiple, , composite, single] = rows;
    // The copy matters because `sort` works in place and would reorder the row's own answer. `b`
    // is a second right letter that the saved answer leaves out.
    const [a, b] = [...rightOf(multiple)].sort();
    // A multiple-choice answer with one right letter and one wrong one.
    await answer(id, multiple, [a, wrongOf(multiple)]);
    await answer(id, single, [wrongOf(single)]);
    // Each sub-question is saved under its own question id, and all of them right, so the
    // composite's card cell can turn right below.
    for (const child of composite.children ?? []) await answer(id, child, rightOf(child));
    const c = await openReview({ from: 'random', id, title: '随机组卷' }, 4);

    // A key keeps the question's server position while the list is regrouped by type: the single
    // choice came fourth, so it is q3 but is shown first.
    expect(c.session!.list.map((n) => n.key)).toEqual(['q3', 'q1', 'q0', 'q2']);
    expect(screen.getByText('【单选题】')).toBeTruthy();
    // The wrong single choice and its neighbour, the unanswered true/false, both explained.
    expect(
      within(screen.getByTestId('explanation-q3')).getByText(`我的答题：${wrongOf(single)}`),
    ).toBeTruthy();
    expect(within(screen.getByTestId('explanation-q1')).getByText('我的答题：未答题')).toBeTruthy();
    expect(circle('q3', wrongOf(single))).toBe(WRONG);
    expect(circle('q3', rightOf(single)[0])).toBe(RIGHT);
    expect(circle('q1', rightOf(rows[1])[0])).toBe(RIGHT);

    // Index 2 of the regrouped list is q0, the multiple choice.
    await swipeTo(2);
    expect(screen.getByText('3 / 4')).toBeTruthy();
    const letters = (multiple.question?.options ?? []).map((o) => o.index!);
    const colours = Object.fromEntries(letters.map((l) => [l, circle('q0', l)]));
    // A right letter is marked whether chosen or not, a wrong one only if chosen, and the rest
    // stay neutral.
    expect(colours).toEqual(
      Object.fromEntries(
        letters.map((l) => [
          l,
          rightOf(multiple).includes(l) ? RIGHT : l === wrongOf(multiple) ? WRONG : NEUTRAL,
        ]),
      ),
    );
    expect(colours[b]).toBe(RIGHT);
    // The composite, drawn beside it, shows a block in each sub-question card.
    const subKeys = (composite.children ?? []).map((_, i) => `q2.${i}`);
    subKeys.forEach((k) => expect(screen.getByTestId(`explanation-${k}`)).toBeTruthy());
    // The explanations belong to the sub-questions; the composite has none under its own key.
    expect(screen.queryByTestId('explanation-q2')).toBeNull();

    fireEvent.press(screen.getByText('答题卡'));
    // A cell is right only for a fully right answer: q1 was left unanswered and q0 was half right,
    // yet both count as wrong.
    expect(cell('q3').backgroundColor).toBe(WRONG);
    expect(cell('q1').backgroundColor).toBe(WRONG);
    expect(cell('q0').backgroundColor).toBe(WRONG);
    expect(cell('q2').backgroundColor).toBe(RIGHT);
    expect(screen.queryByText('提交完成答卷')).toBeNull();
  });

  it('takes no option taps and sends nothing but the favourite', async () => {
    const { id, rows } = await arrange([2, 1]);
    const c = await openReview({ from: 'random', id, title: '' }, 2);
    const before = api.log().length;
    const right = rightOf(rows[0])[0];
    fireEvent.press(screen.getByTestId(`option-q0-${wrongOf(rows[0])}`));
    // The tap leaves the stored answer empty, and the circles below show the right letter without
    // marking the tapped one.
    expect(c.session!.entry('q0')!.answer).toEqual([]);
    expect(circle('q0', wrongOf(rows[0]))).toBe(NEUTRAL);
    expect(circle('q0', right)).toBe(RIGHT);

    // The seeded favourites may hold the question: the star follows each reply either way.
    const was = rows[0].question?.userCollect === 1;
    // Each step pairs the toast a press brings with the button label after it. The label names
    // what the next press would do, so a collected question starts with "取消收藏".
    const steps: [string, string][] = was
      ? [
          ['取消收藏成功!', '收藏'],
          ['收藏成功', '取消收藏'],
        ]
      : [
          ['收藏成功', '取消收藏'],
          ['取消收藏成功!', '收藏'],
        ];
    expect(screen.getByRole('button', { name: was ? '取消收藏' : '收藏' })).toBeTruthy();
    for (const [message, label] of steps) {
      act(() => toastStore.hide());
      fireEvent.press(screen.getByTestId('favourite-star'));
      await waitFor(() => expect(toast()).toBe(message));
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    // Two star presses make two requests; the option tap before them made none.
    expect(
      api
        .log()
        .slice(before)
        .map((e) => e.path),
    ).toEqual(['/api/user/userCollect/collect', '/api/user/userCollect/collect']);
  });

  it('says so on "下一题" at the last question and moves on before it', async () => {
    const { id } = await arrange([2, 1]);
    const c = await openReview({ from: 'random', id, title: '' }, 2);
    const moves: number[] = [];
    // `next` only hands the index to the callback. With a recorder instead of the pager the
    // current question stays at 0, so the swipe below is needed to reach the last one.
    expect(c.next((i) => moves.push(i))).toBeNull();
    expect(moves).toEqual([1]);
    await swipeTo(1);
    fireEvent.press(screen.getByText('下一题'));
    expect(toast()).toBe('已经是最后一题了');
    expect(screen.getByText('2 / 2')).toBeTruthy();
  });

  it('shows a failed load with a retry instead of an empty record', async () => {
    const { id } = await arrange([2]);
    // Set after `arrange`, whose own read uses the same path and would otherwise meet the fault.
    api.fault({ path: '/api/user/userMockPaper/getQuestions', status: 502 });
    await openReview({ from: 'random', id, title: '' }, null);
    await screen.findByText('记录加载失败，请稍后重试');
    expect(screen.queryByText('暂无试题')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    await screen.findByText('1 / 1');
  });

  it('shows a record without a question list as one without questions', async () => {
    const { id } = await arrange([2]);
    // The reply succeeds but has no question list, so the controller builds a session from no rows
    // instead of reporting a failure.
    api.fault({
      path: '/api/user/userMockPaper/getQuestions',
      envelope: { code: 0, message: '', data: { id } },
    });
    await openReview({ from: 'random', id, title: '' }, null);
    await screen.findByText('暂无试题');
    // With a total of 0 the next index, 1, is already past the end, so the last-question toast
    // appears.
    fireEvent.press(screen.getByText('下一题'));
    expect(toast()).toBe('已经是最后一题了');
    // The card stays closed for a session without questions, so no type heading appears.
    fireEvent.press(screen.getByText('答题卡'));
    expect(screen.queryByText('单选题')).toBeNull();
  });

  it('loads nothing for a kind it does not know or without a record id', async () => {
    const before = api.log().length;
    // An unknown kind leaves the controller without a request, and `fetchRecord` returns before it
    // starts the loader.
    await openReview({ from: 'daily', id: 3, title: '' }, null);
    expect(screen.getByText('暂无试题')).toBeTruthy();
    // Closes the first review, so the second opens with its own arguments: a known kind but no id.
    act(() => nav.back());
    await openReview({ from: 'random', title: '' }, null);
    expect(screen.getByText('暂无试题')).toBeTruthy();
    expect(api.log().length).toBe(before);
  });
});
