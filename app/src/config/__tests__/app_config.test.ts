/*
 * Feeds readConfig a complete build object, changed a little for each case, and checks either the
 * configuration returned or the error thrown. Accepted builds show which values are filled in,
 * which win over a derived one and how addresses are rewritten. Refused builds show the message,
 * in which each problem carries its key's name. No state is shared: BUILD is spread into a new
 * object whenever a case changes it.
 */
import { readConfig } from '../app_config';

/**
 * Holds exactly the required keys. The five optional ones (two images, universal link, devMode,
 * timeout) are left out so that their fallbacks show. Roots end without "/" because derived
 * addresses append "/qcsy_app/..." or "/app/" to them.
 */
const BUILD = {
  versionName: '1.4.2_huawei',
  apiBaseUrl: 'https://api.example.test',
  promoterBaseUrl: 'https://api.example.test:9093',
  h5BaseUrl: 'https://h5.example.test',
  exercisesBaseUrl: 'https://exercises.example.test',
  resourceBaseUrl: 'https://resource.example.test',
  miniProgramBaseUrl: 'https://mini.example.test',
  objectStorageBaseUrl: 'https://oss.example.test',
  wechatBaseUrl: 'http://localhost:8087',
  analyticsUrl: 'http://localhost:8088/collect',
  wxAppId: 'wx5c1a7e3b9d2f4086',
  analyticsAndroidKey: 'android-key',
  analyticsIosKey: 'ios-key',
  exercisesAppId: 'exercise-id',
  exercisesAppCode: 'exercise-code',
  exercisesAppSecret: 'exercise-secret',
  paperSalt: 'salt',
  serviceWxId: 'service-wx',
};

test('a complete build reads with the derived addresses filled in', () => {
  expect(readConfig(BUILD)).toEqual({
    ...BUILD,
    defaultAvatarUrl: 'https://oss.example.test/qcsy_app/avatar_default.png',
    shareThumbUrl: 'https://oss.example.test/qcsy_app/ic_app_icon.png',
    wxUniversalLink: 'https://h5.example.test/app/',
    devMode: false,
    requestTimeoutMs: 15_000,
  });
});

test('values the build gives win over the derived ones; unknown keys are dropped', () => {
  const config = readConfig({
    ...BUILD,
    defaultAvatarUrl: 'https://cdn.example.test/a.png',
    wxUniversalLink: 'https://links.example.test/qc/',
    devMode: true,
    requestTimeoutMs: 2500,
    mediaBaseUrl: 'http://localhost:8086',
  });
  // The fallbacks use ??, so a given 2500 stays and 15000 is not applied.
  expect(config.requestTimeoutMs).toBe(2500);
  expect(config.defaultAvatarUrl).toBe('https://cdn.example.test/a.png');
  expect(config.wxUniversalLink).toBe('https://links.example.test/qc/');
  expect(config.devMode).toBe(true);
  expect(config).not.toHaveProperty('mediaBaseUrl');
});

test.each([
  ['a missing key', { apiBaseUrl: undefined }, 'apiBaseUrl: missing'],
  [
    'a root with a trailing "/"',
    { h5BaseUrl: 'https://h5.example.test/' },
    'h5BaseUrl: scheme and host without a trailing "/"',
  ],
  [
    'a root with a path',
    { resourceBaseUrl: 'https://r.example.test/x' },
    'resourceBaseUrl: scheme and host',
  ],
  ['a root that is not text', { apiBaseUrl: 8080 }, 'apiBaseUrl: expected text'],
  ['an empty secret', { paperSalt: '' }, 'paperSalt: empty'],
  ['a collector that is no URL', { analyticsUrl: 'collect' }, 'analyticsUrl: expected a URL'],
  [
    'a WeChat id of the wrong form',
    { wxAppId: 'wx123' },
    'wxAppId: an 18-character id beginning "wx"',
  ],
  ['a development flag that is text', { devMode: '1' }, 'devMode: expected true or false'],
  ['a timeout of 0', { requestTimeoutMs: 0 }, 'requestTimeoutMs: expected above 0'],
  ['a negative timeout', { requestTimeoutMs: -1 }, 'requestTimeoutMs: expected above 0'],
  [
    'a timeout in parts of a ms',
    { requestTimeoutMs: 1.5 },
    'requestTimeoutMs: expected a whole number',
  ],
  [
    'a timeout that is no number',
    { requestTimeoutMs: Number.NaN },
    'requestTimeoutMs: expected a whole number',
  ],
  ['a timeout as text', { requestTimeoutMs: '15000' }, 'requestTimeoutMs: expected a whole number'],
])('%s is refused with the key named', (_title, change, message) => {
  // The change is spread last and so replaces the good value; an undefined one reads as missing.
  // toThrow looks for a substring, which is why the row for a root with a path can give just the
  // start of its message.
  expect(() => readConfig({ ...BUILD, ...change })).toThrow(
    `invalid app configuration: ${message}`,
  );
});

test('every bad key is named at once, and nothing but an object reads', () => {
  // The pattern fixes the order too: problems are joined with "; " and apiBaseUrl comes before
  // serviceWxId.
  expect(() => readConfig({ ...BUILD, apiBaseUrl: 'ftp://x', serviceWxId: '' })).toThrow(
    /apiBaseUrl: .*; serviceWxId: empty/,
  );
  expect(() => readConfig('config')).toThrow('invalid app configuration: expected an object');
  // An array is an object to JavaScript, so even one holding a valid build must be refused
  // explicitly.
  expect(() => readConfig([BUILD])).toThrow('invalid app configuration: expected an object');
});

test('addresses read as the URL parser writes them', () => {
  const config = readConfig({
    ...BUILD,
    analyticsUrl: 'HTTP://Collector.Example.test:80/collect',
    shareThumbUrl: 'https://oss.example.test/a b.png',
    wxUniversalLink: 'https://links.example.test',
  });
  // Scheme and host become lower case, and port 80 goes because it is the default for http.
  expect(config.analyticsUrl).toBe('http://collector.example.test/collect');
  expect(config.shareThumbUrl).toBe('https://oss.example.test/a%20b.png');
  // the parser's own "/" after a bare host is not added
  expect(config.wxUniversalLink).toBe('https://links.example.test');
});
