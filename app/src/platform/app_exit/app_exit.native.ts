import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './AppExit';

// iOS has no way for an app to close itself; there the request does nothing.
export function createAppExit(): AppExit {
  return {
    canExit: Platform.OS !== 'ios',
    exit: () => BackHandler.exitApp(),
    onExit: () => ({ cancel: () => undefined }),
  };
}
