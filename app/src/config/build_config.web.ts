import { readConfig, type AppConfig } from './app_config';
import { builtExtra } from './build_extra';

/** The data block the serving service writes into index.html with its listeners' origins. */
export const SERVICE_ORIGINS_ID = 'qc-service-origins';

// Only addresses come from the page; ids, keys and salts stay what the build says.
const SERVED_KEYS = [
  'apiBaseUrl',
  'promoterBaseUrl',
  'h5BaseUrl',
  'exercisesBaseUrl',
  'resourceBaseUrl',
  'miniProgramBaseUrl',
  'objectStorageBaseUrl',
  'wechatBaseUrl',
  'analyticsUrl',
] as const;

function servedOrigins(doc: Document | undefined): Record<string, string> | undefined {
  const text = doc?.getElementById(SERVICE_ORIGINS_ID)?.textContent;
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const served: Record<string, string> = {};
  for (const key of SERVED_KEYS) {
    const value = (parsed as Record<string, unknown>)[key];
    if (typeof value === 'string') served[key] = value;
  }
  return served;
}

/**
 * The build's configuration with the addresses of the service that served the page, so one web
 * build runs against a service on any ports. Without them (or with unusable ones) the build's own.
 */
export function configFor(extra: Record<string, unknown>, doc: Document | undefined): AppConfig {
  const served = servedOrigins(doc);
  if (served) {
    try {
      return readConfig({ ...extra, ...served });
    } catch (err) {
      console.warn(`service addresses not used: ${(err as Error).message}`);
    }
  }
  return readConfig(extra);
}

/** The configuration of this page: read once, synchronously, before anything renders. */
export function buildConfig(): AppConfig {
  return configFor(builtExtra(), typeof document === 'undefined' ? undefined : document);
}
