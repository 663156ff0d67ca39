import type { PendingSpotto } from '@/stores/types';
import { uploadStore } from '@/stores/uploadStore';
import { isQueued } from '@/upload/queue';
import { isUploadRunning, uploadSpotto } from '@/upload/uploader';

// Retries from the pending list form one line: "Try again" pressed while "Upload All" runs
// waits for it, so no entry is ever sent twice at the same time.
let line: Promise<void> = Promise.resolve();

async function uploadEach(entries: readonly PendingSpotto[]): Promise<void> {
  for (const entry of entries) {
    // Posted by an earlier turn, or deleted meanwhile: nothing left to send.
    if (!(await isQueued(entry.spottoAsyncId))) continue;
    await uploadSpotto(entry);
  }
}

/** Uploads the entries one after another, in order; settles when the last has finished. */
export function uploadInTurn(entries: readonly PendingSpotto[]): Promise<void> {
  const turn = line.then(() => uploadEach([...entries]));
  line = turn.catch((e: unknown) => console.log('Pending uploads stopped:', e));
  return turn.finally(() => {
    // Another upload (a Quick Upload, the bingo sheet) clears the flag itself when it ends.
    if (!isUploadRunning()) uploadStore.getState().setUploading(false);
  });
}
