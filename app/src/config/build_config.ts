import { readConfig, type AppConfig } from './app_config';
import { builtExtra } from './build_extra';

/** The configuration this bundle was built with (app.config.ts); a phone build keeps it. */
export function buildConfig(): AppConfig {
  return readConfig(builtExtra());
}
