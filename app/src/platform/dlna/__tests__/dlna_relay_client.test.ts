/*
 * Runs the browser build of the DLNA client against a test server that plays the relay. A test
 * sets the server's handler, or stops the server, then starts a searcher and waits for its live
 * map or the log to change before checking results, recorded requests or log lines. Server, base
 * address and log are made anew before each test, because the tests count requests and lines from
 * zero.
 */
import { TestServer, type Reply } from '../../../../test/test_server';
import { createDlna } from '../dlna.web';

const TV = { key: 'uuid:tv', friendlyName: '客厅电视', deviceType: 'urn:x:device:MediaRenderer:1' };
/**
 * Code 0 is what the client takes as success; it hands on only `data`.
 */
const ok = (data: unknown): Reply => ({ body: { code: 0, msg: 'success', data } });

let server: TestServer;
let base: string;
let lines: string[];

beforeEach(async () => {
  server = new TestServer();
  base = await server.start();
  lines = [];
});

afterEach(() => server.stop());

const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);

/** Waits for `holds`, looking again after every turn of the event loop; gives up after 4 s. */
async function until(holds: () => boolean): Promise<void> {
  const give = Date.now() + 4000;
  while (!holds()) {
    if (Date.now() > give) throw new Error('gave up waiting');
    // A full turn of the event loop lets network callbacks run; awaiting an already resolved
    // promise would starve them until the deadline.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

describe('the browser build through the relay', () => {
  test('a search asks the relay, takes each renderer once and drives it by its key', async () => {
    // The list names one renderer twice, so a single key in the map shows that repeats are
    // dropped.
    server.handler = (request) =>
      request.path === '/dev/dlna/devices'
        ? ok([TV, TV])
        : request.path.endsWith('/position')
          ? ok({ ok: true, position: '0:00:07' })
          : ok({ ok: true });
    const searcher = createDlna((l) => lines.push(l), base).createSearcher();
    const found = searcher.start();
    await until(() => found.size > 0);
    // The first list request waits for the search's reply, which fixes this order; the slice
    // leaves out later polls.
    expect(paths().slice(0, 2)).toEqual(['POST /dev/dlna/search', 'GET /dev/dlna/devices']);
    expect([...found.keys()]).toEqual(['uuid:tv']);
    const tv = found.get('uuid:tv')!;
    expect(tv.friendlyName).toBe('客厅电视');
    await expect(tv.setMediaAddress('http://m.test/a.m3u8', '第1课')).resolves.toBe(true);
    await expect(tv.position()).resolves.toBe('0:00:07');
    await expect(tv.seekBy('0:00:07', -10)).resolves.toBe(true);
    const sent = server.requests.slice(-3);
    expect(sent.map((r) => r.path)).toEqual([
      '/dev/dlna/renderers/uuid%3Atv/setMediaAddress',
      '/dev/dlna/renderers/uuid%3Atv/position',
      '/dev/dlna/renderers/uuid%3Atv/seekBy',
    ]);
    expect(JSON.parse(sent[0]!.body.toString())).toEqual({
      url: 'http://m.test/a.m3u8',
      title: '第1课',
    });
    // The client sends position and offset untouched. `seekTarget` in the control point would make
    // them 0:00:00, as 7 - 10 is raised to 0.
    expect(JSON.parse(sent[2]!.body.toString())).toEqual({ position: '0:00:07', seconds: -10 });
    // `stop` returns before its request is sent, so the count taken here gives the index at which
    // that request will appear.
    const before = server.requests.length;
    searcher.stop();
    await server.requestCount(before + 1);
    expect(paths()[before]).toBe('POST /dev/dlna/search/stop');
  });

  test('a list that arrives after the search ended is not taken', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    server.handler = (request) =>
      request.path === '/dev/dlna/devices'
        ? new Promise<Reply>((resolve) => (answer = resolve))
        : ok({});
    const searcher = createDlna((l) => lines.push(l), base).createSearcher();
    const found = searcher.start();
    // Search and list request are both in by now, and the list stays unanswered until `answer` is
    // called.
    await server.requestCount(2);
    searcher.stop();
    await server.requestCount(3);
    answer(ok([TV]));
    // The map was empty all along, so its size proves something only once this line shows that the
    // late list was handled.
    await until(() => lines.includes('dlna: a list that came after the search ended is not taken'));
    expect(found.size).toBe(0);
  });

  // The refusal is readable JSON with a non-zero code, while the HTML makes `response.json()`
  // reject; both end in the same catch.
  test.each<[string, Reply]>([
    ['a refusal', { status: 404, body: { code: 404001, msg: '设备不存在' } }],
    ['no JSON', { status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' }],
  ])('%s: the command reads as failed and is logged', async (_, reply) => {
    // The search request gets the failing reply too, yet the list is still fetched and the
    // renderer found.
    server.handler = (request) => (request.path === '/dev/dlna/devices' ? ok([TV]) : reply);
    const searcher = createDlna((l) => lines.push(l), base).createSearcher();
    const found = searcher.start();
    await until(() => found.size > 0);
    searcher.stop();
    await expect(found.get('uuid:tv')!.play()).resolves.toBe(false);
    await expect(found.get('uuid:tv')!.position()).resolves.toBeUndefined();
    // The failed search requests are logged as well, so only lines with a renderer path are
    // counted: one for `play`, one for `position`.
    const commands = lines.filter((line) => line.includes('/renderers/'));
    expect(commands).toHaveLength(2);
    expect(commands[0]).toMatch(/^dlna: relay \/renderers\/uuid%3Atv\/play failed: /);
  });

  test('a relay that is not there: nothing found, nothing thrown', async () => {
    await server.stop();
    const searcher = createDlna((l) => lines.push(l), base).createSearcher();
    const found = searcher.start();
    // Two lines mean that the search failed and that the list request after it was tried and
    // failed too.
    await until(() => lines.length >= 2);
    expect(found.size).toBe(0);
    searcher.stop();
  });
});
