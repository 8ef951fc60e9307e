/*
 * Runs the root's start-up step by itself, then the whole app, on a test platform installed before
 * each test that records registrations, log lines and exits. The back-key test is one long
 * sequence: what a press leaves behind (page closed, dialog gone, warning shown) decides what the
 * next press does. Its steps can't be reordered.
 */
import '../../platform/svga/jsdomGlobals';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { installTestPlatform, TEST_CONFIG, type TestPlatform } from '../../../test/support';
import { EXIT_HINT } from '../back_guard';
import { MyApp, startRoot } from '../my_app';

// jsdom has no layout, so nothing ever resizes; the navigation library still asks to watch
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

let services: TestPlatform;
beforeEach(() => {
  services = installTestPlatform();
});

describe('root start', () => {
  test('registers with WeChat, then logs the installed check and the analytics platform', async () => {
    services.analytics.version = 'Android 14';
    await startRoot();
    expect(services.wechat.registrations).toEqual([
      { appId: TEST_CONFIG.wxAppId, universalLink: TEST_CONFIG.wxUniversalLink },
    ]);
    // Registration and version lookup run side by side, so their lines may come in either order;
    // sorting makes the comparison independent of it.
    expect(services.lines.sort()).toEqual(['Android 14', 'is installed true']);
  });

  test('a failed registration skips the installed check; a version error is logged as such', async () => {
    // The rejection ends in the catch that logs nothing, so the version step's line is the only
    // one left.
    jest.spyOn(services.wechat, 'register').mockRejectedValue(new Error('no sdk'));
    services.analytics.version = new Error('unknown');
    await startRoot();
    expect(services.lines).toEqual(['Failed to get platform version.']);
  });
});

describe('back key at the root', () => {
  // `void` drops what the press returns, so act gets a plain synchronous callback.
  const press = () => act(() => void services.backKey.press());

  test('closes a dialog first, then pops a page, then warns, and a quick second press exits', async () => {
    render(<MyApp />);
    const dialog = await screen.findByTestId('protocol-dialog');
    fireEvent.click(screen.getByText('《用户协议》'));
    // the agreement page covers the dialog; back closes the page and the dialog is still there
    await waitFor(() =>
      expect(document.querySelector('iframe[src*="textH5?type=user"]')).not.toBeNull(),
    );
    press();
    await waitFor(() =>
      expect(document.querySelector('iframe[src*="textH5?type=user"]')).toBeNull(),
    );
    expect(dialog.isConnected).toBe(true);
    expect(screen.queryByText(EXIT_HINT)).toBeNull();

    press(); // dismisses the dialog without an answer
    await waitFor(() => expect(screen.queryByTestId('protocol-dialog')).toBeNull());
    expect(services.appExit.exits).toBe(0);
    expect(await services.preferences.get('sp_is_first')).toBeUndefined();

    press();
    expect(await screen.findByText(EXIT_HINT)).toBeTruthy();
    expect(services.appExit.exits).toBe(0);
    // MyApp gives the guard the real clock, so this press must follow the warning within 1000 ms
    // of real time.
    press();
    expect(services.appExit.exits).toBe(1);
    expect(await screen.findByText('已退出')).toBeTruthy();
  });
});
