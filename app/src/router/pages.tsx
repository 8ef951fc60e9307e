import type { ComponentType } from 'react';

import { lazyPage, type LazyPage } from '../base/lazy_page';
import { MainPage } from '../page/page_main';
import type { PageName, RouteParams } from './routes';
import { Colors } from '../constant/colors';

const onDemand = () => import('../page/pages_on_demand');

type PageTable = { [K in PageName]: ComponentType<RouteParams<K>> };

/**
 * The component of every route. To add a page: its entry in `PageRoute`
 * (routes.ts), its component here; then `navigator.push({ page, … })`
 * opens it with its typed parameters. Every page but the main one loads its code
 * when it is first opened (`lazyPage`), or in the background once the start is done (`preloadPages`).
 */
export const PAGES: PageTable = {
  main: MainPage,
  user_center: lazyPage('user_center', () => onDemand().then((m) => m.UserCenterPage)),
  h5: lazyPage('h5', () => onDemand().then((m) => m.H5Page)),
  // its streaming library comes with the first player
  video: lazyPage('video', () => onDemand().then((m) => m.VideoPage), Colors.pageBackground),
  feedback: lazyPage('feedback', () => onDemand().then((m) => m.FeedBackPage)),
  bind_phone: lazyPage('bind_phone', () => onDemand().then((m) => m.BindPhonePage)),
  update_pwd: lazyPage('update_pwd', () => onDemand().then((m) => m.UpdatePwdPage)),
  update_nick: lazyPage('update_nick', () => onDemand().then((m) => m.UpdateNickPage)),
  select_header: lazyPage('select_header', () => onDemand().then((m) => m.SelectHeaderPage)),
  app_setting: lazyPage('app_setting', () => onDemand().then((m) => m.AppSettingPage)),
  permission: lazyPage('permission', () => onDemand().then((m) => m.PermissionPage)),
  about: lazyPage('about', () => onDemand().then((m) => m.AboutPage)),
  dlna: lazyPage('dlna', () => onDemand().then((m) => m.DlnaPage)),
};

/** The pages' code is fetched in the background at the first idle moment, at the latest this long after the start. */
export const PRELOAD_WITHIN_MS = 2000;

/**
 * Fetches the code of the pages a user may open, once the first screen is up: a page opened
 * later is there at once, even when the service has gone away meanwhile. (They share one
 * chunk; the video player's streaming library still waits for the first player.)
 */
export function preloadPages(): void {
  for (const page of Object.values(PAGES)) {
    if ('preload' in page) (page as LazyPage<object>).preload();
  }
}
