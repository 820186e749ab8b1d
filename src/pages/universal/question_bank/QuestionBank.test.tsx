/*
 * Checks the question-bank tab by rendering it against real controllers, with the statistics
 * request, the version check and some pictures mocked. Each test starts from an empty registry;
 * `show` builds the page, puts state straight into the controllers and renders. The tests then
 * read the text and pictures on screen, or press something and look at which route `nav.toNamed`
 * got or which requests were sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { DegreeInfoModel } from '@/models/universal/degreeInfo';
import { UserDayStatSubjectStatModel } from '@/models/universal/userDayStatSubjectStat';
import { CurrentUserModel } from '@/models/user/currentUser';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { storage } from '@/platform/storage';
import { storedJson } from '@/utils/jsonCodec';
import { HomeController } from '@/pages/universal/home/HomeController';
import { buildQuestionBank } from './QuestionBank';
import { QuestionBankController, reportFigures } from './QuestionBankController';

// Jest moves `jest.mock` calls above the imports, so these modules are already replaced when the
// page and its controllers load them.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/pages/universal/version/checkVersion', () => ({
  checkAndUpdateAppVersion: jest.fn(),
}));
jest.mock('@/apis/questionBank', () => ({
  QuestionBankAPI: { userDayStatSubjectStat: jest.fn() },
}));
// The factory returns a component that draws nothing, so no icon font is needed.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);
// The two header pictures stand in as their file names, so the test can tell them apart.
jest.mock('@assets/images/search.png', () => ({ testUri: 'search.png' }));
jest.mock('@assets/images/buy_question_bank_btn.png', () => ({
  testUri: 'buy_question_bank_btn.png',
}));
const { QuestionBankAPI } = jest.requireMock('@/apis/questionBank');

/**
 * Builds the model from raw JSON keys, so the cases below cover the parsing as well as the
 * arithmetic.
 */
const stat = (json: Record<string, unknown>) => UserDayStatSubjectStatModel.fromJson(json);

describe('reportFigures', () => {
  // Done is right plus wrong, and accuracy is right over done with two decimals: 1 right and 2
  // wrong give 3 done and 1/3 = 33.33%. Accuracy stays a bare '0%' when either count is missing or
  // both are zero. The missing-count rows also pin done: 4 with only 4 right, but 0 with only 2
  // wrong.
  it.each([
    [{}, { done: '0', wrong: '0', accuracy: '0%' }],
    [
      { today_right: 1, today_wrong: 2 },
      { done: '3', wrong: '2', accuracy: '33.33%' },
    ],
    [
      { today_right: 3, today_wrong: 1 },
      { done: '4', wrong: '1', accuracy: '75.00%' },
    ],
    [{ today_right: 4 }, { done: '4', wrong: '0', accuracy: '0%' }],
    [{ today_wrong: 2 }, { done: '0', wrong: '2', accuracy: '0%' }],
    [
      { today_right: 0, today_wrong: 0 },
      { done: '0', wrong: '0', accuracy: '0%' },
    ],
  ])('%p gives %p', (json, figures) => {
    expect(reportFigures(stat(json))).toEqual(figures);
  });
});

describe('QuestionBank tab', () => {
  let controller: QuestionBankController;
  let home: HomeController;

  beforeEach(() => {
    // Without this, `put` would keep the controllers of the previous test, along with their state.
    registry.reset();
    nav.resetForTests();
    // Callbacks handed to `afterFrame` are dropped, so a test runs only the work it starts itself.
    registry.afterFrame = () => undefined;
    const View = () => null;
    nav.setRoutes([{ name: '/', build: () => View }]);
    // The reset also clears recorded calls, which lets a test compare the whole call list. The
    // default answer is a report without figures.
    QuestionBankAPI.userDayStatSubjectStat.mockReset().mockResolvedValue(stat({}));
    home = registry.put(HomeController);
  });

  // Builds first, because building is what registers the controller looked up on the next line.
  // `bought` holds the ids of the subjects the user owns. A null `info` leaves the category data
  // and `hasLoaded` as the controller starts with them.
  function show(info: Record<string, unknown> | null, bought: number[] = []) {
    const Page = buildQuestionBank();
    controller = registry.find(QuestionBankController);
    runInAction(() => {
      home.user = CurrentUserModel.fromJson({ id: 1, subject_ids: bought });
      if (info) {
        controller.degreeInfo = DegreeInfoModel.fromJson(info);
        // The length matches the two subjects of `info`, and index 0 selects 101, the subject that
        // the route tests expect.
        controller._menuTabController = { length: 2, index: 0 };
        controller.hasLoaded = true;
      }
    });
    render(<Page />);
  }

  const info = {
    subject_list: [
      { id: 101, title: '建设工程经济' },
      { id: 103, title: '法规' },
    ],
  };

  it('shows zeros before any figures arrive', () => {
    show(info);
    expect(screen.getByTestId('figure-今日做题').props.children).toBe('0');
    expect(screen.getByTestId('figure-今日错题').props.children).toBe('0');
    expect(screen.getByTestId('figure-正确率').props.children).toBe('0%');
    // Two cards share this wording, past papers and mock papers, so both have to show zero.
    expect(screen.getAllByText('共 0 套')).toHaveLength(2);
    expect(screen.getByText('进度 0/0 题')).toBeTruthy();
    expect(screen.getByText('上次 0 分')).toBeTruthy();
  });

  it.each([
    ['an unbought subject', [], 'buy_question_bank_btn.png'],
    ['a bought subject', [101], 'search.png'],
  ])('heads %s with its banner picture', (_name, bought, picture) => {
    show(info, bought);
    expect(screen.getByTestId('header-picture').props.source).toEqual({ testUri: picture });
  });

  it('shows the report picture and a picture on every entry card', () => {
    show(info);
    expect(screen.getByTestId('report-picture')).toBeTruthy();
    for (const name of [
      '历年真题',
      '章节练习',
      '模拟试卷',
      '随机组卷',
      '做题记录',
      '我的错题',
      '我的收藏',
    ]) {
      // Looks each card up by role and name, then checks that the picture sits inside that very
      // card and not just somewhere on the page.
      expect(screen.getByRole('button', { name })).toContainElement(
        screen.getByTestId(`picture-${name}`),
      );
    }
  });

  // Without a purchase the header, the report and the random paper lead to the order preview,
  // while the other entries listed still open their own pages. The preview takes the id as the
  // string '101'; the question pages here take the number 101.
  it.each([
    ['header', 'buy-banner', { name: '/order/preview', args: { subjectIds: '101', type: 3 } }],
    [
      'report',
      '查看完整学习报告',
      { name: '/order/preview', args: { subjectIds: '101', type: 3 } },
    ],
    ['random paper', '随机组卷', { name: '/order/preview', args: { subjectIds: '101', type: 3 } }],
    ['past papers', '历年真题', { name: '/question/realPaper', args: { id: 101 } }],
    [
      'chapters',
      '章节练习',
      { name: '/question/chapQuestion', args: { id: 101, title: '建设工程经济' } },
    ],
    [
      'wrong answers',
      '我的错题',
      {
        name: '/question/errorRecord',
        args: { subjectId: 101, subjectTitle: '建设工程经济' },
      },
    ],
  ])('an unbought subject: the %s opens %p', (_name, target, opened) => {
    show(info);
    // Records the call without navigating, as only '/' is registered as a route here.
    const spy = jest.spyOn(nav, 'toNamed').mockImplementation(() => undefined);
    // The banner is a picture with no text and is found by its test id. The others are found by
    // their text; the press climbs from there to the surrounding `Pressable`.
    const el = target === 'buy-banner' ? screen.getByTestId(target) : screen.getByText(target);
    fireEvent.press(el);
    expect(spy).toHaveBeenCalledWith(opened.name, opened.args);
    spy.mockRestore();
  });

  // The same two presses as for an unbought subject, now leading to the search and to the random
  // paper itself.
  it.each([
    ['header', 'search-banner', { name: '/question/search', args: { subjectId: '101' } }],
    ['random paper', '随机组卷', { name: '/question/randomPaper', args: { id: 101 } }],
  ])('a bought subject: the %s opens %p', (_name, target, opened) => {
    show(info, [101]);
    const spy = jest.spyOn(nav, 'toNamed').mockImplementation(() => undefined);
    const el = target === 'search-banner' ? screen.getByTestId(target) : screen.getByText(target);
    fireEvent.press(el);
    expect(spy).toHaveBeenCalledWith(opened.name, opened.args);
    spy.mockRestore();
  });

  it('reloads the figures of a tapped subject tab, the selected one included', async () => {
    await storage.open(storedJson);
    await storage.write('token', 'abc');
    show(info);
    // Subject 101 is already selected, so this tap shows that tapping the current tab loads again.
    fireEvent.press(screen.getByRole('tab', { name: '建设工程经济' }));
    fireEvent.press(screen.getByRole('tab', { name: '法规' }));
    // Lets the promises started by the taps settle inside `act` before the calls are compared.
    await act(async () => undefined);
    // Each with its cancel signal: a newer tap drops the older request.
    expect(QuestionBankAPI.userDayStatSubjectStat.mock.calls).toEqual([
      [101, { signal: expect.any(AbortSignal) }],
      [103, { signal: expect.any(AbortSignal) }],
    ]);
    expect(
      screen.getByRole('tab', { name: '法规' }).props.accessibilityState?.selected ?? true,
    ).toBeTruthy();
  });

  it('shows the failure view once a load ended without subjects', () => {
    // `hasLoaded` is not set yet, so the page is blank and the failure text must be absent.
    show(null);
    expect(screen.queryByText('未知错误, 请稍后重试')).toBeNull();
    // `act` flushes the re-render that the change causes, so the next line sees the new screen.
    act(() => runInAction(() => (controller.hasLoaded = true)));
    expect(screen.getByText('未知错误, 请稍后重试')).toBeTruthy();
  });
});
