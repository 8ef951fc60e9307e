import { z } from 'zod';

// The web page's content security policy forbids eval; zod would otherwise probe for it.
z.config({ jitless: true });

const url = z.string().regex(/^https?:\/\/[^/\s]+$/, 'scheme and host without a trailing "/"');
const text = z.string().min(1);

// What a build supplies (app.config.ts "extra"); derived values may be left out.
const buildSchema = z.object({
  versionName: text,
  apiBaseUrl: url,
  promoterBaseUrl: url,
  h5BaseUrl: url,
  exercisesBaseUrl: url,
  resourceBaseUrl: url,
  miniProgramBaseUrl: url,
  objectStorageBaseUrl: url,
  wechatBaseUrl: url,
  analyticsUrl: z.string().url(),
  defaultAvatarUrl: z.string().url().optional(),
  shareThumbUrl: z.string().url().optional(),
  wxAppId: z.string().regex(/^wx[0-9a-zA-Z]{16}$/, 'an 18-character id beginning "wx"'),
  wxUniversalLink: z.string().url().optional(),
  analyticsAndroidKey: text,
  analyticsIosKey: text,
  exercisesAppId: text,
  exercisesAppCode: text,
  exercisesAppSecret: text,
  paperSalt: text,
  serviceWxId: text,
  devMode: z.boolean().optional(),
});

export type AppConfig = Required<z.infer<typeof buildSchema>>;

/** Reads and checks the build's configuration; throws with every bad key named. */
export function readConfig(extra: unknown): AppConfig {
  const parsed = buildSchema.safeParse(extra);
  if (!parsed.success) {
    const problems = parsed.error.issues.map(
      (issue) => `${issue.path.join('.')}: ${issue.message}`,
    );
    throw new Error(`invalid app configuration: ${problems.join('; ')}`);
  }
  const build = parsed.data;
  return {
    ...build,
    defaultAvatarUrl:
      build.defaultAvatarUrl ?? `${build.objectStorageBaseUrl}/qcsy_app/avatar_default.png`,
    shareThumbUrl: build.shareThumbUrl ?? `${build.objectStorageBaseUrl}/qcsy_app/ic_app_icon.png`,
    wxUniversalLink: build.wxUniversalLink ?? `${build.h5BaseUrl}/app/`,
    devMode: build.devMode ?? false,
  };
}

let current: AppConfig | undefined;

export function installConfig(config: AppConfig): void {
  current = config;
}

export function appConfig(): AppConfig {
  if (current === undefined) throw new Error('app configuration is not installed');
  return current;
}
