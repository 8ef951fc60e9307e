/*
 * Gives app tests a known starting point: one fixed configuration, one set of platform services
 * and a cleared Global. Device-facing services are fakes or in-memory versions, while HTTP and the
 * documents folder use the real network and file system. The installer hands the same objects to
 * the app and back to the test, so a test steers and inspects exactly what the app uses. Calling
 * it again replaces the services with new ones, so nothing recorded in the earlier fakes carries
 * over.
 */
import { readConfig, installConfig, type AppConfig } from '../src/config/app_config';
import { Global } from '../src/global/global_global';
import { GlobalConfig } from '../src/global/global_config';
import { installPlatform, type PlatformServices } from '../src/platform';
import { FetchHttpClient } from '../src/platform/http/fetch_http_client';
import { MemoryPreferences } from '../src/platform/preferences/memory_preferences';
import { NodeDocumentsFolder } from '../src/platform/documents/node_documents_folder';
import {
  FakeAppExit,
  FakeAppLifecycle,
  FakeBackKey,
  FakeBrightness,
  FakeKeepAwake,
  FakeMediaVolume,
  FakeNetworkInfo,
  FakeKeyboard,
  FakeOrientation,
  FakeSystemBars,
  FakeBadge,
  FakePermissions,
  FakeDlna,
  RecordingAnalytics,
} from './platform_fakes';
import { FakeBrowser, FakeClipboard, FakeGallery, FakeImagePicker, FakeWechat } from './web_fakes';

/**
 * The first two addresses are on loopback, and the other hosts end in .test, a domain reserved for
 * testing that public DNS does not resolve. A test that needs answers has to supply its own server
 * or addresses.
 */
export const TEST_CONFIG: AppConfig = readConfig({
  versionName: '2.3.1_xiaomi',
  apiBaseUrl: 'http://127.0.0.1:1',
  promoterBaseUrl: 'http://127.0.0.1:2',
  h5BaseUrl: 'https://h5.example.test',
  exercisesBaseUrl: 'https://exercises.example.test',
  resourceBaseUrl: 'https://resource.example.test',
  miniProgramBaseUrl: 'https://mini.example.test',
  objectStorageBaseUrl: 'https://oss.example.test',
  wechatBaseUrl: 'https://wechat.example.test',
  analyticsUrl: 'https://analytics.example.test/collect',
  wxAppId: 'wx0123456789abcdef',
  analyticsAndroidKey: 'android-key',
  analyticsIosKey: 'ios-key',
  exercisesAppId: 'exercise-id',
  exercisesAppCode: 'exercise-code',
  exercisesAppSecret: 'exercise-secret',
  paperSalt: 'salt',
  serviceWxId: 'service-wx',
});

/**
 * Narrows the service types to the concrete fakes, so tests can reach their recording and steering
 * members without casts.
 */
export interface TestPlatform extends PlatformServices {
  preferences: MemoryPreferences;
  /**
   * Each line passed to the logger, oldest first; it is the same array the logger pushes to, so it
   * keeps growing after the installer returns.
   */
  lines: string[];
  appLifecycle: FakeAppLifecycle;
  keyboard: FakeKeyboard;
  backKey: FakeBackKey;
  appExit: FakeAppExit;
  orientation: FakeOrientation;
  systemBars: FakeSystemBars;
  analytics: RecordingAnalytics;
  clipboard: FakeClipboard;
  gallery: FakeGallery;
  imagePicker: FakeImagePicker;
  browser: FakeBrowser;
  wechat: FakeWechat;
  brightness: FakeBrightness;
  mediaVolume: FakeMediaVolume;
  keepAwake: FakeKeepAwake;
  network: FakeNetworkInfo;
  badge: FakeBadge;
  permissions: FakePermissions;
  dlna: FakeDlna;
}

/** Installs the test configuration and real-HTTP, in-memory platform services; resets Global. */
export function installTestPlatform(documentsRoot = '/nonexistent'): TestPlatform {
  installConfig(TEST_CONFIG);
  const lines: string[] = [];
  // Typed as TestPlatform rather than PlatformServices, so leaving out a fake fails to compile.
  // The version reported by packageInfo comes from TEST_CONFIG, which keeps the two in agreement.
  // A test that works with document files passes a folder of its own as documentsRoot, since the
  // default path is not meant to exist.
  const services: TestPlatform = {
    preferences: new MemoryPreferences(),
    http: new FetchHttpClient(),
    packageInfo: { versionName: async () => TEST_CONFIG.versionName },
    documents: new NodeDocumentsFolder(documentsRoot),
    logger: { log: (line) => lines.push(line) },
    lines,
    appLifecycle: new FakeAppLifecycle(),
    keyboard: new FakeKeyboard(),
    backKey: new FakeBackKey(),
    appExit: new FakeAppExit(),
    orientation: new FakeOrientation(),
    systemBars: new FakeSystemBars(),
    analytics: new RecordingAnalytics(),
    clipboard: new FakeClipboard(),
    gallery: new FakeGallery(),
    imagePicker: new FakeImagePicker(),
    browser: new FakeBrowser(),
    wechat: new FakeWechat(),
    brightness: new FakeBrightness(),
    mediaVolume: new FakeMediaVolume(),
    keepAwake: new FakeKeepAwake(),
    network: new FakeNetworkInfo(),
    badge: new FakeBadge(),
    permissions: new FakePermissions(),
    dlna: new FakeDlna(),
  };
  installPlatform(services);
  // Global is shared by everything that imports it and outlives a single test, so its fields are
  // put back by hand. The list and the config are new objects, so changes made to the earlier ones
  // cannot show through.
  Global.currentUser = undefined;
  Global.pendingUser = undefined;
  Global.globalPeriods = [];
  Global.globalConfig = new GlobalConfig();
  Global.onlineControlApplied = false;
  return services;
}
