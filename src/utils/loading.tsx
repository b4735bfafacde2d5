import type { ReactNode } from 'react';
import './loading.css';

const DOTS = 12;

/** A ring of dots, fading round the circle, one turn every 1200 ms. */
function SpinningCircle({ size = 50, color = '#000' }: { size?: number; color?: string }) {
  return (
    <svg className="loading-circle" width={size} height={size} viewBox="-25 -25 50 50" role="progressbar" aria-label="加载中">
      {Array.from({ length: DOTS }, (_, i) => (
        <circle
          key={i}
          cx={0}
          cy={-20}
          r={3.6}
          fill={color}
          opacity={0.15 + (0.85 * i) / (DOTS - 1)}
          transform={`rotate(${(360 * i) / DOTS})`}
        />
      ))}
    </svg>
  );
}

export interface LoadingContainerProps {
  child: ReactNode;
  loading: boolean;
}

/** While `loading`, only a white window-sized box with a spinner; `child` is not made until then. */
export function LoadingContainer({ child, loading }: LoadingContainerProps) {
  if (!loading) return <>{child}</>;
  return (
    <div className="loading-container">
      <SpinningCircle />
    </div>
  );
}
