import type { AppConfig } from '../config/app_config';
import { createDocumentsFolder } from './documents/documents';
import { createHttpClient } from './http/http';
import type { PlatformServices } from './index';
import { consoleLogger } from './logger';
import { createPackageInfo } from './package_info/package_info';
import { createPreferences } from './preferences/preferences';

/** The implementations for the platform this bundle is built for. */
export function createDefaultPlatform(config: AppConfig): PlatformServices {
  return {
    preferences: createPreferences(),
    http: createHttpClient(),
    packageInfo: createPackageInfo(config.versionName),
    documents: createDocumentsFolder(),
    logger: consoleLogger,
  };
}
