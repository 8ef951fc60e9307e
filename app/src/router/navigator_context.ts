import { createContext, useContext } from 'react';

import type { PageNavigator } from './routes';

const outsideNavigation: PageNavigator = {
  push(route) {
    throw new Error(`no navigation container to open ${route.page}`);
  },
  pop() {
    throw new Error('no navigation container to close a page');
  },
};

/** The navigator of the page being drawn; the navigation container provides it. */
export const PageNavigatorContext = createContext<PageNavigator>(outsideNavigation);

export function usePageNavigator(): PageNavigator {
  return useContext(PageNavigatorContext);
}
