/*
 * Watches which modules a start of the main page pulls in, by having the slides and the animation
 * decoder note their own load before handing over the real module. The returning user's test must
 * run before the first start's, since the record is not cleared between tests and would already
 * hold the slides.
 */
import '../../platform/svga/jsdomGlobals';

import { render, screen, waitFor } from '@testing-library/react';

import type { HttpRequestOptions } from '../../platform/http/HttpClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support';
import { MainPage } from '../page_main';

// Which of the modules the first start alone needs were loaded.
const loaded: string[] = [];
jest.mock('../welcome_slides', () => {
  loaded.push('welcome slides');
  return jest.requireActual('../welcome_slides');
});
jest.mock('../../platform/svga/movie', () => {
  loaded.push('svga decoder');
  return jest.requireActual('../../platform/svga/movie');
});
jest.mock('../../platform/webview/PlatformWebView', () => ({ PlatformWebView: () => null }));

let services: TestPlatform;
beforeEach(() => {
  services = installTestPlatform();
  services.http = {
    request: async (_options: HttpRequestOptions) => {
      throw new Error('offline');
    },
  };
});

test('a returning user gets the tabs without the slides or the animation decoder ever loading', async () => {
  await services.preferences.set('sp_is_first', false);
  const view = render(<MainPage />);
  await screen.findByRole('tab', { name: '首页' });
  // Waiting for the home tab's text gives lazily loaded code its chance to arrive, so the empty
  // record means more than a check right after the first render.
  await waitFor(() => expect(screen.getByTestId('tab-page-home').textContent).not.toBe(''));
  expect(loaded).toEqual([]);
  view.unmount();
});

test('the first start loads the slides', async () => {
  const view = render(<MainPage />);
  await screen.findByTestId('protocol-dialog');
  await screen.findByText('马上体验');
  expect(loaded).toContain('welcome slides');
  view.unmount();
});
