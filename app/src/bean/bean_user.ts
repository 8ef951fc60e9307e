import { appConfig } from '../config/app_config';

type Kind = 'int' | 'text' | 'bool';

// The stored JSON form: exactly these keys, in this order, with these types.
const USER_KEYS = [
  ['userId', 'int'],
  ['userName', 'text'],
  ['wxId', 'text'],
  ['phoneNum', 'text'],
  ['token', 'text'],
  ['header', 'text'],
  ['isBindWx', 'bool'],
  ['gender', 'int'],
  ['grade_id', 'int'],
  ['grade_name', 'text'],
  ['city_id', 'int'],
  ['city_name', 'text'],
  ['createdAt', 'text'],
  ['isFirstCoupon', 'bool'],
] as const satisfies readonly (readonly [string, Kind])[];

type UserKey = (typeof USER_KEYS)[number][0];

export type UserJson = {
  [K in (typeof USER_KEYS)[number] as K[0]]: K[1] extends 'int'
    ? number
    : K[1] extends 'bool'
      ? boolean
      : string;
};

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
  }
}

/** The signed-in user. */
export class UserBean implements UserJson {
  userId = -1;
  userName = '';
  wxId = '';
  phoneNum = '';
  token = '';
  header: string = appConfig().defaultAvatarUrl;
  isBindWx = false;
  gender = 0;
  grade_id = 2;
  grade_name = '一年级';
  city_id = 440100;
  city_name = '广州市';
  createdAt = '';
  isFirstCoupon = false;
  /** Held in memory only, never stored. */
  isPromoter = false;

  toJson(): UserJson {
    const json = {} as Record<UserKey, unknown>;
    for (const [key] of USER_KEYS) json[key] = this[key];
    return json as UserJson;
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** Reads the stored form; throws naming the first key that is missing or mistyped. */
  static fromJson(value: unknown): UserBean {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error('user record is not a JSON object');
    }
    const source = value as Record<string, unknown>;
    const user = new UserBean();
    const target = user as unknown as Record<UserKey, unknown>;
    for (const [key, kind] of USER_KEYS) {
      if (!(key in source)) throw new Error(`user record lacks "${key}"`);
      if (!hasKind(source[key], kind)) throw new Error(`user record "${key}" is not ${kind}`);
      target[key] = source[key];
    }
    return user;
  }

  /** Parses the stored text; throws on text that is not JSON or not a user record. */
  static fromJsonText(text: string): UserBean {
    return UserBean.fromJson(JSON.parse(text));
  }
}
