import type { ReactElement, Ref } from 'react';

import type { Reloadable } from '../base/page_context';
import { HomeEvent, LoginEvent, TaskEvent, UserEvent, type AppBusEvent } from '../constant/event';
import { platform } from '../platform';
import { EventBusUtil } from '../util/util_event_bus';
import { lazyPage } from '../base/lazy_page';

// The tab bar comes first; every tab's page follows with the code of the pages after the start.
const onDemand = () => import('./pages_on_demand');
const HomePage = lazyPage('home', () => onDemand().then((m) => m.HomePage));
const StudyPage = lazyPage('study', () => onDemand().then((m) => m.StudyPage));
const StorePage = lazyPage('store', () => onDemand().then((m) => m.StorePage));
const UserPage = lazyPage('me', () => onDemand().then((m) => m.UserPage));

export type TabName = 'home' | 'study' | 'store' | 'me';

/** One tab of the main page. */
export interface MainTab {
  name: TabName;
  label: string;
  icon: string;
  selectedIcon: string;
  /** Makes the tab's page; `ref` reaches the pages that can reload. */
  page(ref: Ref<Reloadable>): ReactElement;
  /** What happens each time the pager arrives at the tab (`page` is its page's handle). */
  arrive(page: Reloadable | undefined): void;
}

const fire = (event: AppBusEvent) => EventBusUtil.getInstance().fire(event);

function tab(
  name: TabName,
  label: string,
  icon: string,
  rest: Pick<MainTab, 'page' | 'arrive'>,
): MainTab {
  return { name, label, icon, selectedIcon: `${icon}_selected`, ...rest };
}

/** The four tabs in bar order. */
export const MAIN_TABS: readonly MainTab[] = [
  tab('home', '首页', 'ic_tab_home', {
    page: () => <HomePage />,
    arrive: () => fire(new HomeEvent(HomeEvent.TAB_SHOWN)),
  }),
  tab('study', '学习计划', 'ic_tab_study', {
    page: (ref) => <StudyPage ref={ref} />,
    arrive: (page) => {
      platform().analytics.event('click-plan', { msg: '进入学习计划首页' });
      page?.reload();
    },
  }),
  tab('store', '学习礼品', 'ic_tab_store', {
    page: (ref) => <StorePage ref={ref} />,
    arrive: (page) => page?.reload(),
  }),
  tab('me', '我的', 'ic_tab_user', {
    page: () => <UserPage />,
    arrive: () => fire(new UserEvent(UserEvent.TAB_SHOWN)),
  }),
];

export function mainTab(name: TabName): MainTab {
  const found = MAIN_TABS.find((entry) => entry.name === name);
  if (found === undefined) throw new Error(`no tab ${name}`);
  return found;
}

/** The reactions to the tab pager arriving at a tab. */
export function onTabArrival(name: TabName, page: Reloadable | undefined): void {
  platform().keyboard.dismiss();
  mainTab(name).arrive(page);
}

/** The events that ask the main page for a tab, and the tab each asks for. */
export const TAB_REQUESTS = [
  { eventClass: LoginEvent, type: LoginEvent.SIGN_IN_NEEDED, tab: 'me' },
  { eventClass: TaskEvent, type: TaskEvent.SHOW_ME, tab: 'me' },
  { eventClass: HomeEvent, type: HomeEvent.SHOW_STUDY_PLAN, tab: 'study' },
] as const satisfies readonly {
  eventClass: abstract new (type: number) => AppBusEvent;
  type: number;
  tab: TabName;
}[];

/** The tab an event asks for, or undefined. */
export function tabForEvent(event: AppBusEvent): TabName | undefined {
  return TAB_REQUESTS.find(
    (request) => event instanceof request.eventClass && event.type === request.type,
  )?.tab;
}
