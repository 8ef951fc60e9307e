/*
 * Drives a `DlnaPageState` through opening, searching, picking a renderer, seeking and leaving,
 * with fakes for the platform and the devices. Tests feed answers into the fake searcher and move
 * Jest's fake clock, because a found renderer reaches the page's list on a poll tick, not when it
 * answers. Results are read from the state's fields and from what the fakes recorded: renderer
 * commands, searcher stops, log lines and toasts. The setup swaps the timers before a page exists
 * and the teardown disposes the page before swapping them back, so the page's timers stay on one
 * clock.
 */
import { installTestPlatform, type TestPlatform } from '../../../../test/support';
import { FakeRenderer, type FakeSearcher } from '../../../../test/platform_fakes';
import { installToastPresenter } from '../../../util/utils_toast';
import { DlnaPageState, POLL_MS, SEARCH_MS } from '../dlna_page_state';

const URL = 'http://media.test/hls/12/master.m3u8';

let services: TestPlatform;
let toasts: string[];
let restoreToasts: () => void;
let pops: number;
let page: DlnaPageState | undefined;

beforeEach(() => {
  // Has to come before a page is set up: timers started on the real clock would not move with
  // `advanceTimersByTime`.
  jest.useFakeTimers();
  services = installTestPlatform();
  toasts = [];
  pops = 0;
  restoreToasts = installToastPresenter((text) => toasts.push(text));
});

afterEach(() => {
  // Tests that dispose the page themselves set `page` to undefined, so it is not disposed a second
  // time here.
  page?.dispose();
  page = undefined;
  restoreToasts();
  jest.useRealTimers();
});

async function settle(): Promise<void> {
  // Runs ten turns of the microtask queue. No timer moves, so this works under the fake clock, but
  // a promise chain longer than ten steps would not finish here.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

async function open(): Promise<{ state: DlnaPageState; searcher: FakeSearcher }> {
  const state = new DlnaPageState({ url: URL, title: '第3课 春晓' });
  page = state;
  state.setUp();
  state.build({
    navigator: { push: () => undefined, pop: () => (pops += 1) },
    screen: { width: 360, height: 640, pixelRatio: 2, bottomInset: 0, topInset: 0 },
  });
  await settle();
  return { state, searcher: services.dlna.last! };
}

/** Opens the page, lets one renderer answer and picks it. */
async function casting(renderer = new FakeRenderer('客厅电视')) {
  const opened = await open();
  // The answer alone does not fill the list. One poll interval has to pass before index 0 exists
  // and can be picked.
  opened.searcher.answer('uuid:tv', renderer);
  jest.advanceTimersByTime(POLL_MS);
  opened.state.pick(0);
  await settle();
  return { ...opened, renderer };
}

describe('opening', () => {
  test.each([
    ['wifi', '已连接'],
    ['cellular', '未知'],
    ['ethernet', '未知'],
    ['none', '未知'],
    ['unknown', ''],
  ] as const)('connection %s shows "%s"', async (type, text) => {
    // Set before opening, since the text is checked as soon as the opened page has settled.
    services.network.type = type;
    const { state } = await open();
    expect(state.netText).toBe(text);
  });

  test('the orientation is locked upright and the search starts', async () => {
    const { searcher } = await open();
    expect(services.orientation.locks).toContain('portrait');
    expect(searcher.searching).toBe(true);
  });
});

describe('the search', () => {
  test('every 3 s the found renderers are taken in order, each key logged, a repeat answer listed once', async () => {
    const { state, searcher } = await open();
    searcher.answer('uuid:a', new FakeRenderer('卧室电视'));
    // One millisecond before the tick the list is still empty, and the next millisecond fills it.
    // This pins the poll interval from both sides.
    jest.advanceTimersByTime(POLL_MS - 1);
    expect(state.deviceBeans).toEqual([]);
    jest.advanceTimersByTime(1);
    searcher.answer('uuid:b', new FakeRenderer('客厅电视'));
    // 'uuid:a' answers again, this time after 'uuid:b'. The second tick still logs it first, so
    // the log reads a, then a and b, while the list holds a single entry for it and keeps the
    // order of first discovery.
    searcher.answer('uuid:a', new FakeRenderer('卧室电视'));
    jest.advanceTimersByTime(POLL_MS);
    expect(state.deviceBeans.map((b) => b.key)).toEqual(['uuid:a', 'uuid:b']);
    expect(services.lines.filter((l) => l.startsWith('uuid:'))).toEqual([
      'uuid:a',
      'uuid:a',
      'uuid:b',
    ]);
  });

  test('after 30 s the searcher stops once and the log says so; the list keeps what was found', async () => {
    const { state, searcher } = await open();
    searcher.answer('uuid:a', new FakeRenderer('卧室电视'));
    // The limit is checked from both sides: no stop at SEARCH_MS - 1, one stop a millisecond
    // later. Another full SEARCH_MS then shows that the stop does not repeat.
    jest.advanceTimersByTime(SEARCH_MS - 1);
    expect(searcher.stops).toBe(0);
    jest.advanceTimersByTime(1);
    expect(searcher.stops).toBe(1);
    expect(services.lines.filter((l) => l === 'deviceSearcher closed')).toHaveLength(1);
    jest.advanceTimersByTime(SEARCH_MS);
    expect(searcher.stops).toBe(1);
    expect(state.deviceBeans.map((b) => b.key)).toEqual(['uuid:a']);
  });

  test('no renderer answers: the list stays empty and nothing is cast', async () => {
    const { state } = await open();
    jest.advanceTimersByTime(SEARCH_MS * 2);
    expect(state.deviceBeans).toEqual([]);
    expect(state.casting).toBe(false);
  });
});

describe('picking a renderer', () => {
  test('the renderer gets the address and the title, then plays', async () => {
    const { state, renderer } = await casting();
    expect(renderer.commands).toEqual([`set ${URL} 第3课 春晓`, 'play']);
    expect(state).toMatchObject({ selectedIndex: 0, casting: true, playing: true });
    expect(state.selected).toBe(renderer);
  });

  // The two types carry "Gateway" in different places and under different prefixes, so a check
  // against one complete type string would not catch both.
  test.each(['urn:schemas-upnp-org:device:InternetGatewayDevice:1', 'urn:x:device:WANGateway:2'])(
    'a gateway (%s) is refused with the toast; the list stays',
    async (type) => {
      const { state, searcher } = await open();
      const gateway = new FakeRenderer('路由器', type);
      searcher.answer('uuid:gw', gateway);
      jest.advanceTimersByTime(POLL_MS);
      state.pick(0);
      await settle();
      expect(toasts).toEqual(['路由设备不支持投屏']);
      expect(gateway.commands).toEqual([]);
      // A refused pick leaves no selection behind (-1), while the list keeps its entry so that
      // another device can still be chosen.
      expect(state).toMatchObject({ selectedIndex: -1, casting: false, playing: false });
      expect(state.deviceBeans).toHaveLength(1);
    },
  );

  test('a renderer that refuses the address is not told to play, and nothing is shown', async () => {
    const renderer = new FakeRenderer('客厅电视');
    // Set before `casting`, which picks the renderer right away. The refused 'set' is still
    // recorded, so the missing 'play' after it shows that the second command waits for the first
    // to succeed.
    renderer.fail = true;
    await casting(renderer);
    expect(renderer.commands).toEqual([`set ${URL} 第3课 春晓`]);
    expect(toasts).toEqual([]);
    expect(services.lines).toContain('dlna: cast not done on 客厅电视');
  });

  test('a renderer whose command throws is logged and the page goes on', async () => {
    const renderer = new FakeRenderer('客厅电视');
    // Here the address is accepted and the play command rejects, which is logged as "cast failed"
    // with the error, unlike the "cast not done" of a plain refusal. The toggle afterwards sends
    // 'pause', so the state still counts as playing.
    renderer.play = () => Promise.reject(new Error('socket closed'));
    const { state } = await casting(renderer);
    state.togglePlay();
    await settle();
    expect(services.lines).toContain('dlna: cast failed on 客厅电视: Error: socket closed');
    expect(renderer.commands).toContain('pause');
  });
});

describe('controls while casting', () => {
  test('play/pause alternates and forward/backward seek by 10 s from the read position only while playing', async () => {
    const { state, renderer } = await casting();
    // Drops the 'set' and 'play' left by casting. Emptying the array in place keeps it the same
    // one that the fake writes to.
    renderer.commands.length = 0;
    state.forward();
    // Lets the read and the seek of one step finish before the next begins, so the two pairs do
    // not mix in the recorded order.
    await settle();
    state.backward();
    await settle();
    expect(renderer.commands).toEqual([
      'position',
      'seek 0:00:20 +10',
      'position',
      'seek 0:00:20 -10',
    ]);
    renderer.commands.length = 0;
    state.togglePlay();
    await settle();
    expect(state.playing).toBe(false);
    // While paused, neither step even asks for the position, so 'pause' stays the one recorded
    // command.
    state.forward();
    state.backward();
    await settle();
    expect(renderer.commands).toEqual(['pause']);
    state.togglePlay();
    await settle();
    expect(state.playing).toBe(true);
    expect(renderer.commands).toEqual(['pause', 'play']);
  });

  test('an unreadable position gives no seek', async () => {
    const { state, renderer } = await casting();
    renderer.commands.length = 0;
    renderer.positionText = undefined;
    state.forward();
    await settle();
    expect(renderer.commands).toEqual(['position']);
  });

  test('the stop icon and the back arrow close the page', async () => {
    const { state } = await casting();
    state.close();
    expect(pops).toBe(1);
  });
});

describe('leaving', () => {
  test('while casting: the search and the renderer stop, the log says so, the timers end', async () => {
    const { state, searcher, renderer } = await casting();
    state.dispose();
    page = undefined;
    // The 'stop' command and the closing log line are looked at after the promises have run. The
    // timer count covers the poll and the search limit together, so one timer left running would
    // fail the test.
    await settle();
    expect(searcher.stops).toBe(1);
    expect(renderer.commands[renderer.commands.length - 1]).toBe('stop');
    expect(services.lines[services.lines.length - 1]).toBe('deviceSearcher closed');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('without casting: only the search stops, no renderer is told anything', async () => {
    const { state, searcher } = await open();
    // This renderer is listed but not picked, so leaving has nothing to stop on it. The searcher's
    // stop is checked without settling and must therefore happen inside `dispose` itself.
    const renderer = new FakeRenderer('客厅电视');
    searcher.answer('uuid:tv', renderer);
    jest.advanceTimersByTime(POLL_MS);
    state.dispose();
    page = undefined;
    expect(searcher.stops).toBe(1);
    expect(renderer.commands).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
