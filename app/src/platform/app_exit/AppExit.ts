import type { Subscription } from '../../util/util_event_bus';

export interface AppExit {
  /** Closes the application. */
  exit(): void;
  /** Called when the app closes itself while its page stays shown (a browser tab). */
  onExit(listener: () => void): Subscription;
}
