/*
 * Drives the home page's state without any view: a fake API holds each request open until the test
 * answers it, so order, failure and late arrival are under the test's control. A test prepares
 * user, preferences and configuration, calls start, answers calls by name, flushes and then reads
 * the state. Each answer updates its own section; bus events, a return to the foreground and taps
 * lead to further requests. Dispose followed by a new start on the same preferences stands for the
 * next launch, which is how one-time dialogs and the kept feed are tested.
 */
import { gradeTable } from '../../../bean/bean_period';
import { UserBean } from '../../../bean/bean_user';
import { AppEvent, HomeEvent, LoginEvent, UserEvent } from '../../../constant/event';
import { Global } from '../../../global/global_global';
import { EventBusUtil } from '../../../util/util_event_bus';
import { installToastPresenter } from '../../../util/utils_toast';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from '../../../../test/support';
import type { ApiResult, HomeApi } from '../home_api';
import { HomeFeedStore } from '../home_feed_store';
import { AD_SIGN_IN_TOAST, HomeState } from '../page_home_state';

type Call = { name: string; args: unknown[]; resolve: (result: ApiResult<unknown>) => void };

const ok = <T>(data: T): ApiResult<T> => ({ ok: true, code: 0, data });
/**
 * DOWN stands for no answer at all, REFUSED for the server answering with an error. The difference
 * matters for a multi-version section drawn from the kept feed: DOWN leaves it, REFUSED empties
 * it.
 */
const DOWN: ApiResult<never> = { ok: false, kind: 'transport' };
const REFUSED: ApiResult<never> = { ok: false, kind: 'refused', code: 500, msg: 'busy' };

/**
 * The requests that take a grade, in the order they are expected to go out. FEED uses the same
 * names as keys, which answerFeed relies on.
 */
const GRADE_OPS = [
  'getHomeBanner2',
  'getHomeTbxx',
  'getHomeModuleCourse',
  'getHomeRecommendCourse',
  'getHomeDbbCourse',
  'getHomeInterestCourse',
];

/** Every call waits until the test answers it. */
class FakeHomeApi {
  /**
   * Holds the calls still waiting; an answered one is taken out, so names lists open requests and
   * not the history.
   */
  readonly calls: Call[] = [];
  readonly api: HomeApi;
  constructor() {
    const names = [
      'getAppVersion',
      'getCourseDetail',
      'getHomeBanner',
      'getNews',
      ...GRADE_OPS,
      'getMsg',
      'updateInfo',
      'getCurrentAd',
    ];
    // The promise body runs at once, so a call is listed the moment it is made and tests can look
    // right after start, without flushing. The cast hides gaps: a method of HomeApi that is not in
    // names would be undefined here.
    this.api = Object.fromEntries(
      names.map((name) => [
        name,
        (...args: unknown[]) => new Promise((resolve) => this.calls.push({ name, args, resolve })),
      ]),
    ) as unknown as HomeApi;
  }
  /**
   * Shows the first argument only, so a grade request reads getHomeTbxx(2) and a call without
   * arguments is its bare name.
   */
  get names(): string[] {
    return this.calls.map((c) =>
      c.args.length ? `${c.name}(${JSON.stringify(c.args[0])})` : c.name,
    );
  }
  /** Answers every waiting call of that name (and grade, when given). */
  answer(name: string, result: ApiResult<unknown>, arg?: unknown): void {
    const matching = this.calls.filter(
      (c) => c.name === name && (arg === undefined || c.args[0] === arg),
    );
    // A missing call is an error, so answering also asserts that the request was sent; several
    // tests have no other check for it.
    if (matching.length === 0) throw new Error(`no call of ${name}`);
    for (const call of matching) {
      call.resolve(result);
      this.calls.splice(this.calls.indexOf(call), 1);
    }
  }
}

/**
 * setImmediate fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Several rounds, because an answer can lead through further steps, such as a preference read,
 * before the state is final.
 */
async function flush() {
  for (let i = 0; i < 5; i += 1) await settle();
}

const course = (id: number, title = `课程${id}`) => ({
  course_id: id,
  course: { id, title, h_cover: `https://oss.test/${id}.png` },
});
const FEED = {
  getHomeBanner2: {
    bg_image: 'https://oss.test/bg.png',
    theme_card_data: [{ image: 'x', action: 5 }],
  },
  getHomeTbxx: {
    module_name: '跟着课本同步学',
    icon: '',
    module_data: [{ watch_count: 3, course: course(1).course }],
  },
  getHomeModuleCourse: [{ module_name: '数学思维', icon: '', module_course: [course(2)] }],
  getHomeRecommendCourse: [{ module_name: '名师推荐', icon: '', module_course: [course(3)] }],
  getHomeDbbCourse: {
    top_module_name: '多版本',
    result: [{ module_name: '人教版', versions_course: [course(4)] }],
  },
  getHomeInterestCourse: [course(5)],
};
const NEWS = {
  news: [1, 2, 3].map((id) => ({ id, title: `资讯${id}`, updated_at: '2024-03-05 10:00:00' })),
};

let services: TestPlatform;
let fake: FakeHomeApi;
let state: HomeState;
let now: Date;

/**
 * Called before start, it decides the grade of the first requests; the UserEvent test calls it
 * afterwards to show that the event picks up the new grade.
 */
function signIn(grade = 3): UserBean {
  const user = new UserBean();
  user.token = 't';
  user.userId = 9;
  user.grade_id = grade;
  user.isFirstCoupon = true;
  Global.currentUser = user;
  return user;
}

function start(): HomeState {
  // Each start gets a new HomeFeedStore, so a feed kept from the last one has to come from the
  // preferences. The clock is a function that reads now when called, not a fixed date.
  state = new HomeState(fake.api, new HomeFeedStore(), () => now);
  state.setUp();
  return state;
}

function answerFeed(grade: number, feed: Partial<Record<string, unknown>> = FEED) {
  for (const op of GRADE_OPS) {
    // The in test separates two cases: a name missing from feed is answered as DOWN, while a name
    // present with undefined is a success without data. So answerFeed(2, {}) fails all six, and
    // the grade argument leaves other grades' calls waiting.
    fake.answer(op, op in feed ? ok(feed[op]) : DOWN, grade);
  }
}

beforeEach(() => {
  services = installTestPlatform();
  services.analytics.init({ androidKey: 'a', iosKey: 'i', channel: 'c' });
  Global.globalPeriods = gradeTable();
  fake = new FakeHomeApi();
  now = new Date(2024, 2, 5, 12);
});

// Some tests have disposed the state themselves by now, so dispose has to bear a second call.
afterEach(() => state?.dispose());

describe('requests', () => {
  test('signed out: version, banner, news, the six for grade 2, no messages; last course after its preference', async () => {
    await services.preferences.set('sp_last_course_id', 77);
    start();
    // Checked before any flush: these go out at once, while the last course has to wait for its id
    // to be read.
    expect(fake.names).toEqual([
      'getAppVersion',
      'getHomeBanner',
      'getNews',
      ...GRADE_OPS.map((op) => `${op}(2)`),
    ]);
    await flush();
    // Three general requests and the six for the grade make nine, so index 9 is the first one sent
    // later.
    expect(fake.names.slice(9)).toEqual(['getCourseDetail(77)']);
    expect(state.gradeId).toBe(2);
    expect(state.isFirstCoupon).toBe(false);
  });

  test('signed in: the user grade, and messages after the six', async () => {
    signIn(4);
    start();
    expect(fake.names.slice(3)).toEqual([...GRADE_OPS.map((op) => `${op}(4)`), 'getMsg']);
    expect(state.isFirstCoupon).toBe(true);
    await flush();
    // last course preference 0: no detail request
    expect(fake.names).not.toContain('getCourseDetail(0)');
    expect(fake.calls.some((c) => c.name === 'getCourseDetail')).toBe(false);
  });
});

describe('answers', () => {
  test('each section follows its own answer; the list objects stay the same', async () => {
    start();
    const banners = state.bannerBeans;
    fake.answer('getHomeBanner', ok([{ id: 1, image: 'a' }]));
    fake.answer('getNews', ok(NEWS));
    answerFeed(2);
    await flush();
    // toBe checks identity: the list is refilled and not replaced, so whoever holds a reference
    // from before the answer sees the new banners.
    expect(state.bannerBeans).toBe(banners);
    expect(banners).toHaveLength(1);
    expect(state.newsBeans.map((n) => n.title)).toEqual(['资讯1', '资讯2', '资讯3']);
    expect(state.themeCard?.bg_image).toBe('https://oss.test/bg.png');
    expect(state.textbookModule?.module_name).toBe('跟着课本同步学');
    expect(state.homeModuleCourseBeans[0]?.module_name).toBe('数学思维');
    expect(state.homeRecommendCourseBeans[0]?.module_name).toBe('名师推荐');
    expect(state.multiVersionCourses?.top_module_name).toBe('多版本');
    expect(state.homeInterestCourseBeans).toHaveLength(1);
    expect(services.lines).toContain('资讯条数:3');
  });

  test('a failed multi-version answer empties it; other failures keep what is shown', async () => {
    start();
    answerFeed(2);
    await flush();
    state.getCourse();
    // Both kinds of failure are used, and both leave a filled section alone; the multi-version
    // section is the exception, cleared here by DOWN.
    for (const op of GRADE_OPS) fake.answer(op, op === 'getHomeTbxx' ? REFUSED : DOWN, 2);
    await flush();
    expect(state.multiVersionCourses).toBeUndefined();
    expect(state.homeModuleCourseBeans).toHaveLength(1);
    expect(state.textbookModule?.module_name).toBe('跟着课本同步学');
    expect(state.themeCard).toBeDefined();
    expect(state.homeInterestCourseBeans).toHaveLength(1);
  });

  test('an empty list answer empties its section; absent theme or textbook data keeps them', async () => {
    start();
    answerFeed(2);
    await flush();
    state.getCourse();
    // Here undefined is a success without data, unlike a failure, and an empty list is real data:
    // it clears its section, while the missing theme and textbook objects change nothing.
    answerFeed(2, {
      ...FEED,
      getHomeModuleCourse: [],
      getHomeBanner2: undefined,
      getHomeTbxx: undefined,
    });
    await flush();
    expect(state.homeModuleCourseBeans).toEqual([]);
    expect(state.themeCard).toBeDefined();
    expect(state.textbookModule).toBeDefined();
  });

  test('answers for an earlier grade that arrive after a grade change are dropped', async () => {
    start();
    // The six requests for grade 2 are still open here, so their answers come in as stale ones
    // after those for grade 4.
    state.applyGrade(4, false);
    expect(state.gradeId).toBe(4);
    answerFeed(4, { getHomeModuleCourse: [{ module_name: '三年级模块', module_course: [] }] });
    answerFeed(2);
    await flush();
    expect(state.homeModuleCourseBeans.map((m) => m.module_name)).toEqual(['三年级模块']);
    expect(state.themeCard).toBeUndefined();
    // even the one a failed answer would clear
    expect(state.multiVersionCourses).toBeUndefined();
  });

  test('news without a list changes nothing; the refresh replaces the news', async () => {
    start();
    fake.answer('getNews', ok(NEWS));
    await flush();
    state.reloadNews();
    fake.answer('getNews', ok({}));
    await flush();
    expect(state.newsBeans).toHaveLength(3);
    state.tap({ element: 'newsRefresh' });
    fake.answer('getNews', ok({ news: [{ id: 9, title: '新资讯' }] }));
    await flush();
    expect(state.newsBeans.map((n) => n.title)).toEqual(['新资讯']);
  });

  test.each([
    ['holds the course', ok({ course: { course: { h_cover: 'c.png', title: '英语' } } }), 77],
    ['without the course', ok({ course: {} }), 0],
    ['refused', REFUSED, 0],
  ])('last course detail %s', async (_name, answer, shownId) => {
    await services.preferences.set('sp_last_course_id', 77);
    start();
    await flush();
    fake.answer('getCourseDetail', answer);
    await flush();
    expect(state.lastCourseId).toBe(shownId);
    expect(state.lastCourse?.title).toBe(shownId ? '英语' : undefined);
  });
});

describe('grade', () => {
  test('first start: the dialog opens once with the flag stored; closing keeps grade 2', async () => {
    start();
    await flush();
    expect(state.chooseGradeDialog.visible).toBe(true);
    expect(state.chooseGradeDialog.selectedGrade).toBe(2);
    // The flag is stored when the dialog opens and not when a grade is picked, so closing it
    // without a choice is enough not to be asked again.
    expect(await services.preferences.get('sp_is_grade_selected')).toBe(true);
    state.chooseGradeDialog.dismiss();
    expect(state.gradeId).toBe(2);
    expect(services.analytics.events).toEqual([]);
    state.dispose();
    // the next start does not ask again
    fake = new FakeHomeApi();
    start();
    await flush();
    expect(state.chooseGradeDialog.visible).toBe(false);
  });

  test('a choice in the first-start dialog sends "click-grade" and reloads for it', async () => {
    start();
    await flush();
    state.chooseGradeDialog.choose(4);
    expect(services.analytics.events).toEqual([
      { name: 'click-grade', attributes: { grade_id: 4 } },
    ]);
    expect(state.chooseGradeDialog.visible).toBe(false);
    expect(fake.names.filter((n) => n.endsWith('(4)'))).toEqual(GRADE_OPS.map((op) => `${op}(4)`));
  });

  test('the top-bar dialog: no event; signed in, the grade is stored and sent', async () => {
    const user = signIn(3);
    // With the flag set the first-start dialog stays shut, so the dialog below is the one opened
    // by the tap.
    await services.preferences.set('sp_is_grade_selected', true);
    start();
    await flush();
    state.tap({ element: 'gradeName' });
    expect(state.chooseGradeDialog.selectedGrade).toBe(3);
    state.chooseGradeDialog.choose(6);
    await flush();
    expect(services.analytics.events).toEqual([]);
    expect(user.grade_id).toBe(6);
    expect(JSON.parse(String(await services.preferences.get('sp_user'))).grade_id).toBe(6);
    // For a signed-in user a choice ends up in three places: the user object, the stored sp_user
    // text and the server through updateInfo.
    expect(fake.calls.find((c) => c.name === 'updateInfo')?.args).toEqual([{ grade_id: 6 }]);
    expect(state.getGradeName()).toBe('五年级');
  });

  // Grade numbers run one ahead of school years: 2 is 一年级 and 7 is 六年级, with 1 for 幼儿启蒙. A number
  // outside the table, such as 99, falls back to 幼儿启蒙 too.
  test.each([
    [2, '一年级'],
    [1, '幼儿启蒙'],
    [7, '六年级'],
    [99, '幼儿启蒙'],
  ])('grade %i is named %s', (grade, name) => {
    start();
    state.gradeId = grade;
    expect(state.getGradeName()).toBe(name);
  });

  test('UserEvent 3 reloads for the user grade; other types do not', async () => {
    start();
    signIn(5);
    EventBusUtil.getInstance().fire(new UserEvent(1));
    EventBusUtil.getInstance().fire(new UserEvent(3));
    await flush();
    expect(state.gradeId).toBe(5);
    // Type 1 is fired first, so a reload for it as well would make twelve calls instead of six.
    expect(fake.names.filter((n) => n.endsWith('(5)'))).toHaveLength(6);
  });
});

describe('messages and badge', () => {
  test.each([
    ['none unread', { max_page: 0, message: [] }, undefined, false, '当前用户无未读消息'],
    ['two unread', { max_page: 1, message: [{}, {}] }, 2, true, '当前用户有未读消息'],
  ])('%s', async (_name, data, badge, unread, line) => {
    signIn();
    // Starting from 5 makes clearing visible: with nothing unread the count has to become
    // undefined, and with two messages it becomes 2.
    services.badge.count = 5;
    start();
    fake.answer('getMsg', ok(data));
    await flush();
    expect(services.badge.count).toBe(badge);
    expect(state.hasUnreadMsg).toBe(unread);
    expect(services.lines).toContain(line);
  });

  test('no badge calls where badges are not supported; a refused answer changes nothing', async () => {
    signIn();
    services.badge.supported = false;
    start();
    fake.answer('getMsg', ok({ max_page: 1, message: [{}] }));
    await flush();
    expect(services.badge.count).toBeUndefined();
    expect(state.hasUnreadMsg).toBe(true);
    // HomeEvent 2 asks for the messages again; the answer below would throw if it did not.
    EventBusUtil.getInstance().fire(new HomeEvent(2));
    await flush();
    fake.answer('getMsg', REFUSED);
    await flush();
    expect(state.hasUnreadMsg).toBe(true);
  });

  test('returning to the foreground sets only the badge; signed out nothing is asked', async () => {
    signIn();
    start();
    fake.answer('getMsg', ok({ max_page: 1, message: [{}] }));
    await flush();
    services.appLifecycle.emit('resumed');
    fake.answer('getMsg', ok({ max_page: 0 }));
    await flush();
    // The two results part here: the answer after resuming clears the badge, but the unread mark
    // set by the earlier answer stays.
    expect(services.badge.count).toBeUndefined();
    expect(state.hasUnreadMsg).toBe(true);
    Global.currentUser = undefined;
    services.appLifecycle.emit('resumed');
    EventBusUtil.getInstance().fire(new HomeEvent(2));
    await flush();
    expect(fake.calls.some((c) => c.name === 'getMsg')).toBe(false);
  });
});

describe('new version', () => {
  // The part from the underscore on is ignored, so app 1.2.0_5 matches server 1.2.0. The test is
  // for difference and not for order: server 1.1.0 brings up the dialog as well.
  test.each([
    ['1.2.0', '1.2.0_5', false],
    ['1.3.0', '1.2.0_5', true],
    ['1.1.0', '1.2.0_5', true],
    ['1.2.0', '1.2.0', false],
  ])('server %s, app %s: dialog shown %s', async (server, mine, shown) => {
    services.packageInfo = { versionName: async () => mine };
    start();
    fake.answer(
      'getAppVersion',
      ok([
        { app_version: server, change_log: '修复', package_download_url: 'https://dl.test/a.apk' },
      ]),
    );
    await flush();
    expect(state.newVersionDialog?.visible ?? false).toBe(shown);
  });

  test.each([
    ['empty list', ok([])],
    ['no list', ok({ app_version: '9' })],
    ['refused', REFUSED],
  ])('%s: no dialog', async (_name, answer) => {
    start();
    fake.answer('getAppVersion', answer);
    await flush();
    expect(state.newVersionDialog).toBeUndefined();
  });

  test('upgrade closes the dialog, then opens the download outside the app', async () => {
    start();
    fake.answer(
      'getAppVersion',
      ok([
        {
          app_version: '9.0.0',
          change_log: '新功能',
          package_download_url: 'https://dl.test/a.apk',
        },
      ]),
    );
    await flush();
    const dialog = state.newVersionDialog!;
    expect(dialog.changeLog).toBe('新功能');
    let visibleWhenOpened: boolean | undefined;
    services.browser.open = async (url) => {
      // Records visibility at the moment of opening; checked afterwards, it could not show that
      // the dialog closed first.
      visibleWhenOpened = dialog.visible;
      services.browser.opened.push(url);
    };
    dialog.upgrade();
    await flush();
    expect(services.browser.opened).toEqual(['https://dl.test/a.apk']);
    expect(visibleWhenOpened).toBe(false);
  });
});

describe('start-up advert', () => {
  // The same instant as now from beforeEach, in whole seconds, the unit of the advert's start and
  // end times. AD is therefore open from one minute before to one minute after.
  const T = new Date(2024, 2, 5, 12).getTime() / 1000;
  const AD = {
    id: 17,
    start_time: T - 60,
    end_time: T + 60,
    is_show: 1,
    is_login: 0,
    activity_url: 'activity?id=17',
    activity_cover: 'https://oss.test/ad.png',
    button_cover: 'https://oss.test/btn.png',
    close_cover: 'https://oss.test/close.png',
  };

  // Runs one launch through AppEvent 1 to the advert's answer. The request is sent even with the
  // switch off, since answer would throw without it; adOpen thus decides whether a delivered
  // advert is shown.
  async function offer(
    ad: Record<string, unknown> | undefined,
    adOpen = true,
    answer?: ApiResult<unknown>,
  ) {
    Global.globalConfig.adOpen = adOpen;
    start();
    EventBusUtil.getInstance().fire(new AppEvent(1));
    await flush();
    fake.answer('getCurrentAd', answer ?? ok(ad));
    await flush();
    return state.adDialog;
  }

  // Both ends of the window lie outside it: with the clock at T, a start_time of T shows nothing
  // yet and an end_time of T nothing any more, while T - 60 to T + 60 shows the dialog.
  test.each([
    ['inside its window', AD, true, true],
    ['switch off', AD, false, false],
    ['not started', { ...AD, start_time: T + 1 }, true, false],
    ['at its start second', { ...AD, start_time: T }, true, false],
    ['ended', { ...AD, end_time: T }, true, false],
    ['is_show 0', { ...AD, is_show: 0 }, true, false],
    ['no data', undefined, true, false],
  ])('%s', async (_name, ad, adOpen, shown) => {
    const dialog = await offer(ad, adOpen as boolean);
    expect(dialog?.visible ?? false).toBe(shown);
  });

  test('refused answer: nothing', async () => {
    expect(await offer(AD, true, REFUSED)).toBeUndefined();
  });

  test('the dialog carries the advert; "don\'t show again" stores its id and a new id still shows', async () => {
    const dialog = (await offer(AD))!;
    expect(dialog.fields).toEqual({
      id: '17',
      url: `${TEST_CONFIG.h5BaseUrl}/#/activity?id=17`,
      img1: AD.activity_cover,
      img2: AD.button_cover,
      img3: AD.close_cover,
      needLogin: false,
    });
    await dialog.noMore();
    expect(dialog.visible).toBe(false);
    expect(await services.preferences.get('sp_ad_17')).toBe(true);
    state.dispose();
    fake = new FakeHomeApi();
    expect(await offer(AD)).toBeUndefined();
    state.dispose();
    fake = new FakeHomeApi();
    expect((await offer({ ...AD, id: 18 }))?.visible).toBe(true);
  });

  test('closing stores nothing', async () => {
    const dialog = (await offer(AD))!;
    dialog.dismiss();
    expect(services.preferences.values.has('sp_ad_17')).toBe(false);
  });

  test('its action: signed out with sign-in needed, the toast and LoginEvent; else the page', async () => {
    const toasts: string[] = [];
    const restore = installToastPresenter((text) => toasts.push(text));
    const logins: number[] = [];
    const sub = EventBusUtil.getInstance()
      .on(LoginEvent)
      .listen((e) => logins.push(e.type));
    const pushed: unknown[] = [];
    const dialog = (await offer({ ...AD, is_login: 1 }))!;
    // Attached after the dialog was made, so act has to look the navigator up when it runs.
    state.attachNavigator({ push: (route) => pushed.push(route), pop: () => undefined });
    dialog.act();
    await flush();
    expect([toasts, logins, pushed, dialog.visible]).toEqual([[AD_SIGN_IN_TOAST], [1], [], false]);
    // The same dialog is used after signing in, so the sign-in check has to happen on each act and
    // not when the advert was offered.
    signIn();
    dialog.show();
    dialog.act();
    expect(pushed).toEqual([
      { page: 'h5', url: `${TEST_CONFIG.h5BaseUrl}/#/activity?id=17`, title: '' },
    ]);
    expect(dialog.visible).toBe(false);
    restore();
    sub.cancel();
  });
});

describe('kept feed', () => {
  // Plays a complete first launch for grade 2 so that its feed is stored, then ends it. Each
  // section is answered here, as later tests count on finding them filled, and the new fake starts
  // the next launch with no open calls.
  async function keepGrade2Feed() {
    start();
    fake.answer('getHomeBanner', ok([{ id: 1, image: 'a' }]));
    fake.answer('getNews', ok(NEWS));
    answerFeed(2);
    await flush();
    state.dispose();
    fake = new FakeHomeApi();
  }

  /** Answers every section with what it shows now (as the readers give it), or with `instead`. */
  function answerAsShown(instead: Partial<Record<string, unknown>> = {}) {
    // A round trip through JSON gives equal content in new objects, so equality cannot be seen by
    // reference. It throws on undefined, so every section must be filled when this is called.
    const again = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
    fake.answer('getHomeBanner', ok(again(state.bannerBeans)));
    fake.answer('getNews', ok({ news: again(state.newsBeans) }));
    answerFeed(2, {
      getHomeBanner2: again(state.themeCard),
      getHomeTbxx: again(state.textbookModule),
      getHomeModuleCourse: again(state.homeModuleCourseBeans),
      getHomeRecommendCourse: again(state.homeRecommendCourseBeans),
      getHomeDbbCourse: again(state.multiVersionCourses),
      getHomeInterestCourse: again(state.homeInterestCourseBeans),
      ...instead,
    });
  }

  test('the next start draws the kept feed before any answer, then replaces it section by section', async () => {
    await keepGrade2Feed();
    start();
    await flush();
    expect(state.homeModuleCourseBeans[0]?.module_name).toBe('数学思维');
    expect(state.bannerBeans).toHaveLength(1);
    expect(state.newsBeans).toHaveLength(3);
    expect(state.multiVersionCourses?.top_module_name).toBe('多版本');
    fake.answer('getHomeModuleCourse', ok([{ module_name: '新模块', module_course: [] }]), 2);
    fake.answer('getHomeInterestCourse', ok([]), 2);
    await flush();
    expect(state.homeModuleCourseBeans[0]?.module_name).toBe('新模块');
    // a section the server now leaves empty goes empty
    expect(state.homeInterestCourseBeans).toEqual([]);
    expect(state.homeRecommendCourseBeans[0]?.module_name).toBe('名师推荐');
  });

  test('with the service down the kept feed stays, the multi-version section too', async () => {
    await keepGrade2Feed();
    start();
    await flush();
    fake.answer('getHomeBanner', DOWN);
    fake.answer('getNews', DOWN);
    answerFeed(2, {});
    await flush();
    expect(state.homeModuleCourseBeans).toHaveLength(1);
    expect(state.textbookModule?.module_name).toBe('跟着课本同步学');
    expect(state.newsBeans).toHaveLength(3);
    expect(state.multiVersionCourses?.top_module_name).toBe('多版本');
    // a refusal is an answer: the section empties as without a kept feed
    state.getCourse();
    fake.answer('getHomeDbbCourse', REFUSED, 2);
    await flush();
    expect(state.multiVersionCourses).toBeUndefined();
  });

  test('an answer equal to the kept section leaves its version; a changed or emptied one moves it', async () => {
    await keepGrade2Feed();
    start();
    await flush();
    // Copied, so a version counted up in place still differs from the one noted here.
    const drawn = { ...state.sectionVersions };
    answerAsShown({
      getHomeModuleCourse: [{ module_name: '新模块', module_course: [] }],
      getHomeInterestCourse: [],
    });
    await flush();
    const moved = Object.entries(state.sectionVersions)
      .filter(([section, version]) => version !== drawn[section as keyof typeof drawn])
      .map(([section]) => section)
      .sort();
    expect(moved).toEqual(['interest', 'modules']);
  });

  test('answers equal to the kept feed neither redraw nor write it again', async () => {
    await keepGrade2Feed();
    start();
    await flush();
    let redraws = 0;
    state.subscribe(() => (redraws += 1));
    // The kept feed has been read by now, so this marker is replaced only if the state writes the
    // feed again.
    await services.preferences.set('sp_home_feed', 'left as it was');
    answerAsShown();
    await flush();
    expect([redraws, await services.preferences.get('sp_home_feed')]).toEqual([
      0,
      'left as it was',
    ]);
  });

  test('a kept feed of another grade gives banners and news but no grade sections', async () => {
    await keepGrade2Feed();
    // Grade 4 does not match the stored grade 2; banners and news have no grade and can be used
    // all the same.
    signIn(4);
    start();
    await flush();
    expect(state.bannerBeans).toHaveLength(1);
    expect(state.homeModuleCourseBeans).toEqual([]);
    expect(state.themeCard).toBeUndefined();
  });

  test('the feed is ready once the kept feed has been read, with or without one', async () => {
    start();
    expect(state.feedReady).toBe(false);
    await flush();
    expect(state.feedReady).toBe(true);
    state.dispose();
    await keepGrade2Feed();
    start();
    await flush();
    expect([state.feedReady, state.bannerBeans.length]).toEqual([true, 1]);
  });

  test('an unreadable kept feed is ignored', async () => {
    // This is valid JSON, so parsing alone does not reject it: banners is a number where a list is
    // expected.
    await services.preferences.set('sp_home_feed', '{"gradeId":2,"banners":7}');
    start();
    await flush();
    expect(state.bannerBeans).toEqual([]);
  });
});

test('removal ends every subscription', async () => {
  const before = EventBusUtil.getInstance().listenerCount;
  start();
  // Three listeners on the bus and one on the app's lifecycle; a subscription added to the state
  // changes these counts and needs its own cancel in dispose.
  expect(EventBusUtil.getInstance().listenerCount).toBe(before + 3);
  expect(services.appLifecycle.listenerCount).toBe(1);
  state.dispose();
  expect(EventBusUtil.getInstance().listenerCount).toBe(before);
  expect(services.appLifecycle.listenerCount).toBe(0);
});
