import type { OnlineControlBean } from '../bean/bean_launch';
import type { DataBean } from '../bean/bean_user_info';
import { appConfig } from '../config/app_config';
import { AppEvent, HomeEvent, LoginEvent, TaskEvent, UserEvent } from '../constant/event';
import { Global } from '../global/global_global';
import type { ApiResult } from '../http/api_result';
import { log, platform } from '../platform';
import type { Reloadable } from '../base/page_context';
import type { UserBean } from '../bean/bean_user';
import { EventBusUtil } from '../util/util_event_bus';
import { SpKeys, SpUtils } from '../util/util_sp/sp_utils';
import { Colors } from '../constant/colors';

export const TAB_LABELS = ['首页', '学习计划', '学习礼品', '我的'] as const;
export const TAB_ICONS = ['ic_tab_home', 'ic_tab_study', 'ic_tab_store', 'ic_tab_user'] as const;
export const TAB_SELECTED_ICONS = TAB_ICONS.map((icon) => `${icon}_selected`);
export const TAB_NORMAL_COLOR = Colors.tabNormal;
export const TAB_SELECTED_COLOR = Colors.tabSelected;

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

/** The reactions to the tab pager arriving at a page. */
export function onTabArrival(index: number, study?: Reloadable, store?: Reloadable): void {
  platform().keyboard.dismiss();
  const bus = EventBusUtil.getInstance();
  switch (index) {
    case 0:
      bus.fire(new HomeEvent(HomeEvent.TAB_SHOWN));
      break;
    case 1:
      platform().analytics.event('click-plan', { msg: '进入学习计划首页' });
      study?.reload();
      break;
    case 2:
      store?.reload();
      break;
    case 3:
      bus.fire(new UserEvent(UserEvent.TAB_SHOWN));
      break;
  }
}

/** The tab each event asks for, or undefined. */
export function tabForEvent(event: LoginEvent | TaskEvent | HomeEvent): number | undefined {
  if (event instanceof LoginEvent && event.type === LoginEvent.SIGN_IN_NEEDED) return 3;
  if (event instanceof TaskEvent && event.type === TaskEvent.SHOW_ME) return 3;
  if (event instanceof HomeEvent && event.type === HomeEvent.SHOW_STUDY_PLAN) return 1;
  return undefined;
}

export function readFirstRun(): Promise<boolean> {
  return SpUtils.getBool(SpKeys.isFirst, true);
}

export function storeConsent(): Promise<boolean> {
  return SpUtils.putBool(SpKeys.isFirst, false);
}

export function fireAppEvent(): void {
  EventBusUtil.getInstance().fire(new AppEvent(AppEvent.ONLINE_CONTROL_APPLIED));
}
