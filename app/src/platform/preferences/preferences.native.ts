import * as SecureStore from 'expo-secure-store';

import { AsyncStoragePreferences } from './async_storage_preferences';
import type { Preferences, PrefValue } from './Preferences';

// Keys whose text carries a credential live in the platform keystore; the
// text itself is the same as anywhere else (the user's JSON form).
const SECURE_KEYS = new Set(['sp_user']);

class SecurePreferences implements Preferences {
  private readonly plain = new AsyncStoragePreferences();

  async get(key: string): Promise<PrefValue | undefined> {
    if (!SECURE_KEYS.has(key)) return this.plain.get(key);
    const text = await SecureStore.getItemAsync(key);
    return text ?? undefined;
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    if (!SECURE_KEYS.has(key)) return this.plain.set(key, value);
    if (typeof value !== 'string') return false;
    try {
      await SecureStore.setItemAsync(key, value);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    if (!SECURE_KEYS.has(key)) return this.plain.remove(key);
    try {
      await SecureStore.deleteItemAsync(key);
      return true;
    } catch {
      return false;
    }
  }
}

export function createPreferences(): Preferences {
  return new SecurePreferences();
}
