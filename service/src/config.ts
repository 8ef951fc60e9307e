import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(SERVICE_ROOT, '..');

export type ListenerName =
  | 'app'
  | 'api'
  | 'h5'
  | 'exercises'
  | 'resource'
  | 'miniProgram'
  | 'objectStorage'
  | 'media'
  | 'wechat'
  | 'analytics'
  | 'promoter';

export const LISTENERS: readonly ListenerName[] = [
  'app',
  'api',
  'h5',
  'exercises',
  'resource',
  'miniProgram',
  'objectStorage',
  'media',
  'wechat',
  'analytics',
  'promoter',
];

const DEFAULT_PORTS: Record<ListenerName, number> = {
  app: 8000,
  api: 8080,
  h5: 8081,
  exercises: 8082,
  resource: 8083,
  miniProgram: 8084,
  objectStorage: 8085,
  media: 8086,
  wechat: 8087,
  analytics: 8088,
  promoter: 9093,
};

/** The variable that moves each listener. */
export const PORT_ENV: Record<ListenerName, string> = {
  app: 'QC_APP_PORT',
  api: 'QC_API_PORT',
  h5: 'QC_H5_PORT',
  exercises: 'QC_EXERCISES_PORT',
  resource: 'QC_RESOURCE_PORT',
  miniProgram: 'QC_MINI_PROGRAM_PORT',
  objectStorage: 'QC_OBJECT_STORAGE_PORT',
  media: 'QC_MEDIA_PORT',
  wechat: 'QC_WECHAT_PORT',
  analytics: 'QC_ANALYTICS_PORT',
  promoter: 'QC_PROMOTER_PORT',
};

export interface Settings {
  /** Address every listener binds. */
  host: string;
  /** Host name written into the URLs the service hands out. */
  publicHost: string;
  /** 0 picks a free port at start. */
  ports: Record<ListenerName, number>;
  dataDir: string;
  dbPath: string;
  mediaDir: string;
  uploadsDir: string;
  appDistDir: string;
  devMode: boolean;
  logLevel: string;
  tokenTtlSeconds: number;
  /** How long after expiry a known token may still be exchanged for a new one. */
  tokenRefreshGraceSeconds: number;
  smsCodeTtlSeconds: number;
  smsResendSeconds: number;
  smsMaxAttempts: number;
  /** Codes one client address may ask for per minute, over all phones. */
  smsPerAddressPerMinute: number;
  /** Codes the whole service sends per minute. */
  smsPerMinute: number;
  /** How often run-out tokens, codes and limits are purged. */
  purgeIntervalSeconds: number;
  /** The clock of tokens, codes and limits (tests move it). */
  clock: () => number;
  wxCodeTtlSeconds: number;
  uploadMaxBytes: number;
  /** What one account may keep uploaded, in bytes and in pictures. */
  uploadQuotaBytes: number;
  uploadQuotaFiles: number;
  wechatLogin: boolean;
  /** The simulated WeChat's pages and calls; on by default only in development mode. */
  wechatSimulator: boolean;
  /** Extra browser origins admitted by CORS besides the app and the service's own sites. */
  extraWebOrigins: string[];
  paperSalt: string;
  exercises: { appId: string; appCode: string; appSecret: string };
  wxAppId: string;
  serviceWxId: string;
  /** A ready-made account with a password; null leaves it out. */
  demoAccount: { phone: string; password: string } | null;
  media: { clipCount: number; clipSeconds: number };
}

export type SettingsOverrides = Partial<Omit<Settings, 'ports' | 'exercises' | 'media'>> & {
  ports?: Partial<Record<ListenerName, number>>;
  exercises?: Partial<Settings['exercises']>;
  media?: Partial<Settings['media']>;
};

type Env = Record<string, string | undefined>;

function envInt(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`setting ${key} must be a non-negative number`);
  return n;
}

function envBool(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(raw.toLowerCase());
}

function envStr(env: Env, key: string, fallback: string): string {
  const raw = env[key];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** Development values of the secrets; a service outside development mode refuses them. */
export const DEV_SECRETS = {
  paperSalt: 'qcsy-dev-paper-salt',
  exercisesAppSecret: 'qcsy-dev-secret',
};

/** Why these settings must not run a real deployment, naming the variable to set; none: fine. */
export function productionProblems(settings: Settings): string[] {
  if (settings.devMode) return [];
  const problems: string[] = [];
  if (settings.paperSalt === DEV_SECRETS.paperSalt) {
    problems.push('QC_PAPER_SALT still has its development value: set QC_PAPER_SALT');
  }
  if (settings.exercises.appSecret === DEV_SECRETS.exercisesAppSecret) {
    problems.push(
      'QC_EXERCISES_APP_SECRET still has its development value: set QC_EXERCISES_APP_SECRET',
    );
  }
  return problems;
}

export function loadSettings(overrides: SettingsOverrides = {}, env: Env = process.env): Settings {
  const dataDir = overrides.dataDir ?? envStr(env, 'QC_DATA_DIR', path.join(SERVICE_ROOT, 'data'));
  const devMode = overrides.devMode ?? envBool(env, 'QC_DEV_MODE', false);
  // QC_FREE_PORTS=1: every listener without a port of its own picks a free one (tests, CLI)
  const freePorts = envBool(env, 'QC_FREE_PORTS', false);
  const ports = {} as Record<ListenerName, number>;
  for (const name of LISTENERS) {
    const fallback = freePorts ? 0 : DEFAULT_PORTS[name];
    ports[name] = overrides.ports?.[name] ?? envInt(env, PORT_ENV[name], fallback);
  }
  const demoPhone = envStr(env, 'QC_DEMO_PHONE', devMode ? '13800000000' : '');
  const demoPassword = envStr(env, 'QC_DEMO_PASSWORD', devMode ? 'qcsy1234' : '');
  const { ports: _p, exercises: _e, media: _m, ...plain } = overrides;
  return {
    host: envStr(env, 'QC_HOST', '127.0.0.1'),
    publicHost: envStr(env, 'QC_PUBLIC_HOST', 'localhost'),
    dataDir,
    dbPath: envStr(env, 'QC_DB_PATH', path.join(dataDir, 'qingchuan.sqlite')),
    mediaDir: envStr(env, 'QC_MEDIA_DIR', path.join(dataDir, 'media')),
    uploadsDir: envStr(env, 'QC_UPLOADS_DIR', path.join(dataDir, 'uploads')),
    appDistDir: envStr(env, 'QC_APP_DIST', path.join(REPO_ROOT, 'app', 'dist')),
    logLevel: envStr(env, 'QC_LOG_LEVEL', devMode ? 'info' : 'warn'),
    tokenTtlSeconds: envInt(env, 'QC_TOKEN_TTL_SECONDS', 7 * 24 * 3600),
    tokenRefreshGraceSeconds: envInt(env, 'QC_TOKEN_REFRESH_GRACE_SECONDS', 30 * 24 * 3600),
    smsCodeTtlSeconds: envInt(env, 'QC_SMS_CODE_TTL_SECONDS', 300),
    smsResendSeconds: envInt(env, 'QC_SMS_RESEND_SECONDS', 60),
    smsMaxAttempts: envInt(env, 'QC_SMS_MAX_ATTEMPTS', 5),
    smsPerAddressPerMinute: envInt(env, 'QC_SMS_PER_ADDRESS_PER_MINUTE', 10),
    smsPerMinute: envInt(env, 'QC_SMS_PER_MINUTE', 200),
    purgeIntervalSeconds: envInt(env, 'QC_PURGE_INTERVAL_SECONDS', 600),
    clock: Date.now,
    wxCodeTtlSeconds: envInt(env, 'QC_WX_CODE_TTL_SECONDS', 300),
    uploadMaxBytes: envInt(env, 'QC_UPLOAD_MAX_BYTES', 5 * 1024 * 1024),
    uploadQuotaBytes: envInt(env, 'QC_UPLOAD_QUOTA_BYTES', 30 * 1024 * 1024),
    uploadQuotaFiles: envInt(env, 'QC_UPLOAD_QUOTA_FILES', 100),
    wechatLogin: envBool(env, 'QC_WECHAT_LOGIN', true),
    wechatSimulator: envBool(env, 'QC_WECHAT_SIMULATOR', devMode),
    extraWebOrigins: envStr(env, 'QC_WEB_ORIGINS', '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    paperSalt: envStr(env, 'QC_PAPER_SALT', DEV_SECRETS.paperSalt),
    wxAppId: envStr(env, 'QC_WX_APP_ID', 'wx5c1a7e3b9d2f4086'),
    serviceWxId: envStr(env, 'QC_SERVICE_WX_ID', 'qingchuan_service'),
    demoAccount: demoPhone && demoPassword ? { phone: demoPhone, password: demoPassword } : null,
    ...plain,
    devMode,
    ports,
    exercises: {
      appId: envStr(env, 'QC_EXERCISES_APP_ID', 'qcsy-dev'),
      appCode: envStr(env, 'QC_EXERCISES_APP_CODE', 'qcsy-dev-code'),
      appSecret: envStr(env, 'QC_EXERCISES_APP_SECRET', DEV_SECRETS.exercisesAppSecret),
      ...overrides.exercises,
    },
    media: {
      clipCount: envInt(env, 'QC_MEDIA_CLIPS', 4),
      clipSeconds: envInt(env, 'QC_MEDIA_CLIP_SECONDS', 12),
      ...overrides.media,
    },
  };
}

export type Urls = Record<ListenerName, string>;

export function listenerUrls(settings: Settings): Urls {
  const urls = {} as Urls;
  for (const name of LISTENERS) {
    urls[name] = `http://${settings.publicHost}:${settings.ports[name]}`;
  }
  return urls;
}

export interface SiteUrls {
  app: string;
  api: string;
  h5: string;
  exercises: string;
  resource: string;
  miniProgram: string;
  objectStorage: string;
  media: string;
  wechat: string;
}

export interface SiteOptions {
  urls: SiteUrls;
  paperSalt: string;
  exercises: { appId: string; appCode: string; appSecret: string };
  devMode: boolean;
}

export function buildSiteOptions(settings: Settings): SiteOptions {
  const u = listenerUrls(settings);
  return {
    urls: {
      app: u.app,
      api: u.api,
      h5: u.h5,
      exercises: u.exercises,
      resource: u.resource,
      miniProgram: u.miniProgram,
      objectStorage: u.objectStorage,
      media: u.media,
      wechat: u.wechat,
    },
    paperSalt: settings.paperSalt,
    exercises: { ...settings.exercises },
    devMode: settings.devMode,
  };
}

/** Browser origins whose pages may call the API: the app's web build and the service's own sites. */
export function webOrigins(settings: Settings): string[] {
  const u = listenerUrls(settings);
  const origins = [
    u.app,
    u.h5,
    u.exercises,
    u.resource,
    u.miniProgram,
    ...settings.extraWebOrigins,
  ];
  // localhost and 127.0.0.1 name the same listener; admit both spellings.
  const both = origins.flatMap((o) => [o, o.replace('//localhost:', '//127.0.0.1:')]);
  return [...new Set(both)];
}
