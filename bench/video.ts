// The video page in Chromium at 360×640 against the stand-in service's HLS, in one run:
// 1. from the tap on a chapter to its first drawn frame (requestVideoFrameCallback), against a
//    plain <video> with hls.js loading the same master playlist from the same service; median of
//    BENCH_RUNS (default 7) each, and their ratio (target: at most 1.3); both through hls.js
//    unless BENCH_NATIVE_HLS=1;
// 2. opening and leaving the video page 20 times (BENCH_CYCLES): video elements and pending
//    timers back to where they started, and the JS heap after a forced GC against the first
//    cycle's (target: within 5 %). The heap's used size also holds the machine code V8 compiles
//    as the page's functions warm up, which grows with every cycle and is no kept state; the
//    target is checked on the heap snapshot's objects without that code.
// Exits non-zero when a target is missed.
import { createRequire } from "node:module";

import { chromium, type Page } from "playwright-core";

import { chromiumPath, median } from "./lib/harness.ts";

import {
  frameAt,
  signedInContext,
  signInToken,
  startJourney,
  withoutNativeHls,
} from "../e2e/journeys/support.ts";
import { ensureWebBuild } from "../scripts/web-build.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 20);
const DEMO = { phone: "13800000000", password: "bench-pass-1" };
const require = createRequire(import.meta.url);
const HLS_SCRIPT = require.resolve("hls.js/dist/hls.min.js", {
  paths: [new URL("../app", import.meta.url).pathname],
});

async function until<T>(
  what: string,
  read: () => Promise<T>,
  ok: (v: T) => boolean,
): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() - started > 30_000)
      throw new Error(`${what}: still ${String(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// Counts the timers the page has pending, in every frame of the app's own document.
function countTimers(): void {
  const w = window as unknown as { __pendingTimers: Set<unknown> };
  const pending = new Set<unknown>();
  w.__pendingTimers = pending;
  const {
    setTimeout: st,
    clearTimeout: ct,
    setInterval: si,
    clearInterval: ci,
  } = window;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = st(
      (...args: unknown[]) => {
        pending.delete(id);
        if (typeof fn === "function")
          (fn as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
    pending.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    pending.delete(id);
    ct(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest);
    pending.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    pending.delete(id);
    ci(id);
  }) as typeof window.clearInterval;
}

const currentTime = (page: Page) =>
  page.evaluate(() => document.querySelector("video")?.currentTime ?? -1);

async function playing(page: Page): Promise<void> {
  await until(
    "a video",
    () => currentTime(page),
    (t) => t >= 0,
  );
  const from = await currentTime(page);
  await until(
    "playing",
    () => currentTime(page),
    (t) => t > from + 0.2,
  );
}

if (!ensureWebBuild()) process.exit(1);
const journey = await startJourney({
  demoAccount: DEMO,
  media: { clipCount: 2, clipSeconds: 12 },
});
let failed = false;
try {
  const { service } = journey;
  // the plain page is handed to the browser by the benchmark, which Chromium counts as a public
  // address: it may then reach the local service only with the local-network checks off
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--lang=zh-CN", "--disable-features=LocalNetworkAccessChecks"],
  });
  const token = await signInToken(service.urls.api, DEMO);
  const context = await signedInContext(
    { ...journey, browser },
    token,
    DEMO.phone,
    3,
  );
  await context.addInitScript(countTimers);
  // both pages through hls.js, as in browsers without HLS of their own (BENCH_NATIVE_HLS=1: the
  // browser's own where it has one)
  if (process.env.BENCH_NATIVE_HLS !== "1") await withoutNativeHls(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // the console's kept messages (the request log) and the resource-timing buffer belong to the
  // browser's tools, not to the page
  const collect = async () => {
    await cdp.send("Runtime.discardConsoleEntries");
    await page.evaluate(() => performance.clearResourceTimings());
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
  };
  const heap = async () => {
    await collect();
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  /** Bytes of the heap's objects, leaving out the code V8 compiles as functions warm up. */
  const objectBytes = async () => {
    await collect();
    let chunks = "";
    const onChunk = (event: { chunk: string }) => (chunks += event.chunk);
    cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
    const snapshot = JSON.parse(chunks) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
    const type = fields.indexOf("type");
    const selfSize = fields.indexOf("self_size");
    const code = types[0].indexOf("code");
    let bytes = 0;
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      if (snapshot.nodes[i + type] !== code)
        bytes += snapshot.nodes[i + selfSize]!;
    }
    return bytes;
  };
  const counts = () =>
    page.evaluate(() => ({
      videos: document.querySelectorAll("video").length,
      timers: (window as unknown as { __pendingTimers: Set<unknown> })
        .__pendingTimers.size,
    }));

  await page.goto(service.urls.app);
  await page.getByRole("tab", { name: "学习礼品" }).click();
  const store = await frameAt(page, "shopping");
  await store.locator("button.course").first().click();
  const detail = await frameAt(page, "courseDetail");
  const courseId = Number(
    new URL(detail.url().replace("#/", "")).searchParams.get("id"),
  );
  const chapters = service.db
    .prepare("SELECT id, title FROM chapters WHERE course_id = ? ORDER BY sort")
    .all(courseId) as { id: number; title: string }[];
  const start = () =>
    detail.getByRole("button", { name: /开始学习|继续学习/ }).click();

  // 1. tap to first frame
  await start();
  await playing(page);
  await page.evaluate(() => {
    const w = window as unknown as {
      __tap: number;
      __frame: number;
      __armed: boolean;
    };
    w.__frame = 0;
    document.addEventListener(
      "pointerdown",
      () => {
        w.__tap = performance.now();
        w.__frame = 0;
        w.__armed = true;
      },
      true,
    );
    // the player empties its element for the new chapter; the next frame drawn is the new one's
    document.addEventListener(
      "emptied",
      (event) => {
        if (!w.__armed) return;
        w.__armed = false;
        const video = event.target as HTMLVideoElement;
        video.requestVideoFrameCallback((now) => (w.__frame = now - w.__tap));
      },
      true,
    );
  });
  const appTimes: number[] = [];
  const plainTimes: number[] = [];
  const plain = await context.newPage();
  const plainUrl = `${service.urls.app}/__bench-plain-video`;
  await plain.route(plainUrl, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: '<!doctype html><meta name=viewport content="width=device-width"><body style="margin:0"><button id=go style="width:100%;height:80px">go</button><video id=v playsinline style="width:100%;height:210px;background:#000"></video></body>',
    }),
  );
  for (let run = 0; run < RUNS; run += 1) {
    const chapter = chapters[(run + 1) % chapters.length]!;
    // a tab in the background draws about once a second: each page is measured in front
    await page.bringToFront();
    // a chapter not watched before: no jump to where it was left
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith("sp_video_position_")) localStorage.removeItem(key);
      }
    });
    await page
      .getByRole("button", {
        name: `第${((run + 1) % chapters.length) + 1}集 ${chapter.title}`,
        exact: true,
      })
      .click();
    appTimes.push(
      await until(
        "the app drew the first frame",
        () =>
          page.evaluate(
            () => (window as unknown as { __frame: number }).__frame,
          ),
        (ms) => ms > 0,
      ),
    );

    const master = `${service.urls.media}/videos/${chapter.id}/play.m3u8`;
    await plain.bringToFront();
    await plain.goto(plainUrl);
    await plain.addScriptTag({ path: HLS_SCRIPT });
    await plain.evaluate((url) => {
      // hls.js as the page script left it on the window, untyped
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const w = window as unknown as { __frame: number; Hls: any };
      w.__frame = 0;
      const video = document.getElementById("v") as HTMLVideoElement;
      document.getElementById("go")!.addEventListener("click", () => {
        const tap = performance.now();
        video.requestVideoFrameCallback((now) => (w.__frame = now - tap));
        if (video.canPlayType("application/vnd.apple.mpegurl")) {
          video.src = url;
        } else {
          const hls = new w.Hls();
          hls.loadSource(url);
          hls.attachMedia(video);
        }
        void video.play().catch(() => undefined);
      });
    }, master);
    await plain.click("#go");
    plainTimes.push(
      await until(
        "the plain page drew the first frame",
        () =>
          plain.evaluate(
            () => (window as unknown as { __frame: number }).__frame,
          ),
        (ms) => ms > 0,
      ),
    );
  }
  await plain.close();
  await page.bringToFront();
  const appMs = median(appTimes);
  const plainMs = median(plainTimes);
  const ratio = appMs / plainMs;
  console.log(`tap to first frame (median of ${RUNS}):`);
  console.log(
    `  plain <video> + hls.js ${plainMs.toFixed(0).padStart(6)} ms  [${plainTimes.map((t) => t.toFixed(0)).join(" ")}]`,
  );
  console.log(
    `  video page             ${appMs.toFixed(0).padStart(6)} ms  [${appTimes.map((t) => t.toFixed(0)).join(" ")}]`,
  );
  console.log(
    `  ratio                  ${ratio.toFixed(2).padStart(6)}    (target ≤ 1.30) ${ratio <= 1.3 ? "ok" : "MISSED"}`,
  );
  if (ratio > 1.3) failed = true;

  // 2. open and leave 20 times
  await page.getByRole("button", { name: "返回" }).first().click();
  await detail.getByRole("button", { name: /开始学习|继续学习/ }).waitFor();
  const before = await counts();
  const heaps: number[] = [];
  const objects: number[] = [];
  for (let cycle = 0; cycle < CYCLES; cycle += 1) {
    await start();
    await playing(page);
    await page.getByRole("button", { name: "返回" }).first().click();
    await until("the page closed", counts, (c) => c.videos === before.videos);
    heaps.push(await heap());
    if (cycle === 0 || cycle === CYCLES - 1) objects.push(await objectBytes());
  }
  const after = await counts();
  const heapGrowth = heaps[heaps.length - 1]! / heaps[0]!;
  const growth = objects[1]! / objects[0]!;
  const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
  console.log(`${CYCLES} openings and leavings of the video page:`);
  console.log(
    `  video elements  ${before.videos} before, ${after.videos} after`,
  );
  console.log(
    `  pending timers  ${before.timers} before, ${after.timers} after`,
  );
  console.log(
    `  JS heap after GC: cycle 1 ${mb(heaps[0]!)}, cycle ${CYCLES} ${mb(heaps[heaps.length - 1]!)}, ratio ${heapGrowth.toFixed(3)} (with the code compiled meanwhile)`,
  );
  console.log(
    `  heap objects without compiled code: cycle 1 ${mb(objects[0]!)}, cycle ${CYCLES} ${mb(objects[1]!)}, ratio ${growth.toFixed(3)} (target ≤ 1.05) ${growth <= 1.05 ? "ok" : "MISSED"}`,
  );
  if (
    growth > 1.05 ||
    after.videos !== before.videos ||
    after.timers > before.timers
  )
    failed = true;
  await context.close();
  await browser.close();
} finally {
  await journey.close();
}
process.exit(failed ? 1 : 0);
