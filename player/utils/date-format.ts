// A small date formatter with named masks, for the base behaviour's `date` member.

export const dateMasks: Record<string, string> = {
  default: 'ddd mmm dd yyyy HH:MM:ss',
  shortDate: 'm/d/yy',
  mediumDate: 'mmm d, yyyy',
  longDate: 'mmmm d, yyyy',
  fullDate: 'dddd, mmmm d, yyyy',
  shortTime: 'h:MM TT',
  mediumTime: 'h:MM:ss TT',
  longTime: 'h:MM:ss TT Z',
  isoDate: 'yyyy-mm-dd',
  isoTime: 'HH:MM:ss',
  isoDateTime: "yyyy-mm-dd'T'HH:MM:ss",
  isoUtcDateTime: "UTC:yyyy-mm-dd'T'HH:MM:ss'Z'",
};

/**
 * Short names come first and full names follow in the same order, so formatDate reaches both from
 * one index: day + 7 and m + 12 give the full form. Day 3 is 'Wed' at 3 and 'Wednesday' at 10. The
 * list starts at Sunday because getDay() returns 0 for it.
 */
export const dateNames = {
  dayNames: [
    'Sun',
    'Mon',
    'Tue',
    'Wed',
    'Thu',
    'Fri',
    'Sat',
    'Sunday',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
  ],
  monthNames: [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

/**
 * Runs match greedily, so "mmmm" is one token, and the backreference lets a letter double only
 * with itself. Case counts: m is the month, M the minutes. Quoted text matches whole, which keeps
 * its letters from being read as tokens.
 */
const TOKEN = /d{1,4}|m{1,4}|yy(?:yy)?|([HhMsTt])\1?|Z|'[^']*'|"[^"]*"/g;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Formats a date by a mask or a mask name; "UTC:" at the mask's start formats in UTC. */
export function formatDate(value: Date | string | number = new Date(), mask = 'default'): string {
  const date = value instanceof Date ? value : new Date(value);
  // Without this check an invalid date would print NaN and undefined names.
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  let pattern = Object.hasOwn(dateMasks, mask) ? dateMasks[mask]! : mask;
  // Tested after the name lookup, so a named mask such as isoUtcDateTime can carry the prefix too.
  const utc = pattern.startsWith('UTC:');
  if (utc) pattern = pattern.slice(4);
  const get = (local: () => number, universal: () => number) => (utc ? universal() : local());
  const d = get(
    () => date.getDate(),
    () => date.getUTCDate(),
  );
  const day = get(
    () => date.getDay(),
    () => date.getUTCDay(),
  );
  const m = get(
    () => date.getMonth(),
    () => date.getUTCMonth(),
  );
  const y = get(
    () => date.getFullYear(),
    () => date.getUTCFullYear(),
  );
  const H = get(
    () => date.getHours(),
    () => date.getUTCHours(),
  );
  const M = get(
    () => date.getMinutes(),
    () => date.getUTCMinutes(),
  );
  const s = get(
    () => date.getSeconds(),
    () => date.getUTCSeconds(),
  );
  // getTimezoneOffset() is positive west of Greenwich, hence the sign flip: -120 becomes 120 and
  // prints as GMT+0200.
  const offset = utc ? 0 : -date.getTimezoneOffset();
  const zone = utc
    ? 'UTC'
    : `GMT${offset >= 0 ? '+' : '-'}${pad(Math.floor(Math.abs(offset) / 60))}${pad(Math.abs(offset) % 60)}`;
  // Months count from 0, so numbers add 1. On the 12-hour clock, hour 0 gives 12 and 13 gives 1.
  const flags: Record<string, string> = {
    d: String(d),
    dd: pad(d),
    ddd: dateNames.dayNames[day]!,
    dddd: dateNames.dayNames[day + 7]!,
    m: String(m + 1),
    mm: pad(m + 1),
    mmm: dateNames.monthNames[m]!,
    mmmm: dateNames.monthNames[m + 12]!,
    yy: String(y).slice(2),
    yyyy: String(y),
    h: String(H % 12 || 12),
    hh: pad(H % 12 || 12),
    H: String(H),
    HH: pad(H),
    M: String(M),
    MM: pad(M),
    s: String(s),
    ss: pad(s),
    t: H < 12 ? 'a' : 'p',
    tt: H < 12 ? 'am' : 'pm',
    T: H < 12 ? 'A' : 'P',
    TT: H < 12 ? 'AM' : 'PM',
    Z: zone,
  };
  // Only quoted literals lack a flag, so the fallback just strips their quotes.
  return pattern.replace(TOKEN, (token) => (Object.hasOwn(flags, token) ? flags[token]! : token.slice(1, -1)));
}
