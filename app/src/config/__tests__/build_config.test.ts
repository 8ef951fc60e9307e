/**
 * @jest-environment jsdom
 */
import appJson from '../../../app.config';
import { SERVICE_ORIGINS_ID, configFor } from '../build_config.web';

// the bundle's own values come from expo-constants, which needs the bundler
jest.mock('../build_extra', () => ({ builtExtra: jest.fn() }));

/**
 * A copy of the values in app.config, handed straight to configFor; the mocked builtExtra is never
 * asked for them.
 */
const built = { ...appJson.extra } as Record<string, unknown>;

/**
 * Undefined leaves the script element out, while an empty string adds one with no text. These are
 * two different ways for a page to carry no addresses.
 */
function page(block?: string): Document {
  const doc = document.implementation.createHTMLDocument('晴川书院');
  if (block !== undefined) {
    const script = doc.createElement('script');
    script.type = 'application/json';
    script.id = SERVICE_ORIGINS_ID;
    script.textContent = block;
    doc.head.appendChild(script);
  }
  return doc;
}

/**
 * One value for each key the page may set, each on its own port, so a mixed-up pair would show.
 * analyticsUrl may have a path; the others must be bare roots.
 */
const served = {
  apiBaseUrl: 'http://localhost:41001',
  promoterBaseUrl: 'http://localhost:41002',
  h5BaseUrl: 'http://localhost:41003',
  exercisesBaseUrl: 'http://localhost:41004',
  resourceBaseUrl: 'http://localhost:41005',
  miniProgramBaseUrl: 'http://localhost:41006',
  objectStorageBaseUrl: 'http://localhost:41007',
  wechatBaseUrl: 'http://localhost:41008',
  analyticsUrl: 'http://localhost:41009/collect',
};

describe('web build configuration', () => {
  // A refused block makes configFor warn on the console; the spy keeps that out of the test
  // output.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('takes the addresses of the service that served the page', () => {
    const config = configFor(built, page(JSON.stringify(served)));
    expect(config).toMatchObject(served);
    // what derives from an address follows it
    expect(config.defaultAvatarUrl).toBe('http://localhost:41007/qcsy_app/avatar_default.png');
    // Derived from the served object storage root. This works only while app.config gives no
    // shareThumbUrl, since a value from the build would win.
    expect(config.shareThumbUrl).toBe('http://localhost:41007/qcsy_app/ic_app_icon.png');
    expect(config.wxUniversalLink).toBe('http://localhost:41003/app/');
    // everything else stays the build's
    expect(config.wxAppId).toBe(built.wxAppId);
    expect(config.paperSalt).toBe(built.paperSalt);
    expect(config.versionName).toBe(built.versionName);
  });

  it('takes nothing but addresses from the page', () => {
    const config = configFor(
      built,
      page(JSON.stringify({ apiBaseUrl: served.apiBaseUrl, paperSalt: 'x', wxAppId: 'y' })),
    );
    expect(config.apiBaseUrl).toBe(served.apiBaseUrl);
    // A block may be partial: keys it does not name keep the build's value.
    expect(config.h5BaseUrl).toBe(built.h5BaseUrl);
    expect(config.paperSalt).toBe(built.paperSalt);
    expect(config.wxAppId).toBe(built.wxAppId);
  });

  // The first four blocks yield no addresses at all. The last two are parsed, but readConfig
  // refuses them and is then run again on the build alone.
  it.each([
    ['no block', undefined],
    ['an empty block', ''],
    ['text that is not JSON', '{apiBaseUrl:'],
    ['JSON that is not an object', '"http://localhost:41001"'],
    ['an address with a path', JSON.stringify({ ...served, apiBaseUrl: 'http://localhost:1/x/' })],
    ['an address that is not one', JSON.stringify({ ...served, h5BaseUrl: 'javascript:alert(1)' })],
  ])('keeps the build values with %s', (_name, block) => {
    const config = configFor(built, page(block));
    expect(config.apiBaseUrl).toBe(built.apiBaseUrl);
    // One bad address discards the whole block: in the row with a bad apiBaseUrl, the served
    // h5BaseUrl was valid and is still not used.
    expect(config.h5BaseUrl).toBe(built.h5BaseUrl);
  });

  it('keeps the build values outside a browser', () => {
    expect(configFor(built, undefined).apiBaseUrl).toBe(built.apiBaseUrl);
  });
});
