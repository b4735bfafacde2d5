import { DocumentStore } from '../platform/storage/document_store';
import { IdbVault } from '../platform/storage/idb_vault';
import { Preferences } from '../platform/storage/preferences';
import type { Vault } from '../platform/storage/vault';

/** The two stores that start-up opens; a static holder, never instantiated. */
export class StorageManager {
  private static preferences: Preferences | null = null;
  private static documents: DocumentStore | null = null;

  private constructor() {}

  static get sharedPreferences(): Preferences {
    return opened(StorageManager.preferences, 'sharedPreferences');
  }

  static get localStorage(): DocumentStore {
    return opened(StorageManager.documents, 'localStorage');
  }

  /** Opens both stores; fails when the document store cannot be opened at all. */
  static async init(vault?: Vault, preferences: Preferences = Preferences.open()): Promise<void> {
    StorageManager.preferences = preferences;
    const store = new DocumentStore('LocalStorage', vault ?? (await IdbVault.open()));
    await store.ready();
    StorageManager.documents = store;
  }
}

function opened<T>(store: T | null, name: string): T {
  if (store == null) throw new Error(`StorageManager.${name} is read before StorageManager.init has opened it`);
  return store;
}
