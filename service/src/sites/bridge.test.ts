/*
 * Tests the browser bridge by running the script from renderBridge in a Node vm context whose
 * global object is a fake window. load builds that window and returns the controls: fire and
 * message call the listeners the script registered, posted records what it sends to its parent,
 * and settled looks at the ready promise. Tests that need a window load a fresh one, so no page
 * state passes between them. A framed script posts its ready message during load, which is why
 * later checks slice off the first entry, filter by kind or empty the list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import vm from 'node:vm';
import { renderBridge } from './bridge.js';

const APP = 'http://app.example:8000';

interface Posted {
  msg: Record<string, unknown>;
  targetOrigin: string;
}

type Listener = (event: unknown) => void;

/** Runs the served bridge script against a fake window; framed means parent !== window. */
function load(framed: boolean) {
  const posted: Posted[] = [];
  const listeners: Record<string, Listener[]> = {};
  let backs = 0;
  const parent = {
    postMessage(msg: Record<string, unknown>, targetOrigin: string) {
      // Cloning records the message as it was at the time of posting, as a real postMessage does.
      // It also rebuilds the object with this realm's prototypes; objects made inside the vm
      // context have different ones and would fail the strict deepEqual.
      posted.push({ msg: structuredClone(msg), targetOrigin });
    },
  };
  const history = {
    state: null as unknown,
    replaceState(state: unknown) {
      history.state = state;
    },
    back() {
      backs++;
    },
  };
  const win: Record<string, unknown> = {
    navigator: { userAgent: 'Mozilla/5.0 plain' },
    location: { href: 'http://h5.example/#/courseDetail?id=1' },
    document: { title: '课程详情', readyState: 'complete', addEventListener() {} },
    history,
    addEventListener(type: string, fn: Listener) {
      (listeners[type] ??= []).push(fn);
    },
  };
  win.window = win;
  // A top-level window is its own parent, so pointing parent back at win is what makes the page
  // count as unframed.
  win.parent = framed ? parent : win;
  vm.createContext(win);
  // The script runs synchronously with readyState already 'complete', so a framed window has its
  // ready message in posted by the time load returns. The extra path in the address shows that
  // just the origin is used as target.
  vm.runInContext(renderBridge(`${APP}/some/path`), win);
  const fire = (type: string, event: unknown = {}) =>
    (listeners[type] ?? []).forEach((fn) => fn(event));
  // The defaults describe a genuine message from the app; a test forges one by overriding origin
  // or source.
  const message = (data: unknown, origin = APP, source: unknown = parent) =>
    fire('message', { data, origin, source });
  const bridge = win.qcsyBridge as { ready: Promise<string>; framed: boolean };
  // A promise cannot be asked for its state, so ready races a 20 ms timer, and 'pending' means it
  // had not resolved by then.
  const settled = async () =>
    Promise.race([bridge.ready, new Promise((r) => setTimeout(() => r('pending'), 20))]);
  return { win, posted, fire, message, bridge, settled, backs: () => backs, listeners };
}

const init = (channels: unknown[]) => ({
  qcsy: 1,
  kind: 'init',
  userAgent: '&from_app;app=qcsy_fernly;platform=Android;user_grade_id=3;user_token=t1;user_uid=7',
  channels,
});

test('on a phone the bridge only resolves ready with the web view user agent', async () => {
  const b = load(false);
  assert.equal(await b.bridge.ready, 'Mozilla/5.0 plain');
  assert.equal(b.bridge.framed, false);
  assert.deepEqual(b.posted, []);
  // Unframed, the script does not even register a message listener, so init and eval messages have
  // nothing to arrive at.
  assert.equal(b.listeners.message, undefined);
});

test('framed, it announces itself to the app origin only', () => {
  const b = load(true);
  assert.deepEqual(b.posted, [
    {
      msg: {
        kind: 'ready',
        href: 'http://h5.example/#/courseDetail?id=1',
        title: '课程详情',
        canGoBack: false,
        qcsy: 1,
      },
      targetOrigin: APP,
    },
  ]);
});

test('messages from another origin, another window or without the marker are ignored', async () => {
  const b = load(true);
  const other = { postMessage() {} };
  // The five messages fail in turn on origin, source window, marker value, origin again with an
  // eval, and being text instead of an object. Accepting an init would settle ready or define the
  // channel, and answering the eval would add a second post.
  b.message(init(['qcsy_h5_close']), 'http://evil.example');
  b.message(init(['qcsy_h5_close']), APP, other);
  b.message({ ...init(['qcsy_h5_close']), qcsy: 2 });
  b.message({ qcsy: 1, kind: 'eval', id: 1, script: '1+1' }, 'http://evil.example');
  b.message('{"qcsy":1,"kind":"init"}');
  assert.equal(await b.settled(), 'pending');
  assert.equal(b.win.qcsy_h5_close, undefined);
  assert.equal((b.win.navigator as { userAgent: string }).userAgent, 'Mozilla/5.0 plain');
  assert.equal(b.posted.length, 1, 'only the ready message went out');
});

test('init defines the channels and the user agent; channel posts go to the app origin', async () => {
  const b = load(true);
  const ua = init([]).userAgent;
  // Two usable channel names, followed by a property the page already has, the bridge's own
  // global, a name with a dot and a value that is not text.
  b.message(init(['qcsy_h5_course_watch', 'qcsy_h5_close', 'document', 'qcsyBridge', 'a.b', 7]));
  assert.equal(await b.bridge.ready, ua);
  assert.equal((b.win.navigator as { userAgent: string }).userAgent, ua);
  // names that would shadow the page, or are not identifiers, are left alone
  assert.equal(typeof (b.win.document as object), 'object');
  assert.equal('a.b' in b.win, false);

  const ch = (name: string) => b.win[name] as { postMessage(m: unknown): void };
  ch('qcsy_h5_course_watch').postMessage('{"course_id":3}');
  // Values other than strings reach the app as text: undefined becomes 'undefined' and 12 becomes
  // '12'.
  ch('qcsy_h5_close').postMessage(undefined);
  ch('qcsy_h5_close').postMessage(12);
  assert.deepEqual(
    b.posted.slice(1),
    [
      { kind: 'channel', channel: 'qcsy_h5_course_watch', message: '{"course_id":3}', qcsy: 1 },
      { kind: 'channel', channel: 'qcsy_h5_close', message: 'undefined', qcsy: 1 },
      { kind: 'channel', channel: 'qcsy_h5_close', message: '12', qcsy: 1 },
    ].map((msg) => ({ msg, targetOrigin: APP })),
  );
});

test('eval answers with the result as text, in expression or statement form', () => {
  const b = load(true);
  vm.runInContext('var seen = []; function refreshToken(t) { seen.push(t); }', b.win);
  // Each row holds id, script and expected fields; ids return with their own type, so 'r2' stays
  // text. The trailing semicolon in the second row makes it invalid as an expression, so it needs
  // the statement form and yields an empty value. A result of undefined also becomes empty text,
  // while null becomes 'null'.
  const cases: [string | number, string, Record<string, unknown>][] = [
    [1, 'document.title', { value: '课程详情' }],
    ['r2', "refreshToken('abc');", { value: '' }],
    [3, '1 + 2', { value: '3' }],
    [4, 'undefined', { value: '' }],
    [5, 'null', { value: 'null' }],
    [6, 'nosuchfunction()', { value: '', error: 'nosuchfunction is not defined' }],
    [7, 'if (', { value: '' }],
  ];
  for (const [id, script] of cases) b.message({ qcsy: 1, kind: 'eval', id, script });
  // An object as id gets no answer: eight messages go in, and the length check below expects seven
  // results.
  b.message({ qcsy: 1, kind: 'eval', id: { x: 1 }, script: '1' });
  const results = b.posted.slice(1).map((p) => p.msg);
  assert.equal(results.length, cases.length);
  cases.forEach(([id, , want], i) => {
    const got = results[i]!;
    assert.equal(got.kind, 'result');
    assert.equal(got.id, id);
    assert.equal(got.value, want.value, `script ${id}`);
    if (want.error) assert.equal(got.error, want.error);
    // The wording of a syntax error belongs to the JavaScript engine, so just its type is checked.
    if (id === 7) assert.equal(typeof got.error, 'string');
    if (!want.error && id !== 7) assert.equal('error' in got, false);
  });
  // Array.from copies the list out of the vm realm for the strict comparison. A single 'abc' also
  // proves that the script ran once, not once for each form tried.
  assert.deepEqual(Array.from(vm.runInContext('seen', b.win) as string[]), ['abc']);
  assert.ok(b.posted.every((p) => p.targetOrigin === APP));
});

test('back goes back; nav reports whether the page itself can go back', () => {
  const b = load(true);
  b.message({ qcsy: 1, kind: 'back' });
  assert.equal(b.backs(), 1);

  const history = b.win.history as { state: unknown };
  const location = b.win.location as { href: string };
  // The state left on the entry at load time; restoring it later imitates a return to that entry,
  // where canGoBack must be false again.
  const first = history.state;
  location.href = 'http://h5.example/#/messageCenter';
  history.state = null; // a new history entry
  // One hash navigation can fire both events, and each produces its own nav message, hence the
  // repeated first row in the expected list.
  b.fire('popstate');
  b.fire('hashchange');
  location.href = 'http://h5.example/#/courseDetail?id=1';
  history.state = first; // back on the first entry
  b.fire('hashchange');
  const navs = b.posted.filter((p) => p.msg.kind === 'nav').map((p) => p.msg);
  assert.deepEqual(
    navs.map((n) => [n.href, n.canGoBack]),
    [
      ['http://h5.example/#/messageCenter', true],
      ['http://h5.example/#/messageCenter', true],
      ['http://h5.example/#/courseDetail?id=1', false],
    ],
  );
});

test('the served script carries the app origin, not the address it was configured with', () => {
  // The query contains a closing script tag; reducing the address to its origin drops path and
  // query together.
  const script = renderBridge('http://localhost:8000/index.html?x=</script>');
  assert.ok(script.includes('var APP_ORIGIN = "http://localhost:8000";'));
  assert.ok(!script.includes('@APP_ORIGIN@'));
});

test('framed, Escape pressed in the page goes to the app as its back key; other keys stay', () => {
  const b = load(true);
  // Emptied in place, since the fake parent keeps pushing to this same array; the ready message is
  // then out of the final comparison.
  b.posted.length = 0;
  let prevented = 0;
  const key = (k: string, defaultPrevented = false) =>
    b.fire('keydown', { key: k, defaultPrevented, preventDefault: () => prevented++ });
  // Enter is not forwarded, and an Escape the page has already handled stays with the page. The
  // third press alone is posted and has its default prevented, so the counter ends at 1.
  key('Enter');
  key('Escape', true);
  key('Escape');
  assert.deepEqual(b.posted, [{ msg: { kind: 'key', key: 'Escape', qcsy: 1 }, targetOrigin: APP }]);
  assert.equal(prevented, 1);
});
