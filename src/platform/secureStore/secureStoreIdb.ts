// Secure store over IndexedDB: each value is sealed with AES-GCM (a random 12-byte
// IV per value, the item's key as associated data) under one non-extractable
// WebCrypto key, which is itself kept in IndexedDB as a CryptoKey object, so its
// bytes never reach script. Operations on one key run in call order.
import { openIdb, requestResult, transactionDone } from '../idb';
import type { SecureStoreApi } from './secureStore.ts';

export const SECURE_STORE_IDB_NAME = 'ruvo-secure-store';
const KEYS = 'keys';
const ITEMS = 'items';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;
/** How long the items read at opening may answer a first read instead of a read of its own. */
export const OPENING_READ_MS = 3000;

/** What an item is stored as: never the value itself. */
export type SealedItem = { iv: Uint8Array; data: ArrayBuffer };

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

export function createIdbSecureStore(dbName = SECURE_STORE_IDB_NAME): SecureStoreApi {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  // Opened ahead (prepare), the store reads every item at once: the start-up's first
  // reads take their item from that instead of queueing behind the writes other
  // databases of the page make by then. Each item answers one read, only while
  // nothing was written to it through this store, and only for a short while: such
  // a read sees the item as it was when the page started.
  let opening: Promise<Map<string, SealedItem> | null> | null = null;
  const answered = new Set<string>();

  const readAll = async (db: IDBDatabase): Promise<Map<string, SealedItem>> => {
    const items = db.transaction(ITEMS, 'readonly').objectStore(ITEMS);
    const [keys, values] = await Promise.all([requestResult(items.getAllKeys()), requestResult(items.getAll())]);
    return new Map(keys.map((k, i) => [String(k), values[i] as SealedItem]));
  };

  const open = async (readItems: boolean) => {
    const db = await openIdb(dbName, [KEYS, ITEMS], () => {
      ready = null;
      opening = null;
    });
    if (readItems) {
      opening = readAll(db).catch(() => null);
      setTimeout(() => (opening = null), OPENING_READ_MS);
    }
    // Made before the transaction: an IndexedDB transaction ends at the first await
    // on anything else. Used only when no key is stored yet; the check and the put
    // share one transaction, so two tabs end up with the same key.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let key: CryptoKey = fresh;
    const stored = keys.get(MASTER_KEY_ID);
    stored.onsuccess = () => {
      if (stored.result instanceof CryptoKey) key = stored.result;
      else keys.put(fresh, MASTER_KEY_ID);
    };
    await transactionDone(tx);
    return { db, key };
  };

  const connect = (readItems = false) => {
    ready ??= open(readItems).catch((err: unknown) => {
      ready = null;
      throw err;
    });
    return ready;
  };

  const seal = async (key: CryptoKey, name: string, value: string): Promise<SealedItem> => {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(name) }, key, utf8.encode(value));
    return { iv, data };
  };

  const unseal = async (key: CryptoKey, name: string, item: SealedItem): Promise<string> => {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: item.iv as Uint8Array<ArrayBuffer>, additionalData: utf8.encode(name) },
      key,
      item.data,
    );
    return fromUtf8.decode(plain);
  };

  // Per-key queue: each operation starts after the previous one on that key settled.
  const tails = new Map<string, Promise<unknown>>();
  const inOrder = <T>(name: string, op: () => Promise<T>): Promise<T> => {
    const result = (tails.get(name) ?? Promise.resolve()).then(op, op);
    const tail = result.catch(() => {});
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return result;
  };

  /** The item as read at opening, when it may answer this read; undefined when the read must go to the database. */
  const fromOpening = async (name: string): Promise<{ item: SealedItem | undefined } | undefined> => {
    const pending = opening;
    if (!pending || answered.has(name)) return undefined;
    answered.add(name);
    const items = await pending;
    return items ? { item: items.get(name) } : undefined;
  };

  return {
    getItem: (name) =>
      inOrder(name, async () => {
        const { db, key } = await connect();
        const early = await fromOpening(name);
        const item = early ? early.item : ((await requestResult(db.transaction(ITEMS, 'readonly').objectStore(ITEMS).get(name))) as SealedItem | undefined);
        return item ? unseal(key, name, item) : null;
      }),
    setItem: (name, value) =>
      inOrder(name, async () => {
        answered.add(name);
        const { db, key } = await connect();
        const item = await seal(key, name, value);
        const tx = db.transaction(ITEMS, 'readwrite');
        tx.objectStore(ITEMS).put(item, name);
        tx.commit?.();
        await transactionDone(tx);
      }),
    prepare: () => connect(true).then(
      () => undefined,
      // The first operation tries again and reports it.
      () => undefined,
    ),
    removeItem: (name) =>
      inOrder(name, async () => {
        answered.add(name);
        const { db } = await connect();
        const tx = db.transaction(ITEMS, 'readwrite');
        tx.objectStore(ITEMS).delete(name);
        tx.commit?.();
        await transactionDone(tx);
      }),
  };
}
