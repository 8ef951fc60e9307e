// Casting from a playing video to a real renderer through the service's
// development relay. Everything runs inside a network namespace of the
// journey's own (a veth pair with private addresses): the service, Chromium,
// Debian's gmediarender and the relay's SSDP search, so nothing reaches the
// machine's network. The file runs twice: outside it makes the namespace and
// the renderer and runs itself again inside, where the journey is.
import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { DeviceSearcher, type Renderer } from '../../app/src/platform/dlna/control_point.ts';
import { dgramTransport } from '../../app/src/platform/dlna/udp_dgram.ts';
import { frameAt, shot, signedInContext, signInToken, startJourney } from './support.ts';

const SEARCH_SIDE = '10.77.0.1';
const SERVICE_SIDE = '10.77.0.2';
const DEMO = { phone: '13800000000', password: 'demo-pass-9' };

function whyNot(): string | undefined {
  if (process.getuid?.() !== 0) return 'needs root to make a network namespace';
  try {
    execFileSync('ip', ['netns', 'list'], { stdio: 'ignore' });
    execFileSync('which', ['gmediarender'], { stdio: 'ignore' });
  } catch {
    return '`ip netns` or gmediarender is not available (.ci/deps installs gmediarender)';
  }
  return undefined;
}

/** Waits for `check` to give a value, looking again every 100 ms; fails after 30 s. */
async function until<T>(what: string, check: () => Promise<T | undefined | false>): Promise<T> {
  const give = Date.now() + 30_000;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > give) assert.fail(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const seconds = (time: string | undefined) => {
  const [h, m, s] = (time ?? '').split(':').map(Number);
  return (h ?? NaN) * 3600 + (m ?? NaN) * 60 + (s ?? NaN);
};

if (process.env.QC_CAST_NAMESPACE === undefined) {
  test('casting a playing video to a television', { skip: whyNot() }, async () => {
    const ns = `qc-cast-e2e-${process.pid}`;
    const inNs = (...args: string[]) => execFileSync('ip', ['netns', 'exec', ns, ...args]);
    let renderer: ChildProcess | undefined;
    execFileSync('ip', ['netns', 'add', ns]);
    try {
      inNs('ip', 'link', 'set', 'lo', 'up');
      inNs('ip', 'link', 'add', 'qca', 'type', 'veth', 'peer', 'name', 'qcb');
      inNs('ip', 'addr', 'add', `${SEARCH_SIDE}/24`, 'dev', 'qca');
      inNs('ip', 'addr', 'add', `${SERVICE_SIDE}/24`, 'dev', 'qcb');
      inNs('ip', 'link', 'set', 'qca', 'up');
      inNs('ip', 'link', 'set', 'qcb', 'up');
      inNs('ip', 'route', 'add', '239.0.0.0/8', 'dev', 'qca');
      renderer = spawn(
        'ip',
        [
          'netns',
          'exec',
          ns,
          'gmediarender',
          '-I',
          'qca',
          '-f',
          'Test TV',
          '--gstout-videopipe',
          'fakesink sync=true',
          '--gstout-audiopipe',
          'fakesink sync=true',
        ],
        { stdio: 'ignore' },
      );
      const { NODE_TEST_CONTEXT: _, ...env } = process.env;
      const inside = spawn(
        'ip',
        ['netns', 'exec', ns, process.execPath, '--import', 'tsx', fileURLToPath(import.meta.url)],
        { env: { ...env, QC_CAST_NAMESPACE: ns }, stdio: ['ignore', 'inherit', 'inherit'] },
      );
      const code = await new Promise<number | null>((resolve) => inside.on('exit', resolve));
      assert.equal(code, 0, 'the journey inside the namespace failed (its report is above)');
    } finally {
      renderer?.kill('SIGKILL');
      execFileSync('ip', ['netns', 'del', ns]);
    }
  });
} else {
  test('from a playing video: search, cast, control, leave', async () => {
    // the relay searches on the namespace's own side of the pair
    process.env.QC_DLNA_INTERFACE = SEARCH_SIDE;
    const journey = await startJourney({
      demoAccount: DEMO,
      devMode: true,
      host: SERVICE_SIDE,
      publicHost: SERVICE_SIDE,
      media: { clipCount: 1, clipSeconds: 60 },
    });
    // the test's own view of the renderer, to see what the page made it do
    const watcher = new DeviceSearcher({
      transport: dgramTransport,
      multicastInterface: SEARCH_SIDE,
    });
    try {
      const found = watcher.start();
      const tv = await until<Renderer>(
        'the renderer answers the test',
        async () => found.values().next().value,
      );
      watcher.stop();
      const state = () => tv.transportState();

      const token = await signInToken(journey.service.urls.api, DEMO);
      const context = await signedInContext(journey, token, DEMO.phone, 3);
      const page = await context.newPage();
      const consoleLines: string[] = [];
      const relayCalls: string[] = [];
      const errors: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('request', (request) => {
        const at = request.url().indexOf('/dev/dlna/');
        if (at >= 0) relayCalls.push(request.url().slice(at + '/dev/dlna'.length));
      });

      await page.goto(journey.service.urls.app);
      await page.getByRole('tab', { name: '学习礼品' }).click();
      const store = await frameAt(page, 'shopping');
      await store.locator('button.course').first().click();
      const detail = await frameAt(page, 'courseDetail');
      await detail.getByRole('button', { name: /开始学习|继续学习/ }).click();
      await page.getByTestId('chapter-strip').waitFor();
      await until('the video plays', () =>
        page.evaluate(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5),
      );

      // the cast icon of the title bar opens the casting page, which searches
      await page.getByRole('button', { name: '投屏' }).first().click();
      await page.getByText('选择设备').waitFor();
      await page.getByText('正在搜索投屏设备').waitFor();
      await page.getByText('WIFI:', { exact: false }).waitFor();
      await shot(page, '40-casting-searching');

      // listed once, though the page has taken the search's results several times since
      const row = page.getByRole('button', { name: 'Test TV' });
      await row.waitFor();
      const key = await until('the key logged', async () =>
        consoleLines.find((line) => line.startsWith('uuid:')),
      );
      await until(
        'three more takes',
        async () => consoleLines.filter((l) => l === key).length >= 3,
      );
      assert.equal(await row.count(), 1);
      await shot(page, '42-casting-renderer-listed');

      // picking it casts the chapter
      await row.click();
      await page.getByRole('button', { name: '暂停' }).waitFor();
      await page.getByRole('button', { name: '结束投屏' }).waitFor();
      await page.getByText('Test TV').waitFor();
      await until('the renderer plays', async () => (await state()) === 'PLAYING');
      await until('its position moves', async () => seconds(await tv.position()) >= 2);
      await shot(page, '41-casting-control-pad');

      // forward and backward while playing
      const before = seconds(await tv.position());
      await page.getByRole('button', { name: '快进10秒' }).click();
      const ahead = await until('10 s ahead', async () => {
        const now = seconds(await tv.position());
        return now >= before + 8 ? now : undefined;
      });
      await page.getByRole('button', { name: '后退10秒' }).click();
      await until('10 s back', async () => seconds(await tv.position()) <= ahead - 7);

      // paused: the jumps ask the renderer nothing
      await page.getByRole('button', { name: '暂停' }).click();
      await until('the renderer pauses', async () => (await state()) === 'PAUSED_PLAYBACK');
      const pausedAt = relayCalls.length;
      await page.getByRole('button', { name: '快进10秒' }).click();
      await page.getByRole('button', { name: '后退10秒' }).click();
      await page.getByRole('button', { name: '播放' }).click();
      await until('the play command', async () =>
        relayCalls.slice(pausedAt).some((c) => c.endsWith('/play')),
      );
      // (the device list is still polled meanwhile: that asks the search, not the renderer)
      assert.deepEqual(
        relayCalls
          .slice(pausedAt)
          .map((call) => call.split('/').pop())
          .filter((call) => call !== 'devices'),
        ['play'],
      );
      await until('the renderer plays again', async () => (await state()) === 'PLAYING');

      // the stop icon leaves the page, which stops the renderer and the search
      await page.getByRole('button', { name: '结束投屏' }).click();
      await page.getByTestId('chapter-strip').waitFor();
      await until('the renderer stops', async () => (await state()) === 'STOPPED');
      await until('the search closed', async () => consoleLines.includes('deviceSearcher closed'));
      assert.deepEqual(errors, []);
      await context.close();
    } finally {
      watcher.stop();
      await journey.close();
    }
  });
}
