/*
 * Drives six account page states directly, without rendering them, and checks what each one does
 * to the outside. Before each test fresh recorders are set up for toasts, user events, pops and
 * pushed routes, along with a fake API and a test platform. start() wires a state to these, the
 * test sets the API's replies and calls the state's methods, and flush() lets the promise chains
 * run before the assertions. Whatever a test opened is put on the cleanups list and undone
 * afterwards, last opened first.
 */
import '../../../platform/svga/jsdomGlobals';

import { gradeTable } from '../../../bean/bean_period';
import { UserBean } from '../../../bean/bean_user';
import type { BaseState } from '../../../base/base_page';
import { UserEvent, type AppBusEvent } from '../../../constant/event';
import { Global } from '../../../global/global_global';
import type { API } from '../../../http/API';
import type { PageRoute } from '../../../router/routes';
import { EventBusUtil } from '../../../util/util_event_bus';
import { installToastPresenter } from '../../../util/utils_toast';
import { applyInput } from '../../../view/text_controller';
import { FakeAccountApi, ok, refused, transport } from '../../../../test/fake_account_api';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from '../../../../test/support';
import { BindPhoneState } from '../page_bind_phone';
import { FeedBackState, screenshotText, UPLOADS_PENDING, SEND_FAILED } from '../page_feedback';
import { SelectHeaderState } from '../page_select_header';
import { UpdateNickState } from '../page_update_nick';
import { UpdatePwdState } from '../page_update_pwd';
import { genderText, UserCenterState } from '../page_user_center';

/**
 * Both the signed-in user's number and the one typed into the fields. The password tests need the
 * two to match; the binding tests blank the user's number first, so that finding it there later
 * proves the page wrote it.
 */
const PHONE = '13812345678';

let services: TestPlatform;
let api: FakeAccountApi;
let toasts: string[];
let events: number[];
let pops: number;
let pushed: PageRoute[];
let cleanups: (() => void)[];

/**
 * Lets up to 20 chained promise steps run. It waits for no timer, so it works under fake timers
 * too, but work that needs a real turn of the event loop is not finished by it, and a much longer
 * chain would need more rounds.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** Sets up a page state of `Page` talking to the fake operations. */
function start<S extends BaseState>(Page: new (props: object) => S): S {
  const state = new Page({});
  // the page's own operations, before set-up sends anything
  Object.defineProperty(state, 'api', { value: api as unknown as API });
  state.setUp();
  // The return value is not needed: build() is called to hand the state a context whose navigator
  // only records. pops counts closings, and pushed collects the routes opened.
  state.build({
    navigator: { push: (route) => pushed.push(route), pop: () => (pops += 1) },
    screen: { width: 360, height: 640, pixelRatio: 2, bottomInset: 0, topInset: 0 },
  });
  // Runs after every test, also where the test has already disposed the state itself, so dispose()
  // has to bear a second call.
  cleanups.push(() => state.dispose());
  return state;
}

/**
 * Signs a user in, in memory only: nothing is written to the preferences, so what stored() finds
 * later was put there by the code under test. The returned object is the one in
 * Global.currentUser, which lets a test watch the page change it.
 */
function signedIn(): UserBean {
  const user = new UserBean();
  user.token = 'tok';
  user.phoneNum = PHONE;
  Global.currentUser = user;
  return user;
}

/**
 * Reads the raw saved record instead of Global.currentUser, to tell a change that was persisted
 * from one made only in memory. Undefined means that no text is saved under the key.
 */
async function stored(): Promise<Record<string, unknown> | undefined> {
  const text = await services.preferences.get('sp_user');
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : undefined;
}

beforeEach(() => {
  services = installTestPlatform();
  // Grade names are looked up in this table: the grade test expects id 4 to come out as 三年级.
  Global.globalPeriods = gradeTable();
  api = new FakeAccountApi();
  toasts = [];
  events = [];
  pops = 0;
  pushed = [];
  const restoreToast = installToastPresenter((text) => toasts.push(text));
  // Keeps the event types in the order fired, so a test can check both that an event was announced
  // and that no other user event was.
  const listening = EventBusUtil.getInstance()
    .on(UserEvent)
    .listen((event: AppBusEvent) => events.push(event.type));
  cleanups = [restoreToast, () => listening.cancel()];
});
afterEach(() => {
  // Reversed, so that the page states are disposed first, while the bus listener and the toast
  // presenter are still in place. reverse() changes the array itself, which does no harm because
  // beforeEach makes a new one.
  for (const cleanup of cleanups.reverse()) cleanup();
  // Done here and not in the test that fakes the timers, so that the next test gets real ones even
  // when that test fails halfway.
  jest.useRealTimers();
});

describe('BindPhonePage', () => {
  test('a taken number gets its toast and no code field; a free one shows the field and asks again at every tap', async () => {
    signedIn().phoneNum = '';
    api.replies.checkPhoneBind = ok(true);
    const state = start(BindPhoneState);
    // Seven digits are too few: no request goes out, and no toast either, since the list checked
    // further down holds only the one for the taken number.
    state.phoneEtc.setText('1381234');
    await state.requestCode();
    expect(api.calls).toEqual([]);
    state.phoneEtc.setText(PHONE);
    await state.requestCode();
    expect(toasts).toEqual(['该手机号已被占用~']);
    expect(state.codeSent).toBe(false);
    expect(state.codeLinkText).toBe('获取验证码');
    // The answer says whether the number is taken: true stopped the page above, false lets it go
    // on to ask for a code.
    api.replies.checkPhoneBind = ok(false);
    api.replies.getBindCode = ok('bind-1');
    await state.requestCode();
    expect(state.codeSent).toBe(true);
    expect(state.codeLinkText).toBe('重新获取验证码');
    api.replies.getBindCode = ok('bind-2');
    await state.requestCode();
    expect(api.of('getBindCode')).toEqual([[PHONE], [PHONE]]);
    // The second code's token replaces the first, so a later binding is sent with the token of the
    // latest code.
    expect(state.bindToken).toBe('bind-2');
  });

  test('the sixth digit clears the field and binds: stored, announced, closed', async () => {
    const user = signedIn();
    user.phoneNum = '';
    api.replies.bindPhone = ok(undefined);
    const state = start(BindPhoneState);
    state.bindToken = 'bind-1';
    state.phoneEtc.setText(PHONE);
    state.codeEtc.setText('246810');
    // Checked before flush(): the field is emptied within the setText call itself, not when the
    // reply comes. The request below still carries 246810, so the code is taken out before the
    // field is cleared.
    expect(state.codeEtc.text).toBe('');
    await flush();
    expect(api.of('bindPhone')).toEqual([[PHONE, '246810', 'bind-1']]);
    expect(toasts).toEqual(['绑定成功']);
    expect(user.phoneNum).toBe(PHONE);
    expect(await stored()).toMatchObject({ phoneNum: PHONE });
    expect(events).toEqual([UserEvent.PHONE_BOUND]);
    expect(pops).toBe(1);
  });

  // The columns are the reply, the toasts expected and the text left in the code field. A refusal
  // is an answer from the server, so the code is spent; without an answer the user gets it back to
  // try again.
  test.each([
    [
      'a refusal says so and leaves the field cleared',
      refused(4003),
      ['操作失败,请联系客服或重试'],
      '',
    ],
    ['a lost network says nothing and gives the code back', transport, [], '246810'],
  ])('%s', async (_name, reply, shown, left) => {
    signedIn().phoneNum = '';
    api.replies.bindPhone = reply;
    const state = start(BindPhoneState);
    state.phoneEtc.setText(PHONE);
    state.codeEtc.setText('246810');
    await flush();
    expect(toasts).toEqual(shown);
    expect(state.codeEtc.text).toBe(left);
    // In the lost-network row the field holds six digits again after the failure. Putting them
    // back must not count as typing the sixth digit, or the page would send the same request over
    // and over.
    expect(api.of('bindPhone')).toHaveLength(1);
    expect(pops).toBe(0);
    expect(events).toEqual([]);
  });
});

describe('UpdatePwdPage', () => {
  test('another number is refused; the own number counts down and shows the fields; a tap meanwhile restarts at 59', async () => {
    // Must come before start() and requestCode(), so that the countdown's ticker is created on the
    // fake clock. Native promises are not faked, so awaiting requestCode() still works.
    jest.useFakeTimers();
    signedIn();
    api.replies.getPwdCode = ok('pwd-1');
    const state = start(UpdatePwdState);
    state.phoneEtc.setText('13900000000');
    await state.requestCode();
    expect(toasts).toEqual(['所填手机号与用户所绑定手机号不一致']);
    expect(api.calls).toEqual([]);
    state.phoneEtc.setText(PHONE);
    await state.requestCode();
    expect(state.codeSent).toBe(true);
    expect(state.pwdToken).toBe('pwd-1');
    jest.advanceTimersByTime(3000);
    // The count starts at 60, so three seconds leave 57.
    expect(state.codeButtonText).toBe('57s...');
    api.replies.getPwdCode = ok('pwd-2');
    await state.requestCode();
    jest.advanceTimersByTime(1000);
    // A restarted count reads 60 - 1 = 59; had the first one simply gone on, it would read 56
    // here.
    expect(state.codeButtonText).toBe('59s...');
    expect(state.pwdToken).toBe('pwd-2');
    state.dispose();
    // Disposing must stop the ticker as well, or it would go on calling into a page that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The columns are the two passwords, the reply, the toasts, the number of requests and the
  // number of closings. The first two rows need no reply because they end before anything is sent.
  // In the two failing rows this page shows no toast of its own and stays open.
  test.each([
    ['an empty password', '', '', undefined, ['请输入正确的密码'], 0, 0],
    ['two different texts', 'abc123', 'abc124', undefined, ['请输入正确的密码'], 0, 0],
    ['a refusal', 'abc123', 'abc123', refused(4005), [], 1, 0],
    ['a lost network', 'abc123', 'abc123', transport, [], 1, 0],
    ['success', 'abc123', 'abc123', ok(undefined), ['操作成功'], 1, 1],
  ])('完成 with %s', async (_name, pwd1, pwd2, reply, shown, requests, closed) => {
    signedIn();
    if (reply) api.replies.updatePwd = reply;
    const state = start(UpdatePwdState);
    state.phoneEtc.setText(PHONE);
    // Set by hand to skip the code request; the same token must turn up as the third argument of
    // updatePwd.
    state.pwdToken = 'pwd-1';
    state.codeEtc.setText('12');
    state.pwd1Etc.setText(pwd1);
    state.pwd2Etc.setText(pwd2);
    await state.done();
    expect(toasts).toEqual(shown);
    expect(api.of('updatePwd')).toEqual(requests ? [[PHONE, 'abc123', 'pwd-1', '12']] : []);
    expect(pops).toBe(closed);
    expect(state.pwd1Etc.text).toBe(pwd1);
  });

  test('the new-password fields take letters and digits only', () => {
    // The pattern describes one character and is applied to each in turn: A, b, 1 and 9 pass,
    // while the signs, the Chinese character and the space are dropped without rejecting the rest.
    expect(applyInput('', 'Ab1+-.=_中 9', [{ allow: /[0-9a-zA-Z]/ }], 30)).toBe('Ab19');
  });
});

describe('UserCenterPage', () => {
  // 7 stands for any number without a meaning of its own: it reads like 0, as not chosen yet.
  test.each([
    [0, '选择'],
    [1, '男'],
    [2, '女'],
    [7, '选择'],
  ])('gender %i reads %s', (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });

  test('gender: a saved choice is stored without an event; a refused one changes nothing but stays marked', async () => {
    const user = signedIn();
    api.replies.updateGender = ok(undefined);
    const state = start(UserCenterState);
    state.chooseGender();
    state.genderDialog!.choose(2);
    await flush();
    expect(api.of('updateGender')).toEqual([[2]]);
    expect(user.gender).toBe(2);
    expect(await stored()).toMatchObject({ gender: 2 });
    api.replies.updateGender = refused(4000);
    state.chooseGender();
    state.genderDialog!.choose(1);
    await flush();
    expect(user.gender).toBe(2);
    state.chooseGender();
    // The mark comes from the last choice made in the dialog, not from the user record, which
    // still says 2 after the refusal.
    expect(state.genderDialog!.gender).toBe(1);
    expect(events).toEqual([]);
  });

  test('grade: stored with its name, told to the server and announced, marked at the next showing', async () => {
    const user = signedIn();
    const state = start(UserCenterState);
    state.chooseGrade();
    expect(state.gradeDialog!.selectedGrade).toBe(2);
    state.gradeDialog!.choose(4);
    await flush();
    expect(user).toMatchObject({ grade_id: 4, grade_name: '三年级' });
    expect(await stored()).toMatchObject({ grade_id: 4, grade_name: '三年级' });
    // Only the id goes to the server; the name is looked up and stored on this side. A chosen
    // city, in contrast, is sent with its name.
    expect(api.of('updateInfo')).toEqual([[{ grade_id: 4 }]]);
    expect(events).toEqual([UserEvent.GRADE_CHANGED]);
    state.chooseGrade();
    expect(state.gradeDialog!.selectedGrade).toBe(4);
  });

  test('city: stored, told and announced; leaving the picker changes nothing', async () => {
    const user = signedIn();
    const state = start(UserCenterState);
    const left = state.chooseCity();
    // The province list is not there after promise steps alone, so real timer turns are awaited
    // until it is filled. The second opening below finds it loaded, and flush() is enough.
    while (state.cityPicker.provinces.length === 0) await new Promise((r) => setTimeout(r, 0));
    state.cityPicker.close();
    // chooseCity() settles when the picker is closed, also without a choice; otherwise this line
    // would hang.
    await left;
    expect(api.calls).toEqual([]);
    const chosen = state.chooseCity();
    await flush();
    const sichuan = state.cityPicker.provinces.find((p) => p.name === '四川省')!;
    state.cityPicker.pickProvince(sichuan);
    state.cityPicker.pickCity(sichuan.cities.find((c) => c.name === '成都市')!);
    await chosen;
    expect(user).toMatchObject({ city_id: 510100, city_name: '成都市' });
    expect(api.of('updateInfo')).toEqual([[{ city_id: 510100, city_name: '成都市' }]]);
    expect(events).toEqual([UserEvent.CITY_CHANGED]);
  });

  test.each([
    ['answers', ok(undefined)],
    ['cannot be reached', transport],
  ])(
    '退出登录 ends the token on the server, which %s, and signs out here',
    async (_name, reply) => {
      signedIn();
      // Saves the user first, so that the empty store at the end proves that signing out removed
      // the record.
      await Global.storeCurrentUser();
      const tokens: (string | undefined)[] = [];
      // A function as reply runs at the moment of the call, so it catches the token in force then.
      // The request has to leave before the local user is dropped, or it would carry no token to
      // end.
      api.replies.logout = () => {
        tokens.push(Global.currentUser?.token);
        return reply;
      };
      const state = start(UserCenterState);
      state.signOut();
      // No flush() before this line: signOut() sends the request at once. The local sign-out
      // follows after the reply, and follows a lost network just the same.
      expect(tokens).toEqual(['tok']);
      await flush();
      expect(Global.currentUser).toBeUndefined();
      expect(await stored()).toBeUndefined();
      expect(events).toEqual([UserEvent.SIGNED_OUT]);
      expect(pops).toBe(1);
    },
  );

  test('any user event redraws the page', async () => {
    signedIn();
    const state = start(UserCenterState);
    let redraws = 0;
    state.subscribe(() => (redraws += 1));
    EventBusUtil.getInstance().fire(new UserEvent(UserEvent.PROFILE_CHANGED));
    // The page listens to the event class and does not look at the type, so an unknown number such
    // as 42 causes a redraw too.
    EventBusUtil.getInstance().fire(new UserEvent(42));
    await flush();
    expect(redraws).toBe(2);
  });
});

describe('UpdateNickPage', () => {
  test('an empty nickname gets its toast and sends nothing', async () => {
    signedIn();
    const state = start(UpdateNickState);
    await state.save();
    expect(toasts).toEqual(['请输入昵称']);
    expect(api.calls).toEqual([]);
    // The keyboard is put away even though the empty text stops the save.
    expect(services.keyboard.dismissals).toBe(1);
  });

  test('a saved nickname is stored and announced, and the page closes; a double tap sends once', async () => {
    const user = signedIn();
    // The held reply keeps the first request under way, so the second save() falls into the time a
    // double tap would. Neither call can be awaited here, since they cannot finish before
    // held.resolve().
    const held = api.hold('updateNick');
    const state = start(UpdateNickState);
    state.nickEtc.setText('小明同学');
    void state.save();
    void state.save();
    expect(api.of('updateNick')).toEqual([['小明同学']]);
    held.resolve(ok(undefined));
    await flush();
    expect(user.userName).toBe('小明同学');
    expect(await stored()).toMatchObject({ userName: '小明同学' });
    expect(toasts).toEqual(['修改成功']);
    expect(events).toEqual([UserEvent.PROFILE_CHANGED]);
    expect(pops).toBe(1);
  });

  test.each([
    ['a refusal', refused(4000)],
    ['a lost network', transport],
  ])('%s leaves the page open with its text', async (_name, reply) => {
    const user = signedIn();
    user.userName = 'old';
    api.replies.updateNick = reply;
    const state = start(UpdateNickState);
    state.nickEtc.setText('new');
    await state.save();
    expect(user.userName).toBe('old');
    expect(state.nickEtc.text).toBe('new');
    // Failures are silent on this page: no toast, no event, no closing.
    expect([toasts, events, pops]).toEqual([[], [], 0]);
  });
});

describe('SelectHeaderPage', () => {
  test('the default avatar marks no stock picture; the third one tapped is saved', async () => {
    const user = signedIn();
    api.replies.updateHeader = ok(undefined);
    const state = start(SelectHeaderState);
    expect(state.avatarChoice).toBe(TEST_CONFIG.defaultAvatarUrl);
    // With no stock picture equal to the current choice, the page opens with none of them marked.
    expect(state.selected.filter((url) => url === state.avatarChoice)).toEqual([]);
    expect(state.selected[0]).toBe(`${TEST_CONFIG.objectStorageBaseUrl}/qcsy_app/pic_head1.png`);
    expect(state.unselected[7]).toBe(
      `${TEST_CONFIG.objectStorageBaseUrl}/qcsy_app/pic_head8_un.png`,
    );
    // The index counts from 0 but the picture names count from 1, so 2 means pic_head3, just as
    // index 7 above is pic_head8.
    state.choose(2);
    expect(state.avatarChoice.endsWith('/qcsy_app/pic_head3.png')).toBe(true);
    await state.save();
    expect(api.of('updateHeader')).toEqual([[state.avatarChoice]]);
    expect(user.header).toBe(state.avatarChoice);
    expect(await stored()).toMatchObject({ header: state.avatarChoice });
    expect([toasts, events, pops]).toEqual([['修改成功'], [UserEvent.PROFILE_CHANGED], 1]);
  });

  test('an unchanged avatar is sent too; a refusal keeps the record', async () => {
    const user = signedIn();
    api.replies.updateHeader = refused(4000);
    const state = start(SelectHeaderState);
    await state.save();
    // Nothing was chosen, yet the request goes out with the current header: the page does not
    // compare the choice with the record before saving.
    expect(api.of('updateHeader')).toEqual([[user.header]]);
    expect([toasts, events, pops]).toEqual([[], [], 0]);
  });
});

describe('FeedBackPage', () => {
  // Runs one whole pick. addScreenshot() waits for the image picker, so it must not be awaited
  // before answer() is called; the flush() in between lets it get as far as opening the picker.
  async function pick(state: FeedBackState, local: string): Promise<void> {
    const adding = state.addScreenshot();
    await flush();
    services.imagePicker.answer(local);
    await adding;
  }

  test('two screenshots, A then B, are sent newest first as one text', async () => {
    api.replies.uploadPhoto = (path: string) => ok(`https://oss.example.test/${path}.png`);
    api.replies.commitFeedback = ok(undefined);
    const state = start(FeedBackState);
    state.suggestEtc.setText('视频卡顿');
    await pick(state, 'a');
    await pick(state, 'b');
    await state.send();
    expect(api.of('commitFeedback')).toEqual([
      ['视频卡顿', '[https://oss.example.test/b.png,https://oss.example.test/a.png]'],
    ]);
    expect(state.thanksDialog?.visible).toBe(true);
    // the page stays with what was sent
    expect(state.suggestEtc.text).toBe('视频卡顿');
    expect(state.screenshots).toHaveLength(2);
    expect(services.lines).toEqual(expect.arrayContaining(['开始选图', 'a', '上传成功']));
  });

  test('the list follows the uploads’ completion order', async () => {
    const first = api.hold<string>('uploadPhoto');
    const state = start(FeedBackState);
    const a = state.addScreenshot();
    await flush();
    services.imagePicker.answer('a');
    // The first upload must have taken its held reply before the next hold() is set up for the
    // second.
    await flush();
    const second = api.hold<string>('uploadPhoto');
    const b = state.addScreenshot();
    await flush();
    services.imagePicker.answer('b');
    await flush();
    second.resolve(ok('B'));
    await b;
    first.resolve(ok('A'));
    await a;
    // Each finished upload goes to the front: B finishes first, then A lands before it. Ordered by
    // picking, newest first, the list would be B, A.
    expect(state.screenshots.map((shot) => shot.url)).toEqual(['A', 'B']);
  });

  // No screenshots give an empty text, not a pair of empty brackets.
  test.each([
    [[], ''],
    [['x'], '[x]'],
    [['b', 'a'], '[b,a]'],
  ])('screenshot text of %j is %j', (urls, text) => {
    expect(screenshotText(urls)).toBe(text);
  });

  test('an empty suggestion gets its toast and sends nothing, screenshots or not', async () => {
    api.replies.uploadPhoto = ok('u');
    const state = start(FeedBackState);
    await pick(state, 'a');
    await state.send();
    expect(toasts).toEqual(['请输入内容']);
    expect(api.of('commitFeedback')).toEqual([]);
  });

  test('six screenshots: the add tile picks nothing until one is deleted; a cancelled pick adds nothing', async () => {
    api.replies.uploadPhoto = (path: string) => ok(path);
    const state = start(FeedBackState);
    for (const name of ['1', '2', '3', '4', '5', '6']) await pick(state, name);
    expect(state.screenshots).toHaveLength(6);
    // Can be awaited without an answer from the picker, because with six pictures the call returns
    // before opening it. The pick count staying at 6 proves that.
    await state.addScreenshot();
    expect(services.imagePicker.picks).toBe(6);
    state.remove(state.screenshots[0]!);
    const cancelled = state.addScreenshot();
    await flush();
    services.imagePicker.answer(undefined);
    await cancelled;
    // A cancelled pick still counts as an opening of the picker, hence 7, while the list stays at
    // the five left after the deletion.
    expect(services.imagePicker.picks).toBe(7);
    expect(state.screenshots).toHaveLength(5);
  });

  test('a failed upload keeps its picture, says so and blocks sending until retried', async () => {
    api.replies.uploadPhoto = transport;
    api.replies.commitFeedback = ok(undefined);
    const state = start(FeedBackState);
    state.suggestEtc.setText('建议');
    await pick(state, 'a');
    expect(state.screenshots.map((shot) => shot.status)).toEqual(['failed']);
    expect(toasts).toEqual(['截图上传失败,点击图片重试']);
    await state.send();
    expect(toasts.at(-1)).toBe(UPLOADS_PENDING);
    expect(api.of('commitFeedback')).toEqual([]);
    api.replies.uploadPhoto = ok('A');
    // Retrying uploads the picture already in the list, without a new pick, and its address then
    // appears in the text sent.
    await state.retry(state.screenshots[0]!);
    await state.send();
    expect(api.of('commitFeedback')).toEqual([['建议', '[A]']]);
  });

  test.each([
    ['a lost network', transport],
    ['a refusal', refused(500)],
  ])(
    '%s while sending keeps text and pictures and reports nothing as sent',
    async (_name, reply) => {
      api.replies.uploadPhoto = ok('A');
      api.replies.commitFeedback = reply;
      const state = start(FeedBackState);
      state.suggestEtc.setText('建议');
      await pick(state, 'a');
      await state.send();
      expect(toasts).toEqual([SEND_FAILED]);
      // The thanks dialog is made only after a successful send, so its absence shows that nothing
      // was reported as sent.
      expect(state.thanksDialog).toBeUndefined();
      expect(state.suggestEtc.text).toBe('建议');
      expect(state.screenshots).toHaveLength(1);
    },
  );

  test('a double tap on 提交反馈 sends one suggestion', async () => {
    const held = api.hold('commitFeedback');
    const state = start(FeedBackState);
    state.suggestEtc.setText('建议');
    void state.send();
    void state.send();
    held.resolve(ok(undefined));
    await flush();
    // The second send() finds the first still waiting for its reply and adds no request. Without
    // screenshots the second argument is an empty text.
    expect(api.of('commitFeedback')).toEqual([['建议', '']]);
  });
});
