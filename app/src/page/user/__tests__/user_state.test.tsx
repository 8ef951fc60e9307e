/*
 * Drives the user page's sign-in, binding and account logic without rendering it. A test scripts
 * replies on a `FakeAccountApi`, starts a `TestUserState` over it, then sets field texts, taps
 * through methods or fires events. It checks the state's fields, the toasts, the stored user
 * record and the calls the fake recorded. A reply has to be scripted before the step that asks for
 * it, and `hold` keeps one open so that the moment in between can be examined. States listen to
 * WeChat and the event bus, so tests dispose of the ones they start.
 */
import '../../../platform/svga/jsdomGlobals';

import { UserBean } from '../../../bean/bean_user';
import { UserEvent, LoginEvent } from '../../../constant/event';
import { Global } from '../../../global/global_global';
import type { API } from '../../../http/API';
import type { PageRoute } from '../../../router/routes';
import { EventBusUtil } from '../../../util/util_event_bus';
import { installToastPresenter } from '../../../util/utils_toast';
import { applyInput } from '../../../view/text_controller';
import { FakeAccountApi, ok, refused, transport } from '../../../../test/fake_account_api';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from '../../../../test/support';
import { CODE_AGAIN_TEXT, CODE_LINK_TEXT } from '../code_countdown';
import { maskPhone, mergeAccountProfile, advertDue } from '../user_logic';
import { PWD_CHARS, UserState, WX_AUTH_SCOPE } from '../user_state';

const PHONE = '13812345678';

/**
 * Replaces the server with the fake and draws nothing. The fake sits in a static field so that it
 * is in place however early the base class calls `createApi`; `start` has to set it before
 * constructing the state.
 */
class TestUserState extends UserState {
  static nextApi: FakeAccountApi;
  protected createApi(): API {
    return TestUserState.nextApi as unknown as API;
  }
  pageBody() {
    return null;
  }
}

let services: TestPlatform;
let api: FakeAccountApi;
let toasts: string[];
let restoreToast: () => void;
let pushed: PageRoute[];

async function flush(): Promise<void> {
  // Uses promises only, so it also works in tests that have switched to fake timers.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** Waits, turn by turn of the event loop, until the picker has its tables. */
async function pickerLoaded(state: UserState): Promise<void> {
  // Needs real timers: under fake ones this timeout would not fire by itself and the loop would
  // never get on.
  while (state.cityPicker.provinces.length === 0) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Hands over the same `api` object the test holds, so replies may still be changed after the
 * start. Those meant for the opening refresh of a signed-in user have to be set before it.
 */
function start(): TestUserState {
  TestUserState.nextApi = api;
  const state = new TestUserState({});
  state.setUp();
  state.build({
    navigator: { push: (route) => pushed.push(route), pop: () => undefined },
    screen: { width: 360, height: 640, pixelRatio: 2, bottomInset: 0, topInset: 0 },
  });
  return state;
}

/**
 * Returns the very object placed on `Global`, so a test can watch the page change it. It is not
 * saved here; a record found by `stored` was written by the page.
 */
function signedInUser(phone = PHONE): UserBean {
  const user = new UserBean();
  user.token = 'tok-1';
  user.phoneNum = phone;
  Global.currentUser = user;
  return user;
}

/** The last WeChat authorization the page started, answered with a code. */
function answerAuth(code: string | undefined, state = services.wechat.auths.at(-1)!.state): void {
  // By default the answer carries the state of the latest authorization, which the page recognises
  // as its own; passing another one imitates a foreign answer. At least one authorization must
  // have been started when the default is used.
  services.wechat.respond({ kind: 'auth', errCode: code ? 0 : -2, code, state });
}

async function stored(): Promise<Record<string, unknown> | undefined> {
  const text = await services.preferences.get('sp_user');
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : undefined;
}

beforeEach(() => {
  services = installTestPlatform();
  api = new FakeAccountApi();
  toasts = [];
  pushed = [];
  restoreToast = installToastPresenter((text) => toasts.push(text));
});
afterEach(() => {
  restoreToast();
  // Some tests install fake timers; restoring here keeps them from leaking into the next test even
  // when an assertion failed.
  jest.useRealTimers();
});

describe('pure rules', () => {
  // The first three characters stay, six stars follow, then whatever comes from the tenth
  // character on: "13812345678" keeps "138" and "78". Short numbers still get all six stars, so
  // the length does not show.
  test.each([
    ['13812345678', '138******78'],
    ['1381234567890', '138******7890'],
    ['1381', '138******'],
    ['', '******'],
  ])('phone %s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  test('the password field takes digits, letters and + to = only', () => {
    // In character-code order the run from + to = covers , - . / the digits and : ; < as well. The
    // > and ? come straight after = and are dropped, as are the space and the Chinese character.
    const typed = 'aZ9+,-./:;<=!@#>?_ 中';
    expect(applyInput('', typed, [PWD_CHARS], 30)).toBe('aZ9+,-./:;<=');
  });

  test.each([
    ['inside the window and shown', { adOpen: true, is_show: 1, now: 150 }, true],
    ['switch off', { adOpen: false, is_show: 1, now: 150 }, false],
    ['is_show 0', { adOpen: true, is_show: 0, now: 150 }, false],
    ['before the start', { adOpen: true, is_show: 1, now: 50 }, false],
    ['after the end', { adOpen: true, is_show: 1, now: 250 }, false],
  ])('advert %s', (_name, { adOpen, is_show, now }, due) => {
    const data = { id: 3, start_time: 100, end_time: 200, is_show };
    // The window is given in seconds and the clock in milliseconds: 150 becomes 150000, which lies
    // between 100 and 200 seconds.
    expect(advertDue(data, adOpen, now * 1000)).toBe(due);
  });

  test('profile merge: fields, kept city of a record without one, default avatar, rename, coupons', () => {
    const lines: string[] = [];
    const user = new UserBean();
    const profile = {
      created_at: '2026-01-02 03:04:05',
      nickname: '',
      gender: 2,
      uid: 77,
      city_id: 110100,
      city_name: '北京市',
      avatar: '',
      phone: PHONE,
    };
    // The empty nickname makes the phone number the user's name, and the return value hands back
    // that name. With a nickname present, as in the second merge, it returns undefined.
    expect(mergeAccountProfile(user, { profile, coupons: [] }, (l) => lines.push(l))).toBe(PHONE);
    expect(user).toMatchObject({
      createdAt: '2026-01-02 03:04:05',
      userName: PHONE,
      gender: 2,
      userId: 77,
      city_id: 110100,
      city_name: '北京市',
      header: TEST_CONFIG.defaultAvatarUrl,
      isFirstCoupon: true,
    });
    expect(lines).toEqual(['昵称 ']);

    const cityless = new UserBean();
    // A record whose city is 0 keeps it, although the profile names 110100; the fresh bean above
    // did take the profile's city over.
    cityless.city_id = 0;
    cityless.city_name = '';
    const named = { ...profile, nickname: '小明', avatar: 'https://oss.example.test/a.png' };
    // No `coupons` in this answer, and the flag is false; the empty list in the first merge made
    // it true.
    expect(mergeAccountProfile(cityless, { profile: named }, () => undefined)).toBeUndefined();
    expect(cityless).toMatchObject({
      userName: '小明',
      city_id: 0,
      city_name: '',
      header: 'https://oss.example.test/a.png',
      isFirstCoupon: false,
    });
  });
});

describe('SMS-code form', () => {
  test('the agreement comes first; an invalid number sends nothing', async () => {
    const state = start();
    state.phoneETC.setText(PHONE);
    await state.requestLoginCode();
    expect(toasts).toEqual(['请先阅读并同意用户协议']);
    state.agree();
    // Ten digits, one too few. With the agreement given, the number alone now has to stop the
    // request before any call is made.
    state.phoneETC.setText('1381234567');
    expect(state.phoneValid).toBe(false);
    await state.requestLoginCode();
    expect(api.calls).toEqual([]);
    expect(state.codeSent).toBe(false);
    state.dispose();
  });

  test.each([
    [true, false],
    [false, true],
  ])('registered %s asks for a code with new_user %s', async (registered, newUser) => {
    api.replies.isPhoneReged = ok(registered);
    api.replies.getLoginCode = ok('sms-token');
    const state = start();
    state.agree();
    state.phoneETC.setText(PHONE);
    await state.requestLoginCode();
    // The second argument is the opposite of the registration answer: a registered number asks
    // with false, an unknown one with true.
    expect(api.of('getLoginCode')).toEqual([[PHONE, newUser]]);
    expect(state.smsToken).toBe('sms-token');
    state.dispose();
  });

  test('the code field shows at the tap, before the server answers; a second tap sends nothing', async () => {
    const held = api.hold<boolean>('isPhoneReged');
    const state = start();
    state.agree();
    state.phoneETC.setText(PHONE);
    // Not awaited, since the registration check is held open. The field has to show within the tap
    // itself, before any reply.
    void state.requestLoginCode();
    expect(state.codeSent).toBe(true);
    void state.requestLoginCode();
    expect(api.of('isPhoneReged')).toHaveLength(1);
    // A lost network at the registration check ends the attempt: no code is requested afterwards.
    held.resolve(transport);
    await flush();
    expect(api.of('getLoginCode')).toEqual([]);
    state.dispose();
  });

  test('countdown: unchanged until the first tick, 59s... to 1s..., then 重新获取验证码; taps meanwhile do nothing', async () => {
    // Has to come before the code is requested, otherwise the countdown would run on the real
    // clock and the steps below would not move it.
    jest.useFakeTimers();
    api.replies.isPhoneReged = ok(true);
    api.replies.getLoginCode = ok('t1');
    const state = start();
    state.agree();
    state.phoneETC.setText(PHONE);
    await state.requestLoginCode();
    expect(state.codeButtonText).toBe(CODE_LINK_TEXT);
    jest.advanceTimersByTime(1000);
    expect(state.codeButtonText).toBe('59s...');
    await state.requestLoginCode();
    expect(api.of('isPhoneReged')).toHaveLength(1);
    // One second has already passed, so 58 more bring the text from 59 to 1. The next second is
    // the sixtieth and ends the countdown.
    jest.advanceTimersByTime(58_000);
    expect(state.codeButtonText).toBe('1s...');
    jest.advanceTimersByTime(1000);
    expect(state.codeButtonText).toBe(CODE_AGAIN_TEXT);
    expect(state.countdown.running).toBe(false);
    // Five more seconds change nothing, which shows that the ticking has stopped and does not run
    // on below zero.
    jest.advanceTimersByTime(5000);
    expect(state.codeButtonText).toBe(CODE_AGAIN_TEXT);
    await state.requestLoginCode();
    expect(api.of('isPhoneReged')).toHaveLength(2);
    state.dispose();
  });

  test('the sixth digit clears the field and signs in once; the panel, account refresh and advert follow', async () => {
    api.replies.isPhoneReged = ok(true);
    api.replies.getLoginCode = ok('sms-token');
    api.replies.loginByCode = ok('session-token');
    const state = start();
    state.agree();
    state.phoneETC.setText(PHONE);
    await state.requestLoginCode();
    state.codeETC.setText('12345');
    expect(api.of('loginByCode')).toEqual([]);
    state.codeETC.setText('123456');
    // Checked in the same turn as the sixth digit: the field is emptied at once, before the server
    // has answered.
    expect(state.codeETC.text).toBe('');
    expect(services.lines).toContain('开始登录');
    await flush();
    // The third argument is the token that came with the code request, so a sign-in depends on the
    // request made before it.
    expect(api.of('loginByCode')).toEqual([[PHONE, '123456', 'sms-token']]);
    expect(toasts).toEqual(['登录成功']);
    expect(Global.currentUser).toMatchObject({ token: 'session-token', phoneNum: PHONE });
    expect(await stored()).toMatchObject({ token: 'session-token', phoneNum: PHONE });
    expect(state.view).toBe('panel');
    expect(api.of('getCoin')).toHaveLength(1);
    expect(api.of('getCurrentAd')).toHaveLength(1);
    state.dispose();
  });

  test('a wrong code leaves an empty field and no message; a lost network gives the code back unsent', async () => {
    // An empty token counts as a wrong code, although the call itself succeeded.
    api.replies.loginByCode = ok('');
    const state = start();
    state.phoneETC.setText(PHONE);
    state.codeETC.setText('111111');
    await flush();
    expect(state.codeETC.text).toBe('');
    expect(toasts).toEqual([]);
    expect(Global.currentUser).toBeUndefined();

    api.replies.loginByCode = transport;
    state.codeETC.setText('222222');
    await flush();
    expect(state.codeETC.text).toBe('222222');
    // Two calls for two typed codes: putting the six digits back into the field must not count as
    // a new entry and sign in a third time.
    expect(api.of('loginByCode')).toHaveLength(2);
    expect(toasts).toEqual([]);
    state.dispose();
  });
});

describe('password form', () => {
  // The last column is the number of requests. The first two cases are stopped before the server
  // is asked, so they script no reply. An empty token and a refusal share one message, while a
  // lost network stays silent.
  test.each([
    ['an invalid number', '1381234', 'pw', undefined, ['请输入正确的手机号'], 0],
    ['no password', PHONE, '', undefined, ['请输入密码'], 0],
    ['an empty token', PHONE, 'pw', ok(''), ['请输入正确的密码'], 1],
    ['a refusal', PHONE, 'pw', refused(4001), ['请输入正确的密码'], 1],
    ['a lost network', PHONE, 'pw', transport, [], 1],
    ['a token', PHONE, 'pw', ok('pwd-token'), ['登录成功'], 1],
  ])('%s', async (_name, phone, pwd, reply, shown, requests) => {
    if (reply) api.replies.loginByPwd = reply;
    const state = start();
    state.setLoginMode(2);
    state.phoneETC.setText(phone);
    state.pwdETC.setText(pwd);
    await state.loginByPwd();
    expect(toasts).toEqual(shown);
    expect(api.of('loginByPwd')).toHaveLength(requests);
    // The password stays in the field whatever the outcome, unlike the SMS code, which is cleared
    // when it is complete.
    expect(state.pwdETC.text).toBe(pwd);
    if (shown[0] === '登录成功') {
      expect(Global.currentUser?.token).toBe('pwd-token');
      // A sign-in by password does not ask for the advert, in contrast to the SMS and WeChat
      // sign-ins.
      expect(api.of('getCurrentAd')).toEqual([]);
    } else {
      expect(Global.currentUser).toBeUndefined();
    }
    state.dispose();
  });

  test('a double tap sends one sign-in; the agreement is not asked', async () => {
    const held = api.hold<string>('loginByPwd');
    const state = start();
    state.phoneETC.setText(PHONE);
    state.pwdETC.setText('secret');
    // Both taps fall into the time the first request is held open, and `agree` was never called,
    // so this also shows that the password form works without it.
    void state.loginByPwd();
    void state.loginByPwd();
    expect(api.of('loginByPwd')).toEqual([[PHONE, 'secret']]);
    held.resolve(ok('t'));
    await flush();
    expect(toasts).toEqual(['登录成功']);
    state.dispose();
  });
});

describe('WeChat', () => {
  test.each([true, false])('no agreement: toast and no authorization (SMS form %s)', (sms) => {
    const state = start();
    state.setLoginMode(sms ? 1 : 2);
    state.wxEntry(sms);
    expect(toasts).toEqual(['请先阅读并同意用户协议']);
    expect(services.wechat.auths).toEqual([]);
    state.dispose();
  });

  test('a new identity: pending user and binding form; found phone promotes it', async () => {
    api.replies.loginByWx = ok('wx-token');
    // Held so that the state between the WeChat sign-in and the account answer can be seen: a
    // pending user and the binding form, with no current user yet.
    const auth = api.hold('getAuthInfo');
    const state = start();
    state.agree();
    state.wxEntry(true);
    expect(services.wechat.auths[0]!.scope).toBe(WX_AUTH_SCOPE);
    answerAuth('wx-code');
    await flush();
    expect(toasts).toEqual(['微信授权成功']);
    expect(api.of('loginByWx')).toEqual([['wx-code']]);
    expect(Global.pendingUser).toMatchObject({ token: 'wx-token', isBindWx: true });
    expect(state.view).toBe('bind');
    expect(api.of('getCurrentAd')).toHaveLength(1);
    // The phone number in this answer turns the pending user into the current one with the same
    // token, saves the record and moves the view on to the panel.
    auth.resolve(ok({ is_connect_phone: true, is_connect_wx: true, phone: PHONE }));
    await flush();
    expect(Global.pendingUser).toBeUndefined();
    expect(Global.currentUser).toMatchObject({ token: 'wx-token', phoneNum: PHONE });
    expect(await stored()).toMatchObject({ phoneNum: PHONE, isBindWx: true });
    expect(state.view).toBe('panel');
    state.dispose();
  });

  test('an identity without phone keeps the binding form; refusals change nothing', async () => {
    api.replies.loginByWx = ok('wx-token');
    api.replies.getAuthInfo = ok({ is_connect_phone: false, is_connect_wx: true, phone: '' });
    const state = start();
    state.agree();
    state.wxEntry(false);
    answerAuth('c1');
    await flush();
    expect(state.view).toBe('bind');
    expect(Global.currentUser).toBeUndefined();
    // A user without a phone number stays pending and is not saved.
    expect(await stored()).toBeUndefined();

    // Takes the first identity away, so that the refused sign-in starts from the login form and a
    // leftover pending user cannot pass for its result.
    Global.pendingUser = undefined;
    api.replies.loginByWx = refused(4000);
    state.wxEntry(false);
    answerAuth('c2');
    await flush();
    expect(Global.pendingUser).toBeUndefined();
    expect(state.view).toBe('sms');
    state.dispose();
  });

  test('answers to other authorizations, without code, or repeated are not acted on', async () => {
    api.replies.loginByWx = ok('wx-token');
    const state = start();
    state.agree();
    state.wxEntry(true);
    // Carries a state the page did not issue, so its code must not be used to sign in.
    answerAuth('foreign', 'someone_else');
    answerAuth(undefined);
    await flush();
    expect(api.of('loginByWx')).toEqual([]);
    state.wxEntry(true);
    answerAuth('once');
    // Repeats the same answer with the same state; only the first may reach `loginByWx`.
    answerAuth('once');
    await flush();
    expect(api.of('loginByWx')).toEqual([['once']]);
    state.dispose();
  });

  test('binding WeChat to a signed-in account: the first code checks, the second binds', async () => {
    const user = signedInUser();
    api.replies.checkWxBind = ok(false);
    api.replies.bindWx = ok(null);
    const state = start();
    state.bindWxRow();
    answerAuth('first');
    await flush();
    expect(api.of('checkWxBind')).toEqual([['first']]);
    expect(state.wxBinding).toBe(true);
    // Once the check finds the WeChat account free, the page starts a second authorization by
    // itself. An authorization code serves only once, so the one spent on the check cannot be used
    // for the binding.
    expect(services.wechat.auths).toHaveLength(2);
    answerAuth('second');
    await flush();
    expect(api.of('bindWx')).toEqual([['second']]);
    expect(toasts).toEqual(['微信授权成功', '操作成功']);
    expect(user.isBindWx).toBe(true);
    expect(await stored()).toMatchObject({ isBindWx: true });
    expect(state.wxBinding).toBe(false);
    state.dispose();
  });

  // A `true` from the check ends the flow before a second authorization, so that case has no
  // binding reply. Of the two refusals, only 4001000 gets a message of its own.
  test.each([
    ['bound elsewhere at the check', ok(true), undefined, ['该微信号已被其他用户绑定']],
    [
      'refused with 4001000',
      ok(false),
      refused(4001000),
      ['微信授权成功', '该微信号已绑定其他用户'],
    ],
    ['refused otherwise', ok(false), refused(5000), ['微信授权成功']],
  ])('%s', async (_name, check, bind, shown) => {
    const user = signedInUser();
    api.replies.checkWxBind = check;
    if (bind) api.replies.bindWx = bind;
    const state = start();
    state.bindWxRow();
    answerAuth('first');
    await flush();
    if (bind) {
      answerAuth('second');
      await flush();
    }
    expect(toasts).toEqual(shown);
    expect(user.isBindWx).toBe(false);
    // The flag has to be down after each kind of failure, or later answers would be taken as part
    // of a binding that has ended.
    expect(state.wxBinding).toBe(false);
    state.dispose();
  });
});

describe('binding form', () => {
  function pending(): void {
    // The pending user has to exist before `start`; it is what makes the page show the binding
    // form.
    Global.signInPending('wx-token');
  }

  test('agreement, taken number, then a code whose countdown reveals the field', async () => {
    jest.useFakeTimers();
    pending();
    api.replies.checkPhoneBind = ok(true);
    const state = start();
    state.bindPhoneETC.setText(PHONE);
    await state.requestBindCode();
    expect(toasts).toEqual(['请先阅读并同意用户协议']);
    state.agree();
    await state.requestBindCode();
    expect(toasts.at(-1)).toBe('该手机号已被其他用户绑定,请更换手机号重试');
    // A number that belongs to another user stops the flow after the check, so no code is sent and
    // no countdown begins.
    expect(api.of('getBindCode')).toEqual([]);

    api.replies.checkPhoneBind = ok(false);
    api.replies.getBindCode = ok('bind-token');
    await state.requestBindCode();
    expect(state.smsToken).toBe('bind-token');
    // The code has been requested, yet its field is still hidden: here the first tick reveals it,
    // while the login form shows its field at the tap.
    expect(state.bindCodeSent).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(state.bindCodeSent).toBe(true);
    expect(state.codeButtonText).toBe('59s...');
    // one countdown for both links: the SMS form's link waits too
    state.phoneETC.setText(PHONE);
    await state.requestLoginCode();
    expect(api.of('isPhoneReged')).toEqual([]);
    state.dispose();
  });

  test('one bindPhone per entered code; success signs in, a refusal says so, a lost network says nothing', async () => {
    pending();
    api.replies.bindPhone = refused(4002);
    const state = start();
    // Set by hand because this test skips the code request; the expected call below must carry it.
    state.smsToken = 'bind-token';
    state.bindPhoneETC.setText(PHONE);
    state.bindPhoneCodeETC.setText('65432');
    state.bindPhoneCodeETC.setText('654321');
    // The same text set once more is not a new entry, so it must not send a second `bindPhone`.
    state.bindPhoneCodeETC.setText('654321');
    await flush();
    expect(api.of('bindPhone')).toEqual([[PHONE, '654321', 'bind-token']]);
    expect(toasts).toEqual(['操作失败,请联系客服或重试']);
    expect(state.bindPhoneCodeETC.text).toBe('654321');

    api.replies.bindPhone = transport;
    // Going back to five digits makes the next six count as a new entry; after a failure the field
    // keeps the old code and would not send it again by itself.
    state.bindPhoneCodeETC.setText('65432');
    state.bindPhoneCodeETC.setText('654329');
    await flush();
    expect(api.of('bindPhone')).toHaveLength(2);
    // Still only the message from the refusal: the lost network added none.
    expect(toasts).toHaveLength(1);

    api.replies.bindPhone = ok(null);
    state.bindPhoneCodeETC.setText('65432');
    state.bindPhoneCodeETC.setText('654328');
    await flush();
    expect(toasts.at(-1)).toBe('绑定成功');
    expect(Global.pendingUser).toBeUndefined();
    expect(Global.currentUser).toMatchObject({ token: 'wx-token', phoneNum: PHONE });
    expect(await stored()).toMatchObject({ phoneNum: PHONE });
    expect(state.view).toBe('panel');
    // The refresh comes once, after the success; neither failed attempt may have asked for the
    // account.
    expect(api.of('getUserInfo')).toHaveLength(1);
    expect(api.of('getCurrentAd')).toHaveLength(1);
    state.dispose();
  });
});

describe('account panel', () => {
  test('getInfo fills coins, study time, binding, promoter and profile, and stores the record', async () => {
    const user = signedInUser();
    api.replies.getCoin = ok({ coin: 12 });
    api.replies.getStudyStatistics = ok({ course: { time: 5400 } });
    api.replies.getAuthInfo = ok({ is_connect_wx: true, is_connect_phone: true, phone: PHONE });
    api.replies.isPromoter = ok(true);
    api.replies.getUserInfo = ok({ profile: { nickname: '', phone: PHONE, uid: 9 } });
    const state = start();
    await flush();
    expect(state.coinCount).toBe(12);
    expect(state.studySeconds).toBe(5400);
    expect(user).toMatchObject({ isBindWx: true, phoneNum: PHONE, isPromoter: true, userId: 9 });
    // Asked with the phone number, which the account answer supplies, so this call can only follow
    // `getAuthInfo`.
    expect(api.of('isPromoter')).toEqual([[PHONE]]);
    expect(user.userName).toBe(PHONE);
    // The empty nickname was replaced by the phone number, and that name is sent to the server so
    // both sides agree.
    expect(api.of('updateNick')).toEqual([[PHONE]]);
    expect(await stored()).toMatchObject({ userName: PHONE, userId: 9, isBindWx: true });
    state.dispose();
  });

  test('a stored user restored after the page was made is refreshed once it arrives', async () => {
    let restore!: () => void;
    Global.restored = new Promise<void>((resolve) => (restore = resolve));
    const state = start();
    await flush();
    expect(api.calls).toEqual([]);
    // The user has to be in place before `restore` is called, because the page looks for one as
    // soon as that promise resolves.
    signedInUser();
    restore();
    await flush();
    expect(api.of('getUserInfo')).toHaveLength(1);
    state.dispose();
  });

  test('an account without phone loses its number; absent promoter data keeps the flag', async () => {
    const user = signedInUser();
    user.isPromoter = true;
    api.replies.getAuthInfo = ok({ is_connect_wx: false, is_connect_phone: false, phone: '' });
    const state = start();
    await flush();
    expect(user.phoneNum).toBe('');
    // Without a phone number there is nothing to ask the promoter service with. The flag keeps its
    // earlier value and is not reset to false.
    expect(api.of('isPromoter')).toEqual([]);
    expect(user.isPromoter).toBe(true);

    api.replies.getAuthInfo = ok({ is_connect_phone: true, phone: PHONE });
    // A successful answer without data is treated like no answer: the flag stays as it was.
    api.replies.isPromoter = ok(undefined);
    state.getInfo();
    await flush();
    expect(user.isPromoter).toBe(true);
    state.dispose();
  });

  test('answers arriving after a sign-out change and store nothing', async () => {
    signedInUser();
    const coin = api.hold<{ coin: number }>('getCoin');
    const info = api.hold('getUserInfo');
    const state = start();
    // The requests are already open at this point. Their answers belong to a user who is gone, so
    // neither the coin count nor the stored record may change.
    Global.currentUser = undefined;
    coin.resolve(ok({ coin: 99 }));
    info.resolve(ok({ profile: { nickname: 'x' } }));
    await flush();
    expect(state.coinCount).toBe(0);
    expect(await stored()).toBeUndefined();
    state.dispose();
  });

  // The order matters, as the recorded calls are compared as a list. `isPromoter` stands last
  // because it waits for the phone number from `getAuthInfo`.
  const refresh = ['getCoin', 'getStudyStatistics', 'getAuthInfo', 'getUserInfo', 'isPromoter'];
  test.each([
    [0, refresh],
    [1, refresh],
    [2, []],
    [3, refresh],
    [4, refresh],
    [5, refresh],
    [6, ['getAuthInfo']],
    [7, []],
  ])('UserEvent %i asks for %j', async (type, ops) => {
    signedInUser();
    api.replies.getAuthInfo = ok({ is_connect_phone: true, phone: PHONE });
    const state = start();
    await flush();
    // Empties the list in place, dropping the calls of the opening refresh so that only those
    // caused by the event remain.
    api.calls.length = 0;
    let redraws = 0;
    state.subscribe(() => (redraws += 1));
    EventBusUtil.getInstance().fire(new UserEvent(type));
    await flush();
    expect(api.calls.map((call) => call.op)).toEqual(ops);
    // This type asks the server for nothing but still has to redraw, exactly once.
    if (type === 2) expect(redraws).toBe(1);
    state.dispose();
  });

  test('study data: a refusal opens nothing; answers refill the one dialog', async () => {
    signedInUser();
    api.replies.getUserStudyData = refused(500);
    const state = start();
    await state.studyData();
    expect(state.studyDataDialog).toBeUndefined();
    api.replies.getUserStudyData = ok({ course: { finish: 2, chapter_count: 14, time: 7200 } });
    await state.studyData();
    const dialog = state.studyDataDialog!;
    expect(dialog.visible).toBe(true);
    expect([dialog.finishCount, dialog.chapterCount, dialog.studyHours]).toEqual([2, 14, 2]);
    dialog.close();
    api.replies.getUserStudyData = ok({ course: { finish: 3, chapter_count: 15, time: 60 } });
    await state.studyData();
    expect(state.studyDataDialog).toBe(dialog);
    // 7200 seconds gave 2 hours above; 60 seconds are about 0.017 hours and show as 0.1, so a
    // short study time does not appear as zero.
    expect([dialog.finishCount, dialog.chapterCount, dialog.studyHours]).toEqual([3, 15, 0.1]);
    state.dispose();
  });

  test('city choice stores the code as a number and tells the server; leaving changes nothing', async () => {
    const user = signedInUser();
    const state = start();
    // Not awaited yet: the promise settles only when the picker is closed or a city is picked,
    // which the test does further down.
    const chosen = state.chooseCity();
    await pickerLoaded(state);
    expect(state.cityPicker.currentProvince?.name).toBe('广东省');
    state.cityPicker.close();
    await chosen;
    expect(user.city_id).toBe(440100);
    expect(api.of('updateInfo')).toEqual([]);

    const again = state.chooseCity();
    // No waiting this time, because the picker still has the tables loaded for the first opening.
    const hubei = state.cityPicker.provinces.find((p) => p.name === '湖北省')!;
    state.cityPicker.pickProvince(hubei);
    state.cityPicker.pickCity(hubei.cities.find((c) => c.name === '武汉市')!);
    await again;
    expect(user).toMatchObject({ city_id: 420100, city_name: '武汉市' });
    // Sent once, for the real choice only; closing the picker earlier made no call. The code goes
    // out as a number, as it is stored.
    expect(api.of('updateInfo')).toEqual([[{ city_id: 420100, city_name: '武汉市' }]]);
    expect(await stored()).toMatchObject({ city_id: 420100, city_name: '武汉市' });
    state.dispose();
  });

  test('removal ends the countdown and the WeChat and bus subscriptions', async () => {
    jest.useFakeTimers();
    api.replies.isPhoneReged = ok(true);
    api.replies.getLoginCode = ok('t');
    // Taken before the start and compared afterwards, because the bus is shared by the whole
    // process and may have other listeners.
    const listeners = EventBusUtil.getInstance().listenerCount;
    const state = start();
    expect(services.wechat.listenerCount).toBe(1);
    state.agree();
    state.phoneETC.setText(PHONE);
    await state.requestLoginCode();
    state.dispose();
    expect(state.countdown.running).toBe(false);
    // With fake timers installed the pending ones can be counted; zero means the running countdown
    // left no timer behind.
    expect(jest.getTimerCount()).toBe(0);
    expect(services.wechat.listenerCount).toBe(0);
    expect(EventBusUtil.getInstance().listenerCount).toBe(listeners);
  });
});

describe('advert after a sign-in', () => {
  const advert = (id: number, is_login: number) => {
    // The window is built around the present, from a minute ago to an hour ahead in whole seconds,
    // so the advert is due whenever the test runs.
    const now = Math.floor(Date.now() / 1000);
    return ok({
      id,
      start_time: now - 60,
      end_time: now + 3600,
      is_show: 1,
      is_login,
      activity_url: 'activity?id=5',
      activity_cover: 'https://oss.example.test/cover.png',
      button_cover: 'https://oss.example.test/button.png',
      close_cover: 'https://oss.example.test/close.png',
    });
  };

  async function smsSignIn(state: UserState): Promise<void> {
    api.replies.loginByCode = ok('session');
    state.phoneETC.setText(PHONE);
    state.codeETC.setText('123456');
    // Two flushes leave room for the sign-in and for the advert request that follows it.
    await flush();
    await flush();
  }

  test('a due advert shows once made, its button opens the page for a signed-in user', async () => {
    // Has to be on before the advert arrives; with the switch off, a due advert makes no dialog.
    Global.globalConfig.adOpen = true;
    api.replies.getCurrentAd = advert(5, 1);
    const state = start();
    await smsSignIn(state);
    const dialog = state.adDialog!;
    expect(dialog.visible).toBe(true);
    // The number 5 becomes the text "5", the relative activity path is joined to the h5 base
    // address behind "/#/", and `is_login` 1 becomes `needLogin`.
    expect(dialog.fields).toEqual({
      id: '5',
      url: `${TEST_CONFIG.h5BaseUrl}/#/activity?id=5`,
      img1: 'https://oss.example.test/cover.png',
      img2: 'https://oss.example.test/button.png',
      img3: 'https://oss.example.test/close.png',
      needLogin: true,
    });
    dialog.act();
    expect(dialog.visible).toBe(false);
    expect(pushed).toEqual([
      { page: 'h5', url: `${TEST_CONFIG.h5BaseUrl}/#/activity?id=5`, title: '' },
    ]);
    // a later advert does not replace the first
    api.replies.getCurrentAd = advert(6, 0);
    await state.advertCheck();
    expect(state.adDialog).toBe(dialog);
    state.dispose();
  });

  test('a sign-in advert tapped while signed out asks for a sign-in instead', async () => {
    Global.globalConfig.adOpen = true;
    api.replies.loginByWx = ok('wx');
    api.replies.getCurrentAd = advert(7, 1);
    const asked: number[] = [];
    const listening = EventBusUtil.getInstance()
      .on(LoginEvent)
      .listen((event) => asked.push(event.type));
    const state = start();
    state.agree();
    // The WeChat way is used because it leaves the user pending: the advert is fetched, yet nobody
    // counts as signed in when its button is tapped.
    state.wxEntry(true);
    answerAuth('code');
    await flush();
    await flush();
    state.adDialog!.act();
    await flush();
    expect(toasts).toContain('请您先登录~');
    expect(asked).toEqual([LoginEvent.SIGN_IN_NEEDED]);
    expect(pushed).toEqual([]);
    // The bus outlives the test, so the listener has to be taken off by hand.
    listening.cancel();
    state.dispose();
  });

  test('an advert the user asked not to see again, or with the switch off, shows nothing', async () => {
    api.replies.getCurrentAd = advert(8, 0);
    const state = start();
    await smsSignIn(state);
    // The sign-in did fetch an advert inside its window, but the switch has not been turned on in
    // this test.
    expect(state.adDialog).toBeUndefined();
    Global.globalConfig.adOpen = true;
    // The key ends in the advert's id, so the choice holds for this advert alone. It is set after
    // the switch is turned on, leaving it as the only thing that can hold the dialog back.
    await services.preferences.set('sp_ad_8', true);
    await state.advertCheck();
    expect(state.adDialog).toBeUndefined();
    state.dispose();
  });
});
