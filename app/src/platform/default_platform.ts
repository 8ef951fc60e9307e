/*
 * Builds the set of platform services in one call, so the rest of the app can depend on one
 * object. The import paths name no platform: the bundler picks the .native or .web file behind
 * them, so both variants of a service must export the same factory name. Configuration values are
 * handed to the factories one by one, which keeps the services themselves free of the
 * configuration object.
 */
import type { AppConfig } from '../config/app_config';
import { createAnalytics } from './analytics/analytics';
import { createAppExit } from './app_exit/app_exit';
import { createAppLifecycle } from './app_lifecycle/app_lifecycle';
import { createBackKey } from './back_key/back_key';
import { createBrightness } from './brightness/brightness';
import { createBadge } from './badge/badge';
import { createBrowser } from './browser/browser';
import { createClipboard } from './clipboard/clipboard';
import { createDlna } from './dlna/dlna';
import { createDocumentsFolder } from './documents/documents';
import { createHttpClient } from './http/http';
import { createImagePicker } from './image_picker/image_picker';
import type { PlatformServices } from './index';
import { createKeepAwake } from './keep_awake/keep_awake';
import { createKeyboard } from './keyboard/keyboard';
import { consoleLogger } from './logger';
import { createGallery } from './media_library/media_library';
import { createNetworkInfo } from './network/network';
import { createOrientation } from './orientation/orientation';
import { createPackageInfo } from './package_info/package_info';
import { createPermissions } from './permissions/permissions';
import { createPreferences } from './preferences/preferences';
import { createSystemBars } from './system_bars/system_bars';
import { createMediaVolume } from './volume/volume';
import { createWechat } from './wechat/wechat';

/** The implementations for the platform this bundle is built for. */
export function createDefaultPlatform(config: AppConfig): PlatformServices {
  // Made ahead of the object because analytics needs it too: the http service and analytics share
  // this one client.
  const http = createHttpClient();
  // The factories run again on each call, so state they keep in closures, such as the web exit
  // listeners or the dimming layer, is not shared between two results.
  return {
    preferences: createPreferences(),
    http,
    packageInfo: createPackageInfo(config.versionName),
    documents: createDocumentsFolder(),
    logger: consoleLogger,
    appLifecycle: createAppLifecycle(),
    keyboard: createKeyboard(),
    backKey: createBackKey(),
    appExit: createAppExit(),
    orientation: createOrientation(),
    systemBars: createSystemBars(),
    analytics: createAnalytics(http, config.analyticsUrl, (line) => consoleLogger.log(line)),
    clipboard: createClipboard(),
    gallery: createGallery(),
    imagePicker: createImagePicker(),
    browser: createBrowser(),
    wechat: createWechat(),
    brightness: createBrightness(),
    mediaVolume: createMediaVolume(),
    keepAwake: createKeepAwake(),
    network: createNetworkInfo(),
    badge: createBadge(),
    permissions: createPermissions(),
    dlna: createDlna((line) => consoleLogger.log(line), config.apiBaseUrl),
  };
}
