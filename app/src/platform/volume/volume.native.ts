/*
 * Reads, sets and watches the device volume, unwrapping the library's result objects into plain
 * numbers.
 */
import { VolumeManager } from 'react-native-volume-manager';

import type { MediaVolume } from './MediaVolume';

export function createMediaVolume(): MediaVolume {
  return {
    async get() {
      return (await VolumeManager.getVolume()).volume;
    },
    // showUI: false keeps the system's volume display hidden.
    set: (value) => VolumeManager.setVolume(value, { showUI: false }),
    subscribe(listener) {
      const subscription = VolumeManager.addVolumeListener((result) => listener(result.volume));
      return { cancel: () => subscription.remove() };
    },
  };
}
