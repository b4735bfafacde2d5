import { useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RefresherFooter } from './refresher_footer';
import { useListenable } from '../change_notifier';
import { distanceToEnd, draggingAttribute, pulledEnds, usePullGesture, type Edge } from './pull_gesture';
import { RefreshConfigurationContext, RefreshFooterContext, type FooterLook, type RefreshSettings } from './refresh_context';
import type { RefreshController, RefreshStatus } from './refresh_controller';
import './refresh.css';

const HEADER_HEIGHT = 60;
const TRIGGER_DISTANCE = 60;
/** How long the header shows how a refresh ended. */
const RESULT_MS = 600;
/** A finished load keeps its look this long before another load may start. */
const FOOTER_SETTLE_MS = 300;
/** The end counts as reached within this many pixels of it. */
const END_SLACK = 2;
/** Scrolls this far or nearer from the end check whether it is reached. */
const NEAR_END = 200;
const GREY = '#9E9E9E';

export interface RefreshListProps {
  controller: RefreshController;
  /** Pull-down refresh; enabled when given. */
  onRefresh?: () => unknown;
  /** Load-more; needs `enablePullUp`. */
  onLoading?: () => unknown;
  enablePullUp?: boolean;
  footer?: ReactNode;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** The app-wide settings of refresh-controlled lists. */
export function RefreshConfiguration({ children, ...settings }: Partial<RefreshSettings> & { children?: ReactNode }) {
  const parent = useContext(RefreshConfigurationContext);
  return <RefreshConfigurationContext.Provider value={{ ...parent, ...settings }}>{children}</RefreshConfigurationContext.Provider>;
}

/**
 * A pull-to-refresh list driven by a `RefreshController`, with a water-drop header.
 *
 * More is loaded on a pull up past the end, on a tap of a failed footer, or when the user
 * scrolls to the end while the footer is idle. At most one load runs, and once a load is over
 * only a new touch, drag, wheel turn or key press can start the next one.
 */
export function RefreshList({ controller, onRefresh, onLoading, enablePullUp = false, footer, className, style, children }: RefreshListProps) {
  useListenable(controller);
  const { hideFooterWhenNotFull } = useContext(RefreshConfigurationContext);
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const [full, setFull] = useState(false);
  const gate = useRef({ inputSinceLoad: true, settledAt: -Infinity });
  const endRef = useRef<HTMLDivElement>(null);
  const nearEnd = useRef(true);

  const header = controller.headerStatus;
  const footerStatus = controller.footerStatus;
  const footerShown = full || !hideFooterWhenNotFull;
  const loadable = enablePullUp && onLoading != null && footerShown && header !== 'refreshing';

  const startLoad = (byGesture: boolean) => {
    if (!loadable || !onLoading) return;
    if (!byGesture && (footerStatus !== 'idle' || !gate.current.inputSinceLoad)) return;
    if (Date.now() - gate.current.settledAt < FOOTER_SETTLE_MS) return;
    if (!controller.requestLoading()) return;
    gate.current.inputSinceLoad = false;
    run(onLoading, () => controller.loadFailed());
  };

  const startRefresh = () => {
    if (!onRefresh || !controller.requestRefresh()) return;
    run(onRefresh, () => controller.refreshFailed());
  };

  const pull = usePullGesture(scrollRef, {
    triggerDistance: TRIGGER_DISTANCE,
    canPull: (edge: Edge) =>
      edge === 'top' ? onRefresh != null && header === 'idle' : loadable && (footerStatus === 'idle' || footerStatus === 'failed'),
    onRelease: (edge, armed) => {
      if (!armed) return;
      if (edge === 'top') startRefresh();
      else startLoad(true);
    },
    onUserInput: () => {
      gate.current.inputSinceLoad = true;
    },
    onScroll: () => {
      if (nearEnd.current) checkEnd();
    },
  });

  const checkEnd = () => {
    const el = scrollRef.current;
    if (el && distanceToEnd(el) <= END_SLACK) startLoad(false);
  };
  const checkEndRef = useRef(checkEnd);
  checkEndRef.current = checkEnd;

  // The end's distance is read (a layout) only while the end is near the visible part.
  useEffect(() => {
    const el = scrollRef.current;
    const end = endRef.current;
    if (!el || !end || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (records) => {
        const record = records[records.length - 1];
        nearEnd.current = record.isIntersecting;
        if (record.isIntersecting) checkEndRef.current();
      },
      { root: el, rootMargin: `0px 0px ${NEAR_END}px 0px` },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, []);

  // A finished load closes the gate until the user acts again.
  useEffect(() => {
    let last = controller.footerStatus;
    const watch = () => {
      if (last === 'loading' && controller.footerStatus !== 'loading') {
        gate.current.inputSinceLoad = false;
        gate.current.settledAt = Date.now();
      }
      last = controller.footerStatus;
    };
    controller.addListener(watch);
    return () => controller.removeListener(watch);
  }, [controller]);

  useEffect(() => {
    if (header !== 'completed' && header !== 'failed') return;
    const timer = setTimeout(() => controller.settleHeader(), RESULT_MS);
    return () => clearTimeout(timer);
  }, [controller, header]);

  const measure = () => {
    const el = scrollRef.current;
    const rows = rowsRef.current;
    if (el && rows) setFull(rows.offsetHeight > el.clientHeight);
  };
  // Measured when the rows change, not on every draw (a pull draws the list many times a second).
  useLayoutEffect(measure, [children]);
  useLayoutEffect(() => {
    const el = scrollRef.current;
    const rows = rowsRef.current;
    if (!el || !rows || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    observer.observe(rows);
    return () => observer.disconnect();
  }, []);

  const { top: pulledTop, bottom: pulledBottom, bottomHeld } = pulledEnds(pull);
  const headerHeight = header === 'idle' ? pulledTop : HEADER_HEIGHT;
  const footerLook: FooterLook = bottomHeld >= TRIGGER_DISTANCE ? 'canLoading' : footerStatus;

  return (
    <div
      ref={scrollRef}
      className={className ? `refresh-list ${className}` : 'refresh-list'}
      style={style}
      data-dragging={draggingAttribute(pull)}
    >
      <div className="refresh-list-body" style={pulledBottom ? { transform: `translateY(${-pulledBottom}px)` } : undefined}>
        <div className="refresh-list-header" style={{ height: headerHeight }}>
          <WaterDropHeader status={header} height={headerHeight} />
        </div>
        <div ref={rowsRef} className="refresh-list-rows">
          {children}
        </div>
        {footerShown && enablePullUp && (
          <div onClick={footerStatus === 'failed' ? () => startLoad(true) : undefined}>
            <RefreshFooterContext.Provider value={footerLook}>{footer ?? <RefresherFooter />}</RefreshFooterContext.Provider>
          </div>
        )}
        <div ref={endRef} className="refresh-list-end" />
      </div>
    </div>
  );
}

/** Runs a list action; a throw or a rejected promise is reported through `onFail`. */
export function run(action: () => unknown, onFail: () => void): void {
  try {
    Promise.resolve(action()).catch(onFail);
  } catch {
    onFail();
  }
}

function WaterDropHeader({ status, height }: { status: RefreshStatus; height: number }) {
  if (status === 'completed' || status === 'failed') {
    return (
      <div className="refresh-list-header-content" style={{ height: HEADER_HEIGHT }}>
        {status === 'completed' ? '刷新成功' : '刷新失败'}
      </div>
    );
  }
  if (height <= 0) return null;
  return (
    <div className="refresh-list-header-content is-drop" style={{ height: Math.max(height, HEADER_HEIGHT) }} aria-hidden>
      <Drop height={status === 'refreshing' ? HEADER_HEIGHT : height} spinning={status === 'refreshing'} />
    </div>
  );
}

const DROP_WIDTH = 60;
const DROP_RADIUS = 15;

/** A grey drop whose tail stretches as the header is pulled, with a white refresh glyph in its head. */
function Drop({ height, spinning }: { height: number; spinning: boolean }) {
  const cx = DROP_WIDTH / 2;
  const cy = DROP_RADIUS + 8;
  const stretch = spinning ? 0 : Math.max(0, height - HEADER_HEIGHT);
  const R = Math.max(12, DROP_RADIUS - stretch / 30);
  const r = Math.max(4, R - stretch / 8);
  const by = Math.max(cy, cy + stretch * 0.9);
  const k = (by - cy) / 2;
  const path =
    `M ${cx - R} ${cy} A ${R} ${R} 0 0 1 ${cx + R} ${cy} ` +
    `C ${cx + R} ${cy + k} ${cx + r} ${by - k} ${cx + r} ${by} ` +
    `A ${r} ${r} 0 0 1 ${cx - r} ${by} ` +
    `C ${cx - r} ${by - k} ${cx - R} ${cy + k} ${cx - R} ${cy} Z`;
  const size = R * 1.3;
  const turn = spinning ? 0 : Math.min(height / TRIGGER_DISTANCE, 1) * 270;
  return (
    <svg width={DROP_WIDTH} height={by + r + 4} viewBox={`0 0 ${DROP_WIDTH} ${by + r + 4}`}>
      <path d={path} fill={GREY} />
      <g transform={`translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 24})`}>
        <g className={spinning ? 'refresh-spin' : undefined} transform={spinning ? undefined : `rotate(${turn} 12 12)`}>
          <path d="M19 12 A7 7 0 1 1 12 5" fill="none" stroke="#fff" strokeWidth={2.6} strokeLinecap="round" />
          <path d="M11 1.5 L16.5 5 L11 8.5 Z" fill="#fff" />
        </g>
      </g>
    </svg>
  );
}
