/** The picture cache's index kept in SQLite: read whole at start, changed in batched transactions. */
import type { IndexEntry, IndexWrite } from './image_index';

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;
/** Runs one statement with positional parameters and gives its rows. */
export type Exec = (sql: string, bind?: readonly SqlValue[]) => Row[];

export class IndexTable {
  constructor(private readonly exec: Exec) {}

  /**
   * IF NOT EXISTS in both statements leaves a table from an earlier start, and its rows, as they
   * are. Must run before load and apply, which expect the table.
   */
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

  /**
   * Rows come in no promised order, as the query has no ORDER BY; ImageIndex sorts them by lastUse
   * itself.
   */
  load(): IndexEntry[] {
    return this.exec('SELECT url, cache_key, valid_until, last_use, size FROM picture').map((row) => ({
      url: String(row.url),
      key: String(row.cache_key),
      validUntil: Number(row.valid_until),
      lastUse: Number(row.last_use),
      size: Number(row.size),
    }));
  }

  /** Applies the writes in order, all or none. */
  apply(writes: readonly IndexWrite[]): void {
    this.exec('BEGIN');
    try {
      // Order matters: storing an address again queues a drop and then a put, and run the other
      // way round the new row would be deleted.
      for (const write of writes) {
        if ('put' in write) {
          const { url, key, validUntil, lastUse, size } = write.put;
          this.exec('INSERT OR REPLACE INTO picture (url, cache_key, valid_until, last_use, size) VALUES (?, ?, ?, ?, ?)', [url, key, validUntil, lastUse, size]);
        } else if ('use' in write) {
          this.exec('UPDATE picture SET last_use = ? WHERE url = ?', [write.lastUse, write.use]);
        } else {
          this.exec('DELETE FROM picture WHERE url = ?', [write.drop]);
        }
      }
      this.exec('COMMIT');
    } catch (error) {
      // Undoes the part of the batch that already ran, then hands the failure to the caller.
      this.exec('ROLLBACK');
      throw error;
    }
  }
}
