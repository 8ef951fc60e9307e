/*
 * Turns React Native's AppState changes into the app's own life-cycle states through a lookup
 * table; a status the table lacks is reported as detached, so listeners never receive undefined.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './AppLifecycle';

const STATES: Record<AppStateStatus, AppLifecycleState> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
  unknown: 'detached',
  extension: 'inactive',
};

export function createAppLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (status) =>
        listener(STATES[status] ?? 'detached'),
      );
      return { cancel: () => subscription.remove() };
    },
  };
}
