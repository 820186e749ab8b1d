import {
  DEFAULT_DOWNLOAD_USER,
  VideoDownloadState,
  type VideoDownloadItem,
  type VideoDownloadObserver,
  type VideoDownloadService,
  type VideoDownloadSource,
} from './types';

/** The error code the stand-in reports for a download it can't make. */
export const STAND_IN_DOWNLOAD_FAILED = -5001;
const STEP_MS = 500;
const STEP = 0.1;

/**
 * A download manager without a network: a started item advances by a tenth every half second
 * and finishes with a play path the stand-in player accepts. An item without a file id fails.
 * Items live in memory, for the life of the app.
 */
export class StandInVideoDownloads implements VideoDownloadService {
  private items = new Map<string, VideoDownloadItem>();
  private timers = new Map<string, ReturnType<typeof setInterval>>();
  private observers = new Set<VideoDownloadObserver>();
  readonly settings = { maxCacheSize: 0, cacheFolder: '' };

  private key(userName: string, fileId: string): string {
    return `${userName}\u0000${fileId}`;
  }

  private snapshot(item: VideoDownloadItem): VideoDownloadItem {
    return { ...item, source: { ...item.source } };
  }

  private state(code: number, item: VideoDownloadItem): void {
    for (const o of [...this.observers]) o.onState(code, this.snapshot(item));
  }

  private halt(key: string): void {
    const timer = this.timers.get(key);
    if (timer) clearInterval(timer);
    this.timers.delete(key);
  }

  async configure(settings: { maxCacheSize: number; cacheFolder: string }) {
    Object.assign(this.settings, settings);
  }

  subscribe(observer: VideoDownloadObserver) {
    const entry: VideoDownloadObserver = {
      onState: (c, i) => observer.onState(c, i),
      onError: (c, m, i) => observer.onError(c, m, i),
    };
    this.observers.add(entry);
    return () => void this.observers.delete(entry);
  }

  async list() {
    return [...this.items.values()].map((i) => this.snapshot(i));
  }

  async start(source: VideoDownloadSource, userName = DEFAULT_DOWNLOAD_USER) {
    const key = this.key(userName, source.fileId);
    if (this.timers.has(key)) return;
    const item: VideoDownloadItem = {
      userName,
      state: VideoDownloadState.started,
      progress: 0,
      playPath: '',
      source: { ...source },
    };
    this.items.set(key, item);
    queueMicrotask(() => {
      if (this.items.get(key) !== item) return;
      if (source.fileId === '') {
        this.items.delete(key);
        for (const o of [...this.observers]) {
          o.onError(STAND_IN_DOWNLOAD_FAILED, '视频信息无效', this.snapshot(item));
        }
        return;
      }
      this.state(VideoDownloadState.started, item);
      this.timers.set(
        key,
        setInterval(() => {
          item.progress = Math.min(1, Math.round((item.progress + STEP) * 10) / 10);
          if (item.progress < 1) {
            item.state = VideoDownloadState.progress;
            this.state(VideoDownloadState.progress, item);
            return;
          }
          this.halt(key);
          item.state = VideoDownloadState.finished;
          item.playPath = `standin-vod://${encodeURIComponent(source.fileId)}.mp4`;
          this.state(VideoDownloadState.finished, item);
        }, STEP_MS),
      );
    });
  }

  async stop(item: VideoDownloadItem) {
    const key = this.key(item.userName, item.source.fileId);
    const kept = this.items.get(key);
    if (!kept) throw new Error('no such download');
    if (!this.timers.has(key)) return;
    this.halt(key);
    kept.state = VideoDownloadState.stopped;
    this.state(VideoDownloadState.stopped, kept);
  }

  async delete(item: VideoDownloadItem) {
    const key = this.key(item.userName, item.source.fileId);
    this.halt(key);
    this.items.delete(key);
  }
}
