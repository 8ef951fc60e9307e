/*
 * Passes an expo-video player's events on as engine events, in milliseconds. The constructor makes
 * one player with no source and subscribes to it once; until attach supplies a receiver, reports
 * are dropped. load and unload swap the source on that same player, and the ready flag tells a
 * source's first readiness from later stalls.
 */
import { createVideoPlayer, type VideoPlayer as ExpoPlayer } from 'expo-video';

import type { Subscription } from '../../util/util_event_bus';
import type { EngineEvents, PlayerEngine } from './VideoPlayer';

/** Playback on expo-video: ExoPlayer on Android, AVPlayer on iOS, both with their own HLS. */
export class ExpoVideoEngine implements PlayerEngine {
  readonly player: ExpoPlayer;
  private events: EngineEvents | undefined;
  /**
   * False from load or unload until the source's first readyToPlay, so each load gives one first
   * loaded report.
   */
  private ready = false;
  private readonly subscriptions: Subscription[];

  constructor() {
    const player = createVideoPlayer(null);
    player.timeUpdateEventInterval = 0.25;
    this.player = player;
    // An unknown length (NaN or Infinity) becomes 0; 12.5 seconds becomes 12500.
    const ms = (seconds: number) => (Number.isFinite(seconds) ? seconds * 1000 : 0);
    const on = (sub: { remove(): void }): Subscription => ({
      cancel: () => sub.remove(),
    });
    this.subscriptions = [
      on(
        player.addListener('statusChange', ({ status, error }) => {
          if (status === 'readyToPlay') {
            this.events?.buffering(false);
            if (!this.ready) {
              this.ready = true;
              this.events?.loaded(ms(player.duration));
            }
          } else if (status === 'loading') {
            // Loading counts as buffering only after the source was ready once; the first load is
            // not reported as a stall.
            if (this.ready) this.events?.buffering(true);
          } else if (status === 'error') {
            this.events?.failed(error?.message ?? 'playback error');
          }
        }),
      ),
      on(
        player.addListener('sourceLoad', ({ duration }) => {
          // Before readiness this is dropped, because readyToPlay reports the duration itself.
          if (this.ready) this.events?.loaded(ms(duration));
        }),
      ),
      on(
        player.addListener('playingChange', ({ isPlaying }) => {
          if (isPlaying) this.events?.playing();
          else this.events?.paused();
        }),
      ),
      on(player.addListener('playToEnd', () => this.events?.ended())),
      on(
        player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
          this.events?.position(ms(currentTime));
          const duration = player.duration;
          // A negative bufferedPosition falls back to the playing position. At 30 s of 200 s with
          // 50 s buffered, the report is 50000 ms and 25 percent.
          const end = bufferedPosition < 0 ? currentTime : bufferedPosition;
          const percent = duration > 0 ? Math.min(100, Math.round((end / duration) * 100)) : 0;
          this.events?.buffered(ms(end), percent);
        }),
      ),
    ];
  }

  attach(events: EngineEvents): void {
    this.events = events;
  }

  load(url: string): void {
    // Cleared before the replace, so the new source's readyToPlay counts as its first.
    this.ready = false;
    this.player.replace({ uri: url, contentType: 'hls' }, true);
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seek(ms: number): void {
    this.player.currentTime = ms / 1000;
  }

  unload(): void {
    this.ready = false;
    this.player.pause();
    this.player.replace(null, true);
  }

  destroy(): void {
    this.events = undefined;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.player.release();
  }
}
