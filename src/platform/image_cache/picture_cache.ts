import { debugPrint } from '../../utils/log';
import type { Lookup } from './image_index';

/** The index, as the page sees it (it runs in a worker). */
export interface IndexApi {
  find(url: string, now: number): Promise<Lookup>;
  record(url: string, key: string, size: number, now: number): Promise<string[]>;
  remove(url: string): Promise<string | null>;
  keys(): Promise<string[]>;
}

/** Where the pictures' bytes are kept, by key. */
export interface BlobStore {
  get(key: string): Promise<Blob | null>;
  put(key: string, blob: Blob): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface Backing {
  index: IndexApi;
  store: BlobStore;
}

/** One view's hold on a picture. */
export interface PictureLease {
  /** What to put in the <img>: a local copy's object URL, or the address itself. */
  readonly src: Promise<string>;
  /** The local copy could not be drawn: forget it so that the next use fetches afresh. */
  discard(): void;
  release(): void;
}

export interface PictureSource {
  acquire(address: string): PictureLease;
}

export interface PictureCacheOptions {
  /** Opens the index and the store; a failure leaves every picture to the network. */
  open: () => Promise<Backing>;
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  now?: () => number;
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
  newKey?: () => string;
  /** What relative addresses are read against; the page's address by default. */
  base?: string;
  /** How long a picture waits for the cache to open before it goes to the network. */
  openWait?: number;
}

interface Held {
  refs: number;
  src: Promise<Resolved>;
  dropTimer: ReturnType<typeof setTimeout> | null;
}

interface Resolved {
  src: string;
  local: boolean;
}

/** How long a picture waits for the cache to start before it is shown from the network. */
const OPEN_WAIT_MS = 400;
const PENDING: unique symbol = Symbol('pending');
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let keySeq = 0;
const defaultKey = () => `${Date.now().toString(36)}-${(++keySeq).toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/** Worth keeping: bytes that may be a picture (an HTML error page is not). */
function storable(blob: Blob): boolean {
  return blob.size > 0 && (blob.type === '' || blob.type.startsWith('image/') || blob.type === 'application/octet-stream');
}

export class PictureCache implements PictureSource {
  private readonly held = new Map<string, Held>();
  private readonly writes = new Map<string, Promise<void>>();
  private backing: Promise<Backing | null> | null = null;
  private readonly fetchPicture: NonNullable<PictureCacheOptions['fetch']>;
  private readonly now: () => number;
  private readonly objectUrls: NonNullable<PictureCacheOptions['objectUrls']>;
  private readonly newKey: () => string;

  constructor(private readonly options: PictureCacheOptions) {
    this.fetchPicture = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.objectUrls = options.objectUrls ?? { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) };
    this.newKey = options.newKey ?? defaultKey;
  }

  acquire(address: string): PictureLease {
    let held = this.held.get(address);
    if (!held) {
      const entry: Held = { refs: 0, src: this.resolve(address), dropTimer: null };
      entry.src.catch(() => {
        if (this.held.get(address) === entry) this.held.delete(address);
      });
      this.held.set(address, entry);
      held = entry;
    }
    const entry = held;
    entry.refs++;
    if (entry.dropTimer) {
      clearTimeout(entry.dropTimer);
      entry.dropTimer = null;
    }
    let done = false;
    return {
      src: entry.src.then((r) => r.src),
      release: () => {
        if (done) return;
        done = true;
        // Dropped a moment later, so that a view mounted again at once keeps the same copy.
        if (--entry.refs === 0) entry.dropTimer = setTimeout(() => this.drop(address, entry), 0);
      },
      discard: () => {
        if (this.held.get(address) === entry) this.held.delete(address);
        void this.forget(address);
      },
    };
  }

  private drop(address: string, entry: Held): void {
    if (entry.refs > 0) return;
    if (this.held.get(address) === entry) this.held.delete(address);
    entry.src.then(
      (r) => r.local && this.objectUrls.revoke(r.src),
      () => {},
    );
  }

  private open(): Promise<Backing | null> {
    this.backing ??= (async () => {
      try {
        const backing = await this.options.open();
        await this.sweep(backing);
        return backing;
      } catch (error) {
        debugPrint('picture cache unavailable, pictures load from the network:', error);
        return null;
      }
    })();
    return this.backing;
  }

  /** Deletes stored copies that the index does not know (left by an interrupted write). */
  private async sweep({ index, store }: Backing): Promise<void> {
    try {
      const known = new Set(await index.keys());
      for (const key of await store.keys()) if (!known.has(key)) await store.delete(key);
    } catch (error) {
      debugPrint('picture cache sweep failed:', error);
    }
  }

  /** The absolute http(s) address of a picture worth caching, or null. */
  private cacheable(address: string): string | null {
    try {
      const url = new URL(address, this.options.base ?? globalThis.location?.href);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
    } catch {
      return null;
    }
  }

  private async resolve(address: string): Promise<Resolved> {
    const plain: Resolved = { src: address, local: false };
    const url = this.cacheable(address);
    if (!url) return plain;
    const opening = this.open();
    const backing = await Promise.race([opening, delay(this.options.openWait ?? OPEN_WAIT_MS).then((): typeof PENDING => PENDING)]);
    if (backing === null) return plain;
    if (backing === PENDING) return this.fetchWhileOpening(url, plain, opening);
    await this.writes.get(url);

    try {
      const found = await backing.index.find(url, this.now());
      if (found.key) {
        const blob = await backing.store.get(found.key);
        if (blob) return this.local(blob);
        await backing.index.remove(url);
      } else if (found.stale) {
        await backing.store.delete(found.stale);
      }
    } catch (error) {
      debugPrint('picture cache lookup failed:', error);
    }

    const blob = await this.download(url);
    if (!blob) return plain;
    if (storable(blob)) this.keep(backing, url, blob);
    return this.local(blob);
  }

  /** The picture's bytes; null when the request is refused (CORS, offline), so the <img> may still load it by itself. */
  private async download(url: string): Promise<Blob | null> {
    let response: Response;
    try {
      response = await this.fetchPicture(url, { mode: 'cors', credentials: 'same-origin' });
    } catch {
      return null;
    }
    if (!response.ok) throw new Error(`picture answered ${response.status}`);
    return response.blob();
  }

  /** The cache is still starting: show the picture from the network now, keep it once the cache is open. */
  private async fetchWhileOpening(url: string, plain: Resolved, opening: Promise<Backing | null>): Promise<Resolved> {
    const blob = await this.download(url);
    if (!blob) return plain;
    if (storable(blob)) {
      void opening.then(async (backing) => {
        if (!backing) return;
        const found = await backing.index.find(url, this.now()).catch(() => null);
        if (found && !found.key) this.keep(backing, url, blob);
      });
    }
    return this.local(blob);
  }

  private local(blob: Blob): Resolved {
    return { src: this.objectUrls.create(blob), local: true };
  }

  private keep({ index, store }: Backing, url: string, blob: Blob): void {
    const write = (async () => {
      const key = this.newKey();
      let dropped: string[];
      try {
        await store.put(key, blob);
        dropped = await index.record(url, key, blob.size, this.now());
      } catch (error) {
        debugPrint('picture cache write failed:', error);
        await store.delete(key).catch(() => {});
        return;
      }
      for (const old of dropped) await store.delete(old).catch(() => {});
    })();
    this.writes.set(url, write);
    void write.finally(() => {
      if (this.writes.get(url) === write) this.writes.delete(url);
    });
  }

  private async forget(address: string): Promise<void> {
    const url = this.cacheable(address);
    const backing = url ? await this.open() : null;
    if (!url || !backing) return;
    try {
      await this.writes.get(url);
      const key = await backing.index.remove(url);
      if (key) await backing.store.delete(key);
    } catch (error) {
      debugPrint('picture cache forget failed:', error);
    }
  }
}
