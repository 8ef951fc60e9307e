// First start in a phone-sized browser: welcome slides with the consent dialog,
// agree, swipe to the last slide, "马上体验" opens the tabs; a reload goes
// straight to the tabs. Needs app/dist (CI exports it before the tests).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { phoneContext, policyViolations, shot, startJourney, type Journey } from './support.ts';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(() => journey?.close());

/** A finger swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 320;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 300, y }],
  });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 300 - step * 26, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
  });
  await cdp.detach();
}

/** Waits until the text stands wholly inside the screen (the pager has come to rest on it). */
async function waitOnScreen(page: Page, text: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const node = [...document.querySelectorAll('div')].find((d) => d.textContent === wanted);
    const box = node?.getBoundingClientRect();
    return box !== undefined && box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
  }, text);
}

test('first start: slides and consent, agree, last slide, tabs; a reload goes to the tabs', async (t) => {
  const { service, browser } = journey;
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    const started = Date.now();
    await page.goto(service.urls.app);
    const dialog = page.getByTestId('protocol-dialog');
    await dialog.getByText('《用户协议》').waitFor();
    t.diagnostic(`consent dialog shown ${Date.now() - started} ms after navigation`);
    await waitOnScreen(page, '同步课程');
    assert.equal(await page.title(), '晴川书院');
    await shot(page, '01-first-start-consent');

    // the under-14 dialog over it: its agree closes only itself
    await dialog.getByText('请先征得监护人同意').click();
    const under14 = page.getByTestId('protocol14-dialog');
    await under14.getByText('青少年守护').waitFor();
    await shot(page, '01b-under-14');
    await under14.getByRole('button', { name: '同意' }).click();
    await under14.waitFor({ state: 'detached' });
    assert.equal(await dialog.isVisible(), true);

    await dialog.getByRole('button', { name: '同意' }).click();
    await dialog.waitFor({ state: 'detached' });
    await shot(page, '02-after-agree');

    await swipeLeft(page);
    await waitOnScreen(page, '投屏模式');
    await shot(page, '03-slide-2');
    await swipeLeft(page);
    const tryIt = page.getByRole('button', { name: '马上体验' });
    await waitOnScreen(page, '全新上线');
    await shot(page, '04-slide-3');

    await tryIt.click();
    const home = page.getByRole('tab', { name: '首页' });
    await home.waitFor();
    assert.equal(await home.getAttribute('aria-selected'), 'true');
    assert.equal(
      await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected'),
      'false',
    );
    await page.waitForTimeout(900); // the pager settles on the home tab
    await shot(page, '05-tabs');

    // entering the study-plan tab is counted, after consent, at the collector
    const collected = () =>
      service.db.prepare('SELECT name, attributes, app_key, channel FROM analytics_events').all();
    assert.deepEqual(collected(), []);
    await page.getByRole('tab', { name: '学习计划' }).click();
    assert.equal(
      await page.getByRole('tab', { name: '学习计划' }).getAttribute('aria-selected'),
      'true',
    );
    for (let waited = 0; collected().length === 0 && waited < 15_000; waited += 250) {
      await page.waitForTimeout(250);
    }
    assert.deepEqual(collected(), [
      {
        name: 'click-plan',
        attributes: JSON.stringify({ msg: '进入学习计划首页' }),
        app_key: 'dev-android-analytics-key',
        channel: 'official',
      },
    ]);
    await shot(page, '06-study-tab');

    const reloaded = Date.now();
    await page.reload();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    t.diagnostic(`tabs shown ${Date.now() - reloaded} ms after reload`);
    assert.equal(await page.getByTestId('protocol-dialog').count(), 0);
    assert.equal(await page.getByTestId('welcome-pager').count(), 0);
    await shot(page, '07-reload-tabs');
    assert.equal(
      await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'),
      'true',
    );

    // a returning pupil meets the activity advert; the back key closes it first
    const advert = page.getByTestId('ad-dialog');
    await advert.waitFor();
    await shot(page, '07b-advert');
    await page.keyboard.press('Escape');
    await advert.waitFor({ state: 'detached' });

    // the back key in a browser: Escape and the back button reach the root's guard
    await page.keyboard.press('Escape');
    const hint = page.getByText('再按一次退出应用');
    await hint.waitFor();
    await page.waitForTimeout(400); // the toast slides in
    const box = await hint.boundingBox();
    assert.ok(box && box.y > 320 && box.y + box.height <= 640, `toast at ${JSON.stringify(box)}`);
    await shot(page, '08-back-hint');
    await page.waitForTimeout(1100);
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.getByText('再按一次退出应用').waitFor();
    assert.equal(new URL(page.url()).origin, new URL(service.urls.app).origin);
    // a second press within a second closes the app: the tab goes back past it
    await page.keyboard.press('Escape');
    await page.waitForURL('about:blank');
    assert.deepEqual(errors, []);
    assert.deepEqual(policyViolations(context), []);
  } finally {
    await context.close();
  }
});
