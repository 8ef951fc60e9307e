// Watching a course against the real service and its HLS videos: a course
// opened from the H5 course detail plays; a chapter tap switches and the
// service records what was watched of the chapter left; the full-screen
// resolution choice plays play_2.m3u8 from where it was; the last chapter ends
// on "播放结束"; the study-plan button adds the course; the eye-care tip comes
// after an hour of playing. The first journey plays through hls.js, the second with the
// browser's own HLS where it has one. Needs app/dist.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  currentTime,
  frameAt,
  policyViolations,
  shot,
  signedInContext,
  signInToken,
  startJourney,
  until,
  withoutNativeHls,
  type Journey,
} from './support.ts';

const DEMO = { phone: '13800000000', password: 'demo-pass-9' };

let journey: Journey;

before(async () => {
  journey = await startJourney({ demoAccount: DEMO });
});

after(() => journey?.close());

/** Taps the picture when the bars are hidden and waits until they have faded in. */
async function showBars(page: Page): Promise<void> {
  const bar = page.getByTestId('panel-bottom-bar');
  const hidden = await bar.evaluate(
    (element) => getComputedStyle(element).pointerEvents === 'none',
  );
  if (hidden) await page.getByTestId('panel-gestures').click();
  await until(
    'the bars shown',
    () => bar.evaluate((element) => getComputedStyle(element).opacity),
    (opacity) => opacity === '1',
  );
}

/** Waits until the video plays: its position moves on from where it is now. */
async function playing(page: Page, what: string): Promise<number> {
  const from = await until(
    `${what} has a video`,
    () => currentTime(page),
    (t) => t >= 0,
  );
  return until(
    `${what} plays`,
    () => currentTime(page),
    (t) => t > from + 0.3,
  );
}

type Row = { chapter_id: number; play_ratio: number; play_time: number; watch_time: number };

function reports(uid: number, after: number): Row[] {
  return journey.service.db
    .prepare(
      `SELECT chapter_id, play_ratio, play_time, watch_time FROM progress_reports
       WHERE uid = ? AND rowid > ? ORDER BY rowid`,
    )
    .all(uid, after) as Row[];
}

test('a course from its H5 detail: play, switch chapters, resolution, the end, the plan', async () => {
  const { service } = journey;
  const token = await signInToken(service.urls.api, DEMO);
  const { uid } = service.db
    .prepare('SELECT id AS uid FROM users WHERE phone = ?')
    .get(DEMO.phone) as {
    uid: number;
  };
  const { last } = service.db
    .prepare('SELECT coalesce(max(rowid), 0) AS last FROM progress_reports')
    .get() as {
    last: number;
  };
  const context = await signedInContext(journey, token, DEMO.phone, 3);
  // through hls.js, as in browsers without HLS of their own
  await withoutNativeHls(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const requested: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => requested.push(request.url()));
  try {
    await page.goto(service.urls.app);
    await page.getByRole('tab', { name: '学习礼品' }).click();
    const store = await frameAt(page, 'shopping');
    await store.locator('button.course').first().click();
    const detail = await frameAt(page, 'courseDetail');
    const courseId = Number(new URL(detail.url().replace('#/', '')).searchParams.get('id'));
    // a course the pupil has not planned yet
    service.db.prepare('DELETE FROM study_plan WHERE uid = ? AND course_id = ?').run(uid, courseId);
    const chapters = service.db
      .prepare('SELECT id, title FROM chapters WHERE course_id = ? ORDER BY sort')
      .all(courseId) as { id: number; title: string }[];
    assert.ok(chapters.length >= 2, `course ${courseId} has ${chapters.length} chapters`);
    await detail.getByRole('button', { name: /开始学习|继续学习/ }).click();

    // the video page opens on the first chapter and plays it
    const strip = page.getByTestId('chapter-strip');
    await strip.waitFor();
    await playing(page, 'the first chapter');
    assert.match(
      await page.evaluate(() => document.querySelector('video')?.currentSrc ?? ''),
      /^blob:/,
      'played through Media Source Extensions',
    );
    await page.getByRole('button', { name: `第1集 ${chapters[0]!.title} 正在播放` }).waitFor();
    await page.getByText(`共${chapters.length}集`).waitFor();
    await shot(page, '30-video-page');

    // a tap on the picture shows the bars
    await showBars(page);
    await shot(page, '31-video-panel');

    // another chapter: the service gets a report of the first with plausible figures
    const watchedBefore = await currentTime(page);
    await page.getByRole('button', { name: `第2集 ${chapters[1]!.title}`, exact: true }).click();
    const [report] = await until(
      'the report of the chapter left',
      async () => reports(uid, last),
      (rows) => rows.length > 0,
    );
    assert.equal(report!.chapter_id, chapters[0]!.id);
    assert.ok(
      report!.play_time > 0 && report!.play_time <= (watchedBefore + 1) * 1000,
      JSON.stringify(report),
    );
    assert.ok(report!.play_ratio > 0 && report!.play_ratio <= 100, JSON.stringify(report));
    assert.ok(report!.watch_time >= 0 && report!.watch_time < 60, JSON.stringify(report));
    await page.getByRole('button', { name: `第2集 ${chapters[1]!.title} 正在播放` }).waitFor();
    await playing(page, 'the second chapter');

    // full screen, then the resolution choice: play_2 resumes where it was
    await showBars(page);
    await page.getByRole('button', { name: '全屏' }).click();
    await page.getByRole('button', { name: '退出全屏' }).waitFor();
    await until(
      'past 3 s',
      () => currentTime(page),
      (t) => t > 3,
    );
    await showBars(page);
    await shot(page, '32-video-full-screen');
    await page.getByRole('button', { name: '清晰度 智能' }).click();
    await page.getByTestId('resolution-dialog').waitFor();
    await shot(page, '33-resolution-dialog');
    await page.evaluate(() => {
      const w = window as unknown as { seekedAt: number[] };
      w.seekedAt = [];
      document.addEventListener(
        'seeked',
        (event) => w.seekedAt.push((event.target as HTMLVideoElement).currentTime),
        true,
      );
    });
    const kept = await currentTime(page);
    await page.getByRole('button', { name: '清晰度 480p' }).click();
    await page.getByText('正在为您切换...').waitFor();
    await until(
      'play_2.m3u8 requested',
      async () => requested.filter((url) => url.endsWith(`/videos/${chapters[1]!.id}/play_2.m3u8`)),
      (urls) => urls.length > 0,
    );
    const [resumedAt] = await until(
      'the jump back',
      () => page.evaluate(() => (window as unknown as { seekedAt: number[] }).seekedAt),
      (at) => at.length > 0,
    );
    assert.ok(Math.abs(resumedAt! - kept) < 2, `kept ${kept} s, resumed at ${resumedAt} s`);
    await playing(page, 'the 480p variant');
    await showBars(page);
    await page.getByRole('button', { name: '清晰度 480p' }).waitFor();
    await page.getByRole('button', { name: '退出全屏' }).click();
    await page.getByRole('button', { name: '全屏' }).waitFor({ state: 'attached' });

    // the last chapter plays to its end: "播放结束", nothing further is asked for
    const lastIndex = chapters.length - 1;
    await page
      .getByRole('button', {
        name: `第${lastIndex + 1}集 ${chapters[lastIndex]!.title}`,
        exact: true,
      })
      .click();
    await playing(page, 'the last chapter');
    await page.getByText('播放结束').waitFor({ timeout: 40_000 });
    await shot(page, '34-video-ended');

    // the study plan
    await page.getByRole('button', { name: '加入学习计划' }).click();
    await page.getByText('已添加到学习计划~').waitFor();
    await page.getByRole('button', { name: '已加入学习计划' }).waitFor();
    const planned = service.db
      .prepare('SELECT 1 FROM study_plan WHERE uid = ? AND course_id = ?')
      .get(uid, courseId);
    assert.ok(planned, 'the course is in the plan');

    // the course advisor
    await page.getByRole('button', { name: '课程顾问' }).click();
    await page.getByTestId('course-service-dialog').waitFor();
    await shot(page, '35-course-service-dialog');
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('course-service-dialog').waitFor({ state: 'detached' });

    assert.deepEqual(errors, []);
    assert.deepEqual(policyViolations(context), []);
  } finally {
    await context.close();
  }
});

test('an hour of playing brings the eye-care tip, which pauses the video', async () => {
  const { service } = journey;
  const token = await signInToken(service.urls.api, DEMO);
  const context = await signedInContext(journey, token, DEMO.phone, 3);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.clock.install();
    await page.goto(service.urls.app);
    await page.getByRole('tab', { name: '学习礼品' }).click();
    const store = await frameAt(page, 'shopping');
    await store.locator('button.course').first().click();
    const detail = await frameAt(page, 'courseDetail');
    await detail.getByRole('button', { name: /开始学习|继续学习/ }).click();
    await playing(page, 'the course');
    await page.clock.fastForward('01:00:01');
    await page.getByTestId('watch-tip-dialog').waitFor();
    await until(
      'the video paused',
      () => page.evaluate(() => document.querySelector('video')?.paused ?? false),
      (paused) => paused,
    );
    await shot(page, '36-watch-tip-dialog');
    await page.getByRole('button', { name: '我知道了~' }).click();
    await page.getByTestId('watch-tip-dialog').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
