/**
 * The index of the picture cache as the page holds it: which address is stored under which
 * key, until when, and how big. Lookups answer from memory; every change is also queued as a
 * write for the index table, which persists it in batches.
 */

export interface IndexEntry {
  url: string;
  key: string;
  validUntil: number;
  lastUse: number;
  size: number;
}

/** One change for the index table. */
export type IndexWrite = { put: IndexEntry } | { use: string; lastUse: number } | { drop: string };

export interface IndexLimits {
  /** How long a stored picture is served before it is fetched again. */
  ttlMs: number;
  /** The bytes of stored pictures kept at most; the least recently used go first. */
  maxBytes: number;
}

export const DEFAULT_LIMITS: IndexLimits = {
  ttlMs: 7 * 24 * 60 * 60 * 1000,
  maxBytes: 50 * 1024 * 1024,
};

/** `key`: the stored copy to serve; `stale`: an expired copy's key, now out of the index. */
export interface Lookup {
  key: string | null;
  stale: string | null;
}

export class ImageIndex {
  /** In order of last use, the least recent first. */
  private readonly entries = new Map<string, IndexEntry>();
  private bytes = 0;
  private writes: IndexWrite[] = [];

  constructor(
    rows: readonly IndexEntry[],
    private readonly limits: IndexLimits = DEFAULT_LIMITS,
  ) {
    for (const row of [...rows].sort((a, b) => a.lastUse - b.lastUse)) this.add(row);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Looks `url` up and marks it used; an expired entry is dropped. */
  find(url: string, now: number): Lookup {
    const entry = this.entries.get(url);
    if (!entry) return { key: null, stale: null };
    if (entry.validUntil <= now) {
      this.drop(url);
      return { key: null, stale: entry.key };
    }
    this.entries.delete(url);
    this.entries.set(url, entry);
    entry.lastUse = now;
    this.writes.push({ use: url, lastUse: now });
    return { key: entry.key, stale: null };
  }

  /**
   * Enters `url` as stored under `key`, then drops expired entries and, least recently used
   * first, whatever exceeds the bytes allowed. Gives the keys whose stored copies are no longer
   * indexed (a replaced copy, expired and evicted ones, `key` itself when it alone is too big).
   */
  record(url: string, key: string, size: number, now: number): string[] {
    const dropped: string[] = [];
    const old = this.entries.get(url);
    if (old) {
      this.drop(url);
      if (old.key !== key) dropped.push(old.key);
    }
    if (size > this.limits.maxBytes) return [...dropped, key];
    const entry: IndexEntry = { url, key, validUntil: now + this.limits.ttlMs, lastUse: now, size };
    this.add(entry);
    this.writes.push({ put: { ...entry } });
    for (const [other, { validUntil, key: otherKey }] of this.entries) {
      if (validUntil <= now) {
        this.drop(other);
        dropped.push(otherKey);
      }
    }
    for (const [other, { key: otherKey }] of this.entries) {
      if (this.bytes <= this.limits.maxBytes) break;
      this.drop(other);
      dropped.push(otherKey);
    }
    return dropped;
  }

  /** Drops `url`; gives the key it was stored under. */
  remove(url: string): string | null {
    const entry = this.entries.get(url);
    if (!entry) return null;
    this.drop(url);
    return entry.key;
  }

  keys(): string[] {
    return [...this.entries.values()].map((entry) => entry.key);
  }

  /** The changes since the last call, in order. */
  takeWrites(): IndexWrite[] {
    const writes = this.writes;
    this.writes = [];
    return writes;
  }

  private add(entry: IndexEntry): void {
    this.entries.set(entry.url, entry);
    this.bytes += entry.size;
  }

  private drop(url: string): void {
    const entry = this.entries.get(url)!;
    this.entries.delete(url);
    this.bytes -= entry.size;
    this.writes.push({ drop: url });
  }
}
