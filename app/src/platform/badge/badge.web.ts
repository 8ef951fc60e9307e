import type { AppBadge } from './AppBadge';

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The Badging API, where the browser has it (an installed web app); elsewhere unsupported. */
export function createBadge(nav: BadgingNavigator | undefined = globalThis.navigator): AppBadge {
  const supported = () =>
    typeof nav?.setAppBadge === 'function' && typeof nav.clearAppBadge === 'function';
  return {
    async isSupported() {
      return supported();
    },
    async setCount(count) {
      if (supported()) await nav!.setAppBadge!(count);
    },
    async remove() {
      if (supported()) await nav!.clearAppBadge!();
    },
  };
}
