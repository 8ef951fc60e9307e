/*
 * Drives the main page's state object without rendering it, then reads the effects back from a
 * test platform, a fake API and the events recorded from the bus. The variables at module level
 * hold the state of one test and beforeEach replaces them, so a test changes the preferences, the
 * answers or Global before it calls start(), which builds the page and waits for its start-up
 * work. Answers are written as raw server envelopes and go through the real readers, so refusals
 * and missing answers take the same path as in the app. Global and the bus are shared, which is
 * why the tests dispose their pages and put back what they replace.
 */
import '../../platform/svga/jsdomGlobals';

import { UserBean } from '../../bean/bean_user';
import { OnlineControlBean } from '../../bean/bean_launch';
import { BeanUserInfo, type DataBean } from '../../bean/bean_user_info';
import {
  AppEvent,
  HomeEvent,
  LoginEvent,
  StoreEvent,
  TaskEvent,
  UserEvent,
  type AppBusEvent,
} from '../../constant/event';
import { Global } from '../../global/global_global';
import type { API } from '../../http/API';
import { payload, record } from '../../http/api/api_core';
import { resultOf, type ApiResult } from '../../http/api_result';
import type { PageRoute } from '../../router/routes';
import { EventBusUtil } from '../../util/util_event_bus';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from '../../../test/support';
import { MainState, TRY_IT_DELAY_MS } from '../page_main';
import type { TabName } from '../main_tabs';
import { mergeUserInfo, readFirstRunEarly } from '../page_main_logic';

/** The two operations the main page asks for, answered by the test. */
/** What the real catalogue makes of a server answer (undefined: no answer). */
const onlineControlOf = (answer: unknown) => resultOf(answer, payload(OnlineControlBean));
/**
 * Unlike the real getUserInfo, this gives record no log callback; the result still comes from
 * resultOf.
 */
const userInfoOf = (answer: unknown) => resultOf(answer, record(BeanUserInfo));

/**
 * Each answer is a field that is read at the moment of the call, so a test can replace it up to
 * the point where the page asks.
 */
class FakeApi {
  onlineControl: ApiResult<OnlineControlBean> = onlineControlOf({
    code: 0,
    data: { wechat_login: 1 },
  });
  /**
   * undefined is not an object, so resultOf makes this the transport failure: unless a test sets
   * an answer, a user refresh has nothing to merge.
   */
  userInfo: ApiResult<DataBean | undefined> = userInfoOf(undefined);
  userInfoCalls = 0;
  async getOnlineControl() {
    return this.onlineControl;
  }
  async getUserInfo() {
    this.userInfoCalls += 1;
    return this.userInfo;
  }
}

/**
 * Puts the fake in place through the page's own createApi hook. The fake travels in a static
 * field, which has to be set before the page calls that hook.
 */
class TestMain extends MainState {
  static nextApi: FakeApi;
  protected createApi(): API {
    // FakeApi has just two of the operations, so the double cast is needed to compile; a page that
    // called another one would fail only at run time.
    return TestMain.nextApi as unknown as API;
  }
}

let services: TestPlatform;
let api: FakeApi;
let pushed: PageRoute[];
let fired: AppBusEvent[];
let reloads: string[];
const bus = () => EventBusUtil.getInstance();
/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run. It needs the real setTimeout: under Jest's fake timers this promise would stay
 * pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Records four event classes in the order they arrive; LoginEvent and TaskEvent are not among
 * them. The returned function cancels all four subscriptions.
 */
function listenAll() {
  const subs = [UserEvent, HomeEvent, AppEvent, StoreEvent].map((c) =>
    bus()
      .on(c)
      .listen((e) => fired.push(e)),
  );
  return () => subs.forEach((s) => s.cancel());
}

/**
 * Follows the order setUp, build, page refs, then one settle, so the caller gets a page whose
 * stored flag has been read and whose first requests have been answered.
 */
async function start(): Promise<MainState> {
  TestMain.nextApi = api;
  const state = new TestMain({});
  state.setUp();
  // The drawing itself is dropped. The call matters because it hands the page the navigator, whose
  // pushes end up in `pushed`.
  state.build({
    navigator: { push: (route) => pushed.push(route), pop: () => undefined },
    screen: { width: 360, height: 640, pixelRatio: 2, bottomInset: 0, topInset: 0 },
  });
  (state.pageRefs.study as { current: unknown }).current = { reload: () => reloads.push('study') };
  (state.pageRefs.store as { current: unknown }).current = { reload: () => reloads.push('store') };
  await settle();
  return state;
}

let stopListening: () => void;
beforeEach(() => {
  services = installTestPlatform();
  api = new FakeApi();
  pushed = [];
  fired = [];
  reloads = [];
  // Subscribed before a page exists, so events fired during start-up are recorded too; tests that
  // want only later ones empty `fired` first.
  stopListening = listenAll();
});
// The arrow is needed: stopListening is still undefined when this line runs and gets its value in
// beforeEach.
afterEach(() => stopListening());

describe('first start and consent', () => {
  test('a fresh install shows the slides with the consent dialog; agree stores the flag and starts analytics', async () => {
    const state = await start();
    expect(state.isFirst).toBe(true);
    expect(state.consent?.visible).toBe(true);
    // Checked before agreeing: analytics must have received no keys while consent is open.
    expect(services.analytics.keys).toBeUndefined();
    state.consent!.agree();
    await settle();
    expect(state.consent!.visible).toBe(false);
    expect(state.isFirst).toBe(true); // the slides stay until "马上体验"
    // The flag says "first run", so agreement stores false. undefined means nothing was decided,
    // and the dialog comes again at the next start.
    expect(await services.preferences.get('sp_is_first')).toBe(false);
    expect(services.analytics.keys).toEqual({
      androidKey: TEST_CONFIG.analyticsAndroidKey,
      iosKey: TEST_CONFIG.analyticsIosKey,
      channel: 'xiaomi',
    });
    expect(services.analytics.mode).toBe('manual');
    expect(services.lines).toContain('版本:2.3.1_xiaomi');
    state.dispose();
  });

  test('refusing closes the app and stores nothing', async () => {
    const state = await start();
    state.consent!.refuse();
    // There is no settle before this check, so the exit has to be requested within the refuse()
    // call itself.
    expect(services.appExit.exits).toBe(1);
    expect(await services.preferences.get('sp_is_first')).toBeUndefined();
    expect(services.analytics.keys).toBeUndefined();
    state.dispose();
  });

  // Dismissing is a third outcome beside agreeing and refusing: the dialog closes, yet nothing is
  // stored, started or closed down.
  test('dismissing runs neither action', async () => {
    const state = await start();
    state.consent!.dismiss();
    await settle();
    expect(state.consent!.visible).toBe(false);
    expect(services.appExit.exits).toBe(0);
    expect(await services.preferences.get('sp_is_first')).toBeUndefined();
    expect(services.analytics.keys).toBeUndefined();
    expect(services.analytics.mode).toBeUndefined();
    state.dispose();
  });

  test('agreeing in the under-14 dialog is not consent; refusing there closes the app', async () => {
    const state = await start();
    const consent = state.consent!;
    consent.openGuardian();
    expect(consent.under14.visible).toBe(true);
    consent.under14.agree();
    await settle();
    expect(consent.under14.visible).toBe(false);
    // The inner dialog's agreement closes only that dialog; the main consent is still waiting for
    // its own answer.
    expect(consent.visible).toBe(true);
    expect(await services.preferences.get('sp_is_first')).toBeUndefined();
    consent.openGuardian();
    consent.under14.refuse();
    expect(services.appExit.exits).toBe(1);
    state.dispose();
  });

  test('the agreement links open the web page on top and leave the dialog open', async () => {
    const state = await start();
    const consent = state.consent!;
    consent.openUserAgreement();
    consent.openPrivacyPolicy();
    consent.under14.openRules();
    // The order counts as well: three pushes, the first ending in "/#/textH5?type=user", each a
    // route laid over the page and not a replacement for it.
    expect(pushed).toEqual(
      ['user', 'privacy', 'childPrivacy'].map((type) => ({
        page: 'h5',
        url: `${TEST_CONFIG.h5BaseUrl}/#/textH5?type=${type}`,
        title: '',
      })),
    );
    expect(consent.visible).toBe(true);
    state.dispose();
  });

  test('a stored agreement goes straight to the tabs and starts analytics', async () => {
    await services.preferences.set('sp_is_first', false);
    const state = await start();
    expect(state.isFirst).toBe(false);
    expect(state.consent).toBeUndefined();
    await settle();
    expect(services.analytics.keys?.channel).toBe('xiaomi');
    state.dispose();
  });
});

describe('the first-run flag read before the root is drawn', () => {
  test.each<[string, boolean, { isFirst: boolean; consent: boolean }]>([
    ['a returning user', false, { isFirst: false, consent: false }],
    ['a first start', true, { isFirst: true, consent: true }],
  ])('%s: the first drawing is already the right one', async (_name, stored, expected) => {
    await services.preferences.set('sp_is_first', stored);
    // Has to finish before the constructor runs, because the page takes the early result there and
    // not in setUp.
    await readFirstRunEarly();
    TestMain.nextApi = api;
    const state = new TestMain({});
    // before any set-up or reading: what the first drawing shows
    expect([state.isFirst, state.firstRunKnown]).toEqual([expected.isFirst, true]);
    const reads: string[] = [];
    // Bound to its object, since the original is called as a plain function once the property is
    // replaced. The wrapper goes in after the early read, so only readings by the page itself are
    // counted.
    const get = services.preferences.get.bind(services.preferences);
    services.preferences.get = async (key) => {
      reads.push(key);
      return get(key);
    };
    state.setUp();
    await settle();
    expect(reads).not.toContain('sp_is_first');
    expect(state.consent?.visible ?? false).toBe(expected.consent);
    // Analytics runs exactly when no consent is pending: a stored false gives no dialog and keys
    // set, a stored true gives the dialog and no keys.
    expect(services.analytics.keys !== undefined).toBe(!expected.consent);
    state.dispose();
    // taken once: the next main page reads the flag itself
    expect(new TestMain({}).firstRunKnown).toBe(false);
  });

  test('an unreadable flag leaves the reading to the main page', async () => {
    services.preferences.get = async () => {
      throw new Error('store unavailable');
    };
    // It must resolve even on failure: main() waits for it in a Promise.all without a rejection
    // handler, so a rejection would keep the root component from being registered.
    await expect(readFirstRunEarly()).resolves.toBeUndefined();
    // The store still throws here, so the page's own reading fails as well and it falls back to
    // treating this as a first run.
    const state = await start();
    expect(state.isFirst).toBe(true);
    expect(state.consent?.visible).toBe(true);
    expect(services.lines.some((line) => line.includes('store unavailable'))).toBe(true);
    state.dispose();
  });
});

describe('online control', () => {
  // In the last column undefined means the answer gave no usable data: both switches keep their
  // values and no event goes out.
  test.each<[string, unknown, boolean | undefined]>([
    ['wechat_login 1 opens both', { code: 0, data: { wechat_login: 1 } }, true],
    ['wechat_login 0 closes both', { code: 0, data: { wechat_login: 0 } }, false],
    ['"1" as text is not 1', { code: 0, data: { wechat_login: '1' } }, false],
    ['no answer', undefined, undefined],
    ['no data', { code: 500, msg: 'x' }, undefined],
  ])('%s', async (_name, answer, open) => {
    api.onlineControl = onlineControlOf(answer);
    Global.globalConfig.wxLoginOpen = false;
    Global.globalConfig.adOpen = false;
    const state = await start();
    await settle();
    expect(Global.globalConfig.wxLoginOpen).toBe(open ?? false);
    expect(Global.globalConfig.adOpen).toBe(open ?? false);
    const appEvents = fired.filter((e) => e instanceof AppEvent);
    // An answer that reads fires one AppEvent of type 1 whether it opens or closes the switches,
    // so wechat_login 0 also expects [1].
    expect(appEvents.map((e) => e.type)).toEqual(open === undefined ? [] : [1]);
    state.dispose();
  });
});

describe('user refresh at start', () => {
  test('is asked for only when a user is signed in', async () => {
    const state = await start();
    expect(api.userInfoCalls).toBe(0);
    state.dispose();
    Global.currentUser = new UserBean();
    api.userInfo = userInfoOf({
      code: 0,
      data: { profile: profile({ nickname: '小明' }), coupons: undefined },
    });
    const again = await start();
    expect(api.userInfoCalls).toBe(1);
    expect(Global.currentUser.userName).toBe('小明');
    // merged in memory only
    expect(await services.preferences.get('sp_user')).toBeUndefined();
    again.dispose();
  });

  // Overrides are spread last, so { nickname: undefined } replaces the default name and gives a
  // profile without a usable one.
  function profile(overrides: Record<string, unknown> = {}) {
    return {
      created_at: '2024-03-01 10:00:00',
      nickname: '晴川',
      gender: 1,
      uid: 77,
      city_id: 110100,
      city_name: '北京市',
      avatar: 'https://oss.example.test/a.png',
      ...overrides,
    };
  }

  // Merges into a fresh UserBean without a page, so a field the merge did not reach shows its
  // default, such as userId -1 or city 440100.
  const merged = (answer: unknown) => {
    const user = new UserBean();
    mergeUserInfo(user, userInfoOf(answer));
    return user;
  };

  test('a full profile fills the record', () => {
    // An empty coupon list is enough to make isFirstCoupon true; with no list at all the row
    // further down expects false.
    const user = merged({ code: 0, data: { profile: profile(), coupons: [] } });
    expect(user).toMatchObject({
      createdAt: '2024-03-01 10:00:00',
      userName: '晴川',
      gender: 1,
      userId: 77,
      city_id: 110100,
      city_name: '北京市',
      header: 'https://oss.example.test/a.png',
      isFirstCoupon: true,
    });
  });

  // Only the listed fields are compared. The last row pins the order of the merge: createdAt is
  // written before the nickname is read, so a missing nickname leaves createdAt filled while
  // gender and userId keep their defaults.
  test.each<[string, unknown, Partial<UserBean>]>([
    [
      'city 0 keeps the city',
      { code: 0, data: { profile: profile({ city_id: 0, city_name: '' }) } },
      { city_id: 440100, city_name: '广州市', userId: 77 },
    ],
    [
      'no avatar gives the default',
      { code: 0, data: { profile: profile({ avatar: undefined }) } },
      { header: TEST_CONFIG.defaultAvatarUrl },
    ],
    ['no coupon list', { code: 0, data: { profile: profile() } }, { isFirstCoupon: false }],
    [
      'code not 0 changes nothing',
      { code: 401, data: { profile: profile() } },
      { userName: '', userId: -1 },
    ],
    ['no answer changes nothing', undefined, { userName: '', createdAt: '' }],
    [
      'a missing nickname stops after createdAt',
      { code: 0, data: { profile: profile({ nickname: undefined }) } },
      { createdAt: '2024-03-01 10:00:00', userName: '', gender: 0, userId: -1 },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(merged(answer)).toMatchObject(expected);
  });
});

describe('tabs', () => {
  test.each<[string, AppBusEvent, TabName]>([
    ['LoginEvent 1', new LoginEvent(1), 'me'],
    ['TaskEvent 7', new TaskEvent(7), 'me'],
    ['HomeEvent 1', new HomeEvent(1), 'study'],
  ])('%s switches tabs', async (_name, event, tab) => {
    await services.preferences.set('sp_is_first', false);
    const state = await start();
    bus().fire(event);
    await settle();
    expect(state.currentTab).toBe(tab);
    state.dispose();
  });

  test('other event types change nothing; a removed page no longer listens', async () => {
    // Counted after beforeEach added its recorders, so equality after dispose shows that the page
    // removed exactly the listeners it had added.
    const before = bus().listenerCount;
    const state = await start();
    for (const e of [new LoginEvent(2), new TaskEvent(14), new HomeEvent(2)]) bus().fire(e);
    await settle();
    expect(state.currentTab).toBe('home');
    state.dispose();
    expect(bus().listenerCount).toBe(before);
    bus().fire(new LoginEvent(1));
    await settle();
    expect(state.currentTab).toBe('home');
  });

  test('arriving at each tab does its page-arrival action, once per arrival', async () => {
    await services.preferences.set('sp_is_first', false);
    const state = await start();
    await settle();
    // Drops the start-up events, such as the AppEvent that the default wechat_login 1 answer
    // causes.
    fired.length = 0;
    const dismissals = services.keyboard.dismissals;
    state.change('study');
    state.change('study'); // already there: no arrival
    state.change('store');
    state.change('me');
    state.change('home');
    await settle();
    expect(services.analytics.events).toEqual([
      { name: 'click-plan', attributes: { msg: '进入学习计划首页' } },
    ]);
    expect(reloads).toEqual(['study', 'store']);
    expect(fired.map((e) => `${e.constructor.name}${e.type}`)).toEqual([
      'UserEvent0',
      'HomeEvent2',
    ]);
    // Five change calls, one of them to the tab already shown, make four arrivals and so four
    // dismissals.
    expect(services.keyboard.dismissals - dismissals).toBe(4);
    state.dispose();
  });

  test('"马上体验" shows the tabs and moves the pager to the home tab 800 ms later', async () => {
    const state = await start();
    // Moves off the home tab first, as the page starts there and the delayed move would otherwise
    // not show.
    bus().fire(new LoginEvent(1));
    await settle();
    expect(state.currentTab).toBe('me');
    // Faked only now, because start() and settle() need real timers. queueMicrotask stays real so
    // that queued work can still run at an await.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      fired.length = 0;
      state.tryIt();
      expect(state.isFirst).toBe(false);
      // 799 ms must change nothing and the next millisecond must move the pager, which fixes the
      // delay at 800.
      jest.advanceTimersByTime(799);
      expect(state.currentTab).toBe('me');
      jest.advanceTimersByTime(1);
      expect(state.currentTab).toBe('home');
      // Two promise turns stand in for settle(), which would hang here, and let the fired event
      // reach the recorder.
      await Promise.resolve();
      await Promise.resolve();
      expect(fired.filter((e) => e instanceof HomeEvent).map((e) => e.type)).toEqual([2]);
      state.tryIt();
      state.dispose();
      jest.advanceTimersByTime(TRY_IT_DELAY_MS);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // In a finally so that a failed check does not leave fake timers behind, where settle() in
      // later tests would never return.
      jest.useRealTimers();
    }
  });
});

describe('main page and consent faults', () => {
  test('the user refresh waits for the stored user that is still being restored', async () => {
    let finishRestore!: () => void;
    const restored = Global.restored;
    // The executor runs at once, so finishRestore is set before it is used, which the compiler
    // cannot see. The promise is swapped in before start() because the page waits on it during
    // start-up.
    Global.restored = new Promise<void>((resolve) => (finishRestore = resolve));
    api.userInfo = userInfoOf({
      code: 0,
      data: { profile: { created_at: 'c', nickname: '小红', gender: 2, uid: 5, city_id: 0 } },
    });
    try {
      const state = await start();
      expect(api.userInfoCalls).toBe(0);
      // the slow secure store answers after the main page has started
      const user = new UserBean();
      // Set after the page has started and before the restore ends, so the page must look up the
      // user after waiting, not before. Subscribing afterwards keeps this assignment out of the
      // count.
      Global.currentUser = user;
      let told = 0;
      const stop = Global.subscribe(() => (told += 1));
      finishRestore();
      await settle();
      stop();
      expect(api.userInfoCalls).toBe(1);
      expect(user.userName).toBe('小红');
      // the merge is told, so views of the user redraw
      expect(told).toBeGreaterThan(0);
      state.dispose();
    } finally {
      Global.restored = restored;
    }
  });

  test('a restore that finds nobody asks for nothing', async () => {
    let finishRestore!: () => void;
    const restored = Global.restored;
    Global.restored = new Promise<void>((resolve) => (finishRestore = resolve));
    try {
      const state = await start();
      finishRestore();
      await settle();
      expect(api.userInfoCalls).toBe(0);
      state.dispose();
    } finally {
      // Global outlives the test, so the earlier promise is put back even when a check fails.
      Global.restored = restored;
    }
  });

  test('a first-run flag that cannot be read still shows the consent dialog', async () => {
    const get = services.preferences.get.bind(services.preferences);
    services.preferences.get = async (key) => {
      // Only this key fails and there was no early read, so the page's own handling of the failure
      // is what is tested.
      if (key === 'sp_is_first') throw new Error('store unavailable');
      return get(key);
    };
    const state = await start();
    expect(state.isFirst).toBe(true);
    expect(state.consent?.visible).toBe(true);
    expect(services.lines.some((line) => line.includes('store unavailable'))).toBe(true);
    state.dispose();
  });

  test.each([
    ['the consent dialog', (state: MainState) => state.consent!.refuse()],
    [
      'the under-14 dialog',
      (state: MainState) => {
        state.consent!.openGuardian();
        state.consent!.under14.refuse();
      },
    ],
  ])(
    'refusing in %s where the app cannot close keeps the tabs out of reach until agreed',
    async (_name, refuse) => {
      // With canExit false the refusal cannot end the app, so the page has to remember it and
      // block the way to the tabs.
      services.appExit.canExit = false;
      const state = await start();
      refuse(state);
      expect(services.appExit.exits).toBe(0);
      expect(state.consentRefused).toBe(true);
      expect(state.consent!.under14.visible).toBe(false);
      // After a refusal tryIt() must not end the slides. The block outlasts a reopened and
      // dismissed dialog and is lifted only by agree(), after which the same call works.
      state.tryIt();
      expect(state.isFirst).toBe(true);
      state.askAgain();
      expect(state.consent!.visible).toBe(true);
      // dismissing is no agreement either
      state.consent!.dismiss();
      state.tryIt();
      expect(state.isFirst).toBe(true);
      state.askAgain();
      state.consent!.agree();
      await settle();
      expect(state.consentRefused).toBe(false);
      expect(await services.preferences.get('sp_is_first')).toBe(false);
      state.tryIt();
      expect(state.isFirst).toBe(false);
      state.dispose();
    },
  );

  test('a tab asked for on the slides is only remembered: no arrival before the tabs exist', async () => {
    const state = await start();
    fired.length = 0;
    bus().fire(new HomeEvent(HomeEvent.SHOW_STUDY_PLAN));
    await settle();
    expect(state.currentTab).toBe('study');
    // On the tabs an arrival at study would log click-plan and reload the page; on the slides
    // neither may happen.
    expect(services.analytics.events).toEqual([]);
    expect(reloads).toEqual([]);
    state.dispose();
  });

  test('a tab tapped before the move to the home tab wins; bar and pager stay on it', async () => {
    const state = await start();
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      state.tryIt();
      jest.advanceTimersByTime(500);
      state.change('study');
      // The tap came at 500 ms, and this runs on to 1300, well past the 800 at which a move still
      // pending would have switched to home.
      jest.advanceTimersByTime(TRY_IT_DELAY_MS);
      expect(state.currentTab).toBe('study');
      expect(reloads).toEqual(['study']);
      expect(jest.getTimerCount()).toBe(0);
      state.dispose();
    } finally {
      jest.useRealTimers();
    }
  });
});
