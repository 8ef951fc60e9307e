import type { Subscription } from '../../util/util_event_bus';

/** Where a player is in its life; every back end goes through the same states. */
export type PlayerState =
  'idle' | 'initialized' | 'prepared' | 'started' | 'paused' | 'completed' | 'error';

/** What a player's value notifications carry. Times in milliseconds. */
export interface PlayerValue {
  readonly state: PlayerState;
  /** The media is loaded far enough to play (stays true while playing, pausing, ending). */
  readonly prepared: boolean;
  /** The media's length; 0 until prepared. */
  readonly duration: number;
  readonly fullScreen: boolean;
}

/** A media player as the overlay panel and the video page use it. */
export interface VideoPlayer {
  readonly value: PlayerValue;
  /** Last reported playing position. */
  readonly currentPos: number;
  /** End of the buffered range at the playing position. */
  readonly bufferPos: number;
  readonly isBuffering: boolean;
  /** Percentage of the media buffered, 0..100. */
  readonly bufferPercent: number;
  /** The address last given to `setDataSource`; "" when none. */
  readonly dataSource: string;

  /** Called on every change of `value`. */
  addListener(listener: (value: PlayerValue) => void): Subscription;
  onCurrentPosUpdate(listener: (ms: number) => void): Subscription;
  onBufferPosUpdate(listener: (ms: number) => void): Subscription;
  onBufferStateUpdate(listener: (buffering: boolean) => void): Subscription;
  onBufferPercentUpdate(listener: (percent: number) => void): Subscription;

  start(): Promise<void>;
  pause(): Promise<void>;
  /** Rejects for a negative position. */
  seekTo(ms: number): Promise<void>;
  /** Back to idle without a source; the full-screen flag stays. */
  reset(): Promise<void>;
  /** Frees the back end; the player does nothing afterwards. */
  release(): Promise<void>;
  setDataSource(url: string, autoPlay: boolean): Promise<void>;
  enterFullScreen(): void;
  exitFullScreen(): void;
}

/** What a back end reports to the player; positions in milliseconds. */
export interface EngineEvents {
  /** The media can play; its length is known. */
  loaded(durationMs: number): void;
  playing(): void;
  paused(): void;
  ended(): void;
  failed(message: string): void;
  position(ms: number): void;
  buffered(ms: number, percent: number): void;
  buffering(on: boolean): void;
}

/** One platform's playback: expo-video on phones, the video element in browsers. */
export interface PlayerEngine {
  attach(events: EngineEvents): void;
  load(url: string): void;
  play(): void;
  pause(): void;
  seek(ms: number): void;
  /** Stops and drops the source. */
  unload(): void;
  destroy(): void;
}
