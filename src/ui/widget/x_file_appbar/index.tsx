import type { ReactNode } from 'react';

export interface XFileAppbarProps {
  /** The bar's own height below the status bar, in CSS pixels. */
  height: number;
  content?: ReactNode;
  /** The fill behind the content and the status bar; none leaves it clear. */
  color?: string;
  className?: string;
}

/**
 * A custom top bar: `content` in a box of `height`, kept clear of the status bar, the notches
 * and the side edges. With height 0 it is exactly as high as the top safe-area inset.
 */
export function XFileAppbar({ height, content, color, className }: XFileAppbarProps) {
  return (
    <div
      className={className}
      style={{
        flexShrink: 0,
        boxSizing: 'content-box',
        height,
        background: color,
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        overflow: 'hidden',
      }}
    >
      {content}
    </div>
  );
}
