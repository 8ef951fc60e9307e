import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import type { RunningService } from '../src/server.ts';
import { post, signInByCode, startTestService, until } from './helpers.ts';
import { Shapes, mismatches } from './shape.ts';

/**
 * These are filled in the before hook, so code at module level or directly inside a describe body
 * would still find them undefined; only hooks, tests and functions they call may read them.
 */
let s: RunningService;
let dist: string;
let uploader: string;
// The web build must exist before the service starts on it. Its two small files are what the web
// build test looks for: the title proves the fallback page, the script text proves a direct hit.
before(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'qcsy-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>晴川书院</title>');
  fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
  s = await startTestService({ appDistDir: dist });
  uploader = await signInByCode(s, '13400000100');
});
// The service goes down first, so nothing is still serving from the directory when it is removed.
after(async () => {
  await s.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * The claimed type is separate from the bytes, so a test can make them disagree. The file name has
 * no extension, which means the ".png" in the stored name cannot have come from it.
 */
const upload = (bytes: Buffer, type = 'image/png') => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'yyyy_mm_dd_HH_MM_ss');
  // No content-type header is set: fetch writes it itself for a FormData body, together with the
  // boundary the server needs to split the parts.
  return fetch(`${s.urls.api}/api/v1/upload/image`, {
    method: 'POST',
    body: form,
    headers: { 'x-auth-token': uploader },
  });
};
/**
 * Fills 2 x 2 pixels of 4 channels, 16 bytes, with one value. Encoding the same pixels gives the
 * same bytes each time, so a test may call this twice and compare the results.
 */
const tinyPng = () => {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(200);
  return PNG.sync.write(png);
};

describe('picture upload', () => {
  test('a PNG is stored under a random name and served back; the answer strips to its URL', async () => {
    const bytes = tinyPng();
    const res = await upload(bytes);
    const text = await res.text();
    // The raw text is matched because the slashes must arrive escaped, as \/, and parsing the JSON
    // would hide that.
    assert.match(text, /^\["http:\\\/\\\/.+\.png"\]$/);
    const url = text.slice(2, -2).replaceAll('\\', '');
    assert.ok(url.startsWith(`${s.urls.objectStorage}/uploads/`));
    // The name is 32 hex digits and nothing else, with no trace of the name the client sent.
    assert.match(path.basename(url), /^[0-9a-f]{32}\.png$/);
    const back = await fetch(url);
    assert.equal(back.headers.get('content-type'), 'image/png');
    // Equal bytes show that the picture is stored as sent, not encoded again.
    assert.deepEqual(Buffer.from(await back.arrayBuffer()), bytes);
  });

  test('anything that is not a picture by its bytes is refused, whatever it claims; so is an oversized one', async () => {
    // The claimed type here is that of a real picture, so the refusal can come only from the
    // content.
    const html = await upload(Buffer.from('<script>alert(1)</script>'), 'image/png');
    assert.equal(((await html.json()) as { code: number }).code, 4005001);
    // A real PNG comes first, so the data begins like a picture, and the padding alone is as long
    // as the limit. The total is over it by the length of the PNG, and the different code shows
    // that size was the reason.
    const big = Buffer.concat([tinyPng(), Buffer.alloc(s.settings.uploadMaxBytes)]);
    assert.equal(((await (await upload(big)).json()) as { code: number }).code, 413001);
    // The upload of the test before leaves its .png here, so the check looks for other names, such
    // as a partly written file or the refused script.
    assert.deepEqual(
      fs.readdirSync(s.settings.uploadsDir).filter((f) => !f.endsWith('.png')),
      [],
    );
  });

  test('object storage serves only names it made', async () => {
    // The slash is sent as %2F because a plain "../" would be resolved by the URL parser before
    // the request leaves. The other names look plausible but have no picture behind them.
    for (const p of [
      '/uploads/..%2Ftest.sqlite',
      '/uploads/abc.png',
      '/img/..%2F..%2Fetc.png',
      '/qcsy_app/pic_head9.png',
    ]) {
      assert.equal((await fetch(s.urls.objectStorage + p)).status, 404, p);
    }
    for (const p of [
      '/qcsy_app/avatar_default.png',
      '/qcsy_app/ic_app_icon.png',
      '/qcsy_app/pic_head8_un.png',
    ]) {
      const res = await fetch(s.urls.objectStorage + p);
      assert.equal(res.headers.get('content-type'), 'image/png', p);
      // Decoding throws on data that is not a PNG, so this tests the body as well as the header.
      assert.ok(PNG.sync.read(Buffer.from(await res.arrayBuffer())).width > 0);
    }
  });
});

describe('feed pictures', () => {
  test('a picture carries its tag; asked again with it, the answer is 304 without a body', async () => {
    const url = `${s.urls.objectStorage}/img/banner_1.png`;
    const first = await fetch(url);
    const tag = first.headers.get('etag');
    // The tag must be one quoted string; a weak tag with its W/ prefix would not match. It is sent
    // back below with its quotes, as received.
    assert.match(tag ?? '', /^"[\w-]+"$/);
    assert.ok((await first.arrayBuffer()).byteLength > 0);
    const again = await fetch(url, { headers: { 'if-none-match': tag! } });
    assert.equal(again.status, 304);
    assert.equal((await again.arrayBuffer()).byteLength, 0);
    // A tag that does not match must bring the whole picture again, otherwise a client with an
    // outdated copy would keep it.
    const other = await fetch(url, { headers: { 'if-none-match': '"not-it"' } });
    assert.equal(other.status, 200);
  });

  test('drawn pictures are kept in the data directory: a restarted service serves them undrawn', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qcsy-pictures-'));
    // Both services get the same directory and database, which makes the second one a restart of
    // the first.
    const on = { dataDir, dbPath: path.join(dataDir, 'test.sqlite') };
    const keptDir = path.join(dataDir, 'pictures');
    try {
      const one = await startTestService(on);
      const drawn = Buffer.from(
        await (await fetch(`${one.urls.objectStorage}/img/hcover_1.png`)).arrayBuffer(),
      );
      // The answer may arrive before the file is on disk, so the test waits for it. The directory
      // is checked first because readdirSync throws when it does not exist yet.
      await until(
        () => fs.existsSync(keptDir) && fs.readdirSync(keptDir).some((f) => f.endsWith('.png')),
        'the kept picture',
      );
      const [file] = fs.readdirSync(keptDir).filter((f) => f.endsWith('.png'));
      assert.deepEqual(fs.readFileSync(path.join(keptDir, file!)), drawn);
      // Closing the first service before the file is changed means the second can know the picture
      // only from the disk.
      await one.close();
      // what the disk holds is what the next service sends
      fs.writeFileSync(path.join(keptDir, file!), tinyPng());
      const two = await startTestService(on);
      const served = Buffer.from(
        await (await fetch(`${two.urls.objectStorage}/img/hcover_1.png`)).arrayBuffer(),
      );
      await two.close();
      // The tiny picture differs from the drawn one, so a service that drew again would fail here.
      assert.deepEqual(served, tinyPng());
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('account data', () => {
  test('profile edits show in the account answer; coupons appear only when held', async () => {
    const token = await signInByCode(s, '13400000001');
    const fresh = (await post(s.urls.api, '/api/v1/lark/lanuch/account', {}, token)).body;
    assert.deepEqual(mismatches(fresh.data.profile, Shapes.profile), []);
    // The key itself must be missing; an empty list or a null would fail this check.
    assert.equal('coupons' in fresh.data, false);

    const avatar = `${s.urls.objectStorage}/qcsy_app/pic_head3.png`;
    // Each update carries one field, or the city pair, and the profile is read once after all of
    // them. A later update that reset the fields it was not given would show up there.
    const updates = [
      { nickname: '小书童' },
      { avatar },
      { gender: 2 },
      { grade_id: 5 },
      { city_id: 110100, city_name: '北京市' },
    ];
    for (const u of updates) {
      assert.equal(
        (await post(s.urls.api, '/api/v1/lark/user/profile/update', u, token)).body.code,
        0,
      );
    }
    // Sends the same nickname again, this time to look at the data in the answer: an update
    // returns the profile value, and repeating a value is accepted.
    const nick = await post(
      s.urls.api,
      '/api/v1/lark/user/profile/update',
      { nickname: '小书童' },
      token,
    );
    assert.equal(nick.body.data.nickname, '小书童');
    const p = (await post(s.urls.api, '/api/v1/lark/lanuch/account', {}, token)).body.data.profile;
    // grade_name was never sent: the service derives it from the grade, here 5 to 四年级.
    assert.deepEqual(
      {
        nickname: p.nickname,
        avatar: p.avatar,
        gender: p.gender,
        grade_id: p.grade_id,
        grade_name: p.grade_name,
        city_id: p.city_id,
        city_name: p.city_name,
      },
      {
        nickname: '小书童',
        avatar,
        gender: 2,
        grade_id: 5,
        grade_name: '四年级',
        city_id: 110100,
        city_name: '北京市',
      },
    );

    // The demo account holds coupons without any setup here, which gives the counterpart to the
    // fresh account above.
    const demo = (
      await post(s.urls.api, '/api/v1/passport/auth/by-pass', {
        phone: '13800000000',
        pass: 'demo-pass-1',
      })
    ).body.data.token;
    const held = (await post(s.urls.api, '/api/v1/lark/lanuch/account', {}, demo)).body.data;
    assert.ok(held.coupons.length > 0);
    assert.deepEqual(mismatches(held.coupons, [Shapes.coupon]), []);
  });

  test('feedback with a screenshot list is stored', async () => {
    const token = await signInByCode(s, '13400000002');
    // The list is a bracketed string without quotes, so it is not valid JSON. The row read below
    // must hold it unchanged.
    const shot = `[${s.urls.objectStorage}/uploads/${'a'.repeat(32)}.png]`;
    const res = await post(
      s.urls.api,
      '/api/v1/lark/user/feedback/create',
      { suggest: '视频很好看', screenshot: shot },
      token,
    );
    assert.equal(res.body.code, 0);
    assert.deepEqual(
      s.db.prepare('SELECT suggest, screenshot FROM feedback ORDER BY id DESC LIMIT 1').get(),
      { suggest: '视频很好看', screenshot: shot },
    );
    assert.equal(
      (await post(s.urls.api, '/api/v1/lark/user/feedback/create', { suggest: '' }, token)).body
        .code,
      400001,
    );
  });

  test('the promoter check is form-encoded on its own server', async () => {
    // This server is asked with a form body instead of JSON, so the shared post helper is not
    // used.
    const ask = async (phone: string) => {
      const res = await fetch(`${s.urls.promoter}/api/v1/promoter/exist`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ phone }),
      });
      return res.json() as Promise<{ code: number; data?: unknown }>;
    };
    assert.deepEqual(await ask('13800000000'), { code: 0, msg: 'success', data: true });
    // An unknown phone is an ordinary answer with false as its data.
    assert.equal((await ask('13400000009')).data, false);
  });
});

describe('WeChat shares, analytics, browser access', () => {
  test('shares are recorded and the mini program hands back a quote-free message', async () => {
    const share = await post(s.urls.wechat, '/share', {
      kind: 'webpage',
      scene: 'session',
      title: '好课',
      url: `${s.urls.h5}/#/courseDetail?id=1`,
    });
    assert.equal(share.body.errCode, 0);
    // An unknown scene is refused by HTTP status. The list read next must still begin with the
    // valid share.
    assert.equal(
      (await post(s.urls.wechat, '/share', { kind: 'webpage', scene: 'moon' })).status,
      400,
    );
    const listed = (await (await fetch(`${s.urls.wechat}/dev/shares`)).json()) as {
      data: { title: string }[];
    };
    assert.equal(listed.data[0].title, '好课');

    const launch = await post(s.urls.wechat, '/miniprogram/launch', {
      userName: 'gh_poetry',
      path: 'pages/index?id=1',
    });
    assert.equal(typeof launch.body.extMsg, 'string');
    // Without quotes or backslashes the message can stand inside a quoted script string with no
    // escaping. The user name below, which would close such a string, is refused.
    assert.doesNotMatch(launch.body.extMsg, /['"\\]/);
    assert.equal(
      (await post(s.urls.wechat, '/miniprogram/launch', { userName: "x');alert(1);('" })).status,
      400,
    );
  });

  test('analytics events are stored and listed', async () => {
    const events = [
      { name: 'click-banner', attributes: { user_id: '游客' }, time: 1700000000000 },
      { name: 'click-grade', attributes: { grade_id: 3 }, time: 1700000000001 },
    ];
    const res = await post(s.urls.analytics, '/collect', {
      events,
      appKey: 'dev-ios-analytics-key',
      channel: 'official',
    });
    assert.equal(res.body.code, 0);
    const list = (await (await fetch(`${s.urls.analytics}/events?name=click-grade`)).json()) as {
      data: any[];
    };
    // The channel was sent once beside the batch and comes back on the event. The other event of
    // the batch is left out by the name filter.
    assert.deepEqual(
      list.data.map((e) => [e.name, e.attributes, e.channel]),
      [['click-grade', { grade_id: 3 }, 'official']],
    );
    assert.equal(
      (await post(s.urls.analytics, '/collect', { events: [{ attributes: {} }] })).body.code,
      400001,
    );
  });

  test('CORS admits only the app and the service sites', async () => {
    // Asks what a browser asks before a cross-origin POST with a token header.
    const preflight = (origin: string) =>
      fetch(`${s.urls.api}/api/v1/lark/index/banner`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-auth-token',
        },
      });
    for (const origin of [
      s.urls.app,
      s.urls.h5,
      s.urls.exercises,
      s.urls.resource,
      s.urls.miniProgram,
    ]) {
      // The origin must be echoed exactly, so a wildcard would fail. For a foreign origin the
      // header is missing, which get reports as null.
      assert.equal((await preflight(origin)).headers.get('access-control-allow-origin'), origin);
    }
    assert.equal(
      (await preflight('http://evil.example')).headers.get('access-control-allow-origin'),
      null,
    );
  });

  test('the app web build is served with a fallback to index.html for page addresses', async () => {
    assert.equal(await (await fetch(`${s.urls.app}/app.js`)).text(), 'console.log(1)');
    assert.match(await (await fetch(`${s.urls.app}/user/center`)).text(), /晴川书院/);
    // A missing script stays a 404; answered with the page, a browser would try to run HTML as
    // JavaScript.
    assert.equal((await fetch(`${s.urls.app}/missing.js`)).status, 404);
  });

  test('development endpoints are off outside development mode', async () => {
    const prod = await startTestService({ devMode: false });
    try {
      // Sending a code still succeeds in this mode. The outbox table is read directly at the end,
      // since the endpoint that lists it is off, and must have stayed empty.
      const sent = await post(prod.urls.api, '/api/v1/notify/sms/user-auth', {
        phone: '13400000005',
        new_user: true,
      });
      assert.equal(sent.body.code, 0);
      assert.equal((await fetch(`${prod.urls.api}/dev/sms-outbox?phone=13400000005`)).status, 404);
      assert.equal((await fetch(`${prod.urls.analytics}/events`)).status, 404);
      assert.equal((await fetch(`${prod.urls.wechat}/dev/shares`)).status, 404);
      assert.deepEqual(prod.db.prepare('SELECT count(*) AS n FROM sms_outbox').get(), { n: 0 });
    } finally {
      await prod.close();
    }
  });
});
