// The home tab against the stand-in service: the first start asks the grade, the
// feed of grade 2 fills every section, another grade reloads it, a course opens
// its web page and the video page, the paper link is accepted, the news refresh,
// the advert and its "don't show again", and the kept feed while the API is away.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Frame, Page, Request } from 'playwright-core';

import { phoneContext, picturesInViewLoaded, shot, startJourney, type Journey } from './support.ts';

/**
 * One service and one database serve all the tests here, which run one after another. A row
 * written by one test stays for those after it: the inserted news item is left in place, while the
 * changed app version is put back.
 */
let journey: Journey;

/**
 * Used both to create the account at start-up and to sign in through the API, so the two always
 * agree.
 */
const DEMO = { phone: '13800000000', password: 'home-pass-7' };

before(async () => {
  journey = await startJourney({ demoAccount: DEMO });
});

/** The stored form of the demo account, signed in through the API. */
async function demoUser(gradeId: number): Promise<Record<string, unknown>> {
  // A real sign-in, so the stored user carries a token this service issued. It can only run once
  // `before` has set `journey`.
  const response = await fetch(`${journey.service.urls.api}/api/v1/passport/auth/by-pass`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ app_no: 'A0001', phone: DEMO.phone, pass: DEMO.password }),
  });
  const answer = (await response.json()) as { code: number; data: { token: string } };
  // `fetch` resolves on an HTTP error status too, so the code in the answer's body is what tells
  // whether the sign-in worked.
  assert.equal(answer.code, 0);
  return {
    userId: 1,
    userName: '',
    wxId: '',
    phoneNum: DEMO.phone,
    token: answer.data.token,
    header: `${journey.service.urls.objectStorage}/qcsy_app/avatar_default.png`,
    isBindWx: false,
    gender: 0,
    grade_id: gradeId,
    grade_name: '',
    city_id: 440100,
    city_name: '广州市',
    createdAt: '',
    isFirstCoupon: false,
  };
}

// If start-up failed, `journey` is still undefined; the `?.` keeps that first error from being
// followed by a second one here.
after(() => journey?.close());

/**
 * A field left out writes no key at all, so the app meets it as never stored. Without
 * `gradeSelected`, for example, the grade dialog comes up.
 */
interface Preset {
  needRecommend?: boolean;
  lastCourseId?: number;
  gradeSelected?: boolean;
  user?: Record<string, unknown>;
  size?: { width: number; height: number };
}

/** A returning browser (the welcome slides seen), with the given preferences, once per context. */
async function homeContext(preset: Preset = {}): Promise<BrowserContext> {
  const context = preset.size
    ? await journey.browser.newContext({
        viewport: preset.size,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      })
    : await phoneContext(journey.browser);
  // Runs in every new document before the page's own scripts. The function is sent to the browser
  // as text and can't see variables of this file, so the preset is passed in as its argument.
  await context.addInitScript((p) => {
    // An init script runs again on reload. Session storage outlives a reload in the same tab, so
    // this mark keeps the seed from overwriting what the app has stored since.
    if (sessionStorage.getItem('home-seeded')) return;
    sessionStorage.setItem('home-seeded', '1');
    localStorage.setItem('sp_is_first', 'false');
    if (p.needRecommend) localStorage.setItem('sp_need_rc', 'true');
    if (p.lastCourseId) localStorage.setItem('sp_last_course_id', String(p.lastCourseId));
    if (p.gradeSelected) localStorage.setItem('sp_is_grade_selected', 'true');
    // The value is encoded twice: a JSON string whose content is itself JSON. {"userId":1} is
    // stored as "{\"userId\":1}", so reading it back takes two parses.
    if (p.user) localStorage.setItem('sp_user', JSON.stringify(JSON.stringify(p.user)));
  }, preset);
  return context;
}

/** The JSON bodies the app sent to one API path, as they left the browser for the service. */
function bodiesTo(page: Page, path: string): Record<string, unknown>[] {
  // Returned while still empty and filled as requests go out, so call this before `goto` or the
  // first ones are missed. The address must be equal in full: one with a query string wouldn't
  // count.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    // the app's own requests, not those of its web pages
    if (request.url() === journey.service.urls.api + path && request.frame() === page.mainFrame()) {
      // A request without a body is kept as {}, so it still counts as one entry and its fields
      // read as undefined.
      bodies.push((request.postDataJSON() ?? {}) as Record<string, unknown>);
    }
  });
  return bodies;
}

/**
 * Tries at most 150 times with 100 ms between, so 15 s of waiting plus the time the checks
 * themselves take. An error thrown by the check ends the wait at once.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let waited = 0; waited < 15_000; waited += 100) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/**
 * Matches part of the address, so a route may be given without its query: `H5_rs_download_p` finds
 * the page although keys follow it.
 */
async function frameAt(page: Page, route: string): Promise<Frame> {
  let found: Frame | undefined;
  // The frame list is read anew on each try, because the frame may be attached or change its
  // address later.
  await until(() => {
    found = page.frames().find((f) => f.url().includes(`#/${route}`));
    return found !== undefined;
  }, `a web page on #/${route}`);
  // `until` either saw a frame or threw, so `found` is set here.
  return found!;
}

/**
 * Waits for the advert to appear before closing it, so it fails where none is shown. The button is
 * looked up inside the advert because the grade dialog has one of the same name.
 */
async function closeAdvert(page: Page): Promise<void> {
  const advert = page.getByTestId('ad-dialog');
  await advert.waitFor();
  await advert.getByRole('button', { name: '关闭' }).click();
  await advert.waitFor({ state: 'detached' });
}

async function scrollFeed(page: Page, by: number): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer must be over the feed first.
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, by);
}

const feedText = (page: Page) => page.getByTestId('home-feed').innerText();

test('first start asks the grade; grade 2 fills every section; 三年级 reloads the feed for grade 4', async () => {
  const lastCourse = journey.service.db
    .prepare('SELECT id, title FROM courses WHERE grade_id = 2 ORDER BY id LIMIT 1')
    .get() as { id: number; title: string };
  // No `gradeSelected`, so the grade dialog opens; the other two presets bring the sections for
  // suggested courses and for the last course, both expected below.
  const context = await homeContext({ needRecommend: true, lastCourseId: lastCourse.id });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const textbook = bodiesTo(page, '/api/v1/lark/index/followTextbook');
  try {
    await page.goto(journey.service.urls.app);
    await closeAdvert(page);
    const dialog = page.getByTestId('grade-dialog');
    await dialog.getByText('请选择孩子的学习区段').waitFor();
    assert.equal(
      await dialog.getByTestId('grade-chip-selected').getAttribute('aria-label'),
      '一年级',
    );
    await shot(page, 'home-01-grade-dialog');
    // closing it keeps grade 2
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Exactly one request: closing the dialog must not load the textbook a second time.
    assert.deepEqual(
      textbook.map((b) => b.grade_id),
      [2],
    );

    // every section of grade 2, scrolled through in steps
    await page.getByTestId('textbook-row').first().waitFor();
    await page.getByTestId('news-entries').waitFor();
    const wanted = [
      '跟着课本同步学',
      '在线习题',
      '最近学习的课程',
      lastCourse.title,
      '人在学',
      '多版本',
      '教育资讯',
      '你可能感兴趣的课程',
      'ohhhh~我是有底线的~',
    ];
    // The sections fill at their own pace, so the text is read again on each try until it holds
    // all the wanted strings, in whatever order.
    await until(async () => {
      const text = await feedText(page);
      return wanted.every((w) => text.includes(w));
    }, 'every section');
    assert.ok((await page.getByTestId('theme-card').count()) === 1, 'theme card');
    assert.ok((await page.getByTestId('version-card').count()) > 0, 'multi-version cards');
    assert.ok((await page.getByTestId('label-chip').count()) > 0, 'label chips');
    // Eight steps of 480 make up to 3840 pixels. The picture is taken before the scroll, so step 0
    // shows the top of the feed.
    for (let step = 0; step < 8; step += 1) {
      await picturesInViewLoaded(page);
      await shot(page, `home-02-feed-${step}`);
      await scrollFeed(page, 480);
    }
    // The box is measured from the top of the viewport, so a small y means the footer has really
    // been scrolled up into view.
    const feedEnd = await page.getByText('ohhhh~我是有底线的~').boundingBox();
    assert.ok(feedEnd && feedEnd.y < 640, 'scrolled to the footer');

    // the grade name in the top bar: 三年级 reloads the grade sections for grade 4
    await page.getByTestId('grade-name').click();
    await dialog.getByRole('button', { name: '三年级' }).click();
    // Grade 2 is already in the list, hence `some`. A request sent is not yet an answer drawn, so
    // the card's text is awaited separately.
    await until(() => textbook.some((b) => b.grade_id === 4), 'the textbook request for grade 4');
    await until(
      async () => (await page.getByTestId('textbook-card').innerText()).includes('三年级'),
      'the grade 4 textbook',
    );
    assert.equal(await page.getByTestId('grade-name').innerText(), '三年级');
    assert.ok(!(await page.getByTestId('textbook-card').innerText()).includes('一年级'));
    await shot(page, 'home-03-grade-4');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a course card opens its web page, whose watch button opens the video page', async () => {
  // The user's grade matches the `grade_id = 2` in the query below, which turns the title on the
  // card into the id expected in the route.
  const context = await homeContext({ gradeSelected: true, user: await demoUser(2) });
  const page = await context.newPage();
  try {
    await page.goto(journey.service.urls.app);
    await closeAdvert(page);
    const row = page.getByTestId('textbook-row').first();
    await row.waitFor();
    const title = (await row.locator('div[dir="auto"]').first().innerText()).trim();
    const course = journey.service.db
      .prepare('SELECT id FROM courses WHERE title = ? AND grade_id = 2')
      .get(title) as { id: number };
    await page.getByRole('button', { name: `学习 ${title}` }).click();
    const detail = await frameAt(page, `courseDetail?id=${course.id}`);
    const watch = detail.getByRole('button', { name: /开始学习|继续学习/ }).first();
    await watch.waitFor();
    await shot(page, 'home-04-course-detail');
    // what the middle of the screen shows: the web page, until the video page covers it
    const webPageOnTop = () =>
      page.evaluate(() => document.elementFromPoint(180, 320)?.tagName === 'IFRAME');
    // Asked in the main document, `elementFromPoint` gives the iframe element itself, not what is
    // inside it. Checking this before the click gives the later change its meaning.
    assert.equal(await webPageOnTop(), true);
    await watch.click();
    await until(async () => !(await webPageOnTop()), 'the video page over the web page');
    await shot(page, 'home-05-video-page');
  } finally {
    await context.close();
  }
});

test('the paper download is accepted by the resource site', async () => {
  const context = await homeContext({ gradeSelected: true });
  const page = await context.newPage();
  try {
    await page.goto(journey.service.urls.app);
    await closeAdvert(page);
    await page.getByRole('button', { name: '试题下载' }).click();
    const paper = await frameAt(page, 'H5_rs_download_p');
    const now = new Date();
    // The local date as eight digits. `getMonth` counts from 0, so March is 2 and becomes 03.
    const key1 = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
    // Only the form of `key2` is checked, 32 hex digits at the very end; the list of papers
    // appearing next shows that the link was accepted.
    assert.match(paper.url(), new RegExp(`\\?key1=${key1}&key2=[0-9a-f]{32}$`));
    await paper.getByText('可下载的试卷').waitFor();
    await shot(page, 'home-06-paper-download');
  } finally {
    await context.close();
  }
});

test("the news refresh replaces the news with the server's current news", async () => {
  const context = await homeContext({ gradeSelected: true });
  const page = await context.newPage();
  try {
    await page.goto(journey.service.urls.app);
    await closeAdvert(page);
    const news = page.getByTestId('news-entries');
    await news.waitFor();
    const before = await news.innerText();
    const fresh = '晴川书院寒假学习计划发布';
    // Cuts the ISO time, which is in UTC, to its first 19 characters with a space for the T: date,
    // space, hh:mm:ss.
    const stamp = new Date().toISOString().replace('T', ' ').slice(0, 19);
    journey.service.db
      .prepare(
        `INSERT INTO news (title, cover, content, introduce, publish_uid, is_top, is_disabled, created_at, updated_at)
         VALUES (?, 'news_1', '寒假到了', '寒假', 1, 9, 0, ?, ?)`,
      )
      .run(fresh, stamp, stamp);
    // Follows each direct write to the database in these tests, before the app is expected to show
    // the change.
    journey.service.contentChanged();
    assert.ok(!before.includes(fresh));
    await page.getByRole('button', { name: '换一换' }).click();
    await until(async () => (await news.innerText()).includes(fresh), 'the new news');
    await page.getByTestId('news-block').scrollIntoViewIfNeeded();
    await shot(page, 'home-07-news-refreshed');
  } finally {
    await context.close();
  }
});

test('the advert inside its time window shows, and "don\'t show again" holds after a reload', async () => {
  const context = await homeContext({ gradeSelected: true });
  const page = await context.newPage();
  const adAnswers: unknown[] = [];
  page.on('response', async (response) => {
    if (response.url().endsWith('/api/v1/lark/operation/getCurrentActivity')) {
      // Pushed once the body has been read, so the length of `adAnswers` counts complete answers.
      adAnswers.push(await response.json());
    }
  });
  try {
    await page.goto(journey.service.urls.app);
    const advert = page.getByTestId('ad-dialog');
    await advert.waitFor();
    await picturesInViewLoaded(page);
    await shot(page, 'home-08-advert');
    await advert.getByRole('button', { name: '不再提示' }).click();
    await advert.waitFor({ state: 'detached' });
    const shownId = (adAnswers[0] as { data: { id: number } }).data.id;
    // The flag is kept per advert: id 7 would be stored under `sp_ad_7`.
    assert.equal(await page.evaluate((id) => localStorage.getItem(`sp_ad_${id}`), shownId), 'true');

    await page.reload();
    // Before the second answer has come and the feed is drawn, an absent advert would prove
    // nothing.
    await until(() => adAnswers.length === 2, 'the advert answer after the reload');
    await page.getByTestId('textbook-row').first().waitFor();
    // The server still offers the same advert, so it is the stored flag that keeps it hidden.
    assert.equal((adAnswers[1] as { data: { id: number } }).data.id, shownId);
    assert.equal(await advert.count(), 0);
  } finally {
    await context.close();
  }
});

test('with the API away a reload still shows the kept feed, without an error dialog', async () => {
  const context = await homeContext({ gradeSelected: true });
  const page = await context.newPage();
  try {
    await page.goto(journey.service.urls.app);
    await closeAdvert(page);
    await page.getByTestId('news-entries').waitFor();
    const rows = await page.getByTestId('textbook-row').count();
    // With no rows at first, the equal count after the reload would say nothing.
    assert.ok(rows > 0);
    const shown = await page.getByTestId('textbook-card').innerText();

    // every API request now fails as on a dead network
    await context.route(`${journey.service.urls.api}/**`, (route) =>
      route.abort('connectionrefused'),
    );
    await page.reload();
    await page.getByTestId('textbook-row').first().waitFor();
    assert.equal(await page.getByTestId('textbook-row').count(), rows);
    assert.equal(await page.getByTestId('textbook-card').innerText(), shown);
    await page.getByTestId('news-entries').waitFor();
    assert.equal(await page.getByTestId('ad-dialog').count(), 0);
    assert.equal(await page.getByTestId('version-dialog').count(), 0);
    await shot(page, 'home-09-kept-feed-offline');
  } finally {
    await context.close();
  }
});

test('the dialogs and the feed at 412 × 915', async () => {
  // a newer version on the server opens the new-version dialog
  journey.service.db.prepare("UPDATE app_versions SET app_version = '9.9.9'").run();
  // Must come before the page opens, as the version dialog is expected on this first load.
  journey.service.contentChanged();
  const context = await homeContext({ needRecommend: true, size: { width: 412, height: 915 } });
  const page = await context.newPage();
  try {
    await page.goto(journey.service.urls.app);
    await page.getByTestId('ad-dialog').waitFor();
    await page.getByTestId('version-dialog').getByText('发现新版本').waitFor();
    await shot(page, 'home-10-version-dialog-412');
    // The version dialog is dismissed first, then the advert, and only then is the grade dialog
    // used.
    await page.getByRole('button', { name: '残忍拒绝' }).click();
    await page.getByTestId('version-dialog').waitFor({ state: 'detached' });
    await shot(page, 'home-11-advert-412');
    await closeAdvert(page);
    await shot(page, 'home-12-grade-dialog-412');
    await page.getByTestId('grade-dialog').getByRole('button', { name: '一年级' }).click();
    await page.getByTestId('news-entries').waitFor();
    for (let step = 0; step < 5; step += 1) {
      await picturesInViewLoaded(page);
      await shot(page, `home-13-feed-412-${step}`);
      await scrollFeed(page, 760);
    }
  } finally {
    // Put back in `finally`, so a failure above doesn't leave the newer version in the shared
    // database.
    journey.service.db.prepare("UPDATE app_versions SET app_version = '1.0.0'").run();
    journey.service.contentChanged();
    await context.close();
  }
});
