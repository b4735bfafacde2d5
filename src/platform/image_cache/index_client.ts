import type { IndexEntry } from './image_index';
import type { IndexPersistence } from './picture_cache';
import type { Fetched, IndexReply, IndexRequest } from './protocol';

const OPEN_TIMEOUT_MS = 15_000;
const CALL_TIMEOUT_MS = 10_000;
const FETCH_TIMEOUT_MS = 30_000;

type Value = Extract<IndexReply, { ok: true }>['value'];

interface Pending {
  resolve: (value: Value) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** Each kind of request without its id, which the call adds. */
type WithoutId<R> = R extends unknown ? Omit<R, 'id'> : never;
type Ask = WithoutId<IndexRequest>;

/** The index worker: the index kept in it, and the pictures it fetches, keeps and reads, as object URLs made there. */
export interface IndexWorker extends IndexPersistence {
  fetchAndPut(url: string, key: string): Promise<Fetched | null>;
  getUrl(key: string): Promise<string | null>;
}

/** The object URL in a reply, if any. */
function objectUrlOf(value: Value): string | null {
  if (typeof value === 'string') return value;
  return value && !Array.isArray(value) ? value.src : null;
}

/** Starts the index worker; resolves with the whole index once its database is open. */
export async function openIndexWorker(): Promise<IndexWorker> {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'picture-index' });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let dead: Error | null = null;

  const fail = (error: Error) => {
    dead ??= error;
    for (const p of pending.values()) {
      clearTimeout(p.timer);
      p.reject(error);
    }
    pending.clear();
    worker.terminate();
  };
  worker.addEventListener('error', (event) => fail(new Error(`picture index worker failed: ${event.message}`)));
  worker.addEventListener('messageerror', () => fail(new Error('picture index worker sent an unreadable message')));
  worker.addEventListener('message', (event: MessageEvent<IndexReply>) => {
    const reply = event.data;
    const p = pending.get(reply.id);
    if (!p) {
      // A picture answered after its call timed out: nobody will show it.
      const late = reply.ok ? objectUrlOf(reply.value) : null;
      if (late) URL.revokeObjectURL(late);
      return;
    }
    pending.delete(reply.id);
    clearTimeout(p.timer);
    if (reply.ok) p.resolve(reply.value);
    else p.reject(new Error(reply.error));
  });

  const call = (ask: Ask, timeoutMs: number): Promise<Value> =>
    new Promise((resolve, reject) => {
      if (dead) return reject(dead);
      const id = nextId++;
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error(`picture index ${ask.op} timed out`));
      }, timeoutMs);
      pending.set(id, { resolve, reject, timer });
      worker.postMessage({ id, ...ask } as IndexRequest);
    });

  let rows: IndexEntry[];
  try {
    rows = ((await call({ op: 'load' }, OPEN_TIMEOUT_MS)) as IndexEntry[] | null) ?? [];
  } catch (error) {
    fail(error instanceof Error ? error : new Error(String(error)));
    throw error;
  }
  return {
    rows,
    apply: async (writes) => {
      await call({ op: 'apply', writes }, CALL_TIMEOUT_MS);
    },
    fetchAndPut: async (url, key) => (await call({ op: 'fetch', url, key }, FETCH_TIMEOUT_MS)) as Fetched | null,
    getUrl: async (key) => (await call({ op: 'get', key }, CALL_TIMEOUT_MS)) as string | null,
  };
}
