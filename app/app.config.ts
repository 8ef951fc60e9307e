import type { ExpoConfig } from 'expo/config';

// Build-time configuration. Every value here can be overridden per build with
// an environment variable of the same name in upper snake case prefixed QC_
// (for example QC_API_BASE_URL); see README "Configuring a deployment".
const env = process.env;
const host = env.QC_DEV_HOST ?? 'localhost';

const versionName = env.QC_VERSION_NAME ?? '1.0.0_official';
const wxAppId = env.QC_WX_APP_ID ?? 'wx5c1a7e3b9d2f4086';

const config: ExpoConfig = {
  name: '晴川书院',
  slug: 'qingchuan',
  version: versionName.split('_')[0],
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  scheme: 'qingchuan',
  ios: {
    bundleIdentifier: 'com.qingchuan.app',
    supportsTablet: false,
    // WeChat's SDK asks for these to find and return to the WeChat app
    infoPlist: {
      LSApplicationQueriesSchemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'],
      CFBundleURLTypes: [{ CFBundleURLName: 'weixin', CFBundleURLSchemes: [wxAppId] }],
      // the casting page searches the local network for televisions
      NSLocalNetworkUsageDescription: '投屏时需要搜索局域网内的电视等设备',
    },
  },
  android: { package: 'com.qingchuan.app' },
  web: { bundler: 'metro', output: 'single', name: '晴川书院' },
  plugins: ['expo-secure-store', 'expo-native-wechat', 'expo-video'],
  extra: {
    versionName,
    apiBaseUrl: env.QC_API_BASE_URL ?? `http://${host}:8080`,
    promoterBaseUrl: env.QC_PROMOTER_BASE_URL ?? `http://${host}:9093`,
    h5BaseUrl: env.QC_H5_BASE_URL ?? `http://${host}:8081`,
    exercisesBaseUrl: env.QC_EXERCISES_BASE_URL ?? `http://${host}:8082`,
    resourceBaseUrl: env.QC_RESOURCE_BASE_URL ?? `http://${host}:8083`,
    miniProgramBaseUrl: env.QC_MINI_PROGRAM_BASE_URL ?? `http://${host}:8084`,
    objectStorageBaseUrl: env.QC_OBJECT_STORAGE_BASE_URL ?? `http://${host}:8085`,
    mediaBaseUrl: env.QC_MEDIA_BASE_URL ?? `http://${host}:8086`,
    wechatBaseUrl: env.QC_WECHAT_BASE_URL ?? `http://${host}:8087`,
    analyticsUrl: env.QC_ANALYTICS_URL ?? `http://${host}:8088/collect`,
    defaultAvatarUrl: env.QC_DEFAULT_AVATAR_URL,
    shareThumbUrl: env.QC_SHARE_THUMB_URL,
    wxAppId,
    wxUniversalLink: env.QC_WX_UNIVERSAL_LINK,
    analyticsAndroidKey: env.QC_ANALYTICS_ANDROID_KEY ?? 'dev-android-analytics-key',
    analyticsIosKey: env.QC_ANALYTICS_IOS_KEY ?? 'dev-ios-analytics-key',
    exercisesAppId: env.QC_EXERCISES_APP_ID ?? 'qcsy-dev',
    exercisesAppCode: env.QC_EXERCISES_APP_CODE ?? 'qcsy-dev-code',
    exercisesAppSecret: env.QC_EXERCISES_APP_SECRET ?? 'qcsy-dev-secret',
    paperSalt: env.QC_PAPER_SALT ?? 'qcsy-dev-paper-salt',
    serviceWxId: env.QC_SERVICE_WX_ID ?? 'qingchuan_service',
    devMode: env.QC_DEV_MODE === undefined ? undefined : env.QC_DEV_MODE === '1',
    requestTimeoutMs:
      env.QC_REQUEST_TIMEOUT_MS === undefined ? undefined : Number(env.QC_REQUEST_TIMEOUT_MS),
  },
};

export default config;
