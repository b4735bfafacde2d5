import type { IndexEntry, IndexWrite } from './image_index';

/**
 * A picture fetched by the worker: an object URL of its bytes, made there (making one is a
 * blocking call into the browser); their size; and whether they are kept under the key asked for.
 */
export interface Fetched {
  src: string;
  size: number;
  kept: boolean;
}

/**
 * What a page may ask of the index worker: the whole index once, then batches of writes; and
 * pictures to fetch and keep in Cache Storage, or to read from it, answered with object URLs of
 * their bytes, so that the page's thread is left with the drawing alone.
 */
export type IndexRequest =
  | { id: number; op: 'load' }
  | { id: number; op: 'apply'; writes: IndexWrite[] }
  | { id: number; op: 'fetch'; url: string; key: string }
  | { id: number; op: 'get'; key: string };

/** `value` is null for a write, for a picture whose request was refused (CORS, offline) and for a key not kept. */
export type IndexReply = { id: number; ok: true; value: IndexEntry[] | Fetched | string | null } | { id: number; ok: false; error: string };
