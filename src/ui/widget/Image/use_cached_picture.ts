import { startTransition, useEffect, useRef, useState } from 'react';
import { drawnPicture, PictureWatch } from './picture_watch';

export type PicturePhase = 'loading' | 'shown' | 'failed';

export interface CachedPicture {
  /** What the <img> shows: a local copy, or the address itself; null until known. */
  src: string | null;
  phase: PicturePhase;
  onLoad: () => void;
  /** A local copy that does not draw is dropped and the network's is tried once. */
  onError: () => void;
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
    const first = loadable ? drawnPicture(address) : null;
    return { address, src: first, phase: !loadable ? 'failed' : first !== null ? 'shown' : 'loading' };
  });
  const watch = useRef<PictureWatch | null>(null);

  useEffect(() => {
    if (!loadable) return;
    const held = new PictureWatch(
      address,
      // A transition: drawn between frames, not in them.
      (src) => startTransition(() => setView({ address, src, phase: 'shown' })),
      () => setView({ address, src: null, phase: 'failed' }),
    );
    watch.current = held;
    // What is shown stays until the picture of a new address is ready; it is not that address's.
    held.start(view.address === address ? view.src : null);
    return () => {
      watch.current = null;
      held.stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, loadable]);

  const onError = () => {
    if (watch.current) watch.current.failed(view.src);
    else setView({ address, src: null, phase: 'failed' });
  };

  const onLoad = () => {
    if (view.src === null || view.address !== address) return;
    if (view.phase !== 'shown') setView({ ...view, phase: 'shown' });
    watch.current?.loaded(view.src);
  };

  return { src: view.src, phase: view.phase, onLoad, onError };
}
