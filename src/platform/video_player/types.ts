import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Codes of a player's event stream: the numbers the lesson pages switch on. */
export const VodEvent = {
  /** The first picture is on screen. */
  firstFrame: 2003,
  /** Playback runs. */
  playing: 2004,
  /** Position report: `EVT_PLAY_PROGRESS` and `EVT_PLAY_DURATION`, in seconds. */
  progress: 2005,
  /** The end was reached. */
  ended: 2006,
  /** Waiting for data. */
  buffering: 2007,
  /** Picture size: `EVT_PARAM1` width, `EVT_PARAM2` height. */
  resolution: 2009,
  /** A started video is ready (and waits for `resume` unless autoplay is on). */
  prepared: 2013,
  /** Data arrives again after `buffering`. */
  bufferingEnd: 2014,
  /** The network was lost during playback. */
  networkLost: -2301,
  /** The video file does not exist (unknown file id or missing local file). */
  fileNotFound: -2305,
} as const;

/** One event of a player's stream. */
export interface VodPlayerEvent {
  event: number;
  EVT_PLAY_PROGRESS?: number;
  EVT_PLAY_DURATION?: number;
  EVT_PARAM1?: number;
  EVT_PARAM2?: number;
}

/** One sample of the network-status stream; `NET_SPEED` is the download rate in bytes per second. */
export interface VodNetStatus {
  NET_SPEED: number;
}

export interface VodPlaybackConfig {
  /** -1: the player picks the bitrate itself. */
  bitrateIndex: number;
  hardwareDecoding: boolean;
  loop: boolean;
  /** Off: a started video waits for `resume`. */
  autoPlay: boolean;
}

/** A video of the video-on-demand service, as a lesson names it. */
export interface VodOnlineSource {
  appId: number;
  fileId: string;
  /** The playback signature; "" when the lesson has none. */
  psign: string;
}

/**
 * One player: bound to a video view, started online or from a local file, driven by the calls
 * below and heard through its two streams. Every call is asynchronous and fails once the player
 * is released.
 */
export interface VodPlayer {
  configure(config: Partial<VodPlaybackConfig>): Promise<void>;
  /** Frames go to the view that reported `viewId` (see `VideoViewProps.onViewCreated`). */
  bindView(viewId: number): Promise<void>;
  startOnline(source: VodOnlineSource): Promise<void>;
  /** Plays an offline copy from its play path. */
  startFile(path: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Resolves when the request is taken; progress events confirm the new position. */
  seek(seconds: number): Promise<void>;
  /** Fails for a rate the player can't play. */
  setRate(rate: number): Promise<void>;
  isPlaying(): Promise<boolean>;
  /** Seconds from the start of the video. */
  currentTime(): Promise<number>;
  stop(): Promise<void>;
  /** Ends the player; its streams fall silent. */
  release(): Promise<void>;
  /** Returns the unsubscribe. */
  onEvent(listener: (event: VodPlayerEvent) => void): () => void;
  /** Returns the unsubscribe. */
  onNetStatus(listener: (status: VodNetStatus) => void): () => void;
}

export interface VideoViewProps {
  /** Called once the view exists, with the id to bind a player to. */
  onViewCreated(viewId: number): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Lesson video: one player per page, shown in a view of its own. */
export interface VideoPlayerService {
  createPlayer(): VodPlayer;
  VideoView: ComponentType<VideoViewProps>;
}
