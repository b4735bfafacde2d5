import type { CSSProperties, ReactNode } from 'react';
import { XFileAppbar } from '../x_file_appbar';
import './app_bar.css';

export interface AppBarProps {
  /** The heading. */
  title?: ReactNode;
  titleClassName?: string;
  titleStyle?: CSSProperties;
  /** Before the title, usually a `BackButton`; in a centred bar it stands at the left edge. */
  leading?: ReactNode;
  /** After the title. */
  actions?: ReactNode;
  /** The bar's own height below the status bar, in CSS pixels. */
  height?: number;
  /** The fill; white when none is given. */
  color?: string;
  /** The title centred, the pieces from the left, or the first and last at the two ends. */
  align?: 'center' | 'start' | 'between';
  /** The page's look of the bar (a shadow, say). */
  className?: string;
}

/** A page's title bar: a `XFileAppbar` holding a leading button, a heading and actions in a row. */
export function AppBar({ title, titleClassName, titleStyle, leading, actions, height = 56, color = 'var(--color-white)', align = 'center', className }: AppBarProps) {
  return (
    <XFileAppbar
      height={height}
      color={color}
      className={className ? `app-bar ${className}` : 'app-bar'}
      content={
        <div className={`app-bar-row is-${align}`}>
          {leading}
          {title !== undefined && (
            <h1 className={titleClassName ? `app-bar-title ${titleClassName}` : 'app-bar-title'} style={titleStyle}>
              {title}
            </h1>
          )}
          {actions}
        </div>
      }
    />
  );
}
