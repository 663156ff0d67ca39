import { create } from 'zustand';

import type { PendingSpotto } from '@/stores/types';

/** Held by one running upload (or a line of them about to start) while it keeps the flag up. */
export type UploadHandle = symbol;

type UploadState = {
  pendingSpottos: PendingSpotto[];
  /** True while any begun upload has not ended; only this store writes it. */
  uploading: boolean;
  // Percent of the running media upload; null once the Spotto has been stored.
  transferred: number | null;
  setPendingSpottos: (pendingSpottos: PendingSpotto[]) => void;
  setTransferred: (transferred: number | null) => void;
  beginUpload: () => UploadHandle;
  endUpload: (handle: UploadHandle) => void;
  /**
   * Back from the background, where the system may have cut uploads off: the flag drops now,
   * and the next upload to begin or end raises it again for those still running.
   */
  clearUploading: () => void;
};

// Outside the state, so no caller can set the flag except by beginning or ending an upload.
const active = new Set<UploadHandle>();

export const useUploadStore = create<UploadState>()((set, get) => {
  // Progress belongs to a running upload: once none runs, a percentage left over from one that
  // failed would show the upload banner beside the line of Spottos still waiting.
  const settle = (uploading = active.size > 0) => {
    const { transferred } = get();
    set(uploading || transferred === null ? { uploading } : { uploading, transferred: 0 });
  };
  return {
    pendingSpottos: [],
    uploading: false,
    transferred: 0,
    setPendingSpottos: (pendingSpottos) => set({ pendingSpottos }),
    setTransferred: (transferred) => {
      if (transferred === null || get().uploading) set({ transferred });
    },
    beginUpload: () => {
      const handle: UploadHandle = Symbol('upload');
      active.add(handle);
      settle();
      return handle;
    },
    endUpload: (handle) => {
      if (active.delete(handle)) settle();
    },
    clearUploading: () => settle(false),
  };
});

export const uploadStore = useUploadStore;
