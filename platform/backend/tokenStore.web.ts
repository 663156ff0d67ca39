import { parseSession, type StoredSession } from './session';

export type { StoredSession } from './session';

// IndexedDB, not localStorage: the key-value store is localStorage on web and is cleared
// at sign-out before the session has been revoked.
const DB_NAME = 'tembora-session';
const STORE = 'session';
const KEY = 'current';

let memory: string | null = null;

function openDb(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function run<T>(
  mode: IDBTransactionMode,
  op: (store: IDBObjectStore) => IDBRequest,
): Promise<T | undefined> {
  const db = await openDb();
  if (!db) return undefined;
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = op(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

export async function loadSession(): Promise<StoredSession | null> {
  if (typeof indexedDB === 'undefined') return parseSession(memory);
  const raw = await run<unknown>('readonly', (s) => s.get(KEY));
  return parseSession(typeof raw === 'string' ? raw : null);
}

export async function saveSession(session: StoredSession): Promise<void> {
  const raw = JSON.stringify(session);
  if (typeof indexedDB === 'undefined') {
    memory = raw;
    return;
  }
  await run('readwrite', (s) => s.put(raw, KEY));
}

export async function clearSession(): Promise<void> {
  memory = null;
  if (typeof indexedDB === 'undefined') return;
  await run('readwrite', (s) => s.delete(KEY));
}
