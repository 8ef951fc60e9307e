/*
 * Drives the app's web address over HTTP with a small made-up build, written to a temporary
 * directory before the tests. One service started on that directory is shared through `s` and
 * `dist`, so a test that rewrites a file puts the old content back in `finally`, and later tests
 * see the build as it was. Requests mostly go through `get`, which leaves the body as sent;
 * `decoded`, `originsIn` and `directives` then turn the answer into text, the origins block and
 * the policy map. The test for a missing build starts a service of its own, and the last test
 * calls `withServiceOrigins` directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { SERVICE_ORIGINS_ID, withServiceOrigins } from '../src/app-web.ts';
import type { RunningService } from '../src/server.ts';
import { startTestService } from './helpers.ts';

/**
 * The 32 hex digits before the extension mark a name made from the content. The cache test expects
 * such files to be kept for a year, while names without them, such as `metadata.json`, are checked
 * again.
 */
const BUNDLE = '_expo/static/js/web/index-9588e673add483993d40082b8e667df7.js';
const ANIMATION = 'assets/assets/svga/welcome1.b3b12ed4801425441b47231df837f8cf.svga';
// an SVGA file is zlib data already
const animationBytes = zlib.deflateSync(Buffer.alloc(5000, 3));
const PICTURE = 'assets/assets/images/ic_tab_user.70085e51ffdb3bd248f2588d45a5d7e8@2x.png';
// big enough to be worth compressing, like the real bundle
const bundleText = 'var x = "晴川书院";\n'.repeat(4000);

let s: RunningService;
let dist: string;
before(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'qcsy-web-'));
  // Parent directories are made first, because the bundle and the assets lie several levels deep
  // and `writeFileSync` does not create them.
  const put = (name: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), body);
  };
  // The repeated style adds 1,800 bytes, which gives the page enough to compress; the compression
  // test expects `br` for `/` too.
  put(
    'index.html',
    `<!doctype html><html><head><title>晴川书院</title><style>${'body{}'.repeat(300)}</style></head><body><div id="root"></div><script src="/${BUNDLE}" defer></script></body></html>`,
  );
  put(BUNDLE, bundleText);
  put(ANIMATION, animationBytes);
  // 3,000 equal bytes would shrink to almost nothing, so when the picture comes back without an
  // encoding, that cannot be because compression had nothing to gain.
  put(PICTURE, Buffer.alloc(3000, 7));
  // `version` is a single digit so that a later test can turn 0 into 1 without changing the file's
  // size.
  put('metadata.json', JSON.stringify({ version: 0, padding: 'x'.repeat(2000) }));
  put('wechat_auth.html', '<!doctype html><p>正在返回晴川书院…</p>');
  s = await startTestService({ appDistDir: dist });
});
// The service is closed before its directory is removed, so that it is not still serving from
// files that are disappearing.
after(async () => {
  await s.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * `body` holds the bytes as sent, so its length can be compared with `content-length`, but it has
 * to pass through `decoded` before it is read as text.
 */
interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One GET as a browser sends it, the body as it travelled (not decompressed). */
function get(
  route: string,
  acceptEncoding = 'gzip, deflate, br',
  headers: http.OutgoingHttpHeaders = {},
): Promise<Raw> {
  // `http.get` is used because `fetch` would decompress the body itself and hide what was really
  // sent.
  return new Promise((resolve, reject) => {
    // `accept-encoding` comes after the spread, so the parameter wins over an entry of the same
    // name in `headers`.
    const sent = { ...headers, 'accept-encoding': acceptEncoding };
    http
      .get(`${s.urls.app}${route}`, { headers: sent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        // Once the headers have arrived, a broken transfer is reported on the response and not on
        // the request, so both need a handler or the promise could stay pending.
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * An encoding other than `br` or `gzip` is not undone: the raw bytes are read as UTF-8, and the
 * caller's comparison then fails.
 */
function decoded(r: Raw): string {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(r.body).toString('utf8');
  if (enc === 'gzip') return zlib.gunzipSync(r.body).toString('utf8');
  return r.body.toString('utf8');
}

function originsIn(html: string): Record<string, string> {
  // The lazy group ends at the first closing tag and `.` does not match a line break, so the block
  // must be on one line and its JSON must not contain a literal closing tag.
  const m = new RegExp(
    `<script type="application/json" id="${SERVICE_ORIGINS_ID}">(.*?)</script>`,
  ).exec(html);
  assert.ok(m, 'no origins block in index.html');
  return JSON.parse(m[1]!) as Record<string, string>;
}

/**
 * Splits a policy into names and values: `object-src 'none'; script-src 'self' blob:` gives
 * `object-src` with one value and `script-src` with two. The quotes stay part of the values, so
 * expectations have to include them.
 */
function directives(csp: string | string[] | undefined): Map<string, string[]> {
  assert.equal(typeof csp, 'string', 'no content security policy');
  return new Map(
    (csp as string).split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name!, values];
    }),
  );
}

describe('app web build', () => {
  test('every address of the app tells it where this service listens', async () => {
    // `/user/center` has no file in the build and still gets the page, since it is a route inside
    // the app. Compare `/missing.js` below, which gets a 404.
    for (const route of ['/', '/index.html', '/user/center', '/page?x=1']) {
      const r = await get(route);
      assert.equal(r.status, 200, route);
      assert.match(String(r.headers['content-type']), /^text\/html/);
      assert.equal(r.headers['cache-control'], 'no-cache', route);
      const html = decoded(r);
      assert.match(html, /<div id="root">/);
      const origins = originsIn(html);
      assert.equal(origins.apiBaseUrl, s.urls.api);
      assert.equal(origins.promoterBaseUrl, s.urls.promoter);
      assert.equal(origins.h5BaseUrl, s.urls.h5);
      assert.equal(origins.exercisesBaseUrl, s.urls.exercises);
      assert.equal(origins.resourceBaseUrl, s.urls.resource);
      assert.equal(origins.miniProgramBaseUrl, s.urls.miniProgram);
      assert.equal(origins.objectStorageBaseUrl, s.urls.objectStorage);
      assert.equal(origins.wechatBaseUrl, s.urls.wechat);
      assert.equal(origins.analyticsUrl, `${s.urls.analytics}/collect`);
    }
  });

  test('a rebuilt index.html is served without a restart', async () => {
    const file = path.join(dist, 'index.html');
    const before = fs.readFileSync(file, 'utf8');
    try {
      fs.writeFileSync(file, before.replace('<title>晴川书院</title>', '<title>新版本</title>'));
      // A time five seconds ahead makes the modification time differ from the earlier one even if
      // both writes fall within the file system's clock resolution.
      const later = new Date(Date.now() + 5000);
      fs.utimesSync(file, later, later);
      const html = decoded(await get('/'));
      assert.match(html, /新版本/);
      assert.equal(originsIn(html).apiBaseUrl, s.urls.api);
    } finally {
      fs.writeFileSync(file, before);
    }
  });

  test('files named by their content are cached for good, the others checked each time', async () => {
    // 31536000 seconds are 365 days. `immutable` suits hashed names because changed content would
    // come under a new name; the two plain names can change in place.
    const cases: [string, string][] = [
      [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
      [`/${PICTURE}`, 'public, max-age=31536000, immutable'],
      ['/metadata.json', 'no-cache'],
      ['/wechat_auth.html', 'no-cache'],
    ];
    for (const [route, cache] of cases) {
      const r = await get(route);
      assert.equal(r.status, 200, route);
      assert.equal(r.headers['cache-control'], cache, route);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', route);
    }
  });

  test('text goes out compressed in what the browser accepts, and arrives whole', async () => {
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ];
    // `undefined` as the expected encoding means that the header must be absent, not merely empty.
    for (const [accept, encoding] of cases) {
      const r = await get(`/${BUNDLE}`, accept);
      assert.equal(r.headers['content-encoding'], encoding, accept);
      assert.equal(decoded(r), bundleText, accept);
      // A bundle line is 24 bytes in UTF-8, so the 4,000 lines make 96,000 bytes and the
      // compressed body has to stay below 19,200.
      if (encoding) assert.ok(r.body.length < Buffer.byteLength(bundleText) / 5, accept);
    }
    const page = await get('/');
    assert.equal(page.headers['content-encoding'], 'br');
  });

  test('a build file goes out as the bytes on disk in each encoding, with the right headers', async () => {
    const file = path.join(dist, BUNDLE);
    const onDisk = fs.readFileSync(file);
    // A missing `q` counts as 1, so gzip beats `br;q=0.5` in the second case and br beats
    // `gzip;q=0.2` in the third. `q=0` refuses an encoding, and `deflate` alone gets the plain
    // bytes.
    const cases: [string, string | undefined][] = [
      ['br', 'br'],
      ['gzip, deflate, br;q=0.5', 'gzip'],
      ['gzip;q=0.2, br', 'br'],
      ['deflate', undefined],
      ['br;q=0, gzip;q=0', undefined],
      ['', undefined],
    ];
    // twice: the first request makes the compressed copy, the second is served from it
    for (const round of [1, 2]) {
      for (const [accept, encoding] of cases) {
        const what = `${accept || 'none'} (round ${round})`;
        const r = await get(`/${BUNDLE}`, accept);
        assert.equal(r.status, 200, what);
        assert.equal(r.headers['content-encoding'], encoding, what);
        const body =
          encoding === 'br'
            ? zlib.brotliDecompressSync(r.body)
            : encoding === 'gzip'
              ? zlib.gunzipSync(r.body)
              : r.body;
        assert.deepEqual(body, onDisk, what);
        // The length may be left out, but if it is sent it must count the compressed bytes that
        // travel, not the size of the file.
        if (r.headers['content-length'] !== undefined) {
          assert.equal(Number(r.headers['content-length']), r.body.length, what);
        }
        assert.match(String(r.headers['content-type']), /^application\/javascript/, what);
        assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable', what);
        assert.equal(r.headers['x-content-type-options'], 'nosniff', what);
        // Checked for plain answers too: without `Vary`, a shared cache could hand a body stored
        // for one client to another that cannot decode it.
        assert.match(String(r.headers.vary), /accept-encoding/i, what);
      }
    }
  });

  test('a build file changed on disk is served as it is now, in every encoding', async () => {
    const route = '/metadata.json';
    const file = path.join(dist, 'metadata.json');
    const before = fs.readFileSync(file);
    try {
      // These requests come before the change so that compressed copies of the old content exist;
      // without them a stale copy could not show up below.
      for (const accept of ['br', 'gzip']) {
        assert.equal(decoded(await get(route, accept)), before.toString('utf8'), accept);
      }
      // same size, so only the modification time tells the versions apart
      const changed = before.toString('utf8').replace('"version":0', '"version":1');
      assert.equal(changed.length, before.length);
      fs.writeFileSync(file, changed);
      const later = new Date(Date.now() + 5000);
      fs.utimesSync(file, later, later);
      for (const accept of ['br', 'gzip', 'identity']) {
        assert.equal(decoded(await get(route, accept)), changed, accept);
      }
      // and a longer one
      const longer = JSON.stringify({ version: 2, padding: 'y'.repeat(5000) });
      // The time is not set here, so it falls back from five seconds ahead to the present. A check
      // for "newer than before" would miss this change; the size differs as well.
      fs.writeFileSync(file, longer);
      for (const accept of ['br', 'gzip']) {
        assert.equal(decoded(await get(route, accept)), longer, accept);
      }
    } finally {
      fs.writeFileSync(file, before);
    }
  });

  test("a byte range of a build file is the file's own bytes", async () => {
    // Both ends of a range count, so `0-99` is 100 bytes. Offsets refer to the file itself, which
    // is why the answer must be unencoded although br and gzip are offered.
    const r = await get(`/${BUNDLE}`, 'br, gzip', { range: 'bytes=0-99' });
    assert.equal(r.status, 206);
    assert.equal(r.headers['content-encoding'], undefined);
    assert.deepEqual(r.body, fs.readFileSync(path.join(dist, BUNDLE)).subarray(0, 100));
  });

  test('binary files arrive byte for byte, even those that look compressed', async () => {
    for (const [route, bytes] of [
      [`/${ANIMATION}`, animationBytes],
      [`/${PICTURE}`, Buffer.alloc(3000, 7)],
    ] as const) {
      const r = await get(route);
      // With an encoding header the browser would unpack the body before handing it over, and the
      // app would get different bytes from those in the file.
      assert.equal(r.headers['content-encoding'], undefined, route);
      assert.deepEqual(r.body, bytes, route);
    }
  });

  test('the pages forbid framing and allow only the service, while the WeChat return page may sit in the app', async () => {
    // The `deepEqual` checks fix a directive's complete list and its order, while the `includes`
    // checks further down leave room for other sources.
    const page = directives((await get('/')).headers['content-security-policy']);
    assert.deepEqual(page.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(page.get('script-src'), ["'self'", "'unsafe-eval'", "'wasm-unsafe-eval'"]);
    assert.deepEqual(page.get('object-src'), ["'none'"]);
    for (const origin of [s.urls.api, s.urls.promoter, s.urls.analytics, s.urls.wechat]) {
      assert.ok(page.get('connect-src')!.includes(origin), `connect-src ${origin}`);
    }
    // a picked picture is uploaded from its blob: address
    assert.ok(page.get('connect-src')!.includes('blob:'));
    for (const origin of [s.urls.h5, s.urls.exercises, s.urls.resource, s.urls.wechat]) {
      assert.ok(page.get('frame-src')!.includes(origin), `frame-src ${origin}`);
    }
    assert.ok(page.get('img-src')!.includes(s.urls.objectStorage));
    assert.ok(page.get('media-src')!.includes(s.urls.media));

    const auth = await get('/wechat_auth.html');
    // `'none'` here would also stop the app's own pages from framing the return page, so it gets
    // `'self'`.
    assert.deepEqual(directives(auth.headers['content-security-policy']).get('frame-ancestors'), [
      "'self'",
    ]);
  });

  test('a missing file is not the app', async () => {
    // A fallback to `index.html` here would give the browser a page where it asked for a script.
    const r = await get('/missing.js');
    assert.equal(r.status, 404);
    assert.equal(r.headers['x-content-type-options'], 'nosniff');
  });

  test('without a build every address says how to make one', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'qcsy-noweb-'));
    // A second service is needed because the build directory is given at start; the shared one
    // keeps its full build.
    const bare = await startTestService({ appDistDir: empty });
    try {
      const r = await fetch(`${bare.urls.app}/`);
      assert.equal(r.status, 503);
      assert.match(await r.text(), /npm start/);
    } finally {
      await bare.close();
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});

test('no origin value can end the data block early', () => {
  const html = withServiceOrigins('<html><head></head><body></body></html>', {
    apiBaseUrl: 'http://x</script><script>alert(1)</script>',
  });
  // The value holds two closing tags of its own, so a count of 1 means that just the block's real
  // end is left in the markup.
  assert.equal(html.match(/<\/script>/g)?.length, 1);
  const json = /<script type="application\/json" id="[^"]+">(.*)<\/script>/.exec(html)![1]!;
  // Whatever escaping keeps the tags out of the markup must be undone by `JSON.parse`, so that the
  // app reads the exact value.
  assert.equal(JSON.parse(json).apiBaseUrl, 'http://x</script><script>alert(1)</script>');
});
