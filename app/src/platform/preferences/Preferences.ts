/** A value the preferences store holds: text, bool or integer. */
export type PrefValue = string | boolean | number;

export interface Preferences {
  /** The stored value, or undefined when the key holds nothing. */
  get(key: string): Promise<PrefValue | undefined>;
  /** Stores the value; resolves false when the store refused it. */
  set(key: string, value: PrefValue): Promise<boolean>;
  /** Deletes the key; resolves false when the store refused it. */
  remove(key: string): Promise<boolean>;
}
