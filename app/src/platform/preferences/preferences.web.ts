/*
 * Uses the AsyncStorage store for all preferences in the browser.
 */
import { AsyncStoragePreferences } from './async_storage_preferences';
import type { Preferences } from './Preferences';

export function createPreferences(): Preferences {
  return new AsyncStoragePreferences();
}
