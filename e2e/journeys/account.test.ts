// The "我的" tab against the real service: SMS sign-in with the code from the
// service's outbox, password sign-in and its wrong-password toast, a new
// WeChat identity that binds a phone, profile changes that outlive a reload,
// sign-out, feedback with two screenshots and a save while the service is
// down. Needs app/dist.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { BrowserContext, Page } from 'playwright-core';

import { phoneContext, shot, startJourney, type Journey } from './support.ts';

// the password changes on the way, as the pupil would change it
const DEMO = { phone: '13800000000', password: 'demo-pass-9' };
/**
 * Resolved from this module's own location, two folders up and then into app/assets/images, so the
 * upload test finds its pictures whatever the working directory is.
 */
const PICTURES = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'app',
  'assets',
  'images',
);

/**
 * Shared by every test except the last, which starts its own. Rows written by one test are still
 * there for the next: the profile test changes the demo account's password, and the tests after it
 * sign in with the new one.
 */
let journey: Journey;

before(async () => {
  // one number is sent several codes here, faster than the service lets a phone ask again
  journey = await startJourney({ demoAccount: DEMO, devMode: true, smsResendSeconds: 1 });
});

// The optional chaining covers a start that failed: journey is then still unset, and a TypeError
// from this hook would only add noise to the real error.
after(() => journey?.close());

/** A browser that has agreed to the consent dialog before. */
async function returningContext(): Promise<BrowserContext> {
  const context = await phoneContext(journey.browser);
  // An init script runs before the page's own scripts on every navigation, so the flag is in place
  // at the app's first read and again after each reload. Without it the consent dialog could stand
  // in front of the tab bar.
  await context.addInitScript(() => localStorage.setItem('sp_is_first', 'false'));
  return context;
}

/**
 * Leaves the page on the "我的" tab without assuming a signed-in user. The label can match more than
 * one element, so the last match in document order is tapped. Callers close the context, which
 * closes this page too.
 */
async function openMe(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(journey.service.urls.app);
  await page.getByText('我的', { exact: true }).last().click();
  return page;
}

/** The newest code the service's outbox holds for the phone, once there is one. */
async function smsCode(phone: string, purpose: string): Promise<string> {
  // Up to 100 reads with a pause of 100 ms after each miss, so it gives up after about ten seconds
  // plus the time of the requests.
  for (let tries = 0; tries < 100; tries += 1) {
    const response = await fetch(`${journey.service.urls.api}/dev/sms-outbox?phone=${phone}`);
    const answer = (await response.json()) as { data: { purpose: string; code: string }[] };
    // The purpose matters because one phone can hold several codes: the demo number gets an "auth"
    // code in the first test and a "reset" code in the profile test. The first matching row wins,
    // which relies on the outbox listing the newest first.
    const row = answer.data.find((r) => r.purpose === purpose);
    if (row) return row.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${purpose} code for ${phone}`);
}

/**
 * Waits for the text to become visible, and fails the test by timeout if it does not. The match is
 * exact, so a longer message that merely contains the text does not count.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
}

/**
 * Sends one key press per character, so the field's input handling runs as it does for a typing
 * user. It adds to what the field already holds, which is why the tests empty a field with
 * fill('') before typing into it again.
 */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.click();
  await field.pressSequentially(text);
}

/**
 * Expects an empty phone field and an agreement not yet accepted. It ends with the code typed and
 * taps no sign-in button: the caller waits for what follows, so the complete code alone has to
 * start the sign-in.
 */
async function smsSignIn(page: Page, phone: string): Promise<void> {
  await typeInto(page, 'login-phone', phone);
  await page.getByRole('radio', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  // the code field shows at the tap; the link counts down once the code is sent
  await page.getByTestId('login-code').waitFor();
  await page.getByText(/^\d+s\.\.\.$/).waitFor();
  // The outbox is read only after the countdown has shown, so the code asked for here has been
  // sent by then.
  await typeInto(page, 'login-code', await smsCode(phone, 'auth'));
}

test('SMS sign-in shows the panel with the server’s nickname; password sign-in and its wrong-password toast', async () => {
  const context = await returningContext();
  const page = await openMe(context);
  await page.getByText('注册/登录').waitFor();
  await shot(page, 'account-01-sms-form');

  // without the agreement the link only asks for it
  await typeInto(page, 'login-phone', DEMO.phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '请先阅读并同意用户协议');
  // smsSignIn types the number itself. Without this the field would hold the number twice.
  await page.getByTestId('login-phone').fill('');

  await smsSignIn(page, DEMO.phone);
  await page.getByTestId('account-panel').waitFor();
  // an SMS sign-in is followed by the running activity's advert
  const advert = page.getByTestId('user-panel').getByTestId('ad-dialog');
  // The advert lies over the panel, so it is awaited and dismissed at its barrier before the steps
  // that use the panel.
  await advert.waitFor();
  await shot(page, 'account-02-advert');
  await advert.getByTestId('ad-dialog-barrier').click();
  // Neither the nickname nor the city was typed in this test, so seeing them shows that the
  // account's data came from the service.
  await page.getByText('晴川小书童').waitFor();
  await page.getByText('上海市').waitFor();
  // the demo account is a promoter with a bound phone
  await page.getByText('推荐官管理平台').waitFor();
  // The mask keeps the first three and the last two digits and puts six stars between: 13800000000
  // becomes 138******00.
  await page.getByText('138******00').waitFor();
  await shot(page, 'account-03-panel');

  // the study data and customer-service dialogs
  await page.getByRole('button', { name: '学习数据' }).click();
  await page.getByText('我的学习数据').waitFor();
  await shot(page, 'account-04-study-data');
  await page.getByRole('button', { name: '我知道了~' }).click();
  await page.getByRole('button', { name: '客服中心' }).click();
  await page.getByText('添加微信客服').waitFor();
  await shot(page, 'account-05-customer-service');
  await page.getByRole('button', { name: '返回' }).click();
  await context.close();

  // A new browser context has storage of its own, so the session of the SMS sign-in is not carried
  // over and the sign-in form shows again.
  const again = await returningContext();
  const pwdPage = await openMe(again);
  await pwdPage.getByRole('button', { name: '密码' }).click();
  await pwdPage.getByText('密码登录').waitFor();
  await typeInto(pwdPage, 'login-phone', DEMO.phone);
  await typeInto(pwdPage, 'login-pwd', 'wrong-pass-1');
  await pwdPage.getByRole('button', { name: '登录' }).click();
  await toast(pwdPage, '请输入正确的密码');
  await shot(pwdPage, 'account-06-wrong-password');
  // The refused password is still in the field, and typing would append to it.
  await pwdPage.getByTestId('login-pwd').fill('');
  await typeInto(pwdPage, 'login-pwd', DEMO.password);
  await pwdPage.getByRole('button', { name: '登录' }).click();
  await pwdPage.getByText('晴川小书童').waitFor();
  await again.close();
});

/**
 * Expects the SMS form, from which it switches to the password form. DEMO.password is read at the
 * time of the call: "demo-pass-9" at first, "Newpass123" once the profile test has changed it. No
 * advert is dismissed here, unlike after an SMS or WeChat sign-in.
 */
async function passwordSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '密码' }).click();
  await typeInto(page, 'login-phone', DEMO.phone);
  await typeInto(page, 'login-pwd', DEMO.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('account-panel').waitFor();
}

/** The value at the right of a user-centre row. */
function centreRow(page: Page, label: string) {
  // Finds a row by the start of its accessible name, whatever value follows: "性别" finds a row
  // named "性别 女". The space after the label keeps out rows whose label merely begins the same way.
  // The label enters the pattern unescaped, so it must hold no regular expression characters.
  return page.getByRole('button', { name: new RegExp(`^${label} `) });
}

test('a new WeChat identity gets the binding form; binding a phone signs in', async () => {
  const context = await returningContext();
  const page = await openMe(context);
  await page.getByRole('radio', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '微信' }).click();
  // The authorization page is a document inside an iframe, which locators of the outer page do not
  // search. The frame locator is resolved at each use, so it may be created before the iframe has
  // loaded.
  const authorize = page.frameLocator('[data-testid="wechat-auth"] iframe');
  await authorize.getByText('新来的爸爸').click();
  await page.getByText('请绑定手机号').waitFor();
  // a WeChat sign-in is followed by the activity's advert too
  const advert = page.getByTestId('user-bind').getByTestId('ad-dialog');
  await advert.waitFor();
  await advert.getByTestId('ad-dialog-barrier').click();
  await shot(page, 'account-07-bind-form');

  const phone = '13700000001';
  await typeInto(page, 'bind-form-phone', phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // the countdown's first tick shows the code field
  await page.getByTestId('bind-form-code').waitFor();
  // Typing the code is the last action of the form. The success toast has to follow without
  // another tap.
  await typeInto(page, 'bind-form-code', await smsCode(phone, 'bind'));
  await toast(page, '绑定成功');
  await page.getByTestId('account-panel').waitFor();
  await page.getByText('137******01').waitFor();
  await page.getByText('已关联').waitFor();
  await shot(page, 'account-08-bound');
  await context.close();
});

test('nickname, avatar, gender, grade and city survive a reload; sign-out stays after one', async () => {
  const { service } = journey;
  const context = await returningContext();
  const page = await openMe(context);
  await passwordSignIn(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await page.getByText('个人中心').waitFor();
  await shot(page, 'account-09-user-centre');

  // The button's name begins with the current nickname, so only its end is matched. After the
  // change the full name is known and is awaited as "小书虫 修改昵称".
  await page.getByRole('button', { name: /修改昵称$/ }).click();
  await page.getByTestId('nick-field').waitFor();
  // Confirming the empty field first checks the refusal. The page has to stay open for it, since
  // the nickname is then typed into the same field.
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '请输入昵称');
  await typeInto(page, 'nick-field', '小书虫');
  await shot(page, 'account-10-nickname');
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '修改成功');
  // The new name in the row shows that the user centre is back with the saved value, before the
  // next dialog is opened.
  await page.getByRole('button', { name: '小书虫 修改昵称' }).waitFor();

  await page.getByRole('button', { name: '修改头像' }).click();
  await page.getByText('当前选中').waitFor();
  await page.getByRole('button', { name: '头像3' }).click();
  await shot(page, 'account-11-avatar');
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '修改成功');

  await centreRow(page, '性别').click();
  await page.getByText('选择性别').waitFor();
  await shot(page, 'account-12-gender');
  await page.getByRole('button', { name: '女孩' }).click();
  await page.getByRole('button', { name: '性别 女' }).waitFor();

  await centreRow(page, '所在年级').click();
  // The same test id may also belong to a dialog that is mounted but hidden. The filter keeps the
  // visible one, as waiting on and clicking a locator need a single match.
  const grades = page.getByTestId('grade-dialog').filter({ visible: true });
  await grades.waitFor();
  await shot(page, 'account-13-grade');
  await grades.getByText('三年级').click();
  await page.getByRole('button', { name: '所在年级 三年级' }).waitFor();

  await centreRow(page, '所在城市').click();
  await page.getByTestId('city-picker').getByText('湖北省').waitFor();
  // it slides up from the bottom and comes to rest at the top
  await page.waitForFunction(
    () => document.querySelector('[data-testid="city-picker"]')?.getBoundingClientRect().top === 0,
  );
  await shot(page, 'account-14a-provinces');
  await page.getByTestId('city-picker').getByText('湖北省').click();
  await page.getByTestId('city-picker').getByText('武汉市').waitFor();
  await shot(page, 'account-14-city-picker');
  await page.getByTestId('city-picker').getByText('武汉市').click();
  await page.getByRole('button', { name: '所在城市 武汉市' }).waitFor();

  await page.getByRole('button', { name: '修改密码 去修改' }).click();
  await page.getByText('输入已绑定的手机号码验证修改').waitFor();
  // A number other than the bound one has to be refused when the code is requested, before any
  // code or new password can be entered.
  await typeInto(page, 'pwd-phone', '13900000001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '所填手机号与用户所绑定手机号不一致');
  await page.getByTestId('pwd-phone').fill('');
  await typeInto(page, 'pwd-phone', DEMO.phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByTestId('pwd-new').waitFor();
  await page.getByText(/^\d+s\.\.\.$/).waitFor();
  // The purpose "reset" keeps the sign-in code that the first test requested for this same number
  // from being picked up.
  await typeInto(page, 'pwd-code', await smsCode(DEMO.phone, 'reset'));
  await typeInto(page, 'pwd-new', 'Newpass123');
  // Differs from the new password in its last digit only, so the mismatch is the one thing wrong
  // with the form. The code stays in its field and is sent again with the corrected entry, so the
  // first attempt must not have used it up.
  await typeInto(page, 'pwd-again', 'Newpass124');
  await page.getByRole('button', { name: '完成' }).click();
  await toast(page, '请输入正确的密码');
  await shot(page, 'account-15-password-page');
  await page.getByTestId('pwd-again').fill('');
  await typeInto(page, 'pwd-again', 'Newpass123');
  await page.getByRole('button', { name: '完成' }).click();
  await toast(page, '操作成功');
  await page.getByRole('button', { name: '所在城市 武汉市' }).waitFor();
  // Later tests sign in through passwordSignIn, which reads this object. It is updated before the
  // assertions below, so a failure there does not leave the other tests with an outdated password.
  DEMO.password = 'Newpass123';

  // Reads the table directly: the page could show the new values without the service having stored
  // them.
  const row = service.db
    .prepare(
      'SELECT nickname, avatar, gender, grade_id, city_id, city_name FROM users WHERE phone = ?',
    )
    .get(DEMO.phone) as Record<string, unknown>;
  assert.equal(row.nickname, '小书虫');
  // Only the end of the address is compared, so the host it is served from does not matter: the
  // choice "头像3" ends in pic_head3.png.
  assert.match(String(row.avatar), /pic_head3\.png$/);
  // The stored forms of the choices made above: "女孩" as 2, "三年级" as 4 and "武汉市" as 420100, with
  // the city's name kept beside its id.
  assert.deepEqual(
    [row.gender, row.grade_id, row.city_id, row.city_name],
    [2, 4, 420100, '武汉市'],
  );

  // Drops everything the page held in memory, so what shows afterwards comes from browser storage
  // or from the service.
  await page.reload();
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByText('小书虫').waitFor();
  await page.getByText('武汉市').waitFor();
  // the home feed follows the new grade
  await page.getByText('首页', { exact: true }).last().click();
  await page.getByText('三年级').first().waitFor();
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByRole('button', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '性别 女' }).waitFor();
  await page.getByRole('button', { name: '所在年级 三年级' }).waitFor();

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('注册/登录').waitFor();
  const stored = await page.evaluate(() => localStorage.getItem('sp_user'));
  // getItem gives null only when the key is absent, so the stored user has to be removed and not
  // merely emptied. The reload below then checks that nothing else brings the session back.
  assert.equal(stored, null);
  await page.reload();
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByText('注册/登录').waitFor();
  await context.close();
});

test('feedback with two screenshots reaches the service newest first', async () => {
  const { service } = journey;
  const context = await returningContext();
  const page = await openMe(context);
  await passwordSignIn(page);
  await page.getByRole('button', { name: '意见建议' }).click();
  await page.getByText('欢迎您提出宝贵建议~').waitFor();
  await page.getByRole('button', { name: '提交反馈' }).click();
  await toast(page, '请输入内容');
  await typeInto(page, 'suggest-field', '播放时偶尔卡顿');
  for (const [index, picture] of ['bg_reg@2x.png', 'bg_commit_advice@2x.png'].entries()) {
    // The wait is set up before the click and awaited after it. Awaiting it here would block the
    // click that opens the chooser, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加截图' }).click();
    await (await chooser).setFiles(path.join(PICTURES, picture));
    // Each upload has to finish before the next one starts: the first picture waits for item 0,
    // the second for item 1. This fixes the order of the upload rows, on which the comparison
    // below depends.
    await page.getByTestId('shot-uploaded').nth(index).waitFor();
  }
  await shot(page, 'account-16-feedback');
  await page.getByRole('button', { name: '提交反馈' }).click();
  await page.getByText('建议提交成功').waitFor();
  await shot(page, 'account-17-feedback-sent');

  const uploads = service.db.prepare('SELECT name FROM uploads ORDER BY id').all() as {
    name: string;
  }[];
  // The last two rows by ascending id are this test's uploads, the older one first, even if the
  // table held rows before.
  const [first, second] = uploads
    .slice(-2)
    .map((u) => `${service.urls.objectStorage}/uploads/${u.name}`);
  const sent = service.db
    .prepare('SELECT suggest, screenshot FROM feedback ORDER BY id DESC LIMIT 1')
    .get() as { suggest: string; screenshot: string };
  // The column holds plain text in brackets with unquoted addresses, not JSON. The second upload
  // comes first, which is the "newest first" of the test's name.
  assert.deepEqual(sent, { suggest: '播放时偶尔卡顿', screenshot: `[${second},${first}]` });
  await page.getByRole('button', { name: '我知道了~' }).click();
  // With the confirmation closed, the text sent has to appear on the page.
  await page.getByText('播放时偶尔卡顿').waitFor();
  await context.close();
});

test('an account without phone binds one on its page; the settings row opens its page', async () => {
  const { service } = journey;
  const context = await returningContext();
  const page = await openMe(context);
  await passwordSignIn(page);
  // Done after the sign-in, because signing in needs the phone number to find the account.
  service.db.prepare('UPDATE users SET phone = NULL WHERE phone = ?').run(DEMO.phone);
  // showing the tab again refreshes the account: the phone row now offers binding
  await page.getByText('首页', { exact: true }).last().click();
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByText('去绑定').first().waitFor();
  await page.getByRole('button', { name: '绑定手机号' }).click();
  await page.getByText('绑定手机', { exact: true }).waitFor();
  // a number of its own: the demo number had a code a moment ago and must wait to get another
  const phone = '13600000002';
  await typeInto(page, 'bind-phone', phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByTestId('bind-code').waitFor();
  // The link offers a new code once the countdown is over, so the screenshot does not catch a
  // changing number of seconds.
  await page.getByRole('button', { name: '重新获取验证码' }).waitFor();
  await shot(page, 'account-18-bind-phone-page');
  await typeInto(page, 'bind-code', await smsCode(phone, 'bind'));
  await toast(page, '绑定成功');
  await page.getByText('136******02').waitFor();

  await page.getByRole('button', { name: '应用设置' }).click();
  const hint = page.getByText('申请手机系统权限体验更多功能');
  await hint.waitFor();
  // the page has slid in once its first row's hint stands at its place, 50 units from the left
  for (let box = await hint.boundingBox(); !box || Math.abs(box.x - 50) > 1;) {
    // requestAnimationFrame receives the promise's resolve function as its callback, so this waits
    // for one frame and the position is read about once per frame. A missing box means the hint is
    // not visible yet, and the loop goes on. It ends between 49 and 51.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    box = await hint.boundingBox();
  }
  await shot(page, 'account-19-settings');
  await page.getByRole('button', { name: '返回' }).click();
  await context.close();
  // The binding stored the temporary number, so the account is found by that and gets its demo
  // number back, which passwordSignIn needs.
  service.db.prepare('UPDATE users SET phone = ? WHERE phone = ?').run(DEMO.phone, phone);
});

test('a service stopped during a save loses nothing typed', async () => {
  // a journey of its own: this one stops its service
  const own = await startJourney({ demoAccount: DEMO, devMode: true });
  try {
    // returningContext would open a context in the shared journey's browser, so its two steps are
    // repeated here for the journey of this test.
    const context = await phoneContext(own.browser);
    await context.addInitScript(() => localStorage.setItem('sp_is_first', 'false'));
    const page = await context.newPage();
    await page.goto(own.service.urls.app);
    await page.getByText('我的', { exact: true }).last().click();
    await passwordSignIn(page);
    // pages load their code when first opened: these two are opened once while the service runs
    await page.getByRole('button', { name: '个人中心' }).click();
    await page.getByRole('button', { name: /修改昵称$/ }).click();
    await page.getByTestId('nick-field').waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '意见建议' }).click();
    await typeInto(page, 'suggest-field', '离线时写下的建议');
    // The text is already typed and the session open, so from here on only the answers of the
    // service are missing.
    await own.service.close();
    await page.getByRole('button', { name: '提交反馈' }).click();
    await toast(page, '提交失败,请稍后重试');
    // Read after the failure toast, so this is what the failed save left in the field.
    assert.equal(await page.getByTestId('suggest-field').inputValue(), '离线时写下的建议');
    // count does not wait. It can be trusted here because the toast has already shown how the save
    // ended.
    assert.equal(await page.getByText('建议提交成功').count(), 0);
    await shot(page, 'account-20-offline-feedback');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '个人中心' }).click();
    await page.getByRole('button', { name: /修改昵称$/ }).click();
    await typeInto(page, 'nick-field', '离线昵称');
    await page.getByRole('button', { name: '确定' }).click();
    // no answer: the page stays with the text
    await page.getByTestId('nick-field').waitFor();
    // The exact comparison also requires that the field was empty when the page opened, since
    // typeInto appends.
    assert.equal(await page.getByTestId('nick-field').inputValue(), '离线昵称');
    await context.close();
  } finally {
    // Runs also when a step above throws, so the browser process does not outlive the test.
    await own.browser.close();
  }
});
