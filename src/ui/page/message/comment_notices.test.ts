/*
 * Checks that noticeDate accepts slashes and short fields, drops seconds, rolls 30 February 2020
 * over to 1 March, and gives empty text for unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { noticeDate } from './comment_notices';

describe('noticeDate', () => {
  it.each([
    ['2020/03/07 09:05:00', '2020.03.07 09:05'],
    ['2020-03-07 21:45:59', '2020.03.07 21:45'],
    ['2020-3-7 9:05', '2020.03.07 09:05'],
    ['2020-03-07', '2020.03.07 00:00'],
    ['2020-02-30 10:00:00', '2020.03.01 10:00'],
    ['yesterday', ''],
    ['12', ''],
    ['', ''],
    [null, ''],
  ])('%s gives "%s"', (text, shown) => {
    expect(noticeDate(text)).toBe(shown);
  });
});
