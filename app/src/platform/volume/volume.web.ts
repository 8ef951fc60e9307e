/*
 * Offers the browser's app-wide volume level through promises; every object made here shares that
 * one level.
 */
import { currentMediaVolume, onMediaVolume, setMediaVolume } from './media_volume.web';
import type { MediaVolume } from './MediaVolume';

export function createMediaVolume(): MediaVolume {
  return {
    async get() {
      return currentMediaVolume();
    },
    async set(value) {
      setMediaVolume(value);
    },
    subscribe: onMediaVolume,
  };
}
