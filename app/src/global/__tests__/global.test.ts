/*
 * Follows the user record through Global and the preferences store: restored at start, signed in
 * by phone, held pending after WeChat, promoted, and removed on sign-out. Each test installs a
 * test platform whose in-memory preferences and log lines it reads back. The order of steps
 * matters, because restoring and storing finish later than the calls that begin them. The tests
 * therefore check once before waiting and again after.
 */
import { UserBean } from '../../bean/bean_user';
import { UserEvent } from '../../constant/event';
import { EventBusUtil } from '../../util/util_event_bus';
import { Global } from '../global_global';
import { installTestPlatform, type TestPlatform } from '../../../test/support';

let services: TestPlatform;
beforeEach(() => {
  services = installTestPlatform();
});

/**
 * Built with toJson so that it has every key a readable record needs; the broken cases start from
 * it.
 */
function storedUser(): Record<string, unknown> {
  const user = new UserBean();
  user.userId = 9;
  user.token = 'stored-token';
  user.phoneNum = '13900000009';
  return user.toJson();
}

describe('Global.init', () => {
  test('fills the grade table at once and restores a readable stored user later', async () => {
    services.preferences.values.set('sp_user', JSON.stringify(storedUser()));
    Global.init();
    // The grade table is ready as soon as init returns, whereas the user arrives only with
    // Global.restored.
    expect(Global.globalPeriods.map((p) => p.periodName)).toEqual(['学前阶段', '小学阶段']);
    // the restore has not arrived yet: checks made now see nobody
    expect(Global.currentUser).toBeUndefined();
    await Global.restored;
    expect(Global.currentUser?.token).toBe('stored-token');
    // storedUser sets no grade, so 2 is a default and not a choice made by this test.
    expect(Global.gradeId()).toBe(2);
  });

  test.each([
    ['absent on a first install', undefined],
    ['not JSON', '{oops'],
    ['lacking "isFirstCoupon"', 'lacking'],
  ])(
    'a stored user that is %s leaves the app signed out, logged and untouched',
    async (_name, given) => {
      // JSON.stringify leaves out keys whose value is undefined, so the text really lacks
      // "isFirstCoupon".
      const text =
        given === 'lacking' ? JSON.stringify({ ...storedUser(), isFirstCoupon: undefined }) : given;
      if (text !== undefined) services.preferences.values.set('sp_user', text);
      Global.init();
      await Global.restored;
      expect(Global.currentUser).toBeUndefined();
      // Exactly one line in each case, a first install with nothing stored included.
      expect(services.lines).toHaveLength(1);
      // Unreadable text stays in the store as it was; for the first install both sides are
      // undefined.
      expect(services.preferences.values.get('sp_user')).toBe(text);
    },
  );
});

describe('sign-in rules', () => {
  test('a phone sign-in makes a fresh record the current user and stores it at once', async () => {
    const user = Global.signIn('server-token', '13900000001');
    expect(Global.currentUser).toBe(user);
    // signIn returns the user without waiting for the store, so one microtask turn is given for
    // the write to land.
    await Promise.resolve();
    // The id reads -1 because signIn is given only a token and a phone number.
    const stored = UserBean.fromJsonText(String(services.preferences.values.get('sp_user')));
    expect([stored.token, stored.phoneNum, stored.userId]).toEqual([
      'server-token',
      '13900000001',
      -1,
    ]);
  });

  test('a WeChat account without a phone stays pending and unstored until its phone is bound', async () => {
    Global.signInPending('wx-token');
    expect(Global.currentUser).toBeUndefined();
    expect(Global.pendingUser?.isBindWx).toBe(true);
    expect(services.preferences.values.has('sp_user')).toBe(false);

    // Promotion keeps what the pending record held: the stored user has the WeChat token and
    // isBindWx next to the new phone number.
    const user = Global.promotePending('13900000002');
    expect(Global.currentUser).toBe(user);
    expect(Global.pendingUser).toBeUndefined();
    await Promise.resolve();
    expect(JSON.parse(String(services.preferences.values.get('sp_user')))).toMatchObject({
      token: 'wx-token',
      phoneNum: '13900000002',
      isBindWx: true,
    });
  });

  test('signing out removes the stored user, fires UserEvent 2 and keeps a pending record', async () => {
    Global.signIn('t', '13900000001');
    const pending = Global.signInPending('wx');
    const events: number[] = [];
    const sub = EventBusUtil.getInstance()
      .on(UserEvent)
      .listen((e) => events.push(e.type));
    // Once this resolves, both the removal and the event must have happened; nothing further is
    // awaited.
    await Global.signOut();
    expect(Global.currentUser).toBeUndefined();
    expect(Global.pendingUser).toBe(pending);
    expect(services.preferences.values.has('sp_user')).toBe(false);
    expect(events).toEqual([2]);
    // Cancelled so that the listener does not stay on the bus after this test.
    sub.cancel();
  });
});
