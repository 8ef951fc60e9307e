import type { Subscription } from '../../util/util_event_bus';

/**
 * The system back key. The handler returns true when it took the press; a
 * press nobody takes goes on to the platform (on a phone that leaves the app).
 */
export interface BackKey {
  subscribe(handler: () => boolean): Subscription;
}
