import type { OnlineControlBean } from '../bean/bean_launch';
import type { DataBean } from '../bean/bean_user_info';
import { appConfig } from '../config/app_config';
import { AppEvent } from '../constant/event';
import { Global } from '../global/global_global';
import type { ApiResult } from '../http/api_result';
import { log, platform } from '../platform';
import type { UserBean } from '../bean/bean_user';
import { EventBusUtil } from '../util/util_event_bus';
import { SpKeys, SpUtils } from '../util/util_sp/sp_utils';

/** The analytics channel: what follows the version name's last "_", or the whole name. */
export function channelOf(versionName: string): string {
  const cut = versionName.lastIndexOf('_');
  return cut < 0 ? versionName : versionName.slice(cut + 1);
}

/** Switches both online-control flags from the answer; false when there was nothing to apply. */
export function applyOnlineControl(answer: ApiResult<OnlineControlBean>): boolean {
  if (!answer.ok) return false;
  const open = answer.data.wechat_login === 1;
  Global.globalConfig.wxLoginOpen = open;
  Global.globalConfig.adOpen = open;
  Global.onlineControlApplied = true;
  return true;
}

/**
 * Merges the account answer into the user, field by field in a fixed order;
 * a field the profile lacks ends the merge there. Nothing is stored.
 */
export function mergeUserInfo(user: UserBean, answer: ApiResult<DataBean | undefined>): void {
  if (!answer.ok) return;
  const data = answer.data;
  const profile = data?.profile;
  if (profile === undefined) return;
  const { created_at, nickname, gender, uid, city_id, city_name, avatar } = profile;
  if (created_at === undefined) return;
  user.createdAt = created_at;
  if (nickname === undefined) return;
  user.userName = nickname;
  if (gender === undefined) return;
  user.gender = gender;
  if (uid === undefined) return;
  user.userId = uid;
  if (city_id === undefined) return;
  if (city_id !== 0) {
    user.city_id = city_id;
    if (city_name === undefined) return;
    user.city_name = city_name;
  }
  user.header = avatar ? avatar : appConfig().defaultAvatarUrl;
  user.isFirstCoupon = data?.coupons !== undefined;
}

/** Starts the analytics service; only after consent. */
export function startAnalytics(): void {
  const analytics = platform().analytics;
  void platform()
    .packageInfo.versionName()
    .then(
      (versionName) => {
        log(`版本:${versionName}`);
        const config = appConfig();
        analytics.init({
          androidKey: config.analyticsAndroidKey,
          iosKey: config.analyticsIosKey,
          channel: channelOf(versionName),
        });
      },
      (error: unknown) => log(`version name unavailable: ${String(error)}`),
    );
  analytics.setPageCollectionMode('manual');
}

export function readFirstRun(): Promise<boolean> {
  return SpUtils.getBool(SpKeys.isFirst, true);
}

let earlyFirstRun: boolean | undefined;

/**
 * Reads the first-run flag before the root is drawn, so that the main page's first drawing is
 * already the right one (a returning user's tabs, or the first start's dialog). Never rejects:
 * an unreadable flag is left for the main page to read (and report) itself.
 */
export function readFirstRunEarly(): Promise<void> {
  return readFirstRun().then(
    (value) => void (earlyFirstRun = value),
    () => undefined,
  );
}

/** The flag read before the root was drawn, once; undefined when it was not. */
export function takeEarlyFirstRun(): boolean | undefined {
  const value = earlyFirstRun;
  earlyFirstRun = undefined;
  return value;
}

export function storeConsent(): Promise<boolean> {
  return SpUtils.putBool(SpKeys.isFirst, false);
}

export function fireAppEvent(): void {
  EventBusUtil.getInstance().fire(new AppEvent(AppEvent.ONLINE_CONTROL_APPLIED));
}
