/** Every page the app can open, with its parameters. */
export type PageRoute =
  | { page: 'main' }
  | { page: 'user_center' }
  | { page: 'h5'; url: string; title: string; params?: Record<string, unknown> };

/** What opens and closes pages; the app's navigation container provides it. */
export interface PageNavigator {
  push(route: PageRoute): void;
  pop(): void;
}
