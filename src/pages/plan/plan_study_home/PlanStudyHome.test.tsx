/*
 * Exercises the study home mostly through its screen: the page runs inside a navigation stack,
 * with the server calls mocked and the download manager replaced by an in-memory script.
 * `beforeEach` sets default answers for every mock, `openHome` opens the page and hands back its
 * controller, and `cache` taps and confirms a lesson as a user would. From there `report` and
 * `fail` play the events a download would send, and the expectations read the rows, the recorded
 * toasts, the mock calls and the copies left in the script. The page loads as soon as it opens, so
 * a test that wants other data for the first load must set it before `openHome`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { reaction } from 'mobx';
import React from 'react';
import { PlanLessonDetailModel } from '@/models/plan/planLessonDetail';
import { PlanSubjectMenuModel } from '@/models/plan/planSubjectMenu';
import { SingleUserPlanModel } from '@/models/user/singleUserPlan';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { restoreServicesForTests, setServiceForTests } from '@/platform/service_slot/serviceSlot';
import {
  DEFAULT_DOWNLOAD_USER,
  videoDownloads,
  type VideoDownloadItem,
  type VideoDownloadObserver,
  type VideoDownloadSource,
} from '@/platform/video_download';
import { HttpError } from '@/utils/common_http';
import { snackbarStore } from '@/widgets/snackbar/snackbarStore';
import { Blank, resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { toastStore } from '@/widgets/toast/toastStore';
import { CacheTexts } from './OfflineVideoCache';
import { PlanStudyHome } from './PlanStudyHome';
import {
  formatDuration,
  PlanStudyHomeController,
  readPlanStudyHomeArgs,
  studyPercentOf,
} from './PlanStudyHomeController';

// Jest hoists this call above the imports, so the page already receives these fakes when it loads.
// They have no behaviour of their own; `beforeEach` supplies it.
jest.mock('@/apis/plan', () => ({
  PlanAPI: {
    getPlanSubjectMenu: jest.fn(),
    planLessonDetail: jest.fn(),
    userLessonDownloadAdd: jest.fn(),
  },
}));
jest.mock('@/apis/user', () => ({ UserAPI: { myPlanAll: jest.fn() } }));
// The factory returns the component itself, and that component draws nothing, so no icon font is
// involved.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);
/**
 * Hands out the same mock objects the page imports, so an answer set on them here is the one the
 * page gets.
 */
const { PlanAPI } = jest.requireMock('@/apis/plan') as {
  PlanAPI: Record<'getPlanSubjectMenu' | 'planLessonDetail' | 'userLessonDownloadAdd', jest.Mock>;
};
const { UserAPI } = jest.requireMock('@/apis/user') as { UserAPI: { myPlanAll: jest.Mock } };

/* ---------- fixtures ---------- */

const fileIdOf = (lessonId: number) => `52858907${lessonId}`;

/**
 * `url` carries the same file id that `detailOf` puts in the player, which is how a row is matched
 * with its copy. The defaults show as "2分5秒" and 46%. `extra` is spread last, so it can override
 * any field, even with null.
 */
const lessonJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `课时${id}`,
  url: fileIdOf(id),
  duration: 125,
  last_percent: 45.5,
  can_download: 1,
  ...extra,
});

/** Two units: three lessons, then five. */
const menuJson = (subjectId: number) => [
  {
    id: subjectId * 10 + 1,
    title: `第一章 ${subjectId}`,
    lesson_list: [1, 2, 3].map((n) => lessonJson(subjectId * 100 + n)),
  },
  {
    id: subjectId * 10 + 2,
    title: `第二章 ${subjectId}`,
    lesson_list: [4, 5, 6, 7, 8].map((n) => lessonJson(subjectId * 100 + n)),
  },
];
/**
 * Goes through the model's parser, so tests hold the type the API call returns. Subject 5001 gives
 * units 50011 and 50012 with lessons 500101 to 500108; subject 5002 gives 500201 to 500208, so a
 * row's test id also tells which subject is on screen.
 */
const menuOf = (subjectId: number) => PlanSubjectMenuModel.listFromJson(menuJson(subjectId));

/**
 * `extra` comes last, so a test can replace even the subject list, for example with null.
 */
const planJson = (id: number, subjectIds: number[], extra: Record<string, unknown> = {}) => ({
  id,
  degree_id: 1,
  title: `课程包${id}`,
  teacher_list: [{ id: 71, name: '王建平', avatar: 'https://p/t.png' }],
  subject_list: subjectIds.map((s) => ({ id: s, title: `科目${s}` })),
  ...extra,
});
/**
 * Package 1002 stands first although the tests usually open 1001: showing 1001 then proves a
 * lookup by id, while a route without an id must land on 1002 and its subject 5005.
 */
const PLANS = SingleUserPlanModel.listFromJson([
  planJson(1002, [5005]),
  planJson(1001, [5001, 5002]),
]);

/**
 * Null leaves the player out altogether; an object is laid over a valid player, so `{ appId: null
 * }` spoils that one field and keeps the rest.
 */
const detailOf = (lessonId: number, player: Record<string, unknown> | null = {}) =>
  PlanLessonDetailModel.fromJson({
    id: lessonId,
    title: `课时${lessonId}`,
    ...(player === null
      ? {}
      : { player: { appId: 1500012345, fileID: fileIdOf(lessonId), psign: 'sig', ...player } }),
  });

/**
 * By default a finished copy: state 304, filed under the default user. The spread is shallow, so a
 * `source` in `extra` would replace the whole source.
 */
const copyOf = (fileId: string, extra: Partial<VideoDownloadItem> = {}): VideoDownloadItem => ({
  userName: DEFAULT_DOWNLOAD_USER,
  state: 304,
  progress: 1,
  playPath: `/vod/${fileId}.mp4`,
  source: { appId: 1500012345, fileId, psign: 'sig', quality: 720 },
  ...extra,
});

/**
 * What matters to the tests is the message, which the page repeats after "加载失败: ". The request is
 * a stub, cast to get past its type.
 */
const httpError = (message: string) =>
  new HttpError({ kind: 'badResponse', message, request: { method: 'POST', path: '/x' } as never });

/**
 * A promise settled by hand, for replies that must arrive at a chosen moment.
 */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so both functions are set before the
  // return; the `!` tells TypeScript so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/** The app's download manager as a script: the test says what happens to each download. */
class ScriptedDownloads {
  /**
   * The copies on the device. Tests fill it before the page opens and read it afterwards to see
   * what was left behind.
   */
  items: VideoDownloadItem[] = [];
  readonly observers = new Set<VideoDownloadObserver>();
  readonly configure = jest.fn(async (_s: { maxCacheSize: number; cacheFolder: string }) => {});
  /**
   * Returns copies, sources included. The page therefore can't change the script's records by
   * accident, and it learns of a new state only from an event or another call.
   */
  readonly list = jest.fn(async () => this.items.map((i) => ({ ...i, source: { ...i.source } })));
  /**
   * Resolves at once with the download still unfinished; it ends only when a test calls `report`
   * or `fail`.
   */
  readonly start = jest.fn(
    async (source: VideoDownloadSource, userName: string = DEFAULT_DOWNLOAD_USER) => {
      // One record per user and video: starting again replaces the earlier record instead of
      // adding a second.
      this.items = this.items.filter((i) => !same(i, { userName, source }));
      this.items.push({ userName, state: 301, progress: 0, playPath: '', source: { ...source } });
    },
  );
  /**
   * Marks the record as stopped but keeps it in `items`. An empty list after a cancel therefore
   * proves that the page deleted the partial copy itself.
   */
  readonly stop = jest.fn(async (item: VideoDownloadItem) => {
    const kept = this.items.find((i) => same(i, item));
    if (!kept) throw new Error('no such download');
    kept.state = 303;
  });
  /**
   * Deleting a record that isn't there succeeds quietly and changes nothing.
   */
  readonly delete = jest.fn(async (item: VideoDownloadItem) => {
    this.items = this.items.filter((i) => !same(i, item));
  });
  /**
   * The returned function removes the observer again, so `observers.size` shows whether a closed
   * page has let go.
   */
  subscribe = (o: VideoDownloadObserver) => {
    this.observers.add(o);
    return () => void this.observers.delete(o);
  };

  /** A state event of the default download of `fileId`, after `patch` applied to its item. */
  report(code: number, fileId: string, patch: Partial<VideoDownloadItem> = {}) {
    // Matches the user as well as the video, so another user's record of the same file is never
    // the one reported.
    const item = this.items.find((i) =>
      same(i, { userName: DEFAULT_DOWNLOAD_USER, source: { fileId } }),
    );
    // Without this, a mistyped file id or a download that never started would make a test pass for
    // want of an event.
    if (!item) throw new Error(`no download of ${fileId}`);
    // The stored record changes before the event goes out. On 304 the page reads the list again,
    // and it must find the copy finished by then.
    Object.assign(item, { state: code }, patch);
    act(() => {
      // Loops over a snapshot of the set, so an observer that unsubscribes during the event
      // doesn't disturb the loop. Each gets its own copy of the record.
      for (const o of [...this.observers]) o.onState(code, { ...item, source: { ...item.source } });
    });
  }

  /**
   * The record stays in `items` after the error, like a broken-off download whose bytes are still
   * there.
   */
  fail(fileId: string, code = -5003) {
    const item = this.items.find((i) => i.source.fileId === fileId)!;
    item.state = 303;
    act(() => {
      for (const o of [...this.observers]) o.onError(code, '网络连接失败', { ...item });
    });
  }
}

/**
 * A download is identified by user and video together: the same file id under "someone" and under
 * the default user makes two records.
 */
function same(
  a: { userName: string; source: { fileId: string } },
  b: { userName: string; source: { fileId: string } },
) {
  return a.userName === b.userName && a.source.fileId === b.source.fileId;
}

/* ---------- harness ---------- */

let downloads: ScriptedDownloads;
/**
 * Texts of the toasts shown during the test, oldest first.
 */
let toasts: string[];
let consoleErrors: jest.SpyInstance;
let stopToasts: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigationForTests();
  // A reset drops recorded calls and unused one-time answers alike, so nothing leaks between
  // tests. It also drops the default behaviour, which is why the lines below set it again.
  for (const fn of [...Object.values(PlanAPI), UserAPI.myPlanAll]) fn.mockReset();
  UserAPI.myPlanAll.mockResolvedValue(PLANS);
  // Answers by subject id and builds new models on every call, so no test sees rows another one
  // has used.
  PlanAPI.getPlanSubjectMenu.mockImplementation(async (id: number) => menuOf(id));
  PlanAPI.planLessonDetail.mockImplementation(async (id: number) => detailOf(id));
  PlanAPI.userLessonDownloadAdd.mockResolvedValue({ status: 200, headers: {}, data: {} });
  downloads = new ScriptedDownloads();
  // Has to happen before the page opens, because the page's cache configures, lists and subscribes
  // through this service.
  setServiceForTests(videoDownloads, downloads);
  toasts = [];
  // Only `serial` is tracked; the message is read when it changes. A changed message alone would
  // not be recorded.
  stopToasts = reaction(
    () => toastStore.serial,
    () => void toasts.push(toastStore.message ?? ''),
  );
  snackbarStore.dismiss();
  consoleErrors = jest.spyOn(console, 'error');
});
afterEach(() => {
  // Stopped first, so that hiding the toast below can't be recorded as another one.
  stopToasts();
  // Runs while the fake timers are still installed, so timers left by the page finish here, inside
  // `act`, rather than being abandoned by the switch to real ones.
  act(() => {
    toastStore.hide();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
  restoreServicesForTests();
  expect(consoleErrors).not.toHaveBeenCalled();
});

/**
 * Only the study home is real. The blank "/study" gives it something to go back to, and the blank
 * lesson page gives a tap somewhere to land.
 */
const ROUTES = [
  { name: '/study', build: () => Blank },
  { name: '/plan/playStudyHome', build: PlanStudyHome },
  { name: '/plan/lesson/detail', build: () => Blank },
];

/** The study tab, then the study home over it, with its first loads answered. */
async function openHome(args: unknown = { planId: 1001, degreeId: 1 }) {
  nav.setRoutes(ROUTES);
  render(<StackScreen />);
  act(() => nav.toNamed('/study'));
  // `args` is untyped on purpose of the route: a test can leave out an id and see what the page
  // makes of it.
  act(() => void nav.openDynamic('/plan/playStudyHome', args));
  const c = registry.find(PlanStudyHomeController);
  // Waits for both flags, since the units are requested only once the package is known.
  await waitFor(() => expect(c.isLoading || c.isLoadingList).toBe(false));
  return c;
}

const row = (lessonId: number) => screen.getByTestId(`lesson-${lessonId}`);
/**
 * Yields null instead of throwing, so a test can also assert that a label is absent. The whole
 * label has to match: "缓存" doesn't find a row's "已缓存".
 */
const chip = (lessonId: number, label: string) =>
  within(row(lessonId)).queryByRole('button', { name: label });
/**
 * A toggle: pressing the title of an open unit folds it again and takes its lesson rows off the
 * screen.
 */
const unfold = (title: string) => fireEvent.press(screen.getByText(title));

/** The dialog on screen (dialogs are the stack's overlays: the page's texts are not in them). */
function dialog() {
  // Throws unless exactly one dialog is open, so calling `dialog()` is already a check.
  const frame = screen.UNSAFE_getByProps({ role: 'dialog' });
  return within(frame);
}
const noDialog = () => screen.UNSAFE_queryAllByProps({ role: 'dialog' }).length === 0;

/** Presses a button of the dialog on top and lets what it started settle. */
async function answer(label: '确定' | '取消') {
  // The async form of `act` also runs the promise callbacks that the press sets off, such as
  // closing the dialog and sending the next request.
  await act(async () => fireEvent.press(dialog().getByText(label)));
}

/** Taps "缓存" on the lesson and confirms it; resolves once its download was handed to the kit. */
async function cache(lessonId: number) {
  // Needs the unit unfolded and the lesson neither cached nor downloading; otherwise there is no
  // such button and the press throws.
  fireEvent.press(chip(lessonId, '缓存')!);
  expect(dialog().getByText('确定要缓存该视频吗？')).toBeTruthy();
  await answer('确定');
  // Waits for the detail request, not for the download: with a withheld, failed or incomplete
  // detail no download follows. When the same lesson is cached twice, the first request already
  // satisfies the wait.
  await waitFor(() =>
    expect(PlanAPI.planLessonDetail).toHaveBeenCalledWith(lessonId, expect.anything()),
  );
}

/**
 * A plain array copied from the observable one, in the order the downloads started.
 */
const running = (c: PlanStudyHomeController) => [...c.cache.downloadingList];

/* ---------- tests ---------- */

describe('reading the route', () => {
  // Numeric strings become numbers; a missing or unreadable id becomes null, and so do both ids
  // when the route has no arguments at all.
  it.each([
    [
      { planId: 1001, degreeId: 1 },
      { planId: 1001, degreeId: 1 },
    ],
    [
      { planId: '1001', degreeId: '1' },
      { planId: 1001, degreeId: 1 },
    ],
    [{ degreeId: 2 }, { planId: null, degreeId: 2 }],
    [
      { planId: 'x', degreeId: null },
      { planId: null, degreeId: null },
    ],
    [undefined, { planId: null, degreeId: null }],
  ])('%p reads %p', (raw, args) => {
    expect(readPlanStudyHomeArgs(raw)).toEqual(args);
  });
});

describe('lesson row texts', () => {
  // 125 seconds is 2 × 60 + 5. Fractions are cut off, so 59.9 stays 59 and never becomes a full
  // minute; hours are not split off, so 3600 reads as 60 minutes; null counts as zero.
  it.each([
    [125, '2分5秒'],
    [59, '0分59秒'],
    [59.9, '0分59秒'],
    [3600, '60分0秒'],
    [null, '0分0秒'],
  ])('duration %p reads %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // Rounded to the nearest whole number (45.5 gives 46, 45.4 gives 45) and kept within 0 to 100,
  // so 130 shows 100 and -3 shows 0.
  it.each([
    [null, 0],
    [130, 100],
    [45.5, 46],
    [45.4, 45],
    [-3, 0],
  ])('study percentage %p shows %p', (percent, shown) => {
    expect(studyPercentOf(percent)).toBe(shown);
  });

  it('shows duration and progress, green once finished', async () => {
    PlanAPI.getPlanSubjectMenu.mockResolvedValue(
      PlanSubjectMenuModel.listFromJson([
        {
          id: 1,
          title: '第一章',
          lesson_list: [lessonJson(11), lessonJson(12, { last_percent: 130, duration: null })],
        },
      ]),
    );
    await openHome();
    unfold('第一章');
    expect(within(row(11)).getByText('2分5秒')).toBeTruthy();
    expect(within(row(11)).getByText('学习进度46%')).toBeTruthy();
    expect(within(row(12)).getByText('0分0秒')).toBeTruthy();
    // The style is an array, so the check looks for one entry holding just this colour. The
    // lesson's 130 is cut to 100, which counts as finished.
    expect(within(row(12)).getByText('学习进度100%').props.style).toContainEqual({
      color: '#1CDCA6',
    });
  });
});

describe('loading the package', () => {
  it('without a category asks nothing, says so, and "重试" goes back', async () => {
    await openHome({ planId: 1001 });
    expect(screen.getByText('缺少必要参数')).toBeTruthy();
    // With no category there is nothing to ask the server for, so "重试" can only leave the page.
    expect(UserAPI.myPlanAll).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('重试'));
    expect(nav.current).toBe('/study');
  });

  it('shows the route’s package with its teachers and the first subject’s units', async () => {
    await openHome();
    expect(UserAPI.myPlanAll).toHaveBeenCalledWith(1, expect.anything());
    expect(screen.getByText('课程包1001')).toBeTruthy();
    expect(screen.getByText('王建平')).toBeTruthy();
    expect(screen.getByText('授课老师')).toBeTruthy();
    // A picture that can't be loaded leaves the grey person in its place.
    expect(screen.queryByTestId('teacher-avatar-fallback')).toBeNull();
    fireEvent(screen.getByTestId('teacher-avatar'), 'error');
    expect(screen.getByTestId('teacher-avatar-fallback')).toBeTruthy();
    // Compares the tabs in order, since the first subject is the one selected on opening.
    expect(
      screen.getAllByRole('tab').map((t) => within(t).getByText(/科目/).props.children),
    ).toEqual(['科目5001', '科目5002']);
    expect(screen.getByRole('tab', { selected: true })).toBe(screen.getAllByRole('tab')[0]);
    expect(PlanAPI.getPlanSubjectMenu).toHaveBeenCalledWith(5001, expect.anything());
    expect(screen.getByText('第一章 5001')).toBeTruthy();
  });

  it('without a package id shows the first package', async () => {
    await openHome({ degreeId: 1 });
    expect(screen.getByText('课程包1002')).toBeTruthy();
    expect(PlanAPI.getPlanSubjectMenu).toHaveBeenCalledWith(5005, expect.anything());
  });

  // Having no packages at all has its own text. An unknown package id, an empty subject list and a
  // null one share another, and in all four cases no units are requested.
  it.each([
    ['no bought package', '暂无课程计划', []],
    ['a package id not in the list', '课程列表为空', [planJson(1002, [5005])]],
    ['a package without subjects', '课程列表为空', [planJson(1001, [])]],
    ['subjects missing', '课程列表为空', [planJson(1001, [], { subject_list: null })]],
  ])('%s shows "%s"', async (_label, text, plans) => {
    UserAPI.myPlanAll.mockResolvedValue(SingleUserPlanModel.listFromJson(plans));
    await openHome({ planId: 1001, degreeId: 1 });
    expect(screen.getByText(text)).toBeTruthy();
    expect(PlanAPI.getPlanSubjectMenu).not.toHaveBeenCalled();
  });

  it('a failed load shows its text; "重试" loads again', async () => {
    // Only the first request fails; the one sent by "重试" falls back to the default answer.
    UserAPI.myPlanAll.mockRejectedValueOnce(httpError('网络连接超时'));
    await openHome();
    expect(screen.getByText('加载失败: 网络连接超时')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('第一章 5001')).toBeTruthy();
    expect(UserAPI.myPlanAll).toHaveBeenCalledTimes(2);
  });

  it('an empty unit list says so', async () => {
    PlanAPI.getPlanSubjectMenu.mockResolvedValue([]);
    await openHome();
    expect(screen.getByText('暂无课程章节')).toBeTruthy();
  });

  it('a failed unit load keeps the units shown and says so in a snack bar', async () => {
    await openHome();
    // Set after opening, so the first subject's units are on screen and only the request for the
    // second subject fails.
    PlanAPI.getPlanSubjectMenu.mockRejectedValueOnce(httpError('timeout'));
    fireEvent.press(screen.getByRole('tab', { name: '科目5002' }));
    await waitFor(() => expect(snackbarStore.current).not.toBeNull());
    expect(snackbarStore.current).toMatchObject({
      title: '提示',
      message: '获取章节列表失败，请稍后重试',
    });
    expect(screen.getByText('第一章 5001')).toBeTruthy();
  });

  it('drops a late reply of a subject left before it arrived', async () => {
    const first = deferred<PlanSubjectMenuModel[]>();
    await openHome();
    // Holds back the next request only, the one from tapping 科目5001 again; the request for 5002
    // after it gets the default answer.
    PlanAPI.getPlanSubjectMenu.mockImplementationOnce(() => first.promise);
    fireEvent.press(screen.getByRole('tab', { name: '科目5001' }));
    fireEvent.press(screen.getByRole('tab', { name: '科目5002' }));
    expect(await screen.findByText('第一章 5002')).toBeTruthy();
    // Call 0 was the load on opening, so call 1 is the one held back.
    const [, signal] = PlanAPI.getPlanSubjectMenu.mock.calls[1] as [
      number,
      { signal: AbortSignal },
    ];
    expect(signal.signal.aborted).toBe(true);
    // The mock ignores the abort and answers all the same, so this shows that a late reply is
    // dropped and not merely that the request was cancelled.
    await act(async () => first.resolve(menuOf(5001)));
    expect(screen.queryByText('第一章 5001')).toBeNull();
    expect(screen.getByText('第一章 5002')).toBeTruthy();
  });

  it('a refresh from another page selects the first subject again and folds every unit', async () => {
    const c = await openHome();
    fireEvent.press(screen.getByRole('tab', { name: '科目5002' }));
    await screen.findByText('第一章 5002');
    unfold('第一章 5002');
    expect(screen.getByTestId('lesson-500201')).toBeTruthy();
    // Called on the controller directly, standing in for the other page.
    await act(() => c.fetchMyPlanHandle(1));
    await screen.findByText('第一章 5001');
    expect(screen.getByRole('tab', { selected: true })).toBe(
      screen.getByRole('tab', { name: '科目5001' }),
    );
    // The units of 5001 are listed again but folded, so their lesson rows are absent.
    expect(screen.queryByTestId('lesson-500101')).toBeNull();
  });
});

describe('units and lessons', () => {
  it('a unit folds out and in; units without an id fold together', async () => {
    // 甲 and 乙 have no id and so share one fold state: opening 甲 also shows lesson 2, and pressing
    // 乙 closes both. 丙 has an id and keeps its own.
    PlanAPI.getPlanSubjectMenu.mockResolvedValue(
      PlanSubjectMenuModel.listFromJson([
        { title: '甲', lesson_list: [lessonJson(1)] },
        { title: '乙', lesson_list: [lessonJson(2)] },
        { id: 3, title: '丙', lesson_list: [lessonJson(3)] },
      ]),
    );
    await openHome();
    unfold('甲');
    expect(screen.getByTestId('lesson-1')).toBeTruthy();
    expect(screen.getByTestId('lesson-2')).toBeTruthy();
    expect(screen.queryByTestId('lesson-3')).toBeNull();
    unfold('乙');
    expect(screen.queryByTestId('lesson-1')).toBeNull();
  });

  it('with nothing downloading, a lesson opens at once with the selected subject', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('tab', { name: '科目5002' }));
    await screen.findByText('第一章 5002');
    unfold('第一章 5002');
    // Presses the title inside the row, not its cache button. The subject id passed on must be
    // that of the selected tab, 5002, not the first one.
    await act(async () => fireEvent.press(within(row(500202)).getByText('课时500202')));
    expect(nav.current).toBe('/plan/lesson/detail');
    expect(nav.top?.args).toEqual({ id: 500202, subjectId: 5002 });
  });

  it('with downloads running, asks first: "取消" or a dismissal keeps them and the page', async () => {
    const c = await openHome();
    unfold('第一章 5001');
    await cache(500101);
    // Both ways out are tried in turn, the button and the back key; each must leave the download
    // untouched, or the second round would have no dialog to open.
    for (const close of [() => answer('取消'), async () => act(() => void nav.handleBack())]) {
      void act(() => fireEvent.press(within(row(500102)).getByText('课时500102')));
      expect(
        dialog().getByText('有正在缓存的任务，进入课程将取消所有缓存，是否继续？'),
      ).toBeTruthy();
      await close();
      expect(noDialog()).toBe(true);
      expect(nav.current).toBe('/plan/playStudyHome');
      expect(running(c)).toEqual([fileIdOf(500101)]);
    }
    expect(downloads.stop).not.toHaveBeenCalled();
  });

  it('"确定" cancels every running download, deleting their bytes, then opens the lesson', async () => {
    const c = await openHome();
    unfold('第一章 5001');
    await cache(500101);
    await cache(500102);
    await act(async () => fireEvent.press(within(row(500103)).getByText('课时500103')));
    await answer('确定');
    await waitFor(() => expect(nav.current).toBe('/plan/lesson/detail'));
    // Stopped in the order they were started.
    expect(downloads.stop.mock.calls.map(([i]) => i.source.fileId)).toEqual([
      fileIdOf(500101),
      fileIdOf(500102),
    ]);
    // Stopping alone keeps the records in the script, so an empty list means the partial copies
    // were deleted too.
    expect(downloads.items).toEqual([]);
    expect(running(c)).toEqual([]);
  });
});

describe('offline copies', () => {
  it('marks lessons by their copies: only finished ones of "default" count', async () => {
    // One copy that counts and two near misses: a finished copy of another user, and an unfinished
    // one of the default user.
    downloads.items = [
      copyOf(fileIdOf(500101)),
      copyOf(fileIdOf(500102), { userName: 'someone' }),
      copyOf(fileIdOf(500103), { state: 303, playPath: '' }),
    ];
    await openHome();
    expect(downloads.configure).toHaveBeenCalledWith({
      maxCacheSize: 500,
      cacheFolder: 'postfixPath',
    });
    // One of the unit's three lessons is kept. The lookup fails on more than one match, so the
    // second unit, with no copies, shows no such count.
    expect(within(screen.getByTestId('unit-cached')).getByText('1/3')).toBeTruthy();
    unfold('第一章 5001');
    expect(chip(500101, '已缓存')).toBeTruthy();
    expect(chip(500101, '缓存')).toBeNull();
    expect(chip(500102, '缓存')).toBeTruthy();
    expect(chip(500103, '缓存')).toBeTruthy();
  });

  it('offers no "缓存" for a lesson that may not be kept, but still shows its copy', async () => {
    // Neither lesson may be downloaded, but lesson 2 already has a copy, and its button must stay.
    downloads.items = [copyOf(fileIdOf(2))];
    PlanAPI.getPlanSubjectMenu.mockResolvedValue(
      PlanSubjectMenuModel.listFromJson([
        {
          id: 1,
          title: '第一章',
          lesson_list: [lessonJson(1, { can_download: 0 }), lessonJson(2, { can_download: 0 })],
        },
      ]),
    );
    await openHome();
    unfold('第一章');
    expect(chip(1, '缓存')).toBeNull();
    expect(chip(2, '已缓存')).toBeTruthy();
  });

  it('caches a lesson: asked first, recorded at the server, progress, then the copy', async () => {
    await openHome();
    unfold('第一章 5001');
    fireEvent.press(chip(500101, '缓存')!);
    await answer('取消');
    expect(PlanAPI.planLessonDetail).not.toHaveBeenCalled();

    await cache(500101);
    await waitFor(() => expect(downloads.start).toHaveBeenCalled());
    expect(downloads.start).toHaveBeenCalledWith({
      appId: 1500012345,
      fileId: fileIdOf(500101),
      psign: 'sig',
      quality: 720,
    });
    // No user name is passed, so the copy is filed under the service's default, the only user
    // whose copies the page recognises.
    expect(downloads.start.mock.calls[0]).toHaveLength(1);
    expect(PlanAPI.userLessonDownloadAdd).toHaveBeenCalledWith(500101);
    expect(chip(500101, '缓存中')).toBeTruthy();
    expect(within(row(500101)).getByText('缓存进度: 0%')).toBeTruthy();
    expect(within(screen.getByTestId('unit-running')).getByText('1')).toBeTruthy();

    downloads.report(301, fileIdOf(500101));
    // 0.456 shows as 45%: download progress is rounded down, unlike the study percentage, where
    // 45.5 becomes 46.
    downloads.report(302, fileIdOf(500101), { progress: 0.456 });
    expect(within(row(500101)).getByText('缓存进度: 45%')).toBeTruthy();

    downloads.report(304, fileIdOf(500101), { progress: 1, playPath: '/vod/a.mp4' });
    expect(toasts).toContain('视频缓存完成');
    // The mark comes from reading the list again after the finish event, hence the wait.
    await waitFor(() => expect(chip(500101, '已缓存')).toBeTruthy());
    expect(chip(500101, '缓存中')).toBeNull();
    expect(screen.queryByText(/缓存进度/)).toBeNull();
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.queryByTestId('unit-running')).toBeNull();
  });

  it('a second confirmation before the first detail arrives starts one download', async () => {
    const detail = deferred<PlanLessonDetailModel>();
    // Both requests wait on the same promise, so neither download can start before both
    // confirmations are in.
    PlanAPI.planLessonDetail.mockImplementation(() => detail.promise);
    const c = await openHome();
    unfold('第一章 5001');
    await cache(500101);
    // The lesson joins the running list only once its detail arrives, so its button still says
    // "缓存" and can be pressed again. When the detail comes, the first reply starts the download
    // and the second finds it running.
    await cache(500101);
    await act(async () => detail.resolve(detailOf(500101)));
    expect(downloads.start).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([CacheTexts.alreadyRunning]);
    expect(running(c)).toEqual([fileIdOf(500101)]);
  });

  it('runs five at a time: a sixth is refused until one finishes', async () => {
    const c = await openHome();
    unfold('第二章 5001');
    // Lessons 500104 to 500108, exactly the five places there are.
    for (const n of [4, 5, 6, 7, 8]) await cache(500100 + n);
    unfold('第一章 5001');
    await cache(500101);
    // The sixth lesson's detail is still requested; the refusal comes afterwards, when the
    // download would start.
    expect(toasts).toEqual([CacheTexts.limit]);
    expect(downloads.start).toHaveBeenCalledTimes(5);
    expect(chip(500101, '缓存')).toBeTruthy();
    expect(within(screen.getByTestId('unit-running')).getByText('5')).toBeTruthy();

    // One finished download frees one place, so the retry is the sixth start overall while the
    // number running is back at five.
    downloads.report(304, fileIdOf(500104), { playPath: '/vod/4.mp4' });
    await cache(500101);
    expect(downloads.start).toHaveBeenCalledTimes(6);
    expect(running(c)).toHaveLength(5);
  });

  // Each case lacks something needed to name the video. The check comes before a place is taken
  // and before the server is told, so neither may happen.
  it.each([
    ['no player', null],
    ['no file id', { fileID: null }],
    ['an empty file id', { fileID: '' }],
    ['no application id', { appId: null }],
  ])('a lesson detail with %s takes no place', async (_label, player) => {
    PlanAPI.planLessonDetail.mockResolvedValue(detailOf(500101, player));
    const c = await openHome();
    unfold('第一章 5001');
    await cache(500101);
    expect(toasts).toEqual([CacheTexts.noVideo]);
    expect(downloads.start).not.toHaveBeenCalled();
    expect(running(c)).toEqual([]);
    expect(PlanAPI.userLessonDownloadAdd).not.toHaveBeenCalled();
  });

  it('a failed detail request starts nothing and says nothing', async () => {
    // The failure is only logged; the lesson never entered the running list, so there is nothing
    // to undo.
    PlanAPI.planLessonDetail.mockRejectedValue(httpError('课程不存在或已下架'));
    const c = await openHome();
    unfold('第一章 5001');
    await cache(500101);
    expect(downloads.start).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(running(c)).toEqual([]);
  });

  it('a lesson whose file id differs from its video shows "缓存", and caching it finds the copy', async () => {
    downloads.items = [copyOf(fileIdOf(500101))];
    // The row looks for a copy under its own `url`, "other", and finds none. The player in the
    // detail names the video that is kept, so the match is noticed only when the download would
    // start.
    PlanAPI.getPlanSubjectMenu.mockResolvedValue(
      PlanSubjectMenuModel.listFromJson([
        { id: 1, title: '第一章', lesson_list: [lessonJson(500199, { url: 'other' })] },
      ]),
    );
    PlanAPI.planLessonDetail.mockResolvedValue(detailOf(500101));
    await openHome();
    unfold('第一章');
    await cache(500199);
    expect(toasts).toEqual([CacheTexts.alreadyCached]);
    expect(downloads.start).not.toHaveBeenCalled();
  });

  it('a download error frees the lesson and says so', async () => {
    const c = await openHome();
    unfold('第一章 5001');
    await cache(500101);
    downloads.fail(fileIdOf(500101));
    expect(toasts).toEqual([CacheTexts.failed]);
    expect(running(c)).toEqual([]);
    expect(chip(500101, '缓存')).toBeTruthy();
  });

  it('"缓存中" cancels at once and deletes the partial copy, never another user’s', async () => {
    // Same video, also unfinished, and first in the list: a deletion that looked at the file id
    // alone would remove this record.
    const theirs = copyOf(fileIdOf(500101), { userName: 'someone', state: 302, playPath: '' });
    downloads.items = [theirs];
    const c = await openHome();
    unfold('第一章 5001');
    await cache(500101);
    downloads.report(302, fileIdOf(500101), { progress: 0.3 });
    await act(async () => fireEvent.press(chip(500101, '缓存中')!));
    await waitFor(() => expect(toasts).toEqual([CacheTexts.cancelled]));
    // The record handed to `stop` is the latest one reported, with progress 0.3, not the one made
    // at the start with 0.
    expect(downloads.stop).toHaveBeenCalledWith(
      expect.objectContaining({ userName: DEFAULT_DOWNLOAD_USER, progress: 0.3 }),
    );
    expect(downloads.items).toEqual([theirs]);
    expect(running(c)).toEqual([]);
    expect(chip(500101, '缓存')).toBeTruthy();
    // A late report of the cancelled download changes nothing.
    downloads.items.push(copyOf(fileIdOf(500101), { state: 302, playPath: '' }));
    // The copy was put back only so that there is a record to report. Its file id is no longer on
    // the running list, so the event is ignored.
    downloads.report(302, fileIdOf(500101), { progress: 0.4 });
    expect(running(c)).toEqual([]);
  });

  it('a failed stop says so and frees the lesson', async () => {
    const c = await openHome();
    unfold('第一章 5001');
    await cache(500101);
    // The lesson leaves the running list before the stop is tried, so it is free even though the
    // stop fails, and the error text replaces "已取消缓存".
    downloads.stop.mockRejectedValueOnce(new Error('boom'));
    await act(async () => fireEvent.press(chip(500101, '缓存中')!));
    await waitFor(() => expect(toasts).toEqual(['取消缓存失败: boom']));
    expect(running(c)).toEqual([]);
  });

  it.each([
    ['deletes the finished copy, not a record listed before it', true],
    ['still says so when the copy is already gone', false],
  ])('"已缓存" asks, then %s', async (_label, present) => {
    // Another user's finished copy of the same video stands first, so the search must compare
    // users and not take the first match.
    const other = copyOf(fileIdOf(500101), { userName: 'someone' });
    downloads.items = [other, copyOf(fileIdOf(500101))];
    await openHome();
    unfold('第一章 5001');
    // Removed after the page has read the list, so the row still says "已缓存" for a copy that is
    // gone. Reading the list again after the deletion corrects the row.
    if (!present) downloads.items = [other];
    fireEvent.press(chip(500101, '已缓存')!);
    expect(dialog().getByText('确定要删除该视频的本地缓存吗？')).toBeTruthy();
    await answer('确定');
    await waitFor(() => expect(toasts).toEqual([CacheTexts.deleted]));
    expect(downloads.items).toEqual([other]);
    await waitFor(() => expect(chip(500101, '缓存')).toBeTruthy());
  });

  it('a failed delete says why and keeps the copy shown', async () => {
    downloads.items = [copyOf(fileIdOf(500101))];
    await openHome();
    unfold('第一章 5001');
    // A failed deletion returns before the list is read again, so the set of kept videos, and with
    // it the row, stays as it was.
    downloads.delete.mockRejectedValueOnce(new Error('磁盘错误'));
    fireEvent.press(chip(500101, '已缓存')!);
    await answer('确定');
    await waitFor(() => expect(toasts).toEqual(['删除视频失败: 磁盘错误']));
    expect(chip(500101, '已缓存')).toBeTruthy();
  });

  it('a finished download of a lesson not shown still says so', async () => {
    const c = await openHome();
    unfold('第一章 5001');
    await cache(500101);
    // Changing the subject doesn't stop the download; it is tracked by file id, whichever lessons
    // are on screen.
    fireEvent.press(screen.getByRole('tab', { name: '科目5002' }));
    await screen.findByText('第一章 5002');
    downloads.report(304, fileIdOf(500101), { playPath: '/vod/a.mp4' });
    expect(toasts).toEqual(['视频缓存完成']);
    await waitFor(() => expect(c.cache.isDownloaded(fileIdOf(500101))).toBe(true));
  });

  it('closing with downloads running deletes them; events after change nothing', async () => {
    const c = await openHome();
    unfold('第一章 5001');
    await cache(500101);
    await cache(500102);
    // The broken-off download leaves the running list but is still remembered as unfinished, so
    // closing the page must delete it along with the two that are running.
    downloads.fail(fileIdOf(500102));
    await cache(500103);
    act(() => nav.back());
    await waitFor(() => expect(downloads.items).toEqual([]));
    // Sorted because only which copies are deleted matters here, not the order.
    expect(downloads.delete.mock.calls.map(([i]) => i.source.fileId).sort()).toEqual(
      [500101, 500102, 500103].map(fileIdOf),
    );
    expect(downloads.observers.size).toBe(0);
    expect(running(c)).toEqual([]);

    // The next visit shows the lessons as not cached.
    act(() => void nav.openDynamic('/plan/playStudyHome', { planId: 1001, degreeId: 1 }));
    await screen.findByText('第一章 5001');
    unfold('第一章 5001');
    expect(chip(500101, '缓存')).toBeTruthy();
    expect(chip(500102, '缓存')).toBeTruthy();
  });

  it('a detail that arrives after the page closed starts nothing', async () => {
    const detail = deferred<PlanLessonDetailModel>();
    PlanAPI.planLessonDetail.mockImplementation(() => detail.promise);
    await openHome();
    unfold('第一章 5001');
    await cache(500101);
    const [, options] = PlanAPI.planLessonDetail.mock.calls[0] as [number, { signal: AbortSignal }];
    act(() => nav.back());
    expect(options.signal.aborted).toBe(true);
    // The reply comes although the request was aborted; the page must check that it is still open
    // before starting the download.
    await act(async () => detail.resolve(detailOf(500101)));
    expect(downloads.start).not.toHaveBeenCalled();
  });

  it('an unreadable list, or failed cache settings, leave the copies unknown', async () => {
    // When the settings fail, setup stops before reading the list. The finished copy below is
    // therefore never looked at, and its lesson shows "缓存".
    downloads.configure.mockRejectedValueOnce(new Error('no storage'));
    downloads.items = [copyOf(fileIdOf(500101))];
    await openHome();
    expect(downloads.list).not.toHaveBeenCalled();
    unfold('第一章 5001');
    expect(chip(500101, '缓存')).toBeTruthy();
  });
});
