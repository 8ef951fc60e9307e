// A returning pupil whose sign-in token has run out while the app was closed:
// the app renews it once, keeps the new token for the next start, and a
// session the service will no longer renew ends in a clean sign-out. The
// service's clock is moved on instead of waiting for the token to expire.
// Needs app/dist.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  picturesInViewLoaded,
  shot,
  signedInContext,
  signInToken,
  startJourney,
  type Journey,
} from './support.ts';

const DEMO = { phone: '13800000000', password: 'demo-pass-9' };
const DAY_MS = 24 * 3600 * 1000;

let journey: Journey;
let skew = 0;

before(async () => {
  journey = await startJourney({
    demoAccount: DEMO,
    clock: () => Date.now() + skew,
    tokenTtlSeconds: 7 * 24 * 3600,
    tokenRefreshGraceSeconds: 30 * 24 * 3600,
  });
});

after(() => journey?.close());

/** The home tab's feed is up, its pictures and any dialog's fade settled. */
async function homeDrawn(page: Page): Promise<void> {
  await page.getByTestId('textbook-row').first().waitFor();
  await picturesInViewLoaded(page);
}

interface Seen {
  path: string;
  token: string | undefined;
}

/**
 * Every request the app sends to the API server, with the token it carries. The web tabs' pages
 * call the API themselves (and renew the token of their user agent on their own): not the app's.
 */
function watchApi(page: Page): Seen[] {
  const seen: Seen[] = [];
  const api = journey.service.urls.api;
  page.on('request', (request) => {
    if (!request.url().startsWith(api) || request.method() !== 'POST') return;
    if (request.frame() !== page.mainFrame()) return;
    seen.push({ path: new URL(request.url()).pathname, token: request.headers()['x-auth-token'] });
  });
  return seen;
}

function storedToken(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const text = localStorage.getItem('sp_user');
    return text === null ? undefined : (JSON.parse(JSON.parse(text)) as { token: string }).token;
  });
}

test('an expired token is renewed once at start and the new one is kept for the next start', async () => {
  skew = 0;
  const old = await signInToken(journey.service.urls.api, DEMO);
  skew = 8 * DAY_MS; // past the token's week, inside the renewal grace
  const context = await signedInContext(journey, old, DEMO.phone, 2);
  const page = await context.newPage();
  const seen = watchApi(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));

  await page.goto(journey.service.urls.app);
  await page.waitForFunction(
    (first) => {
      const text = localStorage.getItem('sp_user');
      return text !== null && (JSON.parse(JSON.parse(text)) as { token: string }).token !== first;
    },
    old,
    { timeout: 20_000 },
  );
  const renewed = await storedToken(page);
  assert.ok(renewed !== undefined && renewed !== '' && renewed !== old);
  const renewals = seen.filter((s) => s.path === '/api/v1/passport/token/fresh');
  assert.equal(renewals.length, 1, JSON.stringify(seen));
  assert.equal(renewals[0]?.token, old);
  // neither token reaches the log
  assert.deepEqual(
    lines.filter((line) => line.includes(old) || line.includes(renewed)),
    [],
  );
  await homeDrawn(page);
  await shot(page, '30-renewed-home');

  // the next start sends the kept token and needs no renewal
  seen.length = 0;
  const refreshed = page.waitForResponse((response) =>
    response.url().includes('/api/v1/lark/lanuch/account'),
  );
  await page.reload();
  const answer = (await (await refreshed).json()) as { code: number };
  assert.equal(answer.code, 0);
  const signedIn = seen.filter((s) => s.token !== undefined);
  assert.ok(signedIn.length > 0, JSON.stringify(seen));
  assert.deepEqual(
    signedIn.filter((s) => s.token !== renewed),
    [],
  );
  assert.equal(seen.filter((s) => s.path === '/api/v1/passport/token/fresh').length, 0);
  await context.close();
});

test('a token the service no longer renews signs the pupil out', async () => {
  skew = 0;
  const old = await signInToken(journey.service.urls.api, DEMO);
  skew = 40 * DAY_MS; // past the renewal grace as well
  const context = await signedInContext(journey, old, DEMO.phone, 2);
  const page = await context.newPage();
  const seen = watchApi(page);

  await page.goto(journey.service.urls.app);
  await page.waitForFunction(() => localStorage.getItem('sp_user') === null, undefined, {
    timeout: 20_000,
  });
  assert.equal(seen.filter((s) => s.path === '/api/v1/passport/token/fresh').length, 1);
  await homeDrawn(page);
  await shot(page, '31-signed-out-home');
  await context.close();
});
