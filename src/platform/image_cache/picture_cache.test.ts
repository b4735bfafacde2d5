import { describe, expect, it, vi } from 'vitest';
import { PictureCache, type Backing } from './picture_cache';
import { memoryBacking } from './test_support';
import { expectDiagnostics, NO_PICTURE_CACHE } from '../../utils/expected_output';

expectDiagnostics(NO_PICTURE_CACHE, /^picture cache (lookup|write) failed: Error: worker gone$/);

const DAY = 24 * 60 * 60 * 1000;
const A = 'https://pictures.example/a.png';
const B = 'https://pictures.example/b.png';
const C = 'https://pictures.example/c.png';

/** The network: each address answers with a picture whose bytes name it. */
function network(answer: (url: string) => Response | Promise<Response> = (url) => picture(url)) {
  return vi.fn(async (url: string) => answer(url));
}

function picture(body: string): Response {
  return new Response(new Blob([body], { type: 'image/png' }), { status: 200 });
}

function setUp(backing: Promise<Backing> | (() => Promise<Backing>), fetch = network()) {
  let now = 1_750_000_000_000;
  const made: Blob[] = [];
  const revoked: string[] = [];
  const cache = new PictureCache({
    open: typeof backing === 'function' ? backing : () => backing,
    fetch,
    now: () => now,
    objectUrls: {
      create: (blob) => {
        made.push(blob);
        return `blob:local/${made.length}`;
      },
      revoke: (url) => revoked.push(url),
    },
  });
  return {
    cache,
    fetch,
    made,
    revoked,
    advance: (ms: number) => {
      now += ms;
    },
    /** Shows `address` once: acquires it, reads its source, lets it go and waits until it is dropped. */
    async show(address: string) {
      const lease = cache.acquire(address);
      const src = await lease.src;
      lease.release();
      await new Promise((resolve) => setTimeout(resolve, 5));
      return src;
    },
  };
}

describe('PictureCache', () => {
  it('serves a stored address from the cache until it expires', async () => {
    const t = setUp(memoryBacking());
    expect(await t.show(A)).toBe('blob:local/1');
    t.advance(6 * DAY);
    expect(await t.show(A)).toBe('blob:local/2');
    expect(t.fetch).toHaveBeenCalledTimes(1);
    expect(await t.made[1].text()).toBe(A);
    expect(t.revoked).toEqual(['blob:local/1', 'blob:local/2']);

    t.advance(2 * DAY);
    await t.show(A);
    expect(t.fetch).toHaveBeenCalledTimes(2);
  });

  it('shows a picture from the network while the cache is slow to open, and keeps it once open', async () => {
    let opened!: (b: Backing) => void;
    const t = setUp(new Promise<Backing>((resolve) => (opened = resolve)));
    expect(await t.show(A)).toBe('blob:local/1');
    opened(await memoryBacking());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await t.show(A)).toBe('blob:local/2');
    expect(t.fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches an address asked for twice at once only once', async () => {
    const t = setUp(memoryBacking());
    const [first, second] = [t.cache.acquire(A), t.cache.acquire(A)];
    expect(await first.src).toBe(await second.src);
    expect(t.fetch).toHaveBeenCalledTimes(1);
  });

  it('evicts the least recently used picture beyond its bound, bytes and all', async () => {
    const backing = memoryBacking({ maxEntries: 2 });
    const t = setUp(backing);
    await t.show(A);
    t.advance(1);
    await t.show(B);
    t.advance(1);
    await t.show(A);
    t.advance(1);
    await t.show(C);
    const { store } = await backing;
    expect(new Set(await Promise.all([...store.blobs.values()].map((b) => b.text())))).toEqual(new Set([A, C]));

    t.fetch.mockClear();
    await t.show(A);
    await t.show(B);
    expect(t.fetch.mock.calls.map(([url]) => url)).toEqual([B]);
  });

  it('leaves pictures to the network when the cache cannot open', async () => {
    const t = setUp(() => Promise.reject(new Error('no OPFS')));
    expect(await t.show(A)).toBe(A);
    expect(await t.show(B)).toBe(B);
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it('hands a picture whose bytes it may not read (CORS) to the <img> as is', async () => {
    const t = setUp(
      memoryBacking(),
      network(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await t.show(A)).toBe(A);
  });

  it('fails a picture that the server refuses, and keeps nothing of it', async () => {
    const backing = memoryBacking();
    const t = setUp(backing, network(() => new Response('<html>', { status: 404, headers: { 'Content-Type': 'text/html' } })));
    await expect(t.cache.acquire(A).src).rejects.toThrow('404');
    expect((await backing).store.blobs.size).toBe(0);
  });

  it('does not keep an HTML page answered in place of a picture', async () => {
    const backing = memoryBacking();
    const t = setUp(backing, network(() => new Response('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } })));
    await t.show(A);
    await t.show(A);
    expect(t.fetch).toHaveBeenCalledTimes(2);
    expect((await backing).store.blobs.size).toBe(0);
  });

  it('fetches afresh a stored copy that could not be drawn', async () => {
    const backing = memoryBacking();
    const t = setUp(backing);
    await t.show(A);
    const lease = t.cache.acquire(A);
    await lease.src;
    lease.discard();
    lease.release();
    await new Promise((resolve) => setTimeout(resolve, 5));
    await t.show(A);
    expect(t.fetch).toHaveBeenCalledTimes(2);
  });

  it('still shows pictures when the index fails after opening', async () => {
    const working = await memoryBacking();
    const broken: Backing = {
      store: working.store,
      index: { ...working.index, find: () => Promise.reject(new Error('worker gone')), record: () => Promise.reject(new Error('worker gone')) },
    };
    const t = setUp(Promise.resolve(broken));
    expect(await t.show(A)).toBe('blob:local/1');
    expect(working.store.blobs.size).toBe(0);
  });

  it('deletes stored copies that the index does not know when it opens', async () => {
    const backing = await memoryBacking();
    await backing.store.put('orphan', new Blob(['x']));
    const t = setUp(Promise.resolve(backing));
    await t.show(A);
    expect(await backing.store.keys()).not.toContain('orphan');
    expect(backing.store.blobs.size).toBe(1);
  });
});
