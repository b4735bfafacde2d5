// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BATCH, KEPT, LazyBuild } from '.';

const rowAt = (i: number) => document.querySelectorAll('.lazy-row')[i];

/**
 * The observers made, with the rows each watches. `come` tells the one of a distance that row i
 * came within it, as the browser would only while it watches that row; `above` puts the row
 * above the view.
 */
function fakeObservers() {
  const made: { margin: string; rows: Set<Element>; callback: IntersectionObserverCallback }[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly watch: (typeof made)[number];
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        this.watch = { margin: options?.rootMargin ?? '', rows: new Set(), callback };
        made.push(this.watch);
      }
      observe(el: Element) {
        this.watch.rows.add(el);
      }
      unobserve(el: Element) {
        this.watch.rows.delete(el);
      }
      disconnect() {}
    },
  );
  const watchOf = (margin: string) => made.find((w) => w.margin.startsWith(margin));
  const come = (margin: string, i: number, { above = false } = {}) => {
    const watch = watchOf(margin);
    const target = rowAt(i);
    if (!watch?.rows.has(target)) return;
    const r = { isIntersecting: true, target, rootBounds: { top: 0 }, boundingClientRect: { bottom: above ? -1 : 1 } };
    act(() => watch.callback([r as unknown as IntersectionObserverEntry], {} as IntersectionObserver));
  };
  /** Whether row i is watched for being made. */
  const watched = (i: number) => watchOf('100%')?.rows.has(rowAt(i)) ?? false;
  return { come, watched };
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const list = (names: string[], row: (name: string) => React.ReactNode) => <div className="refresh-list">{names.map(row)}</div>;

describe('LazyBuild', () => {
  it('gets a row ready further off, holds that while the row is made, and lets it go when the row leaves', () => {
    const { come } = fakeObservers();
    const prepared: string[] = [];
    const released: string[] = [];
    const row = (name: string) => (
      <LazyBuild
        key={name}
        estimate={100}
        prepare={() => {
          prepared.push(name);
          return () => released.push(name);
        }}
      >
        {() => <p>{name}</p>}
      </LazyBuild>
    );
    const names = Array.from({ length: BATCH + 1 }, (_, i) => `row${i}`);
    const view = render(list(names, row));
    come('300%', 0);
    expect(prepared).toEqual(['row0']);
    expect(screen.queryByText('row0')).toBeNull();
    // A row already got ready is not got ready again.
    come('300%', 0);
    expect(prepared).toEqual(['row0']);
    // Made with the rows after it, up to a batch.
    come('100%', 0);
    expect(screen.getByText('row0')).toBeTruthy();
    expect(screen.getByText(`row${BATCH - 1}`)).toBeTruthy();
    expect(screen.queryByText(`row${BATCH}`)).toBeNull();
    expect(released).toEqual([]);
    come('300%', BATCH);
    expect(prepared).toEqual(['row0', `row${BATCH}`]);
    view.rerender(list(names.slice(1, BATCH), row));
    expect(released).toEqual(['row0', `row${BATCH}`]);
  });

  it('lets made rows far from the one made last go, holding their height, and makes them again as they come back', () => {
    const { come, watched } = fakeObservers();
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 123 } as DOMRect);
    const count = KEPT + 3 * BATCH;
    const names = Array.from({ length: count }, (_, i) => `row${i}`);
    const letGo: string[] = [];
    const row = (name: string) => (
      <LazyBuild key={name} estimate={100} prepare={() => () => letGo.push(name)} letGoFar>
        {() => <p>{name}</p>}
      </LazyBuild>
    );
    render(list(names, row));
    come('300%', 0);
    come('100%', 0);
    expect(screen.getByText('row0')).toBeTruthy();

    // The view moves down a batch at a time, to where the first two batches are more than KEPT rows above.
    const last = KEPT + 2 * BATCH;
    for (let i = BATCH; i <= last; i += BATCH) come('100%', i);
    expect(screen.getByText(`row${last}`)).toBeTruthy();
    expect(screen.queryByText('row0')).toBeNull();
    expect((rowAt(0) as HTMLElement).style.height).toBe('123px');
    expect(letGo).toEqual(['row0']);
    // The rows let go within a batch of the kept ones are watched; rows further off are not.
    const nearest = last - KEPT - 1;
    expect(watched(nearest)).toBe(true);
    expect(watched(nearest - BATCH)).toBe(false);

    // Coming back up, a row let go is made again with the rows above it; the next ones are watched.
    come('100%', nearest, { above: true });
    expect(screen.getByText(`row${nearest}`)).toBeTruthy();
    expect(screen.getByText(`row${nearest - BATCH + 1}`)).toBeTruthy();
    expect(watched(0)).toBe(true);
  });

  it('keeps every made row in a list that does not let rows go', () => {
    const { come } = fakeObservers();
    const names = Array.from({ length: KEPT + 3 * BATCH }, (_, i) => `row${i}`);
    render(list(names, (name) => <LazyBuild key={name} estimate={100}>{() => <p>{name}</p>}</LazyBuild>));
    for (let i = 0; i <= KEPT + 2 * BATCH; i += BATCH) come('100%', i);
    expect(screen.getByText(`row${KEPT + 2 * BATCH}`)).toBeTruthy();
    expect(screen.getByText('row0')).toBeTruthy();
  });

  it('watches every row waiting once the list jumps by more than a screen', () => {
    const { come, watched } = fakeObservers();
    const count = KEPT + 4 * BATCH;
    const names = Array.from({ length: count }, (_, i) => `row${i}`);
    render(list(names, (name) => <LazyBuild key={name} estimate={100} letGoFar>{() => <p>{name}</p>}</LazyBuild>));
    come('100%', count - BATCH);
    expect(watched(0)).toBe(false);
    const scroller = document.querySelector('.refresh-list') as HTMLElement;
    fireEvent.scroll(scroller);
    expect(watched(0)).toBe(false);
    scroller.scrollTop = 3 * window.innerHeight;
    fireEvent.scroll(scroller);
    expect(watched(0)).toBe(true);
  });
});
