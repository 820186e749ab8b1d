/** Codes of the download manager's state events, also the `state` of a listed item. */
export const VideoDownloadState = {
  started: 301,
  progress: 302,
  stopped: 303,
  finished: 304,
} as const;

/** The user name a download started without one is filed under. */
export const DEFAULT_DOWNLOAD_USER = 'default';

/** The video-on-demand identity of a download, with the wanted quality (720 for the lessons). */
export interface VideoDownloadSource {
  appId: number;
  fileId: string;
  psign: string;
  quality: number;
}

/** One download as the manager keeps it. */
export interface VideoDownloadItem {
  userName: string;
  /** A `VideoDownloadState` code; `finished` means the copy is whole. */
  state: number;
  /** 0 to 1. */
  progress: number;
  /** The local file to play; "" until there is one. */
  playPath: string;
  source: VideoDownloadSource;
}

export interface VideoDownloadObserver {
  onState(code: number, item: VideoDownloadItem): void;
  onError(code: number, message: string, item: VideoDownloadItem): void;
}

/**
 * Offline copies of lesson videos: one manager for the whole app, which keeps its items across
 * pages (and, in a real kit, across starts). Pages subscribe while they show downloads; they never
 * own the manager, and events that arrive while nobody subscribes change nothing but the items.
 */
export interface VideoDownloadService {
  /** The global cache settings: the largest cache size and the cache folder's name. */
  configure(settings: { maxCacheSize: number; cacheFolder: string }): Promise<void>;
  /** Returns the unsubscribe. */
  subscribe(observer: VideoDownloadObserver): () => void;
  /** Every item, of every user name and state. */
  list(): Promise<VideoDownloadItem[]>;
  /** Starts (or restarts) the download of `source`, filed under `userName` or "default". */
  start(source: VideoDownloadSource, userName?: string): Promise<void>;
  /** Stops a running download; its item stays, stopped. */
  stop(item: VideoDownloadItem): Promise<void>;
  /** Removes the item and its local files. */
  delete(item: VideoDownloadItem): Promise<void>;
}
