import Constants from 'expo-constants';

/** The "extra" values of app.config.ts this bundle was built with. */
export function builtExtra(): Record<string, unknown> {
  const extra: Record<string, unknown> = { ...Constants.expoConfig?.extra };
  if (extra.devMode === undefined) extra.devMode = __DEV__;
  return extra;
}
