/** @jest-environment node */
import { DEFAULT_DOWNLOAD_USER, VideoDownloadState, type VideoDownloadSource } from './types';
import {
  DownloadResolveError,
  VideoDownloadError,
  VodDownloadManager,
  type CopyName,
  type DownloadStore,
  type RangeFetch,
  type StoredDownload,
} from './VodDownloadManager';

const SOURCE: VideoDownloadSource = { appId: 1, fileId: 'f1', psign: 'sig', quality: 720 };
const FILE = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

/** Files in memory, surviving a new manager the way the device's folder survives a restart. */
function memoryStore() {
  let index: StoredDownload[] = [];
  const parts = new Map<string, Uint8Array>();
  const done = new Map<string, Uint8Array>();
  const id = (c: CopyName) => `${c.folder}/${c.key}`;
  const store: DownloadStore = {
    loadIndex: async () => structuredClone(index),
    saveIndex: async (items) => void (index = structuredClone(items)),
    partSize: async (c) => parts.get(id(c))?.length ?? 0,
    append: async (c, bytes) => {
      const old = parts.get(id(c)) ?? new Uint8Array();
      const next = new Uint8Array(old.length + bytes.length);
      next.set(old);
      next.set(bytes, old.length);
      parts.set(id(c), next);
    },
    clearPart: async (c) => void parts.delete(id(c)),
    finish: async (c) => {
      done.set(id(c), parts.get(id(c)) ?? new Uint8Array());
      parts.delete(id(c));
      return `/copies/${id(c)}.mp4`;
    },
    remove: async (c) => {
      parts.delete(id(c));
      done.delete(id(c));
    },
  };
  return { store, parts, done, index: () => index };
}

/**
 * Serves FILE with ranges. Each body sends the bytes in chunks of 100; `hold` stops a body after
 * that many bytes until `release` (a slow network), `breakAt` errors it there (a lost one).
 */
function server() {
  const seen: Record<string, string>[] = [];
  let hold: number | null = null;
  let breakAt: number | null = null;
  let release: () => void = () => undefined;
  let reached: () => void = () => undefined;
  const held = new Promise<void>((r) => (reached = r));
  const fetch: RangeFetch = async (_url, init) => {
    seen.push(init.headers);
    const start = Number(/bytes=(\d+)-/.exec(init.headers.range ?? '')?.[1] ?? 0);
    let at = start;
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          if (init.signal.aborted) return controller.error(new Error('aborted'));
          if (hold !== null && at >= hold) {
            reached();
            await new Promise<void>((r) => (release = r));
            hold = null;
          }
          if (breakAt !== null && at >= breakAt) {
            breakAt = null;
            return controller.error(new TypeError('network lost'));
          }
          if (at >= FILE.length) return controller.close();
          controller.enqueue(FILE.slice(at, at + 100));
          at += 100;
        },
      },
      { highWaterMark: 0 },
    );
    return {
      status: start > 0 ? 206 : 200,
      headers: {
        get: (name: string) =>
          name === 'content-range' && start > 0 ? `bytes ${start}-999/1000` : null,
      },
      body,
      arrayBuffer: async () => FILE.slice(start).buffer,
    };
  };
  return {
    fetch,
    seen,
    holdAt: (n: number) => (hold = n),
    breakAt: (n: number) => (breakAt = n),
    release: () => release(),
    /** Resolves once a body has stopped at `holdAt`. */
    held,
  };
}

function setUp(
  mem = memoryStore(),
  net = server(),
  resolve: () => Promise<{ url: string; size: number | null }> = async () => ({
    url: 'http://vod.test/f1.mp4',
    size: 1000,
  }),
) {
  const manager = new VodDownloadManager({
    resolve,
    fetch: net.fetch,
    store: mem.store,
    progressIntervalMs: 0,
  });
  const states: [number, number][] = [];
  const errors: [number, string][] = [];
  let settled: () => void = () => undefined;
  manager.subscribe({
    onState: (code, item) => {
      states.push([code, item.progress]);
      if (code === VideoDownloadState.finished) settled();
    },
    onError: (code, message) => {
      errors.push([code, message]);
      settled();
    },
  });
  const next = () => new Promise<void>((r) => (settled = r));
  return { manager, mem, net, states, errors, next };
}

describe('video download manager', () => {
  it('downloads without the session token and keeps a finished copy under "default"', async () => {
    const { manager, mem, net, states, next } = setUp();
    const finished = next();
    await manager.start(SOURCE);
    await finished;
    expect(states[0]).toEqual([VideoDownloadState.started, 0]);
    expect(states.slice(1, -1).every(([c]) => c === VideoDownloadState.progress)).toBe(true);
    expect(states[states.length - 1]).toEqual([VideoDownloadState.finished, 1]);
    expect(net.seen[0]).toEqual({ accept: '*/*' });
    const [item] = await manager.list();
    expect(item).toMatchObject({
      userName: DEFAULT_DOWNLOAD_USER,
      state: VideoDownloadState.finished,
      progress: 1,
      source: SOURCE,
    });
    expect(item.playPath).toMatch(/\.mp4$/);
    expect([...mem.done.values()][0]).toEqual(FILE);
  });

  it('goes on after a stop and a restart from the bytes it had, with a byte range', async () => {
    const first = setUp();
    first.net.holdAt(400);
    await first.manager.start(SOURCE);
    await first.net.held;
    expect([...first.mem.parts.values()][0].length).toBe(400);
    const [running] = await first.manager.list();
    await first.manager.stop(running);
    first.net.release();
    expect(first.states[first.states.length - 1][0]).toBe(VideoDownloadState.stopped);

    // A new manager over the same folder: the app started again.
    const again = setUp(first.mem);
    const [listed] = await again.manager.list();
    expect(listed).toMatchObject({
      state: VideoDownloadState.stopped,
      progress: 0.4,
      playPath: '',
    });
    const finished = again.next();
    await again.manager.start(SOURCE);
    await finished;
    expect(again.net.seen[0].range).toBe('bytes=400-');
    expect([...again.mem.done.values()][0]).toEqual(FILE);
  });

  it('lists a download that the end of the app interrupted as stopped', async () => {
    const mem = memoryStore();
    await mem.store.saveIndex([
      {
        key: 'default_f1',
        folder: 'downloads',
        userName: 'default',
        state: VideoDownloadState.progress,
        size: 1000,
        playPath: '',
        source: SOURCE,
      },
    ]);
    const { manager } = setUp(mem);
    expect((await manager.list())[0].state).toBe(VideoDownloadState.stopped);
  });

  it.each([
    [
      'an unknown video',
      () => Promise.reject(new DownloadResolveError('notFound', '视频不存在')),
      VideoDownloadError.notFound,
    ],
    [
      'no answer from the video service',
      () => Promise.reject(new DownloadResolveError('network', '网络连接失败')),
      VideoDownloadError.network,
    ],
  ])('reports %s as an error and keeps the item stopped', async (_label, resolve, code) => {
    const { manager, errors, next } = setUp(undefined, undefined, resolve);
    const failed = next();
    await manager.start(SOURCE);
    await failed;
    expect(errors.map(([c]) => c)).toEqual([code]);
    expect((await manager.list())[0].state).toBe(VideoDownloadState.stopped);
  });

  it('keeps the bytes of a download the network broke off, and refuses a video without file id', async () => {
    const { manager, mem, net, errors, next } = setUp();
    net.breakAt(300);
    const failed = next();
    await manager.start(SOURCE);
    await failed;
    expect(errors).toEqual([[VideoDownloadError.network, '网络连接失败']]);
    expect([...mem.parts.values()][0].length).toBe(300);

    const refused = next();
    await manager.start({ ...SOURCE, fileId: '' });
    await refused;
    expect(errors[1][0]).toBe(VideoDownloadError.invalidSource);
    expect((await manager.list()).map((i) => i.source.fileId)).toEqual(['f1']);
  });

  it('deletes a copy with its files and record', async () => {
    const { manager, mem, next } = setUp();
    const finished = next();
    await manager.start(SOURCE);
    await finished;
    const [item] = await manager.list();
    await manager.delete(item);
    expect(await manager.list()).toEqual([]);
    expect(mem.done.size).toBe(0);
    expect(mem.index()).toEqual([]);
  });
});
