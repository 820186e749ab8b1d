/*
 * Drives MediaVodPlayer without a platform player. The setUp helper hands it a FakeEngine that
 * writes down the commands it receives, and the tests push engine reports back through the
 * listener the player installed. Assertions compare two records: the engine's call strings, and
 * the codes or speeds that reached the player's subscribers. The fake reports nothing by itself,
 * so the order of reports in a test is the whole scenario. Players gather in a shared array and
 * are released after each test.
 */
import type { MediaEngine, MediaEngineListener } from './mediaEngine';
import { MediaVodPlayer } from './MediaVodPlayer';
import { VodEvent, type VodPlayerEvent } from './types';
import { VodResolveError, type ResolvedVideo } from './vodResolver';
import { viewSurfaces } from './viewSurfaces';

/** An engine that plays nothing: the test says what the platform's player reports. */
class FakeEngine implements MediaEngine {
  /**
   * Filled by the player's constructor through setListener, and null again once the player is
   * released.
   */
  listener: MediaEngineListener | null = null;
  calls: string[] = [];
  /**
   * Follows play and pause alone; load and unload leave it as it was. The player reads it to
   * choose between one progress event per second and one per report.
   */
  isPlaying = false;
  position = 0;
  shown: unknown = null;
  setListener(l: MediaEngineListener | null) {
    this.listener = l;
  }
  load(uri: string) {
    this.calls.push(`load ${uri}`);
  }
  unload() {
    this.calls.push('unload');
  }
  play() {
    this.calls.push('play');
    this.isPlaying = true;
  }
  pause() {
    this.calls.push('pause');
    this.isPlaying = false;
  }
  seek(s: number) {
    this.calls.push(`seek ${s}`);
    this.position = s;
  }
  setRate(r: number) {
    this.calls.push(`rate ${r}`);
  }
  setLoop() {}
  show(surface: unknown) {
    this.shown = surface;
  }
  release() {
    this.calls.push('release');
  }
}

/**
 * 60,000 bytes over 60 s gives 1000 bytes per second, the factor the speed test counts with.
 */
const VIDEO: ResolvedVideo = { url: 'http://vod.test/f1.mp4', size: 60_000, duration: 60 };

const players: MediaVodPlayer[] = [];

function setUp(resolve: () => Promise<ResolvedVideo> = async () => VIDEO) {
  const engine = new FakeEngine();
  const player = new MediaVodPlayer({
    engine,
    resolve,
    openLocal: async (path) => `blob:${path}`,
  });
  players.push(player);
  const events: VodPlayerEvent[] = [];
  const speeds: number[] = [];
  player.onEvent((e) => events.push(e));
  player.onNetStatus((s) => speeds.push(s.NET_SPEED));
  const codes = () => events.map((e) => e.event);
  // Looks the listener up at each call, so the non-null assertion holds only until the player is
  // released.
  return { engine, player, events, speeds, codes, l: () => engine.listener! };
}

const SOURCE = { appId: 1, fileId: 'f1', psign: 's' };

afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so no player is carried
  // into the next test. Releasing one that a test already released does nothing.
  for (const p of players.splice(0)) await p.release();
  jest.useRealTimers();
});

describe('video-on-demand player over a media engine', () => {
  it('loads the resolved address paused and reports size, ready, playing and end as kit codes', async () => {
    const { engine, player, events, codes, l } = setUp();
    await player.startOnline(SOURCE);
    expect(engine.calls).toContain(`load ${VIDEO.url}`);
    l().loaded({ duration: 60, width: 640, height: 360 });
    l().ready();
    expect(engine.calls).not.toContain('play');
    expect(await player.isPlaying()).toBe(false);

    await player.resume();
    l().playing();
    // 1.2 falls in second 1 and is reported, 1.7 is still second 1 and is dropped, 2.1 opens
    // second 2. The end then adds a progress event at the full 60.
    l().time(1.2, 10);
    l().time(1.7, 10);
    l().time(2.1, 10);
    l().ended();
    expect(codes()).toEqual([
      VodEvent.resolution,
      VodEvent.prepared,
      VodEvent.firstFrame,
      VodEvent.playing,
      VodEvent.progress,
      VodEvent.progress,
      VodEvent.progress,
      VodEvent.ended,
    ]);
    expect(events[0]).toMatchObject({ EVT_PARAM1: 640, EVT_PARAM2: 360 });
    // Once per whole second while playing, then the end.
    expect(
      events.filter((e) => e.event === VodEvent.progress).map((e) => e.EVT_PLAY_PROGRESS),
    ).toEqual([1.2, 2.1, 60]);
  });

  it('keeps a seek asked before the length is known and confirms seeks with a position', async () => {
    const { engine, player, events, l } = setUp();
    await player.startOnline(SOURCE);
    await player.seek(999);
    // With no length yet, the target is held back and given as the current time, still unclamped.
    expect(await player.currentTime()).toBe(999);
    l().loaded({ duration: 60, width: 1, height: 1 });
    expect(engine.calls).toContain('seek 60');
    // The fake isn't playing, so this report passes at once, as one arriving after a seek on a
    // paused video does.
    l().time(60, 60);
    expect(events[events.length - 1]).toEqual({
      event: VodEvent.progress,
      EVT_PLAY_PROGRESS: 60,
      EVT_PLAY_DURATION: 60,
    });
    await player.seek(-5);
    expect(engine.calls[engine.calls.length - 1]).toBe('seek 0');
    await expect(player.seek(Number.NaN)).rejects.toThrow();
  });

  it.each([
    ['an unknown file', new VodResolveError('notFound', 'x'), VodEvent.fileNotFound],
    ['a refused signature', new VodResolveError('refused', 'x'), VodEvent.fileNotFound],
    ['no answer', new VodResolveError('network', 'x'), VodEvent.networkLost],
  ])('reports %s from the resolve service', async (_label, failure, code) => {
    const { engine, player, codes } = setUp(() => Promise.reject(failure));
    await player.startOnline(SOURCE);
    // The failure is emitted from a queued microtask, so the test yields once more before reading
    // the codes.
    await Promise.resolve();
    expect(codes()).toEqual([code]);
    expect(engine.calls.some((c) => c.startsWith('load'))).toBe(false);
    // Nothing was loaded, so resume returns without asking the engine to play.
    await player.resume();
    expect(await player.isPlaying()).toBe(false);
  });

  it('maps the engine failures and buffering', async () => {
    const { player, codes, l } = setUp();
    await player.startFile('/copies/f1.mp4');
    l().loaded({ duration: 60, width: 1, height: 1 });
    l().ready();
    l().waiting();
    // A repeated waiting report must not produce a second buffering event.
    l().waiting();
    l().ready();
    l().failed('network', 'gone');
    l().failed('media', 'broken');
    expect(codes()).toEqual([
      VodEvent.resolution,
      VodEvent.prepared,
      VodEvent.buffering,
      VodEvent.bufferingEnd,
      VodEvent.networkLost,
      VodEvent.fileNotFound,
    ]);
  });

  it('drops the answer of a start that a newer start replaced', async () => {
    // Replaced by the promise's own resolve function as soon as startOnline asks for the address,
    // which lets the test choose when the answer arrives.
    let answer: (v: ResolvedVideo) => void = () => undefined;
    const { engine, player } = setUp(() => new Promise((r) => (answer = r)));
    const first = player.startOnline(SOURCE);
    await player.startFile('/copies/f1.mp4');
    // By now the file start has raised the generation, so this late answer is discarded before it
    // reaches the engine.
    answer(VIDEO);
    await first;
    expect(engine.calls.filter((c) => c.startsWith('load'))).toEqual(['load blob:/copies/f1.mp4']);
  });

  it('measures the network speed from how fast data arrives, online only', async () => {
    jest.useFakeTimers();
    const { player, speeds, l } = setUp();
    await player.startOnline(SOURCE);
    l().loaded({ duration: 60, width: 1, height: 1 });
    l().time(0, 6); // 6 s of a 1000-bytes-a-second video arrived
    await jest.advanceTimersByTimeAsync(1000);
    await jest.advanceTimersByTimeAsync(1000);
    // First tick: 6 s of new buffer times 1000 bytes is 6000. Second tick: the buffer hasn't
    // grown, so 0.
    expect(speeds).toEqual([6000, 0]);
    await player.startFile('/copies/f1.mp4');
    await jest.advanceTimersByTimeAsync(3000);
    expect(speeds).toEqual([6000, 0]);
  });

  it('binds only to a view on screen, refuses odd rates and falls silent once released', async () => {
    const { engine, player, codes } = setUp();
    await expect(player.bindView(-1)).rejects.toThrow('no video view');
    const surface = {};
    const id = viewSurfaces.add(surface);
    await player.bindView(id);
    expect(engine.shown).toBe(surface);
    viewSurfaces.remove(id);
    await expect(player.setRate(7)).rejects.toThrow();
    await player.setRate(1.5);
    await player.startOnline(SOURCE);
    await player.release();
    expect(engine.listener).toBeNull();
    expect(engine.calls).toContain('release');
    // The start alone emits nothing: codes come from engine reports, and this test sends none.
    expect(codes()).toEqual([]);
    await expect(player.resume()).rejects.toThrow('released');
  });
});
