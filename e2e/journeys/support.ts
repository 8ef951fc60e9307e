// What every journey needs: the real service on a temporary database and free
// ports (the web build reads the listeners' addresses from the page the service
// serves), Debian's chromium, a phone-sized context and screenshots kept as
// artifacts of the run.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from 'playwright-core';
import { loadSettings, startService, type RunningService, type SettingsOverrides } from 'service';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ARTIFACTS = path.join(here, '..', 'artifacts');
const APP_DIST = process.env.QC_APP_DIST ?? path.join(here, '..', '..', 'app', 'dist');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export interface Journey {
  service: RunningService;
  browser: Browser;
  close(): Promise<void>;
}

// every listener on a port of its own choosing: journeys run beside `npm start` and each other
const FREE_PORTS = Object.fromEntries(Object.keys(loadSettings({}, {}).ports).map((n) => [n, 0]));

export async function startJourney(overrides: SettingsOverrides = {}): Promise<Journey> {
  assert.ok(fs.existsSync(path.join(APP_DIST, 'index.html')), `no web build in ${APP_DIST}`);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'qc-e2e-'));
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const service = await startService({
    // as npm start runs it: the web build carries the development secrets, which the service
    // refuses outside development mode
    devMode: true,
    dbPath: path.join(tmp, 'db.sqlite'),
    uploadsDir: path.join(tmp, 'uploads'),
    appDistDir: APP_DIST,
    logLevel: 'warn',
    ...overrides,
    ports: { ...FREE_PORTS, ...overrides.ports },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // no sandbox flag here: Playwright sets it unless chromiumSandbox is asked for
    args: ['--lang=zh-CN'],
  });
  return {
    service,
    browser,
    async close() {
      await browser.close();
      await service.close();
      fs.rmSync(tmp, { recursive: true, force: true });
    },
  };
}

const violations = new WeakMap<BrowserContext, string[]>();

/**
 * A phone screen (360×640 unless given) at twice the pixels, with touch; it notes what the page
 * policies refused.
 */
export async function phoneContext(
  browser: Browser,
  viewport: { width: number; height: number } = { width: 360, height: 640 },
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const refused: string[] = [];
  violations.set(context, refused);
  await context.exposeBinding('__qcPolicyViolation', ({ frame }, what: string) => {
    refused.push(`${frame.url()}: ${what}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __qcPolicyViolation(what: string): void })
        .__qcPolicyViolation;
      report(`${e.violatedDirective} refused ${e.blockedURI || 'inline'}`);
    });
  });
  return context;
}

/** What the content security policies of the app and its web pages refused so far. */
export function policyViolations(context: BrowserContext): string[] {
  return [...(violations.get(context) ?? [])];
}

/** Every picture inside the screen has loaded (none broken, none still loading) and faded in. */
export async function picturesInViewLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('img')]
        .filter((img) => {
          const box = img.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.bottom > 0 &&
            box.top < innerHeight &&
            box.right > 0 &&
            box.left < innerWidth
          );
        })
        .every((img) => img.complete && img.naturalWidth > 0) &&
      // the fade-ins run as CSS transitions
      document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** The page's video element's playing position in seconds (-1 without one). */
export function currentTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

/** Reads until the value is as wanted: the effect a journey waits for, bounded by a timeout. */
export async function until<T>(
  what: string,
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs = 20_000,
): Promise<T> {
  const started = Date.now();
  let value = await read();
  while (!ok(value)) {
    if (Date.now() - started > timeoutMs) throw new Error(`${what}: still ${String(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** A signed-in user's token (password sign-in). */
export async function signInToken(
  apiUrl: string,
  account: { phone: string; password: string },
): Promise<string> {
  const response = await fetch(`${apiUrl}/api/v1/passport/auth/by-pass`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ app_no: 'A0001', phone: account.phone, pass: account.password }),
  });
  const answer = (await response.json()) as { code: number; data: { token: string } };
  assert.equal(answer.code, 0);
  return answer.data.token;
}

/** A returning pupil's browser: consent given and signed in (the stored form of the user). */
export async function signedInContext(
  journey: Journey,
  token: string,
  phone: string,
  gradeId: number,
): Promise<BrowserContext> {
  const context = await phoneContext(journey.browser);
  const stored = {
    userId: -1,
    userName: '',
    wxId: '',
    phoneNum: phone,
    token,
    header: `${journey.service.urls.objectStorage}/qcsy_app/avatar_default.png`,
    isBindWx: false,
    gender: 0,
    grade_id: gradeId,
    grade_name: ['', '幼儿启蒙', '一年级', '二年级', '三年级', '四年级', '五年级', '六年级'][
      gradeId
    ],
    city_id: 440100,
    city_name: '广州市',
    createdAt: '',
    isFirstCoupon: false,
  };
  await context.addInitScript((user) => {
    if (sessionStorage.getItem('journey-seeded')) return;
    sessionStorage.setItem('journey-seeded', '1');
    localStorage.setItem('sp_is_first', 'false');
    localStorage.setItem('sp_user', JSON.stringify(JSON.stringify(user)));
  }, stored);
  return context;
}

/** The frame of the web page whose address has this hash route. */
export async function frameAt(page: Page, route: string): Promise<Frame> {
  for (let waited = 0; waited < 15_000; waited += 100) {
    const frame = page.frames().find((f) => f.url().includes(`#/${route}`));
    if (frame) return frame;
    await page.waitForTimeout(100);
  }
  throw new Error(`no web page on #/${route}; frames: ${page.frames().map((f) => f.url())}`);
}

/**
 * Makes the browser say it cannot play HLS itself, as most browsers do (newer Chromium can), so
 * that the page plays through hls.js on Media Source Extensions.
 */
export async function withoutNativeHls(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const canPlayType = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
    };
  });
}
