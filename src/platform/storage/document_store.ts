import { debugPrint } from '../../utils/log';
import type { StoredFile, Vault } from './vault';

type Json = unknown;

function isPlainObject(value: unknown): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value's JSON form: records give their `toJson()`. */
function toStored(value: unknown): Json {
  return JSON.parse(JSON.stringify(value ?? null));
}

/**
 * A JSON document store: one object read by key from memory, written through to one
 * file that is sealed with AES-GCM (a fresh IV for each write). Writes reach the file
 * in the order they were made.
 */
export class DocumentStore {
  private content: Record<string, Json> = {};
  private writing: Promise<void> = Promise.resolve();
  private cryptoKey!: Promise<CryptoKey>;

  constructor(
    readonly name: string,
    private readonly vault: Vault,
  ) {}

  get fileName(): string {
    return `${this.name}.json`;
  }

  /**
   * Loads the file; an unreadable or missing file starts an empty store. Resolves once the
   * content is readable: making a key and sealing the file again go on in the write queue.
   */
  async ready(): Promise<void> {
    const file = await this.vault.readFile(this.fileName);
    this.cryptoKey = this.vault.key();
    let loaded: Json = undefined;
    let rewrite = file === undefined;
    if (typeof file === 'string') {
      loaded = this.parse(file);
      rewrite = true;
    } else if (file) {
      try {
        loaded = this.parse(await this.open(file));
      } catch {
        debugPrint('LocalStorage: the stored file cannot be opened; starting empty');
        this.cryptoKey = this.vault.key(true);
      }
    }
    if (isPlainObject(loaded)) this.content = loaded;
    else rewrite = true;
    if (rewrite) this.schedule();
  }

  getItem(key: string): Json | undefined {
    return this.content[key];
  }

  setItem(key: string, value: unknown): void {
    this.content[key] = toStored(value);
    this.schedule();
  }

  deleteItem(key: string): void {
    delete this.content[key];
    this.schedule();
  }

  /** Resolves when every write made so far has reached the file. */
  flush(): Promise<void> {
    return this.writing;
  }

  private parse(text: string): Json {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  private async open(file: Exclude<StoredFile, string>): Promise<string> {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: file.iv as BufferSource }, await this.cryptoKey, file.data);
    return new TextDecoder().decode(plain);
  }

  private async seal(text: string): Promise<StoredFile> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey, new TextEncoder().encode(text));
    return { iv, data };
  }

  private schedule(): void {
    const text = JSON.stringify(this.content);
    this.writing = this.writing
      .then(async () => this.vault.writeFile(this.fileName, await this.seal(text)))
      .catch((e: unknown) => debugPrint('LocalStorage: write failed', String(e)));
  }
}
