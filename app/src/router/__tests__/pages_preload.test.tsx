/*
 * Records when page code is loaded. Each mocked module adds its label to `loaded` when its factory
 * runs, then hands back the real module, so the pages still work. The one test reads that list
 * before and after `preloadPages()`.
 */
import '../../platform/svga/jsdomGlobals';

import { waitFor } from '@testing-library/react';

import { installTestPlatform } from '../../../test/support';
import { preloadPages } from '../pages';

// Which page modules were loaded.
const loaded: string[] = [];
jest.mock('../../page/user/page_user_center', () => {
  loaded.push('user_center');
  return jest.requireActual('../../page/user/page_user_center');
});
jest.mock('../../page/video/page_dlna', () => {
  loaded.push('dlna');
  return jest.requireActual('../../page/video/page_dlna');
});
jest.mock('../../page/video/page_video', () => {
  loaded.push('video');
  return jest.requireActual('../../page/video/page_video');
});
jest.mock('hls.js', () => {
  loaded.push('hls.js');
  return jest.requireActual('hls.js');
});

beforeEach(() => {
  installTestPlatform();
});

test('no page is loaded before it is asked for; preloading fetches the pages but not the streaming library', async () => {
  expect(loaded).toEqual([]);
  preloadPages();
  // The imports finish later, so the list is polled; `arrayContaining` leaves their order free and
  // allows other entries.
  await waitFor(() =>
    expect(loaded).toEqual(expect.arrayContaining(['user_center', 'dlna', 'video'])),
  );
  expect(loaded).not.toContain('hls.js');
});
