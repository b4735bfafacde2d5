// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BATCH, LazyBuild } from '.';

/** The observers made, with the rows each watches; `come` tells one that its rows came within its distance. */
function fakeObservers() {
  const made: { margin: string; rows: Element[]; callback: IntersectionObserverCallback }[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly watch: (typeof made)[number];
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        this.watch = { margin: options?.rootMargin ?? '', rows: [], callback };
        made.push(this.watch);
      }
      observe(el: Element) {
        this.watch.rows.push(el);
      }
      unobserve(el: Element) {
        this.watch.rows = this.watch.rows.filter((row) => row !== el);
      }
      disconnect() {}
    },
  );
  const come = (margin: string, i: number) => {
    const watch = made.find((w) => w.margin.startsWith(margin))!;
    const target = watch.rows[i];
    act(() => watch.callback([{ isIntersecting: true, target } as IntersectionObserverEntry], {} as IntersectionObserver));
  };
  return { come };
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('LazyBuild', () => {
  it('gets a row ready further off, and lets that go once the row is made, or when it leaves unmade', () => {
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
    const view = render(<div className="refresh-list">{names.map(row)}</div>);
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
    expect(released).toEqual(['row0']);
    come('300%', 0);
    expect(prepared).toEqual(['row0', `row${BATCH}`]);
    view.rerender(<div className="refresh-list">{names.slice(0, BATCH).map(row)}</div>);
    expect(released).toEqual(['row0', `row${BATCH}`]);
  });
});
