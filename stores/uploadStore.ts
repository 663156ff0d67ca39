import { create } from 'zustand';

import type { PendingSpotto } from '@/stores/types';

type UploadState = {
  pendingSpottos: PendingSpotto[];
  uploading: boolean;
  // Percent of the media upload; null once the Spotto has been stored.
  transferred: number | null;
  setPendingSpottos: (pendingSpottos: PendingSpotto[]) => void;
  setUploading: (uploading: boolean) => void;
  setTransferred: (transferred: number | null) => void;
};

export const useUploadStore = create<UploadState>()((set) => ({
  pendingSpottos: [],
  uploading: false,
  transferred: 0,
  setPendingSpottos: (pendingSpottos) => set({ pendingSpottos }),
  setUploading: (uploading) => set({ uploading }),
  setTransferred: (transferred) => set({ transferred }),
}));

export const uploadStore = useUploadStore;
