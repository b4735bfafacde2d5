/** The index of the picture cache: which address is stored under which key, until when. */

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;
/** Runs one statement with positional parameters and gives its rows. */
export type Exec = (sql: string, bind?: readonly SqlValue[]) => Row[];

export interface IndexLimits {
  /** How long a stored picture is served before it is fetched again. */
  ttlMs: number;
  maxEntries: number;
  maxBytes: number;
}

export const DEFAULT_LIMITS: IndexLimits = {
  ttlMs: 7 * 24 * 60 * 60 * 1000,
  maxEntries: 200,
  maxBytes: 50 * 1024 * 1024,
};

/** `key`: the stored copy to serve; `stale`: an expired copy's key, now out of the index. */
export interface Lookup {
  key: string | null;
  stale: string | null;
}

export class ImageIndex {
  constructor(
    private readonly exec: Exec,
    private readonly limits: IndexLimits = DEFAULT_LIMITS,
  ) {}

  open(): void {
    this.exec(`CREATE TABLE IF NOT EXISTS picture (
      url TEXT PRIMARY KEY NOT NULL,
      cache_key TEXT NOT NULL,
      valid_until INTEGER NOT NULL,
      last_use INTEGER NOT NULL,
      size INTEGER NOT NULL
    )`);
    this.exec('CREATE INDEX IF NOT EXISTS picture_last_use ON picture (last_use)');
  }

  /** Looks `url` up and marks it used; an expired entry is dropped. */
  find(url: string, now: number): Lookup {
    return this.transaction(() => {
      const [row] = this.exec('SELECT cache_key, valid_until FROM picture WHERE url = ?', [url]);
      if (!row) return { key: null, stale: null };
      const key = String(row.cache_key);
      if (Number(row.valid_until) <= now) {
        this.exec('DELETE FROM picture WHERE url = ?', [url]);
        return { key: null, stale: key };
      }
      this.exec('UPDATE picture SET last_use = ? WHERE url = ?', [now, url]);
      return { key, stale: null };
    });
  }

  /**
   * Enters `url` as stored under `key`, then drops expired entries and, least recently used
   * first, whatever exceeds the bounds. Gives the keys whose stored copies are no longer
   * indexed (a replaced copy, expired and evicted ones, `key` itself when it alone is too big).
   */
  record(url: string, key: string, size: number, now: number): string[] {
    return this.transaction(() => {
      const dropped: string[] = [];
      const [old] = this.exec('SELECT cache_key FROM picture WHERE url = ?', [url]);
      if (old && old.cache_key !== key) dropped.push(String(old.cache_key));
      this.exec('DELETE FROM picture WHERE url = ?', [url]);
      if (size > this.limits.maxBytes) return [...dropped, key];
      this.exec('INSERT INTO picture (url, cache_key, valid_until, last_use, size) VALUES (?, ?, ?, ?, ?)', [
        url,
        key,
        now + this.limits.ttlMs,
        now,
        size,
      ]);
      const expired = this.exec('DELETE FROM picture WHERE valid_until <= ? RETURNING cache_key', [now]);
      const evicted = this.exec(
        `DELETE FROM picture WHERE url IN (
           SELECT url FROM (
             SELECT url,
                    COUNT(*) OVER newest_first AS kept,
                    SUM(size) OVER newest_first AS kept_bytes
             FROM picture
             WINDOW newest_first AS (ORDER BY last_use DESC, rowid DESC)
           ) WHERE kept > ? OR kept_bytes > ?
         ) RETURNING cache_key`,
        [this.limits.maxEntries, this.limits.maxBytes],
      );
      for (const row of [...expired, ...evicted]) dropped.push(String(row.cache_key));
      return dropped;
    });
  }

  /** Drops `url`; gives the key it was stored under. */
  remove(url: string): string | null {
    const rows = this.exec('DELETE FROM picture WHERE url = ? RETURNING cache_key', [url]);
    return rows.length ? String(rows[0].cache_key) : null;
  }

  keys(): string[] {
    return this.exec('SELECT cache_key FROM picture').map((row) => String(row.cache_key));
  }

  private transaction<T>(work: () => T): T {
    this.exec('BEGIN');
    try {
      const result = work();
      this.exec('COMMIT');
      return result;
    } catch (error) {
      this.exec('ROLLBACK');
      throw error;
    }
  }
}
