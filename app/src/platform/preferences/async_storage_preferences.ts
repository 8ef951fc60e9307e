/*
 * Keeps preferences in AsyncStorage as JSON text made by the codec, so a stored "1" and a stored 1
 * come back as different types. A failed write or removal becomes false, while a failed read
 * rejects.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodePref, encodePref } from './codec';
import type { Preferences, PrefValue } from './Preferences';

/** Preferences on AsyncStorage (localStorage in a browser). */
export class AsyncStoragePreferences implements Preferences {
  async get(key: string): Promise<PrefValue | undefined> {
    return decodePref(await AsyncStorage.getItem(key));
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    try {
      await AsyncStorage.setItem(key, encodePref(value));
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await AsyncStorage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
}
