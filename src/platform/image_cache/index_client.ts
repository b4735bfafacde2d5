/*
 * Runs the picture index in a worker and gives the page an `IndexApi` whose methods are messages.
 * Each call gets a number and waits in a map until the reply with that number, its timer or a
 * failure of the worker settles it. The first call is `open`, and the api is handed out only after
 * that has succeeded.
 */
import type { Lookup } from './image_index';
import type { IndexApi } from './picture_cache';
import type { IndexOp, IndexReply, IndexRequest } from './protocol';

const OPEN_TIMEOUT_MS = 15_000;
const CALL_TIMEOUT_MS = 5_000;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** Starts the index worker and resolves once its database is open. */
export async function openIndexWorker(): Promise<IndexApi> {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'picture-index' });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let dead: Error | null = null;

  // Ends the client for good: the first error is kept to reject later calls, the waiting ones are
  // rejected now, and the worker is stopped.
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
    // A reply that arrives after its call timed out finds no entry here and is ignored.
    if (!p) return;
    pending.delete(reply.id);
    clearTimeout(p.timer);
    if (reply.ok) p.resolve(reply.value);
    else p.reject(new Error(reply.error));
  });

  const call = <T>(op: IndexOp, args: unknown[], timeoutMs = CALL_TIMEOUT_MS): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (dead) return reject(dead);
      const id = nextId++;
      // A timeout by itself rejects only this call; the worker keeps running and later calls are
      // still sent.
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error(`picture index ${op} timed out`));
      }, timeoutMs);
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer });
      const request: IndexRequest = { id, op, args };
      worker.postMessage(request);
    });

  try {
    await call<null>('open', [], OPEN_TIMEOUT_MS);
  } catch (error) {
    // After a failed open the caller gets no api, so the worker is stopped here.
    fail(error instanceof Error ? error : new Error(String(error)));
    throw error;
  }

  return {
    find: (url, now) => call<Lookup>('find', [url, now]),
    record: (url, key, size, now) => call<string[]>('record', [url, key, size, now]),
    remove: (url) => call<string | null>('remove', [url]),
    keys: () => call<string[]>('keys', []),
  };
}
