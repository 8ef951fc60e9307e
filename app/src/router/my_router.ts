import { appConfig } from '../config/app_config';
import type { PageNavigator, PageRoute } from './routes';

/** An address on the H5 site: its root, "/", then the "#/" path. */
export function h5Url(path: string): string {
  return `${appConfig().h5BaseUrl}/${path}`;
}

function accountIssue(): PageRoute {
  return { page: 'h5', url: h5Url('#/accountIssue'), title: '' };
}

const LINKS: readonly [string, () => PageRoute][] = [
  ['app://', () => ({ page: 'main' })],
  ['app://user_center', () => ({ page: 'user_center' })],
  ['app://problem', accountIssue],
];

export class MyRouter {
  /** The page an "app://" link opens; anything unknown opens the account-issue web page. */
  static resolve(link: string): PageRoute {
    const match = LINKS.find(([text]) => text === link);
    return match ? match[1]() : accountIssue();
  }

  pushWidget(context: PageNavigator, page: PageRoute): void {
    context.push(page);
  }

  pushNoParams(context: PageNavigator, link: string): void {
    context.push(MyRouter.resolve(link));
  }
}
