/*
 * Tests the lesson path in two layers: first the pure functions that read the route and place,
 * mark and label a step, then the rendered page on a navigation stack with the plan API mocked.
 * The page tests go through `open`, which stacks the lesson path over a study home route and
 * returns once loading has ended. They then check the steps, the current route, and the `toasts`
 * and `logLines` that `beforeEach` starts afresh for each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { reaction } from 'mobx';
import React from 'react';
import { PlanSubjectMenuModel, type LessonList } from '@/models/plan/planSubjectMenu';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { configureLogger } from '@/platform/logger';
import { restoreServicesForTests, setServiceForTests } from '@/platform/service_slot/serviceSlot';
import { videoDownloads } from '@/platform/video_download';
import { PlanStudyHomeController } from '@/pages/plan/plan_study_home/PlanStudyHomeController';
import { HttpError } from '@/utils/common_http';
import { Blank, resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { toastStore } from '@/widgets/toast/toastStore';
import { PlanUnitLessonList } from './PlanUnitLessonList';
import {
  PlanUnitLessonListController,
  readPlanUnitLessonListArgs,
  stepInsets,
  stepLabel,
  stepStateOf,
} from './PlanUnitLessonListController';

// Jest hoists this call above the imports, so the controller receives the mock too. The function
// is created inside the factory because outer variables aren't initialised yet when it runs.
jest.mock('@/apis/plan', () => ({ PlanAPI: { getPlanSubjectMenu: jest.fn() } }));
/**
 * The same mocked object the controller imports, so a result set on it here is what the page
 * loads.
 */
const { PlanAPI } = jest.requireMock('@/apis/plan') as {
  PlanAPI: { getPlanSubjectMenu: jest.Mock };
};

/**
 * By default a lesson is open with no progress, which draws as 'current'. `extra` is spread last,
 * so it overrides any default.
 */
const lesson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `课时${id}`,
  open: 1,
  study_percent: 0,
  ...extra,
});
/**
 * Unit 12 is second, so a page that merely took the first unit would fail. Its lessons cover each
 * mark and two mismatches between mark and tap: 24 is drawn finished (95) yet refuses to open
 * (`open` 0), and 25 is drawn locked (`open` null) yet opens.
 */
const UNITS = PlanSubjectMenuModel.listFromJson([
  { id: 11, title: '第一章', lesson_list: [lesson(1)] },
  {
    id: 12,
    title: '第二章 工程财务',
    lesson_list: [
      lesson(21, { study_percent: 100 }),
      lesson(22, { open: 1, study_percent: 40 }),
      lesson(23, { open: 0 }),
      lesson(24, { open: 0, study_percent: 95 }),
      lesson(25, { open: null }),
      lesson(26, { open: 1 }),
    ],
  },
]);

/**
 * Has no `degreeId`, so closing the page refreshes nothing unless a test adds one.
 */
const ARGS = {
  title: '第二章 工程财务',
  subjectTitle: '建设工程经济',
  unitId: 12,
  subjectId: 5001,
};

let toasts: string[];
let logLines: string[];
let stopToasts: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigationForTests();
  // The reset drops recorded calls and any rejection set by an earlier test; it also drops the
  // resolved value, which therefore has to be set after it.
  PlanAPI.getPlanSubjectMenu.mockReset();
  PlanAPI.getPlanSubjectMenu.mockResolvedValue(UNITS);
  toasts = [];
  // Only `serial` is tracked; the message is read in the effect. A reaction doesn't fire for its
  // initial value, so `toasts` starts empty.
  stopToasts = reaction(
    () => toastStore.serial,
    () => void toasts.push(toastStore.message ?? ''),
  );
  // The study home's own start: no copies, nothing to list.
  setServiceForTests(videoDownloads, {
    configure: async () => undefined,
    list: async () => [],
    subscribe: () => () => undefined,
  });
  logLines = [];
  configureLogger({ enabled: true, sink: (l) => logLines.push(l) });
});
afterEach(() => {
  // Stopped before the toast is hidden, so the cleanup can't add to `toasts`.
  stopToasts();
  act(() => {
    toastStore.hide();
    // Pending timers have to run while the fake clock is still installed, hence before
    // `useRealTimers`.
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
  restoreServicesForTests();
  configureLogger({ sink: (l) => console.log(l) });
});

/** The lesson path over a study home (registered when `home`) whose refreshes are counted. */
async function open(args: unknown, home = false) {
  // Assigned only when the study home route is built with `home` true; otherwise it stays
  // undefined, which the closing tests read as "no study home".
  let refresh: jest.SpyInstance | undefined;
  nav.setRoutes([
    {
      name: '/plan/playStudyHome',
      build: () => {
        if (home) {
          const c = registry.put(
            PlanStudyHomeController,
            { planId: null, degreeId: null },
            { confirm: async () => false },
          );
          // Resolves without running the real method, so a refresh is counted but requests
          // nothing.
          refresh = jest.spyOn(c, 'fetchMyPlanHandle').mockResolvedValue();
        }
        return Blank;
      },
    },
    { name: '/plan/planUnitLessonList', build: PlanUnitLessonList },
    { name: '/plan/lesson/detail', build: () => Blank },
  ]);
  render(<StackScreen />);
  // Opened first, so the lesson path has a page below it to go back to.
  act(() => void nav.openDynamic('/plan/playStudyHome', {}));
  act(() => void nav.openDynamic('/plan/planUnitLessonList', args));
  const c = registry.find(PlanUnitLessonListController);
  await waitFor(() => expect(c.isLoading).toBe(false));
  return { c, refresh };
}

/** The path's steps, in order. */
const steps = () => screen.queryAllByTestId(/^step-/);

describe('the lesson path’s rules', () => {
  it('reads its route, "degreeId" optional', () => {
    // A numeric string is accepted for a number: '12' becomes 12.
    expect(readPlanUnitLessonListArgs({ ...ARGS, degreeId: '12' })).toEqual({
      ...ARGS,
      degreeId: 12,
    });
    // A number isn't turned into text: title 3 reads as null, as do the absent fields.
    expect(readPlanUnitLessonListArgs({ title: 3 })).toEqual({
      title: null,
      subjectTitle: null,
      unitId: null,
      subjectId: null,
      degreeId: null,
    });
  });

  it('places six steps left, centre, right, centre, left, centre', () => {
    // The pattern repeats every four steps: 4 % 4 is 0, so the fifth step is back on the left, and
    // 5 % 4 is 1, so the sixth is centred.
    expect([0, 1, 2, 3, 4, 5].map(stepInsets)).toEqual([
      { left: 0, right: 160 },
      { left: 100, right: 100 },
      { left: 160, right: 0 },
      { left: 100, right: 100 },
      { left: 0, right: 160 },
      { left: 100, right: 100 },
    ]);
  });

  // Progress is checked before `open`, so 90 is finished even at `open` 0, while 89.5 isn't
  // rounded up. A missing percentage counts as 0, and only an `open` of exactly 1 gives 'current'.
  it.each<[Record<string, unknown>, string]>([
    [{ study_percent: 90, open: 0 }, 'finished'],
    [{ study_percent: 89.5, open: 1 }, 'current'],
    [{ study_percent: 89.5, open: 0 }, 'locked'],
    [{ open: 1 }, 'current'],
    [{ open: null }, 'locked'],
    [{ open: 2 }, 'locked'],
  ])('%p is %s', (json, state) => {
    const l = PlanSubjectMenuModel.fromJson({ lesson_list: [json] }).lessonList![0] as LessonList;
    expect(stepStateOf(l)).toBe(state);
  });

  it('labels the third step "第3课" with two blanks before the title', () => {
    const l = PlanSubjectMenuModel.fromJson({ lesson_list: [{ title: '收入' }] }).lessonList![0];
    expect(stepLabel(2, l)).toBe('第3课  收入');
    expect(stepLabel(0, { ...l, title: null })).toBe('第1课  ');
  });
});

describe('unit lesson path', () => {
  it('shows the route’s unit as a path of steps with their marks', async () => {
    await open(ARGS);
    expect(screen.getAllByText('第二章 工程财务')).toHaveLength(2); // the app bar and the header
    expect(screen.getByText('建设工程经济')).toBeTruthy();
    // The number in a label comes from the position in the unit, not from the id: lesson 21 is
    // "第1课".
    expect(steps().map((s) => s.props.accessibilityLabel)).toEqual(
      [21, 22, 23, 24, 25, 26].map((id, i) => `第${i + 1}课  课时${id}`),
    );
    expect(steps().map((s) => s.props.testID)).toEqual([
      'step-finished',
      'step-current',
      'step-locked',
      'step-finished',
      'step-locked',
      'step-current',
    ]);
  });

  it('a locked lesson only says so; any other opens with the plan subject', async () => {
    await open(ARGS);
    // Lesson 24 is drawn finished, but the tap goes by `open`, which is 0, so the toast appears
    // and the route stays.
    fireEvent.press(screen.getByLabelText('第4课  课时24'));
    expect(toasts).toEqual(['请先完成前面的课程']);
    expect(nav.current).toBe('/plan/planUnitLessonList');
    // A missing "open" opens, though it looks locked.
    fireEvent.press(screen.getByLabelText('第5课  课时25'));
    expect(nav.current).toBe('/plan/lesson/detail');
    expect(nav.top?.args).toEqual({ id: 25, subjectId: 5001 });
  });

  // Both cases still request the units. A null unit id returns before the search and logs nothing;
  // 99 is searched for, not found and logged.
  it.each([
    ['no unit id', { ...ARGS, unitId: null }, false],
    ['a unit id that no unit has', { ...ARGS, unitId: 99 }, true],
  ])('with %s shows an empty path', async (_label, args, logged) => {
    await open(args);
    expect(PlanAPI.getPlanSubjectMenu).toHaveBeenCalledWith(5001, expect.anything());
    expect(steps()).toEqual([]);
    expect(logLines.some((l) => l.startsWith('获取课程章节列表：'))).toBe(logged);
  });

  it('without a subject asks nothing', async () => {
    await open({ ...ARGS, subjectId: null });
    expect(PlanAPI.getPlanSubjectMenu).not.toHaveBeenCalled();
    expect(steps()).toEqual([]);
  });

  it('a failed load is logged and leaves the path empty', async () => {
    PlanAPI.getPlanSubjectMenu.mockRejectedValue(
      new HttpError({
        kind: 'connectionTimeout',
        message: '连接超时',
        request: { path: '/x' } as never,
      }),
    );
    await open(ARGS);
    expect(steps()).toEqual([]);
    // The controller's log label, a blank and the error's own message. The user sees no toast.
    expect(logLines).toContain('获取课程章节列表： 连接超时');
    expect(toasts).toEqual([]);
  });

  // The last column holds the category ids passed to the refresh: an empty list means the study
  // home was there but wasn't called, null that there was none to spy on.
  it.each([
    ['with a category and a study home below, refreshes it', { ...ARGS, degreeId: 12 }, true, [12]],
    ['opened from the unit list (no category), refreshes nothing', ARGS, true, []],
    ['with no study home open, does nothing', { ...ARGS, degreeId: 12 }, false, null],
  ])('closing, %s', async (_label, args, home, refreshed) => {
    const { refresh } = await open(args, home);
    act(() => nav.back());
    expect(refresh?.mock.calls.map(([id]) => id) ?? null).toEqual(refreshed);
  });
});
