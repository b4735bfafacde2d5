import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Rows this far beyond the list's visible part, in list heights, are made ahead of time. */
const AHEAD = '100%';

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
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((r) => r.isIntersecting)) setMade(true);
      },
      { root: el.closest('.refresh-list'), rootMargin: `${AHEAD} 0px ${AHEAD} 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [made]);

  return made ? <>{children()}</> : <div ref={ref} className="lazy-row" style={{ height: estimate }} aria-hidden />;
}
