/**
 * The app's relative-time texts in Chinese ("刚刚", "5分钟前", "昨天", "05-17", "3天后").
 *
 * Day formats: "common" writes dates without a time, "full" adds the time of day ("昨天 09:30",
 * "05-17 09:30", "2019-12-20 10:00"), "simple" never writes a date (days stay a count).
 * Locales: "zh_normal" counts only one day ("1天前", then the date); "zh" counts one and two days.
 */
export type DayFormat = 'common' | 'full' | 'simple';
export type RelativeTimeLocale = 'zh_normal' | 'zh';

const SHAPE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:\s?(Z|z|[+-]\d{2}(?::?\d{2})?))?)?$/;

/**
 * Reads a service time ("yyyy-MM-dd", optionally followed by a space or "T" and "HH:mm" or
 * "HH:mm:ss[.fff]") in local time, after replacing every "/" by "-". A trailing zone ("Z",
 * "+08:00") is honoured. Gives milliseconds since the epoch, or null for text that is not such
 * a time or names a day or time that does not exist (2020-02-30, 24:10).
 */
export function parseLocalTime(text: string | null | undefined): number | null {
  if (text == null) return null;
  const m = SHAPE.exec(text.replaceAll('/', '-'));
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] == null ? 0 : Number(m[4]);
  const minute = m[5] == null ? 0 : Number(m[5]);
  const second = m[6] == null ? 0 : Number(m[6]);
  const millis = m[7] == null ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return null;

  const zone = m[8];
  if (zone == null) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local.getTime();
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  if (zone === 'Z' || zone === 'z') return utc.getTime();
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0);
  return utc.getTime() - sign * offset * 60_000;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
const clock = (d: Date): string => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
const monthDay = (d: Date): string => `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const fullDate = (d: Date): string => `${String(d.getFullYear()).padStart(4, '0')}-${monthDay(d)}`;

/** Whether `t` lies on the calendar day before `now`'s (31 December before 1 January included). */
function isDayBefore(t: Date, now: Date): boolean {
  const next = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
  return next.getFullYear() === now.getFullYear() && next.getMonth() === now.getMonth() && next.getDate() === now.getDate();
}

/** Halves away from zero; the rule only rounds non-negative numbers. */
const round = (x: number): number => Math.floor(x + 0.5);

/** The relative-time text of the moment `time` (ms) seen at `now` (ms). */
export function formatRelative(time: number, now: number, format: DayFormat = 'common', locale: RelativeTimeLocale = 'zh_normal'): string {
  let elapsed = now - time;
  let suffix = '前';
  if (elapsed < 0) {
    suffix = '后';
    format = 'simple';
    elapsed = -elapsed;
  }
  const t = new Date(time);
  const today = new Date(now);
  const withClock = (text: string) => (format === 'full' ? `${text} ${clock(t)}` : text);

  if (isDayBefore(t, today)) return withClock('昨天');
  if (t.getFullYear() !== today.getFullYear() && format !== 'simple') return withClock(fullDate(t));

  const s = elapsed / 1000;
  if (s < 120) return suffix === '前' && s < 10 ? '刚刚' : `1分钟${suffix}`;
  if (s / 60 < 60) return `${round(s / 60)}分钟${suffix}`;
  if (s / 3600 < 24) return `${round(s / 3600)}小时${suffix}`;
  const days = round(s / 86400);
  const counted = days === 1 || (locale === 'zh' && days === 2);
  if (counted || format === 'simple') return `${days}天${suffix}`;
  return withClock(monthDay(t));
}

/**
 * The relative-time text of a service time seen at `now` (ms since the epoch). A time that is
 * absent or cannot be read gives "".
 */
export function relativeTime(
  time: string | null | undefined,
  now: number,
  format: DayFormat = 'common',
  locale: RelativeTimeLocale = 'zh_normal',
): string {
  const at = parseLocalTime(time);
  return at == null ? '' : formatRelative(at, now, format, locale);
}
