import type { BackKey } from './BackKey';
import { webHistory } from './web_history';

type Handler = () => boolean;

// The browser's back navigation and the Escape key both count as the back key.
export function createBackKey(): BackKey {
  const handlers: Handler[] = [];
  // the newest subscriber is asked first, as on a phone
  const dispatch = (): boolean => [...handlers].reverse().some((handler) => handler());
  const onPopState = () => {
    if (dispatch()) webHistory.arm();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented && dispatch()) event.preventDefault();
  };
  return {
    subscribe(handler) {
      if (handlers.length === 0) {
        webHistory.arm();
        window.addEventListener('popstate', onPopState);
        window.addEventListener('keydown', onKeyDown);
      }
      handlers.push(handler);
      return {
        cancel() {
          const at = handlers.indexOf(handler);
          if (at < 0) return;
          handlers.splice(at, 1);
          if (handlers.length === 0) {
            window.removeEventListener('popstate', onPopState);
            window.removeEventListener('keydown', onKeyDown);
          }
        },
      };
    },
  };
}
