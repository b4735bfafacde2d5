import { Children, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { ImageHelper } from '../../../config/resource_mananger';
import { drawnPicture, PictureWatch } from './picture_watch';

export interface PictureLook {
  width: number;
  height: number;
  fit: CSSProperties['objectFit'];
}

/** The DOM of an element made only of host elements, such as the placeholder; numbers in its styles are pixels. */
function domOf(node: ReactNode): Node {
  if (typeof node === 'string' || typeof node === 'number') return document.createTextNode(String(node));
  const element = node as ReactElement<Record<string, unknown>>;
  if (typeof element.type !== 'string') throw new Error('only host elements can be drawn without React');
  const dom = document.createElement(element.type);
  for (const [name, value] of Object.entries(element.props)) {
    if (name === 'children' || value == null || value === false) continue;
    if (name === 'className') dom.className = String(value);
    else if (name === 'style') {
      for (const [property, v] of Object.entries(value as Record<string, string | number>)) {
        (dom.style as unknown as Record<string, string>)[property] = typeof v === 'number' ? `${v}px` : v;
      }
    } else dom.setAttribute(name, String(value));
  }
  for (const child of Children.toArray(element.props.children as ReactNode)) dom.append(domOf(child));
  return dom;
}

/** One placeholder per size, copied for each picture that waits. */
const placeholders = new Map<string, Node>();

function placeholder(width: number, height: number): Node {
  const size = `${width}x${height}`;
  let made = placeholders.get(size);
  if (!made) {
    made = domOf(ImageHelper.placeHolder({ width, height }));
    placeholders.set(size, made);
  }
  return made.cloneNode(true);
}

/**
 * Draws the picture of `address` from the picture cache into `box`: the placeholder until it is
 * decoded, then the picture in one step, without React drawing the box again; `onFailed` when no
 * picture can be drawn. The returned function lets the picture go and takes out what was drawn.
 */
export function drawPicture(box: HTMLElement, address: string, { width, height, fit }: PictureLook, onFailed: () => void): () => void {
  let shown: ChildNode | null = null;
  const put = (node: ChildNode) => {
    if (shown) shown.replaceWith(node);
    else box.append(node);
    shown = node;
  };
  /** `img` is the one the picture was decoded in, if any: it is shown as it is, not loaded again. */
  const picture = (src: string, img = new Image()) => {
    img.alt = '';
    img.draggable = false;
    img.decoding = 'async';
    Object.assign(img.style, { display: 'block', width: '100%', height: '100%', objectFit: fit ?? '', opacity: '1' });
    img.addEventListener('error', () => watch.failed(src));
    if (img.getAttribute('src') !== src) img.src = src;
    return img;
  };
  const watch = new PictureWatch(address, (src, img) => put(picture(src, img)), onFailed);
  const first = drawnPicture(address);
  put(first !== null ? picture(first) : (placeholder(width, height) as ChildNode));
  watch.start(first);
  return () => {
    watch.stop();
    shown?.remove();
  };
}
