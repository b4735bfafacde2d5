import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { IndexTable, type Exec } from './index_table';
import type { Backing, BlobStore } from './picture_cache';

/** An in-memory SQLite database, the same engine the worker runs; `onWarn` takes SQLite's own warnings. */
export async function memoryExec({ onWarn }: { onWarn?: (text: string) => void } = {}): Promise<Exec> {
  const sqlite3 = await sqlite3InitModule();
  if (onWarn) sqlite3.config.warn = (...parts: unknown[]) => onWarn(parts.join(' '));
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

/** A device: the real index table on an in-memory database and a store in memory, both kept across opens. */
export async function memoryDevice() {
  const table = new IndexTable(await memoryExec());
  table.open();
  const store = new MemoryStore();
  const applied: number[] = [];
  return {
    table,
    store,
    /** How many writes each batch held. */
    applied,
    /** Opens the cache's backing as a page start does: the index read whole. */
    open: async (): Promise<Backing> => ({
      store,
      index: {
        rows: table.load(),
        apply: async (writes) => {
          applied.push(writes.length);
          table.apply(writes);
        },
      },
    }),
  };
}
