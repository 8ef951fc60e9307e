/*
 * Keeps the screen awake through Expo, one tag per holder. Failures are logged and not passed on,
 * so a caller's playback or page flow never breaks over a screen lock.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { log } from '../index';
import type { KeepAwake } from './KeepAwake';

export function createKeepAwake(): KeepAwake {
  return {
    async activate(tag) {
      try {
        await activateKeepAwakeAsync(tag);
      } catch (error) {
        log(`keep awake: ${String(error)}`);
      }
    },
    async deactivate(tag) {
      try {
        await deactivateKeepAwake(tag);
      } catch (error) {
        log(`keep awake: ${String(error)}`);
      }
    },
  };
}
