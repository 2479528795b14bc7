// Small promise helpers over IndexedDB, shared by the browser facilities.

/**
 * Opens (and on first use creates) a database with the given object stores.
 * `onClosed` runs when the connection goes away on its own (another tab deletes
 * or upgrades the database, or the browser closes it).
 */
export function openIdb(name: string, stores: readonly string[], onClosed?: () => void, version = 1): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, version);
    req.onupgradeneeded = () => {
      for (const store of stores) {
        if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
      }
    };
    req.onsuccess = () => {
      const db = req.result;
      // Let another tab delete or upgrade the database instead of blocking it.
      db.onversionchange = () => {
        db.close();
        onClosed?.();
      };
      db.onclose = () => onClosed?.();
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error(`Could not open IndexedDB "${name}".`));
    req.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another connection.`));
  });
}

export function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed.'));
  });
}

/** Resolves when the transaction has committed; rejects when it fails or aborts. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted.'));
  });
}
