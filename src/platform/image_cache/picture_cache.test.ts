/*
 * Runs PictureCache against an in-memory device, a counted fake network, a clock moved by hand and
 * numbered object URLs, so that each test can tell where a picture came from. Opening a second
 * cache on the same device stands for loading the page again: only what reached the store and the
 * index table carries over. Keeping bytes and writing the index go on after a picture's source
 * resolves, so tests settle or flush before they look at the device or reopen it.
 */
import { describe, expect, it, vi } from 'vitest';
import { PictureCache, type Backing, type PictureCacheOptions } from './picture_cache';
import { memoryDevice } from './test_support';
import { expectDiagnostics, NO_PICTURE_CACHE } from '../../utils/expected_output';

// The pattern is the line that flush prints when a batch of index writes is rejected, which the
// test with an unwritable index provokes.
expectDiagnostics(NO_PICTURE_CACHE, /^picture index write failed: Error: worker gone$/);

const DAY = 24 * 60 * 60 * 1000;
const A = 'https://pictures.example/a.png';
const B = 'https://pictures.example/b.png';
const C = 'https://pictures.example/c.png';

/** The network: each address answers with a picture whose bytes name it. */
function network(answer: (url: string) => Response | Promise<Response> = (url) => picture(url)) {
  // The async wrapper turns an answer that throws into a rejected request, and the mock counts the
  // calls.
  return vi.fn(async (url: string) => answer(url));
}

function picture(body: string): Response {
  // A response body can be read only once, so each request needs a new one. The image type is what
  // lets the bytes pass storable.
  return new Response(new Blob([body], { type: 'image/png' }), { status: 200 });
}

/**
 * Nothing opens until the first acquire. Options given by a test are spread last and so override
 * the defaults here.
 */
function setUp(open: () => Promise<Backing>, fetch = network(), options: Partial<PictureCacheOptions> = {}) {
  let now = 1_750_000_000_000;
  const made: Blob[] = [];
  const revoked: string[] = [];
  const cache = new PictureCache({
    open,
    fetch,
    // Drives expiry and last use only; the wait for opening runs on performance.now and the timers
    // are real, so advance moves neither.
    now: () => now,
    objectUrls: {
      create: (blob) => {
        made.push(blob);
        // Numbered from 1 in each setUp, so the number tells how many copies this cache has made
        // on the page.
        return `blob:local/${made.length}`;
      },
      revoke: (url) => revoked.push(url),
    },
    writeDelay: 0,
    ...options,
  });
  return {
    cache,
    fetch,
    made,
    revoked,
    advance: (ms: number) => {
      now += ms;
    },
    /** Shows `address` once: acquires it, reads its source and lets it go. */
    async show(address: string) {
      const lease = cache.acquire(address);
      const src = await lease.src;
      lease.release();
      return src;
    },
  };
}

/** Lets the stores' promises and the cache's zero-delay writes settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('PictureCache', () => {
  it('serves a stored address from the cache until it expires, also after the page is opened again', async () => {
    const device = await memoryDevice();
    const first = setUp(device.open);
    await first.show(A);
    await settle();
    await first.cache.flush();

    const again = setUp(device.open, network());
    // Each setUp starts its clock at the same instant, so this is six days after the first show,
    // inside the default seven-day lifetime.
    again.advance(6 * DAY);
    expect(await again.show(A)).toBe('blob:local/1');
    expect(await again.made[0].text()).toBe(A);
    expect(again.fetch).not.toHaveBeenCalled();

    const later = setUp(device.open, network());
    // Eight days is past validUntil. The use on day six moved lastUse but not the expiry, so the
    // entry is stale and the picture is fetched again.
    later.advance(8 * DAY);
    await later.show(A);
    expect(later.fetch).toHaveBeenCalledTimes(1);
  });

  it('has a store that fetches and reads pictures itself fetch, keep and serve them, and fetches them here when it cannot', async () => {
    const device = await memoryDevice();
    // Object URLs made where the store lives, as the worker makes them.
    const storeUrls = new Map<string, Blob>();
    const urlOf = (blob: Blob) => {
      const src = `blob:store/${storeUrls.size + 1}`;
      storeUrls.set(src, blob);
      return src;
    };
    // Plays the worker's three outcomes: A is kept and gets a URL, B is refused with null, and C
    // fails with an error.
    const fetchAndPut = vi.fn(async (url: string, key: string) => {
      if (url === B) return null;
      if (url === C) throw new Error('worker gone');
      const blob = new Blob([url], { type: 'image/png' });
      await device.store.put(key, blob);
      return { src: urlOf(blob), size: blob.size, kept: true };
    });
    const open = async (): Promise<Backing> => {
      const { index } = await device.open();
      const store = device.store;
      const getUrl = async (k: string) => {
        const blob = await store.get(k);
        return blob && urlOf(blob);
      };
      // Here get rejects, so a cache that read bytes on the page instead of calling getUrl would
      // miss the stored copy and fetch again.
      return { index, store: { get: () => Promise.reject(new Error('read on the page')), getUrl, put: (k, b) => store.put(k, b), delete: (k) => store.delete(k), keys: () => store.keys(), fetchAndPut } };
    };
    const t = setUp(open);
    expect(await t.show(A)).toBe('blob:store/1');
    // Refused: the view loads the address itself.
    expect(await t.show(B)).toBe(B);
    expect(t.fetch).not.toHaveBeenCalled();
    // The store failed: this thread fetches it.
    expect(await t.show(C)).toBe('blob:local/1');
    expect(await t.made[0].text()).toBe(C);
    expect(t.fetch).toHaveBeenCalledTimes(1);
    await settle();
    await t.cache.flush();
    expect(device.table.load().map((row) => row.url)).toContain(A);

    const again = setUp(open, network());
    const src = await again.show(A);
    expect(await storeUrls.get(src)!.text()).toBe(A);
    // The mock is shared by both caches: the three calls are A, B and C from the first, and the
    // reopened one added none.
    expect(fetchAndPut).toHaveBeenCalledTimes(3);
    expect(again.fetch).not.toHaveBeenCalled();
    expect(again.made).toHaveLength(0);
  });

  it('shows a picture from the network once the cache has been opening longer than the wait, and keeps it once open', async () => {
    const device = await memoryDevice();
    let opened!: () => void;
    // Opening hangs until opened is called, so the 20 ms wait runs out and the picture comes from
    // the network.
    const t = setUp(() => new Promise<void>((resolve) => (opened = resolve)).then(device.open), network(), { openWait: 20 });
    expect(await t.show(A)).toBe('blob:local/1');
    // Once open, the cache keeps the blob it has already downloaded, without a second request.
    opened();
    await settle();
    await t.cache.flush();
    expect(await device.store.keys()).toHaveLength(1);
    expect(device.table.load().map((row) => row.url)).toEqual([A]);
  });

  it('waits for a cache still opening within the wait, and then serves from it', async () => {
    const device = await memoryDevice();
    await setUp(device.open).show(A);
    await settle();
    let opened!: () => void;
    const gate = new Promise<void>((resolve) => (opened = resolve));
    const t = setUp(() => gate.then(device.open), network());
    await settle();
    const src = t.show(A);
    // 30 ms is well within the default wait of 5 seconds, so the lookup holds on and finds the
    // stored copy.
    setTimeout(opened, 30);
    expect(await src).toBe('blob:local/1');
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it('fetches an address asked for twice at once only once', async () => {
    const t = setUp((await memoryDevice()).open);
    // Both leases are taken before anything resolves; the second joins the first's held entry and
    // shares its promise.
    const [first, second] = [t.cache.acquire(A), t.cache.acquire(A)];
    expect(await first.src).toBe(await second.src);
    expect(t.fetch).toHaveBeenCalledTimes(1);
  });

  it('shows a picture again from the copy it already drew', async () => {
    const device = await memoryDevice();
    const t = setUp(device.open);
    await t.show(A);
    await settle();
    // Spied on only after the first show, so any later read of the store would be counted.
    const get = vi.spyOn(device.store, 'get');
    for (let i = 0; i < 25; i++) expect(await t.show(A)).toBe('blob:local/1');
    expect(t.made).toHaveLength(1);
    expect(get).not.toHaveBeenCalled();
    expect(t.revoked).toEqual([]);
  });

  it('lets go of the copies of pictures long out of view', async () => {
    const t = setUp((await memoryDevice()).open);
    for (let i = 0; i < 70; i++) await t.show(`https://pictures.example/${i}.png`);
    // 64 idle pictures are kept; 70 shown and released leave 6 too many, and the ones released
    // first are revoked.
    expect(t.revoked).toEqual(['blob:local/1', 'blob:local/2', 'blob:local/3', 'blob:local/4', 'blob:local/5', 'blob:local/6']);
  });

  it('evicts the least recently used pictures beyond the bytes allowed, bytes and all', async () => {
    const device = await memoryDevice();
    // Each picture's bytes are its address: 30 bytes.
    const t = setUp(device.open, network(), { limits: { ttlMs: 7 * DAY, maxBytes: 2 * A.length } });
    await t.show(A);
    await settle();
    t.advance(1);
    await t.show(B);
    await settle();
    t.advance(1);
    // Acquiring a held picture marks it used in the index at once, which puts A behind B in the
    // order of eviction.
    t.cache.acquire(A).release();
    await t.cache.flush();
    // Three pictures of 30 bytes make 90 against the 60 allowed, so B, now the least recently
    // used, goes from index and store.
    await t.show(C);
    await settle();
    expect(new Set(await Promise.all([...device.store.blobs.values()].map((b) => b.text())))).toEqual(new Set([A, C]));
  });

  it('answers lookups from memory, without waiting for index writes, and writes them in batches', async () => {
    const device = await memoryDevice();
    let release!: () => void;
    const stuck = new Promise<void>((resolve) => (release = resolve));
    const t = setUp(async () => {
      const backing = await device.open();
      // The rows load normally, but each batch of writes hangs until release is called.
      return { ...backing, index: { rows: backing.index.rows, apply: (writes) => stuck.then(() => backing.index.apply(writes)) } };
    });
    const addresses = Array.from({ length: 17 }, (_, i) => `https://pictures.example/tile-${i}.png`);
    await Promise.all(addresses.map((address) => t.show(address)));
    await settle();
    // Every write still waiting: lookups are answered all the same.
    t.fetch.mockClear();
    const lookups = Array.from({ length: 17 }, (_, i) => t.show(`https://pictures.example/more-${i}.png`));
    expect(await Promise.all(lookups)).toHaveLength(17);
    expect(t.fetch).toHaveBeenCalledTimes(17);
    release();
    // Batches are chained, so this waits for the held-up one as well as for whatever is still
    // queued.
    await t.cache.flush();
    // 34 pictures were recorded; a write for each on its own would give 34 batches.
    expect(device.applied.length).toBeLessThanOrEqual(3);
    expect(device.table.load()).toHaveLength(34);
  });

  it('leaves pictures to the network at once when the cache cannot open', async () => {
    // The failure has to win over the wait: with 60 seconds allowed, a cache that sat it out would
    // stall the test.
    const t = setUp(() => Promise.reject(new Error('no OPFS')), network(), { openWait: 60_000 });
    expect(await t.show(A)).toBe(A);
    expect(await t.show(B)).toBe(B);
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it('hands a picture whose bytes it may not read (CORS) to the <img> as is', async () => {
    const t = setUp((await memoryDevice()).open, network(() => Promise.reject(new TypeError('Failed to fetch'))));
    expect(await t.show(A)).toBe(A);
  });

  it('fails a picture that the server refuses, and keeps nothing of it', async () => {
    const device = await memoryDevice();
    const t = setUp(device.open, network(() => new Response('<html>', { status: 404, headers: { 'Content-Type': 'text/html' } })));
    await expect(t.cache.acquire(A).src).rejects.toThrow('404');
    expect(device.store.blobs.size).toBe(0);
  });

  it('does not keep an HTML page answered in place of a picture', async () => {
    const device = await memoryDevice();
    const t = setUp(device.open, network(() => new Response('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } })));
    const lease = t.cache.acquire(A);
    await lease.src;
    // Without this the second show would reuse the held copy and not ask the network, hiding
    // whether the page was kept.
    lease.discard();
    await t.show(A);
    expect(t.fetch).toHaveBeenCalledTimes(2);
    expect(device.store.blobs.size).toBe(0);
  });

  it('fetches afresh a stored copy that could not be drawn', async () => {
    const t = setUp((await memoryDevice()).open);
    await t.show(A);
    await settle();
    const lease = t.cache.acquire(A);
    await lease.src;
    // The copy is indexed by now, so discarding must clear the held URL, the index entry and the
    // stored bytes; any later release does not bring the entry back.
    lease.discard();
    lease.release();
    await settle();
    await t.show(A);
    expect(t.fetch).toHaveBeenCalledTimes(2);
  });

  it('still shows pictures when the index cannot be written', async () => {
    const device = await memoryDevice();
    const t = setUp(async () => ({ store: device.store, index: { rows: [], apply: () => Promise.reject(new Error('worker gone')) } }));
    expect(await t.show(A)).toBe('blob:local/1');
    await settle();
    // Resolves although the write was rejected: flush catches the error, so later batches and
    // pictures go on.
    await t.cache.flush();
    expect(await t.show(B)).toBe('blob:local/2');
  });

  it('deletes stored copies that the index does not know when it opens', async () => {
    const device = await memoryDevice();
    // Bytes without an index row, as a write cut off between the two steps leaves them. Opening
    // sweeps them out before the first lookup is answered.
    await device.store.put('orphan', new Blob(['x']));
    const t = setUp(device.open);
    await t.show(A);
    await settle();
    expect(await device.store.keys()).not.toContain('orphan');
    expect(device.store.blobs.size).toBe(1);
  });
});
