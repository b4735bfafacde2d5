import { DocumentStore } from '../platform/storage/document_store';
import { IdbVault } from '../platform/storage/idb_vault';
import { Preferences } from '../platform/storage/preferences';
import { MemoryVault, type Vault } from '../platform/storage/vault';

/** The two stores that start-up opens; a static holder, never instantiated. */
export class StorageManager {
  static sharedPreferences: Preferences;
  static localStorage: DocumentStore;

  private constructor() {}

  /** Opens both stores; fails when the document store cannot be opened at all. */
  static async init(vault?: Vault): Promise<void> {
    StorageManager.sharedPreferences = Preferences.open();
    const store = new DocumentStore('LocalStorage', vault ?? (await IdbVault.open()));
    await store.ready();
    StorageManager.localStorage = store;
  }

  /** Memory-backed stores holding `content`, for tests. */
  static async initForTest(content: Record<string, unknown> = {}, prefs: Record<string, string> = {}): Promise<MemoryVault> {
    const vault = new MemoryVault();
    vault.files.set('LocalStorage.json', JSON.stringify(content));
    const backing = new Map(Object.entries(prefs));
    await StorageManager.init(vault);
    StorageManager.sharedPreferences = new Preferences({ getItem: (k: string) => backing.get(k) ?? null } as Storage);
    return vault;
  }
}
