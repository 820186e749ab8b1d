import { action, makeObservable, observable, runInAction } from 'mobx';
import { PlanAPI } from '@/apis/plan';
import type { PlanLessonDetailModel, Player } from '@/models/plan/planLessonDetail';
import { argMap, numberArg } from '@/navigation/routeArgs';
import { Controller } from '@/navigation/registry';
import { appLifecycle, type AppLifecycleState } from '@/platform/app_lifecycle';
import { logger } from '@/platform/logger';
import { screenOrientation } from '@/platform/screen_orientation';
import { systemUi } from '@/platform/system_ui';
import {
  videoPlayer,
  VodEvent,
  type VodNetStatus,
  type VodPlayer,
  type VodPlayerEvent,
} from '@/platform/video_player';
import { wakeLock } from '@/platform/wake_lock';
import { Loader } from '@/utils/loader';
import { showCustomToast } from '@/widgets/toast/toastStore';

export interface LessonArgs {
  /** The lesson (`plan_lesson_id`); null when the route carries none. */
  id: number | null;
}

export function readLessonArgs(raw: unknown): LessonArgs {
  return { id: numberArg(argMap(raw).id) };
}

export const PLAYBACK_SPEEDS = [0.5, 1.0, 1.2, 1.5, 2.0] as const;
export const DEFAULT_ASPECT = 16 / 9;
/** How long the controls stay after a tap while playing. */
const HIDE_CONTROLS_MS = 3000;
/** A lost network is retried after this long. */
const NETWORK_RETRY_MS = 5000;
/** A seek counts as arrived when a position report is this close to it. */
const SEEK_TOLERANCE_S = 2;
const SEEK_CONFIRM_MS = 3000;
/** After a new view or a new start, playback resumes this much later. */
const RESUME_DELAY_MS = 300;

/** Minutes (at least two digits, no hours) and seconds: 75 minutes read "75:00". */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The network speed label: bytes per second as megabits. */
export function netSpeedLabel(bytesPerSecond: number): string {
  return `${((bytesPerSecond / 1024 / 1024) * 8).toFixed(2)} Mbps`;
}

export const speedLabel = (speed: number) => `${speed.toFixed(1)}x`;

/** Whether the lesson names a video the player can start. */
export function playableOf(lesson: PlanLessonDetailModel | null): Player | null {
  const p = lesson?.player;
  return p && typeof p.appId === 'number' && Number.isFinite(p.appId) && p.fileID ? p : null;
}

/**
 * A start that failed after its toast. The player is a device service: what it refuses (no view
 * yet, a released player, a source it can't open) is the platform's answer, so its calls are
 * caught here and the page stays usable, unlike a failed request, which only `Loader` handles.
 */
class StartFailure extends Error {}

/**
 * The lesson player shared by the lesson page and the free trial page: the lesson load, one
 * player bound to the page's video view, its start sequence, the controls, speed, full screen,
 * the network label and the lifecycle. What differs (offline copies, the saved position, the
 * progress report) the pages add through the hooks below.
 *
 * One start sequence runs at a time: a start asked while one runs joins it (a forced one runs
 * once more after it). Every timer and subscription ends when the page leaves, and the player
 * pauses at once when the page is covered, left or sent to the background.
 */
export abstract class LessonPlayerController extends Controller {
  readonly loader = new Loader('获取课程详情失败');
  aspectRatio = DEFAULT_ASPECT;
  lessonDetail: PlanLessonDetailModel | null = null;
  readonly vodPlayer: VodPlayer;
  isPlaying = false;
  /** Whole seconds. */
  currentPosition = 0;
  totalDuration = 0;
  isBuffering = false;
  isFullScreen = false;
  isSeeking = false;
  isInitializing = false;
  playbackSpeed = 1.0;
  netSpeed = 0;
  playerViewKey = 1;
  showControls = true;
  isViewBound = false;
  private boundViewId: number | null = null;
  readonly playbackSpeeds = PLAYBACK_SPEEDS;

  protected closed = false;
  /** A start sequence has completed since the page opened (or since the file went missing). */
  protected started = false;
  private starting: Promise<void> | null = null;
  private startAgain = false;
  private wasPlayingWhenCovered = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private hideControlsTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly subscriptions: (() => void)[] = [];
  /** Seek waits in progress; a leaving page ends them. */
  private readonly waits = new Set<() => void>();

  constructor(readonly args: LessonArgs) {
    super();
    this.vodPlayer = videoPlayer.createPlayer();
    makeObservable<LessonPlayerController, 'applyEvent'>(this, {
      aspectRatio: observable,
      lessonDetail: observable.ref,
      isPlaying: observable,
      currentPosition: observable,
      totalDuration: observable,
      isBuffering: observable,
      isFullScreen: observable,
      isSeeking: observable,
      isInitializing: observable,
      playbackSpeed: observable,
      netSpeed: observable,
      playerViewKey: observable,
      showControls: observable,
      applyEvent: action,
      showControlBar: action,
      togglePlayPause: action,
      toggleFullScreen: action,
      slideStart: action,
      slideTo: action,
    });
  }

  get isLoading(): boolean {
    return this.loader.loading;
  }

  /* ---------- hooks for the pages ---------- */

  /** Before the first start: what the page looks up (the offline copy). */
  protected async prepareLesson(_player: Player): Promise<void> {}

  /** Starts the player for the lesson (step 8 of the start sequence). */
  protected async startPlayback(player: Player): Promise<void> {
    await this.vodPlayer.startOnline({
      appId: Math.trunc(player.appId!),
      fileId: player.fileID!,
      psign: player.psign ?? '',
    });
  }

  /** Where the start sequence jumps to once started: seconds, or null to stay at 0. */
  protected resumeTarget(_restart: { position: number } | null): number | null {
    return null;
  }

  /** After every seek has arrived. */
  protected afterSeek(): void {}

  /** The player started or stopped playing, in the page's belief. */
  protected playingChanged(_playing: boolean): void {}

  /* ---------- life ---------- */

  onInit(): void {
    this.subscriptions.push(
      appLifecycle.subscribe((state) => void this.didChangeAppLifecycleState(state)),
    );
    if (this.args.id !== null) void this.fetchLessonDetail(this.args.id);
    this.subscriptions.push(this.vodPlayer.onEvent((e) => this.onPlayerEvent(e)));
    this.subscriptions.push(this.vodPlayer.onNetStatus((s) => this.onNetStatus(s)));
  }

  onBlur(): void {
    // Covered by a page, dialog or sheet: nobody watches, so nothing plays or counts.
    this.wasPlayingWhenCovered = this.isPlaying;
    if (this.isPlaying) this.pauseNow();
  }

  onFocus(): void {
    if (!this.wasPlayingWhenCovered || this.closed) return;
    this.wasPlayingWhenCovered = false;
    if (!this.isViewBound) return;
    this.vodPlayer.resume().catch((e: unknown) => logger.error('恢复播放失败', String(e)));
    this.setPlaying(true);
  }

  onLeave(): void {
    this.teardown();
  }

  onClose(): void {
    this.teardown();
  }

  /** The close hook's work, once: at the page's leaving already, so nothing plays on. */
  private teardown(): void {
    if (this.closed) return;
    this.pauseNow();
    this.closed = true;
    this.loader.cancel();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.cancelHideControls();
    for (const off of this.subscriptions.splice(0)) off();
    for (const end of [...this.waits]) end();
    this.vodPlayer
      .stop()
      .catch(() => undefined)
      .then(() => this.vodPlayer.release())
      .catch((e: unknown) => console.warn('Error disposing player: ' + String(e)));
    void wakeLock.disable();
    void screenOrientation.prefer('portrait');
    void systemUi.setMode('edgeToEdge');
    this.isViewBound = false;
  }

  /** Runs `fn` after `ms` unless the page has left by then. */
  protected later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
  }

  private pauseNow(): void {
    if (this.isPlaying) this.setPlaying(false);
    if (!this.closed) this.vodPlayer.pause().catch(() => undefined);
  }

  protected setPlaying(playing: boolean): void {
    if (this.isPlaying === playing) return;
    runInAction(() => (this.isPlaying = playing));
    this.playingChanged(playing);
  }

  /* ---------- load and start ---------- */

  async fetchLessonDetail(id: number): Promise<void> {
    const outcome = await this.loader.run(
      (signal) => PlanAPI.planLessonDetail(id, { signal }),
      (lesson) => (this.lessonDetail = lesson),
    );
    if (outcome !== 'applied' || this.closed) return;
    const player = playableOf(this.lessonDetail);
    if (!player) {
      showCustomToast('缺少 appId 或 fileId，无法初始化播放器');
      return;
    }
    try {
      await this.prepareLesson(player);
      await this.configurePlayer();
      // The view appears only once loading is over: it usually starts the player itself.
      await this.initializeVideoPlayer();
    } catch (e) {
      this.dropFailure(e);
    }
  }

  private async configurePlayer(): Promise<void> {
    await this.vodPlayer.configure({
      bitrateIndex: -1,
      hardwareDecoding: true,
      loop: false,
      autoPlay: false,
    });
  }

  /** A failure the start sequence has already shown. */
  protected dropFailure(e: unknown): void {
    if (!(e instanceof StartFailure)) logger.error('播放器初始化失败', String(e));
  }

  /**
   * The start sequence. Fails (after its toast) when the video can't be started; a call made
   * while one runs waits for that one, and a forced one runs again after it.
   */
  initializeVideoPlayer(forceReinitialize = false): Promise<void> {
    if (this.starting) {
      if (forceReinitialize) this.startAgain = true;
      return this.starting;
    }
    const run = this.startSequence(forceReinitialize).finally(() => {
      this.starting = null;
      if (this.startAgain && !this.closed) {
        this.startAgain = false;
        this.initializeVideoPlayer(true).catch((e: unknown) => this.dropFailure(e));
      }
    });
    this.starting = run;
    return run;
  }

  private async startSequence(force: boolean): Promise<void> {
    const restart = this.started ? { position: this.currentPosition } : null;
    if (!force) {
      if (this.started) return;
      if (await this.vodPlayer.isPlaying()) return;
      if ((await this.vodPlayer.currentTime()) > 0) return;
    }
    if (!this.isViewBound || this.closed) return;
    runInAction(() => (this.isInitializing = true));
    try {
      if (this.isPlaying) {
        this.setPlaying(false);
        await this.vodPlayer.pause();
      }
      await wakeLock.enable();
      await this.configurePlayer();
      const player = playableOf(this.lessonDetail);
      if (!player) throw new Error('缺少 appId 或 fileId，无法播放视频');
      await this.startPlayback(player);
      if (this.closed) return;
      this.started = true;
      const target = this.resumeTarget(restart);
      if (target !== null && target > 0) {
        await this.seekTo(target);
        if (!this.closed) showCustomToast('已跳转到 ' + formatDuration(target));
      }
    } catch (e) {
      if (this.closed) return;
      showCustomToast('视频初始化失败，请稍后重试');
      throw new StartFailure(String(e));
    } finally {
      runInAction(() => (this.isInitializing = false));
    }
  }

  /** The page's video view exists: bind the player to it, and start or go on. */
  async onViewCreated(viewId: number): Promise<void> {
    // Each new view is bound (the page's view may be drawn anew, not only on full screen).
    if (this.closed || viewId === this.boundViewId) return;
    this.boundViewId = viewId;
    try {
      await this.vodPlayer.bindView(viewId);
    } catch (e) {
      logger.error('绑定视频视图失败', String(e));
      return;
    }
    if (this.boundViewId !== viewId) return;
    this.isViewBound = true;
    if (playableOf(this.lessonDetail) && !this.started) {
      const remembered = this.currentPosition;
      try {
        await this.initializeVideoPlayer();
        if (remembered >= 1) await this.seekTo(remembered);
      } catch (e) {
        this.dropFailure(e);
      }
    }
    if (this.isFullScreen && this.isPlaying && !this.closed) {
      this.vodPlayer.resume().catch(() => undefined);
    }
  }

  /** The refresh button: a start for the loaded lesson, or the load again when it failed. */
  refresh(): void {
    if (this.lessonDetail) {
      this.initializeVideoPlayer().catch((e: unknown) => this.dropFailure(e));
    } else if (this.args.id !== null && !this.isLoading) {
      void this.fetchLessonDetail(this.args.id);
    }
  }

  /* ---------- events ---------- */

  protected onPlayerEvent(event: unknown): void {
    if (this.closed || typeof event !== 'object' || event === null) return;
    this.applyEvent(event as VodPlayerEvent);
  }

  private applyEvent(e: VodPlayerEvent): void {
    const code = typeof e.event === 'number' ? e.event : -1;
    switch (code) {
      case VodEvent.firstFrame:
      case VodEvent.playing:
        this.isBuffering = false;
        this.setPlaying(true);
        break;
      case VodEvent.progress: {
        if (this.isSeeking) break;
        const p = wholeSeconds(e.EVT_PLAY_PROGRESS);
        const d = wholeSeconds(e.EVT_PLAY_DURATION);
        if (p === null || d === null) break;
        this.totalDuration = d;
        this.currentPosition = Math.max(0, Math.min(p, d));
        break;
      }
      case VodEvent.ended:
        this.setPlaying(false);
        this.currentPosition = 0;
        break;
      case VodEvent.buffering:
        this.isBuffering = true;
        break;
      case VodEvent.resolution: {
        const w = wholeSeconds(e.EVT_PARAM1);
        const h = wholeSeconds(e.EVT_PARAM2);
        this.aspectRatio = w !== null && h !== null && h >= 1 && w >= 1 ? w / h : DEFAULT_ASPECT;
        break;
      }
      case VodEvent.prepared:
      case VodEvent.bufferingEnd:
        this.isBuffering = false;
        break;
      case VodEvent.networkLost:
        showCustomToast('网络断开，请检查网络连接');
        this.setPlaying(false);
        this.isBuffering = false;
        this.later(NETWORK_RETRY_MS, () => {
          if (playableOf(this.lessonDetail) && this.isViewBound) {
            this.initializeVideoPlayer(true).catch((err: unknown) => this.dropFailure(err));
          }
        });
        break;
      case VodEvent.fileNotFound:
        showCustomToast('视频文件未找到，请检查 fileId 或联系服务提供商');
        this.setPlaying(false);
        this.isBuffering = false;
        // Nothing is loaded any more: the next view or refresh may start again.
        this.started = false;
        break;
      default:
        break;
    }
  }

  private onNetStatus(status: VodNetStatus): void {
    if (this.closed) return;
    const speed = (status as unknown as Record<string, unknown>).NET_SPEED;
    if (typeof speed === 'number' && Number.isInteger(speed)) {
      runInAction(() => (this.netSpeed = speed));
    }
  }

  /* ---------- seeking ---------- */

  /** Seeks to whole seconds within the length and waits for the player to report arriving. */
  async seekTo(seconds: number): Promise<void> {
    const lessonLength = this.lessonDetail?.duration ?? 1;
    const max = this.totalDuration >= 1 ? this.totalDuration : lessonLength;
    const target = Math.max(0, Math.min(Math.trunc(seconds), max));
    try {
      await this.vodPlayer.seek(target);
      runInAction(() => (this.currentPosition = target));
      await this.arrival(target);
      runInAction(() => (this.isSeeking = false));
      if (!this.closed) this.afterSeek();
    } catch (e) {
      if (!this.closed) showCustomToast('跳转失败，请稍后重试');
      runInAction(() => (this.isSeeking = false));
      throw e;
    }
  }

  /** Resolves at a position report near `target`, or after a while with one more seek. */
  private arrival(target: number): Promise<void> {
    return new Promise<void>((resolve) => {
      let settled = false;
      const settle = () => {
        if (settled) return;
        settled = true;
        this.waits.delete(settle);
        off();
        clearTimeout(timer);
        this.timers.delete(timer);
        resolve();
      };
      const off = this.vodPlayer.onEvent((e) => {
        if (e.event !== VodEvent.progress) return;
        const p = e.EVT_PLAY_PROGRESS ?? 0;
        const d = e.EVT_PLAY_DURATION ?? 0;
        runInAction(
          () => (this.totalDuration = d >= 1 ? Math.trunc(d) : (this.lessonDetail?.duration ?? 1)),
        );
        if (Math.abs(p - target) <= SEEK_TOLERANCE_S) settle();
      });
      const timer = setTimeout(() => {
        if (!this.closed) this.vodPlayer.seek(target).catch(() => undefined);
        settle();
      }, SEEK_CONFIRM_MS);
      this.timers.add(timer);
      this.waits.add(settle);
    });
  }

  /** The back and forward buttons. */
  skip(seconds: number): void {
    this.seekTo(this.currentPosition + seconds).catch(() => undefined);
  }

  /** The slider: dragging pauses, the position follows the finger, releasing seeks. */
  slideStart(): void {
    this.isSeeking = true;
    if (this.isPlaying) {
      this.vodPlayer.pause().catch(() => undefined);
      this.setPlaying(false);
    }
  }

  slideTo(value: number): void {
    this.currentPosition = Math.max(0, Math.trunc(value));
  }

  async slideEnd(value: number): Promise<void> {
    await this.seekTo(Math.trunc(value)).catch(() => undefined);
  }

  /** The slider's range: the lesson's length (1 when unknown). */
  get sliderMax(): number {
    return this.lessonDetail?.duration ?? 1;
  }

  /* ---------- controls ---------- */

  togglePlayPause(): void {
    if (this.isPlaying) {
      this.vodPlayer.pause().catch(() => undefined);
      this.setPlaying(false);
    } else {
      this.vodPlayer.resume().catch(() => undefined);
      this.setPlaying(true);
      this.showControlBar();
    }
  }

  showControlBar(): void {
    this.showControls = true;
    this.cancelHideControls();
    if (this.isPlaying && !this.closed) {
      this.hideControlsTimer = setTimeout(
        action(() => {
          this.hideControlsTimer = null;
          this.showControls = false;
        }),
        HIDE_CONTROLS_MS,
      );
    }
  }

  private cancelHideControls(): void {
    if (this.hideControlsTimer) clearTimeout(this.hideControlsTimer);
    this.hideControlsTimer = null;
  }

  get controlsVisible(): boolean {
    return this.showControls || !this.isPlaying;
  }

  toggleFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
    this.isViewBound = false;
    this.playerViewKey += 1;
    const wasPlaying = this.isPlaying;
    const entering = this.isFullScreen;
    void systemUi.setMode(entering ? 'immersiveSticky' : 'edgeToEdge');
    void screenOrientation.prefer(entering ? 'landscape' : 'portrait').then(() =>
      this.later(RESUME_DELAY_MS, () => {
        if (wasPlaying && this.isViewBound) {
          this.vodPlayer.resume().catch(() => undefined);
          this.setPlaying(true);
        }
      }),
    );
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    try {
      await this.vodPlayer.setRate(speed);
    } catch {
      // The player refused the rate: it keeps the one it has.
      showCustomToast('设置播放速度失败，请稍后重试');
      return;
    }
    runInAction(() => (this.playbackSpeed = speed));
    showCustomToast(`播放速度已设置为 ${speedLabel(speed)}`);
  }

  /* ---------- app lifecycle ---------- */

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (this.closed) return;
    if (state === 'background') {
      if (!this.isPlaying) return;
      // Paused at once (the belief first, so the report timer stops with it).
      this.setPlaying(false);
      await this.vodPlayer.pause().catch(() => undefined);
      showCustomToast('已暂停播放');
      return;
    }
    if (!playableOf(this.lessonDetail)) return;
    if (!this.isViewBound) {
      console.log('View not bound on resume, waiting...');
      return;
    }
    try {
      const lost =
        !this.started &&
        !(await this.vodPlayer.isPlaying()) &&
        !((await this.vodPlayer.currentTime()) > 0);
      if (lost) {
        const remembered = this.currentPosition;
        await this.initializeVideoPlayer();
        if (remembered >= 1) await this.seekTo(remembered);
        this.setPlaying(false);
      } else if (this.isPlaying) {
        await this.vodPlayer.resume();
      }
    } catch {
      // The player refused (a platform answer): the page stays, and a tap tries again.
      if (!this.closed) showCustomToast('恢复播放器失败，请重试');
    }
  }
}

/** Whole seconds of a reported number, or null when it is missing or not a number. */
function wholeSeconds(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}
