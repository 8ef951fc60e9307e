import { safeEqual } from './secure-compare.js';
import type { SiteOptions } from './types.js';

export interface ReceivedCredentials {
  app_id?: unknown;
  app_code?: unknown;
  app_secret?: unknown;
}

/** Whether the three values a page received match the configured ones (each compared in constant time). */
export function checkExercisesCredentials(
  received: ReceivedCredentials,
  expected: SiteOptions['exercises'],
): boolean {
  const pairs: [unknown, string][] = [
    [received.app_id, expected.appId],
    [received.app_code, expected.appCode],
    [received.app_secret, expected.appSecret],
  ];
  let ok = true;
  for (const [value, want] of pairs) {
    // evaluate every pair so the answer time does not say which one failed
    const same = typeof value === 'string' && value.length <= 256 && safeEqual(value, want);
    ok = same && ok;
  }
  return ok;
}
