/*
 * Checks that an address cannot leave its quoted CSS string. The space after each escape ends it:
 * without it, `\5c b` would read as one longer code.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './css_url';

describe('cssUrl', () => {
  it.each([
    ['http://h/a.png', 'url("http://h/a.png")'],
    ['http://h/a").png', 'url("http://h/a\\22 ).png")'],
    ['http://h/a"); color: red; x: url("y', 'url("http://h/a\\22 ); color: red; x: url(\\22 y")'],
    ['http://h/a\\b', 'url("http://h/a\\5c b")'],
    ['http://h/a\nb', 'url("http://h/a\\a b")'],
  ])('keeps %j inside one CSS string', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});
