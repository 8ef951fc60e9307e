/*
 * Tests paper links at two levels: checkPaperLink directly, with a fixed clock and salt, and the
 * HTTP routes of one Fastify app that the later tests share. Requests go through app.inject, so no
 * port is opened. The routes read the real clock, so their test derives its keys from the current
 * date and the salt in the test options, not from NOW and SALT.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerResourceSite } from './index.js';
import { checkPaperLink, localDateKey, paperDigest } from './paper.js';
import { testSiteOptions } from './test-options.js';

const SALT = 'qcsy-dev-paper-salt';
const NOW = new Date(2024, 2, 5, 10, 30); // 5 March 2024, local time

function keysFor(date: Date, salt = SALT) {
  const key1 = localDateKey(date);
  return { key1, key2: paperDigest(key1, salt) };
}

test('the link key is the local date and the MD5 of date + salt', () => {
  assert.equal(localDateKey(NOW), '20240305');
  assert.match(paperDigest('20240305', SALT), /^[0-9a-f]{32}$/);
  assert.notEqual(paperDigest('20240305', SALT), paperDigest('20240306', SALT));
});

test('paper links are checked against date and digest', () => {
  const today = keysFor(NOW);
  // Changes only the last hex digit, to 1 if it was 0 and otherwise to 0. The key keeps its proper
  // shape and so fails at the digest, not as malformed.
  const tampered = today.key2.slice(0, 31) + (today.key2.endsWith('0') ? '1' : '0');
  // The order of the checks decides several rows. 20240306 lies within a day of NOW and gets as
  // far as the digest; 20240220 has a matching digest but stops at the date window; 20240230 also
  // has a matching digest and stops earlier still, at the calendar test.
  const cases: [string, unknown, unknown, string][] = [
    ['valid today', today.key1, today.key2, 'valid'],
    [
      'yesterday (another time zone)',
      keysFor(new Date(2024, 2, 4)).key1,
      keysFor(new Date(2024, 2, 4)).key2,
      'valid',
    ],
    ['tampered key1, digest of today', '20240306', today.key2, 'digest'],
    ['tampered key2', today.key1, tampered, 'digest'],
    ['other salt', today.key1, keysFor(NOW, 'another-salt').key2, 'digest'],
    [
      'wrong date with its own digest',
      keysFor(new Date(2024, 1, 20)).key1,
      keysFor(new Date(2024, 1, 20)).key2,
      'expired',
    ],
    ['missing key1', undefined, today.key2, 'missing'],
    ['missing key2', today.key1, '', 'missing'],
    ['not a number', today.key1, 12345, 'missing'],
    ['upper-case digest', today.key1, today.key2.toUpperCase(), 'malformed'],
    ['not a calendar date', '20240230', paperDigest('20240230', SALT), 'malformed'],
    ['short date', '2024035', today.key2, 'malformed'],
  ];
  for (const [name, key1, key2, want] of cases) {
    const got = checkPaperLink(key1, key2, SALT, NOW);
    assert.equal(got.valid ? 'valid' : got.reason, want, name);
  }
});

let app: FastifyInstance;
const opts = testSiteOptions();

before(async () => {
  app = Fastify();
  await registerResourceSite(app, opts);
  await app.ready();
});
after(() => app.close());

test('the resource site lists papers only for a valid link and serves them with it', async () => {
  // If midnight passes during the run, the key still holds, because yesterday's date is accepted.
  const { key1, key2 } = keysFor(new Date(), opts.paperSalt);
  const bad = await app.inject({
    method: 'POST',
    url: '/api/paper/check',
    payload: { key1, key2: '0'.repeat(32) },
  });
  assert.deepEqual(bad.json(), { valid: false, reason: 'digest' });

  const good = await app.inject({
    method: 'POST',
    url: '/api/paper/check',
    payload: { key1, key2 },
  });
  const body = good.json() as { valid: boolean; papers: { url: string; title: string }[] };
  assert.equal(body.valid, true);
  assert.ok(body.papers.length > 0);
  const url = new URL(body.papers[0]!.url);
  assert.equal(url.origin, 'http://resource.example:8083');

  // The listed link is absolute; its path and query are enough here, and the query carries both
  // keys.
  const image = await app.inject({ method: 'GET', url: url.pathname + url.search });
  assert.equal(image.statusCode, 200);
  assert.equal(image.headers['content-type'], 'image/png');
  assert.equal(image.headers['access-control-allow-origin'], 'http://app.example:8000');
  // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is not text.
  assert.deepEqual([...image.rawPayload.subarray(1, 4)], [...Buffer.from('PNG')]);

  // The third and fourth paths carry good keys, so only the file name can get them refused.
  const refused = [
    `${url.pathname}?key1=${key1}&key2=${'0'.repeat(32)}`,
    url.pathname,
    `/papers/..%2F..%2Fpackage.json?key1=${key1}&key2=${key2}`,
    `/papers/other.png?key1=${key1}&key2=${key2}`,
    '/../src/sites/index.ts',
    '/shared/../../src/sites/paper.ts',
  ];
  for (const path of refused) {
    const res = await app.inject({ method: 'GET', url: path });
    assert.equal(res.statusCode, 404, path);
  }
});

test('the resource page carries no salt and is sent with the security headers', async () => {
  const page = await app.inject({ method: 'GET', url: '/' });
  assert.equal(page.statusCode, 200);
  const csp = String(page.headers['content-security-policy']);
  assert.match(csp, /frame-ancestors 'self' http:\/\/app\.example:8000/);
  assert.match(csp, /connect-src 'self' http:\/\/api\.example:8080/);
  for (const path of ['/', '/resource.js', '/bridge.js', '/config.js', '/shared/kit.js']) {
    const res = await app.inject({ method: 'GET', url: path });
    assert.equal(res.statusCode, 200, path);
    // Whoever knows the salt can compute key2 for any date, so nothing sent to the browser may
    // contain it.
    assert.ok(!res.body.includes(opts.paperSalt), path);
  }
});
