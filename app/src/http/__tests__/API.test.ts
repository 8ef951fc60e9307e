/*
 * Runs an `API` against two local servers, one for the main service and one for the promoter
 * service, and checks what goes out and what comes back. A typical test sets a server's `handler`,
 * awaits an operation, then compares the recorded `requests` or the returned `ApiResult`. The
 * servers and `api` are made once and shared, so the request records and the main handler are
 * reset before each test. The signed-in user lives in `Global`, which `api` reads through
 * `globalTokenSource`. The helpers for upload answers, resolutions and version names are pure and
 * are called directly.
 */
import { UserBean } from '../../bean/bean_user';
import { Global } from '../../global/global_global';
import { globalTokenSource } from '../../global/global_token_source';
import {
  API,
  parseResolutions,
  uploadedUrl,
  uploadResult,
  UPLOAD_PATH,
  versionNumber,
  type ApiResult,
} from '../API';
import { installConfig } from '../../config/app_config';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from '../../../test/support';
import { TestServer, type Reply } from '../../../test/test_server';

let server: TestServer;
let promoter: TestServer;
let api: API;
/**
 * Replaced before each test. Some tests compare the whole of `services.lines`, so lines left by an
 * earlier test would break them.
 */
let services: TestPlatform;

beforeAll(async () => {
  server = new TestServer();
  promoter = new TestServer();
  // Both addresses must be known before the client is made, because they are constructor
  // arguments.
  const [apiUrl, promoterUrl] = await Promise.all([server.start(), promoter.start()]);
  // `beforeAll` runs ahead of `beforeEach`, so without this call the client would be constructed
  // before this suite had installed a platform.
  installTestPlatform();
  api = new API(globalTokenSource, apiUrl, promoterUrl);
});
afterAll(() => Promise.all([server.stop(), promoter.stop()]));

beforeEach(() => {
  services = installTestPlatform();
  // Emptied in place, so the array object stays the same. Assertions such as `toHaveLength(1)` and
  // `requests[0]` count from the start of the current test.
  server.requests.length = 0;
  promoter.requests.length = 0;
  // A handler set by one test would otherwise go on answering in the next. The default is a
  // success with an empty `data`, enough for tests that look only at the request. The promoter's
  // handler is left to the tests that use it.
  server.handler = () => ({ body: { code: 0, msg: 'ok', data: {} } });
});

/**
 * Gives the same reply to each request until the handler is replaced. An object stands for a JSON
 * answer, while a string lets a test send text that is not JSON.
 */
function answer(reply: Reply['body']): void {
  server.handler = () => ({ body: reply });
}

/**
 * `toEqual` ignores properties that are undefined, so `ok(undefined)` matches a success whether
 * its `data` key is undefined or absent.
 */
const ok = <T>(data: T): ApiResult<T> => ({ ok: true, code: 0, data });
/**
 * The service reported success but its data could not be read, so the result keeps code 0.
 * `TRANSPORT` has no code, because there the answer held no usable one or never came.
 */
const UNREADABLE = { ok: false, kind: 'unreadable', code: 0 };
const TRANSPORT = { ok: false, kind: 'transport' };

// [operation, call, path, exact request text (keys in order)]
const REQUESTS: [string, (api: API) => Promise<unknown>, string, string][] = [
  [
    'getOnlineControl',
    (a) => a.getOnlineControl(),
    '/api/v1/lark/lanuch/isOnline',
    '{"app_no":"qcsy_phone","app_version":"2.3.1","app_type":1}',
  ],
  [
    'getAppVersion',
    (a) => a.getAppVersion(),
    '/api/v1/lark/operation/getAppVersion',
    '{"app_no":"qcsy_phone","platform":1}',
  ],
  [
    'getCurrentAd',
    (a) => a.getCurrentAd(),
    '/api/v1/lark/operation/getCurrentActivity',
    '{"app_no":"qcsy_phone","app_version":"2.3.1","app_type":1}',
  ],
  ['getMsg', (a) => a.getMsg(), '/api/v1/lark/user/getMessages', '{"app_no":"A0001","status":0}'],
  [
    'isPhoneReged',
    (a) => a.isPhoneReged('13900000001'),
    '/api/v1/passport/account/check-phone-registered',
    '{"app_no":"A0001","phone":"13900000001"}',
  ],
  [
    'getLoginCode',
    (a) => a.getLoginCode('13900000001', true),
    '/api/v1/notify/sms/user-auth',
    '{"app_no":"A0001","phone":"13900000001","new_user":true}',
  ],
  [
    'loginByCode',
    (a) => a.loginByCode('13900000001', '123456', 'sms-t'),
    '/api/v1/passport/auth/by-phone-captcha',
    '{"app_no":"A0001","phone":"13900000001","captcha":"123456","token":"sms-t"}',
  ],
  [
    'loginByPwd',
    (a) => a.loginByPwd('13900000001', 'pw'),
    '/api/v1/passport/auth/by-pass',
    '{"app_no":"A0001","phone":"13900000001","pass":"pw"}',
  ],
  [
    'checkWxBind',
    (a) => a.checkWxBind('wx-code'),
    '/api/v1/passport/auth/isBindWxPhone',
    '{"app_no":"A0001","code":"wx-code"}',
  ],
  [
    'loginByWx',
    (a) => a.loginByWx('wx-code'),
    '/api/v1/passport/auth/by-wx-app',
    '{"app_no":"A0001","code":"wx-code"}',
  ],
  [
    'bindWx',
    (a) => a.bindWx('wx-code'),
    '/api/v1/passport/account/bind-wx',
    '{"app_no":"A0001","code":"wx-code"}',
  ],
  ['getAuthInfo', (a) => a.getAuthInfo(), '/api/v1/passport/auth/info', '{}'],
  ['logout', (a) => a.logout(), '/api/v1/passport/auth/logout', '{}'],
  [
    'checkPhoneBind',
    (a) => a.checkPhoneBind('13900000001'),
    '/api/v1/passport/auth/isBindPhoneWx',
    '{"app_no":"A0001","phone":"13900000001"}',
  ],
  [
    'getBindCode',
    (a) => a.getBindCode('13900000001'),
    '/api/v1/notify/sms/user-bind',
    '{"app_no":"A0001","phone":"13900000001"}',
  ],
  [
    'bindPhone',
    (a) => a.bindPhone('13900000001', '123456', 'sms-t'),
    '/api/v1/passport/account/bind-phone',
    '{"app_no":"A0001","phone":"13900000001","captcha":"123456","token":"sms-t"}',
  ],
  [
    'getPwdCode',
    (a) => a.getPwdCode('13900000001'),
    '/api/v1/notify/sms/reset-password',
    '{"app_no":"A0001","phone":"13900000001"}',
  ],
  [
    'updatePwd',
    (a) => a.updatePwd('13900000001', 'new-pw', 'sms-t', '654321'),
    '/api/v1/passport/account/set-password',
    '{"app_no":"A0001","phone":"13900000001","new_password":"new-pw","token":"sms-t","captcha":"654321"}',
  ],
  ['getUserInfo', (a) => a.getUserInfo(), '/api/v1/lark/lanuch/account', '{}'],
  ['getCoin', (a) => a.getCoin(), '/api/v1/lark/user/coin', '{}'],
  ['getStudyStatistics', (a) => a.getStudyStatistics(), '/api/v1/lark/user/run/statistics', '{}'],
  ['getUserStudyData', (a) => a.getUserStudyData(), '/api/v1/lark/user/run/statistics', '{}'],
  [
    'updateNick',
    (a) => a.updateNick('小明'),
    '/api/v1/lark/user/profile/update',
    '{"nickname":"小明"}',
  ],
  [
    'updateHeader',
    (a) => a.updateHeader('https://oss/a.png'),
    '/api/v1/lark/user/profile/update',
    '{"avatar":"https://oss/a.png"}',
  ],
  ['updateGender', (a) => a.updateGender(1), '/api/v1/lark/user/profile/update', '{"gender":1}'],
  [
    'updateInfo',
    (a) => a.updateInfo({ city_id: 110100, city_name: '北京市' }),
    '/api/v1/lark/user/profile/update',
    '{"city_id":110100,"city_name":"北京市"}',
  ],
  [
    'commitFeedback',
    (a) => a.commitFeedback('卡顿', 'https://oss/s.png'),
    '/api/v1/lark/user/feedback/create',
    '{"suggest":"卡顿","screenshot":"https://oss/s.png"}',
  ],
  [
    'commitFeedback without screenshot',
    (a) => a.commitFeedback('卡顿', ''),
    '/api/v1/lark/user/feedback/create',
    '{"suggest":"卡顿"}',
  ],
  ['getHomeBanner', (a) => a.getHomeBanner(), '/api/v1/lark/index/banner', '{"version":2}'],
  ['getNews', (a) => a.getNews(), '/api/v1/lark/index/newsInofo', '{}'],
  [
    'getHomeBanner2',
    (a) => a.getHomeBanner2(3),
    '/api/v1/lark/index/themeCard',
    '{"version":2,"grade_id":3}',
  ],
  ['getHomeTbxx', (a) => a.getHomeTbxx(3), '/api/v1/lark/index/followTextbook', '{"grade_id":3}'],
  [
    'getHomeModuleCourse',
    (a) => a.getHomeModuleCourse(3),
    '/api/v1/lark/index/multiModule',
    '{"grade_id":3}',
  ],
  [
    'getHomeRecommendCourse',
    (a) => a.getHomeRecommendCourse(3),
    '/api/v1/lark/index/subStandardRecommen',
    '{"grade_id":3}',
  ],
  [
    'getHomeDbbCourse',
    (a) => a.getHomeDbbCourse(3),
    '/api/v1/lark/index/multiVersions',
    '{"grade_id":3}',
  ],
  [
    'getHomeInterestCourse',
    (a) => a.getHomeInterestCourse(3),
    '/api/v1/lark/index/interestedCourses',
    '{"grade_id":3}',
  ],
  [
    'getCourseDetail',
    (a) => a.getCourseDetail(12),
    '/api/v1/lark/course-detail',
    '{"course_id":12}',
  ],
  ['getChapters', (a) => a.getChapters(12), '/api/v1/lark/course/chapteres', '{"course_id":12}'],
  ['getPlayUrl', (a) => a.getPlayUrl(34), '/api/v1/lark/course/chapter/play', '{"chapter_id":34}'],
  [
    'planReportProgress',
    (a) => a.planReportProgress(12, 34, 50, 61, 30),
    '/api/v1/lark/course/chapter/play/report',
    '{"course_id":12,"chapter_id":34,"play_ratio":50,"play_time":61,"watch_time":30}',
  ],
  ['addCourse2Plan', (a) => a.addCourse2Plan(12), '/api/v1/lark/course/study', '{"course_id":12}'],
];

// The body is compared as raw text, so key order and omitted keys count: an empty screenshot must
// leave `screenshot` out rather than send it as "". A new operation needs a row in `REQUESTS` to
// be covered here.
test.each(REQUESTS)(
  '%s sends its path and request object in order, with the token',
  async (_name, call, path, body) => {
    // The client was built before this user existed, so finding `user-token` in the header shows
    // that the token is looked up when the request is sent, not when the client is constructed.
    const signedIn = new UserBean();
    signedIn.token = 'user-token';
    Global.currentUser = signedIn;
    // The result is dropped on purpose: the default `data: {}` need not be readable for the
    // operation, as only the request matters here.
    await call(api);
    expect(server.requests).toHaveLength(1);
    const seen = server.requests[0]!;
    // Parsing the body first would hide a changed key order, so it is decoded to text and matched
    // whole.
    expect([seen.method, seen.path, seen.body.toString('utf8')]).toEqual(['POST', path, body]);
    expect(seen.headers['x-auth-token']).toBe('user-token');
  },
);

// The calls are awaited one after the other, so `a` belongs to the first and `b` to the second.
// Only path and body are compared.
test('getUserStudyData and getStudyStatistics send identical requests', async () => {
  await api.getStudyStatistics();
  await api.getUserStudyData();
  const [a, b] = server.requests;
  expect([a!.path, a!.body.toString()]).toEqual([b!.path, b!.body.toString()]);
});

describe('value results', () => {
  // The last column is the value expected, with undefined meaning that the answer must be
  // unreadable. A missing key falls back to a default (false for `is_register`, true for the two
  // bind checks, "" for a token), but a missing `data` object or a value of the wrong type fails
  // instead of taking the default.
  test.each([
    [
      'isPhoneReged reads data.is_register',
      (a: API) => a.isPhoneReged('1'),
      { code: 0, data: { is_register: true } },
      true,
    ],
    [
      'isPhoneReged without is_register is false',
      (a: API) => a.isPhoneReged('1'),
      { code: 0, data: {} },
      false,
    ],
    [
      'checkWxBind without its key is true',
      (a: API) => a.checkWxBind('c'),
      { code: 0, data: {} },
      true,
    ],
    [
      'checkWxBind reads false',
      (a: API) => a.checkWxBind('c'),
      { code: 0, data: { is_bind_wx_phone: false } },
      false,
    ],
    [
      'checkPhoneBind without its key is true',
      (a: API) => a.checkPhoneBind('1'),
      { code: 0, data: {} },
      true,
    ],
    [
      'getLoginCode takes the top-level token, not data.token',
      (a: API) => a.getLoginCode('1', false),
      { code: 0, token: 'top', data: { token: 'inner' } },
      'top',
    ],
    [
      'getBindCode takes the top-level token',
      (a: API) => a.getBindCode('1'),
      { code: 0, token: 'top', data: {} },
      'top',
    ],
    ['getPwdCode without a token is ""', (a: API) => a.getPwdCode('1'), { code: 0, data: {} }, ''],
    [
      'loginByCode takes data.token',
      (a: API) => a.loginByCode('1', '2', '3'),
      { code: 0, token: 'top', data: { token: 'inner' } },
      'inner',
    ],
    [
      'loginByPwd without data.token is ""',
      (a: API) => a.loginByPwd('1', 'p'),
      { code: 0, data: {} },
      '',
    ],
    [
      'a value from "data" fails without "data"',
      (a: API) => a.isPhoneReged('1'),
      { code: 0 },
      undefined,
    ],
    [
      'a value of another type fails',
      (a: API) => a.checkWxBind('c'),
      { code: 0, data: { is_bind_wx_phone: 'yes' } },
      undefined,
    ],
  ])('%s', async (_name, call, reply, expected) => {
    answer(reply);
    // For example, `data: {}` with `isPhoneReged` expects `{ ok: true, code: 0, data: false }`,
    // while an answer with no `data` at all expects the unreadable result. A default can therefore
    // not be mistaken for a failure.
    expect(await call(api)).toEqual(expected === undefined ? UNREADABLE : ok(expected));
  });
});

describe('result kinds', () => {
  // one operation of each way of reading: a whole-answer record, a "data" record, a value, nothing
  const KINDS: [string, (a: API) => Promise<ApiResult<unknown>>][] = [
    ['getHomeBanner', (a) => a.getHomeBanner()],
    ['getAuthInfo', (a) => a.getAuthInfo()],
    ['getLoginCode', (a) => a.getLoginCode('1', true)],
    ['bindWx', (a) => a.bindWx('c')],
  ];
  // These outcomes are settled by the envelope alone, before any data is read, so they must be the
  // same for each way of reading. Any integer code other than 0 here is a refusal; an answer
  // without an integer code counts as a transport failure, even if it is valid JSON.
  const cases: [string, Reply['body'], unknown][] = [
    [
      'a refusal keeps the code and the message',
      { code: 4002001, msg: '验证码错误', data: {} },
      { ok: false, kind: 'refused', code: 4002001, msg: '验证码错误' },
    ],
    [
      'a refusal without a message',
      { code: 401001 },
      { ok: false, kind: 'refused', code: 401001, msg: '' },
    ],
    ['a JSON list', '[1,2]', TRANSPORT],
    ['an object without a code', { msg: 'ok', data: {} }, TRANSPORT],
    ['a code that is not an integer', { code: '0', data: {} }, TRANSPORT],
    ['an answer that is not JSON', '<html>502</html>', TRANSPORT],
  ];
  // Crosses the four operations with the six answers, giving 24 tests. `as const` keeps each row a
  // tuple, so the callback's parameters get their own types instead of one union.
  test.each(
    KINDS.flatMap(([name, call]) =>
      cases.map(([what, reply, expected]) => [name, what, call, reply, expected] as const),
    ),
  )('%s: %s', async (_name, _what, call, reply, expected) => {
    answer(reply);
    expect(await call(api)).toEqual(expected);
  });

  // The envelope is sound here and only the content has the wrong shape: a text id, a number in
  // place of a boolean, no `data`, a numeric token. Such an answer must be neither a transport
  // failure nor a success with a coerced value.
  test.each([
    ['getHomeBanner', (a: API) => a.getHomeBanner(), { code: 0, data: [{ id: 'one' }] }],
    ['getAuthInfo', (a: API) => a.getAuthInfo(), { code: 0, data: { is_connect_wx: 1 } }],
    ['getAuthInfo without data', (a: API) => a.getAuthInfo(), { code: 0 }],
    ['getLoginCode', (a: API) => a.getLoginCode('1', true), { code: 0, token: 7 }],
  ])('%s: code 0 with data that does not read is unreadable', async (_name, call, reply) => {
    answer(reply);
    expect(await call(api)).toEqual(UNREADABLE);
  });

  // The fields come back under the server's own names, and an empty `phone` is a valid value, not
  // a missing one.
  test('code 0 answers give their data', async () => {
    answer({
      code: 0,
      msg: 'ok',
      data: { is_connect_wx: true, is_connect_phone: false, phone: '' },
    });
    expect(await api.getAuthInfo()).toEqual(
      ok({ is_connect_wx: true, is_connect_phone: false, phone: '' }),
    );
    // `bindWx` takes nothing from the answer, so a missing `data` is still a success. The same gap
    // makes `getAuthInfo` unreadable.
    answer({ code: 0, msg: '绑定成功' });
    expect(await api.bindWx('c')).toEqual(ok(undefined));
  });

  test('a server that cannot be reached is a transport failure', async () => {
    // Nothing is expected to listen on this loopback port, so connecting fails at once. Both
    // addresses point there because `isPromoter` uses the second one.
    const closed = new API(globalTokenSource, 'http://127.0.0.1:1', 'http://127.0.0.1:1');
    expect(await closed.getHomeBanner()).toEqual(TRANSPORT);
    expect(await closed.isPromoter('1')).toEqual(TRANSPORT);
    expect(await closed.uploadPhoto('data:image/png;base64,iVBORw0KGgo=')).toEqual(TRANSPORT);
    // This operation takes a whole URL and ignores the client's own address, so the closed port
    // has to be in the argument too.
    expect(await closed.getVideoResolution('http://127.0.0.1:1/m.m3u8')).toEqual(TRANSPORT);
  });
});

describe('record results', () => {
  test('getUserInfo reads the profile and coupons; a bad answer gives none with the reason logged', async () => {
    answer({ code: 0, data: { profile: { uid: 7, nickname: '小明' }, coupons: [] } });
    const info = await api.getUserInfo();
    // `info.ok &&` narrows the result type so that `data` can be reached. If the call failed, the
    // expression would be `false` and the comparison would report it.
    expect(info.ok && info.data?.profile?.uid).toBe(7);
    expect(info.ok && info.data?.coupons).toEqual([]);

    answer({ code: 0, data: { profile: { gender: '1' } } });
    expect(await api.getUserInfo()).toEqual(UNREADABLE);
    // `some` is used because the request writes a console line of its own besides the one giving
    // the reason. The reason is found by the operation's name at its start.
    expect(services.lines.some((line) => line.startsWith('getUserInfo:'))).toBe(true);
  });

  test('getHomeBanner without "data" gives none', async () => {
    // The answer is a success by its code, yet the banner operation reads the record as a whole
    // and cannot do without `data`.
    answer({ code: 0, msg: 'ok' });
    expect(await api.getHomeBanner()).toEqual(UNREADABLE);
  });
});

// This operation differs from the others in three ways: it goes to the second address, it sends a
// form instead of JSON, and it never treats odd data as unreadable. A missing `data` is a success
// holding undefined, and a value that is not a boolean, such as 'yes', counts as false.
describe('isPromoter', () => {
  test.each([
    ['true', { code: 0, data: true }, true],
    ['false', { code: 0, data: false }, false],
    ['absent gives none', { code: 0 }, undefined],
    ['anything else is false', { code: 0, data: 'yes' }, false],
  ])('"data" %s', async (_name, reply, expected) => {
    promoter.handler = () => ({ body: reply });
    expect(await api.isPromoter('13900000001')).toEqual(ok(expected));
    expect(promoter.requests[0]!.path).toBe('/api/v1/promoter/exist');
    // Only the start is matched, as a character set may follow the media type.
    expect(promoter.requests[0]!.headers['content-type']).toMatch(
      /^application\/x-www-form-urlencoded/,
    );
    expect(promoter.requests[0]!.body.toString()).toBe('phone=13900000001');
    // Shows that the phone number did not go to the main service as well.
    expect(server.requests).toHaveLength(0);
  });
});

describe('uploadPhoto', () => {
  // The raw bytes are kept beside their data URI so that the received body can be searched for the
  // decoded picture.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const fileUri = `data:image/png;base64,${png.toString('base64')}`;

  test('sends one multipart "file" part with the signed-in token and returns the picture URL', async () => {
    const signedIn = new UserBean();
    signedIn.token = 'uploader-token';
    Global.currentUser = signedIn;
    // The answer is a bare JSON list with escaped slashes, as it goes over the wire. Parsing turns
    // each `\/` into `/`, which is why the expected URL has plain slashes.
    server.handler = () => ({ body: '["https:\\/\\/oss.example.test\\/uploads\\/a1.png"]' });
    expect(await api.uploadPhoto(fileUri)).toEqual(ok('https://oss.example.test/uploads/a1.png'));
    const seen = server.requests[0]!;
    expect(seen.path).toBe('/api/v1/upload/image');
    expect(seen.headers['x-auth-token']).toBe('uploader-token');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to exactly one character, so the part's headers can be searched as
    // text although binary picture data follows them.
    const text = seen.body.toString('latin1');
    // The file name is this literal text, not a formatted date.
    expect(text).toContain('name="file"; filename="yyyy_mm_dd_HH_MM_ss"');
    // The request's own header is not in the body, so this match comes from the part, which
    // carries the same media type without a boundary.
    expect(text).toContain('Content-Type: multipart/form-data');
    // The picture must appear as one unbroken run of bytes, so it was decoded from base64 before
    // sending.
    expect(seen.body.includes(png)).toBe(true);
  });

  test('signed out, the upload carries no token and the refusal comes back as the code', async () => {
    // Without a signed-in user the token source falls back to `Global.pendingUser`; the header is
    // left out only when that is empty too.
    Global.currentUser = undefined;
    // A successful upload answers with a list, a refusal with the usual envelope. The operation
    // has to tell the two shapes apart to pass the code on.
    server.handler = () => ({ body: '{"code":401001,"msg":"请先登录"}' });
    const result = await api.uploadPhoto(fileUri);
    expect(result).toMatchObject({ ok: false, code: 401001 });
    expect(server.requests[0]!.headers['x-auth-token']).toBeUndefined();
  });

  test('an upload that is never answered fails in time', async () => {
    // The short limit is installed before `slow` is constructed, so the new client can pick it up.
    // The shared `api` was made under the earlier configuration.
    installConfig({ ...TEST_CONFIG, requestTimeoutMs: 50 });
    const slow = new API(globalTokenSource, api.http.baseUrl);
    // The promise never settles, so only the client's own limit can end the call.
    server.handler = () => new Promise<Reply>(() => undefined);
    expect(await slow.uploadPhoto(fileUri)).toEqual(TRANSPORT);
    // Comparing the whole list also shows that the failure is logged once, and with no status,
    // since none arrived.
    expect(services.lines).toEqual([`[uri=${UPLOAD_PATH}]exception e=no answer within 50 ms`]);
  });

  // The URL is taken by parsing the JSON, so spaces and a trailing newline around it do no harm. A
  // list and a bare JSON text are both accepted.
  test.each([
    ['a JSON list holding the URL', '["https:\\/\\/oss\\/a.png"]', 'https://oss/a.png'],
    [
      'a URL that would lose characters to blind trimming',
      '[ "https://oss/b.png" ]\n',
      'https://oss/b.png',
    ],
    ['a JSON text', '"https://oss/c.png"', 'https://oss/c.png'],
    ['an error envelope', '{"code":1,"msg":"not an image"}', undefined],
    ['an empty list', '[]', undefined],
    ['too short', '[]]', undefined],
  ])('reads %s', (_name, body, expected) => {
    // Undefined covers valid JSON without a URL as well as text that does not parse, such as
    // `[]]`. `uploadResult` is the one that separates those two cases.
    expect(uploadedUrl(body)).toBe(expected);
  });

  test.each([
    ['the URL', '["https://oss/a.png"]', ok('https://oss/a.png')],
    [
      'a refusal with its code',
      '{"code":4005001,"msg":"not an image"}',
      { ok: false, kind: 'refused', code: 4005001, msg: 'not an image' },
    ],
    ['JSON without a URL', '[]', UNREADABLE],
    ['an answer that is not JSON', '<html>', TRANSPORT],
  ])('the upload answer with %s', (_name, body, expected) => {
    // `[]` parses but holds no URL, so it is unreadable with code 0 although the answer itself
    // carries no code. `<html>` does not parse and is a transport failure.
    expect(uploadResult(body)).toEqual(expected);
  });
});

describe('resolutions', () => {
  // Lines starting with `#` are dropped, the `.m3u8` ending is removed and the names are sorted,
  // with '智能' appended last. In the first row play_2, play_0, play_1 become play_0, play_1, play_2
  // and then '智能'. The rows also mix `\n`, `\r\n` and a lone `\r` as line ends, and an empty text
  // still yields the one fixed entry.
  test.each([
    [
      'variants out of order',
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nplay_2.m3u8\nplay_0.m3u8\r\nplay_1.m3u8\n',
      ['play_0', 'play_1', 'play_2', '智能'],
    ],
    ['a variant with a query keeps it', '#EXTM3U\rplay_1.m3u8?x=1\r', ['play_1?x=1', '智能']],
    ['nothing fetched', '', ['智能']],
  ])('%s', (_name, body, expected) => {
    expect(parseResolutions(body)).toEqual(expected);
  });

  test('getVideoResolution fetches the whole URL by GET', async () => {
    server.handler = () => ({
      contentType: 'application/vnd.apple.mpegurl',
      body: '#EXTM3U\nplay_1.m3u8\nplay_0.m3u8\n',
    });
    // The URL points at the running server, while the client below gets an address that cannot
    // resolve. The call can succeed only if the given URL is used whole.
    const url = `${api.http.baseUrl}/media/7/index.m3u8`;
    expect(
      await new API(globalTokenSource, 'http://unused.invalid').getVideoResolution(url),
    ).toEqual(ok(['play_0', 'play_1', '智能']));
    // by its path: a request an earlier test gave up on may still arrive on a busy machine
    expect(
      server.requests.filter((r) => r.path === '/media/7/index.m3u8').map((r) => r.method),
    ).toEqual(['GET']);
  });
});

test.each([
  ['1.4.2_huawei', '1.4.2'],
  ['1.4.2', '1.4.2'],
  ['1.4_beta_2', '1.4'],
])('version number of %s is %s', (name, expected) => {
  // The name is cut at its first underscore: `1.4_beta_2` gives `1.4`, where cutting at the last
  // one would give `1.4_beta`. A name without an underscore is returned unchanged.
  expect(versionNumber(name)).toBe(expected);
});
