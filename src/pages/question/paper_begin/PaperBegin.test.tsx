/*
 * Opens the two start pages through the real navigator and registry, then checks what they show
 * and where their buttons lead. Before each test the stack is rebuilt as root, then list, and
 * rendered; a test then signs a user in and opens a start page on top. The purchase test reads
 * that user from the registered `HomeController`, so `signedIn` runs before the page opens. Other
 * routes build empty pages, which leaves the stack's names and arguments as the evidence of a
 * button press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { CurrentUserModel } from '@/models/user/currentUser';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { HomeController } from '@/pages/universal/home/HomeController';
import { resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { readPaperBeginArgs, shownUpdateTime } from './PaperBeginController';
import { RealPaperBegin } from './RealPaperBegin';
import { SimulatePaperBegin } from './SimulatePaperBegin';

// The storage package needs a native module that Jest does not have, so its own in-memory mock
// takes its place.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// `HomeController` is registered for real below; the stub keeps it from running an app version
// check.
jest.mock('@/pages/universal/version/checkVersion', () => ({
  checkAndUpdateAppVersion: jest.fn(),
}));

/**
 * Shared by the paper, the list's route and the bought subjects. The tests use 101 as a different
 * subject.
 */
const SUBJECT = 103;

/** What the past-paper list passes for one of its papers. */
const paper = {
  id: 7,
  title: '2023年真题',
  year: 2023,
  userDidQty: 2,
  free: 0,
  maxScore: '100.00',
  lastScore: '61.50',
  updateTime: '2024-05-06 07:08:09',
  subjectId: SUBJECT,
};

// The order matters: routes are set before the first `toNamed`, and the stack holds its two
// entries before it is rendered.
beforeEach(() => {
  // The navigator is one shared object, so the last test's stack would otherwise carry over.
  resetNavigationForTests();
  // Only the two start pages are real; the others render nothing.
  nav.setRoutes([
    { name: '/', build: () => () => null },
    { name: '/question/realPaper', build: () => () => null },
    { name: '/question/realPaperBegin', build: RealPaperBegin },
    { name: '/question/simulatePaperBegin', build: SimulatePaperBegin },
    { name: '/question/examinationMode', build: () => () => null },
    { name: '/question/practiceMode', build: () => () => null },
  ]);
  nav.toNamed('/');
  // The list lies beneath the start page, so a test can tell replacing the start page from pushing
  // on top of it.
  nav.toNamed('/question/realPaper', { id: SUBJECT });
  render(<StackScreen />);
});

// Drops the `HomeController` of `signedIn`, so that one test's purchases do not reach the next.
afterEach(() => registry.reset());

/**
 * Registers the holder of the current user. Null stands for a user not loaded yet, an empty array
 * for a loaded user who has bought nothing.
 */
function signedIn(subjectIds: number[] | null) {
  const home = registry.put(HomeController);
  runInAction(() => {
    home.user =
      subjectIds === null
        ? CurrentUserModel.empty()
        : CurrentUserModel.fromJson({ id: 1, subject_ids: subjectIds });
  });
}

/**
 * The whole stack from the bottom up, so the last name is the page on show.
 */
const names = () => nav.stack.map((e) => e.name);
const top = () => nav.stack[nav.stack.length - 1];
/**
 * Serialising the style finds the colour however deeply the style arrays are nested.
 */
const grey = (testID: string) =>
  JSON.stringify(screen.getByTestId(testID).props.style).includes('#D8D8D8');

describe('the update time', () => {
  // 19 characters are cut to 16, which drops ":09"; texts of 16, 10 and 0 characters come back
  // unchanged.
  it.each([
    ['2024-05-06 07:08:09', '2024-05-06 07:08'],
    ['2024-05-06 07:08', '2024-05-06 07:08'],
    ['2024-05-06', '2024-05-06'],
    ['', ''],
  ])('%j is shown as %j', (text, shown) => {
    expect(shownUpdateTime(text)).toBe(shown);
  });
});

describe('the start page arguments', () => {
  it('fall back to the defaults: a missing "free" is paid, a missing last score is "0"', () => {
    // `subjectId` has to be null, not 0: null fails the purchase test outright, while 0 would be
    // looked up among the bought ids.
    expect(readPaperBeginArgs({ id: 3 })).toEqual({
      id: 3,
      title: '',
      year: 0,
      userDidQty: 0,
      free: 0,
      maxScore: '0',
      lastScore: '0',
      updateTime: '',
      subjectId: null,
    });
    // The list passes a number 0 for a paper never sat.
    expect(readPaperBeginArgs({ lastScore: 0, maxScore: '90.00' })).toMatchObject({
      lastScore: '0',
      maxScore: '90.00',
    });
  });
});

describe('a past paper start page', () => {
  it('shows the facts, its year and the update time cut to the minute', () => {
    signedIn([SUBJECT]);
    // `act` lets the page render before the queries below look for its texts.
    act(() => nav.toNamed('/question/realPaperBegin', paper));
    expect(screen.getByText('历年真卷')).toBeTruthy();
    expect(screen.getByText('2023年真题')).toBeTruthy();
    expect(screen.getByText('100.00 分')).toBeTruthy();
    expect(screen.getByText('61.50 分')).toBeTruthy();
    expect(screen.getByText('2 次')).toBeTruthy();
    expect(screen.getByText('2023 年')).toBeTruthy();
    expect(screen.getByText('2024-05-06 07:08')).toBeTruthy();
    // A paid paper says so, bought or not.
    expect(screen.getByText('收费')).toBeTruthy();
  });

  // Columns: test name, `free`, the bought subjects (null: no loaded user), and whether both
  // buttons should work.
  it.each([
    ['a paid paper of a bought subject may be done', 0, [SUBJECT], true],
    ['a free paper of a subject not bought may be done', 1, [101], true],
    ['a free paper without a loaded user may be done', 1, null, true],
    ['a paid paper of a subject not bought may not', 0, [101], false],
    ['a paid paper without a loaded user may not', 0, null, false],
  ])('%s', (_name, free, bought, allowed) => {
    signedIn(bought);
    act(() => nav.toNamed('/question/realPaperBegin', { ...paper, free }));
    expect(screen.getByText(free === 1 ? '免费' : '收费')).toBeTruthy();
    expect(grey('start-exam')).toBe(!allowed);
    expect(grey('start-practice')).toBe(!allowed);
    // Grey buttons do nothing; the practice button is tried first, it replaces the page.
    fireEvent.press(screen.getByText('练习模式'));
    // After an allowed practice press the start page is gone and this button with it, so it is
    // pressed only in the grey cases.
    if (!allowed) fireEvent.press(screen.getByText('考试模式'));
    expect(top().name).toBe(allowed ? '/question/practiceMode' : '/question/realPaperBegin');
  });

  it.each([
    ['考试模式', '/question/examinationMode', 1],
    ['练习模式', '/question/practiceMode', 2],
  ] as const)('%s replaces the start page with %s', (button, route, mode) => {
    signedIn([SUBJECT]);
    act(() => nav.toNamed('/question/realPaperBegin', paper));
    fireEvent.press(screen.getByText(button));
    // Three entries, not four: the answering page took the start page's place, and going back
    // leads to the list.
    expect(names()).toEqual(['/', '/question/realPaper', route]);
    // An exact match: of the paper only `id` and `title` travel on, joined by the kind and the
    // mode.
    expect(top().args).toEqual({ id: 7, title: '2023年真题', from: 'realPaper', mode });
  });
});

describe('a simulated paper start page', () => {
  it('shows no year and starts the paper as a simulated one', () => {
    // Nothing is bought, so `free: 1` alone is what lets the practice button work below.
    signedIn([]);
    const { year: _year, ...simulated } = paper;
    act(() => nav.toNamed('/question/simulatePaperBegin', { ...simulated, free: 1 }));
    expect(screen.getByText('模拟试卷')).toBeTruthy();
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('试卷年份：')).toBeNull();
    expect(screen.getByText('免费')).toBeTruthy();
    fireEvent.press(screen.getByText('练习模式'));
    expect(top().args).toEqual({ id: 7, title: '2023年真题', from: 'simulate', mode: 2 });
  });

  it('shows the defaults when opened without arguments', () => {
    signedIn([]);
    // With `undefined` as arguments each field falls back to its default.
    act(() => nav.openDynamic('/question/simulatePaperBegin', undefined));
    // Two matches: the total score and the last score both default to "0".
    expect(screen.getAllByText('0 分')).toHaveLength(2);
    expect(screen.getByText('0 次')).toBeTruthy();
    expect(screen.getByText('收费')).toBeTruthy();
    // The defaults mean a paid paper without a subject, which can never count as bought.
    expect(grey('start-exam')).toBe(true);
  });
});
