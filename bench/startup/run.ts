// Start-up of the app's web build against a bare Expo app of the same SDK, both served by the
// service on free ports, in one run:
// the JavaScript each loads at start (raw and gzip), the largest packages of the app's
// start-up bundle, and cold starts in Chromium at 360×640 with the CPU slowed 4×
// (median of BENCH_RUNS, default 5): the bare app to its text, the app's first start to
// the consent dialog, a returning user (consent given) to the tab bar; the last two also for
// the same export without the steps after it (entry in one script, no compile hint), to show
// what they save. Then the sizes of the Android and iOS exports (BENCH_NATIVE=0 leaves them out).
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { chromium, type Browser, type BrowserContext } from "playwright-core";

import { exportWeb } from "../../scripts/web-build.mjs";
import {
  chromiumPath,
  CPU_SLOWDOWN,
  median,
  phone,
  serviceFor,
  slowedPage,
} from "../lib/harness.ts";
import {
  bytesByPackage,
  entryScripts,
  fileOf,
  jsFiles,
  mergeTotals,
  scriptsSize,
  type Size,
} from "./bundle.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "..", "..");
const appDir = path.join(root, "app");
const bareDir = path.join(here, "bare");
const bareDist = path.join(bareDir, "dist");
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const NATIVE = process.env.BENCH_NATIVE !== "0";

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const size = (s: Size) =>
  `${kb(s.raw).padStart(10)} raw ${kb(s.gzip).padStart(9)} gzip`;

function run(
  command: string,
  args: string[],
  cwd: string,
  env = process.env,
): void {
  const r = spawnSync(command, args, {
    cwd,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
  });
  if (r.status !== 0)
    throw new Error(`${command} ${args.join(" ")} failed in ${cwd}`);
}

/** The bare app's export, made again only when its files or the installed packages changed. */
function bareBuild(): string {
  const versions = [
    "expo",
    "expo-status-bar",
    "react",
    "react-dom",
    "react-native",
    "react-native-web",
  ].map((name) => {
    const pkg = JSON.parse(
      fs.readFileSync(
        path.join(root, "node_modules", name, "package.json"),
        "utf8",
      ),
    ) as { version: string };
    return `${name}@${pkg.version}`;
  });
  const digest = createHash("sha256");
  digest.update(versions.join(","));
  for (const f of ["index.js", "app.json", "package.json"]) {
    digest.update(fs.readFileSync(path.join(bareDir, f)));
  }
  const stamp = digest.digest("hex");
  const stampFile = path.join(bareDist, ".bench-stamp");
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, "utf8") === stamp)
    return bareDist;
  console.log("exporting the bare app …");
  run(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", "dist"],
    bareDir,
  );
  fs.writeFileSync(stampFile, stamp);
  return bareDist;
}

// In the page, from its first script on: the time of the first frame after the element
// appears with a size, and the JavaScript fetched by then. No polling from outside.
// (Plain text: the loader's helpers must not reach the page.)
const watchFor = (selector: string) => `
window.__benchShown = new Promise((resolve) => {
  const observer = new MutationObserver(() => {
    const node = document.querySelector(${JSON.stringify(selector)});
    if (!node || node.getBoundingClientRect().width === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const at = performance.now();
      const scripts = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js'));
      resolve({ at, scripts });
    });
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
});
`;

type StorageState = Awaited<ReturnType<BrowserContext["storageState"]>>;

/** One cold start in a fresh context: milliseconds from navigation to the element's frame. */
async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  storageState?: StorageState,
): Promise<{ at: number; scripts: string[] }> {
  const context = await phone(browser, storageState);
  try {
    await context.addInitScript({ content: watchFor(selector) });
    const page = await slowedPage(context);
    await page.goto(url, { waitUntil: "commit" });
    return await page.evaluate(
      () =>
        (
          window as unknown as {
            __benchShown: Promise<{ at: number; scripts: string[] }>;
          }
        ).__benchShown,
    );
  } finally {
    await context.close();
  }
}

/** What the app keeps once consent is given, taken from a real first start. */
async function consentGiven(
  browser: Browser,
  url: string,
): Promise<StorageState> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const dialog = page.getByTestId("protocol-dialog");
    await dialog.getByRole("button", { name: "同意" }).click();
    await page.waitForFunction(
      () => localStorage.getItem("sp_is_first") !== null,
    );
    return await context.storageState();
  } finally {
    await context.close();
  }
}

function nativeExport(
  platform: "android" | "ios",
  out: string,
): [string, Size][] {
  run(
    "npx",
    ["expo", "export", "--platform", platform, "--output-dir", out],
    appDir,
  );
  return jsFiles(path.join(out, "_expo"));
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "qc-bench-startup-"));
const appDist = path.join(tmp, "app-web");
// the same export without the entry cut in two and the compile hint
const plainDist = path.join(tmp, "app-web-plain");
const services: Awaited<ReturnType<typeof serviceFor>>[] = [];
let browser: Browser | undefined;
try {
  bareBuild();
  console.log("exporting the app for the web (with source maps) …");
  const built = exportWeb({
    outputDir: appDist,
    sourceMaps: true,
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (!built) throw new Error("the web export of the app failed");
  console.log("exporting it again without the steps after the export …");
  if (
    !exportWeb({
      outputDir: plainDist,
      finish: false,
      stdio: ["ignore", "ignore", "inherit"],
    })
  )
    throw new Error("the plain web export of the app failed");
  const appService = await serviceFor(appDist, path.join(tmp, "app-service"));
  services.push(appService);
  const plainService = await serviceFor(
    plainDist,
    path.join(tmp, "plain-service"),
  );
  services.push(plainService);
  const plainUrl = plainService.urls.app;
  const bareService = await serviceFor(
    bareDist,
    path.join(tmp, "bare-service"),
  );
  services.push(bareService);
  const appUrl = appService.urls.app;
  const bareUrl = bareService.urls.app;

  const bareEntry = entryScripts(bareDist);
  const appEntry = entryScripts(appDist);
  const bareJs = scriptsSize(bareDist, bareEntry);
  const appJs = scriptsSize(appDist, appEntry);

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--lang=zh-CN"],
  });
  const returning = await consentGiven(browser, appUrl);
  const plainReturning = await consentGiven(browser, plainUrl);
  const times = {
    bare: [] as number[],
    first: [] as number[],
    returning: [] as number[],
  };
  const plain = { first: [] as number[], returning: [] as number[] };
  const loaded = {
    bare: new Set<string>(),
    first: new Set<string>(),
    returning: new Set<string>(),
  };
  const record = (
    key: keyof typeof times,
    r: { at: number; scripts: string[] },
  ) => {
    times[key].push(r.at);
    r.scripts.forEach((s) => loaded[key].add(s));
  };
  // interleaved, so that the machine's load falls on all three alike
  for (let i = 0; i < RUNS; i += 1) {
    record(
      "bare",
      await coldStart(browser, bareUrl, '[data-testid="bare-text"]'),
    );
    record(
      "first",
      await coldStart(browser, appUrl, '[data-testid="protocol-dialog"]'),
    );
    record(
      "returning",
      await coldStart(browser, appUrl, '[role="tab"]', returning),
    );
    plain.first.push(
      (await coldStart(browser, plainUrl, '[data-testid="protocol-dialog"]'))
        .at,
    );
    plain.returning.push(
      (await coldStart(browser, plainUrl, '[role="tab"]', plainReturning)).at,
    );
  }

  const out: string[] = [];
  out.push(`start-up JavaScript (the scripts index.html loads)`);
  out.push(`  bare Expo app ${size(bareJs)}`);
  out.push(
    `  app           ${size(appJs)}   ×${(appJs.gzip / bareJs.gzip).toFixed(2)} gzip`,
  );
  const loadedSize = (dir: string, set: Set<string>) =>
    scriptsSize(dir, [...set]);
  out.push(`JavaScript fetched by the time of the measured element`);
  out.push(
    `  bare, its text           ${size(loadedSize(bareDist, loaded.bare))}`,
  );
  out.push(
    `  first start, consent     ${size(loadedSize(appDist, loaded.first))}`,
  );
  out.push(
    `  returning user, tab bar  ${size(loadedSize(appDist, loaded.returning))}`,
  );

  out.push(
    `largest packages of the app's start-up bundle (raw bytes, from its source map)`,
  );
  const totals = mergeTotals(
    appEntry.map((p) => bytesByPackage(fileOf(appDist, p))),
  );
  for (const [name, bytes] of totals.slice(0, 15)) {
    out.push(`  ${name.padEnd(40)} ${kb(bytes).padStart(10)}`);
  }

  const bare = median(times.bare);
  const first = median(times.first);
  const again = median(times.returning);
  const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`;
  out.push(
    `cold start, median of ${RUNS}, CPU ×${CPU_SLOWDOWN} slower, 360×640`,
  );
  out.push(`  bare app, its text              ${ms(bare)}`);
  out.push(
    `  first start, consent dialog     ${ms(first)}   ×${(first / bare).toFixed(2)}`,
  );
  out.push(
    `  returning user, tab bar         ${ms(again)}   ×${(again / bare).toFixed(2)}`,
  );
  out.push(
    `  (each run: bare ${times.bare.map((t) => t.toFixed(0)).join(" ")}; first ${times.first
      .map((t) => t.toFixed(0))
      .join(
        " ",
      )}; returning ${times.returning.map((t) => t.toFixed(0)).join(" ")})`,
  );

  const plainFirst = median(plain.first);
  const plainAgain = median(plain.returning);
  out.push(
    `  without the steps after the export (entry in one script, no compile hint):`,
  );
  out.push(
    `    first start, consent dialog   ${ms(plainFirst)}   ×${(plainFirst / bare).toFixed(2)}`,
  );
  out.push(
    `    returning user, tab bar       ${ms(plainAgain)}   ×${(plainAgain / bare).toFixed(2)}`,
  );

  if (NATIVE) {
    console.log("exporting the app for Android and iOS …");
    for (const platform of ["android", "ios"] as const) {
      const files = nativeExport(platform, path.join(tmp, platform));
      out.push(`${platform} export`);
      for (const [file, s] of files)
        out.push(`  ${file.padEnd(60)} ${size(s)}`);
    }
  }
  console.log(out.join("\n"));
} finally {
  await browser?.close();
  for (const service of services) await service.close();
  fs.rmSync(tmp, { recursive: true, force: true });
}
