/*
 * Makes and checks the keys of a paper link: key1 is a date as eight digits, key2 the hex MD5 of
 * that date followed by the salt. checkPaperLink tests presence, shape, date window and digest in
 * that order and reports the first failure. Neither key names a paper, so one pair opens them all.
 */
import { createHash } from 'node:crypto';
import { safeEqual } from './secure-compare.js';

export type PaperCheck =
  | { valid: true; date: string }
  | { valid: false; reason: 'missing' | 'malformed' | 'expired' | 'digest' };

export function localDateKey(d: Date): string {
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}${mm}${dd}`;
}

export function paperDigest(key1: string, salt: string): string {
  return createHash('md5')
    .update(key1 + salt, 'utf8')
    .digest('hex');
}

/**
 * The Date constructor rolls impossible days over: 20240230 becomes 1 March 2024, and the changed
 * month gives it away.
 */
function isCalendarDate(key1: string): boolean {
  const y = Number(key1.slice(0, 4));
  const m = Number(key1.slice(4, 6));
  const d = Number(key1.slice(6, 8));
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/**
 * Checks a paper-download link. key1 must be today's local date; one day either side is
 * accepted because the phone and the server may sit in different time zones.
 */
export function checkPaperLink(
  key1: unknown,
  key2: unknown,
  salt: string,
  now: Date = new Date(),
): PaperCheck {
  if (typeof key1 !== 'string' || typeof key2 !== 'string' || key1 === '' || key2 === '') {
    return { valid: false, reason: 'missing' };
  }
  if (!/^\d{8}$/.test(key1) || !/^[0-9a-f]{32}$/.test(key2) || !isCalendarDate(key1)) {
    return { valid: false, reason: 'malformed' };
  }
  // Day 0 carries into the month before, so on 1 March 2024 this gives 20240229, 20240301 and
  // 20240302.
  const accepted = [-1, 0, 1].map((offset) =>
    localDateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)),
  );
  if (!accepted.includes(key1)) return { valid: false, reason: 'expired' };
  if (!safeEqual(key2, paperDigest(key1, salt))) return { valid: false, reason: 'digest' };
  return { valid: true, date: key1 };
}
