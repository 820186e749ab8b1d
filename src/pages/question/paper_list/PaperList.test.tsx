/**
 * @jest-environment node
 */
// First: it stands the store's native backend in for Jest before the store loads.
import { type LocalApi, startLocalApi } from '@/utils/common_http/testing/localApi';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { DEMO_USER } from '../../../../server/src';
import { QuestionBankAPI } from '@/apis/questionBank';
import { CurrentUserModel } from '@/models/user/currentUser';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { HomeController } from '@/pages/universal/home/HomeController';
import { storage } from '@/platform/storage';
import { resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { freeFirst } from './paperCards';
import { RealPaper } from './RealPaper';
import { SimulatePaper } from './SimulatePaper';

// The root page's controllers check the app's version; these pages have nothing to do with it.
jest.mock('@/pages/universal/version/checkVersion', () => ({
  checkAndUpdateAppVersion: jest.fn(),
}));

/**
 * Set once in `beforeAll` and shared by the tests; `api.reset()` runs before each of them.
 */
let api: LocalApi;

// Starting the server may outlast Jest's usual limit, hence the 60 seconds.
beforeAll(async () => {
  api = await startLocalApi();
}, 60_000);
// Controllers go first, then the server that they send their requests to.
afterAll(async () => {
  registry.reset();
  await api.close();
});

/** Bought by the demo user; not bought. */
const BOUGHT = 102;
/**
 * Missing from the `subject_ids` given to the current user in `beforeEach`.
 */
const NOT_BOUGHT = 103;

// Server, navigation and token are ready before a list opens, because a list sends its request as
// soon as its page opens.
beforeEach(async () => {
  await api.reset();
  resetNavigationForTests();
  // Signs the demo user in directly on the server and stores the token, with no login page
  // involved.
  await storage.write('token', api.server.testHooks.signIn(DEMO_USER.id));
  nav.setRoutes([
    { name: '/', build: () => () => null },
    { name: '/question/realPaper', build: RealPaper },
    { name: '/question/simulatePaper', build: SimulatePaper },
    { name: '/question/realPaperBegin', build: () => () => null },
    { name: '/question/simulatePaperBegin', build: () => () => null },
    { name: '/order/preview', build: () => () => null },
  ]);
  nav.toNamed('/');
  // The root page's holder of the current user, with what the demo user has bought.
  const home = registry.put(HomeController);
  // The pages take purchases from this model and not from the papers' reply, so the ids are set
  // here by hand.
  runInAction(() => (home.user = CurrentUserModel.fromJson({ id: 1, subject_ids: [101, 102] })));
  render(<StackScreen />);
});

// Removes the list controllers and the current user, so that the next test registers its own.
afterEach(() => registry.reset());

const top = () => nav.stack[nav.stack.length - 1];
const cards = () => screen.getAllByTestId('paper-card');
/**
 * The card sets `aria-label`, but the rendered element may carry it as `accessibilityLabel`, so
 * both are tried.
 */
const labelOf = (card: ReturnType<typeof cards>[number]): string =>
  card.props.accessibilityLabel ?? card.props['aria-label'];
const cardTitles = () => cards().map(labelOf);
/**
 * Null means that the card shows neither badge, as for a bought subject.
 */
const badgeOf = (card: ReturnType<typeof cards>[number]) =>
  within(card).queryByText('免费') ? '免费' : within(card).queryByText('收费') ? '收费' : null;

/**
 * Waits for the first card, so it suits only subjects that have papers; the empty and failed
 * states open their route themselves.
 */
async function openList(route: '/question/realPaper' | '/question/simulatePaper', id: number) {
  act(() => nav.toNamed(route, { id }));
  await screen.findAllByTestId('paper-card');
}

describe('freeFirst', () => {
  // Each case gives `[free, year]` pairs and then the years in the expected order. In the first,
  // 2020 and 2018 are free and move ahead, while both groups keep their own order: 2020, 2018,
  // 2021, 2019.
  it.each([
    [
      [
        [0, 2021],
        [1, 2020],
        [0, 2019],
        [1, 2018],
      ],
      [2020, 2018, 2021, 2019],
    ],
    [[[0, 2024]], [2024]],
    // A free value other than 1 is paid.
    [
      [
        [2, 2024],
        [1, 2023],
        [null, 2022],
      ],
      [2023, 2024, 2022],
    ],
  ])('orders %j as %j', (papers, years) => {
    // The years serve only to tell the papers apart; the order depends on `free`.
    const list = papers.map(([free, year]) => ({ free, year }));
    expect(freeFirst(list).map((p) => p.year)).toEqual(years);
  });
});

describe('the past papers of a subject not bought', () => {
  it('lists free papers first with their badges; a paid paper leads to buying the subject', async () => {
    await openList('/question/realPaper', NOT_BOUGHT);
    expect(screen.getByText('历年真卷')).toBeTruthy();
    // The server's log shows what was really sent. The first matching entry is this page's load,
    // since the log is read right after the list opens.
    const [request] = api.log().filter((e) => e.path === '/api/user/realPaper/all');
    expect(request.body).toEqual({
      filter: { subject_id: NOT_BOUGHT },
      sorter: { year: 'desc' },
      with: ['userDidQty', 'userLastLog'],
    });
    // The server sends 2024, 2023 (free), 2022.
    expect(cardTitles().map((t) => t.slice(0, 4))).toEqual(['2023', '2024', '2022']);
    // The badges line up with the titles above: 2023 is free, 2024 and 2022 are paid.
    expect(cards().map(badgeOf)).toEqual(['免费', '收费', '收费']);
    expect(within(cards()[0]).getByText('上次得分：0分')).toBeTruthy();
    expect(within(cards()[0]).getByText('参与：0次')).toBeTruthy();
    expect(within(cards()[0]).getByText(/^总分：\d+\.\d\d分$/)).toBeTruthy();

    // The second card is the paid paper of 2024.
    fireEvent.press(cards()[1]);
    expect(top().name).toBe('/order/preview');
    // The id travels as text, "103", and type 3 asks for a question bank.
    expect(top().args).toEqual({ subjectIds: String(NOT_BOUGHT), type: 3 });
    // The list is still on the stack with its cards, so the next press needs no new load.
    act(() => nav.back());

    // The free paper opens its start page although the subject is not bought.
    fireEvent.press(cards()[0]);
    expect(top().name).toBe('/question/realPaperBegin');
    expect(top().args).toMatchObject({ year: 2023, free: 1, subjectId: NOT_BOUGHT });
  });
});

describe('the papers of a bought subject', () => {
  // The attempt is made through the API before the list opens, because the page loads its papers
  // only once and would not show a later one.
  it('show no badges and open every start page with the paper and its last attempt', async () => {
    // One attempt at the first paper, handed in with one right answer.
    const [paper] = await QuestionBankAPI.realPaperList(BOUGHT);
    // The detail call yields the answer sheet; its own id, not the paper's, goes into the answer
    // and the hand-in.
    const sheet = await QuestionBankAPI.realPaperDetail({ id: paper.id!, mode: 1 });
    const row = sheet.questionList![0];
    await QuestionBankAPI.userRealPaperAnswer({
      id: sheet.id!,
      questionId: row.questionId!,
      answer: row.question!.rightAnswer!,
      mode: 1,
    });
    const result = await QuestionBankAPI.userRealPaperComplete(sheet.id!);
    // A score of 0 would look the same as a paper never sat, so the test needs a right answer that
    // counts.
    expect(Number(result.userScore)).toBeGreaterThan(0);

    await openList('/question/realPaper', BOUGHT);
    // Buying the subject removes both kinds of badge, "免费" as well as "收费".
    expect(cards().map(badgeOf)).toEqual([null, null, null]);
    // Found by title, since putting free papers first may have moved it from its place in the
    // reply.
    const sat = cards().find((c) => labelOf(c) === paper.title)!;
    // Within act: the list finishes its layout while the reply is on its way.
    const [again] = await act(() => QuestionBankAPI.realPaperList(BOUGHT));
    // Taken from the server's reply, so the test does not depend on how many points the question
    // is worth.
    const score = again.userLastLog!.userScore;
    expect(within(sat).getByText(`上次得分：${score}分`)).toBeTruthy();
    expect(within(sat).getByText('参与：1次')).toBeTruthy();

    // A paid paper opens its start page too.
    expect(paper.free).not.toBe(1);
    fireEvent.press(sat);
    expect(top().name).toBe('/question/realPaperBegin');
    // An exact match, so a field added to or lost from the start page's arguments fails here.
    expect(top().args).toEqual({
      id: paper.id,
      title: paper.title,
      year: paper.year,
      userDidQty: 1,
      free: paper.free,
      maxScore: paper.maxScore,
      lastScore: score,
      updateTime: paper.updatedAt,
      subjectId: BOUGHT,
    });
  });

  it('keeps the server order of simulated papers and passes no year', async () => {
    await openList('/question/simulatePaper', BOUGHT);
    expect(screen.getByText('模拟试卷')).toBeTruthy();
    // Within act: the list finishes its layout while the reply is on its way.
    const sent = (await act(() => QuestionBankAPI.simulatePaperList(BOUGHT))).map((p) => p.title);
    // No reordering for this kind: the cards follow the reply as it came.
    expect(cardTitles()).toEqual(sent);
    const [request] = api.log().filter((e) => e.path === '/api/user/simuPaper/all');
    // Unlike the past papers' request, this one carries no `sorter`.
    expect(request.body).toEqual({
      filter: { subject_id: BOUGHT },
      with: ['userDidQty', 'userLastLog'],
    });
    fireEvent.press(cards()[1]);
    expect(top().name).toBe('/question/simulatePaperBegin');
    // A paper never sat passes the number 0 as its last score; the start page turns it into the
    // text "0".
    expect(top().args).toMatchObject({ lastScore: 0, userDidQty: 0, subjectId: BOUGHT });
    expect(top().args).not.toHaveProperty('year');
  });

  it('follows the current user: a subject bought meanwhile loses its badges', async () => {
    // Replaces the user from `beforeEach` before the list opens, so the first render already finds
    // nothing bought.
    runInAction(() => (registry.find(HomeController).user = CurrentUserModel.empty()));
    await openList('/question/simulatePaper', BOUGHT);
    expect(cards().map(badgeOf)).toEqual(['免费', '收费']);
    // Without `subject_ids` nothing is bought: the paid paper leads to buying.
    fireEvent.press(cards()[1]);
    expect(top().name).toBe('/order/preview');
    // Returns to the same list, whose controller and cards are still there.
    act(() => nav.back());
    act(() => {
      // Only the user object changes. Nothing is fetched again, so the badges can vanish only if
      // the cards observe the user.
      registry.find(HomeController).user = CurrentUserModel.fromJson({ subject_ids: [BOUGHT] });
    });
    expect(cards().map(badgeOf)).toEqual([null, null]);
  });
});

describe('list states', () => {
  it.each([
    ['/question/realPaper', '暂无历史真卷'],
    ['/question/simulatePaper', '暂无模拟试卷'],
  ] as const)('%s of a subject without papers says %s', async (route, text) => {
    // `openList` would wait here for cards that never come.
    act(() => nav.toNamed(route, { id: 999 }));
    await screen.findByText(text);
  });

  it('offers to load again after a failed load', async () => {
    // The retry below has to succeed, so the fault must hit the first request only.
    api.fault({ path: '/api/user/realPaper/all', code: 500, message: '服务器繁忙' });
    act(() => nav.toNamed('/question/realPaper', { id: BOUGHT }));
    await screen.findByText('试卷列表加载失败，请稍后重试');
    // `papers` is empty after a failed first load too, so this proves that failure is tested
    // before emptiness.
    expect(screen.queryByText('暂无历史真卷')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    await screen.findAllByTestId('paper-card');
  });
});
