// Home feed throughput: the nine requests the home tab sends on opening (banner, news, the six
// grade sections, messages), against one bare endpoint of the same server in the same run, and
// again while 20 connections flood object storage with picture names nobody uses.
// BENCH_SECONDS (default 5) and BENCH_CONNECTIONS (default 10) tune the run.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import { startService } from "../service/src/server.ts";

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
/**
 * A fresh directory per run holds the database and uploads, so no earlier run's data affects the
 * numbers. The media directory lies outside it and so outlives the cleanup at the end.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "qcsy-bench-"));
/**
 * Yields { app: 0, api: 0, … }. Port 0 lets the system pick a free port, which is why the
 * addresses are read from service.urls after the start.
 */
const free = Object.fromEntries(
  [
    "app",
    "api",
    "h5",
    "exercises",
    "resource",
    "miniProgram",
    "objectStorage",
    "media",
    "wechat",
    "analytics",
    "promoter",
  ].map((n) => [n, 0]),
);

/**
 * The demo account's phone and password must stay equal to the ones the sign-in calls below send.
 */
const service = await startService({
  dataDir: dir,
  dbPath: path.join(dir, "bench.sqlite"),
  uploadsDir: path.join(dir, "uploads"),
  mediaDir: path.join(os.tmpdir(), "qcsy-bench-media"),
  media: { clipCount: 1, clipSeconds: 2 },
  devMode: false,
  // outside development mode the service wants secrets of its own
  paperSalt: "bench-paper-salt",
  exercises: { appSecret: "bench-exercises-secret" },
  logLevel: "error",
  demoAccount: { phone: "13800000000", password: "bench-pass-1" },
  ports: free,
});

try {
  const api = service.urls.api;
  const signIn = await fetch(`${api}/api/v1/passport/auth/by-pass`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      app_no: "A0001",
      phone: "13800000000",
      pass: "bench-pass-1",
    }),
  });
  const token = ((await signIn.json()) as { data: { token: string } }).data
    .token;
  const headers = { "content-type": "application/json", "x-auth-token": token };
  const feed: [string, unknown][] = [
    ["/api/v1/lark/index/banner", { version: 2 }],
    ["/api/v1/lark/index/newsInofo", {}],
    ["/api/v1/lark/index/themeCard", { version: 2, grade_id: 2 }],
    ["/api/v1/lark/index/followTextbook", { grade_id: 2 }],
    ["/api/v1/lark/index/multiModule", { grade_id: 2 }],
    ["/api/v1/lark/index/subStandardRecommen", { grade_id: 2 }],
    ["/api/v1/lark/index/multiVersions", { grade_id: 2 }],
    ["/api/v1/lark/index/interestedCourses", { grade_id: 2 }],
    ["/api/v1/lark/user/getMessages", { app_no: "A0001", status: 0 }],
  ];
  // Every feed answer must be a success, or the numbers measure error paths.
  for (const [p, body] of feed) {
    // The body's own code is checked because an error wrapped in a 200 answer would not show in
    // the non-2xx count of the load runs.
    const r = (await (
      await fetch(api + p, {
        method: "POST",
        headers,
        body: JSON.stringify(body),
      })
    ).json()) as { code: number };
    if (r.code !== 0) throw new Error(`${p} answered ${r.code}`);
  }

  // Turns autocannon's callback into a promise. The caller's options are spread last, so they win
  // over the defaults: the flood's 20 connections replace the configured count.
  const run = (opts: autocannon.Options) =>
    new Promise<autocannon.Result>((resolve, reject) =>
      autocannon({ connections, duration: seconds, ...opts }, (err, res) =>
        err ? reject(err) : resolve(res),
      ),
    );

  // Bodies are serialized once here, so the load generator does not repeat that work while it
  // measures. Each connection works through the list in order and starts over.
  const feedRequests = feed.map(([p, body]) => ({
    method: "POST" as const,
    path: p,
    headers,
    body: JSON.stringify(body),
  }));
  // These two runs are awaited one after the other so that they do not compete for the same
  // server.
  const home = await run({ url: api, requests: feedRequests });
  const bare = await run({ url: `${api}/api/v1/ping` });
  let flooded = 0;
  // Deliberately not awaited yet: the flood has to be running while the feed is measured again.
  // Both last the same number of seconds, and the flood's result is collected afterwards.
  const flood = run({
    url: service.urls.objectStorage,
    connections: 20,
    requests: [
      {
        // The counter is shared by the flood's connections and grows with each request built,
        // giving banner_0_x.png, banner_1_x.png and so on, so no name repeats.
        setupRequest: (req) => ({
          ...req,
          path: `/img/banner_${flooded++}_x.png`,
        }),
      },
    ],
  });
  const homeFlooded = await run({ url: api, requests: feedRequests });
  const floodResult = await flood;

  const line = (name: string, r: autocannon.Result) =>
    `${name.padEnd(16)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms   non-2xx ${r.errors + r.non2xx}`;
  console.log(
    `home feed, bare endpoint, picture flood; ${connections} connections, ${seconds} s each`,
  );
  console.log(line("home feed", home));
  console.log(line("bare", bare));
  console.log(line("feed under flood", homeFlooded));
  console.log(line("picture flood", floodResult));
  console.log(
    `ratio home/bare: ${(home.requests.average / bare.requests.average).toFixed(3)}`,
  );
  console.log(
    `ratio feed under picture flood/feed alone: ${(homeFlooded.requests.average / home.requests.average).toFixed(3)}`,
  );
  // One feed is nine requests, so an average of 900 requests per second means 100 whole feeds.
  const feedLoads = home.requests.average / feed.length;
  console.log(`whole home feeds per second: ${feedLoads.toFixed(1)}`);

  // Sign-in by password for a phone with an account and for phones without one: the answer must
  // not tell them apart by its time.
  const signInMs = async (phone: string, pass: string) => {
    // fetch resolves once the response headers are in, so the time covers the server's decision
    // and not the reading of the body.
    const t = performance.now();
    await fetch(`${api}/api/v1/passport/auth/by-pass`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ app_no: "A0001", phone, pass }),
    });
    return performance.now() - t;
  };
  // Sorts a copy, leaving the samples in order. With 15 samples the index is 7, the eighth
  // smallest.
  const median = (xs: number[]) =>
    [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const known: number[] = [];
  const unknown: number[] = [];
  // Known and unknown phones alternate so that a change in machine load touches both. Each unknown
  // number is new: i = 3 gives 13700000003.
  for (let i = 0; i < 15; i++) {
    known.push(await signInMs("13800000000", "bench-pass-1"));
    unknown.push(
      await signInMs(`1370000${String(i).padStart(4, "0")}`, "bench-pass-1"),
    );
  }
  // A ratio near 1.000 means the time does not reveal whether the phone has an account.
  console.log(
    `sign-in median: known phone ${median(known).toFixed(1)} ms, unknown phone ${median(unknown).toFixed(1)} ms, ratio unknown/known: ${(median(unknown) / median(known)).toFixed(3)}`,
  );
} finally {
  // The service is closed first because its database file lies in the directory removed next.
  await service.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
