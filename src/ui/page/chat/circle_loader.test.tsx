// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CircleLoader } from './circle_loader';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('CircleLoader', () => {
  it('keeps its dots still while it is out of view, and moving while in view', () => {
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
    expect(ring.hasAttribute('data-paused')).toBe(false);
    const seen = (...inView: boolean[]) => {
      act(() => report(inView.map((isIntersecting) => ({ isIntersecting }))));
      return ring.hasAttribute('data-paused');
    };
    expect(seen(false)).toBe(true);
    expect(seen(true)).toBe(false);
    // Of several records the last one tells.
    expect(seen(true, false)).toBe(true);
    unmount();
    expect(disconnect).toHaveBeenCalled();
  });
});
