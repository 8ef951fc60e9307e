// What the browser benchmarks share: the chromium on PATH, a phone-sized context with a slowed
// CPU, the real service on free ports serving one web export, and the median of a run's samples.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Page,
} from "playwright-core";

import { LISTENERS } from "../../service/src/config.ts";
import { startService } from "../../service/src/server.ts";

/** Debian's chromium from PATH, or CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync("which", ["chromium"], { encoding: "utf8" });
  if (r.status !== 0)
    throw new Error("no chromium on PATH (or set CHROMIUM_PATH)");
  return r.stdout.trim();
}

/** The real service on free ports, serving one web export the way it serves the app. */
export function serviceFor(distDir: string, dataDir: string) {
  fs.mkdirSync(dataDir, { recursive: true });
  return startService({
    dataDir,
    dbPath: path.join(dataDir, "bench.sqlite"),
    uploadsDir: path.join(dataDir, "uploads"),
    mediaDir: path.join(os.tmpdir(), "qcsy-bench-media"),
    media: { clipCount: 1, clipSeconds: 2 },
    appDistDir: distDir,
    devMode: false,
    // outside development mode the service wants secrets of its own
    paperSalt: "bench-paper-salt",
    exercises: { appSecret: "bench-exercises-secret" },
    logLevel: "error",
    ports: Object.fromEntries(LISTENERS.map((name) => [name, 0])),
  });
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** The CPU slow-down of the cold-start measurements. */
export const CPU_SLOWDOWN = 4;

/** A fresh phone-sized context (360×640, touch, Chinese), optionally with stored state. */
export function phone(
  browser: Browser,
  storageState?: BrowserContextOptions["storageState"],
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    storageState,
  });
}

/** A new page of the context with its CPU slowed down like a phone's. */
export async function slowedPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}
