import { STAND_IN_DOWNLOAD_FAILED, StandInVideoDownloads } from './StandInVideoDownloads';
import { DEFAULT_DOWNLOAD_USER, VideoDownloadState, type VideoDownloadSource } from './types';

const SOURCE: VideoDownloadSource = { appId: 1, fileId: 'f1', psign: 'sig', quality: 720 };

function setUp() {
  const manager = new StandInVideoDownloads();
  const states: [number, number][] = [];
  const errors: [number, string, string][] = [];
  const off = manager.subscribe({
    onState: (code, item) => states.push([code, item.progress]),
    onError: (code, message, item) => errors.push([code, message, item.source.fileId]),
  });
  return { manager, states, errors, off };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('stand-in video downloads', () => {
  it('starts under "default", reports progress and finishes with a play path', async () => {
    const { manager, states } = setUp();
    await manager.start(SOURCE);
    await jest.advanceTimersByTimeAsync(5000);
    expect(states[0]).toEqual([VideoDownloadState.started, 0]);
    expect(states.slice(1, -1).every(([c]) => c === VideoDownloadState.progress)).toBe(true);
    expect(states[states.length - 1]).toEqual([VideoDownloadState.finished, 1]);
    expect(await manager.list()).toEqual([
      {
        userName: DEFAULT_DOWNLOAD_USER,
        state: VideoDownloadState.finished,
        progress: 1,
        playPath: 'standin-vod://f1.mp4',
        source: SOURCE,
      },
    ]);
  });

  it('stops a running download, keeping it listed as stopped, and deletes it', async () => {
    const { manager, states } = setUp();
    await manager.start(SOURCE);
    await jest.advanceTimersByTimeAsync(1000);
    const [item] = await manager.list();
    await manager.stop(item);
    const heard = states.length;
    await jest.advanceTimersByTimeAsync(5000);
    expect(states.length).toBe(heard);
    expect(states[heard - 1][0]).toBe(VideoDownloadState.stopped);
    expect((await manager.list())[0]).toMatchObject({
      state: VideoDownloadState.stopped,
      playPath: '',
    });
    await manager.delete(item);
    expect(await manager.list()).toEqual([]);
  });

  it('reports an error for a video without a file id and keeps no item', async () => {
    const { manager, errors } = setUp();
    await manager.start({ ...SOURCE, fileId: '' });
    await jest.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([[STAND_IN_DOWNLOAD_FAILED, '视频信息无效', '']]);
    expect(await manager.list()).toEqual([]);
  });

  it('tells nothing to an observer that left; the download still finishes', async () => {
    const { manager, states, off } = setUp();
    await manager.start(SOURCE);
    off();
    await jest.advanceTimersByTimeAsync(5000);
    expect(states).toEqual([]);
    expect((await manager.list())[0].state).toBe(VideoDownloadState.finished);
  });
});
