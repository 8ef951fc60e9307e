import type { PageNavigator, PageRoute } from './routes';
import { WebAddress } from './web_addresses';

function accountIssue(): PageRoute {
  return { page: 'h5', url: WebAddress.accountIssue(), title: '' };
}

const LINKS: readonly [string, () => PageRoute][] = [
  ['app://', () => ({ page: 'main' })],
  ['app://user_center', () => ({ page: 'user_center' })],
  ['app://problem', accountIssue],
];

/** The app's "app://" links. Pages open other pages with `navigator.push(route)`. */
export class MyRouter {
  /** The page an "app://" link opens; anything unknown opens the account-issue web page. */
  static resolve(link: string): PageRoute {
    const match = LINKS.find(([text]) => text === link);
    return match ? match[1]() : accountIssue();
  }

  /** Opens the page of an "app://" link. */
  pushNoParams(context: PageNavigator, link: string): void {
    context.push(MyRouter.resolve(link));
  }
}
