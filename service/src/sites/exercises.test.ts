/*
 * Serves the exercises site on a real local port and tests the credential check directly as well
 * as through the pages, which jsdom loads the way a phone web view would. The before hook starts
 * one server for all tests and sets base, on which openPage and the plain fetches build their
 * addresses. Pages receive their parameters in the user agent string, so a test decides what a
 * page sees by the string it passes to openPage, then polls with waitFor until the verdict
 * appears.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { JSDOM, ResourceLoader } from 'jsdom';
import { checkExercisesCredentials } from './exercises.js';
import { registerExercisesSite } from './index.js';
import { testSiteOptions } from './test-options.js';

const opts = testSiteOptions();
const { appId, appCode, appSecret } = opts.exercises;
let app: FastifyInstance;
let base: string;

before(async () => {
  app = Fastify();
  await registerExercisesSite(app, opts);
  // Port 0 lets the system choose, so the real number can be read from the server's address only
  // after listen has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
after(() => app.close());

test('credentials are accepted only when all three match', () => {
  const good = { app_id: appId, app_code: appCode, app_secret: appSecret };
  // The wrong secret keeps the right length and the suffixed one starts with the right text, so
  // neither a length check nor a prefix match would get through this table. The wrong id is a
  // value that is valid in another field.
  const cases: [string, Record<string, unknown>, boolean][] = [
    ['all three', good, true],
    ['wrong secret', { ...good, app_secret: appSecret.slice(0, -1) + 'x' }, false],
    ['wrong id', { ...good, app_id: appCode }, false],
    ['missing code', { app_id: appId, app_secret: appSecret }, false],
    ['number instead of text', { ...good, app_code: 12 }, false],
    ['secret with a suffix', { ...good, app_secret: appSecret + 'a' }, false],
  ];
  for (const [name, received, want] of cases) {
    assert.equal(checkExercisesCredentials(received, opts.exercises), want, name);
  }
});

/** Opens a page of the real site in jsdom, as the phone web view would (user agent only). */
async function openPage(path: string, userAgent: string): Promise<JSDOM> {
  // The loader's user agent goes into the requests and into navigator.userAgent, where page
  // scripts can read it. Without runScripts, jsdom would load the page but not run its code.
  const dom = await JSDOM.fromURL(base + path, {
    resources: new ResourceLoader({ userAgent }),
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    beforeParse(window) {
      // jsdom has no fetch; hand the page Node's, bound to the page's origin
      (window as unknown as { fetch: typeof fetch }).fetch = (input, init) =>
        fetch(new URL(String(input), base), init);
    },
  });
  return dom;
}

async function waitFor(dom: JSDOM, text: string): Promise<string> {
  // Looks up to 100 times, 20 ms apart, so a page has about two seconds before the test fails with
  // the text it did show.
  for (let i = 0; i < 100; i++) {
    const body = dom.window.document.body.textContent ?? '';
    if (body.includes(text)) return body;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`page never showed ${text}: ${dom.window.document.body.textContent}`);
}

test('the exercises page shows its three parameters masked, never in clear', async () => {
  const ua = [
    '&from_app;app=qcsy_fernly;platform=Android;user_grade_id=4;user_token=tok;user_uid=9',
    `;api_eva_app_id=${appId};api_eva_app_code=${appCode};api_eva_app_secret=${appSecret}`,
  ].join('');
  const dom = await openPage('/#/index', ua);
  try {
    const body = await waitFor(dom, '校验通过');
    for (const secret of [appId, appCode, appSecret]) {
      assert.ok(!body.includes(secret), 'value shown in clear');
      // The mask keeps the first two characters and adds three stars, so 'guessed-secret-123' in
      // the next test shows as 'gu***'.
      assert.ok(body.includes(secret.slice(0, 2) + '***'), 'masked value missing');
      // The text check above cannot see attributes; the serialized document covers those as well.
      assert.ok(!dom.window.document.documentElement.outerHTML.includes(secret));
    }
    // The user agent carries user_grade_id=4 and the page shows 三年级, so the id is not the number
    // of the school year.
    assert.ok(body.includes('三年级'), 'grade from the user agent');
  } finally {
    // Closing the window stops the page's timers, which could otherwise keep the test process
    // running.
    dom.window.close();
  }
});

test('wrong or missing parameters are reported, still masked', async () => {
  const wrong = await openPage(
    '/#/mistakesBook',
    `&from_app;app=qcsy_fernly;api_eva_app_id=${appId};api_eva_app_code=${appCode};api_eva_app_secret=guessed-secret-123`,
  );
  const missing = await openPage('/#/index', '&from_app;app=qcsy_fernly;platform=Android');
  try {
    const body = await waitFor(wrong, '校验未通过');
    assert.ok(!body.includes('guessed-secret-123') && body.includes('gu***'));
    assert.ok(body.includes('错题本'));
    await waitFor(missing, '参数不完整');
  } finally {
    wrong.window.close();
    missing.window.close();
  }
});

test('the served pages never carry the configured credentials', async () => {
  for (const path of ['/', '/exercises.js', '/config.js', '/bridge.js', '/shared/kit.js']) {
    const res = await fetch(base + path);
    const text = await res.text();
    // The status matters here because an error answer would also lack the credentials and pass
    // unnoticed.
    assert.equal(res.status, 200, path);
    for (const secret of [appId, appCode, appSecret]) assert.ok(!text.includes(secret), path);
  }
});
