import { md5Hex } from '../platform/md5';

export const StringUtils = {
  /** MD5 of the text's UTF-8 bytes as 32 lowercase hex digits. */
  getMd5(text: string): string {
    return md5Hex(text);
  },

  /** Study time for display: "0", minutes rounded up to an hour, then whole hours. */
  getStudyTime(seconds: number): string {
    if (seconds < 1) return '0';
    if (seconds <= 60) return '1分钟';
    if (seconds <= 3600) return `${Math.ceil(seconds / 60)}分钟`;
    return `${Math.round(seconds / 3600)}小时`;
  },
};
