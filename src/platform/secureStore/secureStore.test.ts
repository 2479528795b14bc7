/*
 * Runs one shared contract against the in-memory and IndexedDB stores, then looks beneath the
 * IndexedDB one at its raw records and key. The fake IndexedDB is installed globally and keeps its
 * data between tests, so the tests use separate database names. A second store created on the same
 * name plays the part of a reload or another tab.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { secureStore as nodeStore } from './secureStore.node';
import { createIdbSecureStore, type SealedItem } from './secureStoreIdb';
import { secureStoreContract } from './testing/secureStoreContract';
import { openIdb, requestResult } from '../idb';

/**
 * Pairs each check with its name, which fills the %s in the test title.
 */
const checks = secureStoreContract.map((c) => [c.name, c] as const);

// Each store is created once and shared by its checks, so a check can meet items left by an
// earlier one.
describe.each([
  ['memory (node)', nodeStore],
  ['IndexedDB + AES-GCM', createIdbSecureStore('secure-contract')],
])('secure store: %s', (_label, store) => {
  it.each(checks)('%s', async (_name, check) => {
    await check.run(store);
  });
});

describe('IndexedDB secure store', () => {
  // Reads the sealed records straight from the database, bypassing the store's decryption.
  async function rawItems(dbName: string): Promise<Map<string, SealedItem>> {
    const db = await openIdb(dbName, ['keys', 'items']);
    const store = db.transaction('items', 'readonly').objectStore('items');
    const keys = (await requestResult(store.getAllKeys())) as string[];
    // Both calls return records in key order within one transaction, so the value at index i
    // belongs to the key at index i.
    const values = (await requestResult(store.getAll())) as SealedItem[];
    db.close();
    return new Map(keys.map((k, i) => [k, values[i]]));
  }

  it('stores only ciphertext with a fresh IV per write, under a non-extractable key', async () => {
    const store = createIdbSecureStore('secure-raw');
    const secret = 'correct horse battery staple';
    await store.setItem('ruvo_wallet_pk', secret);
    const first = (await rawItems('secure-raw')).get('ruvo_wallet_pk')!;
    // The same text is written twice so that a difference between the records cannot come from the
    // input.
    await store.setItem('ruvo_wallet_pk', secret);
    const second = (await rawItems('secure-raw')).get('ruvo_wallet_pk')!;

    // Latin-1 maps each byte to one character, so an ASCII secret left in the bytes would show up
    // as a substring.
    const text = (b: ArrayBuffer | Uint8Array) => Buffer.from(b instanceof Uint8Array ? b : new Uint8Array(b)).toString('latin1');
    for (const item of [first, second]) {
      expect(item.iv).toHaveLength(12);
      expect(text(item.data)).not.toContain(secret);
      // Pins the record to these two fields, so a plaintext field added beside them would fail.
      expect(JSON.stringify(Object.keys(item))).toBe('["iv","data"]');
    }
    expect(Array.from(first.iv)).not.toEqual(Array.from(second.iv));

    const db = await openIdb('secure-raw', ['keys', 'items']);
    const key = (await requestResult(db.transaction('keys').objectStore('keys').get('master'))) as CryptoKey;
    db.close();
    expect(key.extractable).toBe(false);
    // Web Crypto refuses to export a key that is not extractable, whatever the format.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a second store on the same database (a reload) reads what the first wrote', async () => {
    await createIdbSecureStore('secure-reload').setItem('ruvo_relay_token', 'tok-1');
    expect(await createIdbSecureStore('secure-reload').getItem('ruvo_relay_token')).toBe('tok-1');
  });

  it('a value moved to another key does not decrypt there', async () => {
    const store = createIdbSecureStore('secure-swap');
    await store.setItem('a', 'secret a');
    const db = await openIdb('secure-swap', ['keys', 'items']);
    const items = db.transaction('items', 'readwrite').objectStore('items');
    const sealed = await requestResult(items.get('a'));
    // Copies the sealed record unchanged under another key, so only the name it is read by
    // differs.
    await requestResult(items.put(sealed, 'b'));
    db.close();
    await expect(store.getItem('b')).rejects.toThrow();
    // The original must still open, which shows that the failure above comes from the move and not
    // from a damaged record.
    expect(await store.getItem('a')).toBe('secret a');
  });

  describe('opened early (the items read at opening answer the first reads)', () => {
    it('what this store writes or removes after opening wins over what it read then', async () => {
      const earlier = createIdbSecureStore('secure-opening-own');
      await earlier.setItem('token', 'old');
      await earlier.setItem('gone', 'x');
      const store = createIdbSecureStore('secure-opening-own');
      // Runs while the old values are still stored, so a store that kept answering from its
      // opening read would return "old" and "x" below.
      await store.prepare();
      await store.setItem('token', 'new');
      await store.removeItem('gone');
      expect(await store.getItem('token')).toBe('new');
      expect(await store.getItem('gone')).toBeNull();
    });

    it('after an item was read once, it is read from the database again (another tab may have written it)', async () => {
      const store = createIdbSecureStore('secure-opening-again');
      await store.prepare();
      // This first read may be answered by what was read at opening; the next one must see the
      // other store's write.
      expect(await store.getItem('k')).toBeNull();
      await createIdbSecureStore('secure-opening-again').setItem('k', 'from another tab');
      expect(await store.getItem('k')).toBe('from another tab');
    });
  });
});
