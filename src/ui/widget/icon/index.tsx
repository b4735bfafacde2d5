import type { CSSProperties } from 'react';
import { ERROR_OUTLINE, GLYPHS, type GlyphFont, type GlyphStroke } from './glyphs';

export type { GlyphFont } from './glyphs';

/** The size of an icon when none is given. */
export const DEFAULT_ICON_SIZE = 24;

interface IconFrameProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

function IconFrame({ strokes, size = DEFAULT_ICON_SIZE, color = 'currentColor', style, className }: IconFrameProps & { strokes?: readonly GlyphStroke[] }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'inline-block', flexShrink: 0, verticalAlign: 'middle', ...style }}
    >
      {strokes?.map((s, i) =>
        s.fill ? (
          <path key={i} d={s.d} fill={color} />
        ) : (
          <path key={i} d={s.d} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        ),
      )}
    </svg>
  );
}

export interface GlyphProps extends IconFrameProps {
  font?: GlyphFont;
  code: number;
}

/** A glyph of one of the app's icon fonts; a code without a drawing gives an empty box of the size. */
export function Glyph({ font = 'MyIcon', code, ...frame }: GlyphProps) {
  return <IconFrame strokes={GLYPHS[font][code]} {...frame} />;
}

export function ErrorOutlineIcon(props: IconFrameProps) {
  return <IconFrame strokes={ERROR_OUTLINE} {...props} />;
}
