import {
  boolean,
  gtValue,
  minLength,
  number,
  optional,
  pipe,
  regex,
  safeInteger,
  safeParse,
  string,
  transform,
  url as isUrl,
  type InferOutput,
} from 'valibot';

import { jsonObject } from '../util/util_schema';

// Every check says its own message.
const say =
  (what: string) =>
  (issue: { input: unknown }): string =>
    issue.input === undefined ? 'missing' : what;

const url = pipe(
  string(say('expected text')),
  regex(/^https?:\/\/[^/\s]+$/, 'scheme and host without a trailing "/"'),
);
const text = pipe(string(say('expected text')), minLength(1, 'empty'));
// kept as the URL parser writes it, without a "/" it added
const address = pipe(
  string(say('expected a URL')),
  isUrl('expected a URL'),
  transform((value) => {
    const href = new URL(value).href;
    return !value.endsWith('/') && href.endsWith('/') ? href.slice(0, -1) : href;
  }),
);

// What a build supplies (app.config.ts "extra"); derived values may be left out.
const buildSchema = jsonObject(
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
    defaultAvatarUrl: optional(address),
    shareThumbUrl: optional(address),
    wxAppId: pipe(
      string(say('expected text')),
      regex(/^wx[0-9a-zA-Z]{16}$/, 'an 18-character id beginning "wx"'),
    ),
    wxUniversalLink: optional(address),
    analyticsAndroidKey: text,
    analyticsIosKey: text,
    exercisesAppId: text,
    exercisesAppCode: text,
    exercisesAppSecret: text,
    paperSalt: text,
    serviceWxId: text,
    devMode: optional(boolean(say('expected true or false'))),
    /** How long a server request may go unanswered before it fails. */
    requestTimeoutMs: optional(
      pipe(
        number(say('expected a whole number')),
        safeInteger(say('expected a whole number')),
        gtValue(0, 'expected above 0'),
      ),
    ),
  },
  // the object's own issue is either no object at all or a key it lacks
  (issue) => (issue.type === 'object' ? 'missing' : 'expected an object'),
);

export type AppConfig = Required<InferOutput<typeof buildSchema>>;

/** Reads and checks the build's configuration; throws with every bad key named. */
export function readConfig(extra: unknown): AppConfig {
  const parsed = safeParse(buildSchema, extra);
  if (!parsed.success) {
    const problems = parsed.issues.map((issue) => {
      const path = (issue.path ?? []).map((item) => String(item.key)).join('.');
      return `${path ? `${path}: ` : ''}${issue.message}`;
    });
    throw new Error(`invalid app configuration: ${problems.join('; ')}`);
  }
  const build = parsed.output;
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
