// the typings declare only the default export; the class is named for its static members
// eslint-disable-next-line import/no-named-as-default
import type Hls from 'hls.js';

import type { EngineEvents, PlayerEngine } from './VideoPlayer';

type HlsClass = typeof Hls;

// hls.js is most of the player's code: it is fetched when the first player is made, not with
// the pages, and only where the browser has no HLS of its own.
let hlsLoading: Promise<HlsClass> | undefined;
const loadHls = (): Promise<HlsClass> =>
  (hlsLoading ??= import('hls.js').then(
    (m) => m.default,
    (error: unknown) => {
      hlsLoading = undefined;
      throw error;
    },
  ));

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
  /** Counts sources: a source replaced while hls.js was still loading is never attached. */
  private loads = 0;
  /** A source is waiting for hls.js. */
  private attaching = false;
  /** What the last play/pause asked for, applied once a waiting source is attached. */
  private wantsPlay = false;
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
    if (!this.playsHlsItself()) void loadHls().catch(() => undefined);
  }

  private playsHlsItself(): boolean {
    return this.element.canPlayType(HLS_TYPE) !== '';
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
    if (this.playsHlsItself()) {
      this.playFrom(url);
      return;
    }
    const load = this.loads;
    this.attaching = true;
    loadHls().then(
      (HlsClass) => {
        if (load !== this.loads) return;
        this.attaching = false;
        if (!HlsClass.isSupported()) {
          this.playFrom(url);
          return;
        }
        const hls = new HlsClass();
        hls.on(HlsClass.Events.ERROR, (_event, data) => {
          if (data.fatal) this.events?.failed(`${data.type}: ${data.details}`);
        });
        hls.loadSource(url);
        hls.attachMedia(video);
        this.hls = hls;
        if (this.wantsPlay) this.play();
      },
      (error: unknown) => {
        if (load !== this.loads) return;
        this.attaching = false;
        this.events?.failed(`hls.js could not be loaded: ${String(error)}`);
      },
    );
  }

  private playFrom(url: string): void {
    this.element.src = url;
    this.element.load();
  }

  play(): void {
    this.wantsPlay = true;
    if (this.attaching) return;
    this.element.play().catch(() => {
      // refused without a user gesture, or interrupted by a new source: stays paused
    });
  }

  pause(): void {
    this.wantsPlay = false;
    this.element.pause();
  }

  seek(ms: number): void {
    this.element.currentTime = ms / 1000;
  }

  unload(): void {
    this.loads += 1;
    this.attaching = false;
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
