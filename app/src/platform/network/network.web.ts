import type { ConnectionType, NetworkInfo } from './NetworkInfo';

type ConnectionNavigator = { onLine: boolean; connection?: { type?: string } };

const TYPES: Record<string, ConnectionType> = {
  wifi: 'wifi',
  cellular: 'cellular',
  ethernet: 'ethernet',
  none: 'none',
  unknown: 'unknown',
};

/** The Network Information API where the browser has it (Chrome on Android); else only on/offline. */
export function createNetworkInfo(
  nav: ConnectionNavigator = navigator as unknown as ConnectionNavigator,
): NetworkInfo {
  return {
    async connectionType() {
      if (!nav.onLine) return 'none';
      const type = nav.connection?.type;
      if (type === undefined) return 'unknown';
      return TYPES[type] ?? 'other';
    },
  };
}
