import { useEffect, useRef } from 'react';

const DOTS = 12;

/** A dot's swelling over one cycle: none, full at 40 %, none again from 80 %, each stretch eased in and out. */
const SWELL: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.4, 1],
  [0.8, 0],
  [1, 0],
];

/** The CSS `ease-in-out` curve, cubic-bezier(0.42, 0, 0.58, 1), at `x` in [0, 1]. */
function easeInOut(x: number): number {
  if (x <= 0 || x >= 1) return x <= 0 ? 0 : 1;
  const bezier = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

function swell(phase: number): number {
  for (let i = 1; i < SWELL.length; i++) {
    const [from, a] = SWELL[i - 1];
    const [to, b] = SWELL[i];
    if (phase <= to) return a + (b - a) * easeInOut((phase - from) / (to - from));
  }
  return 0;
}

/** Each dot's size at the start of a turn: a dot lags the one before it by a twelfth of the cycle. */
export const DOT_SCALES: readonly number[] = Array.from({ length: DOTS }, (_, i) => swell(((DOTS - i) % DOTS) / DOTS));

/**
 * A ring of dots that swell one after another, one turn in 1200 ms. The dots keep their sizes
 * and the ring turns by one dot at a time, which moves the swelling on as the dots' own
 * animations would: the browser animates one box, not twelve. Out of view the ring stands
 * still, so that it restyles nothing frame after frame.
 */
export function CircleLoader({ size = 30, color = '#4CAF50' }: { size?: number; color?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((records) => {
      el.toggleAttribute('data-paused', !records[records.length - 1].isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const r = size / 10;
  const ring = size / 2 - r;
  return (
    <div ref={ref} className="circle-loader" style={{ width: size, height: size }} role="progressbar" aria-label="加载中">
      {DOT_SCALES.map((scale, i) => {
        const angle = (i * 2 * Math.PI) / DOTS;
        return (
          <span
            key={i}
            style={{
              left: size / 2 + ring * Math.sin(angle) - r,
              top: size / 2 - ring * Math.cos(angle) - r,
              width: 2 * r,
              height: 2 * r,
              background: color,
              transform: `scale(${scale.toFixed(3)})`,
            }}
          />
        );
      })}
    </div>
  );
}
