import type { PrefValue } from './Preferences';

// Text stores keep one JSON value per key so a bool, an integer and a text
// that happen to spell alike ("true", "1") stay distinct types when read back.
export function encodePref(value: PrefValue): string {
  return JSON.stringify(value);
}

export function decodePref(text: string | null | undefined): PrefValue | undefined {
  if (text == null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
  } catch {
    // fall through: not written by this store
  }
  return undefined;
}
