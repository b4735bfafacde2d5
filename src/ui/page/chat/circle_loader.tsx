/**
 * Draws the loading ring as SVG; twelve circles share one timing and differ in their start delay.
 */
const DOTS = 12;

/** A ring of dots that swell one after another, one turn in 1200 ms. */
export function CircleLoader({ size = 30, color = '#4CAF50' }: { size?: number; color?: string }) {
  const r = size / 10;
  // At size 30 a dot has radius 3 and the ring 12, so the dots just touch the edge at 15.
  const ring = size / 2 - r;
  return (
    <svg className="circle-loader" width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-label="加载中">
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (i * 2 * Math.PI) / DOTS;
        return (
          <circle
            key={i}
            cx={size / 2 + ring * Math.sin(angle)}
            cy={size / 2 - ring * Math.cos(angle)}
            r={r}
            fill={color}
            style={{ animationDelay: `${(i * 1200) / DOTS - 1200}ms` }}
          />
        );
      })}
    </svg>
  );
}
