import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './page_view.css';

/** A swipe has come to rest when no scroll event has come for this long (ms). */
const SETTLE_MS = 150;

interface PageViewProps {
  /** The selected page; the view moves there when it changes. */
  index: number;
  /** The page on which a swipe or a move has come to rest. */
  onSettled: (index: number) => void;
  /** Pages once made are kept with their state and scroll; otherwise a page lives only while in view. */
  keepPages?: boolean;
  labels: readonly string[];
  className?: string;
  style?: CSSProperties;
  children: ReadonlyArray<() => ReactNode>;
}

/**
 * Pages side by side, swiped sideways and snapping to whole pages. A page is made when any of
 * it comes into view. A selected neighbour slides in; a page further away is jumped to, so the
 * pages between are not made.
 */
export function PageView({ index, onSettled, keepPages = false, labels, className, style, children }: PageViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  const settled = useRef(onSettled);
  settled.current = onSettled;
  const moved = useRef(false);

  const show = (first: number, last: number) =>
    setShown((current) => {
      const range = new Set<number>();
      for (let i = first; i <= last; i++) range.add(i);
      if (keepPages) {
        if ([...range].every((i) => current.has(i))) return current;
        return new Set([...current, ...range]);
      }
      return range.size === current.size && [...range].every((i) => current.has(i)) ? current : range;
    });

  useLayoutEffect(() => {
    const el = ref.current;
    const first = !moved.current;
    moved.current = true;
    if (!el || el.clientWidth === 0) {
      show(index, index);
      return;
    }
    const target = index * el.clientWidth;
    const distance = Math.abs(el.scrollLeft - target);
    if (distance < 1) return;
    el.scrollTo({ left: target, behavior: !first && distance <= el.clientWidth + 1 ? 'smooth' : 'auto' });
  }, [index]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      const width = el.clientWidth;
      if (width === 0) return;
      const page = Math.round(el.scrollLeft / width);
      if (Math.abs(el.scrollLeft - page * width) < 1) settled.current(page);
    };
    const onScroll = () => {
      const width = el.clientWidth;
      if (width > 0) {
        const at = el.scrollLeft / width;
        show(Math.max(0, Math.floor(at + 0.001)), Math.min(children.length - 1, Math.ceil(at - 0.001)));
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
  }, [children.length]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div ref={ref} className={className ? `page-view ${className}` : 'page-view'} style={style}>
      {children.map((page, i) => (
        <div key={i} className="page-view-page" role="tabpanel" aria-label={labels[i]}>
          {shown.has(i) ? page() : null}
        </div>
      ))}
    </div>
  );
}
