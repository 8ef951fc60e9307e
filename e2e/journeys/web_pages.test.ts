// The web tabs and the general web page against the real H5 site: a signed-in
// pupil's token reaches the store page through the user agent, the store's
// task channel switches the app to "我的", a course opens in a web page of its
// own, and the back key closes it again. Needs app/dist.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  frameAt,
  policyViolations,
  shot,
  signedInContext,
  signInToken,
  startJourney,
  type Journey,
} from './support.ts';

const DEMO = { phone: '13800000000', password: 'demo-pass-9' };

let journey: Journey;

before(async () => {
  // development mode: the SMS outbox is readable for the sign-up below
  journey = await startJourney({ demoAccount: DEMO, devMode: true });
});

after(() => journey?.close());

test('store tab signed in: token in the page, task channel, a course page and back', async () => {
  const { service } = journey;
  const token = await signInToken(service.urls.api, DEMO);
  const context = await signedInContext(journey, token, DEMO.phone, 3);
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(service.urls.app);
    const storeTab = page.getByRole('tab', { name: '学习礼品' });
    await storeTab.click();

    // the page read the signed-in user and grade from the app's user agent
    const store = await frameAt(page, 'shopping');
    await store.getByText('我的金币').waitFor();
    await store.getByText('120', { exact: true }).waitFor();
    await store.getByText('二年级 · 每天学习都有奖励').waitFor();
    await shot(page, '11-store-signed-in');

    // "qcst_h5_task" 14: the app switches to its "我的" tab
    await store.getByRole('button', { name: '去完成' }).click();
    const me = page.getByRole('tab', { name: '我的' });
    for (
      let waited = 0;
      (await me.getAttribute('aria-selected')) !== 'true' && waited < 5000;
      waited += 100
    ) {
      await page.waitForTimeout(100);
    }
    assert.equal(await me.getAttribute('aria-selected'), 'true');

    // a course of the store opens in a web page of its own ("qcsy_h5_new_page")
    await storeTab.click();
    const firstCourse = store.locator('button.course').first();
    await firstCourse.waitFor();
    await firstCourse.click();
    const detail = await frameAt(page, 'courseDetail');
    await detail.getByText('开始学习').waitFor();
    await shot(page, '12-course-detail');

    const detailOpen = () => page.frames().some((f) => f.url().includes('#/courseDetail'));
    const waitClosed = async () => {
      for (let waited = 0; detailOpen() && waited < 5000; waited += 100)
        await page.waitForTimeout(100);
      assert.equal(detailOpen(), false);
      await store.getByText('我的金币').waitFor();
    };

    // the page's own back button posts "qcsy_h5_back": the web page closes
    await detail.getByRole('button', { name: '返回' }).click();
    await waitClosed();
    await shot(page, '13-back-to-store');

    // the system back key (Escape in a browser), pressed while the focus is in the web page,
    // with no web history closes it too
    await store.locator('button.course').first().click();
    const again = await frameAt(page, 'courseDetail');
    await again.getByText('课程介绍').click();
    assert.equal(await again.evaluate(() => document.hasFocus()), true);
    await page.keyboard.press('Escape');
    await waitClosed();

    // the token never reaches the log
    assert.ok(lines.length > 0);
    assert.deepEqual(
      lines.filter((line) => line.includes(token)),
      [],
    );
    assert.deepEqual(errors, []);
    assert.deepEqual(policyViolations(context), []);
  } finally {
    await context.close();
  }
});

async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${journey.service.urls.api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'X-Auth-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

test('a web page binds WeChat through the simulated authorization and opens a mini program', async () => {
  const { service } = journey;
  // a new pupil signed up by SMS code: no WeChat yet
  const phone = '13912340001';
  const sms = await post('/api/v1/notify/sms/user-auth', {
    app_no: 'A0001',
    phone,
    new_user: true,
  });
  const outbox = (await (
    await fetch(`${service.urls.api}/dev/sms-outbox?phone=${phone}`)
  ).json()) as {
    data: { code: string }[];
  };
  const login = await post('/api/v1/passport/auth/by-phone-captcha', {
    app_no: 'A0001',
    phone,
    captcha: outbox.data[0]!.code,
    token: sms.token,
  });
  const token = (login.data as { token: string }).token;

  const context = await signedInContext(journey, token, phone, 2);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(service.urls.app);
    await page.getByRole('tab', { name: '学习礼品' }).click();
    const store = await frameAt(page, 'shopping');
    await store.getByText('我的金币').waitFor();
    // what a service page does to open another one in the app
    await store.evaluate(() =>
      (
        window as unknown as { qcsy_h5_new_page: { postMessage(text: string): void } }
      ).qcsy_h5_new_page.postMessage(JSON.stringify({ url: 'promoterIndex', title: '' })),
    );
    const promoter = await frameAt(page, 'promoterIndex');
    await promoter.getByText('未绑定').waitFor();

    // "qcsy_h5_bind_wx": the app asks WeChat, the pupil picks an identity, the app binds it
    await promoter.getByRole('button', { name: '绑定微信' }).click();
    const overlay = page.getByTestId('wechat-auth');
    await overlay.waitFor();
    const authorize = page.frameLocator('[data-testid="wechat-auth"] iframe');
    await authorize.getByText('小雨妈妈').waitFor();
    await shot(page, '14-wechat-authorize');
    await authorize.getByText('小雨妈妈').click();
    await overlay.waitFor({ state: 'detached' });
    await promoter.getByText('已绑定').waitFor();
    const info = await post('/api/v1/passport/auth/info', {}, token);
    assert.equal((info.data as { is_connect_wx: boolean }).is_connect_wx, true);
    await shot(page, '15-wechat-bound');

    // "qcsy_h5_sub_wx": the mini program's extra message comes back into the page
    await promoter.getByRole('button', { name: '打开小程序' }).click();
    await promoter.getByText(/小程序返回/).waitFor();

    // "qcsy_h5_share_wx_url": the page is shared to a chat through the simulated WeChat
    await promoter.getByRole('button', { name: '分享给微信好友' }).click();
    const shares = async () =>
      (
        (await (await fetch(`${service.urls.wechat}/dev/shares`)).json()) as {
          data: Record<string, unknown>[];
        }
      ).data;
    for (let waited = 0; (await shares()).length === 0 && waited < 5000; waited += 100) {
      await page.waitForTimeout(100);
    }
    assert.deepEqual(
      (await shares()).map((share) => [share.kind, share.scene, share.title]),
      [['webpage', 'session', '晴川书院 · 孩子的学习好伙伴']],
    );
    assert.deepEqual(errors, []);
    assert.deepEqual(policyViolations(context), []);
  } finally {
    await context.close();
  }
});
