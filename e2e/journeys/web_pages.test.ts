// The web tabs and the general web page against the real H5 site: a signed-in
// pupil's token reaches the store page through the user agent, the store's
// task channel switches the app to "我的", a course opens in a web page of its
// own, and the back key closes it again. Needs app/dist.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { phoneContext, shot, startJourney, type Journey } from './support.ts';

const DEMO = { phone: '13800000000', password: 'demo-pass-9' };

let journey: Journey;

before(async () => {
  journey = await startJourney({ demoAccount: DEMO });
});

after(() => journey?.close());

async function signInToken(apiUrl: string): Promise<string> {
  const response = await fetch(`${apiUrl}/api/v1/passport/auth/by-pass`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ app_no: 'A0001', phone: DEMO.phone, pass: DEMO.password }),
  });
  const answer = (await response.json()) as { code: number; data: { token: string } };
  assert.equal(answer.code, 0);
  return answer.data.token;
}

/** The frame of the web page whose address has this hash route. */
async function frameAt(page: Page, route: string): Promise<Frame> {
  for (let waited = 0; waited < 15_000; waited += 100) {
    const frame = page.frames().find((f) => f.url().includes(`#/${route}`));
    if (frame) return frame;
    await page.waitForTimeout(100);
  }
  throw new Error(`no web page on #/${route}; frames: ${page.frames().map((f) => f.url())}`);
}

test('store tab signed in: token in the page, task channel, a course page and back', async () => {
  const { service, browser } = journey;
  const token = await signInToken(service.urls.api);
  const context = await phoneContext(browser);
  // a returning pupil: consent given, signed in (the stored form of the user)
  const stored = {
    userId: 1,
    userName: '晴川家长',
    wxId: '',
    phoneNum: DEMO.phone,
    token,
    header: `${service.urls.objectStorage}/qcsy_app/avatar_default.png`,
    isBindWx: true,
    gender: 0,
    grade_id: 3,
    grade_name: '二年级',
    city_id: 440100,
    city_name: '广州市',
    createdAt: '',
    isFirstCoupon: true,
  };
  await context.addInitScript((user) => {
    if (sessionStorage.getItem('journey-seeded')) return;
    sessionStorage.setItem('journey-seeded', '1');
    localStorage.setItem('sp_is_first', 'false');
    localStorage.setItem('sp_user', JSON.stringify(JSON.stringify(user)));
  }, stored);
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

    // the system back key (Escape in a browser) with no web history closes it too
    await store.locator('button.course').first().click();
    await (await frameAt(page, 'courseDetail')).getByText('开始学习').waitFor();
    await page.evaluate(() => window.focus());
    await page.keyboard.press('Escape');
    await waitClosed();

    // the token never reaches the log
    assert.ok(lines.length > 0);
    assert.deepEqual(
      lines.filter((line) => line.includes(token)),
      [],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
