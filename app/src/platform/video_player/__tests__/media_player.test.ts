/*
 * Drives a `MediaPlayer` over a fake back end. Commands to the player show up as strings in
 * `engine.calls`, and the tests play the back end's part by firing `engine.events` by hand. No
 * media is loaded, so the order of commands and events in a test is its whole scenario. The tests
 * pin down which events each state accepts, what reaches the listeners, and what is left after a
 * reset or release.
 */
import { fakePlayer, playMedia } from '../../../../test/platform_fakes';
import type { PlayerState } from '../VideoPlayer';

/**
 * Listeners run on every change of `value`, also when only the duration or the full-screen flag
 * changes, so repeats of a state are folded into one. The state at the time of the call is not
 * recorded, which is why the lists below do not begin with 'idle'.
 */
function record(player: ReturnType<typeof fakePlayer>['player']): PlayerState[] {
  const states: PlayerState[] = [];
  player.addListener((value) => {
    if (states[states.length - 1] !== value.state) states.push(value.state);
  });
  return states;
}

describe('MediaPlayer state machine', () => {
  test('goes through every state of a source played to its end and reset', async () => {
    const { player, engine } = fakePlayer();
    const states = record(player);
    await player.setDataSource('https://media.test/v/1/play.m3u8', true);
    expect(player.dataSource).toBe('https://media.test/v/1/play.m3u8');
    // auto-play asks the back end to play at once, and again when the media is ready
    expect(engine.calls).toEqual(['load https://media.test/v/1/play.m3u8', 'play']);
    engine.events.loaded(90_500);
    expect(engine.calls).toEqual(['load https://media.test/v/1/play.m3u8', 'play', 'play']);
    expect(player.value).toMatchObject({ state: 'prepared', prepared: true, duration: 90_500 });
    engine.events.playing();
    // The command and the back end's report of it are separate steps, so the test performs both.
    await player.pause();
    engine.events.paused();
    await player.start();
    engine.events.playing();
    engine.events.ended();
    await player.reset();
    expect(states).toEqual([
      'initialized',
      'prepared',
      'started',
      'paused',
      'started',
      'completed',
      'idle',
    ]);
    expect(player.value).toMatchObject({ prepared: false, duration: 0 });
    expect(player.dataSource).toBe('');
  });

  test('a failing source ends in error; a reset and a new source start again', async () => {
    const { player, engine } = fakePlayer();
    const states = record(player);
    await player.setDataSource('https://media.test/missing.m3u8', true);
    // The source fails before it was loaded, so 'prepared' never appears between 'initialized' and
    // 'error'.
    engine.events.failed('404');
    expect(player.value.state).toBe('error');
    await player.reset();
    await player.setDataSource('https://media.test/v/2/play.m3u8', true);
    // Stands for a source that loads and begins to play, as the last two states below show.
    playMedia(engine, 1000);
    expect(states).toEqual(['initialized', 'error', 'idle', 'initialized', 'prepared', 'started']);
  });

  test('without auto-play the media waits prepared; a pause before it is ready stops auto-play', async () => {
    const { player, engine } = fakePlayer();
    await player.setDataSource('a.m3u8', false);
    engine.events.loaded(1000);
    expect(engine.calls).not.toContain('play');
    expect(player.value.state).toBe('prepared');

    const second = fakePlayer();
    await second.player.setDataSource('b.m3u8', true);
    // The pause withdraws the wish to play: the first 'play' has already gone out, but `loaded`
    // does not send the second one seen with auto-play.
    await second.player.pause();
    second.engine.events.loaded(1000);
    expect(second.engine.calls).toEqual(['load b.m3u8', 'play', 'pause']);
    expect(second.player.value.state).toBe('prepared');
  });

  test('events that do not fit the state change nothing', async () => {
    const { player, engine } = fakePlayer();
    const states = record(player);
    // nothing loaded yet
    engine.events.playing();
    engine.events.ended();
    // With no source set, an error has nothing to belong to and must not move the player out of
    // idle.
    engine.events.failed('late error of an old source');
    engine.events.position(500);
    expect(states).toEqual([]);
    await player.setDataSource('a.m3u8', true);
    // a pause before playing, and an end before the media was ready
    engine.events.paused();
    // The media has not been reported as loaded, so neither event may move the player on from
    // 'initialized'.
    engine.events.ended();
    expect(player.value.state).toBe('initialized');
  });

  test('positions reach listeners only while playing; buffering and buffered ranges always', async () => {
    const { player, engine } = fakePlayer();
    const positions: number[] = [];
    const buffering: boolean[] = [];
    const buffered: number[] = [];
    player.onCurrentPosUpdate((ms) => positions.push(ms));
    player.onBufferStateUpdate((on) => buffering.push(on));
    player.onBufferPosUpdate((ms) => buffered.push(ms));
    await player.setDataSource('a.m3u8', true);
    engine.events.loaded(60_000);
    // Sent while merely prepared, so it is missing from `positions` below.
    engine.events.position(0);
    engine.events.playing();
    // Listeners get whole milliseconds: 250.4 arrives as 250.
    engine.events.position(250.4);
    engine.events.buffering(true);
    // Repeating the same buffering state notifies nobody, so three events give two notifications.
    engine.events.buffering(true);
    engine.events.buffering(false);
    engine.events.buffered(8000, 13);
    engine.events.paused();
    // While paused, a position still updates `currentPos` but is not passed to the listeners.
    engine.events.position(300);
    expect(positions).toEqual([250]);
    expect(player.currentPos).toBe(300);
    expect(buffering).toEqual([true, false]);
    expect(buffered).toEqual([8000]);
    expect(player.bufferPercent).toBe(13);
  });

  test('seek: a negative position fails, before the media is ready nothing is asked', async () => {
    const { player, engine } = fakePlayer();
    await expect(player.seekTo(-1)).rejects.toThrow(RangeError);
    // NaN needs its own case, because it is not less than zero and a plain sign test would let it
    // pass.
    await expect(player.seekTo(Number.NaN)).rejects.toThrow(RangeError);
    // Resolves without error even though there is no media; the empty call list shows that the
    // back end was not asked.
    await player.seekTo(1000);
    expect(engine.calls).toEqual([]);
    await player.setDataSource('a.m3u8', true);
    playMedia(engine, 60_000);
    // The target lies past the 60-second length and is handed on unclamped; `currentPos` shows it
    // without the test firing a position event.
    await player.seekTo(130_000);
    expect(engine.calls).toContain('seek 130000');
    expect(player.currentPos).toBe(130_000);
  });

  test('reset keeps full screen; release frees the back end and silences the player', async () => {
    const { player, engine } = fakePlayer();
    let changes = 0;
    player.addListener(() => (changes += 1));
    await player.setDataSource('a.m3u8', true);
    playMedia(engine, 1000);
    player.enterFullScreen();
    await player.reset();
    expect(player.value).toMatchObject({ state: 'idle', fullScreen: true });
    await player.release();
    expect(engine.destroyed).toBe(true);
    // Release has dropped the listener, so the unchanged counter below cannot alone show that the
    // player is inert; the list of loads shows that the second source never reached the back end.
    expect(player.listenerCount).toBe(0);
    const before = changes;
    await player.setDataSource('b.m3u8', true);
    // A late event from the back end after release must not reach anyone.
    engine.events.loaded(1000);
    player.exitFullScreen();
    expect(changes).toBe(before);
    expect(engine.calls.filter((call) => call.startsWith('load'))).toEqual(['load a.m3u8']);
  });

  test('a new source over a playing one unloads the old one first', async () => {
    const { player, engine } = fakePlayer();
    await player.setDataSource('a.m3u8', true);
    playMedia(engine, 1000);
    await player.setDataSource('b.m3u8', true);
    // Only the last three calls matter here; unloading has to come before the new load, or it
    // would drop the new source.
    expect(engine.calls.slice(-3)).toEqual(['unload', 'load b.m3u8', 'play']);
    expect(player.value).toMatchObject({ state: 'initialized', prepared: false });
  });
});
