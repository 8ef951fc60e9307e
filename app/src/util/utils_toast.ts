import { log } from '../platform';

type Presenter = (text: string) => void;

// Until the root mounts its toast host, messages go to the console.
const fallback: Presenter = (text) => log(`toast: ${text}`);
let presenter: Presenter = fallback;

/** Short messages at the bottom of the screen. */
export const ToastUtils = {
  show(text: string): void {
    presenter(text);
  },
};

/** Sets where toasts appear; the returned function restores the previous presenter. */
export function installToastPresenter(next: Presenter): () => void {
  const previous = presenter;
  presenter = next;
  return () => {
    if (presenter === next) presenter = previous;
  };
}
