import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** How far beyond the list's visible part, in list heights, a row is made, and before that got ready. */
const DISTANCE = { make: '100%', prepare: '300%' } as const;
type Stage = keyof typeof DISTANCE;

/**
 * Rows made together: the one that comes near and those waiting after it. New rows cost their
 * frame mostly for being new boxes at all, so a few at once cost little more than one.
 */
export const BATCH = 6;

type Watch = { observer: IntersectionObserver; near: Map<Element, () => void> };

/** One observer per scrolling list and stage, shared by all its rows still waiting for that stage. */
const watches = new WeakMap<object, Partial<Record<Stage, Watch>>>();
/** The key of the rows not inside a scrolling list. */
const inDocument = {};

function watchOf(root: Element | null, stage: Stage): Watch {
  const key = root ?? inDocument;
  let ofRoot = watches.get(key);
  if (!ofRoot) watches.set(key, (ofRoot = {}));
  const known = ofRoot[stage];
  if (known) return known;
  const near = new Map<Element, () => void>();
  const size = stage === 'make' ? BATCH : 1;
  const observer = new IntersectionObserver(
    (records) => {
      for (const r of records) if (r.isIntersecting) takeFrom(near, r.target, size);
    },
    { root, rootMargin: `${DISTANCE[stage]} 0px ${DISTANCE[stage]} 0px` },
  );
  return (ofRoot[stage] = { observer, near });
}

/** Calls the callback of `el`, if it still waits, and of up to `size - 1` rows waiting after it, in the order they were watched. */
function takeFrom(near: Map<Element, () => void>, el: Element, size: number): void {
  if (!near.has(el)) return;
  const batch: [Element, () => void][] = [];
  let found = false;
  for (const [row, callback] of near) {
    found ||= row === el;
    if (!found) continue;
    batch.push([row, callback]);
    if (batch.length === size) break;
  }
  for (const [row, callback] of batch) {
    near.delete(row);
    callback();
  }
}

/** Calls `onNear` once `el` comes within `stage`'s distance of the visible part of `root`; the returned function stops watching. */
function watchNear(el: Element, root: Element | null, stage: Stage, onNear: () => void): () => void {
  const watch = watchOf(root, stage);
  watch.near.set(el, onNear);
  watch.observer.observe(el);
  return () => {
    watch.near.delete(el);
    watch.observer.unobserve(el);
  };
}

export interface LazyBuildProps {
  /** The space the row holds until it is made, in pixels. */
  estimate: number;
  children: () => ReactNode;
  /**
   * Gets the row ready while it is still further off (its pictures, say), so that it is drawn
   * whole when made; the returned function lets that go once the row is made or leaves.
   */
  prepare?: () => () => void;
}

/**
 * A list row that is made only once it comes near the visible part of its scrolling list
 * (the nearest `.refresh-list`), and kept from then on. Until then it holds `estimate`
 * pixels of space. Without IntersectionObserver the row is made at once.
 */
export function LazyBuild({ estimate, children, prepare }: LazyBuildProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [made, setMade] = useState(() => typeof IntersectionObserver === 'undefined');
  const prepared = useRef<(() => void) | null>(null);
  const latestPrepare = useRef(prepare);
  latestPrepare.current = prepare;

  useLayoutEffect(() => {
    const el = ref.current;
    if (made || !el) return;
    const root = el.closest('.refresh-list');
    const stopPreparing = latestPrepare.current
      ? watchNear(el, root, 'prepare', () => (prepared.current = latestPrepare.current?.() ?? null))
      : () => {};
    // Made as a transition: rows that come near together are built in slices between frames.
    const stopMaking = watchNear(el, root, 'make', () => startTransition(() => setMade(true)));
    return () => {
      stopPreparing();
      stopMaking();
    };
  }, [made]);

  // What was got ready is let go once the made row holds it, or when the row leaves.
  useEffect(() => {
    if (!made) return () => letGo(prepared);
    letGo(prepared);
  }, [made]);

  return made ? <>{children()}</> : <div ref={ref} className="lazy-row" style={{ height: estimate }} aria-hidden />;
}

function letGo(prepared: { current: (() => void) | null }): void {
  prepared.current?.();
  prepared.current = null;
}
