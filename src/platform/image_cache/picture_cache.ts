import { debugPrint } from '../../utils/log';
import { downloadPicture, storable } from './picture_bytes';
import { ImageIndex, type IndexEntry, type IndexLimits, type IndexWrite } from './image_index';
import type { Fetched } from './protocol';

/** The index as it is kept (in SQLite in a worker): its rows when opened, then batches of writes. */
export interface IndexPersistence {
  rows: IndexEntry[];
  apply(writes: IndexWrite[]): Promise<void>;
}

/** Where the pictures' bytes are kept, by key. */
export interface BlobStore {
  get(key: string): Promise<Blob | null>;
  put(key: string, blob: Blob): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /**
   * Fetches a picture and keeps its bytes under `key` where the store lives, off the page's
   * thread: an object URL of its bytes, with whether they were kept; null when the request is
   * refused. Where the store has no such way, the cache fetches and puts the bytes itself.
   */
  fetchAndPut?(url: string, key: string): Promise<Fetched | null>;
  /** An object URL of the copy kept under `key`, made where the store lives; null when none is kept. Used in place of `get` where given. */
  getUrl?(key: string): Promise<string | null>;
}

export interface Backing {
  index: IndexPersistence;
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
  limits?: IndexLimits;
  /** How long after opening began pictures wait for it before they go to the network. */
  openWait?: number;
  /** How long index writes gather before they go out as one batch. */
  writeDelay?: number;
  /** Told after each batch of writes is kept, with the number of pictures indexed. */
  onSaved?: (entries: number) => void;
}

interface Held {
  refs: number;
  src: Promise<Resolved>;
}

interface Resolved {
  src: string;
  local: boolean;
}

interface Ready {
  index: ImageIndex;
  store: BlobStore;
  persistence: IndexPersistence;
}

const OPEN_WAIT_MS = 5_000;
const WRITE_DELAY_MS = 50;
/** Pictures out of view whose local copies stay drawn, so that showing them again costs nothing. */
const IDLE_KEPT = 64;
const PENDING: unique symbol = Symbol('pending');

let keySeq = 0;
const defaultKey = () => `${Date.now().toString(36)}-${(++keySeq).toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

export class PictureCache implements PictureSource {
  /** Pictures in view, and after them (in order of release) the idle ones still kept. */
  private readonly held = new Map<string, Held>();
  private readonly idle = new Set<string>();
  private opening: Promise<Ready | null> | null = null;
  private ready: Ready | null = null;
  private openWaitUntil = 0;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();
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

  /** Starts opening the index and the store, if not yet begun. */
  start(): Promise<Ready | null> {
    if (!this.opening) {
      this.openWaitUntil = performance.now() + (this.options.openWait ?? OPEN_WAIT_MS);
      this.opening = this.open().then((ready) => (this.ready = ready));
    }
    return this.opening;
  }

  acquire(address: string): PictureLease {
    let entry = this.held.get(address);
    if (!entry) {
      const made: Held = { refs: 0, src: this.resolve(address) };
      made.src.catch(() => this.forgetHeld(address, made));
      this.held.set(address, made);
      entry = made;
    } else {
      this.markUsed(address);
    }
    entry.refs++;
    this.idle.delete(address);
    return new Lease(this, address, entry);
  }

  /** One lease on `held` let go. */
  released(address: string, held: Held): void {
    if (--held.refs === 0 && this.held.get(address) === held) this.rest(address);
  }

  /** A lease's local copy of `address` did not draw. */
  discarded(address: string, held: Held): void {
    this.forgetHeld(address, held);
    void this.forget(address);
  }

  /** Saves what has not been saved yet. */
  flush(): Promise<void> {
    if (this.flushTimer) {
      clearTimeout(this.flushTimer);
      this.flushTimer = null;
    }
    const ready = this.ready;
    const writes = ready?.index.takeWrites() ?? [];
    if (!ready || writes.length === 0) return this.saving;
    const size = ready.index.size;
    this.saving = this.saving
      .then(() => ready.persistence.apply(writes))
      .then(
        () => this.options.onSaved?.(size),
        (error: unknown) => debugPrint('picture index write failed:', error),
      );
    return this.saving;
  }

  /** A picture shown again from the copy it holds still counts as used. */
  private markUsed(address: string): void {
    const url = this.ready && this.cacheable(address);
    if (!url) return;
    this.ready!.index.find(url, this.now());
    this.scheduleFlush();
  }

  /** A picture out of view stays among the idle ones; beyond their number the oldest is let go. */
  private rest(address: string): void {
    this.idle.add(address);
    if (this.idle.size <= IDLE_KEPT) return;
    const [oldest] = this.idle;
    const held = this.held.get(oldest);
    if (held) this.forgetHeld(oldest, held);
  }

  private forgetHeld(address: string, held: Held): void {
    if (this.held.get(address) !== held) return;
    this.held.delete(address);
    this.idle.delete(address);
    held.src.then(
      (r) => r.local && this.objectUrls.revoke(r.src),
      () => {},
    );
  }

  private async open(): Promise<Ready | null> {
    try {
      const { index: persistence, store } = await this.options.open();
      const index = new ImageIndex(persistence.rows, this.options.limits);
      await this.sweep(index, store);
      return { index, store, persistence };
    } catch (error) {
      debugPrint('picture cache unavailable, pictures load from the network:', error);
      return null;
    }
  }

  /** Deletes stored copies that the index does not know (left by an interrupted write). */
  private async sweep(index: ImageIndex, store: BlobStore): Promise<void> {
    try {
      const known = new Set(index.keys());
      for (const key of await store.keys()) if (!known.has(key)) await store.delete(key);
    } catch (error) {
      debugPrint('picture cache sweep failed:', error);
    }
  }

  private scheduleFlush(): void {
    this.flushTimer ??= setTimeout(() => void this.flush(), this.options.writeDelay ?? WRITE_DELAY_MS);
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

  /** The cache once open; null when it cannot open; PENDING when it is still opening past the wait. */
  private async whenOpen(): Promise<Ready | null | typeof PENDING> {
    if (this.ready) return this.ready;
    const opening = this.start();
    const left = this.openWaitUntil - performance.now();
    if (left <= 0) return this.ready ?? PENDING;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<typeof PENDING>((resolve) => (timer = setTimeout(() => resolve(PENDING), left)));
    try {
      return await Promise.race([opening, waited]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async resolve(address: string): Promise<Resolved> {
    const plain: Resolved = { src: address, local: false };
    const url = this.cacheable(address);
    if (!url) return plain;
    const ready = await this.whenOpen();
    if (ready === null) return plain;
    if (ready === PENDING) return this.fetchWhileOpening(url, plain);

    const found = ready.index.find(url, this.now());
    this.scheduleFlush();
    if (found.key) {
      const src = await this.keptCopy(ready.store, found.key).catch(() => null);
      if (src) return { src, local: true };
      ready.index.remove(url);
    } else if (found.stale) {
      void ready.store.delete(found.stale).catch(() => {});
    }

    if (ready.store.fetchAndPut) {
      const src = await this.fetchAndKeep(ready, url);
      return src ? { src, local: true } : plain;
    }
    const blob = await this.download(url);
    if (!blob) return plain;
    if (storable(blob)) void this.keep(ready, url, blob);
    return this.local(blob);
  }

  /** An object URL of the copy kept under `key`, or null. */
  private async keptCopy(store: BlobStore, key: string): Promise<string | null> {
    if (store.getUrl) return store.getUrl(key);
    const blob = await store.get(key);
    return blob && this.objectUrls.create(blob);
  }

  /** An object URL of the picture, fetched and kept by the store itself; in the index once kept. */
  private async fetchAndKeep(ready: Ready, url: string): Promise<string | null> {
    const key = this.newKey();
    let fetched: Fetched | null;
    try {
      fetched = await ready.store.fetchAndPut!(url, key);
    } catch {
      // The store could not fetch it (a refusing answer or a broken worker): this thread tries.
      const blob = await this.download(url);
      return blob && this.objectUrls.create(blob);
    }
    if (!fetched) return null;
    if (fetched.kept) void this.recordKept(ready, url, key, fetched.size);
    return fetched.src;
  }

  private download(url: string): Promise<Blob | null> {
    return downloadPicture(this.fetchPicture, url);
  }

  /** The cache is still opening: show the picture from the network now, keep it once the cache is open. */
  private async fetchWhileOpening(url: string, plain: Resolved): Promise<Resolved> {
    const blob = await this.download(url);
    if (!blob) return plain;
    if (storable(blob)) {
      void this.start().then((ready) => {
        if (ready && !ready.index.find(url, this.now()).key) return this.keep(ready, url, blob);
      });
    }
    return this.local(blob);
  }

  private local(blob: Blob): Resolved {
    return { src: this.objectUrls.create(blob), local: true };
  }

  /** Stores the bytes first, so that the index never names a copy that is not there. */
  private async keep(ready: Ready, url: string, blob: Blob): Promise<void> {
    const key = this.newKey();
    try {
      await ready.store.put(key, blob);
    } catch (error) {
      debugPrint('picture cache write failed:', error);
      await ready.store.delete(key).catch(() => {});
      return;
    }
    await this.recordKept(ready, url, key, blob.size);
  }

  /** Names the copy kept under `key` in the index; the copies it drops to make room are deleted. */
  private async recordKept({ index, store }: Ready, url: string, key: string, size: number): Promise<void> {
    const dropped = index.record(url, key, size, this.now());
    this.scheduleFlush();
    for (const old of dropped) await store.delete(old).catch(() => {});
  }

  private async forget(address: string): Promise<void> {
    const url = this.cacheable(address);
    const ready = url ? await this.start() : null;
    if (!url || !ready) return;
    const key = ready.index.remove(url);
    this.scheduleFlush();
    if (key) await ready.store.delete(key).catch(() => {});
  }
}

/** A view's hold on one picture: a class, not closures, as a long list keeps hundreds of them. */
class Lease implements PictureLease {
  private done = false;

  constructor(
    private readonly cache: PictureCache,
    private readonly address: string,
    private readonly held: Held,
  ) {}

  get src(): Promise<string> {
    return this.held.src.then((r) => r.src);
  }

  release(): void {
    if (this.done) return;
    this.done = true;
    this.cache.released(this.address, this.held);
  }

  discard(): void {
    this.cache.discarded(this.address, this.held);
  }
}
