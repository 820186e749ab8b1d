/*
 * Simulates playback with a position and a one-second interval in place of a media engine. A start
 * puts the position at 0 and queues the opening events; resume starts the interval, and tick moves
 * the position, reports progress and speed, then ends or wraps at the full length. The interval is
 * cleared in halt alone, which pause, stop, a new start, the end and release all go through. Once
 * released, the player rejects further commands.
 */
import {
  VodEvent,
  type VodNetStatus,
  type VodOnlineSource,
  type VodPlaybackConfig,
  type VodPlayer,
  type VodPlayerEvent,
} from './types';
import { STAND_IN_SURFACE, viewSurfaces } from './viewSurfaces';

/** What the stand-in pretends a video is. */
export interface StandInMedia {
  durationSeconds: number;
  width: number;
  height: number;
  /** The rate the network-status stream reports, bytes per second. */
  bytesPerSecond: number;
}

export const STAND_IN_MEDIA: StandInMedia = {
  durationSeconds: 600,
  width: 1280,
  height: 720,
  bytesPerSecond: 512 * 1024,
};

const RATES = [0.5, 0.75, 1, 1.2, 1.25, 1.5, 2, 3];

/**
 * A player without a video: it keeps a position on a one-second clock, as fast as its rate, and
 * reports through the same streams as a real one. Online starts need a file id and file starts
 * a path (otherwise "file not found"); nothing plays until `resume` unless autoplay is on.
 */
export class StandInVodPlayer implements VodPlayer {
  private events = new Set<(event: VodPlayerEvent) => void>();
  private net = new Set<(status: VodNetStatus) => void>();
  private config: VodPlaybackConfig = {
    bitrateIndex: -1,
    hardwareDecoding: true,
    loop: false,
    autoPlay: false,
  };
  /**
   * True after a start that found its video; resume does nothing without it.
   */
  private started = false;
  private playing = false;
  /**
   * Seconds, kept between 0 and the media's length by tick and seek.
   */
  private position = 0;
  private rate = 1;
  private clock: ReturnType<typeof setInterval> | null = null;
  private released = false;
  private viewId: number | null = null;

  constructor(private readonly media: StandInMedia = STAND_IN_MEDIA) {}

  private alive(): void {
    if (this.released) throw new Error('player released');
  }

  private emit(event: VodPlayerEvent): void {
    // Copied first, so a listener may unsubscribe while being called.
    for (const l of [...this.events]) l(event);
  }

  private progress(): void {
    this.emit({
      event: VodEvent.progress,
      EVT_PLAY_PROGRESS: this.position,
      EVT_PLAY_DURATION: this.media.durationSeconds,
    });
  }

  /**
   * Leaves the position alone, so resume carries on from where it stopped.
   */
  private halt(): void {
    this.playing = false;
    if (this.clock) clearInterval(this.clock);
    this.clock = null;
  }

  private tick(): void {
    // The rate is the step: at 1.5, a position of 599.25 in a 600 s video would become 600.75 and
    // is cut to 600.
    this.position = Math.min(this.position + this.rate, this.media.durationSeconds);
    this.progress();
    for (const l of [...this.net]) l({ NET_SPEED: this.media.bytesPerSecond });
    if (this.position < this.media.durationSeconds) return;
    if (this.config.loop) {
      // The full length has just been reported; the clock keeps running, and the next tick counts
      // from 0 without an end event.
      this.position = 0;
      return;
    }
    this.halt();
    this.emit({ event: VodEvent.ended });
  }

  private begin(found: boolean): void {
    this.halt();
    this.position = 0;
    // Set before the queued reports run, so a resume straight after the start already works.
    this.started = found;
    // Reported after the call returns, as a player reports once it has opened the video.
    queueMicrotask(() => {
      if (this.released) return;
      if (!found) {
        this.emit({ event: VodEvent.fileNotFound });
        return;
      }
      this.emit({
        event: VodEvent.resolution,
        EVT_PARAM1: this.media.width,
        EVT_PARAM2: this.media.height,
      });
      this.emit({ event: VodEvent.prepared });
      if (this.config.autoPlay) void this.resume();
    });
  }

  async configure(config: Partial<VodPlaybackConfig>) {
    this.alive();
    this.config = { ...this.config, ...config };
  }

  async bindView(viewId: number) {
    this.alive();
    // Accepts only ids registered with the shared surface of StandInVideoView, so a view of
    // another kind is refused like an unknown id.
    if (viewSurfaces.get(viewId) !== STAND_IN_SURFACE) throw new Error(`no video view ${viewId}`);
    this.viewId = viewId;
  }

  /** The view it draws into, or null before binding. */
  get boundViewId(): number | null {
    return this.viewId;
  }

  async startOnline(source: VodOnlineSource) {
    this.alive();
    // A non-integer app id, such as NaN, is reported as file not found too.
    this.begin(Number.isInteger(source.appId) && source.fileId !== '');
  }

  async startFile(path: string) {
    this.alive();
    this.begin(path !== '');
  }

  async pause() {
    this.alive();
    this.halt();
  }

  async resume() {
    this.alive();
    if (!this.started || this.playing) return;
    // Resuming at the end plays again from the beginning.
    if (this.position >= this.media.durationSeconds) this.position = 0;
    this.playing = true;
    this.emit({ event: VodEvent.playing });
    this.clock = setInterval(() => this.tick(), 1000);
  }

  async seek(seconds: number) {
    this.alive();
    if (!Number.isFinite(seconds)) throw new Error('seek target is not a number');
    this.position = Math.max(0, Math.min(seconds, this.media.durationSeconds));
    // Before a start the position moves without an event, and the next start sets it back to 0.
    // The released check covers a release between this call and the microtask.
    if (this.started) queueMicrotask(() => !this.released && this.progress());
  }

  async setRate(rate: number) {
    this.alive();
    if (!RATES.includes(rate)) throw new Error(`rate ${rate} not supported`);
    // Takes effect at the next tick; the running clock isn't restarted.
    this.rate = rate;
  }

  async isPlaying() {
    this.alive();
    return this.playing;
  }

  async currentTime() {
    this.alive();
    return this.position;
  }

  /**
   * Emits nothing. Rate, config and the bound view stay for the next start.
   */
  async stop() {
    this.alive();
    this.halt();
    this.started = false;
    this.position = 0;
  }

  async release() {
    if (this.released) return;
    this.halt();
    this.released = true;
    this.events.clear();
    this.net.clear();
  }

  onEvent(listener: (event: VodPlayerEvent) => void) {
    if (this.released) return () => undefined;
    // The wrapper gives each subscription its own entry, so subscribing one function twice needs
    // two unsubscribes.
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
