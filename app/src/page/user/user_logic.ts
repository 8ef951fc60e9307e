import type { UserBean } from '../../bean/bean_user';
import type { DataBean } from '../../bean/bean_user_info';
import { appConfig } from '../../config/app_config';
import type { AdvertData, AuthInfo } from './account_ops';

/** The phone as the panel shows it: "138******00" for an 11-digit number. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}******${phone.slice(9)}`;
}

/** Binding state from the auth answer: WeChat, and the phone only while one is connected. */
export function applyAuthInfo(user: UserBean, info: AuthInfo): string | undefined {
  user.isBindWx = info.is_connect_wx === true;
  if (info.is_connect_phone === true) {
    user.phoneNum = info.phone ?? '';
    return user.phoneNum;
  }
  user.phoneNum = '';
  return undefined;
}

/**
 * Merges the account answer's profile into the user. Returns the nickname the
 * server must be given when the account had none (it is named after its phone).
 */
export function mergeAccountProfile(
  user: UserBean,
  data: DataBean | undefined,
  log: (line: string) => void,
): string | undefined {
  const profile = data?.profile;
  let rename: string | undefined;
  if (profile !== undefined) {
    log(`昵称 ${profile.nickname ?? ''}`);
    if (profile.created_at !== undefined) user.createdAt = profile.created_at;
    if (profile.nickname !== undefined) user.userName = profile.nickname;
    if (profile.gender !== undefined) user.gender = profile.gender;
    if (profile.uid !== undefined) user.userId = profile.uid;
    // a record without a city keeps the one it has
    if (user.city_id !== 0) {
      if (profile.city_id !== undefined) user.city_id = profile.city_id;
      if (profile.city_name !== undefined) user.city_name = profile.city_name;
    }
    user.header = profile.avatar ? profile.avatar : appConfig().defaultAvatarUrl;
    const phone = profile.phone ?? '';
    if ((profile.nickname ?? '') === '' && phone !== '') {
      user.userName = phone;
      rename = phone;
    }
  }
  user.isFirstCoupon = data?.coupons !== undefined;
  return rename;
}

/** Whether the advert answer is to be shown now (the "never again" choice is checked apart). */
export function advertDue(
  data: AdvertData | undefined,
  adOpen: boolean,
  nowMs: number,
): data is AdvertData {
  if (data === undefined || !adOpen) return false;
  if (data.start_time === undefined || data.end_time === undefined) return false;
  const start = data.start_time * 1000;
  const end = data.end_time * 1000;
  return nowMs > start && nowMs < end && data.is_show === 1;
}
