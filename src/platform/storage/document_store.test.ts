/*
 * Checks `DocumentStore` against in-memory vaults: what it reads at the start, how it queues
 * writes and how it recovers from a file it cannot use. Tests look at the store through `getItem`
 * and at the file by decrypting it with the vault's own key. Writes are queued, so a test calls
 * `flush` before it checks a written file. Opening a second store on the same vault plays the part
 * of the next start.
 */
import { describe, expect, it } from 'vitest';
import { DocumentStore } from './document_store';
import { MemoryVault } from './vault';
import { expectDiagnostics } from '../../utils/expected_output';

// Of the three spoiled files below, only the one sealed under a lost key prints this; the two
// plain-text ones fail in parsing, which is silent.
expectDiagnostics(/^LocalStorage: the stored file cannot be opened; starting empty$/);

const FILE = 'LocalStorage.json';

/**
 * `ready` waits for the content only, so the first write may still be queued when this returns.
 */
async function openStore(vault: MemoryVault) {
  const store = new DocumentStore('LocalStorage', vault);
  await store.ready();
  return store;
}

/**
 * Decrypts with the key the vault holds now, so it also proves that the file was not left sealed
 * under a replaced key. A missing or plain-text file throws.
 */
async function decryptFile(vault: MemoryVault): Promise<unknown> {
  const file = vault.files.get(FILE);
  if (!file || typeof file === 'string') throw new Error('file is not sealed');
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: file.iv as BufferSource }, await vault.key(), file.data);
  return JSON.parse(new TextDecoder().decode(plain));
}

/** A vault whose key is made only when the test says so. */
class SlowKeyVault extends MemoryVault {
  keyAsked = 0;
  /**
   * Must stay above `released`: the promise executor runs at once and assigns this field, and
   * where class fields are defined natively a later declaration would reset it to undefined.
   */
  private release!: () => void;
  private released = new Promise<void>((resolve) => (this.release = resolve));

  override async key(fresh = false): Promise<CryptoKey> {
    // Counted before the wait, so a test can see that the key was asked for while it is still held
    // back.
    this.keyAsked += 1;
    await this.released;
    return super.key(fresh);
  }

  giveKey(): void {
    this.release();
  }
}

describe('DocumentStore', () => {
  it('creates an empty sealed file when there is none', async () => {
    const vault = new MemoryVault();
    const store = await openStore(vault);
    expect(store.getItem('kUser')).toBeUndefined();
    await store.flush();
    expect(await decryptFile(vault)).toEqual({});
  });

  it('is readable before its key is made and its file written, and reads see the writes still queued', async () => {
    const vault = new SlowKeyVault();
    vault.files.set(FILE, JSON.stringify({ kUser: { eid: 'E1' } }));
    const store = await openStore(vault);
    // `ready` has returned although the key is still pending: a plain-text file needs no key to be
    // read.
    expect(vault.keyAsked).toBe(1);
    expect(store.getItem('kUser')).toEqual({ eid: 'E1' });
    store.setItem('kUser', { eid: 'E2' });
    expect(store.getItem('kUser')).toEqual({ eid: 'E2' });
    // The queued writes are stuck in `seal`, which awaits the key, so the old plain text is still
    // in place.
    expect(typeof vault.files.get(FILE)).toBe('string');
    vault.giveKey();
    await store.flush();
    // Two writes were queued, the resealed E1 and then E2; each took its text when it was
    // scheduled, and the later one wins.
    expect(await decryptFile(vault)).toEqual({ kUser: { eid: 'E2' } });
  });

  it('keeps the file sealed at rest with a fresh IV for each write', async () => {
    const vault = new MemoryVault();
    const store = await openStore(vault);
    store.setItem('kUser', { token: 'secret-token' });
    await store.flush();
    const first = vault.files.get(FILE) as { iv: Uint8Array; data: ArrayBuffer };
    expect(new TextDecoder().decode(first.data)).not.toContain('secret-token');
    // The same value again, so the content cannot account for a difference between the two files.
    store.setItem('kUser', { token: 'secret-token' });
    await store.flush();
    const second = vault.files.get(FILE) as { iv: Uint8Array; data: ArrayBuffer };
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(await decryptFile(vault)).toEqual({ kUser: { token: 'secret-token' } });
  });

  it('reads a plain JSON file and writes it back sealed', async () => {
    const vault = new MemoryVault();
    vault.files.set(FILE, JSON.stringify({ kUser: { eid: 'E1' }, address: '上海' }));
    const store = await openStore(vault);
    expect(store.getItem('kUser')).toEqual({ eid: 'E1' });
    await store.flush();
    expect(typeof vault.files.get(FILE)).not.toBe('string');
    expect(await decryptFile(vault)).toEqual({ kUser: { eid: 'E1' }, address: '上海' });
  });

  it('applies writes in order, so a delete after a save is what the next start sees', async () => {
    const vault = new MemoryVault();
    const store = await openStore(vault);
    store.setItem('kUser', { eid: 'E1' });
    store.deleteItem('kUser');
    store.setItem('address', 'x');
    expect(store.getItem('kUser')).toBeUndefined();
    // The next store reads the vault's file, not this store's memory, so the queue must be empty
    // first.
    await store.flush();
    const next = await openStore(vault);
    expect(next.getItem('kUser')).toBeUndefined();
    expect(next.getItem('address')).toBe('x');
  });

  it.each([
    ['a file sealed under a lost key', (vault: MemoryVault) => vault.loseKey()],
    ['a file whose content is no object', (vault: MemoryVault) => vault.files.set(FILE, '[1,2]')],
    ['a file that is not JSON', (vault: MemoryVault) => vault.files.set(FILE, '{not json')],
  ])('starts empty from %s and can be written again', async (_name, spoil) => {
    const vault = new MemoryVault();
    const store = await openStore(vault);
    store.setItem('kUser', { eid: 'E1' });
    await store.flush();
    // Spoiled only after the flush; a write still queued would replace the spoiled file.
    spoil(vault);
    const next = await openStore(vault);
    expect(next.getItem('kUser')).toBeUndefined();
    next.setItem('address', 'y');
    await next.flush();
    // The earlier `kUser` is gone for good, and the file opens with the vault's current key, even
    // where the first one was lost.
    expect(await decryptFile(vault)).toEqual({ address: 'y' });
  });
});
