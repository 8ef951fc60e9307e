import { AuthInfoBean } from '../../bean/bean_account';
import type { ApiResult } from '../api_result';
import { APP_NO, isBool, isText, nothing, payload, value } from './api_core';
import { LaunchApi } from './launch';

/** Sign-in, SMS codes, phone and WeChat binding. */
export class PassportApi extends LaunchApi {
  isPhoneReged(phone: string): Promise<ApiResult<boolean>> {
    return this.call(
      '/api/v1/passport/account/check-phone-registered',
      { app_no: APP_NO, phone },
      value('is_register', false, isBool),
    );
  }

  /** The token that identifies the code sent: the answer's own "token", not "data"."token". */
  getLoginCode(phone: string, new_user: boolean): Promise<ApiResult<string>> {
    return this.call(
      '/api/v1/notify/sms/user-auth',
      { app_no: APP_NO, phone, new_user },
      value('token', '', isText, 'answer'),
    );
  }

  /** The sign-in token; "" when the answer carries none. */
  loginByCode(phone: string, captcha: string, token: string): Promise<ApiResult<string>> {
    return this.call(
      '/api/v1/passport/auth/by-phone-captcha',
      { app_no: APP_NO, phone, captcha, token },
      value('token', '', isText),
    );
  }

  /** The sign-in token; "" when the answer carries none. */
  loginByPwd(phone: string, pass: string): Promise<ApiResult<string>> {
    return this.call(
      '/api/v1/passport/auth/by-pass',
      { app_no: APP_NO, phone, pass },
      value('token', '', isText),
    );
  }

  /** Whether the WeChat account already has a phone; true when the answer does not say. */
  checkWxBind(code: string): Promise<ApiResult<boolean>> {
    return this.call(
      '/api/v1/passport/auth/isBindWxPhone',
      { app_no: APP_NO, code },
      value('is_bind_wx_phone', true, isBool),
    );
  }

  /** The sign-in token of the WeChat account; "" when the answer carries none. */
  loginByWx(code: string): Promise<ApiResult<string>> {
    return this.call(
      '/api/v1/passport/auth/by-wx-app',
      { app_no: APP_NO, code },
      value('token', '', isText),
    );
  }

  bindWx(code: string): Promise<ApiResult<undefined>> {
    return this.call('/api/v1/passport/account/bind-wx', { app_no: APP_NO, code }, nothing);
  }

  getAuthInfo(): Promise<ApiResult<AuthInfoBean>> {
    return this.call('/api/v1/passport/auth/info', {}, payload(AuthInfoBean));
  }

  /** Whether the phone is bound to another WeChat account; true when the answer does not say. */
  checkPhoneBind(phone: string): Promise<ApiResult<boolean>> {
    return this.call(
      '/api/v1/passport/auth/isBindPhoneWx',
      { app_no: APP_NO, phone },
      value('is_bind_phone_wx', true, isBool),
    );
  }

  /** The token that identifies the code sent (the answer's own "token"). */
  getBindCode(phone: string): Promise<ApiResult<string>> {
    return this.call(
      '/api/v1/notify/sms/user-bind',
      { app_no: APP_NO, phone },
      value('token', '', isText, 'answer'),
    );
  }

  bindPhone(phone: string, captcha: string, token: string): Promise<ApiResult<undefined>> {
    return this.call(
      '/api/v1/passport/account/bind-phone',
      { app_no: APP_NO, phone, captcha, token },
      nothing,
    );
  }

  /** The token that identifies the code sent (the answer's own "token"). */
  getPwdCode(phone: string): Promise<ApiResult<string>> {
    return this.call(
      '/api/v1/notify/sms/reset-password',
      { app_no: APP_NO, phone },
      value('token', '', isText, 'answer'),
    );
  }

  updatePwd(
    phone: string,
    new_password: string,
    token: string,
    captcha: string,
  ): Promise<ApiResult<undefined>> {
    return this.call(
      '/api/v1/passport/account/set-password',
      { app_no: APP_NO, phone, new_password, token, captcha },
      nothing,
    );
  }

  /** Ends the session's token on the server (the one the request carries). */
  logout(): Promise<ApiResult<undefined>> {
    return this.call('/api/v1/passport/auth/logout', {}, nothing);
  }
}
