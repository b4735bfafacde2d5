import { createElement, type ReactElement } from 'react';
import { ErrorOutlineIcon } from '../ui/widget/icon';
import './resource_mananger.css';

/** The random-picture service: base + "{width}/{height}/{hash}{key}". */
export const RANDOM_PICTURE_BASE = 'https://picsum.photos/';

/** FNV-1a over the UTF-16 code units, as an unsigned 32-bit number. */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // `Math.imul` keeps the exact low 32 bits; an ordinary product could pass 2^53 and lose them.
    hash = Math.imul(hash, 0x01000193);
  }
  // The bitwise steps leave a signed number; the shift by zero makes it unsigned, so no minus sign
  // gets into an address.
  return hash >>> 0;
}

function box(width: number | undefined, height: number | undefined, child: ReactElement, role: string, label: string): ReactElement {
  return createElement(
    'div',
    {
      role,
      'aria-label': label,
      style: {
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      },
    },
    child,
  );
}

/**
 * A spinner of the spokes kind: twelve bars turning one step at a time. The bars are one
 * picture shared by every spinner (see the stylesheet), so a spinner is one element to make and drop.
 */
function spokes(radius: number): ReactElement {
  return createElement('span', { className: 'spokes-spinner', style: { width: radius * 2, height: radius * 2 }, 'data-radius': radius, 'aria-hidden': true });
}

export class ImageHelper {
  private constructor() {}

  static wrapAssets(name: string): string {
    return `assets/images/${name}`;
  }

  static randomUrl({ key = '', width = 100, height = 100 }: { key?: string; width?: number; height?: number } = {}): string {
    return `${RANDOM_PICTURE_BASE}${width}/${height}/${textHash(key)}${key}`;
  }

  static placeHolder({ width, height }: { width: number; height?: number }): ReactElement {
    // A third of the width, at most 10: width 12 gives radius 4, width 135 gives 10.
    return box(width, height, spokes(Math.min(width / 3, 10)), 'progressbar', '加载中');
  }

  static error({ width, height, size }: { width?: number; height?: number; size?: number } = {}): ReactElement {
    return box(width, height, createElement(ErrorOutlineIcon, { size, color: '#9E9E9E' }), 'img', '加载失败');
  }
}
