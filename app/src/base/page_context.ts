import type { PageNavigator } from '../router/routes';

/** The screen as the page was last laid out on it, in logical pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  /** Device pixels per logical pixel. */
  pixelRatio: number;
  /** The system's gesture or navigation area at the bottom. */
  bottomInset: number;
  topInset: number;
}

/** A page's place in the app: how it opens pages and reads the screen. */
export interface PageContext {
  navigator: PageNavigator;
  /** Removes this page wherever it lies in the navigation; none outside a navigator. */
  removePage?: () => void;
  screen: ScreenMetrics;
}

export const EMPTY_SCREEN: ScreenMetrics = {
  width: 0,
  height: 0,
  pixelRatio: 0,
  bottomInset: 0,
  topInset: 0,
};

/** What a page that can load its content again offers through its ref (the web tabs, `H5Page`). */
export interface Reloadable {
  reload(): void;
}
