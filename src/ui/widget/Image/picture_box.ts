import type { CSSProperties } from 'react';
import { spinnerRadius } from '../../../config/resource_mananger';
import { drawnPicture, PictureWatch } from './picture_watch';

export interface PictureLook {
  width: number;
  height: number;
  fit: CSSProperties['objectFit'];
}

/**
 * Draws the picture of `address` from the picture cache into `box`. The box holds one <img> from
 * the start: while the picture is on its way it is the placeholder (the spinner drawn as its
 * background, with the placeholder's role and label); once the picture is decoded it takes the
 * picture in one step. No box is added or taken out as a picture arrives, so its frame only
 * paints. `onFailed` when no picture can be drawn. The returned function lets the picture go and
 * takes the <img> out.
 */
export function drawPicture(box: HTMLElement, address: string, { width, fit }: PictureLook, onFailed: () => void): () => void {
  const img = new Image();
  img.alt = '';
  img.draggable = false;
  img.decoding = 'async';
  Object.assign(img.style, { display: 'block', width: '100%', height: '100%', objectFit: fit ?? '', opacity: '1' });
  // Decoded already, in an <img> of the same address: shown from the decoded copy, not decoded again.
  const show = (src: string) => {
    if (img.getAttribute('src') !== src) img.src = src;
    stopWaiting(img);
  };
  img.addEventListener('error', () => {
    const src = img.getAttribute('src');
    if (src !== null) watch.failed(src);
  });
  const watch = new PictureWatch(address, show, onFailed);
  const first = drawnPicture(address);
  if (first !== null) show(first);
  else wait(img, width);
  box.append(img);
  watch.start(first);
  return () => {
    watch.stop();
    img.remove();
  };
}

/** The placeholder's look and meaning on the <img> itself. */
function wait(img: HTMLImageElement, width: number): void {
  img.className = 'spokes-waiting';
  img.style.backgroundSize = `${spinnerRadius(width) * 2}px`;
  img.setAttribute('role', 'progressbar');
  img.setAttribute('aria-label', '加载中');
}

function stopWaiting(img: HTMLImageElement): void {
  if (img.className === '') return;
  img.className = '';
  img.style.backgroundSize = '';
  img.removeAttribute('role');
  img.removeAttribute('aria-label');
}
