/*
 * Profiles how a web export loads on a slowed, phone-sized Chromium. It serves the export from a
 * local service, opens it three times in separate contexts, waits for a selector and prints one
 * JSON line of timings per load. Given the word trace, it also records a browser trace of the last
 * load.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { LISTENERS } from '../service/src/config.ts';
import { startService } from '../service/src/server.ts';
/**
 * Arguments in order: the export's directory, the optional word trace, and an optional selector
 * that marks the page as ready.
 */
const dist = process.argv[2]!;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prof-'));
const s = await startService({ dataDir: dir, dbPath: path.join(dir, 'db.sqlite'), uploadsDir: path.join(dir, 'u'), appDistDir: dist, devMode: false, logLevel: 'error', ports: Object.fromEntries(LISTENERS.map((n) => [n, 0])) });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (let i = 0; i < 3; i++) {
  const ctx = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Tracing must start before the navigation to capture it, and covers the third load only.
  if (process.argv[3] === 'trace' && i === 2) await browser.startTracing(page, { path: '/tmp/prof/trace.json', categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline'] });
  await page.goto(s.urls.app);
  await page.waitForSelector(process.argv[4] ?? '[data-testid="protocol-dialog"]');
  if (process.argv[3] === 'trace' && i === 2) await browser.stopTracing();
  // Times are milliseconds since navigation start; each resource row is name, start, first byte,
  // end, transferred bytes.
  const r = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const res = performance.getEntriesByType('resource').map((e) => { const x = e as PerformanceResourceTiming; return [x.name.split('/').pop(), Math.round(x.startTime), Math.round(x.responseStart), Math.round(x.responseEnd), x.transferSize]; });
    return { dcl: Math.round(nav.domContentLoadedEventEnd), load: Math.round(nav.loadEventEnd), now: Math.round(performance.now()), res };
  });
  console.log(JSON.stringify(r));
  await ctx.close();
}
await browser.close(); await s.close();
