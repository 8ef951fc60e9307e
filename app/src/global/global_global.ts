import { UserBean } from '../bean/bean_user';
import { gradeTable, type PeriodBean } from '../bean/bean_period';
import { UserEvent } from '../constant/event';
import { log } from '../platform';
import { EventBusUtil } from '../util/util_event_bus';
import { SpKeys, SpUtils } from '../util/util_sp/sp_utils';
import { GlobalConfig } from './global_config';

/** The grade assumed where no user exists. */
export const DEFAULT_GRADE_ID = 2;

/** Process-wide state. */
export class Global {
  static globalPeriods: PeriodBean[] = [];
  static globalConfig = new GlobalConfig();
  static currentUser: UserBean | undefined;
  /** A WeChat sign-in whose account has no phone yet; never stored. */
  static pendingUser: UserBean | undefined;
  /** Settles when the stored user has been read (or found unreadable). */
  static restored: Promise<void> = Promise.resolve();

  /** Fills the grade table and starts restoring the stored user without waiting for it. */
  static init(): void {
    Global.restored = Global.restoreUser();
    Global.globalPeriods.push(...gradeTable());
  }

  private static async restoreUser(): Promise<void> {
    try {
      const text = await SpUtils.getString(SpKeys.user);
      Global.currentUser = UserBean.fromJsonText(text);
    } catch (error) {
      // left as it is: the next sign-in overwrites it
      log(String(error));
    }
  }

  /** A phone or password sign-in: a fresh record with the server's token, stored at once. */
  static signIn(token: string, phoneNum: string): UserBean {
    const user = new UserBean();
    user.token = token;
    user.phoneNum = phoneNum;
    Global.currentUser = user;
    void Global.storeCurrentUser();
    return user;
  }

  /** A WeChat sign-in whose account has no phone: kept pending, never stored. */
  static signInPending(token: string): UserBean {
    const user = new UserBean();
    user.token = token;
    user.isBindWx = true;
    Global.pendingUser = user;
    return user;
  }

  /** The pending WeChat account has (or now has) a phone: it becomes the signed-in user. */
  static promotePending(phoneNum: string): UserBean | undefined {
    const user = Global.pendingUser;
    if (user === undefined) return undefined;
    user.phoneNum = phoneNum;
    Global.currentUser = user;
    Global.pendingUser = undefined;
    void Global.storeCurrentUser();
    return user;
  }

  /** Writes the current user's stored form; call after changing a lasting field. */
  static storeCurrentUser(): Promise<boolean> {
    const user = Global.currentUser;
    if (user === undefined) return Promise.resolve(false);
    return SpUtils.putString(SpKeys.user, user.toJsonText());
  }

  static signOut(): Promise<boolean> {
    Global.currentUser = undefined;
    const removed = SpUtils.remove(SpKeys.user);
    EventBusUtil.getInstance().fire(new UserEvent(2));
    return removed;
  }

  /** The grade the content is loaded for. */
  static gradeId(): number {
    return Global.currentUser?.grade_id ?? DEFAULT_GRADE_ID;
  }
}
