// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CircleLoader, DOT_SCALES } from './circle_loader';

afterEach(() => {
  // Unmounts the ring of each test, so that the next `getByRole` finds a single progress bar.
  cleanup();
  vi.unstubAllGlobals();
});

describe('CircleLoader', () => {
  it('draws the swelling as it stands at the start of a turn: each dot a twelfth of the cycle behind the one before it', () => {
    // Clockwise from the top: three dots at rest, then the swelling's rise, its fullest at the eighth dot, its fall.
    expect(DOT_SCALES.slice(0, 3)).toEqual([0, 0, 0]);
    // Dot 7 stands at phase (12 - 7) / 12, about 0.417, just past the full swelling at 0.4; hence
    // close to 1 and not exactly 1.
    const peak = DOT_SCALES.indexOf(Math.max(...DOT_SCALES));
    expect(peak).toBe(7);
    expect(DOT_SCALES[peak]).toBeCloseTo(1, 2);
    // Dots 3 to 6 must grow towards the peak and dots 8 to 11 shrink away from it; the peak itself
    // is compared with neither side.
    for (let i = 3; i < 12; i++) {
      if (i < peak) expect(DOT_SCALES[i]).toBeLessThan(DOT_SCALES[i + 1]);
      if (i > peak) expect(DOT_SCALES[i]).toBeLessThan(DOT_SCALES[i - 1]);
    }
    const { getByRole } = render(<CircleLoader />);
    const dots = [...getByRole('progressbar', { name: '加载中' }).children] as HTMLElement[];
    expect(dots.map((dot) => dot.style.transform)).toEqual(DOT_SCALES.map((scale) => `scale(${scale.toFixed(3)})`));
  });

  it('stands still while it is out of view, and turns while in view', () => {
    // Holds the callback the component gives its observer, so that the test can report visibility
    // in the browser's place.
    let report: (records: { isIntersecting: boolean }[]) => void = () => {};
    const disconnect = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    const { getByRole, unmount } = render(<CircleLoader />);
    const ring = getByRole('progressbar', { name: '加载中' });
    expect(ring.children).toHaveLength(12);
    // Nothing has been reported yet, and until then the ring turns.
    expect(ring.hasAttribute('data-paused')).toBe(false);
    // Delivers one batch of records and tells whether the ring is paused afterwards.
    const seen = (...inView: boolean[]) => {
      act(() => report(inView.map((isIntersecting) => ({ isIntersecting }))));
      return ring.hasAttribute('data-paused');
    };
    expect(seen(false)).toBe(true);
    expect(seen(true)).toBe(false);
    // Of several records the last one tells.
    expect(seen(true, false)).toBe(true);
    // Unmounting runs the effect's cleanup, which must let go of the observer.
    unmount();
    expect(disconnect).toHaveBeenCalled();
  });
});
