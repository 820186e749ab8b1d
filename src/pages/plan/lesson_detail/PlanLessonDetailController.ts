import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { PlanAPI } from '@/apis/plan';
import type { Player } from '@/models/plan/planLessonDetail';
import type { QuestionModel } from '@/models/question/question';
import { nav } from '@/navigation/navigator';
import { logger } from '@/platform/logger';
import { isAppFailure } from '@/utils/failure';
import {
  DEFAULT_DOWNLOAD_USER,
  VideoDownloadState,
  videoDownloads,
  type VideoDownloadItem,
} from '@/platform/video_download';
import {
  LessonPlayerController,
  type LessonArgs,
} from '@/pages/plan/lesson_player/LessonPlayerController';
import { AttachmentDownloads } from './AttachmentDownloads';

export { readLessonArgs as readPlanLessonDetailArgs } from '@/pages/plan/lesson_player/LessonPlayerController';
export type PlanLessonDetailArgs = LessonArgs;

/** While playing, the study percentage goes to the server this often. */
export const PROGRESS_REPORT_MS = 60_000;
/** Two reports never come closer than this (a seek right after a tick). */
const REPORT_GAP_MS = 2000;
const RESUME_DELAY_MS = 300;

/** Halves away from zero, as the saved position is rounded. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * The lesson page: the shared player plus the offline copy and the online/offline switch, the
 * resume at the saved percentage, the 60-second progress report while playing, and the
 * exercises and attachments tabs.
 */
export class PlanLessonDetailController extends LessonPlayerController {
  tabIndex = 0;
  isOfflinePlaying = false;
  hasOfflineVideo = false;
  preferOffline = true;
  lastReportTime = 0;
  readonly attachments = new AttachmentDownloads();
  private progressReportTimer: ReturnType<typeof setInterval> | null = null;
  private stopObserving: (() => void) | null = null;
  private offlinePath: string | null = null;

  constructor(args: PlanLessonDetailArgs) {
    super(args);
    makeObservable(this, {
      tabIndex: observable,
      isOfflinePlaying: observable,
      hasOfflineVideo: observable,
      preferOffline: observable,
      switchTab: action,
    });
  }

  onInit(): void {
    super.onInit();
    // The report timer runs exactly while the video plays.
    this.stopObserving = reaction(
      () => this.isPlaying,
      (playing) => (playing ? this.startProgressReportTimer() : this.cancelProgressReportTimer()),
    );
  }

  onLeave(): void {
    this.cancelProgressReportTimer();
    this.stopObserving?.();
    super.onLeave();
  }

  onClose(): void {
    this.cancelProgressReportTimer();
    this.stopObserving?.();
    super.onClose();
  }

  /* ---------- offline copy ---------- */

  /** The play path of a finished copy of the video, or null. */
  async checkDownloadedVideo(fileId: string): Promise<string | null> {
    let items: VideoDownloadItem[];
    try {
      items = await videoDownloads.list();
    } catch (e) {
      // The download kit couldn't list its copies (a platform answer): the lesson plays online.
      console.warn('检查离线视频失败: ' + String(e));
      return null;
    }
    const copy = items.find(
      (i) =>
        i.userName === DEFAULT_DOWNLOAD_USER &&
        i.state === VideoDownloadState.finished &&
        i.source.fileId === fileId &&
        i.playPath !== '',
    );
    return copy?.playPath ?? null;
  }

  protected async prepareLesson(player: Player): Promise<void> {
    const path = await this.checkDownloadedVideo(player.fileID!);
    runInAction(() => (this.hasOfflineVideo = path !== null));
  }

  protected async startPlayback(player: Player): Promise<void> {
    const path = await this.checkDownloadedVideo(player.fileID!);
    this.offlinePath = path;
    runInAction(() => {
      this.hasOfflineVideo = path !== null;
      // Without a copy the switch shows "在线视频"; this is no choice of the learner's, so it
      // starts nothing of its own.
      if (!this.hasOfflineVideo) this.preferOffline = false;
    });
    if (this.preferOffline && path !== null) {
      await this.vodPlayer.startFile(path);
      runInAction(() => (this.isOfflinePlaying = true));
    } else {
      await super.startPlayback(player);
      runInAction(() => (this.isOfflinePlaying = false));
    }
  }

  /** The online/offline switch (true: "离线视频"). */
  async setPreferOffline(offline: boolean): Promise<void> {
    if (this.preferOffline === offline || this.closed) return;
    runInAction(() => (this.preferOffline = offline));
    const wasPlaying = this.isPlaying;
    if (wasPlaying) {
      this.setPlaying(false);
      await this.vodPlayer.pause().catch(() => undefined);
    }
    if (!this.lessonDetail?.player || !this.isViewBound) return;
    try {
      await this.initializeVideoPlayer(true);
    } catch (e) {
      this.dropFailure(e);
      return;
    }
    if (wasPlaying) {
      this.later(RESUME_DELAY_MS, () => {
        this.vodPlayer.resume().catch(() => undefined);
        this.setPlaying(true);
      });
    }
  }

  /* ---------- saved position and progress ---------- */

  protected resumeTarget(restart: { position: number } | null): number | null {
    const d = this.lessonDetail?.duration;
    if (d == null || d < 1) return null;
    runInAction(() => (this.totalDuration = d));
    // A restart (the switch, a lost network) goes on where the learner was.
    if (restart) return restart.position >= 1 ? restart.position : null;
    const percent = this.lessonDetail?.lastPercent;
    if (percent == null || !Number.isFinite(percent) || percent < 0 || percent > 100) return null;
    const target = roundHalfAway((d * percent) / 100);
    return target > 0 ? target : null;
  }

  protected afterSeek(): void {
    this.reportCurrentProgress();
  }

  private startProgressReportTimer(): void {
    this.cancelProgressReportTimer();
    if (this.closed) return;
    this.progressReportTimer = setInterval(() => {
      if (this.isPlaying) this.reportCurrentProgress();
    }, PROGRESS_REPORT_MS);
  }

  private cancelProgressReportTimer(): void {
    if (this.progressReportTimer) clearInterval(this.progressReportTimer);
    this.progressReportTimer = null;
  }

  /** The length a percentage is taken of: the lesson's, else the video's; null while unknown. */
  private lengthForReport(): number | null {
    const d = this.lessonDetail?.duration;
    if (d != null && d >= 1) return d;
    return this.totalDuration >= 1 ? this.totalDuration : null;
  }

  reportCurrentProgress(): void {
    if (!this.isPlaying || this.closed) return;
    const now = Date.now();
    if (now - this.lastReportTime < REPORT_GAP_MS) return;
    const length = this.lengthForReport();
    if (length === null) return;
    const percent = Math.max(0, Math.min(100, (Math.trunc(this.currentPosition) / length) * 100));
    if (!Number.isFinite(percent)) return;
    this.reportStudyProgress(percent);
    this.lastReportTime = now;
  }

  reportStudyProgress(percent: number): void {
    // Nobody waits for the report: a failed one is only logged. Anything else is logged as the
    // error it is, which tests fail on.
    PlanAPI.lessonStudyByMid({ planLessonId: this.args.id, studyPercent: percent }).catch(
      (e: unknown) => logger.error('上报学习进度失败', isAppFailure(e) ? e.message : e),
    );
  }

  /* ---------- tabs ---------- */

  switchTab(index: number): number {
    this.tabIndex = index;
    return index;
  }

  get exercises(): QuestionModel[] {
    return this.lessonDetail?.questionList ?? [];
  }

  /** Opens the question page at the tapped exercise. */
  openExercise(question: QuestionModel): void {
    nav.toNamed('/question/singleQuestionMode', {
      from: 'lesson',
      currentId: question.id ?? null,
      lessonId: this.args.id,
      title: this.lessonDetail?.title ?? '课后习题',
    });
  }

  /** Whether a copy is what plays now (the title card's note). */
  get offlineCopyPath(): string | null {
    return this.offlinePath;
  }
}
