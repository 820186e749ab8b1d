import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { PlanLessonDetailModel } from '@/models/plan/planLessonDetail';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { appLifecycle, type AppLifecycleState } from '@/platform/app_lifecycle';
import { screenOrientation } from '@/platform/screen_orientation';
import { restoreServicesForTests, setServiceForTests } from '@/platform/service_slot/serviceSlot';
import { systemUi } from '@/platform/system_ui';
import {
  DEFAULT_DOWNLOAD_USER,
  VideoDownloadState,
  videoDownloads,
  type VideoDownloadItem,
} from '@/platform/video_download';
import { StandInVideoView, StandInVodPlayer, videoPlayer } from '@/platform/video_player';
import { wakeLock } from '@/platform/wake_lock';
import { PlanFreeLessonDetail } from '@/pages/plan/free_lesson_detail/PlanFreeLessonDetail';
import { PlanFreeLessonDetailController } from '@/pages/plan/free_lesson_detail/PlanFreeLessonDetailController';
import { PDFViewer } from '@/pages/plan/pdf_viewer/PDFViewer';
import { Blank, resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { toastStore } from '@/widgets/toast/toastStore';
import { PlanLessonDetail } from './PlanLessonDetail';
import { PlanLessonDetailController } from './PlanLessonDetailController';

// Jest hoists this call above the imports, so the controllers get these mocks when they import the
// API. The requireMock below returns the same object, typed as mocks.
jest.mock('@/apis/plan', () => ({
  PlanAPI: { planLessonDetail: jest.fn(), lessonStudyByMid: jest.fn() },
}));
const { PlanAPI } = jest.requireMock('@/apis/plan') as {
  PlanAPI: { planLessonDetail: jest.Mock; lessonStudyByMid: jest.Mock };
};

/**
 * Raw JSON as fromJson takes it. The 600 s length and 50 % make the resume position 300 s, the
 * number many expectations below start from.
 */
const LESSON = {
  id: 7,
  title: '第一课',
  updated_at: '2025-11-02 21:30:00',
  duration: 600,
  last_percent: 50,
  player: { appId: 1500012345, fileID: 'f1', psign: 'sig' },
  question_list: [],
  attach: [],
};

let player: StandInVodPlayer;
let toasts: string[];
let lifecycle: ((s: AppLifecycleState) => void) | null;
let copies: VideoDownloadItem[];

/**
 * The defaults satisfy every condition checkDownloadedVideo puts on a copy, so a test can break
 * one at a time. The override is shallow: a given source replaces the whole object.
 */
const copy = (over: Partial<VideoDownloadItem> = {}): VideoDownloadItem => ({
  userName: DEFAULT_DOWNLOAD_USER,
  state: VideoDownloadState.finished,
  progress: 1,
  playPath: '/copies/f1.mp4',
  source: { appId: 1500012345, fileId: 'f1', psign: 'sig', quality: 720 },
  ...over,
});

/**
 * The async advance lets promise callbacks run between timers, and act applies the state updates
 * they cause. With 0 ms it still settles pending promises and timers already due.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the lesson page (or the trial page) for `lesson` and waits for its start sequence. */
async function open(
  lesson: object = LESSON,
  route: '/plan/lesson/detail' | '/plan/lesson/free/detail' = '/plan/lesson/detail',
) {
  PlanAPI.planLessonDetail.mockResolvedValue(PlanLessonDetailModel.fromJson(lesson));
  nav.setRoutes([
    { name: '/', build: () => Blank },
    { name: '/plan/lesson/detail', build: PlanLessonDetail },
    { name: '/plan/lesson/free/detail', build: PlanFreeLessonDetail },
    { name: '/plan/lesson/detail/pdfViewer', build: PDFViewer },
    { name: '/question/singleQuestionMode', build: () => Blank },
  ]);
  // The blank root goes in first so that leaving the lesson with nav.back has a page to return to.
  nav.openDynamic('/');
  nav.openDynamic(route, { id: 7, subjectId: 3 });
  render(<StackScreen />);
  await act(async () => {
    await nav.whenLoaded();
  });
  await flush(100);
}

/**
 * The percentages sent so far, in call order; an empty array means no report was made.
 */
const reports = () => PlanAPI.lessonStudyByMid.mock.calls.map(([a]) => a.studyPercent);

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigationForTests();
  PlanAPI.planLessonDetail.mockReset();
  // mockReset also drops the resolved value, so it is set again here: reportStudyProgress calls
  // catch on the result and would throw on undefined.
  PlanAPI.lessonStudyByMid.mockReset().mockResolvedValue({});
  toasts = [];
  jest.spyOn(toastStore, 'show').mockImplementation((m: string) => void toasts.push(m));
  lifecycle = null;
  copies = [];
  setServiceForTests(videoPlayer, {
    createPlayer: () => {
      player = new StandInVodPlayer({
        durationSeconds: 600,
        width: 640,
        height: 360,
        bytesPerSecond: 2048,
      });
      jest.spyOn(player, 'startOnline');
      jest.spyOn(player, 'startFile');
      return player;
    },
    VideoView: StandInVideoView,
  });
  setServiceForTests(videoDownloads, { list: async () => copies });
  // Keeps the page's listener so that a test can send background and foreground itself.
  // Unsubscribing puts null back, which shows that the page has stopped listening.
  setServiceForTests(appLifecycle, {
    current: () => 'foreground',
    subscribe: (l) => {
      lifecycle = l;
      return () => (lifecycle = null);
    },
  });
  setServiceForTests(wakeLock, { enable: async () => undefined, disable: async () => undefined });
  setServiceForTests(screenOrientation, { prefer: async () => undefined });
  setServiceForTests(systemUi, { setMode: async () => undefined });
});

afterEach(async () => {
  await act(async () => registry.reset());
  restoreServicesForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const lesson = () => registry.find(PlanLessonDetailController);
const play = () => fireEvent.press(screen.getAllByRole('button', { name: '播放' })[0]);
/** A tap shows the controls (hidden 3 s into playing), then the pause button. */
const pause = () => {
  fireEvent.press(screen.getByTestId('player-area'));
  fireEvent.press(screen.getAllByRole('button', { name: '暂停' })[0]);
};

describe('starting a lesson', () => {
  // 50 % of 600 s is 300 s, shown as 05:00. The page seeks there but doesn't play by itself.
  it('starts online once and resumes at the saved percentage with one toast', async () => {
    await open();
    expect(PlanAPI.planLessonDetail).toHaveBeenCalledWith(7, expect.anything());
    expect(player.startOnline).toHaveBeenCalledTimes(1);
    expect(player.startOnline).toHaveBeenCalledWith({
      appId: 1500012345,
      fileId: 'f1',
      psign: 'sig',
    });
    expect(await player.currentTime()).toBe(300);
    expect(toasts).toEqual(['已跳转到 05:00']);
    expect(await player.isPlaying()).toBe(false);
    expect(screen.getByText('第一课')).toBeTruthy();
    expect(screen.queryByText('在线视频')).toBeNull();
  });

  // Each row makes resumeTarget return null: a null percentage, 0 giving a target of 0, 130 lying
  // outside 0 to 100, and a null duration leaving nothing to take a percentage of.
  it.each([
    ['no saved percentage', { last_percent: null }],
    ['0 %', { last_percent: 0 }],
    ['above 100', { last_percent: 130 }],
    ['no duration', { duration: null }],
  ])('stays at the start with %s', async (_label, change) => {
    await open({ ...LESSON, ...change });
    expect(await player.currentTime()).toBe(0);
    expect(toasts).toEqual([]);
  });

  // Playback resumes at 300 s and runs for one more before the switch, hence the lower bound of
  // 301. The switch restarts the player online, and the restart takes the learner's position
  // instead of the saved percentage.
  it('plays a finished copy of "default" and switches to online on demand', async () => {
    copies = [copy()];
    await open();
    expect(player.startFile).toHaveBeenCalledWith('/copies/f1.mp4');
    expect(player.startOnline).not.toHaveBeenCalled();
    expect(screen.getByText('支持离线播放，当前使用离线视频播放')).toBeTruthy();
    play();
    await flush(1000);
    fireEvent.press(screen.getByRole('radio', { name: '在线视频' }));
    await flush(0);
    expect(player.startOnline).toHaveBeenCalledTimes(1);
    expect(lesson().isOfflinePlaying).toBe(false);
    // It was playing: it goes on 300 ms after the new start, where the learner was.
    await flush(300);
    expect(await player.isPlaying()).toBe(true);
    expect(await player.currentTime()).toBeGreaterThanOrEqual(301);
  });

  // Each row fails a condition of the copy search, so the lesson falls back to the online start
  // and the offline note isn't shown.
  it.each([
    ['of another user', copy({ userName: 'someone' })],
    ['not finished', copy({ state: VideoDownloadState.progress })],
    ['without a play path', copy({ playPath: '' })],
    ['of another video', copy({ source: { appId: 1, fileId: 'f2', psign: '', quality: 720 } })],
  ])('ignores a copy %s', async (_label, item) => {
    copies = [item];
    await open();
    expect(player.startFile).not.toHaveBeenCalled();
    expect(player.startOnline).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('支持离线播放')).toBeNull();
  });

  it('says so when the lesson has no video ids', async () => {
    await open({ ...LESSON, player: { appId: 1 } });
    expect(toasts).toEqual(['缺少 appId 或 fileId，无法初始化播放器']);
    expect(player.startOnline).not.toHaveBeenCalled();
  });
});

describe('progress reports', () => {
  // The timer starts with playing, so nothing is sent at 59 s. At 60 s the position is 300 + 60 =
  // 360, which is 60 % of 600. Pausing cancels the timer, and another full minute of playing
  // reaches 420 s, or 70 %.
  it('go every 60 s of playing and never while paused', async () => {
    await open();
    play();
    await flush(59_000);
    expect(reports()).toEqual([]);
    await flush(1000);
    expect(PlanAPI.lessonStudyByMid).toHaveBeenCalledWith({ planLessonId: 7, studyPercent: 60 });
    pause();
    await flush(180_000);
    expect(reports()).toEqual([60]);
    play();
    await flush(60_000);
    expect(reports()).toEqual([60, 70]);
  });

  // Unlike a return from the background, coming back from a covering page resumes the video by
  // itself, and the report timer starts anew with it.
  it('stop when a page covers the lesson, and go on when it is back on top', async () => {
    await open();
    play();
    await flush(10_000);
    act(() => nav.toNamed('/plan/lesson/detail/pdfViewer', { url: '/tavrin/files/a.pdf' }));
    await flush(0);
    expect(await player.isPlaying()).toBe(false);
    await flush(120_000);
    expect(reports()).toEqual([]);
    act(() => nav.back());
    await flush(60_000);
    expect(await player.isPlaying()).toBe(true);
    expect(reports()).toHaveLength(1);
  });

  it('stop when the app goes to the background, which leaves the video paused on return', async () => {
    await open();
    play();
    await flush(5000);
    await act(async () => lifecycle!('background'));
    expect(toasts[toasts.length - 1]).toBe('已暂停播放');
    expect(await player.isPlaying()).toBe(false);
    await act(async () => lifecycle!('foreground'));
    await flush(120_000);
    expect(await player.isPlaying()).toBe(false);
    expect(reports()).toEqual([]);
  });

  // The release spy has to be in place before nav.back, since leaving the page is what releases
  // the player. The 300 s afterwards would hold five report periods.
  it('end with the page: nothing plays, reports or listens once it is left', async () => {
    await open();
    play();
    await flush(5000);
    const released = jest.spyOn(player, 'release');
    act(() => nav.back());
    await flush(0);
    expect(released).toHaveBeenCalled();
    expect(lifecycle).toBeNull();
    await flush(300_000);
    expect(reports()).toEqual([]);
  });

  // The columns are lesson duration, video length, position and expected percentage. So 300 of 600
  // gives 50, 30 of 120 gives 25, and 900 of 600 gives 150, cut to 100. With neither length at
  // least 1, nothing is sent.
  it.each([
    ['of the lesson', 600, 0, 300, 50],
    ['of the video when the lesson has none', null, 120, 30, 25],
    ['clamped to 100', 600, 0, 900, 100],
    ['none while the length is unknown', null, 0, 30, null],
    ['none for a length of 0', 0, 0, 30, null],
  ])('take the percentage %s', async (_label, duration, total, position, expected) => {
    await open({ ...LESSON, duration, last_percent: null });
    const c = lesson();
    // The state is set by hand and the report called directly, so no clock is involved. isPlaying
    // must be true, or reportCurrentProgress returns before it looks at the length.
    act(() =>
      runInAction(() => {
        c.totalDuration = total;
        c.currentPosition = position;
        c.isPlaying = true;
      }),
    );
    c.reportCurrentProgress();
    expect(reports()).toEqual(expected === null ? [] : [expected]);
  });

  // The second call comes 1500 ms after the first, inside the 2000 ms gap, and is dropped rather
  // than queued.
  it('send one of two reports within 2 s', async () => {
    await open();
    const c = lesson();
    act(() => runInAction(() => (c.isPlaying = true)));
    c.reportCurrentProgress();
    await flush(1500);
    c.reportCurrentProgress();
    expect(reports()).toHaveLength(1);
  });
});

describe('controls', () => {
  // From the resume position of 300 s, two seconds at 1.5x add three, which gives 303.
  it('set the speed from the menu', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '播放速度' }));
    await flush(0);
    fireEvent.press(screen.getByRole('menuitem', { name: '1.5x' }));
    await flush(0);
    expect(toasts[toasts.length - 1]).toBe('播放速度已设置为 1.5x');
    expect(screen.getByText('1.5x')).toBeTruthy();
    play();
    await flush(2000);
    expect(await player.currentTime()).toBe(303);
  });

  // A rejected setRate must leave the stored speed at 1, so that the controller keeps the rate the
  // player still has.
  it('keep the speed when the player refuses it', async () => {
    await open();
    jest.spyOn(player, 'setRate').mockRejectedValue(new Error('no'));
    await act(() => lesson().setPlaybackSpeed(2));
    expect(toasts[toasts.length - 1]).toBe('设置播放速度失败，请稍后重试');
    expect(lesson().playbackSpeed).toBe(1);
  });

  // Ten seconds back from 4 would be -6, so the expected position is 0.
  it('clamp the skip buttons to the video', async () => {
    await open({ ...LESSON, last_percent: null });
    act(() => runInAction(() => (lesson().currentPosition = 4)));
    fireEvent.press(screen.getByRole('button', { name: '后退10秒' }));
    await flush(0);
    expect(await player.currentTime()).toBe(0);
  });

  // The start count staying at 1 shows that entering full screen keeps the running video and
  // doesn't load it again.
  it('keep playing across full screen, on a new view', async () => {
    await open();
    play();
    await flush(1000);
    fireEvent.press(screen.getByRole('button', { name: '全屏' }));
    await flush(300);
    expect(lesson().isFullScreen).toBe(true);
    expect(await player.isPlaying()).toBe(true);
    expect(player.startOnline).toHaveBeenCalledTimes(1);
  });

  // The null lesson title makes openExercise fall back to 课后习题, and type 4 takes the default
  // branch of exerciseTag.
  it('open an exercise in the question page with the lesson', async () => {
    await open({
      ...LESSON,
      title: null,
      question_list: [{ id: 55, type: 4, title: '<p>题</p>' }],
    });
    expect(screen.getByText('【综合题】')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('exercise')));
    expect(nav.top!.name).toBe('/question/singleQuestionMode');
    expect(nav.top!.args).toEqual({
      from: 'lesson',
      currentId: 55,
      lessonId: 7,
      title: '课后习题',
    });
  });
});

describe('free trial lesson', () => {
  // The same lesson data and copy would make the lesson page play the file from 300 s. Here
  // playback is online from 0, and 180 s, three report periods on the lesson page, sends nothing.
  it('plays online from the start, reports nothing, even with a copy', async () => {
    copies = [copy()];
    await open(LESSON, '/plan/lesson/free/detail');
    expect(registry.isRegistered(PlanFreeLessonDetailController)).toBe(true);
    expect(screen.getByText('试听课程')).toBeTruthy();
    expect(player.startOnline).toHaveBeenCalledTimes(1);
    expect(player.startFile).not.toHaveBeenCalled();
    expect(await player.currentTime()).toBe(0);
    expect(toasts).toEqual([]);
    play();
    await flush(180_000);
    expect(PlanAPI.lessonStudyByMid).not.toHaveBeenCalled();
    expect(PlanAPI.planLessonDetail).toHaveBeenCalledTimes(1);
  });
});
