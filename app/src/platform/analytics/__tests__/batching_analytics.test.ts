/*
 * Drives BatchingAnalytics against a scripted collector under fake timers, so waits of seconds
 * pass at once and each send can be placed to the millisecond. The tests queue events, advance the
 * time and compare what the collector accepted with what is still pending. The clock for event
 * times is separate from the timers and moves only when it is read.
 */
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../../http/HttpClient';
import { BatchingAnalytics } from '../batching_analytics';

const KEYS = { androidKey: 'a-key', iosKey: 'i-key', channel: 'xiaomi' };

/** A collector that answers with the next outcome of its script (then 200). */
class FakeCollector implements HttpClient {
  readonly bodies: unknown[] = [];
  constructor(private readonly outcomes: (number | 'down')[] = []) {}
  async request(options: HttpRequestOptions): Promise<HttpResponse> {
    // A used-up script gives undefined, which becomes a success.
    const outcome = this.outcomes.shift() ?? 200;
    if (outcome === 'down') throw new Error('connection refused');
    // what the collector accepted
    if (outcome === 200 && options.body?.kind === 'text')
      this.bodies.push(JSON.parse(options.body.text));
    return { status: outcome, headers: {}, body: new Uint8Array() };
  }
}

function analytics(http: HttpClient, os: 'android' | 'ios' = 'android') {
  // Goes up by one at each read, so expected times count reads: of three plain events the first
  // gets 1000 and the last 1002.
  let now = 1000;
  const lines: string[] = [];
  const a = new BatchingAnalytics({
    http,
    url: 'http://127.0.0.1:8088/collect',
    os,
    platformVersion: async () => 'Test',
    log: (line) => lines.push(line),
    now: () => now++,
    flushDelayMs: 100,
    retryMs: 1000,
    maxRetryMs: 4000,
    maxBatch: 2,
  });
  return { a, lines };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  // The async variant also lets promises settle between timers, which is needed because a send
  // awaits its request before it sets the next timer.
  await jest.advanceTimersByTimeAsync(ms);
}

test('nothing is recorded or sent before init (no consent)', async () => {
  const http = new FakeCollector();
  const { a } = analytics(http);
  a.event('click-plan', { msg: 'x' });
  a.pageStart('home');
  a.pageEnd('home');
  await advance(10_000);
  expect(a.pending).toHaveLength(0);
  expect(http.bodies).toEqual([]);
  // Without init, event returns before it schedules, so no idle timer exists either.
  expect(jest.getTimerCount()).toBe(0);
});

test('events go in batches with the platform key and channel', async () => {
  const http = new FakeCollector();
  const { a } = analytics(http, 'ios');
  a.init(KEYS);
  a.event('click-plan', { msg: '进入学习计划首页' });
  a.event('click-a');
  a.event('click-b', { n: 1 });
  expect(http.bodies).toEqual([]); // waits to collect more
  // With maxBatch 2 the first send takes two of the three events, then sets a timer with delay 0
  // for the one left.
  await advance(100);
  expect(http.bodies).toHaveLength(1);
  await advance(1); // the rest goes right after
  expect(http.bodies).toEqual([
    {
      appKey: 'i-key',
      channel: 'xiaomi',
      events: [
        { name: 'click-plan', attributes: { msg: '进入学习计划首页' }, time: 1000 },
        { name: 'click-a', attributes: {}, time: 1001 },
      ],
    },
    {
      appKey: 'i-key',
      channel: 'xiaomi',
      events: [{ name: 'click-b', attributes: { n: 1 }, time: 1002 }],
    },
  ]);
  expect(a.pending).toHaveLength(0);
});

test('a failed send keeps the events and retries with growing waits', async () => {
  // The waits after these failures are 1000 * 1, 1000 * 2 and 1000 * 4 = 4000, which just reaches
  // maxRetryMs. Each is checked one millisecond before its end and at its end.
  const http = new FakeCollector(['down', 500, 'down']);
  const { a, lines } = analytics(http);
  a.init(KEYS);
  a.event('click-1');
  await advance(100); // down
  a.event('click-2'); // joins the queue, waits for the retry
  await advance(999);
  expect(http.bodies).toEqual([]);
  await advance(1); // 500
  // Events leave the queue only after an accepted send, so a failure loses nothing and keeps the
  // order.
  expect(a.pending.map((e) => e.name)).toEqual(['click-1', 'click-2']);
  await advance(1999);
  expect(http.bodies).toEqual([]);
  await advance(1); // down again
  await advance(3999);
  expect(http.bodies).toEqual([]);
  await advance(1); // 4000 (capped): sent
  expect(http.bodies).toHaveLength(1);
  expect((http.bodies[0] as { events: { name: string }[] }).events.map((e) => e.name)).toEqual([
    'click-1',
    'click-2',
  ]);
  expect(a.pending).toHaveLength(0);
  expect(lines.filter((l) => l.startsWith('analytics:'))).toHaveLength(3);
});

test('manual page collection reports a page visit with its duration', async () => {
  const http = new FakeCollector();
  const { a } = analytics(http);
  a.init(KEYS);
  a.setPageCollectionMode('manual');
  expect(a.pageCollectionMode).toBe('manual');
  a.pageStart('home');
  a.pageEnd('home');
  a.pageEnd('never-started');
  // pageStart reads 1000 and pageEnd 1001, giving a duration of 1; recording the event then reads
  // 1002. The end without a start adds nothing.
  expect(a.pending).toEqual([
    { name: '$page_view', attributes: { page: 'home', duration_ms: 1 }, time: 1002 },
  ]);
  // The page view is still queued with its flush timer set; dispose clears that timer.
  a.dispose();
  expect(jest.getTimerCount()).toBe(0);
});
