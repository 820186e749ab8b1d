import {
  DEFAULT_DOWNLOAD_USER,
  VideoDownloadState,
  type VideoDownloadItem,
  type VideoDownloadObserver,
  type VideoDownloadService,
  type VideoDownloadSource,
} from './types';

/** Error codes of the download events. */
export const VideoDownloadError = {
  /** The video has no file id (or application id). */
  invalidSource: -5001,
  /** The video service doesn't know the file or refused the signature. */
  notFound: -5002,
  /** The connection failed or broke off; the bytes so far are kept for a later start. */
  network: -5003,
  /** The copy couldn't be written (storage full or gone). */
  storage: -5004,
} as const;

/** What a download needs to know about the file: where it is and how big. */
export interface DownloadTarget {
  url: string;
  size: number | null;
}

export class DownloadResolveError extends Error {
  constructor(
    readonly kind: 'notFound' | 'network',
    message: string,
  ) {
    super(message);
  }
}

/** The part of a WHATWG `fetch` reply a download reads. */
export interface RangeReply {
  status: number;
  headers: { get(name: string): string | null };
  body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type RangeFetch = (
  url: string,
  init: {
    method: 'GET';
    headers: Record<string, string>;
    signal: AbortSignal;
    credentials: 'omit';
  },
) => Promise<RangeReply>;

/** A kept download record, as the store saves it. */
export interface StoredDownload {
  key: string;
  /** The cache folder it was started in. */
  folder: string;
  userName: string;
  state: number;
  /** Bytes of the whole file, once known. */
  size: number | null;
  playPath: string;
  source: VideoDownloadSource;
}

/** One copy's place: its cache folder and its key there. */
export interface CopyName {
  folder: string;
  key: string;
}

/**
 * Where copies live: one index of records and, per copy, the bytes received so far (appended as
 * they arrive) and the finished file.
 */
export interface DownloadStore {
  loadIndex(): Promise<StoredDownload[]>;
  saveIndex(items: StoredDownload[]): Promise<void>;
  /** Bytes kept of the unfinished copy (0 when none). */
  partSize(copy: CopyName): Promise<number>;
  append(copy: CopyName, bytes: Uint8Array): Promise<void>;
  /** Drops the unfinished bytes. */
  clearPart(copy: CopyName): Promise<void>;
  /** Turns the unfinished bytes into the finished copy; answers its play path. */
  finish(copy: CopyName): Promise<string>;
  /** Removes every file of the copy. */
  remove(copy: CopyName): Promise<void>;
}

export interface VodDownloadDeps {
  resolve(source: VideoDownloadSource): Promise<DownloadTarget>;
  fetch: RangeFetch;
  store: DownloadStore;
  /** Milliseconds between progress events at most (the last one always comes). */
  progressIntervalMs?: number;
  now?(): number;
}

interface Running {
  abort: AbortController;
  done: Promise<void>;
}

const keyOf = (userName: string, fileId: string) =>
  `${encodeURIComponent(userName)}_${fileId.replace(/[^0-9A-Za-z_-]/g, '_')}`;

function totalOf(reply: RangeReply, have: number): number | null {
  const range = reply.headers.get('content-range');
  const m = range ? /\/(\d+)\s*$/.exec(range) : null;
  if (m) return Number(m[1]);
  const length = reply.headers.get('content-length');
  return length && /^\d+$/.test(length.trim()) ? have + Number(length.trim()) : null;
}

/**
 * The app's one download manager of lesson videos: downloads over plain http(s) GETs (no session
 * token) with byte ranges, so a stopped or broken-off download goes on from where it was; the
 * records are kept with the files, so the list (and every finished copy) outlives a restart.
 * A download still running when the app ended is listed as stopped and continues on `start`.
 */
export class VodDownloadManager implements VideoDownloadService {
  private items: Map<string, StoredDownload> | null = null;
  private loading: Promise<Map<string, StoredDownload>> | null = null;
  private readonly running = new Map<string, Running>();
  private readonly progress = new Map<string, number>();
  private readonly observers = new Set<VideoDownloadObserver>();
  private folder = 'downloads';
  private saving: Promise<void> = Promise.resolve();
  readonly settings = { maxCacheSize: 0, cacheFolder: '' };

  constructor(private readonly deps: VodDownloadDeps) {}

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  private async index(): Promise<Map<string, StoredDownload>> {
    if (this.items) return this.items;
    this.loading ??= (async () => {
      const map = new Map<string, StoredDownload>();
      let stored: StoredDownload[] = [];
      try {
        stored = await this.deps.store.loadIndex();
      } catch {
        // An unreadable index lists nothing; the next save writes a sound one.
      }
      for (const s of stored) {
        // Interrupted by the app's end: stopped, to go on with the next start.
        const state =
          s.state === VideoDownloadState.finished && s.playPath !== ''
            ? VideoDownloadState.finished
            : VideoDownloadState.stopped;
        const item = { ...s, state };
        map.set(item.key, item);
        if (state !== VideoDownloadState.finished) {
          const have = await this.deps.store.partSize(item).catch(() => 0);
          this.progress.set(item.key, item.size ? Math.min(1, have / item.size) : 0);
        } else {
          this.progress.set(item.key, 1);
        }
      }
      this.items = map;
      return map;
    })();
    return this.loading;
  }

  private save(): Promise<void> {
    const items = this.items ? [...this.items.values()].map((i) => ({ ...i })) : [];
    this.saving = this.saving.catch(() => undefined).then(() => this.deps.store.saveIndex(items));
    return this.saving.catch(() => undefined);
  }

  private snapshot(item: StoredDownload): VideoDownloadItem {
    return {
      userName: item.userName,
      state: item.state,
      progress: this.progress.get(item.key) ?? 0,
      playPath: item.playPath,
      source: { ...item.source },
    };
  }

  private state(code: number, item: StoredDownload): void {
    const shot = this.snapshot(item);
    for (const o of [...this.observers]) o.onState(code, shot);
  }

  private error(code: number, message: string, item: StoredDownload): void {
    const shot = this.snapshot(item);
    for (const o of [...this.observers]) o.onError(code, message, shot);
  }

  async configure(settings: { maxCacheSize: number; cacheFolder: string }) {
    Object.assign(this.settings, settings);
    // Where new copies go; copies made before stay where they are.
    this.folder = settings.cacheFolder.replace(/[^0-9A-Za-z_-]/g, '_') || 'downloads';
    await this.index();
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
    const items = await this.index();
    return [...items.values()].map((i) => this.snapshot(i));
  }

  async start(source: VideoDownloadSource, userName = DEFAULT_DOWNLOAD_USER) {
    const items = await this.index();
    const key = keyOf(userName, source.fileId);
    if (this.running.has(key)) return;
    let item = items.get(key);
    if (source.fileId === '' || !Number.isInteger(source.appId)) {
      const ghost: StoredDownload = {
        key,
        folder: this.folder,
        userName,
        state: VideoDownloadState.stopped,
        size: null,
        playPath: '',
        source: { ...source },
      };
      queueMicrotask(() => this.error(VideoDownloadError.invalidSource, '视频信息无效', ghost));
      return;
    }
    if (item?.state === VideoDownloadState.finished) {
      const finished = item;
      queueMicrotask(() => this.state(VideoDownloadState.finished, finished));
      return;
    }
    if (!item) {
      item = {
        key,
        folder: this.folder,
        userName,
        state: VideoDownloadState.started,
        size: null,
        playPath: '',
        source: { ...source },
      };
      items.set(key, item);
      this.progress.set(key, 0);
    } else {
      item.state = VideoDownloadState.started;
      item.source = { ...source };
    }
    void this.save();
    const abort = new AbortController();
    const run: Running = { abort, done: Promise.resolve() };
    this.running.set(key, run);
    const started = item;
    run.done = (async () => {
      // Heard after the call returns, as a kit reports once it has taken the task.
      await Promise.resolve();
      this.state(VideoDownloadState.started, started);
      await this.download(started, abort.signal);
    })().finally(() => {
      if (this.running.get(key) === run) this.running.delete(key);
    });
  }

  private async download(item: StoredDownload, signal: AbortSignal): Promise<void> {
    const fail = async (code: number, message: string) => {
      if (signal.aborted || this.items?.get(item.key) !== item) return;
      item.state = VideoDownloadState.stopped;
      await this.save();
      this.error(code, message, item);
    };
    let target: DownloadTarget;
    try {
      target = await this.deps.resolve(item.source);
    } catch (e) {
      const network = e instanceof DownloadResolveError && e.kind === 'network';
      await fail(
        network ? VideoDownloadError.network : VideoDownloadError.notFound,
        e instanceof Error ? e.message : String(e),
      );
      return;
    }
    if (signal.aborted) return;
    try {
      let have = await this.deps.store.partSize(item);
      const headers: Record<string, string> = { accept: '*/*' };
      if (have > 0) headers.range = `bytes=${have}-`;
      const reply = await this.deps.fetch(target.url, {
        method: 'GET',
        headers,
        signal,
        credentials: 'omit',
      });
      if (reply.status === 416 && have > 0 && target.size === have) {
        // Everything had arrived before the stop.
      } else if (reply.status === 200 || reply.status === 206) {
        if (reply.status === 200 && have > 0) {
          // The server sent the whole file again: start over.
          await this.deps.store.clearPart(item);
          have = 0;
        }
        item.size = target.size ?? totalOf(reply, have);
        await this.receive(item, reply, have, signal);
      } else {
        reply.body?.cancel?.().catch(() => undefined);
        await fail(
          reply.status === 404 ? VideoDownloadError.notFound : VideoDownloadError.network,
          `下载失败: ${reply.status}`,
        );
        return;
      }
      if (signal.aborted) return;
      const playPath = await this.deps.store.finish(item);
      if (signal.aborted || this.items?.get(item.key) !== item) return;
      item.playPath = playPath;
      item.state = VideoDownloadState.finished;
      this.progress.set(item.key, 1);
      await this.save();
      this.state(VideoDownloadState.finished, item);
    } catch (e) {
      if (signal.aborted) return;
      const storage = e instanceof StoreError;
      await fail(
        storage ? VideoDownloadError.storage : VideoDownloadError.network,
        storage ? '视频保存失败' : '网络连接失败',
      );
    }
  }

  private async receive(
    item: StoredDownload,
    reply: RangeReply,
    have: number,
    signal: AbortSignal,
  ): Promise<void> {
    let received = have;
    let lastEvent = 0;
    const interval = this.deps.progressIntervalMs ?? 500;
    const report = (force: boolean) => {
      const fraction = item.size ? Math.min(1, received / item.size) : 0;
      this.progress.set(item.key, fraction);
      const t = this.now();
      if (!force && t - lastEvent < interval) return;
      lastEvent = t;
      item.state = VideoDownloadState.progress;
      this.state(VideoDownloadState.progress, item);
    };
    const write = async (bytes: Uint8Array) => {
      try {
        await this.deps.store.append(item, bytes);
      } catch (e) {
        throw new StoreError(e);
      }
      received += bytes.length;
      if (!signal.aborted) report(false);
    };
    // A stop must not wait for a body that has stopped arriving.
    let onAbort = () => undefined as void;
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => reject(new Error('stopped'));
      signal.addEventListener('abort', onAbort, { once: true });
    });
    aborted.catch(() => undefined);
    const reader = reply.body?.getReader?.();
    try {
      if (!reader) {
        await write(new Uint8Array(await Promise.race([reply.arrayBuffer(), aborted])));
      } else {
        try {
          for (;;) {
            const { done, value } = await Promise.race([reader.read(), aborted]);
            if (done || signal.aborted) break;
            if (value && value.length > 0) await write(value);
          }
        } finally {
          if (signal.aborted) reader.cancel().catch(() => undefined);
        }
      }
    } finally {
      signal.removeEventListener('abort', onAbort);
    }
    if (!signal.aborted) report(true);
  }

  async stop(item: VideoDownloadItem) {
    const items = await this.index();
    const key = keyOf(item.userName, item.source.fileId);
    const kept = items.get(key);
    if (!kept) throw new Error('no such download');
    const run = this.running.get(key);
    if (!run) return;
    this.running.delete(key);
    run.abort.abort();
    await run.done.catch(() => undefined);
    kept.state = VideoDownloadState.stopped;
    await this.save();
    this.state(VideoDownloadState.stopped, kept);
  }

  async delete(item: VideoDownloadItem) {
    const items = await this.index();
    const key = keyOf(item.userName, item.source.fileId);
    const run = this.running.get(key);
    if (run) {
      this.running.delete(key);
      run.abort.abort();
      await run.done.catch(() => undefined);
    }
    const kept = items.get(key);
    items.delete(key);
    this.progress.delete(key);
    if (kept) await this.deps.store.remove(kept);
    await this.save();
  }
}

/** A store write failed (as opposed to the network). */
class StoreError extends Error {
  constructor(readonly cause: unknown) {
    super('store write failed');
  }
}
