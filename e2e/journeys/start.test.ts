// `npm start` as a developer meets it, on free ports beside any other run: a few
// lines naming every listener and the address to open, which serves the app
// pointed at those listeners; a port that is taken is named with the variable
// that moves it. Needs app/dist (the test script brings it up to date first).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const START = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'scripts',
  'start.mjs',
);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qc-start-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const quickService = {
  QC_FREE_PORTS: '1',
  QC_DATA_DIR: dataDir,
  QC_MEDIA_DIR: path.join(os.tmpdir(), 'qcsy-test-media'),
  QC_MEDIA_CLIPS: '1',
  QC_MEDIA_CLIP_SECONDS: '2',
};

interface Run {
  out: string;
  err: string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /** Resolves once the output holds a line that matches. */
  line(pattern: RegExp): Promise<void>;
  stop(): Promise<void>;
}

function start(env: Record<string, string>): Run {
  const child = spawn(process.execPath, [START], {
    env: { ...process.env, ...quickService, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const waiting: [RegExp, () => void][] = [];
  const run: Run = {
    out: '',
    err: '',
    exited: new Promise((resolve) => child.on('exit', (code) => resolve(code))),
    line(pattern) {
      if (pattern.test(run.out)) return Promise.resolve();
      return new Promise((resolve, reject) => {
        waiting.push([pattern, resolve]);
        void run.exited.then((code) =>
          reject(new Error(`npm start ended (${code}) before ${pattern}:\n${run.out}${run.err}`)),
        );
      });
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await run.exited;
    },
  };
  child.stdout.on('data', (chunk: Buffer) => {
    run.out += chunk.toString();
    for (const [pattern, resolve] of waiting) if (pattern.test(run.out)) resolve();
  });
  child.stderr.on('data', (chunk: Buffer) => (run.err += chunk.toString()));
  return run;
}

test('npm start prints a few lines: every listener and the address that opens the app', async () => {
  const run = start({});
  try {
    await run.line(/^development mode: on$/m);
    const lines = run.out.trimEnd().split('\n');
    assert.ok(lines.length <= 16, `${lines.length} lines:\n${run.out}`);
    const listeners = new Map(
      lines.flatMap((l) => {
        const m = /^(\w+)\s+(http:\/\/\S+)$/.exec(l);
        return m ? [[m[1]!, m[2]!] as const] : [];
      }),
    );
    for (const name of ['app', 'api', 'h5', 'objectStorage', 'wechat', 'analytics', 'promoter']) {
      assert.ok(listeners.has(name), `no line for ${name}:\n${run.out}`);
    }
    const open = /^Open (http:\/\/\S+)$/m.exec(run.out)?.[1];
    assert.equal(open, listeners.get('app'));
    // the address opens the app, pointed at the listeners printed
    const html = await (await fetch(open!)).text();
    assert.ok(html.includes(`"apiBaseUrl":"${listeners.get('api')}"`), html);
    assert.equal(run.err, '');
  } finally {
    await run.stop();
  }
});

test('npm start with a port in use names the listener, the port and the variable, and fails', async () => {
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const port = (holder.address() as net.AddressInfo).port;
  try {
    const cases: [string, string, string][] = [
      ['QC_API_PORT', 'api', String(port)],
      ['QC_MINI_PROGRAM_PORT', 'miniProgram', String(port)],
    ];
    for (const [variable, listener, value] of cases) {
      const run = start({ [variable]: value });
      const code = await run.exited;
      assert.equal(code, 1, run.out + run.err);
      assert.match(run.err, new RegExp(`\\b${port}\\b`));
      assert.match(run.err, new RegExp(`\\b${listener} listener\\b`));
      assert.match(run.err, new RegExp(`\\b${variable}=`));
      // a message, not a stack
      assert.doesNotMatch(run.err, /^\s+at /m);
    }
  } finally {
    await new Promise((resolve) => holder.close(resolve));
  }
});
