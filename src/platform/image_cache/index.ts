import { PictureCache, type Backing, type PictureSource } from './picture_cache';

export type { PictureLease, PictureSource } from './picture_cache';

/** Opens the browser's picture cache: bytes in Cache Storage, the index in SQLite on OPFS in a worker, which also fetches and reads the pictures. */
async function openBrowserBacking(): Promise<Backing> {
  if (typeof Worker === 'undefined' || typeof caches === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('this browser has no Worker, Cache Storage or OPFS');
  }
  const [{ openCacheStorageStore }, { openIndexWorker }] = await Promise.all([import('./cache_storage'), import('./index_client')]);
  const [store, index] = await Promise.all([openCacheStorageStore(), openIndexWorker()]);
  // Pictures are fetched, kept and read by the worker, and their object URLs made there: this thread is left with the drawing alone.
  return { store: { ...store, getUrl: index.getUrl, fetchAndPut: index.fetchAndPut }, index };
}

let shared: PictureSource | null = null;

function browserCache(): PictureCache {
  const cache = new PictureCache({
    open: openBrowserBacking,
    // A mark the browser tests wait for: the index is kept, with this many pictures.
    onSaved: (entries) => performance.mark('picture-index-saved', { detail: { entries } }),
  });
  if (typeof document !== 'undefined') {
    // What is not yet written goes out before the page is left.
    addEventListener('pagehide', () => void cache.flush());
    document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && void cache.flush());
  }
  return cache;
}

/** The app's picture cache. */
export function pictureCache(): PictureSource {
  shared ??= browserCache();
  return shared;
}

/** Begins opening the app's picture cache, off the main thread, so that it is ready when pictures ask. */
export function startPictureCache(): void {
  const cache = pictureCache();
  if (cache instanceof PictureCache) void cache.start();
}

/** Puts another picture source in place of the app's (or back, with null). */
export function setPictureCache(source: PictureSource | null): void {
  shared = source;
}
