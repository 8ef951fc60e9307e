// Casting against a real renderer (Debian's gmediarender) in a network
// namespace of the test's own: a veth pair with private addresses, so the
// SSDP search never leaves the namespace. The file runs twice: outside it
// makes the namespace and the renderer and runs itself again inside, where the
// checks are.
import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  DeviceSearcher,
  type Renderer,
  type UdpTransport,
} from '../../app/src/platform/dlna/control_point.ts';
import { dgramTransport } from '../../app/src/platform/dlna/udp_dgram.ts';
import type { RunningService } from '../src/server.ts';
import { startTestService } from './helpers.ts';

/**
 * The two ends of the veth pair. The renderer and the search use the first address, the service
 * with its media uses the second.
 */
const SEARCH_SIDE = '10.77.0.1';
const MEDIA_SIDE = '10.77.0.2';
/**
 * Set by the outer run for its child. Its presence decides which half of the file runs, so setting
 * it by hand would skip the making of the namespace.
 */
const INSIDE = process.env.QC_CAST_NAMESPACE;

/**
 * Returns the reason for skipping, or `undefined` when the test can run; the test runner takes
 * either as its `skip` option.
 */
function why(): string | undefined {
  // Platforms without user ids have no `getuid`; the call then gives `undefined`, which is not 0,
  // so the test is skipped there too.
  if (process.getuid?.() !== 0) return 'needs root to make a network namespace';
  try {
    execFileSync('ip', ['netns', 'list'], { stdio: 'ignore' });
    execFileSync('which', ['gmediarender'], { stdio: 'ignore' });
  } catch {
    return '`ip netns` or gmediarender is not available (.ci/deps installs gmediarender)';
  }
  return undefined;
}

/** Waits for `check` to hold, looking again every 100 ms; fails with `what` after a minute. */
async function until<T>(what: string, check: () => Promise<T | undefined> | T | undefined) {
  const give = Date.now() + 60_000;
  for (;;) {
    const value = await check();
    // `undefined` and `false` both mean "not yet", so a check can return a plain comparison or the
    // value it waited for. A 0 counts as an answer, and an error thrown by the check ends the wait
    // at once.
    if (value !== undefined && value !== false) return value as T;
    if (Date.now() > give) assert.fail(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function withoutTestContext(): NodeJS.ProcessEnv {
  const { NODE_TEST_CONTEXT: _, ...env } = process.env;
  return env;
}

/**
 * Turns `0:01:30` into 90. A missing or incomplete time gives `NaN`, for which every comparison is
 * false, so `until` goes on waiting instead of taking it for 0.
 */
const seconds = (time: string | undefined) => {
  const [h, m, s] = (time ?? '').split(':').map(Number);
  return (h ?? NaN) * 3600 + (m ?? NaN) * 60 + (s ?? NaN);
};

if (INSIDE === undefined) {
  const skip = why();
  test('casting to a real renderer in a namespace of its own', { skip }, async () => {
    // The process id keeps runs at the same time from using the same namespace name.
    const ns = `qc-cast-${process.pid}`;
    const inNs = (...args: string[]) => execFileSync('ip', ['netns', 'exec', ns, ...args]);
    let renderer: ChildProcess | undefined;
    // Stands before the `try`, so if the namespace cannot be made, there is no attempt to delete
    // it.
    execFileSync('ip', ['netns', 'add', ns]);
    try {
      // Interfaces in a new namespace start out down, the loopback included.
      inNs('ip', 'link', 'set', 'lo', 'up');
      inNs('ip', 'link', 'add', 'qca', 'type', 'veth', 'peer', 'name', 'qcb');
      inNs('ip', 'addr', 'add', `${SEARCH_SIDE}/24`, 'dev', 'qca');
      inNs('ip', 'addr', 'add', `${MEDIA_SIDE}/24`, 'dev', 'qcb');
      inNs('ip', 'link', 'set', 'qca', 'up');
      inNs('ip', 'link', 'set', 'qcb', 'up');
      // SSDP searches go to 239.255.255.250. The namespace has no default route, so multicast
      // needs this one, and it points to the renderer's end of the pair.
      inNs('ip', 'route', 'add', '239.0.0.0/8', 'dev', 'qca');
      // sinks that need no display, playing in real time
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
      // Runs this same file with the same Node binary. `tsx` is loaded explicitly because the
      // child has to read TypeScript too.
      const inside = spawn(
        'ip',
        ['netns', 'exec', ns, process.execPath, '--import', 'tsx', fileURLToPath(import.meta.url)],
        {
          // a child of a test run would otherwise report to this run and skip its own tests
          env: {
            ...withoutTestContext(),
            QC_CAST_NAMESPACE: ns,
            QC_CAST_RENDERER_PID: String(renderer.pid),
          },
          stdio: ['ignore', 'inherit', 'inherit'],
        },
      );
      // The code is `null` when a signal ended the child, which fails the comparison with 0 just
      // as a failed test does.
      const code = await new Promise<number | null>((resolve) => inside.on('exit', resolve));
      assert.equal(code, 0, 'the checks inside the namespace failed (their report is above)');
    } finally {
      // The renderer may not have been started if a network command failed, hence the `?.`. It is
      // ended before the namespace it runs in is deleted.
      renderer?.kill('SIGKILL');
      execFileSync('ip', ['netns', 'del', ns]);
    }
  });
} else {
  let service: RunningService;
  let mediaUrl: string;
  const lines: string[] = [];

  before(async () => {
    // Set before the service starts, because the service shares this process and its environment.
    process.env.QC_DLNA_INTERFACE = SEARCH_SIDE;
    service = await startTestService({
      host: MEDIA_SIDE,
      publicHost: MEDIA_SIDE,
      media: { clipCount: 1, clipSeconds: 40 },
    });
    // The chapter id comes from the database, so the address does not depend on how chapters are
    // numbered.
    const chapter = service.db.prepare('SELECT id FROM chapters ORDER BY id LIMIT 1').get() as {
      id: number;
    };
    mediaUrl = `${service.urls.media}/videos/${chapter.id}/play_2.m3u8`;
  });
  // If the start failed, `service` is still unset, and the `?.` keeps that first error from being
  // followed by another.
  after(async () => service?.close());

  describe('the control point', () => {
    let answers = 0;
    // counts what the renderer answers, to know the search went round more than once
    const counting: UdpTransport = {
      // Passes every message on unchanged, so the searcher behaves as it would with the plain
      // transport.
      open: (onMessage, options) =>
        dgramTransport.open((text, from) => {
          answers += 1;
          onMessage(text, from);
        }, options),
    };
    const searcher = new DeviceSearcher({
      transport: counting,
      multicastInterface: SEARCH_SIDE,
      resendMs: 300,
      timeoutMs: 2000,
      log: (line) => lines.push(line),
    });
    let tv: Renderer;

    // Covers the case where the first test fails before its own `stop`, so that the search does
    // not go on behind the other tests.
    after(() => searcher.stop());

    test('finds the renderer once, though it holds port 1900 here and answers every search', async () => {
      // `found` fills up while the search runs, which is why the same object can be polled below.
      const found = searcher.start();
      await until('the renderer answers the search', () => found.size > 0);
      // Six answers with a single entry in `found` show that repeated answers are merged into one
      // renderer.
      await until('the renderer answers several searches', () => answers >= 6);
      assert.deepEqual(
        [...found.values()].map((r) => r.friendlyName),
        ['Test TV'],
      );
      assert.match(found.values().next().value!.deviceType, /MediaRenderer/);
      searcher.stop();
      // The tests below use this `tv` and carry on from the state the one before left, so their
      // order matters and none of them can run alone.
      tv = found.values().next().value!;
    });

    test('takes the address and plays it', async () => {
      assert.equal(await tv.setMediaAddress(mediaUrl, '第1课'), true);
      assert.equal(await tv.play(), true);
      // `play` returning true means that the command was accepted; the renderer changes state some
      // time later, so the state is polled.
      await until('PLAYING', async () => (await tv.transportState()) === 'PLAYING');
      await until('the position moves', async () => seconds(await tv.position()) >= 2);
    });

    test('pauses, and a seek moves the position by about 10 s', async () => {
      assert.equal(await tv.pause(), true);
      await until('PAUSED', async () => (await tv.transportState()) === 'PAUSED_PLAYBACK');
      // Read while paused, so the position does not move on between this reading and the seek.
      const before = (await tv.position())!;
      assert.equal(await tv.seekBy(before, 10), true);
      const moved = await until('the seek lands', async () => {
        const now = seconds(await tv.position());
        // From 3 s, for example, the seek aims at 13 s and anything from 11 to 15 is accepted.
        // Other positions give `undefined`, so the wait goes on.
        return Math.abs(now - seconds(before) - 10) <= 2 ? now : undefined;
      });
      assert.ok(moved > seconds(before));
      // The position is near 12 s here, so going back 60 s would end before the start of the clip.
      assert.equal(await tv.seekBy((await tv.position()) ?? '', -60), true);
      await until('a seek back stops at 0', async () => seconds(await tv.position()) <= 1);
    });

    test('stops', async () => {
      assert.equal(await tv.stop(), true);
      await until('STOPPED', async () => (await tv.transportState()) === 'STOPPED');
    });
  });

  describe('the development relay', () => {
    // A function, because the body of `describe` runs before the `before` hook has set `service`.
    const api = () => `${service.urls.api}/dev/dlna`;
    // Without a body this is a GET, with one a POST, so commands that take no arguments pass `{}`.
    const call = async (path: string, body?: object) => {
      const res = await fetch(api() + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as { code: number; data: any } };
    };

    test('searches, lists the renderer once and drives it by key only', async () => {
      assert.equal((await call('/search', {})).body.code, 0);
      const devices = await until('the relay lists the renderer', async () => {
        const list = (await call('/devices')).body.data as { key: string }[];
        return list.length > 0 ? list : undefined;
      });
      assert.equal(devices.length, 1);
      assert.equal((devices[0] as unknown as { friendlyName: string }).friendlyName, 'Test TV');
      // The key goes into the path, and characters such as the colon in `uuid:nobody` have to be
      // encoded there.
      const key = encodeURIComponent(devices[0]!.key);
      const set = await call(`/renderers/${key}/setMediaAddress`, {
        url: mediaUrl,
        title: '第1课',
      });
      assert.deepEqual(set.body.data, { ok: true });
      assert.deepEqual((await call(`/renderers/${key}/play`, {})).body.data, { ok: true });
      await until('the relay reads a moving position', async () => {
        // A reading that is not `ok` yields `false`, which `until` takes as "not yet" rather than
        // as a failure.
        const answer = (await call(`/renderers/${key}/position`, {})).body.data;
        return answer.ok && seconds(answer.position) >= 1;
      });
      assert.equal((await call(`/renderers/${key}/stop`, {})).body.data.ok, true);
      assert.equal((await call('/search/stop', {})).body.code, 0);
      // The list must outlast the search: the next test takes its key from it without searching
      // again.
      assert.equal(((await call('/devices')).body.data as unknown[]).length, 1);
    });

    test('refuses what it did not find and what does not read', async () => {
      const list = (await call('/devices')).body.data as { key: string }[];
      const key = encodeURIComponent(list[0]!.key);
      // An unknown renderer gives 404. A known one gives 400 for a command that does not exist, an
      // address that is not a web address, and a seek far out of range.
      for (const [path, body, status] of [
        ['/renderers/uuid%3Anobody/play', {}, 404],
        [`/renderers/${key}/reboot`, {}, 400],
        [`/renderers/${key}/setMediaAddress`, { url: 'file:///etc/passwd' }, 400],
        [`/renderers/${key}/seekBy`, { position: '0:00:01', seconds: 1e9 }, 400],
      ] as const) {
        const answer = await call(path, body);
        assert.equal(answer.status, status, path);
        assert.notEqual(answer.body.code, 0);
      }
    });
  });

  describe('a renderer that goes away mid-cast', () => {
    test('a command then fails within its timeout, is logged and throws nothing', async () => {
      // This block ends the renderer process for good, so it has to stay the last one. It searches
      // anew and does not depend on the `tv` of the first block.
      const searcher = new DeviceSearcher({
        transport: dgramTransport,
        multicastInterface: SEARCH_SIDE,
        timeoutMs: 1500,
        log: (line) => lines.push(line),
      });
      const found = searcher.start();
      await until('the renderer answers', () => found.size > 0);
      searcher.stop();
      const tv = found.values().next().value!;
      // A network namespace does not separate process ids, so the id noted outside is valid here.
      // `ip netns exec` replaces itself with the command, which makes it the renderer's own id.
      process.kill(Number(process.env.QC_CAST_RENDERER_PID), 'SIGKILL');
      // Failure shows in the return value, `false` for a command and `undefined` for a reading; an
      // exception would fail the test here.
      assert.equal(await tv.pause(), false);
      assert.equal(await tv.position(), undefined);
      // `lines` also holds what the first searcher logged, so the check looks for one matching
      // line and prints them all if there is none.
      assert.ok(
        lines.some((l) => l.startsWith('dlna: Pause on Test TV failed:')),
        lines.join('\n'),
      );
    });
  });
}
