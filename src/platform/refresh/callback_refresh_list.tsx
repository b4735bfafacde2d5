import dayjs from 'dayjs';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LoadingRing } from './loading_ring';
import { distanceToEnd, draggingAttribute, pulledEnds, usePullGesture, type Edge } from './pull_gesture';
import { run } from './refresh_list';
import './refresh.css';

const EXTENT = 60;
const TRIGGER_DISTANCE = 60;
/** How long the done or failed text stays. */
const RESULT_MS = 1000;

type Phase = 'idle' | 'running' | 'done' | 'failed';

export interface CallbackRefreshListProps {
  /** Pull-down refresh; the header finishes when the returned promise settles. */
  onRefresh?: () => unknown;
  /** Load-more; the footer finishes when the returned promise settles. */
  onLoad?: () => unknown;
  /** Stands in place of the rows; header and footer stay usable. */
  emptyWidget?: ReactNode;
  /** The footer shows the end of the data and loads no more. */
  noMore?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * A pull-to-refresh list driven by refresh and load callbacks, with the standard texts.
 *
 * The footer loads by itself when it comes into view, but at most one load runs, and after a
 * load only a grown list or a new touch, drag, wheel turn or key press lets it load again.
 */
export function CallbackRefreshList({ onRefresh, onLoad, emptyWidget, noMore = false, className, style, children }: CallbackRefreshListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const [header, setHeader] = useState<Phase>('idle');
  const [footer, setFooter] = useState<Phase>('idle');
  const [updatedAt, setUpdatedAt] = useState(() => new Date());
  const alive = useRef(true);
  const gate = useRef({ loading: false, inputSinceLoad: false, heightAtLoad: 0 });
  const showsEmpty = emptyWidget != null;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const finish = (set: (phase: Phase) => void, ok: boolean) => {
    if (!alive.current) return;
    set(ok ? 'done' : 'failed');
    setUpdatedAt(new Date());
  };

  const startRefresh = () => {
    if (!onRefresh || header !== 'idle') return;
    setHeader('running');
    settle(onRefresh, (ok) => finish(setHeader, ok));
  };

  const startLoad = () => {
    if (!onLoad || noMore || footer !== 'idle' || header === 'running' || gate.current.loading) return;
    gate.current.loading = true;
    setFooter('running');
    settle(onLoad, (ok) => {
      gate.current.loading = false;
      gate.current.inputSinceLoad = false;
      gate.current.heightAtLoad = rowsRef.current?.offsetHeight ?? 0;
      finish(setFooter, ok);
    });
  };

  /** Loads when the footer is in view, unless nothing has changed since the last load. */
  const autoLoad = () => {
    const el = scrollRef.current;
    const rows = rowsRef.current;
    if (!el || !rows || showsEmpty || distanceToEnd(el) >= EXTENT) return;
    const grown = rows.offsetHeight > gate.current.heightAtLoad;
    if (grown || gate.current.inputSinceLoad) startLoad();
  };

  const pull = usePullGesture(scrollRef, {
    triggerDistance: TRIGGER_DISTANCE,
    canPull: (edge: Edge) =>
      edge === 'top' ? onRefresh != null && header === 'idle' : onLoad != null && !noMore && footer === 'idle' && !gate.current.loading,
    onRelease: (edge, armed) => {
      if (!armed) return;
      if (edge === 'top') startRefresh();
      else startLoad();
    },
    onUserInput: () => {
      gate.current.inputSinceLoad = true;
    },
    onScroll: autoLoad,
  });

  useEffect(() => {
    if (header !== 'done' && header !== 'failed') return;
    const timer = setTimeout(() => setHeader('idle'), RESULT_MS);
    return () => clearTimeout(timer);
  }, [header]);

  useEffect(() => {
    if (footer !== 'done' && footer !== 'failed') return;
    const timer = setTimeout(() => setFooter('idle'), RESULT_MS);
    return () => clearTimeout(timer);
  }, [footer]);

  // The rows as they are at first show are the baseline that a load needs the list to outgrow.
  useLayoutEffect(() => {
    gate.current.heightAtLoad = rowsRef.current?.offsetHeight ?? 0;
  }, []);

  // Checked when the rows or the phases change; a pull's draws leave it alone.
  useLayoutEffect(() => {
    if (footer === 'idle') autoLoad();
  }, [children, footer, header, noMore, showsEmpty]); // eslint-disable-line react-hooks/exhaustive-deps

  const { top: pulledTop, bottom: pulledBottom, bottomHeld } = pulledEnds(pull);
  const headerHeight = header === 'idle' ? pulledTop : EXTENT;
  const time = dayjs(updatedAt).format('H:mm');

  const headerText =
    header === 'running' ? '正在刷新...' : header === 'done' ? '刷新完成' : header === 'failed' ? '刷新失败' : pulledTop >= TRIGGER_DISTANCE ? '释放刷新' : '拉动刷新';
  const footerText = noMore
    ? '没有更多数据'
    : footer === 'running'
      ? '正在加载...'
      : footer === 'done'
        ? '加载完成'
        : footer === 'failed'
          ? '加载失败'
          : bottomHeld >= TRIGGER_DISTANCE
            ? '释放加载'
            : '拉动加载';

  return (
    <div
      ref={scrollRef}
      className={className ? `refresh-list ${className}` : 'refresh-list'}
      style={style}
      data-dragging={draggingAttribute(pull)}
    >
      <div className="refresh-list-body" style={pulledBottom ? { transform: `translateY(${-pulledBottom}px)` } : undefined}>
        {onRefresh && (
          <div className="refresh-list-header" style={{ height: headerHeight }}>
            {headerHeight > 0 && (
              <div className="refresh-list-header-content" style={{ height: EXTENT }}>
                <Indicator text={headerText} time={time} busy={header === 'running'} />
              </div>
            )}
          </div>
        )}
        <div ref={rowsRef} className="refresh-list-rows" style={showsEmpty ? { minHeight: '100%', display: 'flex', flexDirection: 'column' } : undefined}>
          {showsEmpty ? emptyWidget : children}
        </div>
        {onLoad && (
          <div style={{ height: EXTENT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Indicator text={footerText} time={time} busy={footer === 'running' && !noMore} />
          </div>
        )}
      </div>
    </div>
  );
}

function Indicator({ text, time, busy }: { text: string; time: string; busy: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      {busy && <LoadingRing />}
      <div className="refresh-indicator">
        <span>{text}</span>
        <span className="refresh-indicator-time">更新于 {time}</span>
      </div>
    </div>
  );
}

/** Runs a callback and reports whether it (or the promise it returned) succeeded. */
function settle(action: () => unknown, done: (ok: boolean) => void): void {
  let settled = false;
  const once = (ok: boolean) => {
    if (settled) return;
    settled = true;
    done(ok);
  };
  run(
    () => Promise.resolve(action()).then(() => once(true)),
    () => once(false),
  );
}
