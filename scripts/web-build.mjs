#!/usr/bin/env node
// Brings the app's web build (app/dist) up to date: exports it when it is
// missing or older than the app's sources. As a command it exits non-zero
// when the export fails.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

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

/** A digest of the build configuration in the environment (values never written out). */
export function buildEnvDigest(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith("QC_"))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash("sha256").update(JSON.stringify(settings)).digest("hex");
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
 * Exports the app for the web into `outputDir` (relative to app/ or absolute),
 * the way every web build is made. Returns whether the export succeeded.
 */
export function exportWeb({
  outputDir,
  env = process.env,
  sourceMaps = false,
  stdio = "inherit",
}) {
  const args = ["expo", "export", "--platform", "web", "--output-dir", outputDir];
  if (sourceMaps) args.push("--source-maps");
  const r = spawnSync("npx", args, {
    cwd: appDir,
    stdio,
    env: { ...env, CI: "1", EXPO_OFFLINE: "1" },
  });
  return r.status === 0;
}

/** True when the build is current (made now or already); false when the export failed. */
export function ensureWebBuild() {
  if (!webBuildIsStale()) return true;
  console.log("Building the app for the web (expo export)…");
  if (!exportWeb({ outputDir: "dist" })) return false;
  fs.writeFileSync(envStamp, buildEnvDigest());
  return true;
}

if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  process.exit(ensureWebBuild() ? 0 : 1);
}
