/** One object store in its own IndexedDB database, opened per operation. */
export function idbStore(dbName: string, storeName: string) {
  function open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const req = indexedDB.open(dbName, 1);
      // Runs when the database is first created, since the version stays at 1. The store has no
      // key path, so callers pass the key along with each value they put.
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }

  return async function run<T>(
    mode: IDBTransactionMode,
    op: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const tx = db.transaction(storeName, mode);
        const req = op(tx.objectStore(storeName));
        // Waits for the transaction and not just the request, so a caller that gets its answer
        // knows the write was committed.
        tx.oncomplete = () => resolve(req.result as T);
        tx.onerror = () => reject(tx.error);
        // A transaction can abort without an error event of its own, which would otherwise leave
        // the promise pending.
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  };
}
