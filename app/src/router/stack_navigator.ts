import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { log } from '../platform';
import type { PageNavigator, PageRoute } from './routes';

/** `PageNavigator` over the app's one stack of pages. */
export class StackPageNavigator implements PageNavigator {
  constructor(private readonly container: NavigationContainerRefWithCurrent<object>) {}

  push(route: PageRoute): void {
    if (!this.container.isReady()) {
      log(`navigation not ready, ${route.page} not opened`);
      return;
    }
    const { page, ...params } = route;
    // push, not navigate: the same page may be open more than once (web pages on web pages)
    this.container.dispatch(StackActions.push(page, params));
  }

  /** Removes the top page; the root page is never removed. */
  pop(): void {
    if (this.canGoBack()) this.container.dispatch(StackActions.pop());
  }

  canGoBack(): boolean {
    return this.container.isReady() && this.container.canGoBack();
  }
}
