import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageIndex, type Exec, type IndexLimits } from './image_index';
import type { Backing, BlobStore, IndexApi } from './picture_cache';

/** An in-memory SQLite database, the same engine the worker runs. */
export async function memoryExec(): Promise<Exec> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  return (sql, bind) => db.exec({ sql, bind: bind ? [...bind] : undefined, rowMode: 'object', returnValue: 'resultRows' }) as ReturnType<Exec>;
}

export class MemoryStore implements BlobStore {
  readonly blobs = new Map<string, Blob>();
  async get(key: string) {
    return this.blobs.get(key) ?? null;
  }
  async put(key: string, blob: Blob) {
    this.blobs.set(key, blob);
  }
  async delete(key: string) {
    this.blobs.delete(key);
  }
  async keys() {
    return [...this.blobs.keys()];
  }
}

/** The real index on an in-memory database, called as the page calls the worker, and a store in memory. */
export async function memoryBacking(limits: Partial<IndexLimits> = {}): Promise<Backing & { store: MemoryStore }> {
  const index = new ImageIndex(await memoryExec(), { ttlMs: 7 * 24 * 60 * 60 * 1000, maxEntries: 200, maxBytes: 50e6, ...limits });
  index.open();
  const api: IndexApi = {
    find: async (url, now) => index.find(url, now),
    record: async (url, key, size, now) => index.record(url, key, size, now),
    remove: async (url) => index.remove(url),
    keys: async () => index.keys(),
  };
  return { index: api, store: new MemoryStore() };
}
