import { CoinBean, StudyStatisticsBean } from '../../bean/bean_account';
import { BeanUserInfo, type DataBean } from '../../bean/bean_user_info';
import { log } from '../../platform';
import { resultOf, type ApiResult, type JsonObject } from '../api_result';
import { defaultText } from '../http_request';
import { nothing, payload, record } from './api_core';
import { PassportApi } from './passport';

const PROFILE_PATH = '/api/v1/lark/user/profile/update';

/** The account's data and profile changes. */
export class UserApi extends PassportApi {
  /** The profile and coupons; a reason is logged when the answer does not read. */
  getUserInfo(): Promise<ApiResult<DataBean | undefined>> {
    return this.call(
      '/api/v1/lark/lanuch/account',
      {},
      record(BeanUserInfo, (message) => log(`getUserInfo: ${message}`)),
    );
  }

  getCoin(): Promise<ApiResult<CoinBean>> {
    return this.call('/api/v1/lark/user/coin', {}, payload(CoinBean));
  }

  getStudyStatistics(): Promise<ApiResult<StudyStatisticsBean>> {
    return this.call('/api/v1/lark/user/run/statistics', {}, payload(StudyStatisticsBean));
  }

  /** The same request as `getStudyStatistics`. */
  getUserStudyData(): Promise<ApiResult<StudyStatisticsBean>> {
    return this.getStudyStatistics();
  }

  /** "data" as a bool; undefined when absent (read it as false); false, logged, when it is anything else. */
  async isPromoter(phone: string): Promise<ApiResult<boolean | undefined>> {
    const answer = await this.promoterHttp.postForm('/api/v1/promoter/exist', { phone });
    return resultOf(answer, (envelope) => {
      const data = envelope.data;
      if (data === undefined || typeof data === 'boolean') return { value: data };
      log(`isPromoter: "data" is not a bool: ${defaultText(data)}`);
      return { value: false };
    });
  }

  updateNick(nickname: string): Promise<ApiResult<undefined>> {
    return this.call(PROFILE_PATH, { nickname }, nothing);
  }

  updateHeader(avatar: string): Promise<ApiResult<undefined>> {
    return this.call(PROFILE_PATH, { avatar }, nothing);
  }

  updateGender(gender: number): Promise<ApiResult<undefined>> {
    return this.call(PROFILE_PATH, { gender }, nothing);
  }

  /** Sends the caller's object unchanged: {"grade_id"} or {"city_id", "city_name"}. */
  updateInfo(fields: JsonObject): Promise<ApiResult<undefined>> {
    return this.call(PROFILE_PATH, fields, nothing);
  }
}
