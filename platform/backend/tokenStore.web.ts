import { idbStore } from '../idbStore.web';
import { parseSession, type StoredSession } from './session';

export type { StoredSession } from './session';

// IndexedDB, not localStorage: the key-value store is localStorage on web and is cleared
// at sign-out before the session has been revoked.
const DB_NAME = 'tembora-session';
const STORE = 'session';
const KEY = 'current';

let memory: string | null = null;

// Without IndexedDB (some private modes) the session lives in memory for this page only.
const run = idbStore(DB_NAME, STORE);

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
