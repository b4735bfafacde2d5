/*
 * Keeps sealed files and their encryption key in one IndexedDB database, in separate object
 * stores. A vault exists only once the database is open, because the private constructor takes the
 * connection that `open` awaits. Each read or write then runs in its own transaction, with
 * `request` turning the outcome into a promise.
 */
import { newKey, type StoredFile, type Vault } from './vault';

const DB_NAME = 'vornel';
const KEYS = 'keys';
const FILES = 'files';
const KEY_ID = 'documentStoreKey';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const req = indexedDB.open(DB_NAME, 1);
    // Fires only when the database is first created at version 1; another object store would need
    // a higher version number to reach existing databases.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(FILES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
    req.onblocked = () => reject(new Error('IndexedDB is blocked'));
  });
}

/** The browser's protected store: the key is a non-extractable CryptoKey kept by IndexedDB. */
export class IdbVault implements Vault {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(): Promise<IdbVault> {
    return new IdbVault(await openDb());
  }

  private store(name: string, mode: IDBTransactionMode): IDBObjectStore {
    return this.db.transaction(name, mode).objectStore(name);
  }

  /**
   * With `fresh` the kept key is overwritten, so files sealed under it can no longer be opened.
   */
  async key(fresh = false): Promise<CryptoKey> {
    if (!fresh) {
      const kept = (await request(this.store(KEYS, 'readonly').get(KEY_ID))) as CryptoKey | undefined;
      if (kept) return kept;
    }
    // Made before the write transaction starts, since IndexedDB commits a transaction left without
    // requests during an await.
    const made = await newKey();
    await request(this.store(KEYS, 'readwrite').put(made, KEY_ID));
    return made;
  }

  async readFile(name: string): Promise<StoredFile | undefined> {
    return (await request(this.store(FILES, 'readonly').get(name))) as StoredFile | undefined;
  }

  async writeFile(name: string, file: StoredFile): Promise<void> {
    await request(this.store(FILES, 'readwrite').put(file, name));
  }
}
