import { BeanBanner } from '../bean/bean_banner';
import { ChaptersBean } from '../bean/bean_chapters';
import { BeanHomeBanner2 } from '../bean/bean_home_banner2';
import { BeanHomeDbbCourse } from '../bean/bean_home_dbb_course';
import { BeanHomeInterestCourse } from '../bean/bean_home_interest_course';
import { BeanHomeModuleCourse } from '../bean/bean_home_module_course';
import { BeanHomeRecommend } from '../bean/bean_home_recommend';
import { BeanHomeTbxx } from '../bean/bean_home_tbxx';
import { BeanNews } from '../bean/bean_news';
import { BeanUserInfo } from '../bean/bean_user_info';
import { VideoUrlBean } from '../bean/bean_video_url';
import { appConfig } from '../config/app_config';
import { log, platform } from '../platform';
import { TimeUtils } from '../util/utils_time';
import { defaultText, HttpRequest } from './http_request';

/** A decoded answer object: {"code", "msg", "data"}. */
export type Envelope = Record<string, unknown>;

type JsonObject = Record<string, unknown>;

const APP_NO = 'A0001';
const APP_NO_PHONE = 'qcsy_phone';
export const UPLOAD_PATH = '/api/v1/upload/image';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The version number part of a version name: "1.4.2_huawei" gives "1.4.2". */
export function versionNumber(versionName: string): string {
  const cut = versionName.indexOf('_');
  return cut < 0 ? versionName : versionName.slice(0, cut);
}

/**
 * One value of "data" (or of the envelope itself): the default when the key is
 * absent, undefined (a failed operation) when there is no object to read or the
 * value has another type.
 */
function valueOf<T>(
  source: unknown,
  key: string,
  def: T,
  isType: (value: unknown) => value is T,
): T | undefined {
  if (!isObject(source)) return undefined;
  const value = source[key];
  if (value === undefined || value === null) return def;
  return isType(value) ? value : undefined;
}

const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isText = (value: unknown): value is string => typeof value === 'string';

function dataOf(envelope: Envelope | undefined): unknown {
  return envelope === undefined ? undefined : envelope.data;
}

/** Sorted variant names of an HLS master playlist, then "智能". */
export function parseResolutions(body: string): string[] {
  const names: string[] = [];
  try {
    for (const line of body.split(/\r\n|\r|\n/)) {
      if (line.includes('.m3u8')) names.push(line.split('.m3u8').join(''));
    }
    names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    names.push('智能');
  } catch {
    // the list as built so far
  }
  return names;
}

/** The uploaded picture's URL from the upload answer: a JSON list holding it, or a JSON text. */
export function uploadedUrl(body: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  const url = Array.isArray(parsed) ? parsed[0] : parsed;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The catalogue of server operations. Every result is undefined when the operation failed. */
export class API {
  readonly http: HttpRequest;
  readonly promoterHttp: HttpRequest;

  constructor(apiBaseUrl?: string, promoterBaseUrl?: string) {
    this.http = new HttpRequest(apiBaseUrl ?? appConfig().apiBaseUrl);
    this.promoterHttp = new HttpRequest(promoterBaseUrl ?? appConfig().promoterBaseUrl);
  }

  private async envelope(path: string, request: JsonObject): Promise<Envelope | undefined> {
    const answer = await this.http.post(path, JSON.stringify(request));
    return isObject(answer) ? answer : undefined;
  }

  private async record<R>(
    path: string,
    request: JsonObject,
    reader: { fromJson(value: unknown, onError?: (message: string) => void): R | undefined },
    onError?: (message: string) => void,
  ): Promise<R | undefined> {
    const envelope = await this.envelope(path, request);
    return envelope === undefined ? undefined : reader.fromJson(envelope, onError);
  }

  private async appVersion(): Promise<string> {
    return versionNumber(await platform().packageInfo.versionName());
  }

  // Start-up and configuration

  async getOnlineControl(): Promise<Envelope | undefined> {
    const app_version = await this.appVersion();
    return this.envelope('/api/v1/lark/lanuch/isOnline', {
      app_no: APP_NO_PHONE,
      app_version,
      app_type: 1,
    });
  }

  getAppVersion(): Promise<Envelope | undefined> {
    return this.envelope('/api/v1/lark/operation/getAppVersion', {
      app_no: APP_NO_PHONE,
      platform: 1,
    });
  }

  async getCurrentAd(): Promise<Envelope | undefined> {
    const app_version = await this.appVersion();
    return this.envelope('/api/v1/lark/operation/getCurrentActivity', {
      app_no: APP_NO_PHONE,
      app_version,
      app_type: 1,
    });
  }

  getMsg(): Promise<Envelope | undefined> {
    return this.envelope('/api/v1/lark/user/getMessages', { app_no: APP_NO, status: 0 });
  }

  // Sign-in and SMS codes

  async isPhoneReged(phone: string): Promise<boolean | undefined> {
    const answer = await this.envelope('/api/v1/passport/account/check-phone-registered', {
      app_no: APP_NO,
      phone,
    });
    return valueOf(dataOf(answer), 'is_register', false, isBool);
  }

  async getLoginCode(phone: string, new_user: boolean): Promise<string | undefined> {
    const answer = await this.envelope('/api/v1/notify/sms/user-auth', {
      app_no: APP_NO,
      phone,
      new_user,
    });
    return valueOf(answer, 'token', '', isText);
  }

  async loginByCode(phone: string, captcha: string, token: string): Promise<string | undefined> {
    const answer = await this.envelope('/api/v1/passport/auth/by-phone-captcha', {
      app_no: APP_NO,
      phone,
      captcha,
      token,
    });
    return valueOf(dataOf(answer), 'token', '', isText);
  }

  async loginByPwd(phone: string, pass: string): Promise<string | undefined> {
    const answer = await this.envelope('/api/v1/passport/auth/by-pass', {
      app_no: APP_NO,
      phone,
      pass,
    });
    return valueOf(dataOf(answer), 'token', '', isText);
  }

  async checkWxBind(code: string): Promise<boolean | undefined> {
    const answer = await this.envelope('/api/v1/passport/auth/isBindWxPhone', {
      app_no: APP_NO,
      code,
    });
    return valueOf(dataOf(answer), 'is_bind_wx_phone', true, isBool);
  }

  loginByWx(code: string): Promise<Envelope | undefined> {
    return this.envelope('/api/v1/passport/auth/by-wx-app', { app_no: APP_NO, code });
  }

  bindWx(code: string): Promise<Envelope | undefined> {
    return this.envelope('/api/v1/passport/account/bind-wx', { app_no: APP_NO, code });
  }

  getAuthInfo(): Promise<Envelope | undefined> {
    return this.envelope('/api/v1/passport/auth/info', {});
  }

  async checkPhoneBind(phone: string): Promise<boolean | undefined> {
    const answer = await this.envelope('/api/v1/passport/auth/isBindPhoneWx', {
      app_no: APP_NO,
      phone,
    });
    return valueOf(dataOf(answer), 'is_bind_phone_wx', true, isBool);
  }

  async getBindCode(phone: string): Promise<string | undefined> {
    const answer = await this.envelope('/api/v1/notify/sms/user-bind', { app_no: APP_NO, phone });
    return valueOf(answer, 'token', '', isText);
  }

  bindPhone(phone: string, captcha: string, token: string): Promise<Envelope | undefined> {
    return this.envelope('/api/v1/passport/account/bind-phone', {
      app_no: APP_NO,
      phone,
      captcha,
      token,
    });
  }

  async getPwdCode(phone: string): Promise<string | undefined> {
    const answer = await this.envelope('/api/v1/notify/sms/reset-password', {
      app_no: APP_NO,
      phone,
    });
    return valueOf(answer, 'token', '', isText);
  }

  updatePwd(
    phone: string,
    new_password: string,
    token: string,
    captcha: string,
  ): Promise<Envelope | undefined> {
    return this.envelope('/api/v1/passport/account/set-password', {
      app_no: APP_NO,
      phone,
      new_password,
      token,
      captcha,
    });
  }

  // User data

  getUserInfo(): Promise<BeanUserInfo | undefined> {
    return this.record('/api/v1/lark/lanuch/account', {}, BeanUserInfo, (message) =>
      log(`getUserInfo: ${message}`),
    );
  }

  getCoin(): Promise<Envelope | undefined> {
    return this.envelope('/api/v1/lark/user/coin', {});
  }

  getStudyStatistics(): Promise<Envelope | undefined> {
    return this.envelope('/api/v1/lark/user/run/statistics', {});
  }

  getUserStudyData(): Promise<Envelope | undefined> {
    return this.getStudyStatistics();
  }

  /** true/false from "data"; null when "data" is absent (callers read it as false). */
  async isPromoter(phone: string): Promise<boolean | null | undefined> {
    const answer = await this.promoterHttp.postForm('/api/v1/promoter/exist', { phone });
    if (!isObject(answer)) return undefined;
    const data = answer.data;
    if (data === undefined) return null;
    if (typeof data === 'boolean') return data;
    log(`isPromoter: "data" is not a bool: ${defaultText(data)}`);
    return false;
  }

  updateNick(nickname: string): Promise<Envelope | undefined> {
    return this.envelope('/api/v1/lark/user/profile/update', { nickname });
  }

  updateHeader(avatar: string): Promise<Envelope | undefined> {
    return this.envelope('/api/v1/lark/user/profile/update', { avatar });
  }

  updateGender(gender: number): Promise<Envelope | undefined> {
    return this.envelope('/api/v1/lark/user/profile/update', { gender });
  }

  /** Sends the caller's object unchanged: {"grade_id"} or {"city_id", "city_name"}. */
  updateInfo(fields: JsonObject): Promise<Envelope | undefined> {
    return this.envelope('/api/v1/lark/user/profile/update', fields);
  }

  commitFeedback(suggest: string, screenshot: string): Promise<Envelope | undefined> {
    const request: JsonObject = { suggest };
    if (screenshot !== '') request.screenshot = screenshot;
    return this.envelope('/api/v1/lark/user/feedback/create', request);
  }

  /** Uploads a picture (a file path or URI); its URL on the server. No token goes with it. */
  async uploadPhoto(filePath: string): Promise<string | undefined> {
    const url = this.http.baseUrl + UPLOAD_PATH;
    try {
      const response = await platform().http.request({
        method: 'POST',
        url,
        body: {
          kind: 'multipart',
          files: [
            {
              field: 'file',
              fileName: TimeUtils.getTimeStrNow('yyyy_mm_dd_HH_MM_ss'),
              contentType: 'multipart/form-data',
              uri: filePath,
            },
          ],
        },
      });
      const body = new TextDecoder('utf-8').decode(response.body);
      const picture = uploadedUrl(body);
      log(`[uri=${UPLOAD_PATH}][statusCode=${response.status}][result=${picture ?? ''}]`);
      return picture;
    } catch (error) {
      log(`[uri=${UPLOAD_PATH}]exception e=${String(error)}`);
      return undefined;
    }
  }

  // Home content

  getHomeBanner(): Promise<BeanBanner | undefined> {
    return this.record('/api/v1/lark/index/banner', { version: 2 }, BeanBanner);
  }

  getNews(): Promise<BeanNews | undefined> {
    return this.record('/api/v1/lark/index/newsInofo', {}, BeanNews);
  }

  getHomeBanner2(grade_id: number): Promise<BeanHomeBanner2 | undefined> {
    return this.record('/api/v1/lark/index/themeCard', { version: 2, grade_id }, BeanHomeBanner2);
  }

  getHomeTbxx(grade_id: number): Promise<BeanHomeTbxx | undefined> {
    return this.record('/api/v1/lark/index/followTextbook', { grade_id }, BeanHomeTbxx);
  }

  getHomeModuleCourse(grade_id: number): Promise<BeanHomeModuleCourse | undefined> {
    return this.record('/api/v1/lark/index/multiModule', { grade_id }, BeanHomeModuleCourse);
  }

  getHomeRecommendCourse(grade_id: number): Promise<BeanHomeRecommend | undefined> {
    return this.record('/api/v1/lark/index/subStandardRecommen', { grade_id }, BeanHomeRecommend);
  }

  getHomeDbbCourse(grade_id: number): Promise<BeanHomeDbbCourse | undefined> {
    return this.record('/api/v1/lark/index/multiVersions', { grade_id }, BeanHomeDbbCourse);
  }

  getHomeInterestCourse(grade_id: number): Promise<BeanHomeInterestCourse | undefined> {
    return this.record(
      '/api/v1/lark/index/interestedCourses',
      { grade_id },
      BeanHomeInterestCourse,
    );
  }

  // Courses and video

  getCourseDetail(course_id: number): Promise<Envelope | undefined> {
    return this.envelope('/api/v1/lark/course-detail', { course_id });
  }

  getChapters(course_id: number): Promise<ChaptersBean | undefined> {
    return this.record('/api/v1/lark/course/chapteres', { course_id }, ChaptersBean);
  }

  getPlayUrl(chapter_id: number): Promise<VideoUrlBean | undefined> {
    return this.record('/api/v1/lark/course/chapter/play', { chapter_id }, VideoUrlBean);
  }

  planReportProgress(
    course_id: number,
    chapter_id: number,
    play_ratio: number,
    play_time: number,
    watch_time: number,
  ): Promise<Envelope | undefined> {
    return this.envelope('/api/v1/lark/course/chapter/play/report', {
      course_id,
      chapter_id,
      play_ratio,
      play_time,
      watch_time,
    });
  }

  addCourse2Plan(course_id: number): Promise<Envelope | undefined> {
    return this.envelope('/api/v1/lark/course/study', { course_id });
  }

  /** The resolution names of a master playlist (a whole URL). */
  async getVideoResolution(url: string): Promise<string[]> {
    const names = parseResolutions(await this.http.getResolution(url));
    log(`resolutions ${defaultText(names)}`);
    return names;
  }
}
