import * as ScreenBrightness from 'expo-brightness';
import { Platform } from 'react-native';

import type { Brightness } from './Brightness';

export function createBrightness(): Brightness {
  // iOS has no "system brightness" to go back to: the value found first is put back
  let found: number | undefined;
  return {
    async get() {
      const value = await ScreenBrightness.getBrightnessAsync();
      found ??= value;
      return value;
    },
    set: (value) => ScreenBrightness.setBrightnessAsync(value),
    async restore() {
      if (Platform.OS === 'android') await ScreenBrightness.restoreSystemBrightnessAsync();
      else if (found !== undefined) await ScreenBrightness.setBrightnessAsync(found);
    },
  };
}
