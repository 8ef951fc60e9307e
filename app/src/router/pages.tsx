import type { ComponentType } from 'react';

import { lazyPage, type LazyPage } from '../base/lazy_page';
import { MainPage } from '../page/page_main';
import type { PageName, RouteParams } from './routes';
import { Colors } from '../constant/colors';

type PageTable = { [K in PageName]: ComponentType<RouteParams<K>> };

/**
 * The component of every route. To add a page: its entry in `PageRoute`
 * (routes.ts), its component here; then `navigator.push({ page, … })`
 * opens it with its typed parameters. Every page but the main one loads its code
 * when it is first opened (`lazyPage`), or in the background once the start is done (`preloadPages`).
 */
export const PAGES: PageTable = {
  main: MainPage,
  user_center: lazyPage('user_center', () =>
    import('../page/user/page_user_center').then((m) => m.UserCenterPage),
  ),
  h5: lazyPage('h5', () => import('../base/page_page_h5').then((m) => m.H5Page)),
  // the player and its streaming library come with the first video opened
  video: lazyPage(
    'video',
    () => import('../page/video/page_video').then((m) => m.VideoPage),
    Colors.pageBackground,
  ),
  feedback: lazyPage('feedback', () =>
    import('../page/user/page_feedback').then((m) => m.FeedBackPage),
  ),
  bind_phone: lazyPage('bind_phone', () =>
    import('../page/user/page_bind_phone').then((m) => m.BindPhonePage),
  ),
  update_pwd: lazyPage('update_pwd', () =>
    import('../page/user/page_update_pwd').then((m) => m.UpdatePwdPage),
  ),
  update_nick: lazyPage('update_nick', () =>
    import('../page/user/page_update_nick').then((m) => m.UpdateNickPage),
  ),
  select_header: lazyPage('select_header', () =>
    import('../page/user/page_select_header').then((m) => m.SelectHeaderPage),
  ),
  app_setting: lazyPage('app_setting', () =>
    import('../page/user/page_app_setting').then((m) => m.AppSettingPage),
  ),
  permission: lazyPage('permission', () =>
    import('../page/user/page_permission').then((m) => m.PermissionPage),
  ),
  about: lazyPage('about', () => import('../page/page_about').then((m) => m.AboutPage)),
  dlna: lazyPage('dlna', () => import('../page/video/page_dlna').then((m) => m.DlnaPage)),
};

/** The pages' code is fetched in the background at the first idle moment, at the latest this long after the start. */
export const PRELOAD_WITHIN_MS = 2000;

/**
 * Fetches the code of the pages a user may open, once the first screen is up: a page opened
 * later is there at once, even when the service has gone away meanwhile. The video page
 * (its player and streaming library are most of the app) waits for the first video.
 */
export function preloadPages(): void {
  for (const [name, page] of Object.entries(PAGES)) {
    if (name === 'video' || !('preload' in page)) continue;
    (page as LazyPage<object>).preload();
  }
}
