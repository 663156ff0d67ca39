import { idbStore } from './idbStore.web';

// IndexedDB, not the key-value store: sign-out clears that store, and the same browser must
// keep its one token so the token linked to a member is the one unlinked again.
const DB_NAME = 'tembora-push';
const STORE = 'token';
const KEY = 'current';

const run = idbStore(DB_NAME, STORE);

// Without IndexedDB (some private modes) the token lives in memory for this page only.
let memory: string | null = null;

/** The token issued to this browser, or null when none was ever issued. */
export async function loadDeviceToken(): Promise<string | null> {
  if (typeof indexedDB === 'undefined') return memory;
  const raw = await run<unknown>('readonly', (s) => s.get(KEY));
  return typeof raw === 'string' ? raw : null;
}

export async function saveDeviceToken(token: string): Promise<void> {
  if (typeof indexedDB === 'undefined') {
    memory = token;
    return;
  }
  await run('readwrite', (s) => s.put(token, KEY));
}
