/*
 * Runs the main page from the welcome slides and the consent dialog to its four tabs, with the
 * server failing and the web views replaced by a recorder. A stored sp_is_first of false skips the
 * slides; otherwise the tests agree to the protocol and press 马上体验 to reach the tabs. Bar and
 * pager are read separately, through the aria-selected attribute and the computed display style,
 * so a test can show that the two agree after a tap or a bus event.
 */
import '../../platform/svga/jsdomGlobals';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { HomeEvent, LoginEvent } from '../../constant/event';
import type { HttpRequestOptions } from '../../platform/http/HttpClient';
import type { PlatformWebViewProps } from '../../platform/webview/WebView.types';
import { EventBusUtil } from '../../util/util_event_bus';
import { installTestPlatform, type TestPlatform } from '../../../test/support';
import { MainPage } from '../page_main';

// the web tabs' pages: recorded, not loaded
const webViews: PlatformWebViewProps[] = [];
jest.mock('../../platform/webview/PlatformWebView', () => ({
  PlatformWebView: (props: PlatformWebViewProps) => {
    webViews.push(props);
    return null;
  },
}));

let services: TestPlatform;
let requests: string[];
beforeEach(() => {
  services = installTestPlatform();
  // Emptied in place, because the mock keeps pushing to this one constant array.
  webViews.length = 0;
  requests = [];
  // every server request is recorded and fails as if offline
  services.http = {
    request: async (options: HttpRequestOptions) => {
      // Just the path is kept, so the expectations do not depend on host or query.
      requests.push(new URL(options.url).pathname);
      throw new Error('offline');
    },
  };
});

/** The tab page the pager shows (the others are laid out but hidden). */
const shownTabPages = () =>
  ['home', 'study', 'store', 'me'].filter((name) => {
    // A page not made yet is null and counts as not shown, so before the tabs open the result is
    // an empty list.
    const page = screen.queryByTestId(`tab-page-${name}`);
    return page !== null && window.getComputedStyle(page).display !== 'none';
  });

const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.getAttribute('aria-selected') === 'true')
    .map((tab) => tab.getAttribute('aria-label'));

test('the welcome slides read as designed and "马上体验" opens the tabs on the home tab', async () => {
  const view = render(<MainPage />);
  await screen.findByTestId('protocol-dialog');
  // the slides' code loads once the first start is known
  await screen.findByTestId('welcome-3');
  // textContent joins the text of nested elements without separators, which is why the third slide
  // ends in its button's label.
  const slides = [1, 2, 3].map((n) => screen.getByTestId(`welcome-${n}`).textContent);
  expect(slides).toEqual([
    '同步课程语数英三科 紧贴全国教材',
    '投屏模式手机高清投屏 大屏学习更高效',
    '全新上线名师精品好课 陪伴孩子每一天马上体验',
  ]);
  fireEvent.click(screen.getByRole('button', { name: '同意' }));
  await waitFor(() => expect(screen.queryByTestId('protocol-dialog')).toBeNull());
  fireEvent.click(screen.getByRole('button', { name: '马上体验' }));
  expect(screen.queryByTestId('welcome-pager')).toBeNull();
  expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
    '首页',
    '学习计划',
    '学习礼品',
    '我的',
  ]);
  expect(selected()).toEqual(['首页']);
  view.unmount();
});

test('a sign-in request from anywhere marks "我的"; a tap marks the tapped tab', async () => {
  await services.preferences.set('sp_is_first', false);
  // Taken before the render, so the check after unmounting holds whatever else listens on the bus.
  const before = EventBusUtil.getInstance().listenerCount;
  const view = render(<MainPage />);
  await waitFor(() => expect(screen.queryByTestId('welcome-pager')).toBeNull());
  await act(async () => {
    EventBusUtil.getInstance().fire(new LoginEvent(1));
    // Gives listeners a microtask turn inside act, so that the state they set is rendered before
    // the check.
    await Promise.resolve();
  });
  expect(selected()).toEqual(['我的']);
  fireEvent.click(screen.getByRole('tab', { name: '学习计划' }));
  expect(selected()).toEqual(['学习计划']);
  // The list holds the tap alone: switching to 我的 through the event records no click.
  expect(services.analytics.events.map((e) => e.name)).toEqual(['click-plan']);
  view.unmount();
  expect(EventBusUtil.getInstance().listenerCount).toBe(before);
});

test('before "马上体验" no tab page exists and the only request is the online control', async () => {
  const view = render(<MainPage />);
  await screen.findByTestId('protocol-dialog');
  fireEvent.click(screen.getByRole('button', { name: '同意' }));
  await waitFor(() => expect(screen.queryByTestId('protocol-dialog')).toBeNull());
  await waitFor(() => expect(services.analytics.keys).toBeDefined());
  await waitFor(() => expect(requests).toContain('/api/v1/lark/lanuch/isOnline'));
  expect(screen.queryByTestId('tab-layout')).toBeNull();
  expect(webViews).toEqual([]);
  // The exact list, unlike the toContain above, also rules out tab content being requested behind
  // the slides.
  expect(requests).toEqual(['/api/v1/lark/lanuch/isOnline']);
  fireEvent.click(screen.getByRole('button', { name: '马上体验' }));
  // the tabs are made now, the two web tabs with them (their pages' code on its way)
  await waitFor(() => expect(new Set(webViews.map((props) => props.url)).size).toBe(2));
  expect(shownTabPages()).toEqual(['home']);
  view.unmount();
});

test('bar and pager show the same tab when the tabs open after a tab was asked for', async () => {
  // queueMicrotask stays real, so work put off with it still runs while timers wait for the test.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  try {
    const view = render(<MainPage />);
    await act(async () => {
      // Runs the timers waiting now but not those they start, so no endless chain is followed.
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByTestId('protocol-dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    // a sign-in request while the slides show
    await act(async () => {
      EventBusUtil.getInstance().fire(new LoginEvent(LoginEvent.SIGN_IN_NEEDED));
      await Promise.resolve();
    });
    fireEvent.click(screen.getByRole('button', { name: '马上体验' }));
    expect(selected()).toEqual(['我的']);
    expect(shownTabPages()).toEqual(['me']);
    // Within these 800 ms the tab asked for during the slides gives way to the home tab; both bar
    // and pager have to follow.
    act(() => void jest.advanceTimersByTime(800));
    expect(selected()).toEqual(['首页']);
    expect(shownTabPages()).toEqual(['home']);
    // a later request moves both again
    await act(async () => {
      EventBusUtil.getInstance().fire(new HomeEvent(HomeEvent.SHOW_STUDY_PLAN));
      await Promise.resolve();
    });
    expect(selected()).toEqual(['学习计划']);
    expect(shownTabPages()).toEqual(['study']);
    view.unmount();
  } finally {
    // In finally, so a failed expectation does not leave the fake clock to the tests after it.
    jest.useRealTimers();
  }
});

test('where the app cannot close, refusing leaves a screen that asks again and no way in', async () => {
  services.appExit.canExit = false;
  const view = render(<MainPage />);
  await screen.findByTestId('protocol-dialog');
  fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
  expect(services.appExit.exits).toBe(0);
  expect(screen.getByTestId('consent-required')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '马上体验' })).toBeNull();
  expect(screen.queryByTestId('tab-layout')).toBeNull();
  // Agreeing through the reopened dialog has to restore the button, so a refusal is not final.
  fireEvent.click(screen.getByRole('button', { name: '查看协议' }));
  fireEvent.click(screen.getByRole('button', { name: '同意' }));
  expect(screen.queryByTestId('consent-required')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: '马上体验' }));
  expect(shownTabPages()).toEqual(['home']);
  view.unmount();
});
