/*
 * Keeps picture blobs in the browser's Cache Storage behind the `BlobStore` interface. Opening
 * yields an object whose methods share one named cache. Keys are percent-encoded onto a fixed base
 * URL, and listing reverses that, so both directions must change together.
 */
import type { BlobStore } from './picture_cache';

const CACHE_NAME = 'vornel-pictures-v1';
// Keys become request URLs of a host that is never fetched.
const KEY_BASE = 'https://picture-cache.invalid/';

export async function openCacheStorageStore(): Promise<BlobStore> {
  // In an async function this throw reaches the caller as a rejected promise.
  if (typeof caches === 'undefined') throw new Error('no Cache Storage');
  const cache = await caches.open(CACHE_NAME);
  const urlOf = (key: string) => KEY_BASE + encodeURIComponent(key);
  return {
    async get(key) {
      const response = await cache.match(urlOf(key));
      return response ? response.blob() : null;
    },
    async put(key, blob) {
      await cache.put(urlOf(key), new Response(blob, { headers: { 'Content-Type': blob.type || 'application/octet-stream' } }));
    },
    async delete(key) {
      await cache.delete(urlOf(key));
    },
    async keys() {
      return (await cache.keys())
        .map((request) => request.url)
        .filter((url) => url.startsWith(KEY_BASE))
        .map((url) => decodeURIComponent(url.slice(KEY_BASE.length)));
    },
  };
}
