import type { ComponentType } from 'react';

import { EmptyPage } from '../base/empty_page';
import { H5Page } from '../base/page_page_h5';
import { MainPage } from '../page/page_main';
import { DlnaPage } from '../page/video/page_dlna';
import type { PageName, RouteParams } from './routes';

type PageTable = { [K in PageName]: ComponentType<RouteParams<K>> };

/**
 * The component of every route. To add a page: its entry in `PageRoute`
 * (routes.ts), its component here; then `MyRouter.pushWidget(context, { page, … })`
 * opens it with its typed parameters.
 */
export const PAGES: PageTable = {
  main: MainPage,
  user_center: EmptyPage,
  h5: H5Page,
  video: EmptyPage,
  feedback: EmptyPage,
  dlna: DlnaPage,
};
