import { startTransition, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Rows this far beyond the list's visible part, in list heights, are made ahead of time. */
const AHEAD = '100%';

type Watch = { observer: IntersectionObserver; near: Map<Element, () => void> };

/** One observer per scrolling list, shared by all its rows still waiting to be made. */
const watches = new WeakMap<Element, Watch>();
let documentWatch: Watch | null = null;

function watchOf(root: Element | null): Watch {
  const known = root ? watches.get(root) : documentWatch;
  if (known) return known;
  const near = new Map<Element, () => void>();
  const observer = new IntersectionObserver(
    (records) => {
      for (const r of records) if (r.isIntersecting) near.get(r.target)?.();
    },
    { root, rootMargin: `${AHEAD} 0px ${AHEAD} 0px` },
  );
  const watch = { observer, near };
  if (root) watches.set(root, watch);
  else documentWatch = watch;
  return watch;
}

/** Calls `onNear` once `el` comes near the visible part of `root`; the returned function stops watching. */
function watchNear(el: Element, root: Element | null, onNear: () => void): () => void {
  const watch = watchOf(root);
  watch.near.set(el, onNear);
  watch.observer.observe(el);
  return () => {
    watch.near.delete(el);
    watch.observer.unobserve(el);
  };
}

/**
 * A list row that is made only once it comes near the visible part of its scrolling list
 * (the nearest `.refresh-list`), and kept from then on. Until then it holds `estimate`
 * pixels of space. Without IntersectionObserver the row is made at once.
 */
export function LazyBuild({ estimate, children }: { estimate: number; children: () => ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [made, setMade] = useState(() => typeof IntersectionObserver === 'undefined');

  useLayoutEffect(() => {
    const el = ref.current;
    if (made || !el) return;
    // Made as a transition: rows that come near together are built in slices between frames.
    return watchNear(el, el.closest('.refresh-list'), () => startTransition(() => setMade(true)));
  }, [made]);

  return made ? <>{children()}</> : <div ref={ref} className="lazy-row" style={{ height: estimate }} aria-hidden />;
}
