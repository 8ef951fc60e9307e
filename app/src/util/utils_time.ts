/**
 * Turns ISO-8601 text into epoch milliseconds, and the current moment into display text or a day
 * count. Parsing matches the shape with a pattern, checks the ranges, builds the time and then
 * compares the day, so a text that fails on the way ends as undefined. The day count builds on
 * that parser and turns its undefined into 0.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Milliseconds since the epoch of an ISO-8601 date or date-time; local time without a zone. */
export function parseIsoTime(text: string): number | undefined {
  const match = ISO.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  // The fraction is padded and then cut to milliseconds: "5" becomes 500, "123456" becomes 123.
  const parts = [
    Number(h),
    Number(mi),
    Number(s),
    Number(frac.padEnd(3, '0').slice(0, 3)),
  ] as const;
  // Day 31 passes here in any month; a date such as 02-30 is caught later, when Date has rolled it
  // into March and the day no longer matches.
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    parts[0] > 24 ||
    parts[1] > 59 ||
    parts[2] > 60
  ) {
    return undefined;
  }
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, ...parts);
    return local.getDate() === day ? local.getTime() : undefined;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    // "+08:00" has become "+0800", which gives 480 minutes; "+08" has no minute digits and counts
    // as 480 too.
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
  }
  const utc = Date.UTC(year, month - 1, day, ...parts);
  // The day is compared before the offset is taken off, because the offset may rightly move the
  // moment into another UTC day.
  if (new Date(utc).getUTCDate() !== day) return undefined;
  return utc - offsetMinutes * 60 * 1000;
}

export const TimeUtils = {
  /** Comma-separated items; "yyyy", "mm", "dd" become today's values, others stay. */
  getTimeStrNow(format: string, now: Date = new Date()): string {
    return format
      .split(',')
      .map((item) => {
        switch (item) {
          case 'yyyy':
            return String(now.getFullYear()).padStart(4, '0');
          case 'mm':
            return pad2(now.getMonth() + 1);
          case 'dd':
            return pad2(now.getDate());
          default:
            return item;
        }
      })
      .join('');
  },

  /** Whole days from the moment to now, truncated toward zero; 0 for a text that does not parse. */
  getTime2Now(text: string, now: number = Date.now()): number {
    const then = parseIsoTime(text);
    if (then === undefined) return 0;
    // 36 hours ago gives 1, 36 hours ahead gives -1.
    return Math.trunc((now - then) / DAY_MS);
  },
};
