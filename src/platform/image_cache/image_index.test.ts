/*
 * Tests the index that maps picture addresses to storage keys and drops entries by age, count and
 * total bytes. `record` and `find` receive the current time as an argument, so the tests move
 * through days without a clock. Both also report the keys they dropped, which the assertions
 * follow alongside the surviving ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ImageIndex, type IndexLimits } from './image_index';
import { memoryExec } from './test_support';

const DAY = 24 * 60 * 60 * 1000;
const T0 = 1_750_000_000_000;

async function openIndex(limits: Partial<IndexLimits> = {}): Promise<ImageIndex> {
  // `limits` is spread last, so a test can tighten one bound and keep the other defaults.
  const index = new ImageIndex(await memoryExec(), { ttlMs: 7 * DAY, maxEntries: 200, maxBytes: 50e6, ...limits });
  index.open();
  return index;
}

describe('ImageIndex', () => {
  let index: ImageIndex;
  beforeEach(async () => {
    index = await openIndex();
  });

  it('serves an entry until it expires, then drops it and reports its key as stale', () => {
    index.record('https://a/1.png', 'k1', 10, T0);
    expect(index.find('https://a/1.png', T0 + 7 * DAY - 1)).toEqual({ key: 'k1', stale: null });
    // Expiry includes the boundary: one millisecond under seven days is served, exactly seven days
    // is not.
    expect(index.find('https://a/1.png', T0 + 7 * DAY)).toEqual({ key: null, stale: 'k1' });
    // The stale key is reported once, since the previous call already removed the entry.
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

  it('treats addresses as data, never as SQL', () => {
    const url = "https://a/x.png'); DROP TABLE picture; --";
    index.record(url, 'k', 1, T0);
    expect(index.find(url, T0 + 1).key).toBe('k');
    expect(index.remove(url)).toBe('k');
    expect(index.remove(url)).toBeNull();
  });
});

describe('ImageIndex bounds', () => {
  it('evicts the least recently used entry beyond the entry bound', async () => {
    const index = await openIndex({ maxEntries: 2 });
    index.record('https://a/1', 'k1', 1, T0);
    index.record('https://a/2', 'k2', 1, T0 + 1);
    // A lookup counts as use: k1 moves to T0 + 2, leaving k2 at T0 + 1 as the oldest.
    index.find('https://a/1', T0 + 2);
    expect(index.record('https://a/3', 'k3', 1, T0 + 3)).toEqual(['k2']);
    expect(index.keys().sort()).toEqual(['k1', 'k3']);
  });

  it('evicts least recently used entries until the bytes fit, and refuses a picture bigger than the bound', async () => {
    const index = await openIndex({ maxBytes: 100 });
    index.record('https://a/1', 'k1', 40, T0);
    index.record('https://a/2', 'k2', 40, T0 + 1);
    index.record('https://a/3', 'k3', 10, T0 + 2);
    index.find('https://a/1', T0 + 3);
    // 2 is the oldest use: dropping it alone leaves 40 + 10 + 45 = 95.
    expect(index.record('https://a/4', 'k4', 45, T0 + 4)).toEqual(['k2']);
    // 101 exceeds the bound of 100, so the new key itself comes back and nothing else is evicted.
    expect(index.record('https://a/big', 'big', 101, T0 + 5)).toEqual(['big']);
    expect(index.keys().sort()).toEqual(['k1', 'k3', 'k4']);
  });
});
