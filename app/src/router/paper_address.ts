import { appConfig } from '../config/app_config';
import { StringUtils } from '../util/util_string';
import { TimeUtils } from '../util/utils_time';

// Apart from the other web addresses: the hashing it needs is loaded with the home tab,
// not with the first screen.

/** The paper-download address signed for today. */
export function paperDownloadAddress(now: Date = new Date()): string {
  const { key1, key2 } = paperKeys(now);
  return `${appConfig().resourceBaseUrl}/#/H5_rs_download_p?key1=${key1}&key2=${key2}`;
}

/** key1 the local date, key2 the MD5 of key1 and the shared salt. */
export function paperKeys(now: Date): { key1: string; key2: string } {
  const key1 = TimeUtils.getTimeStrNow('yyyy,mm,dd', now);
  return { key1, key2: StringUtils.getMd5(key1 + appConfig().paperSalt) };
}
