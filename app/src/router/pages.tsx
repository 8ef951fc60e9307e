import type { ComponentType } from 'react';

import { EmptyPage } from '../base/empty_page';
import { lazyPage } from '../base/lazy_page';
import { MainPage } from '../page/page_main';
import type { PageName, RouteParams } from './routes';

type PageTable = { [K in PageName]: ComponentType<RouteParams<K>> };

/**
 * The component of every route. To add a page: its entry in `PageRoute`
 * (routes.ts), its component here; then `MyRouter.pushWidget(context, { page, … })`
 * opens it with its typed parameters. Every page but the main one loads its code
 * when it is first opened (`lazyPage`).
 */
export const PAGES: PageTable = {
  main: MainPage,
  user_center: EmptyPage,
  h5: lazyPage('h5', () => import('../base/page_page_h5').then((m) => m.H5Page)),
  // the player and its streaming library come with the first video opened
  video: lazyPage(
    'video',
    () => import('../page/video/page_video').then((m) => m.VideoPage),
    '#F6F6F6',
  ),
  feedback: EmptyPage,
  dlna: lazyPage('dlna', () => import('../page/video/page_dlna').then((m) => m.DlnaPage)),
};
