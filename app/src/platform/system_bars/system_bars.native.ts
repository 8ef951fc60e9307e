/*
 * Hides, shows and styles the system bars through Expo's modules; the status bar is handled on
 * every platform, the navigation bar on Android alone.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { log } from '../index';
import type { SystemBars } from './SystemBars';

export function createSystemBars(): SystemBars {
  return {
    async setHidden(hidden) {
      setStatusBarHidden(hidden, 'fade');
      if (Platform.OS !== 'android') return;
      // A failure here is only logged, so `setHidden` still resolves.
      try {
        await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
      } catch (error) {
        log(`navigation bar: ${String(error)}`);
      }
    },
    setStyle(style) {
      setStatusBarStyle(style);
    },
  };
}
