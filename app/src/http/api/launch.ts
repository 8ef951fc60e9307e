/*
 * Asks the server for online control settings, published versions, the current advert and unread
 * messages. These answers are read from "data" alone, through payload or optionalPayload, so the
 * beans here describe "data" and not the whole answer.
 */
import { MessagesBean } from '../../bean/bean_account';
import {
  AppVersionList,
  CurrentAdBean,
  OnlineControlBean,
  type AppVersionBean,
} from '../../bean/bean_launch';
import type { ApiResult } from '../api_result';
import { APP_NO, APP_NO_PHONE, ApiCore, optionalPayload, payload } from './api_core';

/** Start-up and configuration. */
export class LaunchApi extends ApiCore {
  async getOnlineControl(): Promise<ApiResult<OnlineControlBean>> {
    // Must finish before the request is built; if the platform lookup rejects, so does this
    // method, and nothing is posted.
    const app_version = await this.appVersion();
    return this.call(
      '/api/v1/lark/lanuch/isOnline',
      { app_no: APP_NO_PHONE, app_version, app_type: 1 },
      payload(OnlineControlBean),
    );
  }

  /** The published versions, newest first. */
  getAppVersion(): Promise<ApiResult<AppVersionBean[]>> {
    return this.call(
      '/api/v1/lark/operation/getAppVersion',
      { app_no: APP_NO_PHONE, platform: 1 },
      payload(AppVersionList),
    );
  }

  /** The advert running now; undefined when there is none. */
  async getCurrentAd(): Promise<ApiResult<CurrentAdBean | undefined>> {
    const app_version = await this.appVersion();
    // A null or absent "data" becomes a value of undefined here, without reaching the reader.
    return this.call(
      '/api/v1/lark/operation/getCurrentActivity',
      { app_no: APP_NO_PHONE, app_version, app_type: 1 },
      optionalPayload(CurrentAdBean),
    );
  }

  /** The unread messages. */
  getMsg(): Promise<ApiResult<MessagesBean>> {
    return this.call(
      '/api/v1/lark/user/getMessages',
      { app_no: APP_NO, status: 0 },
      payload(MessagesBean),
    );
  }
}
