import { useLayoutEffect, useMemo, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import { draggingAttribute, usePullGesture } from '../../../platform/refresh/pull_gesture';
import { CircleLoader } from './circle_loader';

/** The height of the load footer above the oldest row. */
export const FOOTER_EXTENT = 40;
/** How far the oldest end must be pulled to start a load. */
export const TRIGGER_DISTANCE = 50;

export interface ChatListProps {
  /** The list's scrolling box. */
  scrollController: RefObject<HTMLDivElement | null>;
  /** Loads older rows; the next load may start when the returned promise settles. */
  onLoad: () => unknown;
  /** Whether a load starts by itself when the footer comes into view. */
  infiniteLoad: boolean;
  /** The number of rows in all blocks. */
  itemCount: number;
  /** Blocks of rows, the newest first: the first is drawn at the bottom, the ones after it above. */
  blocks: readonly ChatListBlock[];
}

/** Rows drawn together, in the order they stand on screen (the oldest at the top). */
export interface ChatListBlock {
  key: Key;
  rows: ReactNode;
}

/**
 * A reversed message list: it opens at the bottom and keeps its distance from the bottom as
 * rows come and go or pictures grow, so older rows added above move nothing in view. The
 * scrolling box lays its content out from the bottom, so the browser keeps that distance by
 * itself: the scroll offset is 0 at the newest end and negative towards the oldest. Its load
 * footer sits above the oldest row. With `infiniteLoad` the footer is laid out while the rows
 * more than fill the list, and a load starts once each time it comes into view; a pull of the
 * oldest end past the trigger distance starts one at any time. Each block of rows is drawn in
 * a box of its own, which keeps what it paints to itself: a block that stays as it was is not
 * painted again when rows come above or below it.
 */
export function ChatList({ scrollController, onLoad, infiniteLoad, itemCount, blocks }: ChatListProps) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const loading = useRef(false);
  const footerWasInView = useRef(false);
  const [overflows, setOverflows] = useState(false);
  const footerShown = infiniteLoad && overflows;
  const latest = useRef({ footerShown, onLoad });
  latest.current = { footerShown, onLoad };

  const startLoad = () => {
    if (loading.current) return;
    loading.current = true;
    void Promise.resolve()
      .then(() => latest.current.onLoad())
      .catch(() => {})
      .finally(() => {
        loading.current = false;
      });
  };

  const checkFooter = () => {
    const el = scrollController.current;
    if (!el) return;
    const inView = latest.current.footerShown && fromOldestEnd(el) < FOOTER_EXTENT;
    if (inView && !footerWasInView.current) startLoad();
    footerWasInView.current = inView;
  };

  // Scrolls are checked once a frame, after its animations are applied: a read in the scroll
  // event would restyle the load ring's moving dots once more in the same frame.
  const scrollCheck = useRef(0);
  const checkFooterNextFrame = () => {
    if (scrollCheck.current === 0) {
      scrollCheck.current = requestAnimationFrame(() => {
        scrollCheck.current = 0;
        checkFooter();
      });
    }
  };
  useLayoutEffect(() => () => cancelAnimationFrame(scrollCheck.current), []);

  const measure = () => {
    const el = scrollController.current;
    const rows = rowsRef.current;
    if (!el || !rows) return;
    setOverflows(rows.offsetHeight > el.clientHeight);
  };

  const pull = usePullGesture(scrollController, {
    triggerDistance: TRIGGER_DISTANCE,
    canPull: (edge) => {
      const el = scrollController.current;
      return edge === 'top' && !loading.current && el != null && fromOldestEnd(el) < 1;
    },
    onRelease: (edge, armed) => {
      if (edge === 'top' && armed) startLoad();
    },
    onUserInput: () => {},
    onScroll: checkFooterNextFrame,
  });

  // Rows that come or go, or the footer shown or hidden, change what fills the list and whether the footer is in view.
  useLayoutEffect(() => {
    measure();
    checkFooter();
  }, [itemCount, footerShown]); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => {
    const el = scrollController.current;
    const body = bodyRef.current;
    if (!el || !body || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      measure();
      checkFooter();
    });
    observer.observe(el);
    observer.observe(body);
    return () => observer.disconnect();
  }, [scrollController]); // eslint-disable-line react-hooks/exhaustive-deps

  const pulled = pull.edge === 'top' ? pull.distance : 0;
  // A pull redraws the list at every move: the rows are built only when they change.
  const rows = useMemo(() => {
    const built: ReactNode[] = [];
    for (let i = blocks.length - 1; i >= 0; i--) {
      built.push(
        <div key={blocks[i].key} className="chat-list-block">
          {blocks[i].rows}
        </div>,
      );
    }
    return built;
  }, [blocks]);

  return (
    <div ref={scrollController} className="chat-list" data-dragging={draggingAttribute(pull)}>
      <div ref={bodyRef} className="chat-list-body" style={pulled ? { transform: `translateY(${pulled}px)` } : undefined}>
        {footerShown && (
          <div className="chat-list-footer" style={{ height: FOOTER_EXTENT }} data-testid="chat-load-footer">
            <CircleLoader />
          </div>
        )}
        <div ref={rowsRef} className="chat-list-rows">
          {!footerShown && pulled > 0 && (
            <div className="chat-list-footer chat-list-pulled" style={{ height: FOOTER_EXTENT }} data-testid="chat-load-footer">
              <CircleLoader />
            </div>
          )}
          {rows}
        </div>
      </div>
    </div>
  );
}

/** How far the list is scrolled from its oldest end (its top). */
function fromOldestEnd(el: HTMLElement): number {
  return el.scrollHeight - el.clientHeight + el.scrollTop;
}
