/*
 * Reads and writes the app icon's count through expo-notifications; support is judged by whether
 * reading the count succeeds.
 */
import * as Notifications from 'expo-notifications';

import type { AppBadge } from './AppBadge';

/** The launcher badge through expo-notifications (launchers without badges ignore it). */
export function createBadge(): AppBadge {
  return {
    async isSupported() {
      try {
        await Notifications.getBadgeCountAsync();
        return true;
      } catch {
        return false;
      }
    },
    async setCount(count) {
      await Notifications.setBadgeCountAsync(count);
    },
    async remove() {
      // Setting the count to zero is what clears the badge.
      await Notifications.setBadgeCountAsync(0);
    },
  };
}
