import { webHistory } from '../back_key/web_history';
import type { AppExit } from './AppExit';

// A page cannot close its own tab: the app shows its closed state and goes back
// past its own history entries; when the tab has nothing before the app, the
// closed state stays.
export function createAppExit(): AppExit {
  const listeners = new Set<() => void>();
  return {
    canExit: true,
    exit() {
      for (const listener of [...listeners]) listener();
      webHistory.leave();
    },
    onExit(listener) {
      listeners.add(listener);
      return { cancel: () => listeners.delete(listener) };
    },
  };
}
