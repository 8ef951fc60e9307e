#!/usr/bin/env node
// `npm start`: brings the app's web build up to date, then runs the whole service with it.
import { spawn } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { ensureWebBuild } from "./web-build.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

if (!ensureWebBuild()) {
  console.error(
    "The web build failed; the service starts anyway, with the last build if there is one.",
  );
}

const child = spawn(
  process.execPath,
  ["--import", "tsx", path.join("src", "main.ts")],
  {
    cwd: path.join(root, "service"),
    stdio: "inherit",
    // Local runs are development runs: SMS codes go to this console unless told otherwise; requests
    // are not logged one by one (QC_LOG_LEVEL=info shows them).
    env: { QC_DEV_MODE: "1", QC_LOG_LEVEL: "warn", ...process.env },
  },
);

for (const signal of ["SIGINT", "SIGTERM"])
  process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
