/*
 * Tests the path from a service's time text to the Chinese relative text: parsing to milliseconds,
 * then wording by distance, calendar day, format and locale. The current moment is passed in
 * explicitly, so no clock is faked. Expected moments are built in local time, as the parser does
 * for texts without a zone.
 */
import { describe, expect, it } from 'vitest';
import { formatRelative, parseLocalTime, relativeTime, type DayFormat, type RelativeTimeLocale } from './relative_time';

/** Local time "yyyy-MM-dd HH:mm:ss" → ms. */
const at = (text: string): number => {
  // A text without a blank has no time part and stands for midnight.
  const [date, time = '00:00:00'] = text.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  // "10:00" yields no third part, so `s` is undefined here and falls back to 0 below.
  const [h, mi, s] = time.split(':').map(Number);
  // Months count from 0 in `Date`, hence `mo - 1`.
  return new Date(y, mo - 1, d, h, mi, s ?? 0).getTime();
};

const NOW = '2020-05-20 15:00:00';

describe('relativeTime, "zh_normal" with the common day format', () => {
  it.each([
    // [now, time, text]
    [NOW, '2020-05-20 14:59:55', '刚刚'],
    [NOW, '2020-05-20 14:59:51', '刚刚'],
    [NOW, '2020-05-20 14:59:50', '1分钟前'],
    [NOW, '2020-05-20 15:00:00', '刚刚'],
    [NOW, '2020-05-20 14:58:30', '1分钟前'],
    [NOW, '2020-05-20 14:58:00', '2分钟前'],
    [NOW, '2020-05-20 14:57:30', '3分钟前'],
    [NOW, '2020-05-20 14:01:00', '59分钟前'],
    [NOW, '2020-05-20 14:00:30', '60分钟前'],
    [NOW, '2020-05-20 14:00:00', '1小时前'],
    [NOW, '2020-05-20 10:00:00', '5小时前'],
    [NOW, '2020-05-20 00:00:00', '15小时前'],
    // the calendar day before is "昨天", however near or far
    ['2020-05-20 00:00:05', '2020-05-19 23:59:55', '昨天'],
    [NOW, '2020-05-19 00:00:00', '昨天'],
    ['2021-01-01 00:00:05', '2020-12-31 23:59:55', '昨天'],
    ['2021-01-01 12:00:00', '2020-12-31 08:00:00', '昨天'],
    // two calendar days back but 30 hours: one day
    ['2020-05-12 02:00:00', '2020-05-10 20:00:00', '1天前'],
    // two days or more in the same year: the date without suffix
    [NOW, '2020-05-18 15:00:00', '05-18'],
    [NOW, '2020-05-17 15:00:00', '05-17'],
    [NOW, '2020-01-02 09:30:00', '01-02'],
    // another year: the full date
    ['2021-01-01 12:00:00', '2020-12-30 12:00:00', '2020-12-30'],
    ['2021-01-01 00:00:05', '2019-12-31 23:59:55', '2019-12-31'],
    [NOW, '2019-05-20 15:00:00', '2019-05-20'],
    // ahead: "后", days always counted, no "昨天" or year form
    [NOW, '2020-05-20 15:00:05', '1分钟后'],
    [NOW, '2020-05-20 15:01:30', '1分钟后'],
    [NOW, '2020-05-20 15:30:00', '30分钟后'],
    [NOW, '2020-05-20 17:00:00', '2小时后'],
    [NOW, '2020-05-23 15:00:00', '3天后'],
    [NOW, '2020-06-19 15:00:00', '30天后'],
    ['2020-12-30 12:00:00', '2021-01-02 12:00:00', '3天后'],
    ['2020-12-31 23:59:55', '2021-01-01 00:00:05', '1分钟后'],
  ])('at %s, %s reads %s', (now, time, text) => {
    // Leaves format and locale to their defaults, "common" and "zh_normal".
    expect(relativeTime(time, at(now))).toBe(text);
  });

  it.each([
    ['2020/05/17 15:00:00', '05-17'],
    ['2020/05/20 14:59:55', '刚刚'],
    ['2020/05/20', '15小时前'],
    ['2020-05-20 10:00', '5小时前'],
    ['2020-05-20T10:00:00', '5小时前'],
    ['2020-05-20 10:00:00.250', '5小时前'],
  ])('reads %s like its hyphen form: %s', (time, text) => {
    // A date alone means midnight, which is why 2020/05/20 reads as 15 hours before 15:00.
    expect(relativeTime(time, at(NOW))).toBe(text);
  });

  // Some texts fail on shape, such as the one-digit month or the leading blank. Others have the
  // right shape but name something that does not exist: 30 February, 24:10 or month 13.
  it.each([null, undefined, '', 'yesterday', '2020-5-20', '20-05-2020', '2020-02-30 10:00', '2020-05-20 24:10', '2020-13-01', ' 2020-05-20'])(
    'gives "" for an absent or unreadable time: %j',
    (time) => {
      expect(relativeTime(time, at(NOW))).toBe('');
    },
  );
});

// Two days back reads 2天前 in "zh", where "zh_normal" would already write the date. A future time
// stays a day count even in "full". "simple" skips the dates, so 2019-05-10 is 376 days back (366
// to 2019-05-20, plus 10), but it still says 昨天.
describe('the other day formats and the "zh" locale', () => {
  it.each<[string, string, DayFormat, RelativeTimeLocale, string]>([
    [NOW, '2020-05-19 20:00:00', 'full', 'zh', '昨天 20:00'],
    [NOW, '2020-05-18 15:00:00', 'full', 'zh', '2天前'],
    [NOW, '2020-05-18 15:00:00', 'common', 'zh', '2天前'],
    [NOW, '2020-05-17 15:00:00', 'common', 'zh', '05-17'],
    [NOW, '2020-05-01 09:30:00', 'full', 'zh', '05-01 09:30'],
    [NOW, '2019-12-20 10:00:00', 'full', 'zh', '2019-12-20 10:00'],
    [NOW, '2020-05-20 14:59:55', 'full', 'zh', '刚刚'],
    [NOW, '2020-05-20 12:00:00', 'full', 'zh', '3小时前'],
    [NOW, '2020-05-25 15:00:00', 'full', 'zh', '5天后'],
    [NOW, '2019-05-10 15:00:00', 'simple', 'zh_normal', '376天前'],
    [NOW, '2020-05-19 08:00:00', 'simple', 'zh_normal', '昨天'],
  ])('at %s, %s in the %s format of %s reads %s', (now, time, format, locale, text) => {
    expect(relativeTime(time, at(now), format, locale)).toBe(text);
  });
});

describe('parseLocalTime', () => {
  it('reads a time without a zone as local time, and honours a zone when one is named', () => {
    expect(parseLocalTime('2020-05-20 15:00:00')).toBe(at(NOW));
    expect(parseLocalTime('2020-05-20')).toBe(at('2020-05-20 00:00:00'));
    // Built with `Date.UTC`, so the expected value does not depend on the machine's time zone.
    expect(parseLocalTime('2020-05-20T07:00:00Z')).toBe(Date.UTC(2020, 4, 20, 7));
    // 15:00 at +08:00 is 480 minutes ahead of UTC, which gives the same moment as 07:00Z above.
    expect(parseLocalTime('2020-05-20 15:00:00+08:00')).toBe(Date.UTC(2020, 4, 20, 7));
    expect(parseLocalTime('2020-02-29 00:00')).toBe(at('2020-02-29 00:00:00'));
    // 2019 is not a leap year, so 29 February is refused instead of rolling over to 1 March.
    expect(parseLocalTime('2019-02-29 00:00')).toBeNull();
  });

  it('rounds halves up for minutes, hours and days alike', () => {
    const now = at(NOW);
    // 90 minutes are 1.5 hours and round up to 2.
    expect(formatRelative(now - 90 * 60_000, now)).toBe('2小时前');
    // 2.5 days ahead round up to 3; the distance is made positive before rounding, so past and
    // future round alike.
    expect(formatRelative(now + 2.5 * 86_400_000, now)).toBe('3天后');
  });
});
