/** Base of the bus's event classes: one integer `type` each. */
export abstract class AppBusEvent {
  constructor(readonly type: number) {}
}

/** Changes of the user and of the "我的" tab. */
export class UserEvent extends AppBusEvent {
  /** The main page shows the "我的" tab: the user page reloads the account's data. */
  static readonly TAB_SHOWN = 0;
  /** Reload the account's data, like `TAB_SHOWN`. */
  static readonly RELOAD = 1;
  /** The user signed out, or a web page closed the account. */
  static readonly SIGNED_OUT = 2;
  static readonly GRADE_CHANGED = 3;
  /** The avatar or the nickname changed. */
  static readonly PROFILE_CHANGED = 4;
  static readonly CITY_CHANGED = 5;
  static readonly PHONE_BOUND = 6;
}

export class LoginEvent extends AppBusEvent {
  /** A page or a web page needs the user to sign in: the main page shows "我的". */
  static readonly SIGN_IN_NEEDED = 1;
}

export class HomeEvent extends AppBusEvent {
  /** A home banner asks for the study plan: the main page shows "学习计划". */
  static readonly SHOW_STUDY_PLAN = 1;
  /** The main page shows the home tab: the home page reloads its unread-message state. */
  static readonly TAB_SHOWN = 2;
}

export class TaskEvent extends AppBusEvent {
  /** A web task with "record_type" 14 sends the user to "我的". */
  static readonly SHOW_ME = 7;
}

export class StoreEvent extends AppBusEvent {
  /** A web page went back with "action" 2: the store tab reloads. */
  static readonly RELOAD = 1;
}

export class AppEvent extends AppBusEvent {
  /** The online-control answer has been applied: the home page asks for its advert. */
  static readonly ONLINE_CONTROL_APPLIED = 1;
}
