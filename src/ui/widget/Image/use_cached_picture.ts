import { useEffect, useRef, useState } from 'react';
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

/** Holds `address` in the picture cache while the calling view shows it; `loadable` false fails at once. */
export function useCachedPicture(address: string, loadable: boolean): CachedPicture {
  const [src, setSrc] = useState<string | null>(null);
  const [phase, setPhase] = useState<PicturePhase>(loadable ? 'loading' : 'failed');
  const lease = useRef<PictureLease | null>(null);

  useEffect(() => {
    if (!loadable) return;
    let live = true;
    const held = pictureCache().acquire(address);
    lease.current = held;
    held.src.then(
      (s) => live && setSrc(s),
      () => live && setPhase('failed'),
    );
    return () => {
      live = false;
      lease.current = null;
      held.release();
    };
  }, [address, loadable]);

  const onError = () => {
    if (src !== null && src !== address) {
      lease.current?.discard();
      setSrc(address);
    } else {
      setPhase('failed');
    }
  };

  return { src, phase, onLoad: () => setPhase('shown'), onError };
}
