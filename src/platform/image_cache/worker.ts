/*
 * Answers the page's index requests from a SQLite database kept in OPFS. Opening starts as soon as
 * the worker loads, and the listed operations all wait for that single attempt, so if it fails
 * each of them is answered with its error.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageIndex, type Exec } from './image_index';
import { INDEX_OPS, type IndexReply, type IndexRequest } from './protocol';

// Another tab holding the pool makes opening fail; the pool's files must then stay as they are.
const POOL = { name: 'vornel-pictures', directory: '.vornel-pictures', preserveOnInitFailure: true };
const DB_FILE = '/picture-index.sqlite3';

async function openIndex(): Promise<ImageIndex> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs(POOL);
  const db = new pool.OpfsSAHPoolDb(DB_FILE);
  const exec: Exec = (sql, bind) =>
    db.exec({ sql, bind: bind ? [...bind] : undefined, rowMode: 'object', returnValue: 'resultRows' }) as ReturnType<Exec>;
  const index = new ImageIndex(exec);
  index.open();
  return index;
}

const ready = openIndex();
// Reported through the 'open' request; kept from counting as unhandled meanwhile.
ready.catch(() => {});

function reply(message: IndexReply): void {
  self.postMessage(message);
}

self.onmessage = async (event: MessageEvent<IndexRequest>) => {
  const { id, op, args } = event.data;
  try {
    // Types do not hold across `postMessage`, so the name is checked before it is used to pick a
    // method.
    if (!INDEX_OPS.includes(op)) throw new Error(`unknown operation ${String(op)}`);
    const index = await ready;
    // For `open` there is nothing left to do once `ready` has resolved; the others get their
    // arguments by position.
    const value = op === 'open' ? null : (index[op] as (...a: unknown[]) => unknown).apply(index, args);
    reply({ id, ok: true, value });
  } catch (error) {
    reply({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
