import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TabController } from './tab_controller';

/** A swipe has come to rest when no scroll event has come for this long (ms). */
const SETTLE_MS = 150;

/**
 * Pages side by side under a `TabController`, swiped sideways and snapping to whole pages.
 * A page is made the first time any of it comes into view and is kept from then on, with its
 * state and scroll. A selected neighbour slides in; a page further away is jumped to, so the
 * pages between are not made.
 */
export function FeedPageView({ controller, labels, children }: { controller: TabController; labels: readonly string[]; children: ReadonlyArray<() => ReactNode> }) {
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.index]));

  const build = (first: number, last: number) =>
    setBuilt((shown) => {
      if (shown.has(first) && shown.has(last)) return shown;
      const next = new Set(shown);
      for (let i = first; i <= last; i++) next.add(i);
      return next;
    });

  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.clientWidth > 0) el.scrollLeft = controller.index * el.clientWidth;
  }, [controller]);

  useEffect(() => {
    const move = () => {
      const el = ref.current;
      if (!el) return;
      const width = el.clientWidth;
      if (width === 0) {
        build(controller.index, controller.index);
        return;
      }
      const target = controller.index * width;
      const distance = Math.abs(el.scrollLeft - target);
      if (distance < 1) return;
      el.scrollTo({ left: target, behavior: distance <= width + 1 ? 'smooth' : 'auto' });
    };
    controller.addListener(move);
    return () => controller.removeListener(move);
  }, [controller]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      const width = el.clientWidth;
      if (width === 0) return;
      const page = Math.round(el.scrollLeft / width);
      if (Math.abs(el.scrollLeft - page * width) < 1) controller.index = page;
    };
    const onScroll = () => {
      const width = el.clientWidth;
      if (width > 0) {
        const at = el.scrollLeft / width;
        build(Math.max(0, Math.floor(at + 0.001)), Math.min(children.length - 1, Math.ceil(at - 0.001)));
      }
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
    };
  }, [controller, children.length]);

  return (
    <div ref={ref} className="feed-page-view">
      {children.map((page, i) => (
        <div key={i} className="feed-page" role="tabpanel" aria-label={labels[i]}>
          {built.has(i) ? page() : null}
        </div>
      ))}
    </div>
  );
}
