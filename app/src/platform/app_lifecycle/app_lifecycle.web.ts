import type { AppLifecycle } from './AppLifecycle';

// A browser tab that is hidden counts as the app in the background.
export function createAppLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onChange);
      return { cancel: () => document.removeEventListener('visibilitychange', onChange) };
    },
  };
}
