/*
 * Checks that `RegTest.isMobile` accepts just "1" and ten more ASCII digits: wrong lengths,
 * another first digit, surrounding blanks or newlines, letters and full-width or Arabic-Indic
 * digits are refused.
 */
import { describe, expect, it } from 'vitest';
import { RegTest } from './reg_test';

describe('RegTest.isMobile', () => {
  it.each([
    ['13812345678', true],
    ['19999999999', true],
    ['10000000000', true],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['\n13812345678', false],
    ['13812345678\n', false],
    ['１３８１２３４５６７８', false],
    ['1３８１２３４５６７８', false],
    ['١٣٨١٢٣٤٥٦٧٨', false],
    ['1381234567a', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(RegTest.isMobile(text)).toBe(expected);
  });
});
