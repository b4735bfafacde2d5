import { useEffect, useRef } from 'react';

const DOTS = 12;

/**
 * A ring of dots that swell one after another, one turn in 1200 ms. The dots are plain boxes,
 * not SVG circles: a box's animated transform needs no layout, and a browser may run it off the
 * main thread. Out of view the dots stand still, so that they restyle nothing frame after frame.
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
      {Array.from({ length: DOTS }, (_, i) => {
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
              animationDelay: `${(i * 1200) / DOTS - 1200}ms`,
            }}
          />
        );
      })}
    </div>
  );
}
