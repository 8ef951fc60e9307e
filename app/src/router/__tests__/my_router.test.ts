/*
 * Checks which page a link without parameters pushes, including links that fall back to the
 * account issue page.
 */
import { MyRouter } from '../my_router';
import type { PageRoute } from '../routes';
import { installTestPlatform } from '../../../test/support';

beforeEach(() => installTestPlatform());

const ACCOUNT_ISSUE: PageRoute = {
  page: 'h5',
  url: 'https://h5.example.test/#/accountIssue',
  title: '',
};

test.each<[string, PageRoute]>([
  ['app://', { page: 'main' }],
  ['app://user_center', { page: 'user_center' }],
  ['app://problem', ACCOUNT_ISSUE],
  ['app://user_center/', ACCOUNT_ISSUE],
  ['APP://', ACCOUNT_ISSUE],
  ['', ACCOUNT_ISSUE],
])('%p opens %p', (link, route) => {
  const pushed: PageRoute[] = [];
  new MyRouter().pushNoParams({ push: (r) => pushed.push(r), pop: () => undefined }, link);
  expect(pushed).toEqual([route]);
});
