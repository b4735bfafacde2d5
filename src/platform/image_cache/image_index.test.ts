/*
 * Tests the picture index alone and then together with its SQL table. Times are passed into
 * `record` and `find`, so fixed numbers drive expiry and order of use without a clock. `record`
 * returns the keys that have lost their place, and pending changes travel from `takeWrites`
 * through `apply` into the table and back by `load`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ImageIndex, type IndexLimits } from './image_index';
import { IndexTable } from './index_table';
import { memoryExec } from './test_support';

const DAY = 24 * 60 * 60 * 1000;
const T0 = 1_750_000_000_000;

/**
 * `limits` is spread last, so a test overrides just the bound it is about.
 */
function openIndex(limits: Partial<IndexLimits> = {}): ImageIndex {
  return new ImageIndex([], { ttlMs: 7 * DAY, maxBytes: 50e6, ...limits });
}

describe('ImageIndex', () => {
  let index: ImageIndex;
  beforeEach(() => {
    index = openIndex();
  });

  it('serves an entry until it expires, then drops it and reports its key as stale', () => {
    index.record('https://a/1.png', 'k1', 10, T0);
    expect(index.find('https://a/1.png', T0 + 7 * DAY - 1)).toEqual({ key: 'k1', stale: null });
    // Expiry is inclusive: at exactly seven days the entry is gone, one millisecond earlier it was
    // served. The stale key is reported once, as the next lookup shows.
    expect(index.find('https://a/1.png', T0 + 7 * DAY)).toEqual({ key: null, stale: 'k1' });
    expect(index.find('https://a/1.png', T0 + 7 * DAY)).toEqual({ key: null, stale: null });
  });

  it('gives the old key back when an address is stored again', () => {
    index.record('https://a/1.png', 'k1', 10, T0);
    expect(index.record('https://a/1.png', 'k2', 10, T0 + 1)).toEqual(['k1']);
    expect(index.find('https://a/1.png', T0 + 2).key).toBe('k2');
  });

  it('drops expired entries when a new one comes in', () => {
    index.record('https://a/old.png', 'old', 10, T0);
    expect(index.record('https://a/new.png', 'new', 10, T0 + 8 * DAY)).toEqual(['old']);
    expect(index.keys()).toEqual(['new']);
  });
});

describe('ImageIndex bounds', () => {
  it('keeps any number of pictures that fit in the bytes allowed', () => {
    const index = openIndex({ maxBytes: 50 * 1024 * 1024 });
    // 3000 × 15,000 is 45,000,000 bytes, below the 52,428,800 allowed, so nothing may be evicted.
    for (let i = 0; i < 3000; i++) expect(index.record(`https://a/${i}`, `k${i}`, 15_000, T0 + i)).toEqual([]);
    expect(index.size).toBe(3000);
  });

  it('evicts least recently used entries until the bytes fit, and refuses a picture bigger than the bound', () => {
    const index = openIndex({ maxBytes: 100 });
    index.record('https://a/1', 'k1', 40, T0);
    index.record('https://a/2', 'k2', 40, T0 + 1);
    index.record('https://a/3', 'k3', 10, T0 + 2);
    // A lookup counts as a use; without it entry 1 would be the oldest and go first.
    index.find('https://a/1', T0 + 3);
    // 2 is the oldest use: dropping it alone leaves 40 + 10 + 45 = 95.
    expect(index.record('https://a/4', 'k4', 45, T0 + 4)).toEqual(['k2']);
    // 101 exceeds the bound of 100 by itself, so its own key comes back and the others stay.
    expect(index.record('https://a/big', 'big', 101, T0 + 5)).toEqual(['big']);
    expect(index.keys().sort()).toEqual(['k1', 'k3', 'k4']);
  });
});

describe('IndexTable', () => {
  it('keeps what the index wrote, in batches, and gives it back in the order of use', async () => {
    const table = new IndexTable(await memoryExec());
    table.open();
    const index = new ImageIndex(table.load(), { ttlMs: 7 * DAY, maxBytes: 100 });
    // The quote would end an SQL string literal if the address were pasted into a statement.
    const odd = "https://a/x.png'); DROP TABLE picture; --";
    index.record(odd, 'k1', 40, T0);
    index.record('https://a/2', 'k2', 40, T0 + 1);
    index.find(odd, T0 + 2);
    index.record('https://a/3', 'k3', 10, T0 + 3);
    index.remove('https://a/3');
    table.apply(index.takeWrites());
    expect(index.takeWrites()).toEqual([]);

    // Opened again: 2 is still the least recently used and goes first.
    const reopened = new ImageIndex(table.load(), { ttlMs: 7 * DAY, maxBytes: 100 });
    expect(reopened.find(odd, T0 + 4).key).toBe('k1');
    // 40 + 40 + 50 is 130; without entry 2 it is 90, which fits.
    expect(reopened.record('https://a/4', 'k4', 50, T0 + 5)).toEqual(['k2']);
    table.apply(reopened.takeWrites());
    expect(table.load().map((row) => row.key).sort()).toEqual(['k1', 'k4']);
  });

  it('applies a batch all or not at all', async () => {
    // SQLite warns of the refused row as well as throwing.
    const warnings: string[] = [];
    const table = new IndexTable(await memoryExec({ onWarn: (text) => warnings.push(text) }));
    table.open();
    const entry = { url: 'https://a/1', key: 'k1', validUntil: T0, lastUse: T0, size: 1 };
    // The first row is valid, so the empty table afterwards shows that it was rolled back with the
    // second.
    expect(() => table.apply([{ put: entry }, { put: { ...entry, url: 'https://a/2', size: null as never } }])).toThrow();
    expect(warnings.join(' ')).toMatch(/SQLITE_CONSTRAINT_NOTNULL/);
    expect(table.load()).toEqual([]);
  });
});
