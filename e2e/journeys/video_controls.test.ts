// The video page's keys, drags and casting entry in a browser, on videos long enough
// (60 s) that none ends while the keys are tried. Needs app/dist.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  currentTime,
  frameAt,
  shot,
  signedInContext,
  signInToken,
  startJourney,
  until,
  type Journey,
} from './support.ts';

const DEMO = { phone: '13800000000', password: 'demo-pass-9' };

let journey: Journey;

before(async () => {
  journey = await startJourney({ demoAccount: DEMO, media: { clipCount: 1, clipSeconds: 60 } });
});

after(() => journey?.close());

test('keys, drags on the picture and the casting entry', async () => {
  const { service } = journey;
  const token = await signInToken(service.urls.api, DEMO);
  const context = await signedInContext(journey, token, DEMO.phone, 3);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const paused = () => page.evaluate(() => document.querySelector('video')?.paused ?? true);
  try {
    await page.goto(service.urls.app);
    await page.getByRole('tab', { name: '学习礼品' }).click();
    const store = await frameAt(page, 'shopping');
    await store.locator('button.course').first().click();
    const detail = await frameAt(page, 'courseDetail');
    await detail.getByRole('button', { name: /开始学习|继续学习/ }).click();
    const start = await until(
      'a video',
      () => currentTime(page),
      (t) => t >= 0,
    );
    await until(
      'playing',
      () => currentTime(page),
      (t) => t > start + 0.3,
    );
    // the focus is still in the web page below; a tap on the title gives it to the app
    await page.getByText('选集').click();

    // space pauses; paused, the arrows seek 10 s on and back; space plays again
    await page.keyboard.press(' ');
    await until('paused by space', paused, (p) => p);
    // the panel has heard of it: its button offers to play
    await page.getByRole('button', { name: '播放', exact: true }).waitFor({ state: 'attached' });
    const before = await currentTime(page);
    await page.keyboard.press('ArrowRight');
    const on = await until(
      '10 s on',
      () => currentTime(page),
      (t) => t >= before + 5,
    );
    await page.keyboard.press('ArrowLeft');
    await until(
      '10 s back',
      () => currentTime(page),
      (t) => t < on - 5,
    );
    await page.keyboard.press(' ');
    await until('playing again', paused, (p) => !p);
    await page.getByRole('button', { name: '暂停', exact: true }).waitFor({ state: 'attached' });
    // F enters and leaves full screen
    await page.keyboard.press('f');
    await page.getByRole('button', { name: '退出全屏' }).waitFor({ state: 'attached' });
    await page.keyboard.press('f');
    await page.getByRole('button', { name: '全屏' }).waitFor({ state: 'attached' });

    // a vertical drag on the right half turns the volume down, on the left half dims the screen
    const area = (await page.getByTestId('panel-gestures').boundingBox())!;
    const drag = async (x: number, dx: number, dy: number) => {
      const y = area.y + area.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 20; i += 1) await page.mouse.move(x + (dx * i) / 20, y + (dy * i) / 20);
      await page.mouse.up();
    };
    await drag(area.x + area.width * 0.75, 0, 60);
    const volume = await page.evaluate(() => document.querySelector('video')?.volume ?? 1);
    assert.ok(volume < 1 && volume > 0.7, `volume ${volume}`);
    await drag(area.x + area.width * 0.25, 0, 60);
    const dimmed = await page.evaluate(() =>
      Number(document.querySelector<HTMLElement>('[data-brightness-layer]')?.style.opacity ?? 0),
    );
    assert.ok(dimmed > 0, `dimming ${dimmed}`);

    // a horizontal drag seeks 4 s per pixel
    const from = await currentTime(page);
    await drag(area.x + area.width * 0.3, 8, 0);
    await until(
      'sought on',
      () => currentTime(page),
      (t) => t > from + 15,
    );

    // casting opens its page while the video plays (leaving full screen counts as a stop until
    // the video plays again), and pauses the video
    await page.keyboard.press(' ');
    await until('paused by space', paused, (p) => p);
    // the panel has heard of it: its button offers to play
    await page.getByRole('button', { name: '播放', exact: true }).waitFor({ state: 'attached' });
    await page.keyboard.press(' ');
    await until('playing again', paused, (p) => !p);
    await page.getByRole('button', { name: '暂停', exact: true }).waitFor({ state: 'attached' });
    await page.getByRole('button', { name: '投屏' }).first().click();
    await page.getByText('选择设备', { exact: true }).waitFor();
    await until('paused for casting', paused, (p) => p);
    await shot(page, '37-casting-page');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
