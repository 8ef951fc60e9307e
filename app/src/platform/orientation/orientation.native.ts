/*
 * Wraps expo-screen-orientation as an Orientation whose promises resolve even when the library
 * rejects. Both locks go through one helper, and a failure ends as a log line, so a caller cannot
 * tell a refused lock from a granted one.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { log } from '../index';
import type { Orientation } from './Orientation';

const { OrientationLock } = ScreenOrientation;

async function lock(to: ScreenOrientation.OrientationLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(to);
  } catch (error) {
    log(`orientation lock failed: ${String(error)}`);
  }
}

export function createOrientation(): Orientation {
  return {
    lockPortrait: () => lock(OrientationLock.PORTRAIT_UP),
    lockLandscape: () => lock(OrientationLock.LANDSCAPE),
    async unlock() {
      try {
        await ScreenOrientation.unlockAsync();
      } catch (error) {
        log(`orientation unlock failed: ${String(error)}`);
      }
    },
  };
}
