// Overhead of the client's request layer per operation: the same local server
// answered through a bare fetch, HttpRequest.post and a record-reading API
// operation, in one run. Prints medians per call and their ratios.
import * as http from "node:http";
import type { AddressInfo } from "node:net";

import {
  API,
  FetchHttpClient,
  Global,
  globalTokenSource,
  HttpRequest,
  installConfig,
  installPlatform,
  MemoryPreferences,
  NodeDocumentsFolder,
  type PlatformServices,
  readConfig,
  UserBean,
} from "../app/src/node_entry.ts";

/**
 * Counted per kind of call. With the defaults each kind runs 2200 times, and the first 200 are not
 * recorded.
 */
const CALLS = Number(process.env.BENCH_CALLS ?? 2000);
const WARMUP = 200;

/**
 * Serialized once up front, so the server does the same small amount of work for each call.
 */
const banner = JSON.stringify({
  code: 0,
  msg: "ok",
  data: Array.from({ length: 6 }, (_, i) => ({
    id: i + 1,
    created_at: "2026-01-01 00:00:00",
    updated_at: "2026-01-01 00:00:00",
    action: 1,
    payload: { id: i, course_id: 100 + i },
    image: `http://localhost:8085/banner/${i}.png`,
    relation: "",
    version: 2,
    is_show: 1,
  })),
});

/**
 * Answers any path and method with the same banner list, so differences between the kinds come
 * from the client side.
 */
const server = http.createServer((req, res) => {
  // The request body has to be drained: without a consumer the end event does not fire and no
  // answer would be sent.
  req.resume();
  req.on("end", () => {
    res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
    res.end(banner);
  });
});
// Port 0 picks a free port, which is known only once the server is listening; hence the wait
// before the base URL is built.
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

installConfig(
  readConfig({
    versionName: "1.0.0_bench",
    apiBaseUrl: base,
    promoterBaseUrl: base,
    h5BaseUrl: base,
    exercisesBaseUrl: base,
    resourceBaseUrl: base,
    miniProgramBaseUrl: base,
    objectStorageBaseUrl: base,
    wechatBaseUrl: base,
    analyticsUrl: `${base}/collect`,
    wxAppId: "wx0123456789abcdef",
    analyticsAndroidKey: "a",
    analyticsIosKey: "i",
    exercisesAppId: "e",
    exercisesAppCode: "c",
    exercisesAppSecret: "s",
    paperSalt: "p",
    serviceWxId: "w",
  }),
);
// the request layer reaches only these services; the rest of the platform stays out of the run
installPlatform({
  preferences: new MemoryPreferences(),
  http: new FetchHttpClient(),
  packageInfo: { versionName: async () => "1.0.0_bench" },
  documents: new NodeDocumentsFolder("/nonexistent"),
  logger: { log: () => undefined },
} as Partial<PlatformServices> as PlatformServices);
/**
 * The same token text that the bare fetch sends in its header by hand.
 */
const user = new UserBean();
user.token = "bench-token";
Global.currentUser = user;

// The three kinds are interleaved call by call so drift in the machine's
// load or the JIT's warm-up touches them alike.
async function medians(
  kinds: [string, () => Promise<unknown>][],
): Promise<number[]> {
  const times: number[][] = kinds.map(() => []);
  for (let i = 0; i < WARMUP + CALLS; i += 1) {
    for (let k = 0; k < kinds.length; k += 1) {
      // The starting kind rotates: round 0 runs 0, 1, 2 and round 1 runs 1, 2, 0, so none is
      // always first.
      const index = (i + k) % kinds.length;
      const start = process.hrtime.bigint();
      await kinds[index]![1]();
      // The clock counts nanoseconds, so dividing by 1e3 gives microseconds.
      if (i >= WARMUP)
        times[index]!.push(Number(process.hrtime.bigint() - start) / 1e3);
    }
  }
  return times.map((list, index) => {
    list.sort((a, b) => a - b);
    // With 2000 samples this is index 1000, the upper of the two middle values; an empty list
    // gives 0.
    const value = list[Math.floor(list.length / 2)] ?? 0;
    console.log(
      `${kinds[index]![0].padEnd(34)} median ${value.toFixed(1)} µs per call`,
    );
    return value;
  });
}

const body = JSON.stringify({ version: 2 });
const request = new HttpRequest(base, globalTokenSource);
const api = new API(globalTokenSource, base, base);
/**
 * The results come back in the order of the kinds listed here, so reordering the entries means
 * reordering these names too.
 */
const [bare = 0, layer = 0, record = 0] = await medians([
  [
    "bare fetch",
    async () => {
      const response = await fetch(`${base}/api/v1/lark/index/banner`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          "X-Auth-Token": "bench-token",
        },
        body,
      });
      // Reading and parsing are part of the baseline, so the ratios do not charge the request
      // layer for the JSON work.
      JSON.parse(await response.text());
    },
  ],
  ["HttpRequest.post", () => request.post("/api/v1/lark/index/banner", body)],
  ["API.getHomeBanner (record read)", () => api.getHomeBanner()],
]);

// A ratio of 1.00 would mean no overhead; 250 µs against 200 µs prints 1.25.
console.log(
  `ratio HttpRequest.post / bare fetch: ${(layer / bare).toFixed(2)}`,
);
console.log(
  `ratio API.getHomeBanner / bare fetch: ${(record / bare).toFixed(2)}`,
);
// close only stops new connections; the ones fetch keeps alive are ended explicitly so they do not
// hold the process open.
server.close();
server.closeAllConnections();
