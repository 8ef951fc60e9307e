#!/usr/bin/env node
// Brings the app's web build (app/dist) up to date: exports it when it is
// missing or older than the app's sources. As a command it exits non-zero
// when the export fails.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
const { buildEnvDigest } = require("../app/build_env.js");
const { finishWebExport } = require("../app/web_export_steps.js");

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const appDir = path.join(root, "app");
const distIndex = path.join(appDir, "dist", "index.html");
// the QC_* values a build was made with: another value set means another build
const envStamp = path.join(appDir, "dist", ".build-env");
const SOURCES = [
  "src",
  "assets",
  "public",
  "index.ts",
  "app.config.ts",
  "package.json",
  "babel.config.js",
  "metro.config.js",
  "build_env.js",
  "web_export_steps.js",
];

function newest(p) {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const name of fs.readdirSync(p)) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    t = Math.max(t, newest(path.join(p, name)));
  }
  return t;
}

function webBuildIsStale() {
  if (!fs.existsSync(distIndex)) return true;
  if (
    !fs.existsSync(envStamp) ||
    fs.readFileSync(envStamp, "utf8") !== buildEnvDigest()
  ) {
    return true;
  }
  const built = fs.statSync(distIndex).mtimeMs;
  return SOURCES.some((s) => newest(path.join(appDir, s)) > built);
}

/**
 * The bundler's tree shaking (still marked experimental in this SDK) drops the exports nobody
 * imports; the web build uses it, the phone bundles do not.
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
  EXPO_UNSTABLE_TREE_SHAKING: "1",
};

/**
 * Exports the app for the web into `outputDir` (relative to app/ or absolute),
 * the way every web build is made. Returns whether the export succeeded.
 * `finish: false` leaves out the steps after the export (for the benchmark that
 * measures what they save).
 * @param {{ outputDir: string, env?: NodeJS.ProcessEnv, sourceMaps?: boolean,
 *   finish?: boolean, stdio?: import("node:child_process").StdioOptions }} options
 */
export function exportWeb({
  outputDir,
  env = process.env,
  sourceMaps = false,
  finish = true,
  stdio = "inherit",
}) {
  const args = ["expo", "export", "--platform", "web", "--output-dir", outputDir];
  if (sourceMaps) args.push("--source-maps");
  const r = spawnSync("npx", args, {
    cwd: appDir,
    stdio,
    env: { ...env, ...WEB_EXPORT_ENV, CI: "1", EXPO_OFFLINE: "1" },
  });
  if (r.status !== 0) return false;
  if (finish) finishWebExport(path.resolve(appDir, outputDir));
  return true;
}

/** Where the bundler's full output of the last build goes. */
export const BUILD_LOG = path.join(appDir, ".expo", "web-build.log");
const LOCK = path.join(appDir, ".expo", "web-build.lock");

function pidAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === "EPERM";
  }
}

/** One build at a time per checkout: two test runs started together share the first one's build. */
function withBuildLock(work) {
  fs.mkdirSync(path.dirname(LOCK), { recursive: true });
  const wait = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      fs.writeFileSync(path.join(LOCK, "pid"), String(process.pid));
      break;
    } catch (err) {
      if (err.code !== "EEXIST") throw err;
      let owner = NaN;
      try {
        owner = Number(fs.readFileSync(path.join(LOCK, "pid"), "utf8"));
      } catch {
        // the owner has only just made the lock
      }
      if (Number.isInteger(owner) && !pidAlive(owner)) {
        fs.rmSync(LOCK, { recursive: true, force: true });
        continue;
      }
      Atomics.wait(wait, 0, 0, 200);
    }
  }
  try {
    return work();
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}

function tail(file, lines) {
  try {
    return fs
      .readFileSync(file, "utf8")
      .trimEnd()
      .split("\n")
      .slice(-lines)
      .join("\n");
  } catch {
    return "";
  }
}

/**
 * True when the build is current (made now or already); false when the export failed.
 * Says in one line what it builds; the bundler's output goes to BUILD_LOG.
 */
export function ensureWebBuild() {
  if (!webBuildIsStale()) return true;
  return withBuildLock(() => {
    // another run may have built it while this one waited
    if (!webBuildIsStale()) return true;
    const shown = path.relative(process.cwd(), BUILD_LOG) || BUILD_LOG;
    console.log(
      `Building the app for the web (expo export; full log in ${shown})…`,
    );
    const started = Date.now();
    const log = fs.openSync(BUILD_LOG, "w");
    let built;
    try {
      built = exportWeb({ outputDir: "dist", stdio: ["ignore", log, log] });
    } finally {
      fs.closeSync(log);
    }
    if (!built) {
      console.error(tail(BUILD_LOG, 30));
      console.error(`The web build failed (full log in ${shown}).`);
      return false;
    }
    fs.writeFileSync(envStamp, buildEnvDigest());
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`Web build ready in ${seconds} s.`);
    return true;
  });
}

if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  process.exit(ensureWebBuild() ? 0 : 1);
}
