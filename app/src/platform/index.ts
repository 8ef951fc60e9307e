/*
 * Holds the one set of platform services that the app works with. Startup or a test passes a
 * complete set to installPlatform, and later calls to platform() hand out that same object. The
 * imports are type-only and vanish on compilation, so an implementation can import log from here
 * without creating a runtime cycle.
 */
import type { Analytics } from './analytics/Analytics';
import type { AppExit } from './app_exit/AppExit';
import type { AppLifecycle } from './app_lifecycle/AppLifecycle';
import type { AppBadge } from './badge/AppBadge';
import type { BackKey } from './back_key/BackKey';
import type { Brightness } from './brightness/Brightness';
import type { ExternalBrowser } from './browser/Browser';
import type { Clipboard } from './clipboard/Clipboard';
import type { DlnaControlPoint } from './dlna/Dlna';
import type { DocumentsFolder } from './documents/DocumentsFolder';
import type { HttpClient } from './http/HttpClient';
import type { ImagePicker } from './image_picker/ImagePicker';
import type { KeepAwake } from './keep_awake/KeepAwake';
import type { KeyboardControl } from './keyboard/Keyboard';
import type { Logger } from './logger';
import type { Orientation } from './orientation/Orientation';
import type { Gallery } from './media_library/Gallery';
import type { NetworkInfo } from './network/NetworkInfo';
import type { PackageInfo } from './package_info/PackageInfo';
import type { Permissions } from './permissions/Permissions';
import type { Preferences } from './preferences/Preferences';
import type { SystemBars } from './system_bars/SystemBars';
import type { MediaVolume } from './volume/MediaVolume';
import type { Wechat } from './wechat/Wechat';

/**
 * The platform services the app's own code uses. Pages and core modules reach
 * the device only through these; `main` installs the phone or browser
 * implementations and tests install fakes.
 */
export interface PlatformServices {
  /**
   * Every field is required, so each installed set must supply all services, with a fake or an
   * inert one where the device has none.
   */
  preferences: Preferences;
  http: HttpClient;
  packageInfo: PackageInfo;
  documents: DocumentsFolder;
  logger: Logger;
  appLifecycle: AppLifecycle;
  keyboard: KeyboardControl;
  backKey: BackKey;
  appExit: AppExit;
  orientation: Orientation;
  systemBars: SystemBars;
  analytics: Analytics;
  clipboard: Clipboard;
  gallery: Gallery;
  imagePicker: ImagePicker;
  browser: ExternalBrowser;
  wechat: Wechat;
  brightness: Brightness;
  mediaVolume: MediaVolume;
  keepAwake: KeepAwake;
  network: NetworkInfo;
  badge: AppBadge;
  permissions: Permissions;
  dlna: DlnaControlPoint;
}

/**
 * Module-wide state, empty until the first install.
 */
let installed: PlatformServices | undefined;

/**
 * Replaces the whole set. Code that calls platform() afresh sees the new one, but a reference kept
 * from an earlier call still points to the old set.
 */
export function installPlatform(services: PlatformServices): void {
  installed = services;
}

/**
 * Throws before installation, so calling it while modules are still loading fails at once with a
 * clear message instead of on an undefined property later.
 */
export function platform(): PlatformServices {
  if (installed === undefined) throw new Error('platform services are not installed');
  return installed;
}

/**
 * Looks the logger up on each call, so a newly installed one takes effect immediately; it throws
 * like platform() when nothing is installed.
 */
export function log(line: string): void {
  platform().logger.log(line);
}
