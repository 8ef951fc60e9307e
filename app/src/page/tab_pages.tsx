import type { ComponentType, Ref } from 'react';

import { HomePage } from './home/page_home';
import { StorePage } from './store/page_store';
import { StudyPage } from './study/page_study';
import type { Reloadable } from '../base/page_context';

type TabPage = ComponentType<{ ref?: Ref<Reloadable> }>;

/**
 * The four tab pages in tab order: home, study plan, store, me. A tab whose
 * page is not part of the app yet shows an empty white page.
 */
export const TAB_PAGES: readonly (TabPage | undefined)[] = [
  HomePage,
  StudyPage,
  StorePage,
  undefined,
];
