// The home tab in one run, Chromium at 360×640 against the service on free ports:
// - cold start of a returning pupil to the feed fully drawn (every section of grade 2 seen
//   by scrolling through it, every picture loaded), CPU 4× slower, against the bare Expo app
//   of the same SDK reaching its first text (median of BENCH_RUNS, default 5);
// - the floor of that measurement: the same finished feed as plain HTML without any script
//   (its DOM and CSS taken from the app), loaded and scrolled the same way: what is left of
//   the target for everything the app itself runs;
// - the carousel from page 1073741823 through 100 advances: the pager pages in the DOM before
//   and after, and the long tasks (over 50 ms) while it advances.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
} from "playwright-core";

import { ensureWebBuild } from "../../scripts/web-build.mjs";
import {
  chromiumPath,
  CPU_SLOWDOWN,
  median,
  phone,
  serviceFor,
  slowedPage,
} from "../lib/harness.ts";
import { entryScripts, scriptsSize } from "../startup/bundle.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "..", "..");
const bareDir = path.join(here, "..", "startup", "bare");
const bareDist = path.join(bareDir, "dist");
const appDist = path.join(root, "app", "dist");
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ADVANCES = 100;

const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`;

/** A returning pupil: slides seen, grade chosen, interest courses on, the advert turned off. */
const RETURNING = `
if (!sessionStorage.getItem('bench-seeded')) {
  sessionStorage.setItem('bench-seeded', '1');
  localStorage.setItem('sp_is_first', 'false');
  localStorage.setItem('sp_is_grade_selected', 'true');
  localStorage.setItem('sp_need_rc', 'true');
  localStorage.setItem('sp_ad_1', 'true');
}`;

/** A phone-sized context in which the pupil is a returning one. */
async function returningPhone(
  browser: Browser,
  storageState?: string,
): Promise<BrowserContext> {
  const context = await phone(browser, storageState);
  await context.addInitScript({ content: RETURNING });
  return context;
}

/** Every picture inside the screen is loaded. */
const picturesInView = () =>
  [...document.querySelectorAll("img")]
    .filter((img) => {
      const b = img.getBoundingClientRect();
      return (
        b.width > 0 &&
        b.bottom > 0 &&
        b.top < innerHeight &&
        b.right > 0 &&
        b.left < innerWidth
      );
    })
    .every((img) => img.complete && img.naturalWidth > 0);

const SECTIONS = [
  '[data-testid="banner-pager"] img',
  '[data-testid="textbook-row"]',
  '[data-testid="theme-card"]',
  '[data-testid="version-card"]',
  '[data-testid="news-entries"]',
  '[data-testid="interest-section"]',
];

/** Scrolls the feed screen by screen, each drawn with its pictures, to the footer; ms since navigation. */
async function drawnToTheEnd(page: Page): Promise<number> {
  await page.waitForFunction(
    (sections) => sections.every((s) => document.querySelector(s)),
    SECTIONS,
  );
  for (let step = 0; step < 30; step += 1) {
    await page.waitForFunction(picturesInView);
    const atEnd = await page.evaluate(() => {
      const footer = [...document.querySelectorAll("div")].find(
        (d) => d.textContent === "ohhhh~我是有底线的~",
      );
      const box = footer?.getBoundingClientRect();
      return box !== undefined && box.width > 0 && box.bottom <= innerHeight;
    });
    if (atEnd) return page.evaluate(() => performance.now());
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 560);
  }
  throw new Error("the feed did not reach its footer");
}

async function coldStart(
  browser: Browser,
  url: string,
  drawn: (page: Page) => Promise<number>,
  storageState?: string,
): Promise<number> {
  const context = await returningPhone(browser, storageState);
  try {
    const page = await slowedPage(context);
    await page.goto(url, { waitUntil: "commit" });
    return await drawn(page);
  } finally {
    await context.close();
  }
}

/** The state a first visit leaves: the feed kept on the device. */
async function afterFirstVisit(
  browser: Browser,
  url: string,
  file: string,
): Promise<string> {
  const context = await returningPhone(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await drawnToTheEnd(page);
    await page.waitForFunction(
      () => (localStorage.getItem("sp_home_feed") ?? "").length > 1000,
    );
    await context.storageState({ path: file });
    return file;
  } finally {
    await context.close();
  }
}

/** The finished feed as one HTML page: the app's DOM and its style rules, every script left out. */
async function finishedFeedHtml(
  browser: Browser,
  url: string,
  storageState: string,
): Promise<string> {
  const context = await returningPhone(browser, storageState);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await drawnToTheEnd(page);
    // the pictures' fades over, so that the copy shows them as drawn
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== "running"),
    );
    return await page.evaluate(() => {
      const rules = [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
        .join("\n");
      const body = document.body.cloneNode(true) as HTMLElement;
      for (const script of body.querySelectorAll("script")) script.remove();
      return (
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<style>${rules}</style></head><body>${body.innerHTML}</body></html>`
      );
    });
  } finally {
    await context.close();
  }
}

/** Serves `html` at "/" and the app's files (its bundled pictures) under their paths; its URL. */
async function serveStatic(
  html: string,
  dist: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const where = decodeURIComponent(
      new URL(req.url ?? "/", "http://x").pathname,
    );
    if (where === "/") {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end(html);
      return;
    }
    const file = path.join(dist, path.normalize(where));
    if (!file.startsWith(dist + path.sep) || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      "content-type": file.endsWith(".png")
        ? "image/png"
        : "application/octet-stream",
    });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** The carousel: pages in the DOM and long tasks over 100 advances, on a clock the bench drives. */
async function carousel(browser: Browser, url: string, storageState: string) {
  const context = await returningPhone(browser, storageState);
  try {
    await context.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          w.__longTasks.push(entry.duration);
      }).observe({ type: "longtask", buffered: true });
    });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(url);
    await page.waitForSelector('[data-testid^="banner-pager-page-"] img');
    const pages = () =>
      page.evaluate(() =>
        [
          ...document.querySelectorAll('[data-testid^="banner-pager-page-"]'),
        ].map((n) =>
          Number(
            n.getAttribute("data-testid")!.slice("banner-pager-page-".length),
          ),
        ),
      );
    const before = await pages();
    await page.evaluate(
      () => ((window as unknown as { __longTasks: number[] }).__longTasks = []),
    );
    for (let i = 0; i < ADVANCES; i += 1) {
      // to just before the tick, then frame by frame through the tick and its 300 ms animation
      await page.clock.fastForward(4900);
      for (let t = 0; t < 500; t += 16) await page.clock.runFor(16);
    }
    const after = await pages();
    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    return { before, after, longTasks };
  } finally {
    await context.close();
  }
}

if (!fs.existsSync(path.join(bareDist, "index.html"))) {
  console.log("exporting the bare app …");
  const r = spawnSync(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", "dist"],
    {
      cwd: bareDir,
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        CI: "1",
        EXPO_OFFLINE: "1",
        EXPO_NO_TELEMETRY: "1",
      },
    },
  );
  if (r.status !== 0) throw new Error("the bare export failed");
}
if (!ensureWebBuild()) throw new Error("the web export of the app failed");

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "qc-bench-home-"));
const services: Awaited<ReturnType<typeof serviceFor>>[] = [];
let browser: Browser | undefined;
let floor: Awaited<ReturnType<typeof serveStatic>> | undefined;
try {
  const appService = await serviceFor(appDist, path.join(tmp, "app"));
  services.push(appService);
  const bareService = await serviceFor(bareDist, path.join(tmp, "bare"));
  services.push(bareService);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--lang=zh-CN"],
  });
  const kept = await afterFirstVisit(
    browser,
    appService.urls.app,
    path.join(tmp, "kept.json"),
  );

  floor = await serveStatic(
    await finishedFeedHtml(browser, appService.urls.app, kept),
    appDist,
  );

  const bareText = async (page: Page) => {
    await page.waitForSelector('[data-testid="bare-text"]');
    return page.evaluate(
      () =>
        new Promise<number>((r) =>
          requestAnimationFrame(() => r(performance.now())),
        ),
    );
  };
  const times = {
    bare: [] as number[],
    fresh: [] as number[],
    kept: [] as number[],
    floor: [] as number[],
  };
  // interleaved, so that the machine's load falls on all alike
  for (let i = 0; i < RUNS; i += 1) {
    times.bare.push(await coldStart(browser, bareService.urls.app, bareText));
    times.fresh.push(
      await coldStart(browser, appService.urls.app, drawnToTheEnd),
    );
    times.kept.push(
      await coldStart(browser, appService.urls.app, drawnToTheEnd, kept),
    );
    times.floor.push(await coldStart(browser, floor.url, drawnToTheEnd));
  }
  const bare = median(times.bare);
  const fresh = median(times.fresh);
  const again = median(times.kept);
  const plain = median(times.floor);
  const bareJs = scriptsSize(bareDist, entryScripts(bareDist));
  const appJs = scriptsSize(appDist, entryScripts(appDist));
  const wheel = await carousel(browser, appService.urls.app, kept);

  const row = (label: string, t: number, against: number | undefined = bare) =>
    `  ${label.padEnd(46)} ${ms(t)}` +
    (against === undefined ? "" : `   ×${(t / against).toFixed(2)}`);
  const out = [
    `home feed cold start, median of ${RUNS}, CPU ×${CPU_SLOWDOWN} slower, 360×640`,
    row("bare Expo app, its text", bare, undefined),
    row("feed fully drawn, nothing kept", fresh),
    row("feed fully drawn, the kept feed on the device", again),
    `  (target: at most ×2.00)`,
    row("floor: that feed as plain HTML, no script", plain),
    `  (what ×2.00 leaves for everything the app runs: ${(2 * bare - plain).toFixed(0)} ms; ` +
      `the bare app alone needs ${bare.toFixed(0)} ms)`,
    `start-up JavaScript, gzip: app ${(appJs.gzip / 1024).toFixed(1)} KB, bare ${(bareJs.gzip / 1024).toFixed(1)} KB, ×${(appJs.gzip / bareJs.gzip).toFixed(2)} (ceiling 450 KB)`,
    `carousel over ${ADVANCES} advances`,
    `  pages in the DOM before ${wheel.before.length} (${wheel.before.join(", ")})`,
    `  pages in the DOM after  ${wheel.after.length} (${wheel.after.join(", ")})`,
    `  long tasks over 50 ms while advancing: ${wheel.longTasks.length}` +
      (wheel.longTasks.length
        ? ` (longest ${Math.max(...wheel.longTasks).toFixed(0)} ms)`
        : ""),
  ];
  console.log(out.join("\n"));
} finally {
  await browser?.close();
  await floor?.close();
  for (const service of services) await service.close();
  fs.rmSync(tmp, { recursive: true, force: true });
}
