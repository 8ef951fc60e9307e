/*
 * Counts how often Global tells its subscribers, for changes of user, pending user, switches and
 * grade. One counting watcher is subscribed before each test and stopped after it, and tests set
 * the count back to 0 once their preparation has told it something. Assignments to Global and its
 * switch set are told by themselves. Changes inside a user record have to be announced, by naming
 * the record or storing it.
 */
import { UserBean } from '../../bean/bean_user';
import { gradeTable } from '../../bean/bean_period';
import { GlobalConfig } from '../global_config';
import { Global } from '../global_global';
import { installTestPlatform, type TestPlatform } from '../../../test/support';

let services: TestPlatform;
let told: number;
let stop: () => void;
beforeEach(() => {
  services = installTestPlatform();
  told = 0;
  stop = Global.subscribe(() => (told += 1));
});
// Runs even after a test that has already called stop, so stopping twice must do no harm.
afterEach(() => stop());

describe('what tells the subscribers', () => {
  const user = () => new UserBean();
  // Each row gives a title, a change and the number of tellings expected. The count is read right
  // after the change with nothing awaited, so a late telling would be missed. The last two rows
  // assign the value already there, which must tell nobody.
  test.each<[string, () => void, number]>([
    ['signing in', () => Global.signIn('t', '13900000001'), 1],
    ['assigning the current user', () => (Global.currentUser = user()), 1],
    ['assigning the pending user', () => (Global.pendingUser = user()), 1],
    ['a WeChat sign-in without a phone', () => Global.signInPending('t'), 1],
    ['opening WeChat sign-in', () => (Global.globalConfig.wxLoginOpen = true), 1],
    ['opening the advert', () => (Global.globalConfig.adOpen = true), 1],
    ['a new switch set', () => (Global.globalConfig = new GlobalConfig()), 1],
    ['the same user again', () => (Global.currentUser = undefined), 0],
    ['a switch set to what it is', () => (Global.globalConfig.adOpen = false), 0],
  ])('%s', (_name, change, times) => {
    change();
    expect(told).toBe(times);
  });

  test('a switch set that has been replaced no longer speaks for Global', () => {
    const old = Global.globalConfig;
    Global.globalConfig = new GlobalConfig();
    // Replacing the set is itself told once, so the count starts again here.
    told = 0;
    old.wxLoginOpen = true;
    expect(told).toBe(0);
    Global.globalConfig.wxLoginOpen = true;
    expect(told).toBe(1);
  });

  test('a change inside the user is told by storing it or by name, and counts on the record', async () => {
    const signedIn = Global.signIn('t', '13900000001');
    told = 0;
    const before = Global.revisionOf(signedIn);
    signedIn.userName = '小明';
    // Setting a field on the record tells nobody; this call does, and storing does the same for
    // the city below. Two edits announced in two ways give 2 tellings and raise the record's
    // revision by 2.
    Global.changed(signedIn);
    signedIn.city_name = '深圳市';
    await Global.storeCurrentUser();
    expect(told).toBe(2);
    expect(Global.revisionOf(signedIn)).toBe(before + 2);
    expect(
      UserBean.fromJsonText(String(services.preferences.values.get('sp_user'))).city_name,
    ).toBe('深圳市');
  });

  test('signing out is told; a watcher that stopped hears nothing more', async () => {
    Global.signIn('t', '13900000001');
    await Global.signOut();
    // Sign-in made the count 1 and sign-out adds just one more, although it clears the user and
    // also removes the stored copy.
    expect(told).toBe(2);
    stop();
    Global.signIn('t', '13900000002');
    expect(told).toBe(2);
  });

  test('a watcher that throws keeps the others hearing and is logged', () => {
    let other = 0;
    const stopBad = Global.subscribe(() => {
      throw new Error('broken view');
    });
    // Subscribed after the throwing watcher, while the counting one came before it, so there is a
    // listener on either side of the failure.
    const stopOther = Global.subscribe(() => (other += 1));
    try {
      Global.currentUser = new UserBean();
      expect([told, other]).toEqual([1, 1]);
      expect(services.lines.some((line) => line.includes('broken view'))).toBe(true);
    } finally {
      // In a finally block, so a failed expectation cannot leave the throwing watcher subscribed
      // for later tests.
      stopBad();
      stopOther();
    }
  });
});

describe('Global.setGrade', () => {
  // Global.init does not run here, so the table that gives grades their names is filled by hand.
  beforeEach(() => Global.globalPeriods.push(...gradeTable()));

  test.each([
    // grade id, name afterwards
    [4, '三年级'],
    [1, '幼儿启蒙'],
    // not in the table: the id is taken, the name stays
    [9, '一年级'],
  ])('grade %p gives the name %p, is told and stored', async (gradeId, name) => {
    const user = Global.signIn('t', '13900000001');
    told = 0;
    expect(await Global.setGrade(gradeId)).toBe(true);
    // Id, name and storing together are told once. For grade 9 the result is [9, '一年级', 1]: the id
    // is new, the name is the one the record had.
    expect([user.grade_id, user.grade_name, told]).toEqual([gradeId, name, 1]);
    const stored = UserBean.fromJsonText(String(services.preferences.values.get('sp_user')));
    expect([stored.grade_id, stored.grade_name]).toEqual([gradeId, name]);
  });

  test('without a signed-in user nothing changes and nothing is stored', async () => {
    expect(await Global.setGrade(4)).toBe(false);
    expect(told).toBe(0);
    expect(services.preferences.values.has('sp_user')).toBe(false);
    // With nobody signed in, gradeId still answers 2, and the refused 4 is not remembered.
    expect(Global.gradeId()).toBe(2);
  });
});
