// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, ScreenUtil, sp, w } from './screen_util';

/**
 * `parseFloat` drops the `px`: at a 390 wide window the property holds 390 / 750 = 0.52.
 */
const unit = (name: string) => Number.parseFloat(document.documentElement.style.getPropertyValue(name));

afterEach(() => {
  vi.unstubAllGlobals();
  // Runs after the globals are restored, because `init` stores the window size in static fields
  // that would otherwise keep the stubbed one.
  ScreenUtil.init();
});

describe('the design units of the style sheets', () => {
  it.each([
    [390, 844],
    [375, 667],
    [750, 1334],
    [1024, 600],
  ])('at a %i by %i window, a size in units is the size the helpers compute', (width, height) => {
    vi.stubGlobal('innerWidth', width);
    vi.stubGlobal('innerHeight', height);
    ScreenUtil.init();
    for (const n of [1, 30, 93, 750]) {
      expect(n * unit('--design-unit')).toBeCloseTo(w(n), 6);
      expect(n * unit('--design-unit')).toBeCloseTo(sp(n), 6);
    }
    for (const n of [1, 100, 136, 1334]) expect(n * unit('--design-unit-y')).toBeCloseTo(h(n), 6);
    // The full design height must come out as the full window height.
    expect(1334 * unit('--design-unit-y')).toBeCloseTo(height, 6);
  });
});
