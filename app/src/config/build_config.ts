import Constants from 'expo-constants';

import { readConfig, type AppConfig } from './app_config';

/** The configuration this bundle was built with (app.config.ts). */
export function buildConfig(): AppConfig {
  const extra: Record<string, unknown> = { ...Constants.expoConfig?.extra };
  if (extra.devMode === undefined) extra.devMode = __DEV__;
  return readConfig(extra);
}
