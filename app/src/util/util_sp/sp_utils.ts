import { log, platform } from '../../platform';
import type { PrefValue } from '../../platform/preferences/Preferences';

/** Every preference key the app uses. */
export const SpKeys = {
  user: 'sp_user',
  isFirst: 'sp_is_first',
  isGradeSelected: 'sp_is_grade_selected',
  needRc: 'sp_need_rc',
  lastCourseId: 'sp_last_course_id',
  /** Followed by the activity's id. */
  adPrefix: 'sp_ad_',
  /** Followed by the chapter's id: where its video was left, in milliseconds. */
  videoPositionPrefix: 'sp_video_position_',
  /** The home feed last shown (JSON), drawn at once on the next start. */
  homeFeed: 'sp_home_feed',
} as const;

export function videoPositionKey(chapterId: number): string {
  return SpKeys.videoPositionPrefix + String(chapterId);
}

export function adKey(activityId: number | string): string {
  return SpKeys.adPrefix + String(activityId);
}

async function read<T extends PrefValue>(
  key: string,
  isType: (value: PrefValue) => value is T,
  def: T,
): Promise<T> {
  const value = await platform().preferences.get(key);
  if (value === undefined) return def;
  if (isType(value)) return value;
  // a value of another type is a failed read: the caller gets its default
  log(`preference ${key} holds a ${typeof value}`);
  return def;
}

const isString = (value: PrefValue): value is string => typeof value === 'string';
const isBool = (value: PrefValue): value is boolean => typeof value === 'boolean';
const isInt = (value: PrefValue): value is number =>
  typeof value === 'number' && Number.isInteger(value);

export const SpUtils = {
  getString(key: string): Promise<string> {
    return read(key, isString, '');
  },
  putString(key: string, value: string): Promise<boolean> {
    return platform().preferences.set(key, value);
  },
  getBool(key: string, defValue = false): Promise<boolean> {
    return read(key, isBool, defValue);
  },
  putBool(key: string, value: boolean): Promise<boolean> {
    return platform().preferences.set(key, value);
  },
  getInt(key: string): Promise<number> {
    return read(key, isInt, 0);
  },
  putInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.resolve(false);
    return platform().preferences.set(key, value);
  },
  remove(key: string): Promise<boolean> {
    return platform().preferences.remove(key);
  },
};
