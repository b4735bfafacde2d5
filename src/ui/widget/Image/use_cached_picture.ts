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

/** Resolves once the browser has decoded `src` (off the main thread); rejects when it cannot draw it. */
function decoded(src: string): Promise<void> {
  const img = new Image();
  img.src = src;
  return img.decode();
}

interface View {
  /** The address whose picture `src` is. */
  address: string;
  src: string | null;
  phase: PicturePhase;
}

/**
 * Holds `address` in the picture cache while the calling view shows it; `loadable` false fails at once.
 * A picture is shown in one step once it is decoded, so that the list around it is drawn once for it.
 */
export function useCachedPicture(address: string, loadable: boolean): CachedPicture {
  const [view, setView] = useState<View>(() => {
    const first = loadable ? drawn.get(address)?.src ?? null : null;
    return { address, src: first, phase: !loadable ? 'failed' : first !== null ? 'shown' : 'loading' };
  });
  /**
   * The lease while held; the src this view counts itself a viewer of in `drawn`; and a count
   * bumped when the lease is let go, so that answers for an older lease are dropped.
   */
  const own = useRef<{ lease: PictureLease | null; joined: string | null; generation: number }>({ lease: null, joined: null, generation: 0 }).current;

  const joinAs = (next: string | null) => {
    if (own.joined === next) return;
    if (own.joined !== null) leave(address, own.joined);
    own.joined = next;
    if (next !== null) join(address, next);
  };

  const show = (next: string, at: number) => {
    decoded(next).then(
      () => {
        if (own.generation !== at) return;
        joinAs(next);
        // A transition: drawn between frames, not in them.
        startTransition(() => setView({ address, src: next, phase: 'shown' }));
      },
      () => own.generation === at && fallBack(next),
    );
  };

  /** `failed` did not draw: a local copy is dropped and the network's is tried once. */
  const fallBack = (failed: string | null) => {
    joinAs(null);
    if (drawn.get(address)?.src === failed) drawn.delete(address);
    if (failed !== null && failed !== address) {
      own.lease?.discard();
      show(address, own.generation);
    } else {
      setView({ address, src: null, phase: 'failed' });
    }
  };

  useEffect(() => {
    if (!loadable) return;
    const at = ++own.generation;
    const held = pictureCache().acquire(address);
    own.lease = held;
    // What is shown stays until the picture of a new address is ready; it is not that address's.
    const first = view.address === address ? view.src : null;
    if (first !== null) joinAs(first);
    held.src.then(
      (s) => own.generation === at && s !== first && show(s, at),
      () => own.generation === at && setView({ address, src: null, phase: 'failed' }),
    );
    return () => {
      own.generation++;
      own.lease = null;
      joinAs(null);
      held.release();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, loadable]);

  const onError = () => fallBack(view.src);

  const onLoad = () => {
    if (view.src === null || view.address !== address) return;
    if (view.phase !== 'shown') setView({ ...view, phase: 'shown' });
    if (own.lease) joinAs(view.src);
  };

  return { src: view.src, phase: view.phase, onLoad, onError };
}
