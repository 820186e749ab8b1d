/*
 * Turns calls on the player port into engine commands and engine reports into event codes, keeping
 * the state of the current load in one Loaded record. A start resets, awaits an address, and only
 * then calls begin and loads the engine; a generation number tells it whether a newer start, a
 * stop or a release came in between. Engine callbacks do nothing while there is no record, so the
 * record must exist before the engine loads. Online loads also run a timer that turns buffer
 * growth into a speed. Once released, the player rejects further commands.
 */
import type { MediaEngine, MediaEngineListener } from './mediaEngine';
import {
  VodEvent,
  type VodNetStatus,
  type VodOnlineSource,
  type VodPlaybackConfig,
  type VodPlayer,
  type VodPlayerEvent,
} from './types';
import type { ResolvedVideo } from './vodResolver';
import { VodResolveError } from './vodResolver';
import { viewSurfaces } from './viewSurfaces';

export interface MediaVodPlayerDeps {
  /**
   * Belongs to this player: the constructor installs the listener and release tears the engine
   * down.
   */
  engine: MediaEngine;
  /** The address of an online video (see `resolveVod`). */
  resolve(source: VodOnlineSource): Promise<ResolvedVideo>;
  /** The address the engine plays an offline copy's play path from. */
  openLocal(path: string): Promise<string>;
  /** How often the network-status stream reports, in milliseconds. */
  netStatusIntervalMs?: number;
}

/** The rates a lesson may play at. */
const RATES = [0.5, 0.75, 1, 1.2, 1.25, 1.5, 2, 3];

interface Loaded {
  /** Bytes per second of video, for the network speed; 0 for a local file. */
  bytesPerSecond: number;
  /** Bytes of the file, when known. */
  size: number | null;
  /**
   * Seconds; 0 means not known yet, which clamp, seek and resume treat as a case of its own.
   */
  duration: number;
  /** Whether the first frame has been reported since this load. */
  firstFrame: boolean;
  /**
   * Separates the first ready report, which means prepared, from later ones, which can only end
   * buffering.
   */
  readyOnce: boolean;
  buffering: boolean;
  /** A seek asked before the length was known, applied once it is. */
  pendingSeek: number | null;
  /**
   * Furthest buffered end seen, in seconds. It never goes down, so a seek back into a shorter
   * buffered range doesn't count as new data later.
   */
  lastBuffered: number;
  /**
   * Whole second last reported; -1 matches no position, so the next report gets through.
   */
  lastSecond: number;
}

/**
 * The video-on-demand player port over a platform media engine. Online starts are resolved to an
 * address first; the engine's happenings become the kit's event codes: 2009 size, 2013 ready,
 * 2003/2004 playing, 2005 position (each new whole second, and at once after a seek), 2007 and
 * 2014 buffering, 2006 end, -2301 network lost, -2305 no such file. The network-status stream
 * reports `NET_SPEED` (bytes per second, from how fast data arrives) while an online video is
 * loaded.
 */
export class MediaVodPlayer implements VodPlayer {
  private readonly events = new Set<(event: VodPlayerEvent) => void>();
  private readonly net = new Set<(status: VodNetStatus) => void>();
  private config: VodPlaybackConfig = {
    bitrateIndex: -1,
    hardwareDecoding: true,
    loop: false,
    autoPlay: false,
  };
  private released = false;
  /** Bumped by every start and stop: a resolve that comes back for an older one is dropped. */
  private generation = 0;
  private loaded: Loaded | null = null;
  private netTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Outlives loads: each start applies it to the engine again after loading.
   */
  private rate = 1;

  constructor(private readonly deps: MediaVodPlayerDeps) {
    deps.engine.setListener(this.listener());
  }

  /**
   * Its callers are async methods, so the throw reaches their callers as a rejected promise.
   */
  private alive(): void {
    if (this.released) throw new Error('player released');
  }

  /**
   * Walks a copy, so a listener that subscribes or unsubscribes during an event doesn't change who
   * receives this one.
   */
  private emit(event: VodPlayerEvent): void {
    for (const l of [...this.events]) l(event);
  }

  /**
   * Keeps the position within 0 and the length: 60.3 of 60 is reported as 60. With an unknown
   * length of 0 the position is its own upper bound, so 4.2 stays 4.2.
   */
  private progress(position: number): void {
    const l = this.loaded;
    if (!l) return;
    this.emit({
      event: VodEvent.progress,
      EVT_PLAY_PROGRESS: Math.max(0, Math.min(position, l.duration || position)),
      EVT_PLAY_DURATION: l.duration,
    });
  }

  private listener(): MediaEngineListener {
    return {
      loaded: ({ duration, width, height }) => {
        const l = this.loaded;
        if (!l) return;
        // A media element can give NaN or Infinity as its length; both become 0, the unknown
        // length.
        l.duration = Number.isFinite(duration) && duration > 0 ? duration : 0;
        if (l.size !== null && l.duration > 0) l.bytesPerSecond = l.size / l.duration;
        this.emit({ event: VodEvent.resolution, EVT_PARAM1: width, EVT_PARAM2: height });
        if (l.pendingSeek !== null) {
          const target = this.clamp(l.pendingSeek);
          // Cleared before the engine seeks, so currentTime goes back to reading the engine's
          // position.
          l.pendingSeek = null;
          this.deps.engine.seek(target);
        }
      },
      ready: () => {
        const l = this.loaded;
        if (!l) return;
        if (!l.readyOnce) {
          l.readyOnce = true;
          this.emit({ event: VodEvent.prepared });
          if (this.config.autoPlay) this.deps.engine.play();
        } else if (l.buffering) {
          l.buffering = false;
          this.emit({ event: VodEvent.bufferingEnd });
        }
      },
      playing: () => {
        const l = this.loaded;
        if (!l) return;
        // Either playing or ready can end buffering. Whichever comes first clears the flag, so the
        // end is reported once.
        if (l.buffering) {
          l.buffering = false;
          this.emit({ event: VodEvent.bufferingEnd });
        }
        if (!l.firstFrame) {
          l.firstFrame = true;
          this.emit({ event: VodEvent.firstFrame });
        }
        this.emit({ event: VodEvent.playing });
      },
      paused: () => undefined,
      waiting: () => {
        const l = this.loaded;
        if (!l || l.buffering) return;
        l.buffering = true;
        this.emit({ event: VodEvent.buffering });
      },
      ended: () => {
        if (!this.loaded) return;
        if (this.config.loop) return;
        // The once-per-second rule may have skipped the last stretch, so the full length is
        // reported before the end.
        this.progress(this.loaded.duration);
        this.emit({ event: VodEvent.ended });
      },
      time: (position, buffered) => {
        const l = this.loaded;
        if (!l) return;
        l.lastBuffered = Math.max(l.lastBuffered, buffered);
        const second = Math.floor(position);
        // Playing: once per whole second. Paused (a seek arrived): every report.
        if (this.deps.engine.isPlaying && second === l.lastSecond) return;
        l.lastSecond = second;
        this.progress(position);
      },
      failed: (kind) => {
        if (!this.loaded) return;
        this.emit({ event: kind === 'network' ? VodEvent.networkLost : VodEvent.fileNotFound });
      },
    };
  }

  private clamp(seconds: number): number {
    const d = this.loaded?.duration ?? 0;
    return Math.max(0, d > 0 ? Math.min(seconds, d) : seconds);
  }

  /**
   * Can be called with no timer running, which lets reset, begin and startNet call it without
   * checking.
   */
  private stopNet(): void {
    if (this.netTimer) clearInterval(this.netTimer);
    this.netTimer = null;
  }

  private startNet(): void {
    this.stopNet();
    let measured = this.loaded;
    let before = measured?.lastBuffered ?? 0;
    this.netTimer = setInterval(() => {
      const l = this.loaded;
      if (!l) return;
      if (l !== measured) {
        measured = l;
        before = l.lastBuffered;
      }
      const seconds = this.deps.netStatusIntervalMs ?? 1000;
      // Seconds of new buffer times bytes per second. With 2 s arrived at 1000 bytes per second
      // over a 500 ms interval, 2000 / 0.5 reports 4000. Until the length is known the factor is
      // 0, and so is the speed.
      const arrived = Math.max(0, l.lastBuffered - before) * l.bytesPerSecond;
      before = l.lastBuffered;
      const speed = Math.round(arrived / (seconds / 1000));
      for (const n of [...this.net]) n({ NET_SPEED: speed });
    }, this.deps.netStatusIntervalMs ?? 1000);
  }

  /**
   * Makes a fresh record for each load, so no flag, pending seek or buffer mark carries over from
   * the video before.
   */
  private begin(size: number | null, online: boolean): Loaded {
    const l: Loaded = {
      bytesPerSecond: 0,
      size,
      duration: 0,
      firstFrame: false,
      readyOnce: false,
      buffering: false,
      pendingSeek: null,
      lastBuffered: 0,
      lastSecond: -1,
    };
    this.loaded = l;
    if (online) this.startNet();
    else this.stopNet();
    return l;
  }

  /**
   * Drops the record before unloading, so whatever the engine reports while it unloads is ignored.
   * The returned number is what a start compares after its await.
   */
  private reset(): number {
    this.stopNet();
    this.loaded = null;
    this.deps.engine.unload();
    return ++this.generation;
  }

  /** Reported after the call returns, as a kit reports what it found once it has looked. */
  private reportMissing(generation: number, kind: 'network' | 'media'): void {
    queueMicrotask(() => {
      if (this.released || generation !== this.generation) return;
      this.emit({ event: kind === 'network' ? VodEvent.networkLost : VodEvent.fileNotFound });
    });
  }

  /**
   * Autoplay is read at the first ready report, so a change made before then still counts for the
   * current load. Loop is handed to the engine at once.
   */
  async configure(config: Partial<VodPlaybackConfig>) {
    this.alive();
    this.config = { ...this.config, ...config };
    this.deps.engine.setLoop(this.config.loop);
  }

  async bindView(viewId: number) {
    this.alive();
    const surface = viewSurfaces.get(viewId);
    if (surface === undefined) throw new Error(`no video view ${viewId}`);
    this.deps.engine.show(surface);
  }

  async startOnline(source: VodOnlineSource) {
    this.alive();
    const generation = this.reset();
    let video: ResolvedVideo;
    try {
      video = await this.deps.resolve(source);
    } catch (e) {
      // Only a resolver error of kind network counts as a lost network; any other failure ends up
      // as file not found.
      const kind = e instanceof VodResolveError && e.kind === 'network' ? 'network' : 'media';
      this.reportMissing(generation, kind);
      return;
    }
    if (this.released || generation !== this.generation) return;
    // The record comes first, because callbacks that arrive without one are dropped.
    this.begin(video.size, true);
    this.deps.engine.load(video.url);
    this.deps.engine.setRate(this.rate);
  }

  async startFile(path: string) {
    this.alive();
    const generation = this.reset();
    let uri: string;
    try {
      // Thrown inside the try so that an empty path takes the same route as a copy that can't be
      // opened: an event, not a rejection.
      if (path === '') throw new Error('no path');
      uri = await this.deps.openLocal(path);
    } catch {
      this.reportMissing(generation, 'media');
      return;
    }
    if (this.released || generation !== this.generation) return;
    // With no size the byte rate stays 0, and the speed timer isn't started.
    this.begin(null, false);
    this.deps.engine.load(uri);
    this.deps.engine.setRate(this.rate);
  }

  async pause() {
    this.alive();
    this.deps.engine.pause();
  }

  async resume() {
    this.alive();
    const l = this.loaded;
    if (!l || this.deps.engine.isPlaying) return;
    // Resuming at the end starts over from 0, provided the length is known.
    if (l.duration > 0 && this.deps.engine.position >= l.duration) this.deps.engine.seek(0);
    this.deps.engine.play();
  }

  async seek(seconds: number) {
    this.alive();
    if (!Number.isFinite(seconds)) throw new Error('seek target is not a number');
    const l = this.loaded;
    if (!l) return;
    if (l.duration === 0) {
      l.pendingSeek = Math.max(0, seconds);
      return;
    }
    // Lets the next report through even within the same second: playing at 12.8 and seeking to
    // 12.1 would otherwise look like no change.
    l.lastSecond = -1;
    this.deps.engine.seek(this.clamp(seconds));
  }

  async setRate(rate: number) {
    this.alive();
    if (!RATES.includes(rate)) throw new Error(`rate ${rate} not supported`);
    this.rate = rate;
    this.deps.engine.setRate(rate);
  }

  async isPlaying() {
    this.alive();
    return this.loaded !== null && this.deps.engine.isPlaying;
  }

  async currentTime() {
    this.alive();
    const l = this.loaded;
    if (!l) return 0;
    // A seek still waiting for the length counts as the current position.
    return l.pendingSeek ?? this.deps.engine.position;
  }

  /**
   * The raised generation also cancels a start that is still waiting for its address. Rate, config
   * and subscribers are kept.
   */
  async stop() {
    this.alive();
    this.reset();
  }

  /**
   * Later calls do nothing. The engine's listener is detached before the engine is released, so
   * nothing it reports on the way out comes back here.
   */
  async release() {
    if (this.released) return;
    this.released = true;
    this.generation++;
    this.stopNet();
    this.loaded = null;
    this.events.clear();
    this.net.clear();
    this.deps.engine.setListener(null);
    this.deps.engine.release();
  }

  onEvent(listener: (event: VodPlayerEvent) => void) {
    if (this.released) return () => undefined;
    // A wrapper of its own for each subscription: the same function subscribed twice is called
    // twice, and each unsubscribe removes just its own entry.
    const entry = (e: VodPlayerEvent) => listener(e);
    this.events.add(entry);
    return () => void this.events.delete(entry);
  }

  onNetStatus(listener: (status: VodNetStatus) => void) {
    if (this.released) return () => undefined;
    const entry = (s: VodNetStatus) => listener(s);
    this.net.add(entry);
    return () => void this.net.delete(entry);
  }
}
