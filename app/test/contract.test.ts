// The client's real operations against the real stand-in service, over HTTP:
// every answer must read as the client's records and values.
import { UserBean } from '../src/bean/bean_user';
import { installConfig, readConfig } from '../src/config/app_config';
import { Global } from '../src/global/global_global';
import { globalTokenSource } from '../src/global/global_token_source';
import { API, type ApiResult } from '../src/http/API';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from './support';
import { startServiceProcess, type ServiceProcess } from './service_process';

// Covers starting the service process and the real wait for a token to expire.
jest.setTimeout(60_000);

let service: ServiceProcess;
let api: API;
let services: TestPlatform;

beforeAll(async () => {
  // Tokens live 3 seconds here, so the expiry test can outwait one with a pause of 3.5 seconds.
  service = await startServiceProcess({
    QC_TOKEN_TTL_SECONDS: '3',
    QC_WX_APP_ID: TEST_CONFIG.wxAppId,
  });
});
// The service is undefined when starting it failed; the optional call keeps that first error from
// being buried under a second one.
afterAll(() => service?.stop());

// The platform, the configuration and the API object are new for each test, but the service and
// its accounts live on through the whole run.
beforeEach(() => {
  services = installTestPlatform();
  installConfig(
    readConfig({
      ...TEST_CONFIG,
      apiBaseUrl: service.urls.api,
      promoterBaseUrl: service.urls.promoter,
      h5BaseUrl: service.urls.h5,
      objectStorageBaseUrl: service.urls.objectStorage,
    }),
  );
  api = new API(globalTokenSource);
});

/** The data of a result that must have succeeded. */
function dataOf<T>(result: ApiResult<T>): T {
  // Puts the whole refused or failed result in the message, so a broken contract shows its kind
  // and code.
  if (!result.ok) throw new Error(`expected success, got ${JSON.stringify(result)}`);
  return result.data;
}

/**
 * Reads the code from the service's development outbox, in place of a phone. It takes the first
 * entry and throws when there is none.
 */
async function smsCode(phone: string): Promise<string> {
  const response = await fetch(`${service.urls.api}/dev/sms-outbox?phone=${phone}`);
  const body = (await response.json()) as { data: { code: string }[] };
  return body.data[0]!.code;
}

/**
 * Needs a number that no earlier test has registered, since accounts outlast a test; that is why
 * each caller brings its own.
 */
async function signUp(phone: string): Promise<UserBean> {
  expect(dataOf(await api.isPhoneReged(phone))).toBe(false);
  const smsToken = dataOf(await api.getLoginCode(phone, true));
  expect(smsToken).not.toBe('');
  // The SMS code is read only after getLoginCode has asked for it, and it is sent with the token
  // from that same request.
  const token = dataOf(await api.loginByCode(phone, await smsCode(phone), smsToken));
  expect(token).not.toBe('');
  return Global.signIn(token, phone);
}

test('the home feed reads as records for every grade', async () => {
  const banner = dataOf(await api.getHomeBanner());
  expect(banner.length).toBeGreaterThan(0);
  // As sets, the order and repeats of banners do not matter, but each of the five actions must
  // occur and no other may.
  expect(new Set(banner.map((b) => b.action))).toEqual(new Set([1, 2, 4, 5, 3]));
  const news = dataOf(await api.getNews());
  expect(news.news.length).toBeGreaterThanOrEqual(5);
  for (let grade = 1; grade <= 7; grade += 1) {
    const [cards, tbxx, modules, recommend, dbb, interest] = await Promise.all([
      api.getHomeBanner2(grade),
      api.getHomeTbxx(grade),
      api.getHomeModuleCourse(grade),
      api.getHomeRecommendCourse(grade),
      api.getHomeDbbCourse(grade),
      api.getHomeInterestCourse(grade),
    ]);
    // Comparing the six flags as one list shows by position which request failed.
    expect([cards, tbxx, modules, recommend, dbb, interest].map((r) => r.ok)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    // These three must hold content for each grade; the other three need only succeed, so they may
    // be empty.
    expect(dataOf(tbxx).module_data.length).toBeGreaterThan(0);
    expect(dataOf(modules).length).toBeGreaterThan(0);
    expect(dataOf(interest).length).toBeGreaterThan(0);
  }
});

test('a course plays: strict chapter and video records, a real master playlist', async () => {
  const tbxx = dataOf(await api.getHomeTbxx(2));
  // Ids are taken from the feed rather than written down, so the test follows whatever courses the
  // service offers.
  const courseId = tbxx.module_data[0]!.course_id!;
  const detail = dataOf(await api.getCourseDetail(courseId));
  expect(detail.course?.course?.id).toBe(courseId);
  const chapters = dataOf(await api.getChapters(courseId));
  expect(chapters.chapteres.length).toBeGreaterThan(1);
  const chapter = chapters.chapteres[0]!;
  const video = dataOf(await api.getPlayUrl(chapter.id));
  expect(video.HLS.chapter_id).toBe(chapter.id);
  // The whole list is compared, so both the entries and their order are part of the contract.
  expect(dataOf(await api.getVideoResolution(video.HLS.play_address))).toEqual([
    'play_0',
    'play_1',
    'play_2',
    '智能',
  ]);
});

test('sign-up by SMS code, account data, progress, feedback with a screenshot, promoter check', async () => {
  const user = await signUp('13912345601');
  const info = dataOf(await api.getUserInfo());
  expect(info?.profile?.phone).toBe('13912345601');
  expect(dataOf(await api.getAuthInfo())).toMatchObject({
    is_connect_phone: true,
    is_connect_wx: false,
  });
  expect(dataOf(await api.getCoin()).coin).toEqual(expect.any(Number));
  expect(dataOf(await api.getMsg()).max_page).toEqual(expect.any(Number));
  expect(Array.isArray(dataOf(await api.getAppVersion()))).toBe(true);
  expect((await api.getCurrentAd()).ok).toBe(true);
  expect(dataOf(await api.getOnlineControl()).wechat_login).toEqual(expect.any(Number));

  const chapters = dataOf(
    await api.getChapters(dataOf(await api.getHomeTbxx(2)).module_data[0]!.course_id!),
  );
  const chapter = chapters.chapteres[0]!;
  expect(
    (await api.planReportProgress(chapter.course_id, chapter.id, 100, chapter.duration_second, 75))
      .ok,
  ).toBe(true);
  const study = dataOf(await api.getUserStudyData());
  // The 75 is the last argument of the report above. The counts of one course and one chapter hold
  // because the account is new and has reported nothing else.
  expect(study).toMatchObject({ course: { course: 1, chapter_count: 1, time: 75 } });

  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  const url = dataOf(await api.uploadPhoto(`data:image/png;base64,${png.toString('base64')}`));
  expect(url).toMatch(/^http:\/\/.+\.png$/);
  const served = await fetch(url);
  // Compared as bytes, so a picture that was re-encoded or cut short on the way would fail.
  expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  expect((await api.commitFeedback('播放很流畅', url)).ok).toBe(true);
  // A data URL that is not an image comes back as a refused result, not as an exception.
  expect(await api.uploadPhoto('data:text/plain;base64,aGVsbG8=')).toMatchObject({
    ok: false,
    kind: 'refused',
  });

  expect(dataOf(await api.isPromoter(user.phoneNum))).toBe(false);
  expect(dataOf(await api.isPromoter('13900000000'))).toBe(true);
});

// Signs in by password, waits until the token has run out, then sends many requests at once to see
// that a single renewal serves them all.
test('password sign-in, and an expired token is renewed once transparently', async () => {
  const token = dataOf(await api.loginByPwd('13800000000', 'qcsy1234'));
  expect(token).not.toBe('');
  expect(await api.loginByPwd('13800000000', 'wrong-password')).toMatchObject({
    ok: false,
    kind: 'refused',
    code: 4003001,
  });
  const user = Global.signIn(token, '13800000000');

  // Longer than the 3-second life set for tokens, so the first token has expired by now.
  await new Promise((resolve) => setTimeout(resolve, 3500));
  // several pages at once, as on the home tab: they share one renewal
  const pages = Array.from({ length: 16 }, () => new API(globalTokenSource));
  // Sixteen API objects share one token source. Each request starts with the expired token, yet
  // all must succeed.
  const answers = await Promise.all(pages.map((page) => page.getUserInfo()));
  expect(answers.map((answer) => answer.ok)).toEqual(pages.map(() => true));
  // The renewed token is put on the same user object, so code that holds the user sees it.
  expect(user.token).not.toBe(token);
  expect(services.lines).toContain('token过期');
  // The log shows one renewal for the sixteen requests; a renewal per request would give more
  // lines.
  expect(
    services.lines.filter((line) => line.startsWith('[uri=/api/v1/passport/token/fresh]')),
  ).toHaveLength(1);
  // kept for the next start
  expect(JSON.parse(services.preferences.values.get('sp_user') as string)).toMatchObject({
    token: user.token,
  });
  // Joined into one text, so the old token is looked for anywhere inside a line, not just as a
  // whole line.
  expect(services.lines.join('\n')).not.toContain(token);
});

/**
 * Plays the consent step of a WeChat login: posts the form as the given identity and returns the
 * code from the redirect address. The same number stands for the same WeChat account.
 */
async function wxCode(identity: number): Promise<string> {
  const form = new URLSearchParams({
    appid: TEST_CONFIG.wxAppId,
    scope: 'snsapi_userinfo',
    state: 'contract',
    redirect: `${service.urls.app}/wx-callback`,
    identity: String(identity),
  });
  // With `manual`, fetch does not follow the redirect, so the Location header that carries the
  // code can be read.
  const response = await fetch(`${service.urls.wechat}/connect/authorize`, {
    method: 'POST',
    body: form,
    redirect: 'manual',
  });
  if (response.status !== 303)
    throw new Error(`authorize answered ${response.status}: ${await response.text()}`);
  const code = new URL(response.headers.get('location')!).searchParams.get('code');
  expect(code).toEqual(expect.any(String));
  return code!;
}

test('a WeChat account without a phone binds one; a WeChat account bound elsewhere is refused', async () => {
  const login = dataOf(await api.loginByWx(await wxCode(2)));
  expect(login).not.toBe('');
  // The login stays pending until a phone is bound; the account calls below already answer for it.
  const pending = Global.signInPending(login);
  expect(dataOf(await api.getAuthInfo())).toMatchObject({
    is_connect_wx: true,
    is_connect_phone: false,
  });

  const phone = '13912345602';
  expect(dataOf(await api.checkPhoneBind(phone))).toBe(false);
  const smsToken = dataOf(await api.getBindCode(phone));
  expect((await api.bindPhone(phone, await smsCode(phone), smsToken)).ok).toBe(true);
  // Promoting must return the very object that was pending, not a copy.
  expect(Global.promotePending(phone)).toBe(pending);
  expect(dataOf(await api.getAuthInfo())).toMatchObject({
    is_connect_wx: true,
    is_connect_phone: true,
    phone,
  });

  // Signs out locally, so the second phone gets an account of its own.
  Global.currentUser = undefined;
  await signUp('13912345603');
  // Identity 2 now belongs to the first phone's account, so binding it to this one must be
  // refused.
  expect(await api.bindWx(await wxCode(2))).toMatchObject({
    ok: false,
    kind: 'refused',
    code: 4001000,
  });
});
