/*
 * Hands back-key handlers straight to React Native's BackHandler, which asks the newest first and
 * stops at the first true.
 */
import { BackHandler } from 'react-native';

import type { BackKey } from './BackKey';

export function createBackKey(): BackKey {
  return {
    subscribe(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return { cancel: () => subscription.remove() };
    },
  };
}
