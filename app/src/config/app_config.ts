import * as z from 'zod/mini';

// The web page's content security policy forbids eval; zod would otherwise probe for it.
z.config({ jitless: true });

// zod/mini carries no message texts: every check says its own.
const say =
  (what: string) =>
  (issue: { input?: unknown }): string =>
    issue.input === undefined ? 'missing' : what;

const url = z
  .string({ error: say('expected text') })
  .check(z.regex(/^https?:\/\/[^/\s]+$/, 'scheme and host without a trailing "/"'));
const text = z.string({ error: say('expected text') }).check(z.minLength(1, 'empty'));
const address = z.url({ error: say('expected a URL') });

// What a build supplies (app.config.ts "extra"); derived values may be left out.
const buildSchema = z.object(
  {
    versionName: text,
    apiBaseUrl: url,
    promoterBaseUrl: url,
    h5BaseUrl: url,
    exercisesBaseUrl: url,
    resourceBaseUrl: url,
    miniProgramBaseUrl: url,
    objectStorageBaseUrl: url,
    wechatBaseUrl: url,
    analyticsUrl: address,
    defaultAvatarUrl: z.optional(address),
    shareThumbUrl: z.optional(address),
    wxAppId: z
      .string({ error: say('expected text') })
      .check(z.regex(/^wx[0-9a-zA-Z]{16}$/, 'an 18-character id beginning "wx"')),
    wxUniversalLink: z.optional(address),
    analyticsAndroidKey: text,
    analyticsIosKey: text,
    exercisesAppId: text,
    exercisesAppCode: text,
    exercisesAppSecret: text,
    paperSalt: text,
    serviceWxId: text,
    devMode: z.optional(z.boolean({ error: say('expected true or false') })),
    /** How long a server request may go unanswered before it fails. */
    requestTimeoutMs: z.optional(
      z.int({ error: say('expected a whole number') }).check(z.positive('expected above 0')),
    ),
  },
  { error: 'expected an object' },
);

export type AppConfig = Required<z.infer<typeof buildSchema>>;

/** Reads and checks the build's configuration; throws with every bad key named. */
export function readConfig(extra: unknown): AppConfig {
  const parsed = buildSchema.safeParse(extra);
  if (!parsed.success) {
    const problems = parsed.error.issues.map(
      (issue) => `${issue.path.length > 0 ? `${issue.path.join('.')}: ` : ''}${issue.message}`,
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
    requestTimeoutMs: build.requestTimeoutMs ?? 15_000,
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
