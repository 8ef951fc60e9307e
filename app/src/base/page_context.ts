import type { PageNavigator } from '../router/routes';
import type { ScreenMetrics } from '../util/util_screen';

export type { ScreenMetrics };

/** A page's place in the app: how it opens pages and reads the screen. */
export interface PageContext {
  navigator: PageNavigator;
  /** Removes this page wherever it lies in the navigation; none outside a navigator. */
  removePage?: () => void;
  screen: ScreenMetrics;
}

/** What a page that can load its content again offers through its ref (the web tabs, `H5Page`). */
export interface Reloadable {
  reload(): void;
}
