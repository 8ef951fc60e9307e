/*
 * Pins down the behaviour of FijkPanelLogic without drawing anything: engine events go in through
 * a fake player, and the tests read the panel's fields, the recorded engine commands, the hook
 * calls and the log lines. Each test builds its panel with `makePanel` and, where media is needed,
 * brings it to playing with `playing`. The platform fakes are installed anew before each test, and
 * panels are disposed after it. Commands and events are separate here: `player.pause()` asks the
 * engine, while `engine.events.paused()` is the engine's answer, so tests that need the paused
 * state send both.
 */
import { fakePlayer, playMedia, type FakeEngine } from '../../../../test/platform_fakes';
import { installTestPlatform, type TestPlatform } from '../../../../test/support';
import type { MediaPlayer } from '../../../platform/video_player/media_player';
import { duration2String, FijkPanelLogic, type PanelHooks } from '../fijk_panel_logic';

type HookName = keyof PanelHooks;

const panels: FijkPanelLogic[] = [];
// `splice(0)` empties the shared list while handing over its content, so no panel carries over to
// the next test. A test that disposes its own panel gets a second `dispose` here, which therefore
// has to be harmless.
afterEach(() => {
  for (const panel of panels.splice(0)) panel.dispose();
});

function makePanel(hasNext = true) {
  // Hooks append to this one array, so tests reset it in place with `calls.length = 0`; a new
  // array would no longer receive the calls.
  const calls: HookName[] = [];
  const hook = (name: HookName) => () => calls.push(name);
  const hooks: PanelHooks = {
    onBack: hook('onBack'),
    onCast: hook('onCast'),
    onRefresh: hook('onRefresh'),
    onNext: hook('onNext'),
    onResolution: hook('onResolution'),
    onPrepared: hook('onPrepared'),
    onPositionTick: hook('onPositionTick'),
    onStarted: hook('onStarted'),
    onBeforeFullScreen: hook('onBeforeFullScreen'),
  };
  const { player, engine } = fakePlayer();
  const panel = new FijkPanelLogic(player, {
    title: '第一课',
    resolutionLabel: '智能',
    hasNext,
    hooks,
  });
  // Started before any media is set, so the panel sees the very first player changes.
  panel.start();
  panels.push(panel);
  return { panel, player, engine, calls };
}

/**
 * Sets a source with the play flag on, then lets the engine report media of the given length.
 * Tests whose limits matter pass a short duration; the default is ten minutes.
 */
async function playing(
  player: MediaPlayer<FakeEngine>,
  engine: FakeEngine,
  durationMs = 600_000,
): Promise<void> {
  await player.setDataSource('https://media.test/v/1/play.m3u8', true);
  playMedia(engine, durationMs);
}

let services: TestPlatform;
beforeEach(() => {
  services = installTestPlatform();
});

describe('hooks', () => {
  // The first playing report gives `onPrepared` and `onStarted`; the pause and resume add only
  // another `onStarted`, since the media is already prepared.
  test('prepared and started once per transition, started again on every resume', async () => {
    const { player, engine, calls } = makePanel();
    await playing(player, engine);
    // a second value change while playing (full screen) calls nothing new
    player.enterFullScreen();
    await player.pause();
    engine.events.paused();
    await player.start();
    engine.events.playing();
    expect(calls).toEqual(['onPrepared', 'onStarted', 'onStarted']);
  });

  test.each([
    [true, ['onNext']],
    [false, []],
  ])('a completed chapter with has-next %s calls %j', async (hasNext, expected) => {
    const { panel, player, engine, calls } = makePanel(hasNext);
    await playing(player, engine);
    // Drops the prepared and started calls, so the comparison sees only what completion causes.
    calls.length = 0;
    engine.events.ended();
    // further value changes while completed do not ask again
    player.enterFullScreen();
    expect(calls).toEqual(expected);
    expect(panel.status).toBe('completed');
  });

  test('position tick on the 1st, 51st, 101st update; an update marks the panel playing', async () => {
    const { panel, player, engine, calls } = makePanel();
    await playing(player, engine);
    engine.events.buffering(true);
    // The loop counts 0 to 100, so ticks fall on i = 0, 50 and 100, and the last position is 100 *
    // 250 = 25,000 ms. Buffering was switched on just before; a position update alone clears it.
    for (let i = 0; i < 101; i += 1) engine.events.position(i * 250);
    expect(calls.filter((c) => c === 'onPositionTick')).toHaveLength(3);
    expect(panel.position).toBe(25_000);
    expect(panel.buffering).toBe(false);
    // the panel's own flag, as after a pause whose notice came late
    panel.playing = false;
    engine.events.position(25_250);
    expect(panel.playing).toBe(true);
  });

  // A source without loaded media still counts as loading; only the engine's reports move the
  // status on. The error view's tap goes out through `onRefresh`, so reloading is the page's job.
  test('status view follows the state: loading, controls, error with refresh', async () => {
    const { panel, player, engine, calls } = makePanel();
    expect(panel.status).toBe('loading');
    await player.setDataSource('a.m3u8', true);
    expect(panel.status).toBe('loading');
    playMedia(engine, 1000);
    expect(panel.status).toBe('controls');
    engine.events.failed('decode');
    expect(panel.status).toBe('error');
    panel.errorTap();
    expect(calls).toContain('onRefresh');
  });

  test('buffering ended while not playing starts the player', async () => {
    const { player, engine } = makePanel();
    await player.setDataSource('a.m3u8', false);
    engine.events.loaded(1000);
    // Cleared after loading, so the single `play` can only come from the end of buffering.
    engine.calls.length = 0;
    engine.events.buffering(true);
    engine.events.buffering(false);
    expect(engine.calls).toEqual(['play']);
    expect(services.lines).toEqual(expect.arrayContaining(['视频加载中 true', '视频加载中 false']));
  });
});

describe('controls hidden', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Shows that the 10 s count from the last touch: the drag comes 9,000 ms after the tap, the
  // controls are still there 9,999 ms after the drag, and one more millisecond hides them.
  test('a tap shows them, they hide 10 s after the last touch; a second tap hides at once', async () => {
    const { panel } = makePanel();
    expect(panel.hidden).toBe(true);
    panel.cancelAndRestartTimer();
    expect(panel.hidden).toBe(false);
    jest.advanceTimersByTime(9_000);
    // a drag restarts the timer
    panel.duration = 100_000;
    // This panel has no media, so the duration is set by hand to give the 5,000 ms target a range
    // to lie in.
    panel.onVideoTimeChangeUpdate(5000);
    jest.advanceTimersByTime(9_999);
    expect(panel.hidden).toBe(false);
    jest.advanceTimersByTime(1);
    expect(panel.hidden).toBe(true);
    panel.cancelAndRestartTimer();
    panel.cancelAndRestartTimer();
    expect(panel.hidden).toBe(true);
  });

  // The button methods and the seek bar check `hidden` themselves, so a late press has no effect
  // even if the view lets it through. `playOrPause`, the double tap's method, has no such check,
  // unlike `playOrPauseBtn`.
  test('while hidden the buttons and the seek bar do nothing; gestures still work', async () => {
    const { panel, player, engine, calls } = makePanel();
    await playing(player, engine);
    engine.calls.length = 0;
    calls.length = 0;
    panel.playOrPauseBtn();
    panel.nextBtn();
    panel.fullScreenBtn();
    panel.resolutionBtn();
    panel.seekBarChange(1000);
    panel.seekBarEnd();
    expect(engine.calls).toEqual([]);
    expect(calls).toEqual([]);
    expect(player.value.fullScreen).toBe(false);
    // double tap and a horizontal drag
    panel.playOrPause();
    expect(engine.calls).toEqual(['pause']);
    panel.onHorizontalDragStart();
    // Two pixels at 4,000 ms each, from position 0, give the 8,000 ms seek below.
    panel.onHorizontalDragUpdate(2);
    panel.onHorizontalDragEnd();
    expect(engine.calls).toContain('seek 8000');
  });

  // The player enters full screen at once, but the system bars follow on a timer of 1,000 ms, so
  // both moments are checked.
  test('shown: full screen calls the hook first and hides the system bars a second later', async () => {
    const { panel, player, engine, calls } = makePanel();
    await playing(player, engine);
    panel.cancelAndRestartTimer();
    panel.fullScreenBtn();
    expect(calls).toContain('onBeforeFullScreen');
    expect(player.value.fullScreen).toBe(true);
    expect(services.systemBars.hidden).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(services.systemBars.hidden).toBe(true);
  });

  test('dispose ends the hide timer and the pending system-bars step', async () => {
    const { panel, player, engine } = makePanel();
    await playing(player, engine);
    // Timers are counted relative to this value, so others already pending do not matter. The
    // panel adds two: the hide timer and the delayed system-bars step.
    const before = jest.getTimerCount();
    panel.cancelAndRestartTimer();
    panel.fullScreenBtn();
    expect(jest.getTimerCount()).toBe(before + 2);
    panel.dispose();
    expect(jest.getTimerCount()).toBe(before);
    // Runs past the moment at which the bars would have been hidden, to show that the step really
    // was cancelled.
    jest.advanceTimersByTime(1000);
    expect(services.systemBars.hidden).toBe(false);
  });

  test('shown: resolution hides the controls and asks the page; next only with a next chapter', async () => {
    const { panel, calls } = makePanel(false);
    panel.cancelAndRestartTimer();
    panel.nextBtn();
    panel.resolutionBtn();
    expect(calls).toEqual(['onResolution']);
    expect(panel.hidden).toBe(true);
  });
});

describe('seeking', () => {
  // Position 0 is sent as 1 ms, while the log line keeps the raw target 0 next to the duration. A
  // seek also resumes a paused player.
  test('a drag released at the very start seeks to 1 ms and starts a paused player', async () => {
    const { panel, player, engine } = makePanel();
    await playing(player, engine, 60_000);
    await player.pause();
    engine.events.paused();
    engine.calls.length = 0;
    panel.cancelAndRestartTimer();
    panel.seekBarChange(0);
    panel.seekBarEnd();
    // The play command follows the seek asynchronously, so two microtask turns pass before the
    // commands are compared.
    await Promise.resolve();
    await Promise.resolve();
    expect(engine.calls).toEqual(['seek 1', 'play']);
    // -1 means that no drag is going on; 0 cannot serve for that, being a valid target.
    expect(panel.dragPos).toBe(-1);
    expect(services.lines).toContain('跳转时间 0 60000');
  });

  // From 10,000 ms, 2.5 pixels add 10,000 and 9 pixels add 36,000, which gives 56,000.
  test('horizontal drag: 4 s per pixel, accumulating; a step past the end is dropped', async () => {
    const { panel, player, engine } = makePanel();
    await playing(player, engine, 60_000);
    engine.events.position(10_000);
    panel.onHorizontalDragStart();
    expect(panel.dragPos).toBe(10_000);
    panel.onHorizontalDragUpdate(2.5);
    expect(panel.dragPos).toBe(20_000);
    expect(panel.dragText).toBe('00:20 / 01:00');
    panel.onHorizontalDragUpdate(0);
    panel.onHorizontalDragUpdate(9);
    expect(panel.dragPos).toBe(56_000);
    // would be 64 s: dropped, the target stays at the last accepted value
    panel.onHorizontalDragUpdate(2);
    expect(panel.dragPos).toBe(56_000);
    // A step before the start is dropped too: 56,000 - 80,000 is below zero, so the target is kept
    // rather than clamped to 0.
    panel.onHorizontalDragUpdate(-20);
    expect(panel.dragPos).toBe(56_000);
    panel.onHorizontalDragEnd();
    expect(engine.calls).toContain('seek 56000');
    // The panel takes over the target at once, without waiting for the engine to report a
    // position.
    expect(panel.position).toBe(56_000);
  });

  test('getCurrentVideoValue clamps to the media; a release without a drag seeks nowhere', async () => {
    const { panel, player, engine } = makePanel();
    await playing(player, engine, 5000);
    panel.position = 7000;
    expect(panel.getCurrentVideoValue()).toBe(5000);
    engine.calls.length = 0;
    // No drag target was set, so the release must not turn the idle mark into a seek.
    panel.onVideoTimeChangeEnd();
    expect(engine.calls).toEqual([]);
  });
});

describe('brightness and volume', () => {
  // Only the direction of a move counts, not its size: 40 pixels down and 1 pixel down each take
  // 0.01 off, and a move of 0 changes nothing. On a width of 360 the halves meet at 180, which
  // already belongs to the volume side. From 0.995 a step up is clamped to 1, and the next one
  // sets 1 again.
  test('left half brightness, right half volume, one step of 0.01 per move, clamped', async () => {
    const { panel } = makePanel();
    // Lets the level reads begun by `start` take a turn before the fields are set by hand.
    await Promise.resolve();
    services.brightness.value = 0.6;
    panel.brightness = 0.6;
    panel.volume = 0.995;
    panel.onVerticalDragStart(179, 360);
    expect(panel.brightnessShown).toBe(true);
    panel.onVerticalDragUpdate(40);
    panel.onVerticalDragUpdate(1);
    panel.onVerticalDragUpdate(0);
    expect(services.brightness.sets).toEqual([0.59, 0.58]);
    panel.onVerticalDragEnd();
    expect(panel.brightnessShown).toBe(false);

    panel.onVerticalDragStart(180, 360);
    expect(panel.volumeShown).toBe(true);
    panel.onVerticalDragUpdate(-3);
    panel.onVerticalDragUpdate(-3);
    expect(services.mediaVolume.sets).toEqual([1, 1]);
    expect(services.lines).toEqual(expect.arrayContaining(['设置亮度 0.59', '设置声音 1']));
  });

  test('start reads both, keeps 0.5 when brightness cannot be read, follows the volume keys', async () => {
    // Set before the panel is made, because `start` reads the levels straight away.
    services.brightness.readError = new Error('no screen');
    services.mediaVolume.value = 0.3;
    const { panel } = makePanel();
    // `setImmediate` comes after the pending promise callbacks, so the reads have settled by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(panel.brightness).toBe(0.5);
    expect(panel.volume).toBe(0.3);
    expect(services.lines.some((line) => line.startsWith('获取屏幕亮度-异常'))).toBe(true);
    services.mediaVolume.press(0.8);
    expect(panel.volume).toBe(0.8);
  });

  // A refused brightness reset must end as a log line, not as an error thrown out of `dispose`;
  // both listener counts must still drop to zero.
  test('dispose stops listening, gives the brightness back and logs a failure to do so', async () => {
    services.brightness.restoreError = new Error('denied');
    const { panel, player } = makePanel();
    panel.dispose();
    await new Promise((resolve) => setImmediate(resolve));
    expect(services.mediaVolume.listenerCount).toBe(0);
    expect((player as MediaPlayer<FakeEngine>).listenerCount).toBe(0);
    expect(services.brightness.restores).toBe(1);
    expect(services.lines.some((line) => line.startsWith('重置亮度-异常'))).toBe(true);
  });
});

describe('time texts', () => {
  // Parts of a second are cut off, not rounded (5,999 ms stays 00:05), hours appear only from
  // 3,600,000 ms on and without a leading zero, and negative times count as zero.
  test.each([
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [5000, '00:05'],
    [5999, '00:05'],
    [36_610_000, '10:10:10'],
    [0, '00:00'],
    [-1, '00:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(duration2String(ms)).toBe(text);
  });

  // `timeText` carries the duration only in full screen; otherwise the view shows `durationText`
  // separately.
  test('the bar shows the position, in full screen with the duration', async () => {
    const { panel, player, engine } = makePanel();
    await playing(player, engine, 125_000);
    engine.events.position(65_000);
    expect(panel.timeText).toBe('01:05');
    expect(panel.durationText).toBe('02:05');
    player.enterFullScreen();
    expect(panel.timeText).toBe('01:05/02:05');
  });
});

describe('keyboard', () => {
  // Each key builds on the target of the one before, although the engine reports no position in
  // between: 5,000 to 15,000 to 25,000, exactly the end, then back. The last step would reach
  // -5,000; unlike a drag it is clamped to the start, which is sent as 1 ms.
  test('space plays or pauses, arrows seek 10 s within the media, F enters and leaves full screen', async () => {
    const { panel, player, engine, calls } = makePanel();
    await playing(player, engine, 25_000);
    engine.events.position(5000);
    engine.calls.length = 0;
    expect(panel.onMediaKey('playPause')).toBe(true);
    expect(panel.onMediaKey('seekForward')).toBe(true);
    panel.onMediaKey('seekForward');
    panel.onMediaKey('seekBack');
    panel.onMediaKey('seekBack');
    panel.onMediaKey('seekBack');
    expect(engine.calls).toEqual([
      'pause',
      'seek 15000',
      'seek 25000',
      'seek 15000',
      'seek 5000',
      'seek 1',
    ]);
    panel.onMediaKey('fullScreen');
    expect(player.value.fullScreen).toBe(true);
    expect(calls).toContain('onBeforeFullScreen');
    // In full screen the same key goes through `onBack`, as leaving is the page's business.
    panel.onMediaKey('fullScreen');
    expect(calls).toContain('onBack');
  });

  // `false` tells the caller that the key was not used.
  test('keys are left alone while nothing plays', () => {
    const { panel, engine } = makePanel();
    expect(panel.onMediaKey('playPause')).toBe(false);
    expect(panel.onMediaKey('seekForward')).toBe(false);
    expect(engine.calls).toEqual([]);
  });
});
