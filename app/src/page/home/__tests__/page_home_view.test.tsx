/*
 * Renders the home page over a test platform whose HTTP client records each request and then
 * fails, so what appears comes from the feed put into preferences beforehand. The set-up before
 * each test rebuilds the platform, the request log and the list of pushed routes, so nothing
 * carries over between tests. Each test renders through one helper, waits for the textbook row as
 * the sign that the kept feed was loaded, and then checks the drawn elements, the requests, the
 * routes or the analytics events.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';

import { gradeTable } from '../../../bean/bean_period';
import { Global } from '../../../global/global_global';
import type { HttpRequestOptions } from '../../../platform/http/HttpClient';
import type { PageRoute } from '../../../router/routes';
import { PageNavigatorContext } from '../../../router/navigator_context';
import { installTestPlatform, type TestPlatform } from '../../../../test/support';
import { HomePage } from '../page_home';

let services: TestPlatform;
let requests: { path: string; body: unknown }[];
let pushed: PageRoute[];

/**
 * Action 2 with a text payload makes a tap open the payload itself, so the number n shows up again
 * in the pushed address and tells which picture was tapped.
 */
const picture = (n: number) => ({
  id: n,
  image: `https://oss.test/b${n}.png`,
  action: 2,
  payload: `https://h5.test/#/b${n}`,
});
/**
 * Must pass the store's schema or the page starts without a feed: the lists are present even when
 * empty, while themeCard, multiVersion and lastCourse may be left out. The course has five labels
 * so that the cut to four can be seen.
 */
const KEPT = {
  gradeId: 2,
  grades: { textbook: 2 },
  banners: [picture(1), picture(2), picture(3)],
  news: [],
  textbook: {
    module_name: '跟着课本同步学',
    icon: '',
    module_data: [
      {
        watch_count: 0,
        course: { id: 11, title: '一年级语文上册', label_names: '同步,精讲,名师,人教版,热门' },
      },
    ],
  },
  modules: [],
  recommend: [],
  interest: [],
  lastCourseId: 0,
};

beforeEach(async () => {
  services = installTestPlatform();
  Global.globalPeriods = gradeTable();
  requests = [];
  pushed = [];
  // the service is away: every request fails, so what shows is the kept feed
  services.http = {
    request: async (options: HttpRequestOptions) => {
      const body = options.body?.kind === 'text' ? JSON.parse(options.body.text) : undefined;
      // Recorded before the throw, so a test can see what was asked although no request succeeds.
      requests.push({ path: new URL(options.url).pathname, body });
      throw new Error('offline');
    },
  };
  await services.preferences.set('sp_is_grade_selected', true);
  await services.preferences.set('sp_home_feed', JSON.stringify(KEPT));
});

function renderHome() {
  // In development StrictMode sets effects up, cleans them up and sets them up again, so a page
  // that cannot restart after its clean-up fails here.
  return render(
    <StrictMode>
      <PageNavigatorContext.Provider
        value={{ push: (route) => pushed.push(route), pop: () => undefined }}
      >
        <HomePage />
      </PageNavigatorContext.Provider>
    </StrictMode>,
  );
}

test('offline with a kept feed: the feed draws from it, the carousel mid-range with its first picture', async () => {
  renderHome();
  await screen.findByTestId('textbook-row');
  expect(screen.getByText('1000人在学')).toBeTruthy();
  // four labels at most on a textbook row
  expect(screen.getAllByTestId('label-chip').map((chip) => chip.textContent)).toEqual([
    '同步',
    '精讲',
    '名师',
    '人教版',
  ]);
  // The page number is the last part of the test id. 1073741823 divides by 3, so the remainder is
  // 0.5 and picture 0 sits on page 1073741823; the page before it shows picture 2, the two after
  // it pictures 1 and 2.
  const pages = screen
    .getAllByTestId(/^banner-pager-page-/)
    .map((node) => Number(node.getAttribute('data-testid')!.split('-').pop()));
  // 1073741823.5 − (1073741823.5 mod 3): picture 0 first, its neighbours drawn, nothing else
  expect(pages).toEqual([1073741822, 1073741823, 1073741824, 1073741825]);
  expect(
    screen.getAllByTestId(/^banner-dot/).map((dot) => dot.getAttribute('data-testid')),
  ).toEqual(['banner-dot-current', 'banner-dot', 'banner-dot']);
  expect(screen.queryByTestId('grade-dialog')).toBeNull();
  expect(screen.queryByTestId('version-dialog')).toBeNull();
});

test('under StrictMode the page works after its second set-up: grade 2 asked, a tap opens its page', async () => {
  renderHome();
  await screen.findByTestId('textbook-row');
  const asked = requests.filter((r) => r.path.endsWith('/followTextbook'));
  // one set-up was thrown away; the live one asked for grade 2
  expect(asked.length).toBeGreaterThanOrEqual(1);
  // An empty list would pass this check too, which is why the length is tested first.
  expect(asked.every((r) => (r.body as { grade_id: number }).grade_id === 2)).toBe(true);
  fireEvent.click(screen.getByRole('button', { name: '学习 一年级语文上册' }));
  expect(pushed).toEqual([
    {
      page: 'h5',
      url: 'https://h5.example.test/#/courseDetail?id=11',
      title: '',
      params: undefined,
    },
  ]);
});

test('every tappable element has a label and the button role', async () => {
  renderHome();
  await screen.findByTestId('textbook-row');
  const buttons = screen.getAllByRole('button');
  expect(buttons.length).toBeGreaterThan(10);
  // A missing label is turned into an empty text, so both cases fail the same check.
  for (const button of buttons) expect(button.getAttribute('aria-label') ?? '').not.toBe('');
  for (const name of [
    '年级 一年级',
    '搜索课程',
    '消息',
    '在线习题',
    '诗词大汇',
    '全部课程',
    '更多资讯',
    '换一换',
  ]) {
    expect(screen.getAllByRole('button', { name }).length).toBeGreaterThan(0);
  }
});

test('the carousel page picture taps report its action', async () => {
  services.analytics.init({ androidKey: 'a', iosKey: 'i', channel: 'c' });
  renderHome();
  await screen.findByTestId('textbook-row');
  // Three pictures over four drawn pages put one of them on two pages, so the buttons are taken as
  // a list and the first is tapped.
  await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '轮播图 1' })[0]!));
  await waitFor(() => expect(pushed).toHaveLength(1));
  expect(pushed[0]).toMatchObject({ page: 'h5', url: 'https://h5.test/#/b1' });
  // No user is signed in, so the event carries the guest name in place of a user id.
  expect(services.analytics.events[0]).toEqual({
    name: 'click-banner',
    attributes: { user_id: '游客' },
  });
});
