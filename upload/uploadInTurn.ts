import { createLine } from '@/services/serial';
import type { PendingSpotto } from '@/stores/types';
import { type UploadHandle, uploadStore } from '@/stores/uploadStore';
import { isQueued } from '@/upload/queue';
import { uploadSpotto } from '@/upload/uploader';

// Retries from the pending list form one line: "Try again" pressed while "Upload All" runs
// waits for it, so no entry is ever sent twice at the same time.
const line = createLine();

async function uploadEach(entries: readonly PendingSpotto[], release: () => void): Promise<void> {
  for (const entry of entries) {
    // Posted by an earlier turn, or deleted meanwhile: nothing left to send.
    if (!(await isQueued(entry.spottoAsyncId))) continue;
    const upload = uploadSpotto(entry);
    release();
    await upload;
  }
}

/**
 * Uploads the entries one after another, in order; settles when the last has finished. The
 * flag goes up at once; from the first upload on each raises it itself, so it drops between
 * two and the feed refreshes after each.
 */
export function uploadInTurn(entries: readonly PendingSpotto[]): Promise<void> {
  let hold: UploadHandle | null = uploadStore.getState().beginUpload();
  const release = () => {
    if (hold) uploadStore.getState().endUpload(hold);
    hold = null;
  };
  const turn = line.run(() => uploadEach([...entries], release));
  turn.catch((e: unknown) => console.log('Pending uploads stopped:', e));
  return turn.finally(release);
}
