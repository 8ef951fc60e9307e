/*
 * Turns a chosen entry into effects. The analytics events go out in their listed order, then one
 * switch on the action's kind pushes a route, shows a toast, fires a bus event or calls back into
 * the page through PageActions. Nothing is awaited or returned.
 */
import { HomeEvent, LoginEvent } from '../../constant/event';
import { platform } from '../../platform';
import type { PageNavigator } from '../../router/routes';
import { EventBusUtil } from '../../util/util_event_bus';
import { ToastUtils } from '../../util/utils_toast';
import type { HomeEntry } from './home_entries';

export interface PageActions {
  openGradeDialog(): void;
  reloadNews(): void;
}

/** Carries out an entry: its analytics events first, then its action. */
export function followHomeEntry(
  entry: HomeEntry,
  navigator: PageNavigator | undefined,
  page: PageActions,
): void {
  for (const event of entry.events) platform().analytics.event(event.name, event.attributes);
  const action = entry.action;
  switch (action.kind) {
    case 'open':
      // Without a navigator the push is skipped silently, although the events above have already
      // been sent.
      navigator?.push({ page: 'h5', url: action.url, title: '', params: action.params });
      return;
    case 'signIn':
      ToastUtils.show(action.toast);
      if (action.login) EventBusUtil.getInstance().fire(new LoginEvent(LoginEvent.SIGN_IN_NEEDED));
      return;
    case 'studyPlanTab':
      EventBusUtil.getInstance().fire(new HomeEvent(HomeEvent.SHOW_STUDY_PLAN));
      return;
    case 'gradeDialog':
      page.openGradeDialog();
      return;
    case 'reloadNews':
      page.reloadNews();
      return;
    case 'nothing':
      return;
  }
}
