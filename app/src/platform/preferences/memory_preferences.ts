/*
 * Holds preferences in a Map, with no codec between, so values come back just as they were set.
 * With refuseWrites on, set and remove return false and change nothing, while get goes on
 * answering.
 */
import type { Preferences, PrefValue } from './Preferences';

/** In-memory store: the test double of the preferences store. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, PrefValue>();
  refuseWrites = false;

  async get(key: string): Promise<PrefValue | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    if (this.refuseWrites) return false;
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.refuseWrites) return false;
    this.values.delete(key);
    return true;
  }
}
