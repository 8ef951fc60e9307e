import type { Subscription } from '../../util/util_event_bus';

/** The application's life-cycle states as pages see them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppLifecycle {
  /** Reports every change of the application's state until cancelled. */
  subscribe(listener: (state: AppLifecycleState) => void): Subscription;
}
