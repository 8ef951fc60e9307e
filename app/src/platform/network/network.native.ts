/*
 * Translates Expo's network state into the app's connection types.
 */
import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import type { ConnectionType, NetworkInfo } from './NetworkInfo';

/**
 * Partial on purpose: types without an entry here, such as a VPN, fall through to 'other'.
 */
const TYPES: Partial<Record<NetworkStateType, ConnectionType>> = {
  [NetworkStateType.WIFI]: 'wifi',
  [NetworkStateType.CELLULAR]: 'cellular',
  [NetworkStateType.ETHERNET]: 'ethernet',
  [NetworkStateType.NONE]: 'none',
  [NetworkStateType.UNKNOWN]: 'unknown',
};

export function createNetworkInfo(): NetworkInfo {
  return {
    async connectionType() {
      try {
        const state = await getNetworkStateAsync();
        // No type reported means 'unknown', as does a failed query below, so callers never see a
        // rejection.
        return state.type === undefined ? 'unknown' : (TYPES[state.type] ?? 'other');
      } catch {
        return 'unknown';
      }
    },
  };
}
