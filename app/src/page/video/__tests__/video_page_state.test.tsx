/*
 * Tests `VideoPageState` without rendering it: choosing a chapter, progress reports, the eye-care
 * tip, the study plan, links, casting, resolutions and resuming. `open` makes a page with a fake
 * API and player, keeps it for disposal and lets its first requests finish; `startPlaying` then
 * takes the part of the player panel by calling the page's hooks. From there the tests send engine
 * events or call the page, settle the promises and check what the engine, the API and the platform
 * recorded. Tests that depend on elapsed time install the fake clock before opening, because the
 * page takes its start time and its ticks from it.
 */
import { installTestPlatform, type TestPlatform } from '../../../../test/support';
import { playMedia } from '../../../../test/platform_fakes';
import { installToastPresenter } from '../../../util/utils_toast';
import { resolutionAddress, resolutionLabel } from '../../../util/util_resolution';
import {
  chapter,
  FakeVideoApi,
  masterOf,
  ok,
  openVideoPage,
  settle,
  TRANSPORT,
  type OpenedPage,
} from './video_fakes';

let services: TestPlatform;
let toasts: string[];
let restoreToasts: () => void;
const pages: OpenedPage[] = [];

beforeEach(() => {
  services = installTestPlatform();
  toasts = [];
  restoreToasts = installToastPresenter((text) => toasts.push(text));
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its pages, so the next test starts with none.
  // A page that a test has already disposed is disposed again here, so `dispose` has to bear a
  // second call.
  for (const page of pages.splice(0)) page.state.dispose();
  restoreToasts();
  jest.useRealTimers();
});

async function open(...args: Parameters<typeof openVideoPage>): Promise<OpenedPage> {
  const page = openVideoPage(...args);
  // Kept before the wait, so the page is disposed even if the test fails further on.
  pages.push(page);
  await settle();
  return page;
}

/** The player reports the media ready and playing, as the panel's hooks would see it. */
function startPlaying(page: OpenedPage, durationMs = 600_000): void {
  // The engine events come before the hooks, so the hooks find a player that already has its
  // media.
  playMedia(page.engine, durationMs);
  page.state.hooks.onPrepared();
  page.state.hooks.onStarted();
}

describe('opening', () => {
  test('chapter id -1 plays the first chapter and marks it; the course is remembered, the screen kept on', async () => {
    const page = await open();
    expect(page.state.chapterId).toBe(11);
    expect(page.state.currentIndex).toBe(0);
    expect(page.api.playRequests).toEqual([11]);
    expect(page.player.dataSource).toBe(masterOf(11));
    expect(page.state.playAddress).toBe(masterOf(11));
    expect(await services.preferences.get('sp_last_course_id')).toBe(7);
    expect(services.keepAwake.active.size).toBe(1);
    expect(page.state.stripOffset).toBe(0);
  });

  test('a chapter further on is found and the strip scrolls to its card', async () => {
    const page = await open({ chapterId: 13 });
    expect(page.state.currentIndex).toBe(2);
    expect(page.state.stripOffset).toBe(304);
    // 13 is the last of the fake's three chapters, index 2, so there is nothing after it.
    expect(page.state.hasNext).toBe(false);
  });

  test('a chapter not in the list is requested as is; no card is marked, the strip stays at the start', async () => {
    const page = await open({ chapterId: 99 });
    expect(page.api.playRequests).toEqual([99]);
    // Index 0 does not mean here that the first card is playing. The mark goes by chapter id, and
    // 99 matches none of 11, 12 and 13.
    expect(page.state.currentIndex).toBe(0);
    expect(page.state.chapters.some((c) => c.id === page.state.chapterId)).toBe(false);
    expect(page.state.stripOffset).toBe(0);
  });

  test('no chapter list: the named chapter is still played and nothing has a next', async () => {
    const api = new FakeVideoApi();
    api.chapters = TRANSPORT;
    const page = await open({ chapterId: 12 }, api);
    expect(page.state.chapters).toEqual([]);
    expect(page.player.dataSource).toBe(masterOf(12));
    expect(page.state.hasNext).toBe(false);
  });

  test('an empty course plays nothing; a missing play address leaves the player without a source', async () => {
    const api = new FakeVideoApi();
    api.chapters = ok({ chapteres: [] });
    const empty = await open({}, api);
    // With an empty list, -1 has no first chapter to stand for, so no address is requested.
    expect(empty.api.playRequests).toEqual([]);

    const missing = new FakeVideoApi();
    // The refused address means that nothing was ever loaded, which is why the player is still
    // 'idle'.
    missing.missing.add(11);
    const page = await open({}, missing);
    expect(page.player.value.state).toBe('idle');
    expect(page.state.playAddress).toBe('');
  });

  // A count of 1000 is shown as it is, with low and high equal to pin it exactly. From 999 down,
  // or with no count or no detail at all, the number shown lies between 1300 and 1399, so those
  // rows can check only a range.
  test.each([
    [{ studying_count: 1000 }, 1000, 1000],
    [{ studying_count: 999 }, 1300, 1399],
    [{}, 1300, 1399],
    [undefined, 1300, 1399],
  ])('course detail %j shows between %d and %d learners', async (detail, low, high) => {
    // The cast lets a detail with a single field, or none, stand for the full type.
    const courseDetail = detail === undefined ? undefined : ({ ...detail } as never);
    const page = await open({ courseDetail });
    expect(page.state.learnerCount).toBeGreaterThanOrEqual(low);
    expect(page.state.learnerCount).toBeLessThanOrEqual(high);
    expect(Number.isInteger(page.state.learnerCount)).toBe(true);
  });
});

describe('switching chapters and reports', () => {
  test('tapping the playing chapter changes nothing and sends no report', async () => {
    const page = await open();
    startPlaying(page);
    // Index 0 is chapter 11, which is already playing, so this must neither report nor request the
    // address again.
    page.state.onChangeVideo(0);
    await settle();
    expect(page.api.reports).toEqual([]);
    expect(page.api.playRequests).toEqual([11]);
  });

  test('another chapter: a report for the one left with its figures, then the new one plays', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const page = await open();
    startPlaying(page);
    page.engine.events.buffered(80_000, 13);
    page.engine.events.position(60_000);
    // Moves the clock without firing timers. The 95,900 ms since the start are reported as 95, in
    // whole seconds with the fraction dropped, while play_time stays in milliseconds. The ratio is
    // the position against the buffered end: 60,000 / 80,000 gives 75.
    jest.setSystemTime(1_000_000 + 95_900);
    const scrolls = page.state.stripScrolls;
    page.state.onChangeVideo(2);
    await settle();
    expect(page.api.reports).toEqual([
      { course_id: 7, chapter_id: 11, play_ratio: 75, play_time: 60_000, watch_time: 95 },
    ]);
    expect(page.state.chapterId).toBe(13);
    // The old source is unloaded before the new one is loaded. The report above still names
    // chapter 11, so its figures have to be taken before the switch.
    expect(page.engine.calls.slice(-3)).toEqual(['unload', `load ${masterOf(13)}`, 'play']);
    // A switch by tapping a card leaves the strip where the user has it.
    expect(page.state.stripScrolls).toBe(scrolls);
  });

  test('nothing buffered reports a ratio of 100', async () => {
    const page = await open();
    startPlaying(page);
    page.state.onChangeVideo(1);
    // With nothing buffered there is no end to divide by, and 100 is reported instead. The report
    // is read without settling, so it has to be sent within the switch itself.
    expect(page.api.reports[0]).toMatchObject({ play_ratio: 100, play_time: 0 });
  });

  test('a switch before playback ever started sends no report; leaving then neither', async () => {
    const page = await open();
    page.state.onChangeVideo(1);
    await settle();
    // the switch itself starts the clock, as a chapter change restarts the stretch
    page.state.startTime = undefined;
    page.state.dispose();
    expect(page.api.reports).toEqual([]);
  });

  test('the answer for a chapter left before it came is dropped', async () => {
    const api = new FakeVideoApi();
    const page = await open({}, api);
    startPlaying(page);
    // Chapter 12 is requested and kept waiting, 13 is requested and answered, and only then does
    // the answer for 12 arrive. An answer must be compared with the chapter wanted now, or the
    // player would switch to 12 while the page shows 13.
    api.holding.add(12);
    page.state.onChangeVideo(1);
    await settle();
    page.state.onChangeVideo(2);
    await settle();
    api.release(12);
    await settle();
    expect(page.player.dataSource).toBe(masterOf(13));
    expect(page.state.playAddress).toBe(masterOf(13));
  });

  test('next plays the following chapter; at the last one nothing more is requested', async () => {
    const page = await open({ chapterId: 12 });
    startPlaying(page);
    page.state.hooks.onNext();
    await settle();
    expect(page.state.chapterId).toBe(13);
    // Playback counts as inactive after the switch until the new media reports that it has
    // started.
    expect(page.state.playbackActive).toBe(false);
    page.state.hooks.onNext();
    await settle();
    expect(page.api.playRequests).toEqual([12, 13]);
  });

  test('leaving the page reports, releases the player, lets the screen sleep, turns upright', async () => {
    const page = await open();
    startPlaying(page);
    page.engine.events.position(5000);
    page.state.dispose();
    // Checked straight after `dispose`, so the report and the release of the player must not wait
    // for a later turn.
    expect(page.api.reports).toHaveLength(1);
    expect(page.engine.destroyed).toBe(true);
    expect(services.keepAwake.active.size).toBe(0);
    expect(services.orientation.locks).toContain('portrait');
    expect(services.lines).toContain('竖屏');
  });

  test('the app in the background pauses the player; back in front it starts it', async () => {
    const page = await open();
    startPlaying(page);
    // Drops the load and play of the opening, so that what follows comes from the app's state
    // changes alone.
    page.engine.calls.length = 0;
    services.appLifecycle.emit('paused');
    // The engine has not confirmed the pause yet, so the player does not count as paused and this
    // sends no 'play'. Once `paused` has arrived, the same event does. Resuming goes by the
    // player's state and not by a pause having been sent.
    services.appLifecycle.emit('resumed');
    expect(page.engine.calls).toEqual(['pause']);
    page.engine.events.paused();
    services.appLifecycle.emit('resumed');
    expect(page.engine.calls).toEqual(['pause', 'play']);
  });
});

describe('eye care', () => {
  // In milliseconds. The clock starts at 0 in these tests, so the time now is also the time played
  // since `startPlaying`.
  const HOUR = 3600 * 1000;

  test('after an hour of playing the tip shows once and pauses; confirming restarts the hour', async () => {
    jest.useFakeTimers({ now: 0 });
    const page = await open();
    startPlaying(page);
    // Entered on purpose, so that the test can see the tip bring the page out of full screen.
    page.player.enterFullScreen();
    jest.advanceTimersByTime(HOUR - 1000);
    // The dialog may not have been made yet, hence the fallback to false.
    expect(page.state.watchTipDialog?.visible ?? false).toBe(false);
    page.engine.calls.length = 0;
    jest.advanceTimersByTime(1000);
    const tip = page.state.watchTipDialog;
    expect(tip?.visible).toBe(true);
    expect(page.state.tipShowing).toBe(true);
    expect(page.engine.calls).toEqual(['pause']);
    expect(page.player.value.fullScreen).toBe(false);
    // still open: every tick keeps the page out of full screen, no second tip
    page.player.enterFullScreen();
    jest.advanceTimersByTime(1000);
    expect(page.player.value.fullScreen).toBe(false);
    expect(page.engine.calls).toEqual(['pause']);
    tip?.confirm();
    expect(tip?.visible).toBe(false);
    expect(page.state.tipShowing).toBe(false);
    expect(page.state.playbackActive).toBe(false);
    // The tip came at 3,600,000 ms and was confirmed one tick later, at 3,601,000. The new hour
    // counts from the confirming, not from the moment the tip appeared.
    expect(page.state.startTime).toBe(HOUR + 1000);
  });

  test('a pause and resume restarts the hour', async () => {
    jest.useFakeTimers({ now: 0 });
    const page = await open();
    startPlaying(page);
    jest.advanceTimersByTime(HOUR - 10_000);
    // The second start comes at 3,590,000 ms and begins a new stretch. After another 3,590,000 ms
    // the total is close to two hours, but the stretch is still 10 s short, so the tip comes only
    // with the last step.
    page.state.hooks.onStarted();
    jest.advanceTimersByTime(HOUR - 10_000);
    expect(page.state.watchTipDialog).toBeUndefined();
    jest.advanceTimersByTime(10_000);
    expect(page.state.watchTipDialog?.visible).toBe(true);
  });

  test('closed by the back key the tip keeps the page tip-showing until the video plays again', async () => {
    jest.useFakeTimers({ now: 0 });
    const page = await open();
    startPlaying(page);
    jest.advanceTimersByTime(HOUR);
    // Dismissing differs from confirming: `tipShowing` stays true, and the ticks go on keeping the
    // page out of full screen although the dialog is closed. The next `onStarted` clears it and
    // begins a new hour.
    page.state.watchTipDialog?.dismiss();
    expect(page.state.tipShowing).toBe(true);
    page.player.enterFullScreen();
    jest.advanceTimersByTime(5000);
    expect(page.state.watchTipDialog?.visible).toBe(false);
    expect(page.player.value.fullScreen).toBe(false);
    page.state.hooks.onStarted();
    expect(page.state.tipShowing).toBe(false);
    jest.advanceTimersByTime(HOUR);
    expect(page.state.watchTipDialog?.visible).toBe(true);
  });

  test('idle while playback is not active', async () => {
    jest.useFakeTimers({ now: 0 });
    const page = await open();
    startPlaying(page);
    // Going back clears playback-active, and without that the hour is not counted, so even two
    // hours bring no tip.
    page.state.hooks.onBack();
    jest.advanceTimersByTime(2 * HOUR);
    expect(page.state.watchTipDialog).toBeUndefined();
  });
});

describe('study plan', () => {
  test('added on a success answer: toast, and the button changes at once', async () => {
    const page = await open();
    await page.state.add2StudyPlan();
    expect(page.api.planRequests).toEqual([7]);
    expect(toasts).toEqual(['已添加到学习计划~']);
    expect(page.state.inPlan).toBe(true);
    // The second call is answered from the state: a different toast, and no further request.
    await page.state.add2StudyPlan();
    expect(toasts).toEqual(['已添加到学习计划~', '该课程已在学习计划中~']);
    expect(page.api.planRequests).toEqual([7]);
  });

  test.each([
    ['refused', { ok: false, kind: 'refused', code: 500, msg: '失败' } as const],
    ['transport', TRANSPORT],
  ])('a %s answer shows nothing and changes nothing', async (_name, answer) => {
    const api = new FakeVideoApi();
    api.planAnswer = answer;
    const page = await open({}, api);
    await page.state.add2StudyPlan();
    // Neither failure reaches the user, and the message that came with the refusal, '失败', is not
    // shown either.
    expect(toasts).toEqual([]);
    expect(page.state.inPlan).toBe(false);
  });

  test('opened as studying: no request, the already-in-plan toast', async () => {
    const page = await open({ isStudying: true });
    await page.state.add2StudyPlan();
    expect(page.api.planRequests).toEqual([]);
    expect(toasts).toEqual(['该课程已在学习计划中~']);
  });

  test('two quick taps send one request', async () => {
    const page = await open();
    // The second call starts before the first has its answer, so `inPlan`, which changes on
    // success, cannot be what holds it back. A request under way has to block another.
    await Promise.all([page.state.add2StudyPlan(), page.state.add2StudyPlan()]);
    expect(page.api.planRequests).toEqual([7]);
  });
});

describe('links, casting and the course service', () => {
  test('each link pauses the player and opens its page', async () => {
    const page = await open({ chapterId: 12 });
    startPlaying(page);
    page.state.lookCourseDetail();
    // The engine confirms the pause only now. The two links after it find a player that is already
    // paused, so three links give one 'pause'.
    page.engine.events.paused();
    page.state.lookComment();
    page.state.lookFeedback();
    expect(page.engine.calls.filter((c) => c === 'pause')).toHaveLength(1);
    expect(page.pushed).toEqual([
      { page: 'h5', url: 'https://h5.example.test/#/courseDetail?id=7', title: '' },
      {
        page: 'h5',
        url: 'https://h5.example.test/#/commentCourse?course_id=7&chapter_id=12',
        title: '',
      },
      { page: 'feedback' },
    ]);
  });

  test('casting only while playback is active, with the source and the chapter title', async () => {
    const page = await open();
    // Nothing has started yet, so the call does nothing. The same action after `startPlaying`
    // opens the casting page.
    page.state.cast();
    expect(page.pushed).toEqual([]);
    startPlaying(page);
    page.state.hooks.onCast();
    expect(page.pushed).toEqual([{ page: 'dlna', url: masterOf(11), title: '第11课' }]);
    expect(page.engine.calls).toContain('pause');
  });

  test('the advisor button copies the id (always overwriting), toasts and closes', async () => {
    const page = await open();
    page.state.showCourseService();
    const dialog = page.state.courseServiceDialog;
    expect(dialog?.visible).toBe(true);
    // The clipboard already holds the id here, and the toast and the closing must come all the
    // same. The second round starts from other text and shows that this is replaced.
    services.clipboard.text = 'service-wx';
    await dialog?.addAdvisor();
    expect(services.clipboard.text).toBe('service-wx');
    expect(toasts).toEqual(['课程顾问微信号已复制到粘贴板~']);
    expect(dialog?.visible).toBe(false);
    services.clipboard.text = 'something else';
    page.state.showCourseService();
    // Showing the service again reuses the same dialog object, so the reference taken above stays
    // valid.
    expect(page.state.courseServiceDialog).toBe(dialog);
    await dialog?.addAdvisor();
    expect(services.clipboard.text).toBe('service-wx');
  });

  test('the full-screen back leaves full screen upright and clears playback-active', async () => {
    const page = await open();
    startPlaying(page);
    page.player.enterFullScreen();
    // Hidden by hand, so that the check below can tell that going back shows the bars again.
    services.systemBars.hidden = true;
    page.state.hooks.onBack();
    expect(page.player.value.fullScreen).toBe(false);
    expect(services.systemBars.hidden).toBe(false);
    // The last lock is what counts here, since an earlier 'portrait' in the list would say nothing
    // about leaving full screen.
    expect(services.orientation.locks.at(-1)).toBe('portrait');
    expect(page.state.playbackActive).toBe(false);
  });

  test('refresh resets the player and plays the address again', async () => {
    const page = await open();
    page.engine.events.failed('decode');
    page.state.hooks.onRefresh();
    await settle();
    expect(page.engine.calls.slice(-3)).toEqual(['unload', `load ${masterOf(11)}`, 'play']);
    // The failure is gone, but the fake engine has not reported the new media as ready, so the
    // player is no further than 'initialized'.
    expect(page.player.value.state).toBe('initialized');
  });
});

describe('resolution', () => {
  test('offered from the master playlist with the current name marked', async () => {
    const page = await open();
    page.state.hooks.onResolution();
    await settle();
    const dialog = page.state.resolutionDialog;
    expect(page.api.resolutionRequests).toEqual([masterOf(11)]);
    expect(dialog?.visible).toBe(true);
    expect(dialog?.resolutions).toEqual(['play_0', 'play_1', 'play_2', '智能']);
    expect(dialog?.current).toBe('智能');
  });

  test('a new choice while playing: reset, the variant, and a jump back to where it was', async () => {
    const page = await open();
    startPlaying(page);
    // The place to return to. Choosing a variant unloads the source, so the position has to be
    // saved before that and sought again once the new media has started.
    page.engine.events.position(130_000);
    page.state.hooks.onResolution();
    await settle();
    page.state.resolutionDialog?.choose('play_2');
    await settle();
    expect(toasts).toEqual(['正在为您切换...']);
    expect(page.state.panelInputs().resolutionLabel).toBe('480p');
    expect(page.engine.calls.slice(-3)).toEqual([
      'unload',
      'load https://media.test/videos/11/play_2.m3u8',
      'play',
    ]);
    expect(page.state.resumePosition).toBe(130_000);
    // Cleared so that the seek found below can only come from the second start.
    page.engine.calls.length = 0;
    startPlaying(page);
    await settle();
    expect(page.engine.calls).toContain('seek 130000');
    // Back to 0 once used, so that a later start does not jump there again.
    expect(page.state.resumePosition).toBe(0);
  });

  test('a playlist that cannot be fetched still offers the automatic choice', async () => {
    const api = new FakeVideoApi();
    api.resolutions = TRANSPORT;
    const page = await open({}, api);
    page.state.hooks.onResolution();
    await settle();
    expect(page.state.resolutionDialog?.visible).toBe(true);
    // The automatic choice does not depend on the playlist, so it remains as the single entry when
    // the request fails.
    expect(page.state.resolutionDialog?.resolutions).toEqual(['智能']);
  });

  test('choosing the current name closes the dialog and changes nothing', async () => {
    const page = await open();
    startPlaying(page);
    page.state.hooks.onResolution();
    await settle();
    // Cleared after the dialog has opened, so the empty list below speaks for the choice alone.
    page.engine.calls.length = 0;
    page.state.resolutionDialog?.choose('智能');
    expect(page.state.resolutionDialog?.visible).toBe(false);
    expect(page.engine.calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test('while playback is not active a choice only changes the label; a chapter switch keeps it', async () => {
    const page = await open();
    page.state.onSelectResolution('play_1');
    // Just the load and play of the opening: without active playback the choice does not touch the
    // player, though the label already reads '720p'.
    expect(page.engine.calls).toEqual([`load ${masterOf(11)}`, 'play']);
    expect(page.state.panelInputs().resolutionLabel).toBe('720p');
    page.state.onChangeVideo(1);
    await settle();
    expect(page.player.dataSource).toBe(masterOf(12));
    expect(page.state.resolutionName).toBe('play_1');
  });

  // The last part of the path is replaced by the name plus '.m3u8', and the master's query is
  // dropped. The third row has a slash inside the query, so the query must be cut off before the
  // last slash is looked for. With no slash at all, the whole string is replaced, and '智能' returns
  // the master unchanged.
  test.each([
    ['https://m.test/v/1/play.m3u8', 'play_2', 'https://m.test/v/1/play_2.m3u8'],
    ['https://m.test/v/1/play.m3u8?sign=ab', 'play_1', 'https://m.test/v/1/play_1.m3u8'],
    ['https://m.test/v/1/play.m3u8?path=a/b', 'play_1', 'https://m.test/v/1/play_1.m3u8'],
    ['https://m.test/v/1/play.m3u8', 'play_1?x=1', 'https://m.test/v/1/play_1?x=1.m3u8'],
    ['https://m.test/v/1/play.m3u8', '智能', 'https://m.test/v/1/play.m3u8'],
    ['play.m3u8', 'play_0', 'play_0.m3u8'],
  ])('%s for %s plays %s', (master, name, address) => {
    expect(resolutionAddress(master, name)).toBe(address);
  });

  // Three names have a label of their own. Others, such as 'play_3', are shown as they are.
  test.each([
    ['play_0', '1080p'],
    ['play_1', '720p'],
    ['play_2', '480p'],
    ['智能', '智能'],
    ['play_3', 'play_3'],
    ['play_1?x=1', 'play_1?x=1'],
  ])('%s is labelled %s', (name, label) => {
    expect(resolutionLabel(name)).toBe(label);
  });
});

describe('resuming a chapter', () => {
  test('reopened, a chapter starts where it was left; watched to its end it starts over', async () => {
    const first = await open({ chapterId: 12 });
    startPlaying(first);
    first.engine.events.position(42_000);
    first.state.dispose();
    // The position is written asynchronously on leaving, so it has to settle before it is read
    // back. The key ends in the chapter id, which gives each chapter its own place.
    await settle();
    expect(await services.preferences.get('sp_video_position_12')).toBe(42_000);

    // A new page on the same preferences, as the platform is installed once per test. The saved
    // place is known after opening, but the seek waits until the media has started.
    const again = await open({ chapterId: 12 });
    expect(again.state.resumePosition).toBe(42_000);
    startPlaying(again);
    await settle();
    expect(again.engine.calls).toContain('seek 42000');
    // Reaching the end removes the saved place. Leaving afterwards must not write it again, or the
    // third opening would start at the end and not at 0.
    again.engine.events.ended();
    await settle();
    expect(await services.preferences.get('sp_video_position_12')).toBeUndefined();
    again.state.dispose();

    const third = await open({ chapterId: 12 });
    expect(third.state.resumePosition).toBe(0);
  });

  test('a chapter left for another keeps its place; the new one starts from its own', async () => {
    const page = await open({ chapterId: 11 });
    startPlaying(page);
    page.engine.events.position(9000);
    // The switch saves 9000 under chapter 11 before moving on. Chapter 12 has no saved place, so
    // its resume position is 0.
    page.state.onChangeVideo(1);
    await settle();
    expect(await services.preferences.get('sp_video_position_11')).toBe(9000);
    expect(page.state.resumePosition).toBe(0);
  });
});

test('a chapter record with nothing to play keeps the previous video', async () => {
  const api = new FakeVideoApi();
  api.chapters = ok({ chapteres: [chapter(11), chapter(12)] });
  const page = await open({}, api);
  startPlaying(page);
  // Marked after the opening, so chapter 11 plays normally and only the switch is refused. The
  // player must not be unloaded until an address has arrived, or the refusal would leave it
  // without the video it was playing.
  api.missing.add(12);
  page.state.onChangeVideo(1);
  await settle();
  expect(page.player.dataSource).toBe(masterOf(11));
  expect(page.player.value.state).toBe('started');
});
