/*
 * Lets tests use `StorageManager` without browser storage: the vault is filled before `init` opens
 * it, then returned for inspection.
 */
import { Preferences } from '../platform/storage/preferences';
import { MemoryVault } from '../platform/storage/vault';
import { StorageManager } from './storage_manager';

/** Opens memory-backed stores holding `content` and the preferences `prefs`; for tests. */
export async function initForTest(content: Record<string, unknown> = {}, prefs: Record<string, string> = {}): Promise<MemoryVault> {
  const vault = new MemoryVault();
  vault.files.set('LocalStorage.json', JSON.stringify(content));
  const backing = new Map(Object.entries(prefs));
  // Only `getItem` exists here, giving null for an absent key as browser storage does.
  await StorageManager.init(vault, new Preferences({ getItem: (k: string) => backing.get(k) ?? null } as Storage));
  return vault;
}
