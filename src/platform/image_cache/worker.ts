import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { IndexTable, type Exec } from './index_table';
import { CACHE_NAME, deleteBlob, getBlob, putBlob } from './cache_storage';
import { downloadPicture, storable } from './picture_bytes';
import type { Fetched, IndexReply, IndexRequest } from './protocol';

// Another tab holding the pool makes opening fail; the pool's files must then stay as they are.
const POOL = { name: 'vornel-pictures', directory: '.vornel-pictures', preserveOnInitFailure: true };
const DB_FILE = '/picture-index.sqlite3';

async function openTable(): Promise<IndexTable> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs(POOL);
  const db = new pool.OpfsSAHPoolDb(DB_FILE);
  const exec: Exec = (sql, bind) =>
    db.exec({ sql, bind: bind ? [...bind] : undefined, rowMode: 'object', returnValue: 'resultRows' }) as ReturnType<Exec>;
  const table = new IndexTable(exec);
  table.open();
  return table;
}

// Opened as soon as the worker starts; reported through the 'load' request.
const ready = openTable();
ready.catch(() => {});

function reply(message: IndexReply): void {
  self.postMessage(message);
}

let opened: Promise<Cache> | null = null;
const pictures = () => (opened ??= caches.open(CACHE_NAME));

/** Fetches a picture and keeps its bytes under `key`; null when the request is refused (CORS, offline). */
async function fetchPicture(url: string, key: string): Promise<Fetched | null> {
  const blob = await downloadPicture(fetch, url);
  if (!blob) return null;
  const fetched = (kept: boolean): Fetched => ({ src: URL.createObjectURL(blob), size: blob.size, kept });
  if (!storable(blob)) return fetched(false);
  const cache = await pictures();
  try {
    await putBlob(cache, key, blob);
    return fetched(true);
  } catch {
    await deleteBlob(cache, key).catch(() => false);
    return fetched(false);
  }
}

/** An object URL of the copy kept under `key`, or null. */
async function keptPicture(key: string): Promise<string | null> {
  const blob = await getBlob(await pictures(), key);
  return blob && URL.createObjectURL(blob);
}

self.onmessage = async (event: MessageEvent<IndexRequest>) => {
  const request = event.data;
  try {
    if (request.op === 'fetch') {
      reply({ id: request.id, ok: true, value: await fetchPicture(request.url, request.key) });
      return;
    }
    if (request.op === 'get') {
      reply({ id: request.id, ok: true, value: await keptPicture(request.key) });
      return;
    }
    const table = await ready;
    if (request.op === 'load') reply({ id: request.id, ok: true, value: table.load() });
    else if (request.op === 'apply') {
      table.apply(request.writes);
      reply({ id: request.id, ok: true, value: null });
    } else throw new Error('unknown operation');
  } catch (error) {
    reply({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
