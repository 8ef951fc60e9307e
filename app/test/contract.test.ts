// The client's real operations against the real stand-in service, over HTTP:
// every answer must read as the client's records and values.
import { UserBean } from '../src/bean/bean_user';
import { installConfig, readConfig } from '../src/config/app_config';
import { Global } from '../src/global/global_global';
import { API } from '../src/http/API';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from './support';
import { startServiceProcess, type ServiceProcess } from './service_process';

jest.setTimeout(60_000);

let service: ServiceProcess;
let api: API;
let services: TestPlatform;

beforeAll(async () => {
  service = await startServiceProcess({
    QC_TOKEN_TTL_SECONDS: '3',
    QC_WX_APP_ID: TEST_CONFIG.wxAppId,
  });
});
afterAll(() => service?.stop());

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
  api = new API();
});

async function smsCode(phone: string): Promise<string> {
  const response = await fetch(`${service.urls.api}/dev/sms-outbox?phone=${phone}`);
  const body = (await response.json()) as { data: { code: string }[] };
  return body.data[0]!.code;
}

async function signUp(phone: string): Promise<UserBean> {
  expect(await api.isPhoneReged(phone)).toBe(false);
  const smsToken = await api.getLoginCode(phone, true);
  expect(smsToken).toEqual(expect.any(String));
  expect(smsToken).not.toBe('');
  const token = await api.loginByCode(phone, await smsCode(phone), smsToken!);
  expect(token).toEqual(expect.any(String));
  expect(token).not.toBe('');
  return Global.signIn(token!, phone);
}

test('the home feed reads as records for every grade', async () => {
  const banner = await api.getHomeBanner();
  expect(banner?.data.length).toBeGreaterThan(0);
  expect(new Set(banner?.data.map((b) => b.action))).toEqual(new Set([1, 2, 4, 5, 3]));
  const news = await api.getNews();
  expect(news?.data.news.length).toBeGreaterThanOrEqual(5);
  for (let grade = 1; grade <= 7; grade += 1) {
    const [cards, tbxx, modules, recommend, dbb, interest] = await Promise.all([
      api.getHomeBanner2(grade),
      api.getHomeTbxx(grade),
      api.getHomeModuleCourse(grade),
      api.getHomeRecommendCourse(grade),
      api.getHomeDbbCourse(grade),
      api.getHomeInterestCourse(grade),
    ]);
    expect([cards, tbxx, modules, recommend, dbb, interest].map((r) => r === undefined)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(tbxx?.data.module_data.length).toBeGreaterThan(0);
    expect(modules?.data.length).toBeGreaterThan(0);
    expect(interest?.data.length).toBeGreaterThan(0);
  }
});

test('a course plays: strict chapter and video records, a real master playlist', async () => {
  const tbxx = await api.getHomeTbxx(2);
  const courseId = tbxx!.data.module_data[0]!.course_id!;
  const chapters = await api.getChapters(courseId);
  expect(chapters?.data.chapteres.length).toBeGreaterThan(1);
  const chapter = chapters!.data.chapteres[0]!;
  const video = await api.getPlayUrl(chapter.id);
  expect(video?.data.HLS.chapter_id).toBe(chapter.id);
  expect(await api.getVideoResolution(video!.data.HLS.play_address)).toEqual([
    'play_0',
    'play_1',
    'play_2',
    '智能',
  ]);
});

test('sign-up by SMS code, account data, progress, feedback with a screenshot, promoter check', async () => {
  const user = await signUp('13912345601');
  const info = await api.getUserInfo();
  expect(info?.code).toBe(0);
  expect(info?.data?.profile?.phone).toBe('13912345601');
  expect((await api.getAuthInfo())?.data).toMatchObject({
    is_connect_phone: true,
    is_connect_wx: false,
  });

  const chapters = await api.getChapters(
    (await api.getHomeTbxx(2))!.data.module_data[0]!.course_id!,
  );
  const chapter = chapters!.data.chapteres[0]!;
  expect(
    (await api.planReportProgress(chapter.course_id, chapter.id, 100, chapter.duration_second, 75))
      ?.code,
  ).toBe(0);
  const study = await api.getUserStudyData();
  expect(study?.data).toMatchObject({ course: { course: 1, chapter_count: 1, time: 75 } });

  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  const url = await api.uploadPhoto(`data:image/png;base64,${png.toString('base64')}`);
  expect(url).toMatch(/^http:\/\/.+\.png$/);
  const served = await fetch(url!);
  expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  expect((await api.commitFeedback('播放很流畅', url!))?.code).toBe(0);
  expect(await api.uploadPhoto('data:text/plain;base64,aGVsbG8=')).toBeUndefined();

  expect(await api.isPromoter(user.phoneNum)).toBe(false);
  expect(await api.isPromoter('13900000000')).toBe(true);
});

test('password sign-in, and an expired token is renewed once transparently', async () => {
  const token = await api.loginByPwd('13800000000', 'qcsy1234');
  expect(token).toEqual(expect.any(String));
  expect(token).not.toBe('');
  expect(await api.loginByPwd('13800000000', 'wrong-password')).toBe('');
  const user = Global.signIn(token!, '13800000000');

  await new Promise((resolve) => setTimeout(resolve, 3500));
  const info = await api.getUserInfo();
  expect(info?.code).toBe(0);
  expect(user.token).not.toBe(token);
  expect(services.lines).toContain('token过期');
  expect(services.lines.join('\n')).not.toContain(token!);
});

async function wxCode(identity: number): Promise<string> {
  const form = new URLSearchParams({
    appid: TEST_CONFIG.wxAppId,
    scope: 'snsapi_userinfo',
    state: 'contract',
    redirect: `${service.urls.app}/wx-callback`,
    identity: String(identity),
  });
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
  const login = await api.loginByWx(await wxCode(2));
  expect(login?.code).toBe(0);
  const pending = Global.signInPending((login!.data as { token: string }).token);
  expect((await api.getAuthInfo())?.data).toMatchObject({
    is_connect_wx: true,
    is_connect_phone: false,
  });

  const phone = '13912345602';
  expect(await api.checkPhoneBind(phone)).toBe(false);
  const smsToken = await api.getBindCode(phone);
  expect((await api.bindPhone(phone, await smsCode(phone), smsToken!))?.code).toBe(0);
  expect(Global.promotePending(phone)).toBe(pending);
  expect((await api.getAuthInfo())?.data).toMatchObject({
    is_connect_wx: true,
    is_connect_phone: true,
    phone,
  });

  Global.currentUser = undefined;
  await signUp('13912345603');
  expect((await api.bindWx(await wxCode(2)))?.code).toBe(4001000);
});
