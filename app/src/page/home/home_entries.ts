/*
 * Turns a tapped element and its context into a list of analytics events and one action, without
 * sending or opening anything itself. homeEntry switches on the element's tag; courses and
 * pictures go through helpers, and mini-apps through a table whose target functions build the
 * action. User, grade and time arrive in the context, so the caller has to pass values that are
 * current at the tap.
 */
import { PlayloadCourseBean } from '../../bean/bean_course';
import type { UserBean } from '../../bean/bean_user';
import type { AnalyticsAttributes } from '../../platform/analytics/Analytics';
import { exercisesParams, WebAddress } from '../../router/web_addresses';
import { paperDownloadAddress } from '../../router/paper_address';

// What every tappable element of the home tab leads to, as data: the
// analytics events it sends (in order) and the one action that follows.
// `followHomeEntry` (home_follow.ts) carries it out.

export interface AnalyticsEvent {
  name: string;
  attributes: AnalyticsAttributes;
}

export type HomeAction =
  | { kind: 'open'; url: string; params?: Record<string, string> }
  /** A signed-in user is needed: the toast, and with `login` the main page goes to the user tab. */
  | { kind: 'signIn'; toast: string; login: boolean }
  /** The main page switches to the study-plan tab. */
  | { kind: 'studyPlanTab' }
  | { kind: 'gradeDialog' }
  | { kind: 'reloadNews' }
  | { kind: 'nothing' };

export interface HomeEntry {
  events: AnalyticsEvent[];
  action: HomeAction;
}

/**
 * The payload of a picture stays unknown because its shape depends on the action: a course record
 * for 1, a text for 2 and 4.
 */
export type HomeElement =
  | { element: 'course'; courseId: number }
  | { element: 'miniApp'; index: number }
  | { element: 'picture'; from: 'banner' | 'theme'; action?: number; payload?: unknown }
  | { element: 'newsItem'; newsId: number }
  | {
      element:
        | 'gradeName'
        | 'searchBox'
        | 'messageIcon'
        | 'couponButton'
        | 'textbookAll'
        | 'lastCourseCover'
        | 'multiVersionMore'
        | 'newsMore'
        | 'newsRefresh';
    };

/**
 * An undefined user means signed out, which decides the sign-in actions and the guest name in
 * banner events.
 */
export interface EntryContext {
  user: UserBean | undefined;
  gradeId: number;
  now: Date;
}

export const SIGN_IN_TOAST = '您还未登录,请先登录~';
export const TEXTBOOK_SIGN_IN_TOAST = '请先登录~';

/**
 * The shown title and the analytics name are separate on purpose of use: 全部课程 is reported as 搜索课程,
 * so changing a title leaves the reported name alone.
 */
export interface MiniApp {
  icon: string;
  title: string;
  /** The name analytics knows the entry by. */
  analyticsName: string;
  needsUser: boolean;
  /**
   * A function, so the address is built at the tap from that moment's context and not when the
   * table is loaded.
   */
  target: (context: EntryContext) => HomeAction;
}

/**
 * Leaves the params key out altogether when there are none, instead of storing it as undefined.
 */
const open = (url: string, params?: Record<string, string>): HomeAction =>
  params === undefined ? { kind: 'open', url } : { kind: 'open', url, params };

/**
 * Parameters are texts, so grade 2 becomes grade_id '2'.
 */
const gradeParam = (context: EntryContext) => ({ grade_id: String(context.gradeId) });

/** The mini-app row in its order: the index is what a tap reports. */
export const MINI_APPS: readonly MiniApp[] = [
  {
    icon: 'ic_home_app_paper_online',
    title: '在线习题',
    analyticsName: '在线习题',
    needsUser: true,
    target: () => open(WebAddress.exercisesIndex(), exercisesParams()),
  },
  {
    icon: 'ic_home_app_paper_erro_book',
    title: '错题本',
    analyticsName: '错题本',
    needsUser: true,
    target: () => open(WebAddress.mistakesBook(), exercisesParams()),
  },
  {
    icon: 'ic_home_app_course_search',
    title: '全部课程',
    analyticsName: '搜索课程',
    needsUser: false,
    target: (context) => open(WebAddress.studyClassify(), gradeParam(context)),
  },
  {
    icon: 'ic_home_app_course_free',
    title: '免费专区',
    analyticsName: '免费专区',
    needsUser: false,
    target: () => open(WebAddress.freeCourse()),
  },
  {
    icon: 'ic_home_app_paper_download',
    title: '试题下载',
    analyticsName: '试题下载',
    needsUser: false,
    target: (context) => open(paperDownloadAddress(context.now)),
  },
  {
    icon: 'ic_home_app_poet_study',
    title: '古诗学习',
    analyticsName: '古诗学习',
    needsUser: false,
    target: () => open(WebAddress.classicalPoems()),
  },
  {
    icon: 'ic_home_app_poet',
    title: '诗词大汇',
    analyticsName: '诗词大会',
    needsUser: false,
    target: () => open(WebAddress.poetryGathering()),
  },
];

/**
 * One shared object for every tap that leads nowhere this way; callers must not add to its events.
 */
const NOTHING: HomeEntry = { events: [], action: { kind: 'nothing' } };

function courseEntry(courseId: number, before: AnalyticsEvent[] = []): HomeEntry {
  // Earlier events stay in front: a banner picture leading to course 11 sends click-banner first,
  // then click-HPcourse with course_id '11'.
  return {
    events: [...before, { name: 'click-HPcourse', attributes: { course_id: String(courseId) } }],
    action: open(WebAddress.courseDetail(courseId)),
  };
}

/** The course id of an action-1 payload, when it has one. */
function payloadCourseId(payload: unknown): number | undefined {
  return PlayloadCourseBean.fromJson(payload)?.course?.id;
}

function pictureEntry(
  from: 'banner' | 'theme',
  action: number | undefined,
  payload: unknown,
  context: EntryContext,
): HomeEntry {
  // Built before the action is looked at, so a banner tap is reported even when its payload leads
  // nowhere. Theme pictures add no event of their own.
  const events: AnalyticsEvent[] =
    from === 'banner'
      ? [{ name: 'click-banner', attributes: { user_id: context.user?.userId ?? '游客' } }]
      : [];
  switch (action) {
    case 1: {
      const courseId = payloadCourseId(payload);
      // Compares with undefined and not for truthiness, so a course id of 0 would still count as
      // an id.
      return courseId === undefined
        ? { events, action: { kind: 'nothing' } }
        : courseEntry(courseId, events);
    }
    case 2:
      // An empty or non-text payload gives no address to open, so the tap does nothing beyond its
      // event.
      return typeof payload === 'string' && payload !== ''
        ? { events, action: open(payload) }
        : { events, action: { kind: 'nothing' } };
    case 4:
      return typeof payload === 'string'
        ? { events, action: open(WebAddress.albumCourse(payload)) }
        : { events, action: { kind: 'nothing' } };
    case 5:
      // Only a banner may switch to the study plan; the same action on a theme picture does
      // nothing.
      return { events, action: from === 'banner' ? { kind: 'studyPlanTab' } : { kind: 'nothing' } };
    default:
      return { events, action: { kind: 'nothing' } };
  }
}

/** What a tap on the element sends and does. */
export function homeEntry(element: HomeElement, context: EntryContext): HomeEntry {
  // There is no default case: with strict type checks, a new element kind without a case here
  // fails to compile, because the function could end without a result.
  switch (element.element) {
    case 'course':
      return courseEntry(element.courseId);
    case 'miniApp': {
      const app = MINI_APPS[element.index];
      // The table has seven rows, so an index of 7 finds nothing and sends no event either.
      if (app === undefined) return NOTHING;
      const events = [{ name: 'click-Applet', attributes: { name: app.analyticsName } }];
      // The event is already made at this point, so a tap stopped by the sign-in check is still
      // reported. With login false the user gets the toast but stays on the home tab.
      if (app.needsUser && context.user === undefined) {
        return { events, action: { kind: 'signIn', toast: SIGN_IN_TOAST, login: false } };
      }
      return { events, action: app.target(context) };
    }
    case 'picture':
      return pictureEntry(element.from, element.action, element.payload, context);
    case 'newsItem':
      return { events: [], action: open(WebAddress.messageDetail(element.newsId)) };
    case 'gradeName':
      return { events: [], action: { kind: 'gradeDialog' } };
    case 'searchBox':
    case 'multiVersionMore':
      return { events: [], action: open(WebAddress.studyClassify(), gradeParam(context)) };
    case 'messageIcon':
      return { events: [], action: open(WebAddress.messageCenter()) };
    case 'couponButton':
      return { events: [], action: open(WebAddress.myCoupon()) };
    case 'textbookAll':
      // Unlike the mini-apps, this sign-in also moves to the user tab. A signed-in user gets the
      // course list without the grade parameter that the search box passes.
      return context.user === undefined
        ? { events: [], action: { kind: 'signIn', toast: TEXTBOOK_SIGN_IN_TOAST, login: true } }
        : { events: [], action: open(WebAddress.studyClassify()) };
    case 'lastCourseCover':
      return { events: [], action: open(WebAddress.myHistory()) };
    case 'newsMore':
      return { events: [], action: open(WebAddress.hotInformation()) };
    case 'newsRefresh':
      return { events: [], action: { kind: 'reloadNews' } };
  }
}
