/*
 * Pins what a tap on the home page does, in two stages. homeEntry turns an element plus a context
 * of user, grade and time into analytics events and one action, and the table compares that result
 * without carrying anything out. followHomeEntry then performs an entry: it records the events and
 * pushes a route, shows a toast, fires a bus event or calls back to the page, depending on the
 * action's kind. The context is fixed, so addresses that depend on the grade or the date can be
 * written out in full.
 */
import { createHash } from 'node:crypto';

import { UserBean } from '../../../bean/bean_user';
import { HomeEvent, LoginEvent } from '../../../constant/event';
import { EventBusUtil } from '../../../util/util_event_bus';
import { installToastPresenter } from '../../../util/utils_toast';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from '../../../../test/support';
import {
  homeEntry,
  MINI_APPS,
  SIGN_IN_TOAST,
  TEXTBOOK_SIGN_IN_TOAST,
  type EntryContext,
  type HomeAction,
  type HomeElement,
} from '../home_entries';
import { followHomeEntry } from '../home_follow';

const H5 = TEST_CONFIG.h5BaseUrl;
/**
 * The keys carry their own trailing equals sign and have to be matched as they stand; the values
 * travel as params beside the address.
 */
const EXERCISES = {
  'api_eva_app_id=': TEST_CONFIG.exercisesAppId,
  'api_eva_app_code=': TEST_CONFIG.exercisesAppCode,
  'api_eva_app_secret=': TEST_CONFIG.exercisesAppSecret,
};
// 5 March 2024, local time
const MARCH_5 = new Date(2024, 2, 5, 23, 59);
/**
 * The date digits and the salt are joined with nothing between. MARCH_5 is one minute before
 * midnight local time, a sharp case: in a zone behind UTC the UTC date is already 6 March, and a
 * key built from it would not match 20240305.
 */
const KEY2 = createHash('md5').update(`20240305${TEST_CONFIG.paperSalt}`, 'utf8').digest('hex');

let services: TestPlatform;
beforeEach(() => {
  services = installTestPlatform();
});

function user(): UserBean {
  const u = new UserBean();
  u.userId = 4711;
  u.grade_id = 4;
  return u;
}

/**
 * The page's grade is passed beside the user, 3 against the user's own 4, and addresses that carry
 * a grade take the page's.
 */
function context(signedIn: boolean, gradeId = 3): EntryContext {
  return { user: signedIn ? user() : undefined, gradeId, now: MARCH_5 };
}

const course = (id: number) => ({ course: { id, title: '数学' } });
/**
 * The id is sent as text, so course 12 is expected as '12'.
 */
const hpCourse = (id: number) => ({
  name: 'click-HPcourse',
  attributes: { course_id: String(id) },
});
const applet = (name: string) => ({ name: 'click-Applet', attributes: { name } });
const banner = (userId: number | string) => ({
  name: 'click-banner',
  attributes: { user_id: userId },
});
const open = (url: string, params?: Record<string, string>): HomeAction =>
  params ? { kind: 'open', url, params } : { kind: 'open', url };
const nothing: HomeAction = { kind: 'nothing' };

/**
 * Display name, element tapped, signed in or not, expected events in order, expected action.
 */
type Row = [string, HomeElement, boolean, unknown[], HomeAction];

// element → events, then action; signed in or not; grade 3 on the page
const TABLE: Row[] = [
  [
    'course',
    { element: 'course', courseId: 12 },
    false,
    [hpCourse(12)],
    open(`${H5}/#/courseDetail?id=12`),
  ],
  [
    '在线习题 out',
    { element: 'miniApp', index: 0 },
    false,
    [applet('在线习题')],
    { kind: 'signIn', toast: SIGN_IN_TOAST, login: false },
  ],
  [
    '在线习题 in',
    { element: 'miniApp', index: 0 },
    true,
    [applet('在线习题')],
    open('https://exercises.example.test/#/index', EXERCISES),
  ],
  [
    '错题本 out',
    { element: 'miniApp', index: 1 },
    false,
    [applet('错题本')],
    { kind: 'signIn', toast: SIGN_IN_TOAST, login: false },
  ],
  [
    '错题本 in',
    { element: 'miniApp', index: 1 },
    true,
    [applet('错题本')],
    open('https://exercises.example.test/#/mistakesBook', EXERCISES),
  ],
  [
    '全部课程 row',
    { element: 'miniApp', index: 2 },
    false,
    [applet('搜索课程')],
    open(`${H5}/#/studyClassify`, { grade_id: '3' }),
  ],
  [
    '免费专区',
    { element: 'miniApp', index: 3 },
    false,
    [applet('免费专区')],
    open(`${H5}/#/freeCourse`),
  ],
  [
    '试题下载',
    { element: 'miniApp', index: 4 },
    false,
    [applet('试题下载')],
    open(`https://resource.example.test/#/H5_rs_download_p?key1=20240305&key2=${KEY2}`),
  ],
  [
    '古诗学习',
    { element: 'miniApp', index: 5 },
    false,
    [applet('古诗学习')],
    open('https://mini.example.test/index.html#/pages/poetry/poetryIndex'),
  ],
  [
    '诗词大汇',
    { element: 'miniApp', index: 6 },
    false,
    [applet('诗词大会')],
    open('https://mini.example.test/mp/h00002/index.html#/'),
  ],
  ['no such app', { element: 'miniApp', index: 7 }, true, [], nothing],
  [
    'banner 1 out',
    { element: 'picture', from: 'banner', action: 1, payload: course(9) },
    false,
    [banner('游客'), hpCourse(9)],
    open(`${H5}/#/courseDetail?id=9`),
  ],
  [
    'banner 1 in',
    { element: 'picture', from: 'banner', action: 1, payload: course(9) },
    true,
    [banner(4711), hpCourse(9)],
    open(`${H5}/#/courseDetail?id=9`),
  ],
  [
    'banner 1 no id',
    { element: 'picture', from: 'banner', action: 1, payload: { course: {} } },
    false,
    [banner('游客')],
    nothing,
  ],
  [
    'banner 1 text',
    { element: 'picture', from: 'banner', action: 1, payload: '9' },
    false,
    [banner('游客')],
    nothing,
  ],
  [
    'banner 2',
    { element: 'picture', from: 'banner', action: 2, payload: 'https://h5.example.test/#/x' },
    false,
    [banner('游客')],
    open('https://h5.example.test/#/x'),
  ],
  [
    'banner 2 object',
    { element: 'picture', from: 'banner', action: 2, payload: { url: 'x' } },
    false,
    [banner('游客')],
    nothing,
  ],
  [
    'banner 4',
    { element: 'picture', from: 'banner', action: 4, payload: '3,5,8' },
    false,
    [banner('游客')],
    open(`${H5}/#/albumCourse?course_ids=3,5,8`),
  ],
  [
    'banner 4 list',
    { element: 'picture', from: 'banner', action: 4, payload: [3, 5] },
    false,
    [banner('游客')],
    nothing,
  ],
  [
    'banner 5',
    { element: 'picture', from: 'banner', action: 5 },
    false,
    [banner('游客')],
    { kind: 'studyPlanTab' },
  ],
  [
    'banner 3',
    { element: 'picture', from: 'banner', action: 3, payload: 'x' },
    false,
    [banner('游客')],
    nothing,
  ],
  [
    'theme 1',
    { element: 'picture', from: 'theme', action: 1, payload: course(5) },
    true,
    [hpCourse(5)],
    open(`${H5}/#/courseDetail?id=5`),
  ],
  [
    'theme 2',
    { element: 'picture', from: 'theme', action: 2, payload: 'https://h5.example.test/#/y' },
    false,
    [],
    open('https://h5.example.test/#/y'),
  ],
  [
    'theme 4',
    { element: 'picture', from: 'theme', action: 4, payload: '7' },
    false,
    [],
    open(`${H5}/#/albumCourse?course_ids=7`),
  ],
  ['theme 5', { element: 'picture', from: 'theme', action: 5 }, false, [], nothing],
  ['grade name', { element: 'gradeName' }, false, [], { kind: 'gradeDialog' }],
  [
    'search box',
    { element: 'searchBox' },
    false,
    [],
    open(`${H5}/#/studyClassify`, { grade_id: '3' }),
  ],
  ['message icon', { element: 'messageIcon' }, false, [], open(`${H5}/#/messageCenter`)],
  ['coupon', { element: 'couponButton' }, true, [], open(`${H5}/#/myCoupon`)],
  [
    'textbook all out',
    { element: 'textbookAll' },
    false,
    [],
    { kind: 'signIn', toast: TEXTBOOK_SIGN_IN_TOAST, login: true },
  ],
  ['textbook all in', { element: 'textbookAll' }, true, [], open(`${H5}/#/studyClassify`)],
  ['last course cover', { element: 'lastCourseCover' }, true, [], open(`${H5}/#/myHistory`)],
  [
    'more versions',
    { element: 'multiVersionMore' },
    false,
    [],
    open(`${H5}/#/studyClassify`, { grade_id: '3' }),
  ],
  ['news more', { element: 'newsMore' }, false, [], open(`${H5}/#/hotInformation`)],
  [
    'news item',
    { element: 'newsItem', newsId: 31 },
    false,
    [],
    open(`${H5}/#/messageDetail?type=news&id=31`),
  ],
  ['news refresh', { element: 'newsRefresh' }, false, [], { kind: 'reloadNews' }],
];

describe('home entry catalogue', () => {
  // Events and action are decided apart. A banner with action 1 and payload '9' still sends
  // click-banner but leads nowhere, since the payload must be an object holding a course id. A
  // theme picture sends no event of its own, so with action 2 its list is empty, while action 1
  // still adds the course event.
  test.each(TABLE)('%s', (_name, element, signedIn, events, action) => {
    const entry = homeEntry(element, context(signedIn));
    // Order counts in this comparison: banner 1 expects click-banner first and click-HPcourse
    // second. Mini-app index 7 is past the last entry, so it has no event either.
    expect(entry.events).toEqual(events);
    // Album ids pass through as the text they came in: '3,5,8' becomes course_ids=3,5,8, while the
    // list [3, 5] gives nothing. Action 5 opens the study plan tab from a banner and does nothing
    // from a theme picture.
    expect(entry.action).toEqual(action);
  });

  // A tap names its app by index, so moving an entry changes what the indexes 0 to 6 in the table
  // mean. Two titles differ from the names in their events: 全部课程 is recorded as 搜索课程 and 诗词大汇 as
  // 诗词大会.
  test('the mini-app row has its seven entries in order', () => {
    expect(MINI_APPS.map((app) => [app.icon, app.title])).toEqual([
      ['ic_home_app_paper_online', '在线习题'],
      ['ic_home_app_paper_erro_book', '错题本'],
      ['ic_home_app_course_search', '全部课程'],
      ['ic_home_app_course_free', '免费专区'],
      ['ic_home_app_paper_download', '试题下载'],
      ['ic_home_app_poet_study', '古诗学习'],
      ['ic_home_app_poet', '诗词大汇'],
    ]);
  });

  test('the paper link is signed for the day it is made', () => {
    const on = (date: Date) =>
      homeEntry({ element: 'miniApp', index: 4 }, { ...context(false), now: date });
    const first = on(new Date(2024, 11, 31, 12));
    const next = on(new Date(2025, 0, 1, 0, 1));
    const url = (e: ReturnType<typeof on>) => (e.action.kind === 'open' ? e.action.url : '');
    expect(url(first)).toMatch(/\?key1=20241231&key2=[0-9a-f]{32}$/);
    expect(url(next)).toMatch(/\?key1=20250101&key2=[0-9a-f]{32}$/);
    // The last 32 characters are key2, a hex md5 digest; it has to change with the day as well as
    // key1.
    expect(url(first).slice(-32)).not.toEqual(url(next).slice(-32));
  });

  // Needs a signed-in context: signed out, entry 0 gives a sign-in action, there would be no
  // address to look at and both checks would hold for no reason.
  test('exercise credentials never appear in an address', () => {
    const entry = homeEntry({ element: 'miniApp', index: 0 }, context(true));
    const url = entry.action.kind === 'open' ? entry.action.url : '';
    expect(url).not.toContain(TEST_CONFIG.exercisesAppSecret);
    expect(url).not.toContain(TEST_CONFIG.exercisesAppId);
  });
});

describe('following an entry', () => {
  // Builds one entry, carries it out and returns what each outlet received. Toasts, routes and
  // page calls are complete on return, but bus events may arrive later, so the subscriptions stay
  // open: the caller waits a turn, reads bus and then cancels subs.
  function follow(element: HomeElement, signedIn: boolean) {
    services.analytics.init({ androidKey: 'a', iosKey: 'i', channel: 'c' });
    const pushed: unknown[] = [];
    const toasts: string[] = [];
    const restore = installToastPresenter((text) => toasts.push(text));
    const bus: string[] = [];
    const subs = [
      EventBusUtil.getInstance()
        .on(LoginEvent)
        .listen((e) => bus.push(`login ${e.type}`)),
      EventBusUtil.getInstance()
        .on(HomeEvent)
        .listen((e) => bus.push(`home ${e.type}`)),
    ];
    const page = { grade: 0, news: 0 };
    followHomeEntry(
      homeEntry(element, context(signedIn)),
      { push: (route) => pushed.push(route), pop: () => undefined },
      { openGradeDialog: () => (page.grade += 1), reloadNews: () => (page.news += 1) },
    );
    // The presenter goes back at once, so a toast has to be shown while the entry is followed to
    // be caught.
    restore();
    return { pushed, toasts, bus, page, subs };
  }

  test('a course opens its detail page with an empty title after the event', async () => {
    const r = follow({ element: 'course', courseId: 12 }, false);
    expect(services.analytics.events).toEqual([hpCourse(12)]);
    expect(r.pushed).toEqual([
      { page: 'h5', url: `${H5}/#/courseDetail?id=12`, title: '', params: undefined },
    ]);
    // Without this turn a late bus event would be missed and the empty list would prove nothing.
    await Promise.resolve();
    expect(r.bus).toEqual([]);
    r.subs.forEach((s) => s.cancel());
  });

  test.each([
    [
      '错题本 signed out: toast only',
      { element: 'miniApp', index: 1 } as HomeElement,
      [SIGN_IN_TOAST],
      [],
    ],
    [
      'textbook all signed out: toast and sign-in',
      { element: 'textbookAll' } as HomeElement,
      [TEXTBOOK_SIGN_IN_TOAST],
      ['login 1'],
    ],
    [
      'banner action 5: study tab',
      { element: 'picture', from: 'banner', action: 5 } as HomeElement,
      [],
      ['home 1'],
    ],
  ])('%s', async (_name, element, toasts, bus) => {
    const r = follow(element, false);
    expect(r.toasts).toEqual(toasts);
    expect(r.pushed).toEqual([]);
    // This microtask is queued after whatever followHomeEntry queued, so an event passed on by one
    // microtask has reached its listener by now.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(r.bus).toEqual(bus);
    r.subs.forEach((s) => s.cancel());
  });

  test("the grade name and the news refresh are the page's own", () => {
    for (const [element, page] of [
      ['gradeName', { grade: 1, news: 0 }],
      ['newsRefresh', { grade: 0, news: 1 }],
    ] as const) {
      // Each round calls follow afresh, so its counters start at 0 and a 1 shows exactly one call
      // of the right callback.
      const r = follow({ element }, false);
      expect(r.page).toEqual(page);
      expect(r.pushed).toEqual([]);
      r.subs.forEach((s) => s.cancel());
    }
  });
});
