/*
 * Renders the whole video page in jsdom and works it through the names and roles of its controls.
 * `openPage` builds the page from a fake API and a fake player factory, mounts it under a
 * navigator that records pushed routes, and returns handles to both. Chapters and play addresses
 * arrive through promises, so the tests wait for a button's name before they act on the page, and
 * each test unmounts what it opened. The jsdom import stands first so that it has run before the
 * modules below it are loaded.
 */
import '../../../platform/svga/jsdomGlobals';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { FakeEngine, fakePlayer, playMedia } from '../../../../test/platform_fakes';
import { installTestPlatform, type TestPlatform } from '../../../../test/support';
import type { MediaPlayer } from '../../../platform/video_player/media_player';
import { PageNavigatorContext } from '../../../router/navigator_context';
import type { PageNavigator, PageRoute } from '../../../router/routes';
import { EventBusUtil } from '../../../util/util_event_bus';
import { installToastPresenter } from '../../../util/utils_toast';
import { createVideoPage } from '../page_video';
import { FakeVideoApi, masterOf } from './video_fakes';

let services: TestPlatform;
let toasts: string[];
let restoreToasts: () => void;
beforeEach(() => {
  services = installTestPlatform();
  toasts = [];
  restoreToasts = installToastPresenter((text) => toasts.push(text));
});
afterEach(() => restoreToasts());

function openPage(api = new FakeVideoApi()) {
  const players: { player: MediaPlayer<FakeEngine>; engine: FakeEngine }[] = [];
  const Page = createVideoPage({
    api,
    // Each player made is kept with its engine, because the tests need the engine to send media
    // events to the page.
    createPlayer: () => {
      const made = fakePlayer();
      players.push(made);
      return made.player;
    },
  });
  const pushed: PageRoute[] = [];
  const navigator: PageNavigator = { push: (route) => pushed.push(route), pop: () => undefined };
  const view = render(
    <PageNavigatorContext.Provider value={navigator}>
      <Page courseId={7} chapterId={-1} isStudying={false} title="三年级语文" />
    </PageNavigatorContext.Provider>,
  );
  // Reads the list when called, not when the page is opened. The `!` relies on the page having
  // made a player by then.
  const current = () => players[players.length - 1]!;
  return { view, pushed, current, api };
}

test('the page shows its chapters, marks the one playing and switches on a tap', async () => {
  const { view, current, api } = openPage();
  // Chapter id -1 stands for the first chapter, so 11 carries the playing mark without a tap.
  await screen.findByRole('button', { name: '第1集 第11课 正在播放' });
  expect(screen.getByText('共3集')).toBeTruthy();
  expect(screen.getByTestId('panel-loading').textContent).toContain('努力加载中...');
  // The engine's events reach the page from outside React's own event handling, so `act` is needed
  // to have the resulting render done before going on.
  act(() => playMedia(current().engine, 60_000));
  await screen.findByRole('button', { name: '全屏' });
  fireEvent.click(screen.getByRole('button', { name: '第2集 第12课' }));
  await screen.findByRole('button', { name: '第2集 第12课 正在播放' });
  expect(api.playRequests).toEqual([11, 12]);
  expect(current().player.dataSource).toBe(masterOf(12));
  view.unmount();
});

test('the plan button, the advisor dialog and the links', async () => {
  const { view, pushed } = openPage();
  await screen.findByRole('button', { name: '加入学习计划' });
  fireEvent.click(screen.getByRole('button', { name: '加入学习计划' }));
  await screen.findByRole('button', { name: '已加入学习计划' });
  expect(toasts).toEqual(['已添加到学习计划~']);

  fireEvent.click(screen.getByRole('button', { name: '课程顾问' }));
  await screen.findByTestId('course-service-dialog');
  fireEvent.click(screen.getByRole('button', { name: '添加课程顾问' }));
  // The dialog goes away some time after the click, so its absence is polled for. `queryByTestId`
  // returns null where `getByTestId` would throw.
  await waitFor(() => expect(screen.queryByTestId('course-service-dialog')).toBeNull());
  expect(services.clipboard.text).toBe('service-wx');

  fireEvent.click(screen.getByRole('link', { name: '意见反馈 去反馈' }));
  expect(pushed).toEqual([{ page: 'feedback' }]);
  view.unmount();
});

test('twenty openings leave no player, listener, subscription or timer behind', async () => {
  jest.useFakeTimers();
  try {
    // These three counts are not reset with the test platform, so they are taken before the first
    // opening and compared with at the end. The services come fresh from the setup and are
    // compared with zero.
    const bus = EventBusUtil.getInstance().listenerCount;
    const engines = FakeEngine.live;
    const timers = jest.getTimerCount();
    for (let i = 0; i < 20; i += 1) {
      const { view, current } = openPage();
      await screen.findByRole('button', { name: '第1集 第11课 正在播放' });
      act(() => playMedia(current().engine, 60_000));
      await screen.findByRole('button', { name: '全屏' });
      // The page is unmounted right after the tap, while the play address of chapter 13 is still
      // on its way. An answer that comes after the page has gone must not leave anything behind
      // either.
      fireEvent.click(screen.getByRole('button', { name: '第3集 第13课' }));
      view.unmount();
    }
    expect(FakeEngine.live).toBe(engines);
    expect(services.appLifecycle.listenerCount).toBe(0);
    expect(services.backKey.handlerCount).toBe(0);
    expect(services.mediaVolume.listenerCount).toBe(0);
    expect(services.keepAwake.active.size).toBe(0);
    // One restore for each of the 20 openings.
    expect(services.brightness.restores).toBe(20);
    expect(EventBusUtil.getInstance().listenerCount).toBe(bus);
    expect(jest.getTimerCount()).toBe(timers);
  } finally {
    // In a `finally` because the teardown of these tests restores only the toasts. A failed
    // expectation would otherwise leave the fake clock in place for whatever runs next.
    jest.useRealTimers();
  }
}, 60_000);
