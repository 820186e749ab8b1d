import { action, makeObservable, observable, runInAction } from 'mobx';
import { PlanAPI } from '@/apis/plan';
import type { PlanLessonDetailModel } from '@/models/plan/planLessonDetail';
import { logger } from '@/platform/logger';
import {
  DEFAULT_DOWNLOAD_USER,
  VideoDownloadState,
  videoDownloads,
  type VideoDownloadItem,
  type VideoDownloadSource,
} from '@/platform/video_download';
import { HttpError } from '@/utils/common_http';
import { isAppFailure } from '@/utils/failure';
import { showCustomToast } from '@/widgets/toast/toastStore';

/** Downloads the study home runs at once, at most. */
export const MAX_RUNNING_DOWNLOADS = 5;
/** The kit's global cache settings. */
export const CACHE_SETTINGS = { maxCacheSize: 500, cacheFolder: 'postfixPath' } as const;
/** The quality a lesson is kept in. */
const QUALITY = 720;

export const CacheTexts = {
  finished: '视频缓存完成',
  failed: '缓存失败，请稍后重试',
  alreadyRunning: '视频已经在缓存中',
  alreadyCached: '视频已经缓存完成',
  limit: '同时最多只能缓存5个视频，请等待或取消其他缓存',
  noVideo: '缺少 appId 或 fileId，无法缓存视频',
  cancelled: '已取消缓存',
  cancelFailed: '取消缓存失败: ',
  deleted: '视频已删除',
  deleteFailed: '删除视频失败: ',
} as const;

const textOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The finished copy of a video: filed under "default", state 304, the video's file id. */
export function isFinishedCopy(item: VideoDownloadItem, fileId?: string): boolean {
  return (
    item.userName === DEFAULT_DOWNLOAD_USER &&
    item.state === VideoDownloadState.finished &&
    (fileId === undefined || item.source.fileId === fileId)
  );
}

/** The page's own download of a video: filed under "default" and not finished. */
function isPartialCopy(item: VideoDownloadItem, fileId: string): boolean {
  return (
    item.userName === DEFAULT_DOWNLOAD_USER &&
    item.state !== VideoDownloadState.finished &&
    item.source.fileId === fileId
  );
}

/**
 * The study home's offline copies of lesson videos, over the app's one download manager: which
 * videos are being kept (at most five at a time, started here only) and which are kept, keyed by
 * the video's file id.
 *
 * Downloads that this page started and that did not finish leave no bytes behind: a cancel
 * deletes the partial copy, and so does the page's closing for every download still running (or
 * broken off) then, since nothing resumes or shows a stopped download later.
 *
 * The download manager is a device service: what it refuses (storage, a source it can't fetch)
 * is the platform's answer, logged or told and never rethrown. Only the requests to the server
 * follow the rule for caught errors.
 */
export class OfflineVideoCache {
  /** File ids downloading now, in the order they started. */
  readonly downloadingList = observable.array<string>([], { deep: false });
  /** The latest record of each running download (its progress). */
  readonly downloadInfoMap = observable.map<string, VideoDownloadItem>({}, { deep: false });
  /** File ids with a finished copy. */
  readonly downloadedSet = observable.set<string>();

  /** Started here and not finished: what the closing page deletes. */
  private readonly unfinished = new Map<string, VideoDownloadItem>();
  private readonly requests = new AbortController();
  private unsubscribe: (() => void) | null = null;
  private released = false;
  /** Rebuilds of `downloadedSet` answer out of order; only the latest one writes. */
  private listSeq = 0;

  constructor() {
    makeObservable<OfflineVideoCache, 'onState' | 'onError' | 'forget'>(this, {
      onState: action,
      onError: action,
      forget: action,
    });
  }

  /** The kit's cache settings, then the first look at the finished copies. */
  async setup(): Promise<void> {
    try {
      await videoDownloads.configure(CACHE_SETTINGS);
    } catch (e) {
      // Without its settings the kit may not find its copies: show none rather than wrong ones.
      logger.error('视频缓存设置失败：', textOf(e));
      return;
    }
    void this.manageDownload();
  }

  /** Listens to the download manager until `release`. */
  observe(): void {
    if (this.released || this.unsubscribe) return;
    this.unsubscribe = videoDownloads.subscribe({
      onState: (code, item) => this.onState(code, item),
      onError: (code, message, item) => this.onError(code, message, item),
    });
  }

  /** Whether the video of this key is being kept now. */
  isDownloading(key: string): boolean {
    return this.downloadingList.includes(key);
  }

  isDownloaded(key: string): boolean {
    return this.downloadedSet.has(key);
  }

  /** The running download's progress, 0 to 1; 0 before its first report. */
  progressOf(key: string): number {
    const p = this.downloadInfoMap.get(key)?.progress;
    return typeof p === 'number' && Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0;
  }

  private onState(code: number, item: VideoDownloadItem): void {
    const fileId = item.source?.fileId;
    if (!fileId) return;
    logger.debug('视频缓存状态：', code, fileId);
    switch (code) {
      case VideoDownloadState.started:
      case VideoDownloadState.progress:
        // Only downloads started here are shown; a late report of a cancelled one is not.
        if (this.isDownloading(fileId)) this.downloadInfoMap.set(fileId, item);
        break;
      case VideoDownloadState.finished:
        this.forget(fileId);
        this.unfinished.delete(fileId);
        void this.manageDownload();
        showCustomToast(CacheTexts.finished);
        break;
    }
  }

  private onError(code: number, message: string, item: VideoDownloadItem): void {
    const fileId = item.source?.fileId;
    if (!fileId) return;
    logger.error('视频缓存失败：', code, message, fileId);
    if (!this.isDownloading(fileId)) return;
    this.forget(fileId);
    showCustomToast(CacheTexts.failed);
  }

  private forget(fileId: string): void {
    this.downloadingList.remove(fileId);
    this.downloadInfoMap.delete(fileId);
  }

  /** Rebuilds `downloadedSet` from the kit's list; an unreadable list leaves it as it was. */
  async manageDownload(): Promise<void> {
    const mine = ++this.listSeq;
    let items: VideoDownloadItem[];
    try {
      items = await videoDownloads.list();
    } catch (e) {
      logger.error('读取视频缓存失败：', textOf(e));
      return;
    }
    if (mine !== this.listSeq) return;
    const ids = items
      .filter((i) => isFinishedCopy(i))
      .map((i) => i.source.fileId)
      .filter((id) => id !== '');
    runInAction(() => this.downloadedSet.replace(ids));
    logger.debug('已缓存视频：', ids.length, ids);
  }

  /** Caching a lesson: its detail names the video, then the download starts. */
  async cacheLesson(lessonId: number): Promise<void> {
    if (this.released) return;
    let detail: PlanLessonDetailModel;
    try {
      detail = await PlanAPI.planLessonDetail(lessonId, { signal: this.requests.signal });
    } catch (e) {
      if (!isAppFailure(e)) throw e;
      if (!HttpError.isCancel(e)) logger.error('获取课程详情失败：', e.message);
      return;
    }
    // A reply after the page closed starts nothing: no page would see or clean up the download.
    if (this.released) return;
    this.startDownloadVideo(detail);
  }

  startDownloadVideo(detail: PlanLessonDetailModel): void {
    const player = detail.player;
    const fileId = player?.fileID ?? '';
    if (this.isDownloading(fileId)) {
      showCustomToast(CacheTexts.alreadyRunning);
      return;
    }
    if (this.isDownloaded(fileId)) {
      showCustomToast(CacheTexts.alreadyCached);
      return;
    }
    // The kit can't fetch a video it can't name; such a download would only hold a place.
    const appId = player?.appId;
    if (fileId === '' || typeof appId !== 'number' || !Number.isFinite(appId)) {
      showCustomToast(CacheTexts.noVideo);
      return;
    }
    if (this.downloadingList.length >= MAX_RUNNING_DOWNLOADS) {
      showCustomToast(CacheTexts.limit);
      return;
    }
    const source: VideoDownloadSource = {
      appId: Math.trunc(appId),
      fileId,
      psign: player?.psign ?? '',
      quality: QUALITY,
    };
    const record: VideoDownloadItem = {
      userName: DEFAULT_DOWNLOAD_USER,
      state: VideoDownloadState.started,
      progress: 0,
      playPath: '',
      source,
    };
    runInAction(() => {
      this.downloadingList.push(fileId);
      this.downloadInfoMap.set(fileId, record);
    });
    this.unfinished.set(fileId, record);
    if (detail.id != null) void this.recordLessonDownload(detail.id);
    videoDownloads.start(source).catch(
      action((e: unknown) => {
        logger.error('开始缓存失败：', textOf(e), fileId);
        if (!this.isDownloading(fileId)) return;
        this.forget(fileId);
        showCustomToast(CacheTexts.failed);
      }),
    );
    logger.debug('开始缓存视频：', fileId, '正在缓存：', this.downloadingList.length);
  }

  /** Tells the server the lesson is kept offline; the screen doesn't wait for or show it. */
  async recordLessonDownload(lessonId: number): Promise<void> {
    try {
      await PlanAPI.userLessonDownloadAdd(Math.trunc(lessonId));
      logger.debug('记录课程缓存成功：', lessonId);
    } catch (e) {
      if (!isAppFailure(e)) throw e;
      logger.error('记录课程缓存失败：', e.message);
    }
  }

  /** Stops a running download and deletes what it had received. */
  async cancelDownload(fileId: string): Promise<void> {
    const record = this.downloadInfoMap.get(fileId);
    if (!record) {
      logger.debug('没有正在缓存的视频：', fileId);
      return;
    }
    // Off the list at once: the row shows "缓存" again, and a second tap can't cancel twice.
    this.forget(fileId);
    let stopped = true;
    try {
      await videoDownloads.stop(record);
    } catch (e) {
      stopped = false;
      logger.error('取消缓存失败：', textOf(e), fileId);
      showCustomToast(CacheTexts.cancelFailed + textOf(e));
    }
    await this.removePartialCopy(fileId);
    void this.manageDownload();
    if (stopped) {
      showCustomToast(CacheTexts.cancelled);
      logger.debug('已取消缓存：', fileId);
    }
  }

  /** Deletes the page's unfinished download of the video, never a finished or another's copy. */
  private async removePartialCopy(fileId: string): Promise<void> {
    try {
      const items = await videoDownloads.list();
      const partial = items.find((i) => isPartialCopy(i, fileId));
      if (partial) await videoDownloads.delete(partial);
      this.unfinished.delete(fileId);
    } catch (e) {
      logger.error('清理缓存文件失败：', textOf(e), fileId);
    }
  }

  /** Deletes the finished copy of the video (the one the lesson page would play). */
  async deleteDownloadedVideo(fileId: string): Promise<void> {
    try {
      const items = await videoDownloads.list();
      const copy = items.find((i) => isFinishedCopy(i, fileId));
      if (copy) await videoDownloads.delete(copy);
    } catch (e) {
      logger.error('删除视频失败：', textOf(e), fileId);
      showCustomToast(CacheTexts.deleteFailed + textOf(e));
      return;
    }
    void this.manageDownload();
    showCustomToast(CacheTexts.deleted);
  }

  /**
   * The page closes: no more events, no download started from a late reply, and every download
   * started here that hasn't finished is stopped and its bytes deleted.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.requests.abort();
    const leftovers = [...this.unfinished.values()];
    this.unfinished.clear();
    runInAction(() => {
      this.downloadingList.clear();
      this.downloadInfoMap.clear();
    });
    for (const record of leftovers) {
      videoDownloads
        .delete(record)
        .catch((e: unknown) => logger.error('清理缓存文件失败：', textOf(e), record.source.fileId));
    }
  }
}
