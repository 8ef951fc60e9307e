import type { Subscription } from '../../util/util_event_bus';

export interface AppExit {
  /** False where the platform forbids an app to close itself (iOS): `exit` then does nothing. */
  readonly canExit: boolean;
  /** Closes the application. */
  exit(): void;
  /** Called when the app closes itself while its page stays shown (a browser tab). */
  onExit(listener: () => void): Subscription;
}
