import type { VideoPlayer } from 'expo-video';
import type { MediaEngine, MediaEngineListener } from './mediaEngine';

/** What the Android video view registers: how to show a player (or none). */
export interface ExpoVideoSurface {
  show(player: VideoPlayer | null): void;
}

// ExoPlayer names an HTTP answer by its code ("Response code: 404"): the file isn't there.
const NETWORK_FAILURE = /unable to connect|network|timed? ?out|connection|unknownhost|host/i;

/**
 * Android's player: expo-video's (ExoPlayer). Loaded on first use, so modules that only name the
 * service need no native module (the unit tests put a stand-in in its place).
 */
export class ExpoVideoEngine implements MediaEngine {
  private readonly player: VideoPlayer;
  private listener: MediaEngineListener | null = null;
  private surface: ExpoVideoSurface | null = null;
  private playing = false;
  private subscriptions: { remove(): void }[] = [];

  constructor() {
    const { createVideoPlayer } = require('expo-video') as typeof import('expo-video');
    const p = createVideoPlayer(null);
    p.timeUpdateEventInterval = 0.25;
    p.staysActiveInBackground = false;
    this.player = p;
    const sub = <K extends Parameters<VideoPlayer['addListener']>[0]>(
      name: K,
      fn: Parameters<VideoPlayer['addListener']>[1],
    ) => this.subscriptions.push(p.addListener(name, fn as never));
    sub('sourceLoad', ((e: {
      duration: number;
      availableVideoTracks: { size: { width: number; height: number } }[];
    }) => {
      const size = e.availableVideoTracks[0]?.size ?? p.videoTrack?.size;
      this.listener?.loaded({
        duration: e.duration,
        width: size?.width ?? 0,
        height: size?.height ?? 0,
      });
    }) as never);
    sub('statusChange', ((e: { status: string; error?: { message: string } }) => {
      if (e.status === 'readyToPlay') this.listener?.ready();
      else if (e.status === 'loading') this.listener?.waiting();
      else if (e.status === 'error') {
        const message = e.error?.message ?? '';
        this.playing = false;
        this.listener?.failed(NETWORK_FAILURE.test(message) ? 'network' : 'media', message);
      }
    }) as never);
    sub('playingChange', ((e: { isPlaying: boolean }) => {
      this.playing = e.isPlaying;
      if (e.isPlaying) this.listener?.playing();
      else this.listener?.paused();
    }) as never);
    sub('timeUpdate', ((e: { currentTime: number; bufferedPosition: number }) =>
      this.listener?.time(e.currentTime, e.bufferedPosition)) as never);
    sub('playToEnd', (() => {
      this.playing = false;
      this.listener?.ended();
    }) as never);
  }

  setListener(listener: MediaEngineListener | null): void {
    this.listener = listener;
  }

  load(uri: string): void {
    this.player.pause();
    this.playing = false;
    // Off the UI thread: a synchronous replace blocks it while the source opens.
    this.player.replaceAsync({ uri }).catch((e: unknown) => {
      this.listener?.failed('media', e instanceof Error ? e.message : String(e));
    });
  }

  unload(): void {
    this.player.pause();
    this.playing = false;
    this.player.replaceAsync(null).catch(() => undefined);
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seek(seconds: number): void {
    this.player.currentTime = seconds;
    // ExoPlayer reports the new position with its next time update; say it at once, as a kit does.
    this.listener?.time(seconds, this.player.bufferedPosition);
  }

  setRate(rate: number): void {
    this.player.playbackRate = rate;
  }

  setLoop(loop: boolean): void {
    this.player.loop = loop;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get position(): number {
    return this.player.currentTime;
  }

  show(surface: unknown): void {
    if (this.surface && this.surface !== surface) this.surface.show(null);
    this.surface = surface as ExpoVideoSurface;
    this.surface.show(this.player);
  }

  release(): void {
    this.listener = null;
    for (const s of this.subscriptions.splice(0)) s.remove();
    this.surface?.show(null);
    this.surface = null;
    this.player.release();
  }
}
