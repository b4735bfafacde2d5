import { startTransition, useEffect, useRef, useState } from 'react';
import { pictureCache, type PictureLease } from '../../../platform/image_cache';

export type PicturePhase = 'loading' | 'shown' | 'failed';

export interface CachedPicture {
  /** What the <img> shows: a local copy, or the address itself; null until known. */
  src: string | null;
  phase: PicturePhase;
  onLoad: () => void;
  /** A local copy that does not draw is dropped and the network's is tried once. */
  onError: () => void;
}

/**
 * Addresses that a mounted view has drawn, with what it drew and how many mounted views
 * show it: another view of the address starts with that picture in place, not a placeholder.
 */
const drawn = new Map<string, { src: string; views: number }>();

function join(address: string, src: string): void {
  const known = drawn.get(address);
  if (known && known.src === src) known.views++;
  else drawn.set(address, { src, views: 1 });
}

function leave(address: string, src: string): void {
  const known = drawn.get(address);
  if (!known || known.src !== src) return;
  if (--known.views === 0) drawn.delete(address);
}

/** Holds `address` in the picture cache while the calling view shows it; `loadable` false fails at once. */
export function useCachedPicture(address: string, loadable: boolean): CachedPicture {
  const [first] = useState(() => (loadable ? drawn.get(address)?.src ?? null : null));
  const [src, setSrc] = useState<string | null>(first);
  const [phase, setPhase] = useState<PicturePhase>(!loadable ? 'failed' : first !== null ? 'shown' : 'loading');
  const lease = useRef<PictureLease | null>(null);
  /** The src this view counts itself a viewer of in `drawn`. */
  const joined = useRef<string | null>(null);

  const joinAs = (next: string | null) => {
    if (joined.current === next) return;
    if (joined.current !== null) leave(address, joined.current);
    joined.current = next;
    if (next !== null) join(address, next);
  };

  useEffect(() => {
    if (!loadable) return;
    let live = true;
    const held = pictureCache().acquire(address);
    lease.current = held;
    if (first !== null) joinAs(first);
    // Picture steps are transitions: they are drawn between frames, not in them.
    held.src.then(
      (s) => live && startTransition(() => setSrc(s)),
      () => live && setPhase('failed'),
    );
    return () => {
      live = false;
      lease.current = null;
      joinAs(null);
      held.release();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, loadable]);

  const onError = () => {
    joinAs(null);
    if (drawn.get(address)?.src === src) drawn.delete(address);
    if (src !== null && src !== address) {
      lease.current?.discard();
      setSrc(address);
    } else {
      setPhase('failed');
    }
  };

  const onLoad = () => {
    startTransition(() => setPhase('shown'));
    if (lease.current) joinAs(src);
  };

  return { src, phase, onLoad, onError };
}
