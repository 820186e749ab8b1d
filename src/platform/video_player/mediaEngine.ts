/**
 * What a platform's media player offers the lesson player: one video at a time, loaded by
 * address, never playing until told to. The browser's is a `<video>` element, Android's the
 * expo-video player; `MediaVodPlayer` turns either into the video-on-demand player port.
 */
export interface MediaEngineListener {
  /** The video's length (seconds) and picture size are known. */
  loaded(info: { duration: number; width: number; height: number }): void;
  /** Enough data to play from the position. */
  ready(): void;
  playing(): void;
  paused(): void;
  /** Playback waits for data. */
  waiting(): void;
  ended(): void;
  /** The position moved (playing, or a seek arrived); `buffered` is how far data has arrived. */
  time(position: number, buffered: number): void;
  /** `network`: the data stopped coming; `media`: the file can't be played (missing, broken). */
  failed(kind: 'network' | 'media', message: string): void;
}

export interface MediaEngine {
  setListener(listener: MediaEngineListener | null): void;
  /** Starts loading `uri` (paused at 0); replaces what was loaded. */
  load(uri: string): void;
  /** Drops the loaded video. */
  unload(): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  setRate(rate: number): void;
  setLoop(loop: boolean): void;
  readonly isPlaying: boolean;
  readonly position: number;
  /** Draws into the view surface `surface` (what the platform's view registered). */
  show(surface: unknown): void;
  release(): void;
}
