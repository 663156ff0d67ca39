import { deleteMedia } from '@/platform/files';
import { createLine } from '@/services/serial';
import { isList, readJson, storageKeys, writeJson } from '@/services/storageKeys';
import type { PendingSpotto } from '@/stores/types';
import { uploadStore } from '@/stores/uploadStore';

// Every read-modify-write of the stored list runs alone: two uploads that overlap would
// otherwise each write back the list they read and drop or revive the other's change.
const line = createLine();
const serial = line.run;

// Sign-out moves the queue on to a new epoch: an upload started before it (still waiting for its
// location fix, say) must not put its entry into the next member's cleared store.
let epoch = 0;

export const queueEpoch = (): number => epoch;

/** Called by sign-out before it drains and clears: later writes of older uploads are dropped. */
export function closeQueue(): void {
  epoch += 1;
}

/**
 * Settles once no queue operation is left running, those begun while it waits included, so
 * the caller can clear the store without a queue write landing after it.
 */
export const drainQueue = (): Promise<void> => line.idle();

async function readList(): Promise<PendingSpotto[]> {
  try {
    const list = await readJson(storageKeys.pendingSpottos, isList);
    return (list ?? []) as PendingSpotto[];
  } catch (e) {
    console.log('Pending spottos not read:', e);
    return [];
  }
}

async function writeList(list: PendingSpotto[]): Promise<boolean> {
  try {
    await writeJson(storageKeys.pendingSpottos, list);
  } catch (e) {
    console.log('Pending spottos not saved:', e);
    return false;
  }
  uploadStore.getState().setPendingSpottos(list);
  return true;
}

const mediaOf = (entry: Pick<PendingSpotto, 'postImg' | 'postVideo'>) =>
  [entry.postImg, entry.postVideo].filter((uri): uri is string => !!uri);

// Drops the entries with that id; once the shorter list is stored, their local media copies
// go too, unless a remaining entry still names them. Yields the list as it is stored: when the
// shorter one could not be written, the entry is still there.
async function drop(spottoAsyncId: string, extra: PendingSpotto[]): Promise<PendingSpotto[]> {
  const list = await readList();
  const kept = list.filter((e) => e.spottoAsyncId !== spottoAsyncId);
  const gone = [...list.filter((e) => e.spottoAsyncId === spottoAsyncId), ...extra];
  if (!(await writeList(kept))) return list;
  const stillNamed = new Set(kept.flatMap(mediaOf));
  const unused = new Set(gone.flatMap(mediaOf).filter((uri) => !stillNamed.has(uri)));
  await Promise.all([...unused].map((uri) => deleteMedia(uri)));
  return kept;
}

export function getPendingSpottos(): Promise<PendingSpotto[]> {
  return serial(readList);
}

/** Stores the list and mirrors it into uploadStore; yields whether it was stored. */
export function savePendingSpottos(list: PendingSpotto[]): Promise<boolean> {
  return serial(() => writeList(list));
}

/** `startedIn`: the queue epoch the upload began in; a stale one stores nothing. */
export function addPendingSpotto(
  record: PendingSpotto,
  startedIn?: number,
): Promise<PendingSpotto[]> {
  return serial(async () => {
    const list = await readList();
    if (startedIn !== undefined && startedIn !== epoch) {
      console.log('Spotto of a signed-out member not queued');
      return list;
    }
    if (list.some((e) => e.spottoAsyncId === record.spottoAsyncId)) return list;
    const next = [...list, record];
    await writeList(next);
    return next;
  });
}

export function removePendingSpotto(spottoAsyncId: string): Promise<PendingSpotto[]> {
  return serial(() => drop(spottoAsyncId, []));
}

/** After a post: the entry leaves the queue, and the record's own media copies go with it. */
export function forgetPostedSpotto(record: PendingSpotto): Promise<PendingSpotto[]> {
  return serial(() => drop(record.spottoAsyncId, [record]));
}

/** Keeps the back end's reason for refusing the entry with it, for the pending list. */
export function noteRefusal(spottoAsyncId: string, refusal: string): Promise<void> {
  return serial(async () => {
    const list = await readList();
    if (!list.some((e) => e.spottoAsyncId === spottoAsyncId)) return;
    await writeList(list.map((e) => (e.spottoAsyncId === spottoAsyncId ? { ...e, refusal } : e)));
  });
}

export async function isQueued(spottoAsyncId: string): Promise<boolean> {
  const list = await getPendingSpottos();
  return list.some((e) => e.spottoAsyncId === spottoAsyncId);
}

/** A base-36 text of about ten characters from a random fraction. */
export function makeSpottoAsyncId(): string {
  let id = '';
  while (id.length < 6) id = Math.random().toString(36).slice(2);
  return id;
}

type Unqueued = Omit<PendingSpotto, 'spottoAsyncId'> & { spottoAsyncId?: string | null };

/** Gives a first upload its id and queues it; a retry (it has an id) is yielded untouched. */
export async function saveSpottoOffline(
  record: Unqueued,
  startedIn?: number,
): Promise<PendingSpotto> {
  if (record.spottoAsyncId) return record as PendingSpotto;
  const queued: PendingSpotto = { ...record, spottoAsyncId: makeSpottoAsyncId() };
  await addPendingSpotto(queued, startedIn);
  return queued;
}
