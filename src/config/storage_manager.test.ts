/*
 * Checks the getters of `StorageManager` before and after `init`. The stores sit in static fields
 * that nothing here resets, so the unopened cases must run first.
 */
import { describe, expect, it } from 'vitest';
import { initForTest } from './storage_for_test';
import { StorageManager } from './storage_manager';

describe('StorageManager', () => {
  it.each(['localStorage', 'sharedPreferences'] as const)('reading %s before init fails with a clear error', (store) => {
    expect(() => StorageManager[store]).toThrow(`StorageManager.${store} is read before StorageManager.init has opened it`);
  });

  it('gives both stores once init has opened them', async () => {
    await initForTest({ kUser: { eid: 'E1' } }, { kFontIndex: '1' });
    expect(StorageManager.localStorage.getItem('kUser')).toEqual({ eid: 'E1' });
    // The preference is stored as text, and `getInt` gives it back as a number.
    expect(StorageManager.sharedPreferences.getInt('kFontIndex')).toBe(1);
  });
});
