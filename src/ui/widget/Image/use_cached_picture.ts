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
  src: string | null;
  phase: PicturePhase;
}

/**
 * Holds `address` in the picture cache while the calling view shows it; `loadable` false fails at once.
 * A picture is shown in one step once it is decoded, so that the list around it is drawn once for it.
 */
export function useCachedPicture(address: string, loadable: boolean): CachedPicture {
  const [first] = useState(() => (loadable ? drawn.get(address)?.src ?? null : null));
  const [view, setView] = useState<View>(() => ({ src: first, phase: !loadable ? 'failed' : first !== null ? 'shown' : 'loading' }));
  const lease = useRef<PictureLease | null>(null);
  /** The src this view counts itself a viewer of in `drawn`. */
  const joined = useRef<string | null>(null);
  /** Bumped when the view lets go of its lease: answers for an older lease are dropped. */
  const generation = useRef(0);

  const joinAs = (next: string | null) => {
    if (joined.current === next) return;
    if (joined.current !== null) leave(address, joined.current);
    joined.current = next;
    if (next !== null) join(address, next);
  };

  const show = (next: string, at: number) => {
    decoded(next).then(
      () => {
        if (generation.current !== at) return;
        joinAs(next);
        // A transition: drawn between frames, not in them.
        startTransition(() => setView({ src: next, phase: 'shown' }));
      },
      () => generation.current === at && fallBack(next),
    );
  };

  /** `failed` did not draw: a local copy is dropped and the network's is tried once. */
  const fallBack = (failed: string | null) => {
    joinAs(null);
    if (drawn.get(address)?.src === failed) drawn.delete(address);
    if (failed !== null && failed !== address) {
      lease.current?.discard();
      show(address, generation.current);
    } else {
      setView({ src: null, phase: 'failed' });
    }
  };

  useEffect(() => {
    if (!loadable) return;
    const at = ++generation.current;
    const held = pictureCache().acquire(address);
    lease.current = held;
    if (first !== null) joinAs(first);
    held.src.then(
      (s) => generation.current === at && s !== first && show(s, at),
      () => generation.current === at && setView({ src: null, phase: 'failed' }),
    );
    return () => {
      generation.current++;
      lease.current = null;
      joinAs(null);
      held.release();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, loadable]);

  const onError = () => fallBack(view.src);

  const onLoad = () => {
    if (view.src === null) return;
    if (view.phase !== 'shown') setView({ src: view.src, phase: 'shown' });
    if (lease.current) joinAs(view.src);
  };

  return { src: view.src, phase: view.phase, onLoad, onError };
}
