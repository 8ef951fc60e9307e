import type { BannerBean } from '../bean/bean_banner';

/** 2^31 − 1: the carousel has no end either way in practice. */
export const BANNER_PAGE_COUNT = 2147483647;
export const BANNER_INTERVAL_MS = 5000;
export const BANNER_ANIMATION_MS = 300;

/** Pages in the list: none for no pictures. */
export function bannerPageCount(pictures: number): number {
  return pictures === 0 ? 0 : BANNER_PAGE_COUNT;
}

/** A multiple of the picture count near the middle of the range, so picture 0 shows first. */
export function initialBannerPage(pictures: number): number {
  if (pictures === 0) return 0;
  const middle = 1073741823.5;
  return Math.trunc(middle - (middle % pictures));
}

/** Picture index shown on a page. */
export function pictureIndex(page: number, pictures: number): number {
  return pictures === 0 ? 0 : ((page % pictures) + pictures) % pictures;
}

/** What a drawn pager offers its controller. */
export interface PagerSurface {
  /** The position in pages (fractional while moving). */
  position(): number;
  animateTo(page: number, durationMs: number): void;
}

/**
 * The position of a pager that only draws the pages in view. Without a drawn
 * pager there is no position (and nothing to animate).
 */
export class PagerController {
  private surface: PagerSurface | undefined;

  constructor(readonly initialPage: number) {}

  attach(surface: PagerSurface): () => void {
    this.surface = surface;
    return () => {
      if (this.surface === surface) this.surface = undefined;
    };
  }

  get hasPosition(): boolean {
    return this.surface !== undefined;
  }

  /** The current position in pages, or undefined before the pager is drawn. */
  get position(): number | undefined {
    return this.surface?.position();
  }

  animateToPage(page: number, durationMs: number): void {
    this.surface?.animateTo(page, durationMs);
  }
}

/** The carousel's state: the current picture, the pager's position and the 5 s advance. */
export class BannerState {
  currentIndex = 0;
  readonly controller: PagerController;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly watchers = new Set<() => void>();
  private version = 0;

  /** `beans` is read live: the owner replaces the list's contents as answers arrive. */
  constructor(private readonly beans: () => readonly BannerBean[]) {
    this.controller = new PagerController(initialBannerPage(beans().length));
    this.start();
  }

  get pictures(): readonly BannerBean[] {
    return this.beans();
  }

  get pageCount(): number {
    return bannerPageCount(this.beans().length);
  }

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), BANNER_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** One automatic advance: from the truncated position to the next page. */
  tick(): void {
    if (this.beans().length === 0) return;
    const position = this.controller.position;
    if (position === undefined) return;
    this.controller.animateToPage(Math.trunc(position) + 1, BANNER_ANIMATION_MS);
  }

  onPageChanged(page: number): void {
    this.currentIndex = pictureIndex(page, this.beans().length);
    this.changed();
  }

  /** The tapped picture, for the owner's tap callback. */
  tapped(): { index: number; bean: BannerBean } | undefined {
    const bean = this.beans()[this.currentIndex];
    return bean === undefined ? undefined : { index: this.currentIndex, bean };
  }

  dispose(): void {
    this.stop();
    this.watchers.clear();
  }

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };
  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const watcher of [...this.watchers]) watcher();
  }
}
