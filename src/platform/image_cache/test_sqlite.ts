import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Exec } from './image_index';

/** An in-memory SQLite database for the index's tests, the same engine the worker runs. */
export async function memoryExec(): Promise<Exec> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  return (sql, bind) => db.exec({ sql, bind: bind ? [...bind] : undefined, rowMode: 'object', returnValue: 'resultRows' }) as ReturnType<Exec>;
}
