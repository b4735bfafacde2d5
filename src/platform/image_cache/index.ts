import { PictureCache, type Backing, type PictureSource } from './picture_cache';

export type { PictureLease, PictureSource } from './picture_cache';

/** Opens the browser's picture cache: bytes in Cache Storage, the index in SQLite on OPFS in a worker. */
async function openBrowserBacking(): Promise<Backing> {
  if (typeof Worker === 'undefined' || typeof caches === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('this browser has no Worker, Cache Storage or OPFS');
  }
  const [{ openCacheStorageStore }, { openIndexWorker }] = await Promise.all([import('./cache_storage'), import('./index_client')]);
  const [store, index] = await Promise.all([openCacheStorageStore(), openIndexWorker()]);
  return { store, index };
}

let shared: PictureSource | null = null;

/** The app's picture cache; nothing is opened until the first picture asks for it. */
export function pictureCache(): PictureSource {
  shared ??= new PictureCache({ open: openBrowserBacking });
  return shared;
}

/** Puts another picture source in place of the app's (or back, with null). */
export function setPictureCache(source: PictureSource | null): void {
  shared = source;
}
