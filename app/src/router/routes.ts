import type { CourseDetailBean } from '../bean';

/**
 * Every page the app can open, with its parameters. A new page adds its entry
 * here and its component to `PAGES` (router/pages.tsx).
 */
export type PageRoute =
  | { page: 'main' }
  | { page: 'user_center' }
  | { page: 'h5'; url: string; title: string; params?: Record<string, unknown> }
  | {
      page: 'video';
      courseId: number;
      /** -1: the course's first chapter. */
      chapterId: number;
      isStudying: boolean;
      title: string;
      courseDetail?: CourseDetailBean;
    }
  | { page: 'feedback' }
  | { page: 'bind_phone' }
  | { page: 'update_pwd' }
  | { page: 'update_nick' }
  | { page: 'select_header' }
  | { page: 'app_setting' }
  | { page: 'permission' }
  | { page: 'about' }
  /** Casting the video at `url` to a television. */
  | { page: 'dlna'; url: string; title: string };

export type PageName = PageRoute['page'];

/** The parameters of one page: its route without the name. */
export type RouteParams<K extends PageName> = Omit<Extract<PageRoute, { page: K }>, 'page'>;

/** What opens and closes pages; the app's navigation container provides it. */
export interface PageNavigator {
  push(route: PageRoute): void;
  pop(): void;
}
