import '../../platform/svga/jsdomGlobals';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { LoginEvent } from '../../constant/event';
import { EventBusUtil } from '../../util/util_event_bus';
import { installTestPlatform, type TestPlatform } from '../../../test/support';
import { MainPage } from '../page_main';

let services: TestPlatform;
beforeEach(() => {
  services = installTestPlatform();
});

const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.getAttribute('aria-selected') === 'true')
    .map((tab) => tab.getAttribute('aria-label'));

test('the welcome slides read as designed and "马上体验" opens the tabs on the home tab', async () => {
  const view = render(<MainPage />);
  await screen.findByTestId('protocol-dialog');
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
  const before = EventBusUtil.getInstance().listenerCount;
  const view = render(<MainPage />);
  await waitFor(() => expect(screen.queryByTestId('welcome-pager')).toBeNull());
  await act(async () => {
    EventBusUtil.getInstance().fire(new LoginEvent(1));
    await Promise.resolve();
  });
  expect(selected()).toEqual(['我的']);
  fireEvent.click(screen.getByRole('tab', { name: '学习计划' }));
  expect(selected()).toEqual(['学习计划']);
  expect(services.analytics.events.map((e) => e.name)).toEqual(['click-plan']);
  view.unmount();
  expect(EventBusUtil.getInstance().listenerCount).toBe(before);
});
