/*
 * Keeps pictures in the browser's Cache Storage, behind the `BlobStore` interface: each key
 * becomes a made-up URL, and the blob is stored as the response to it.
 */
import type { BlobStore } from './picture_cache';

export const CACHE_NAME = 'vornel-pictures-v1';
// Keys become request URLs of a host that is never fetched.
const KEY_BASE = 'https://picture-cache.invalid/';
/**
 * Escaping keeps a key such as `a/b?c` in one path segment, `a%2Fb%3Fc`; `keys()` reverses it.
 */
const urlOf = (key: string) => KEY_BASE + encodeURIComponent(key);

/** Keeps `blob` under `key` in `cache`. */
export function putBlob(cache: Cache, key: string, blob: Blob): Promise<void> {
  return cache.put(urlOf(key), new Response(blob, { headers: { 'Content-Type': blob.type || 'application/octet-stream' } }));
}

/** The bytes kept under `key` in `cache`, or null. */
export async function getBlob(cache: Cache, key: string): Promise<Blob | null> {
  const response = await cache.match(urlOf(key));
  return response ? response.blob() : null;
}

export function deleteBlob(cache: Cache, key: string): Promise<boolean> {
  return cache.delete(urlOf(key));
}

export async function openCacheStorageStore(): Promise<BlobStore> {
  // Pages outside a secure context have no `caches`; `typeof` finds that out without a
  // ReferenceError.
  if (typeof caches === 'undefined') throw new Error('no Cache Storage');
  const cache = await caches.open(CACHE_NAME);
  return {
    get: (key) => getBlob(cache, key),
    put: (key, blob) => putBlob(cache, key, blob),
    async delete(key) {
      await deleteBlob(cache, key);
    },
    async keys() {
      // Skips requests that `urlOf` didn't build.
      return (await cache.keys())
        .map((request) => request.url)
        .filter((url) => url.startsWith(KEY_BASE))
        .map((url) => decodeURIComponent(url.slice(KEY_BASE.length)));
    },
  };
}
