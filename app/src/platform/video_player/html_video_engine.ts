// the typings declare only the default export; its static members are the documented API
/* eslint-disable import/no-named-as-default, import/no-named-as-default-member */
import Hls from 'hls.js';

import type { EngineEvents, PlayerEngine } from './VideoPlayer';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** End of the buffered range that holds the playing position (seconds). */
export function bufferedEnd(ranges: TimeRanges, at: number): number {
  for (let i = 0; i < ranges.length; i += 1) {
    if (ranges.start(i) <= at + 0.05 && at <= ranges.end(i)) return ranges.end(i);
  }
  return at;
}

/**
 * Playback on the HTML video element. Safari plays HLS itself; other browsers
 * (Chromium has no HLS of its own) go through hls.js on Media Source Extensions.
 */
export class HtmlVideoEngine implements PlayerEngine {
  readonly element: HTMLVideoElement;
  private events: EngineEvents | undefined;
  private hls: Hls | undefined;
  private readonly handlers: [keyof HTMLMediaElementEventMap, () => void][];

  constructor(doc: Document = document) {
    const video = doc.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('webkit-playsinline', '');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.display = 'block';
    video.style.backgroundColor = '#000000';
    this.element = video;
    const seconds = (value: number) => (Number.isFinite(value) ? value * 1000 : 0);
    this.handlers = [
      ['loadedmetadata', () => this.events?.loaded(seconds(video.duration))],
      [
        'durationchange',
        () => video.readyState > 0 && this.events?.loaded(seconds(video.duration)),
      ],
      [
        'playing',
        () => {
          this.events?.buffering(false);
          this.events?.playing();
        },
      ],
      ['pause', () => this.events?.paused()],
      ['ended', () => this.events?.ended()],
      ['waiting', () => this.events?.buffering(true)],
      ['canplay', () => this.events?.buffering(false)],
      ['timeupdate', () => this.events?.position(seconds(video.currentTime))],
      ['progress', () => this.reportBuffered()],
      ['error', () => this.events?.failed(video.error?.message ?? 'media error')],
    ];
    for (const [name, handler] of this.handlers) video.addEventListener(name, handler);
  }

  attach(events: EngineEvents): void {
    this.events = events;
  }

  /** 'cover' fills the box, 'contain' shows the whole picture. */
  setFit(fit: 'cover' | 'contain'): void {
    this.element.style.objectFit = fit;
  }

  load(url: string): void {
    this.unload();
    const video = this.element;
    if (video.canPlayType(HLS_TYPE) !== '' || !Hls.isSupported()) {
      video.src = url;
      video.load();
      return;
    }
    const hls = new Hls();
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) this.events?.failed(`${data.type}: ${data.details}`);
    });
    hls.loadSource(url);
    hls.attachMedia(video);
    this.hls = hls;
  }

  play(): void {
    this.element.play().catch(() => {
      // refused without a user gesture, or interrupted by a new source: stays paused
    });
  }

  pause(): void {
    this.element.pause();
  }

  seek(ms: number): void {
    this.element.currentTime = ms / 1000;
  }

  unload(): void {
    this.hls?.destroy();
    this.hls = undefined;
    const video = this.element;
    if (video.hasAttribute('src') || video.currentSrc !== '') {
      video.pause();
      video.removeAttribute('src');
      video.load();
    }
  }

  destroy(): void {
    this.unload();
    this.events = undefined;
    for (const [name, handler] of this.handlers) this.element.removeEventListener(name, handler);
    this.element.remove();
  }

  private reportBuffered(): void {
    const video = this.element;
    const end = bufferedEnd(video.buffered, video.currentTime);
    const duration = video.duration;
    const percent =
      Number.isFinite(duration) && duration > 0 ? Math.min(100, (end / duration) * 100) : 0;
    this.events?.buffered(end * 1000, Math.round(percent));
  }
}
