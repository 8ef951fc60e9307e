import { UserBean } from '../bean/bean_user';
import { gradeTable, type PeriodBean } from '../bean/bean_period';
import { UserEvent } from '../constant/event';
import { log } from '../platform';
import { EventBusUtil } from '../util/util_event_bus';
import { SpKeys, SpUtils } from '../util/util_sp/sp_utils';
import { GlobalConfig } from './global_config';

/** The grade assumed where no user exists. */
export const DEFAULT_GRADE_ID = 2;

type Watcher = () => void;

const watchers = new Set<Watcher>();
// in-place changes of a record are told apart from "nothing changed" by its revision
const revisions = new WeakMap<object, number>();
let version = 0;
let currentUser: UserBean | undefined;
let pendingUser: UserBean | undefined;
let globalConfig = watchedConfig(new GlobalConfig());

function watchedConfig(config: GlobalConfig): GlobalConfig {
  config.onChange = () => {
    // a config replaced since no longer speaks for Global
    if (config === globalConfig) Global.changed(config);
  };
  return config;
}

/**
 * Process-wide state. Assigning the signed-in user, the pending WeChat user or a switch of the
 * online control tells every subscriber; a change made inside the user record is told with
 * `changed` (`storeCurrentUser` and `setGrade` do it themselves).
 */
export class Global {
  static globalPeriods: PeriodBean[] = [];
  /** Settles when the stored user has been read (or found unreadable). */
  static restored: Promise<void> = Promise.resolve();
  /**
   * The online-control answer has been applied in this run: a page made after its event
   * (the home tab loads after the tab bar) acts on it when it starts.
   */
  static onlineControlApplied = false;

  static get currentUser(): UserBean | undefined {
    return currentUser;
  }
  static set currentUser(user: UserBean | undefined) {
    if (user === currentUser) return;
    currentUser = user;
    Global.changed();
  }

  /** A WeChat sign-in whose account has no phone yet; never stored. */
  static get pendingUser(): UserBean | undefined {
    return pendingUser;
  }
  static set pendingUser(user: UserBean | undefined) {
    if (user === pendingUser) return;
    pendingUser = user;
    Global.changed();
  }

  static get globalConfig(): GlobalConfig {
    return globalConfig;
  }
  static set globalConfig(config: GlobalConfig) {
    if (config === globalConfig) return;
    globalConfig = watchedConfig(config);
    Global.changed();
  }

  /** Tells the subscribers that something changed, in `record` (for example the user) if given. */
  static changed(record?: object): void {
    if (record !== undefined) revisions.set(record, Global.revisionOf(record) + 1);
    version += 1;
    for (const watcher of [...watchers]) {
      try {
        watcher();
      } catch (error) {
        // one failing view does not keep the others from hearing
        log(`Global watcher failed: ${String(error)}`);
      }
    }
  }

  /** Counts the in-place changes told for `record`. */
  static revisionOf(record: object): number {
    return revisions.get(record) ?? 0;
  }

  /** Counts every change told; a view compares it to know whether to look again. */
  static get version(): number {
    return version;
  }

  /** Hears every change until the returned function is called. */
  static subscribe(watcher: Watcher): () => void {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  }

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
    void Global.writeUser(user);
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
    void Global.writeUser(user);
    return user;
  }

  /** A renewed token, kept in the stored user too so a restart does not send the dead one. */
  static renewToken(token: string): void {
    const user = Global.currentUser;
    if (user === undefined) return;
    user.token = token;
    void Global.storeCurrentUser();
  }

  /** Writes the current user's stored form and tells it; call after changing a lasting field. */
  static storeCurrentUser(): Promise<boolean> {
    const user = Global.currentUser;
    if (user === undefined) return Promise.resolve(false);
    Global.changed(user);
    return Global.writeUser(user);
  }

  private static writeUser(user: UserBean): Promise<boolean> {
    return SpUtils.putString(SpKeys.user, user.toJsonText());
  }

  static signOut(): Promise<boolean> {
    Global.currentUser = undefined;
    const removed = SpUtils.remove(SpKeys.user);
    EventBusUtil.getInstance().fire(new UserEvent(UserEvent.SIGNED_OUT));
    return removed;
  }

  /**
   * Gives the signed-in user the grade `gradeId` and its name from the grade table (the name
   * stays when the table has no such grade), tells the subscribers and stores the record.
   * Without a signed-in user nothing changes.
   */
  static setGrade(gradeId: number): Promise<boolean> {
    const user = Global.currentUser;
    if (user === undefined) return Promise.resolve(false);
    user.grade_id = gradeId;
    const grade = Global.globalPeriods
      .flatMap((period) => period.grades)
      .find((candidate) => candidate.gradeId === gradeId);
    if (grade !== undefined) user.grade_name = grade.gradeName;
    return Global.storeCurrentUser();
  }

  /** The grade the content is loaded for. */
  static gradeId(): number {
    return Global.currentUser?.grade_id ?? DEFAULT_GRADE_ID;
  }
}
