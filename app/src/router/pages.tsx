import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { H5Page } from '../base/page_page_h5';
import { AboutPage } from '../page/page_about';
import { MainPage } from '../page/page_main';
import { AppSettingPage } from '../page/user/page_app_setting';
import { BindPhonePage } from '../page/user/page_bind_phone';
import { FeedBackPage } from '../page/user/page_feedback';
import { PermissionPage } from '../page/user/page_permission';
import { SelectHeaderPage } from '../page/user/page_select_header';
import { UpdateNickPage } from '../page/user/page_update_nick';
import { UpdatePwdPage } from '../page/user/page_update_pwd';
import { UserCenterPage } from '../page/user/page_user_center';
import { DlnaPage } from '../page/video/page_dlna';
import type { PageName, RouteParams } from './routes';

// the player and its streaming library load when a video is first opened
const LazyVideoPage = lazy(() =>
  import('../page/video/page_video').then((module) => ({ default: module.VideoPage })),
);

function VideoRoute(props: RouteParams<'video'>) {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#F6F6F6' }} />}>
      <LazyVideoPage {...props} />
    </Suspense>
  );
}

type PageTable = { [K in PageName]: ComponentType<RouteParams<K>> };

/**
 * The component of every route. To add a page: its entry in `PageRoute`
 * (routes.ts), its component here; then `navigator.push({ page, … })`
 * opens it with its typed parameters.
 */
export const PAGES: PageTable = {
  main: MainPage,
  user_center: UserCenterPage,
  h5: H5Page,
  video: VideoRoute,
  feedback: FeedBackPage,
  bind_phone: BindPhonePage,
  update_pwd: UpdatePwdPage,
  update_nick: UpdateNickPage,
  select_header: SelectHeaderPage,
  app_setting: AppSettingPage,
  permission: PermissionPage,
  about: AboutPage,
  dlna: DlnaPage,
};
