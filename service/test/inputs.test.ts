/*
 * Checks how the service treats what clients send: image uploads, free text, request rates and the
 * settings of production mode. The upload and text tests share one service with a small upload
 * quota and one signed-in account, both made in before. Tests that use up rate limits or need
 * other settings start a service of their own and close it in finally. Refusals are told apart by
 * the code in the answer's envelope, and several tests also look at the database or the upload
 * directory to see what was kept.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { COMMENTS_PER_HOUR } from '../src/routes/course.ts';
import { FEEDBACK_PER_HOUR } from '../src/routes/user.ts';
import type { RunningService } from '../src/server.ts';
import { post, postFrom, signInByCode, startTestService, wxCode } from './helpers.ts';

let s: RunningService;
let token: string;
before(async () => {
  // Three files or 1 MiB per account, small enough for a few requests to reach either limit.
  s = await startTestService({ uploadQuotaFiles: 3, uploadQuotaBytes: 1024 * 1024 });
  token = await signInByCode(s, '13300000001');
});
after(() => s.close());

const api = (route: string, body: unknown, t?: string) => post(s.urls.api, route, body, t);
const UPLOAD = '/api/v1/upload/image';
const tinyPng = (side = 2) => {
  const png = new PNG({ width: side, height: side });
  // Sets every byte of the RGBA data, alpha included, to the same value.
  png.data.fill(90);
  return PNG.sync.write(png);
};
const upload = async (bytes: Buffer, t?: string) => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a');
  // No content-type is set here: fetch writes it itself together with the boundary it generated
  // for the form.
  const res = await fetch(s.urls.api + UPLOAD, {
    method: 'POST',
    body: form,
    headers: t ? { 'x-auth-token': t } : {},
  });
  const text = await res.text();
  // An answer that does not start with a brace has no envelope to parse and counts as code 0.
  return { status: res.status, text, code: text.startsWith('{') ? JSON.parse(text).code : 0 };
};

describe('uploads', () => {
  test('malformed multipart bodies answer 400 with the envelope', async () => {
    const part = (boundary: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: image/png\r\n\r\n`;
    // Each case is a name for the failure message, a content-type header and a raw body. The
    // bodies are written by hand because FormData would produce a well-formed one. The session
    // token is valid, so the refusal comes from the body.
    const cases: [string, string, string][] = [
      ['no boundary', 'multipart/form-data', `${part('x')}abc\r\n--x--\r\n`],
      ['truncated', 'multipart/form-data; boundary=x', `${part('x')}\x89PNG\r\n\x1a\n`],
      ['not multipart inside', 'multipart/form-data; boundary=x', 'hello'],
      ['no closing boundary', 'multipart/form-data; boundary=x', `${part('x')}abc`],
    ];
    for (const [name, type, body] of cases) {
      const res = await fetch(s.urls.api + UPLOAD, {
        method: 'POST',
        headers: { 'content-type': type, 'x-auth-token': token },
        body,
      });
      assert.equal(res.status, 400, name);
      assert.equal(((await res.json()) as { code: number }).code, 400001, name);
    }
  });

  test('signed out nothing is stored; each account has its quota', async () => {
    // Counted before the two refused uploads, so a file left behind by either would show.
    const before = fs.readdirSync(s.settings.uploadsDir).length;
    assert.equal((await upload(tinyPng())).code, 401001);
    assert.equal((await upload(tinyPng(), 'not-a-token')).code, 401001);
    assert.equal(fs.readdirSync(s.settings.uploadsDir).length, before);

    // Sent together so that the quota is tested under concurrency: five uploads race for three
    // places. Which ones win is not fixed, so the assertions count answers and do not look at
    // their order.
    const results = await Promise.all([1, 2, 3, 4, 5].map(() => upload(tinyPng(), token)));
    assert.equal(results.filter((r) => r.status === 200).length, 3);
    assert.deepEqual(
      results.filter((r) => r.status !== 200).map((r) => [r.status, r.code]),
      [
        [413, 4005002],
        [413, 4005002],
      ],
    );
    // the quota is the account's own: another account still uploads
    const other = await signInByCode(s, '13300000002');
    assert.equal((await upload(tinyPng(), other)).status, 200);
    // and bytes count too
    const third = await signInByCode(s, '13300000003');
    // A real PNG followed by 600 KiB of random bytes. One such file fits the 1,048,576-byte quota;
    // two need over 1,228,800 bytes, so the second is refused although the account has stored just
    // one of its three files.
    const big = Buffer.concat([tinyPng(), randomBytes(600 * 1024)]);
    assert.equal((await upload(big, third)).status, 200);
    assert.equal((await upload(big, third)).code, 4005002);
  });

  test('a crash between file and row leaves neither behind at the next start', async () => {
    const dir = s.settings.uploadsDir;
    // Three kinds of leftover are planted: a finished file without a row, a half-written file
    // under its incoming name, and below them a row whose file does not exist.
    const orphan = path.join(dir, `${'a'.repeat(32)}.png`);
    const half = path.join(dir, `.incoming-${'b'.repeat(32)}.png`);
    fs.writeFileSync(orphan, tinyPng());
    fs.writeFileSync(half, 'half');
    s.db
      .prepare('INSERT INTO uploads (uid, name, mime, size, created_at) VALUES (NULL, ?, ?, 1, ?)')
      .run(`${'c'.repeat(32)}.png`, 'image/png', 'then');
    // The names that must survive, taken before the second start: files with a finished name, less
    // the planted orphan.
    const kept = fs
      .readdirSync(dir)
      .filter((f) => /^[0-9a-f]{32}\.png$/.test(f) && f !== path.basename(orphan));
    // A second service opens the same database and upload directory, so its start does the
    // cleaning. Closing it removes just the fresh temporary directory it was given, not these
    // overridden paths, and the shared service keeps its data.
    const again = await startTestService({
      dataDir: s.settings.dataDir,
      dbPath: s.settings.dbPath,
      uploadsDir: dir,
    });
    try {
      assert.equal(fs.existsSync(orphan), false);
      assert.equal(fs.existsSync(half), false);
      const rows = (again.db.prepare('SELECT name FROM uploads').all() as { name: string }[]).map(
        (r) => r.name,
      );
      assert.equal(rows.includes(`${'c'.repeat(32)}.png`), false);
      // Rows and files must agree both ways: no real upload may have lost its row, and no row may
      // lack its file.
      assert.deepEqual(rows.sort(), kept.sort());
    } finally {
      await again.close();
    }
  });
});

describe('text users write', () => {
  test('hidden, control and broken characters are refused with their own code', async () => {
    const nick = (nickname: string) => api('/api/v1/lark/user/profile/update', { nickname }, token);
    const refused: [string, string][] = [
      ['NUL', 'a\u0000b'],
      ['bell', 'a\u0007b'],
      ['right-to-left override', 'abc\u202Egpj.exe'],
      ['isolate', 'a\u2067b'],
      ['zero-width space', 'ad\u200Bmin'],
      ['zero-width joiner', 'ad\u200Dmin'],
      ['byte order mark', '\uFEFFname'],
      ['lone high surrogate', 'a\uD83Db'],
      ['lone low surrogate', 'a\uDE00b'],
      ['line break', 'two\nlines'],
    ];
    for (const [name, text] of refused) {
      const res = await nick(text);
      assert.deepEqual([res.status, res.body.code], [400, 400003], name);
    }
    // The emoji is a valid surrogate pair, so the check has to tell pairs from halves.
    for (const text of ['小明😀', 'Émile', '乐乐 2']) {
      assert.equal((await nick(text)).body.code, 0, text);
    }
    // The city name goes through the same check as the nickname.
    const city = await api(
      '/api/v1/lark/user/profile/update',
      { city_id: 1, city_name: 'x\u202E' },
      token,
    );
    assert.equal(city.body.code, 400003);
  });

  test('comments and suggestions keep line breaks and emoji but refuse the rest', async () => {
    // Ids are read from the feed and not fixed, so the comment names a chapter that belongs to its
    // course.
    const course = (await api('/api/v1/lark/index/followTextbook', { grade_id: 2 })).body.data
      .module_data[0].course_id;
    const chapter = (await api('/api/v1/lark/course/chapteres', { course_id: course })).body.data
      .chapteres[0].id;
    const comment = (content: string) =>
      api(
        '/api/v1/lark/course/comment/create',
        { course_id: course, chapter_id: chapter, content, score: 5 },
        token,
      );
    // The family emoji is joined with U+200D, the zero-width joiner a nickname may not hold; here
    // both it and the line break must pass.
    assert.equal((await comment('第一行\n第二行 👨‍👩‍👧')).body.code, 0);
    assert.equal((await comment('a\u0000')).body.code, 400003);
    assert.equal((await comment('\u202Eevil')).body.code, 400003);
    const feedback = (suggest: string) =>
      api('/api/v1/lark/user/feedback/create', { suggest }, token);
    assert.equal((await feedback('很好\n谢谢')).body.code, 0);
    assert.equal((await feedback('x\uDC00')).body.code, 400003);
  });
});

describe('rate limits', () => {
  test('suggestions per account and per signed-out client, comments per account', async () => {
    // A service of its own starts with empty counters and an empty feedback table, which the exact
    // row count below relies on.
    const fresh = await startTestService();
    try {
      const call = (route: string, body: unknown, t?: string) =>
        post(fresh.urls.api, route, body, t);
      const send = (t?: string) =>
        call('/api/v1/lark/user/feedback/create', { suggest: '建议' }, t);
      const user = await signInByCode(fresh, '13300000010');
      // Uses up the hourly allowance exactly, so the next call is the first one over it.
      for (let i = 0; i < FEEDBACK_PER_HOUR; i++) assert.equal((await send(user)).body.code, 0);
      assert.equal((await send(user)).body.code, 4290003);
      // signed out counts per address, apart from the account
      for (let i = 0; i < FEEDBACK_PER_HOUR; i++) assert.equal((await send()).body.code, 0);
      assert.equal((await send()).body.code, 4290003);
      // The same request from another address succeeds, which shows that signed-out callers do not
      // share one counter.
      const other = await postFrom(
        '127.0.0.2',
        `${fresh.urls.api}/api/v1/lark/user/feedback/create`,
        {
          suggest: '建议',
        },
      );
      assert.equal(other.body.code, 0);
      const rows = fresh.db.prepare('SELECT count(*) AS n FROM feedback').get() as { n: number };
      // One full allowance for the account, one for the signed-out address, and a single row from
      // the second address. Refused suggestions leave no row.
      assert.equal(rows.n, 2 * FEEDBACK_PER_HOUR + 1);

      const course = (await call('/api/v1/lark/index/followTextbook', { grade_id: 2 })).body.data
        .module_data[0].course_id;
      const chapter = (await call('/api/v1/lark/course/chapteres', { course_id: course })).body.data
        .chapteres[0].id;
      const comment = () =>
        call(
          '/api/v1/lark/course/comment/create',
          { course_id: course, chapter_id: chapter, content: '好', score: 4 },
          user,
        );
      // Five more than the limit are sent at once; exactly the limit must get through, even when
      // the requests overlap.
      const answers = await Promise.all(
        Array.from({ length: COMMENTS_PER_HOUR + 5 }, () => comment()),
      );
      assert.equal(answers.filter((a) => a.body.code === 0).length, COMMENTS_PER_HOUR);
      assert.equal(answers.filter((a) => a.body.code === 4290003).length, 5);
    } finally {
      await fresh.close();
    }
  });
});

describe('production mode', () => {
  test('refuses to start with a development secret and names the variable', async () => {
    // Each override replaces one of the test secrets that startTestService supplies outside
    // development mode. The other secret stays acceptable, so the error can be pinned to one
    // variable.
    for (const [overrides, variable] of [
      [{ paperSalt: 'qcsy-dev-paper-salt' }, 'QC_PAPER_SALT'],
      [{ exercises: { appSecret: 'qcsy-dev-secret' } }, 'QC_EXERCISES_APP_SECRET'],
    ] as const) {
      // The message must name the variable without repeating the secret's value.
      await assert.rejects(
        startTestService({ devMode: false, ...overrides }),
        (err: Error) => err.message.includes(variable) && !err.message.includes('qcsy-dev'),
      );
    }
  });

  test('the simulated WeChat is off unless asked for; sign-in by WeChat can be switched off', async () => {
    // The simulator setting is left at its default here, and both the page and the share route
    // must answer 404.
    const prod = await startTestService({ devMode: false });
    try {
      const page = await fetch(
        `${prod.urls.wechat}/connect/authorize?appid=${prod.settings.wxAppId}&redirect=${prod.urls.app}/x`,
      );
      assert.equal(page.status, 404);
      assert.equal((await fetch(`${prod.urls.wechat}/share`, { method: 'POST' })).status, 404);
    } finally {
      await prod.close();
    }
    const asked = await startTestService({
      devMode: false,
      wechatSimulator: true,
      wechatLogin: false,
    });
    try {
      // The code comes from the running simulator, so the refusals below are due to the login
      // switch and not to a made-up code.
      const code = await wxCode(asked, 1);
      assert.ok(code);
      const call = (route: string, body: unknown, t?: string) =>
        post(asked.urls.api, route, body, t);
      assert.equal((await call('/api/v1/lark/lanuch/isOnline', {})).body.data.wechat_login, 0);
      const login = await call('/api/v1/passport/auth/by-wx-app', { code });
      assert.deepEqual([login.body.code, login.body.data], [4004002, undefined]);
      // Signing in by password still works, and its token rules out a missing session as the
      // reason for the two refusals.
      const user = (
        await call('/api/v1/passport/auth/by-pass', { phone: '13800000000', pass: 'demo-pass-1' })
      ).body.data.token;
      for (const route of [
        '/api/v1/passport/account/bind-wx',
        '/api/v1/passport/auth/isBindWxPhone',
      ]) {
        assert.equal((await call(route, { code }, user)).body.code, 4004002, route);
      }
    } finally {
      await asked.close();
    }
  });

  test('the database syncs every commit', () => {
    // In SQLite, 2 is synchronous=FULL.
    assert.equal(s.db.pragma('synchronous', { simple: true }), 2);
  });
});
