/** What the document store keeps in its file: sealed (AES-GCM) or, from older versions, plain JSON text. */
export type StoredFile = { iv: Uint8Array; data: ArrayBuffer } | string;

/** Where the document store's file and its key live. */
export interface Vault {
  /** The store's key; made (non-extractable) on first use. `fresh` replaces a key that no longer opens the file. */
  key(fresh?: boolean): Promise<CryptoKey>;
  readFile(name: string): Promise<StoredFile | undefined>;
  writeFile(name: string, file: StoredFile): Promise<void>;
}

export function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** A vault in memory, for tests and for browsers without IndexedDB in tests. */
export class MemoryVault implements Vault {
  files = new Map<string, StoredFile>();
  private current?: CryptoKey;

  async key(fresh = false): Promise<CryptoKey> {
    if (!this.current || fresh) this.current = await newKey();
    return this.current;
  }

  async readFile(name: string): Promise<StoredFile | undefined> {
    return this.files.get(name);
  }

  async writeFile(name: string, file: StoredFile): Promise<void> {
    this.files.set(name, file);
  }

  /** Drops the key, as when the browser lost it. */
  loseKey(): void {
    this.current = undefined;
  }
}
