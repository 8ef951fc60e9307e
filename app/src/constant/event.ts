/** Base of the bus's event classes: one integer `type` each. */
export abstract class AppBusEvent {
  constructor(readonly type: number) {}
}

/** 0 show "我的", 1 reload like 0, 2 signed out, 3 grade changed, 4 avatar/nickname, 5 city, 6 phone bound. */
export class UserEvent extends AppBusEvent {}
/** 1: the user needs to sign in. */
export class LoginEvent extends AppBusEvent {}
/** 1: switch to the study-plan tab; 2: the home tab is shown. */
export class HomeEvent extends AppBusEvent {}
/** 7: a web task with record_type 14. */
export class TaskEvent extends AppBusEvent {}
/** 1: the store tab reloads. */
export class StoreEvent extends AppBusEvent {}
/** 1: the online-control answer has been applied. */
export class AppEvent extends AppBusEvent {}
