/*
 * Declares the contract between the account pages and the server: the shapes of some answers and
 * the operations that return them. There is no behaviour here; each operation resolves to an
 * `ApiResult`, and the phone-binding page tests `ok` before it uses `data`. Some operations form a
 * sequence, where the string from a code request is handed back together with the code the user
 * typed.
 */
import type { DataBean } from '../../bean/bean_user_info';
import type { ApiResult } from '../../http/api_result';

/** "data" of `getAuthInfo`. */
export interface AuthInfo {
  /**
   * Each field here is optional, so a reader must treat undefined as a possible answer alongside
   * true and false.
   */
  is_connect_wx?: boolean;
  is_connect_phone?: boolean;
  phone?: string;
}

/** "data"."course" of the study statistics. */
export interface StudyFigures {
  finish?: number;
  chapter_count?: number;
  time?: number;
}

/** "data" of the current activity advert. */
export interface AdvertData {
  id?: number;
  start_time?: number;
  end_time?: number;
  is_show?: number;
  is_login?: number;
  activity_url?: string;
  activity_cover?: string;
  button_cover?: string;
  close_cover?: string;
}

/** The server operations of the account pages. */
export interface AccountOps {
  isPhoneReged(phone: string): Promise<ApiResult<boolean>>;
  getLoginCode(phone: string, new_user: boolean): Promise<ApiResult<string>>;
  loginByCode(phone: string, captcha: string, token: string): Promise<ApiResult<string>>;
  loginByPwd(phone: string, pass: string): Promise<ApiResult<string>>;
  /** The session token of the WeChat account. */
  loginByWx(code: string): Promise<ApiResult<string>>;
  getAuthInfo(): Promise<ApiResult<AuthInfo>>;
  logout(): Promise<ApiResult<unknown>>;
  checkWxBind(code: string): Promise<ApiResult<boolean>>;
  bindWx(code: string): Promise<ApiResult<unknown>>;
  /**
   * True means the number is already taken: the binding page then shows a message and asks for no
   * code.
   */
  checkPhoneBind(phone: string): Promise<ApiResult<boolean>>;
  /**
   * The string is not the SMS code itself but what the binding page keeps and passes to
   * `bindPhone` as `token`.
   */
  getBindCode(phone: string): Promise<ApiResult<string>>;
  bindPhone(phone: string, captcha: string, token: string): Promise<ApiResult<unknown>>;
  getPwdCode(phone: string): Promise<ApiResult<string>>;
  /**
   * Takes `token` before `captcha`, the reverse of `bindPhone` and `loginByCode`. All are strings,
   * so the type checker will not notice swapped arguments.
   */
  updatePwd(
    phone: string,
    new_password: string,
    token: string,
    captcha: string,
  ): Promise<ApiResult<unknown>>;
  /**
   * A successful answer may still carry undefined, so check `data` as well as `ok`.
   */
  getCurrentAd(): Promise<ApiResult<AdvertData | undefined>>;
  getCoin(): Promise<ApiResult<{ coin?: number }>>;
  getStudyStatistics(): Promise<ApiResult<{ course?: StudyFigures }>>;
  getUserStudyData(): Promise<ApiResult<{ course?: StudyFigures }>>;
  /** Undefined when the promoter server's answer has no "data". */
  isPromoter(phone: string): Promise<ApiResult<boolean | undefined>>;
  getUserInfo(): Promise<ApiResult<DataBean | undefined>>;
  updateNick(nickname: string): Promise<ApiResult<unknown>>;
  updateHeader(avatar: string): Promise<ApiResult<unknown>>;
  updateGender(gender: number): Promise<ApiResult<unknown>>;
  updateInfo(fields: Record<string, unknown>): Promise<ApiResult<unknown>>;
  commitFeedback(suggest: string, screenshot: string): Promise<ApiResult<unknown>>;
  uploadPhoto(filePath: string): Promise<ApiResult<string>>;
}
