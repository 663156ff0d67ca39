/*
 * Keeps the Reelpay submission being filled in, next to the progress and running flag of its
 * upload. The draft is replaced whole by its setter, while the two upload values are set
 * separately and do not follow from one another here.
 */
import { create } from 'zustand';

import type { ContentType } from '@/stores/types';

export type ReelpayDraft = {
  sightingTitle: string | null;
  sightingLocation: string | null;
  sightingDescription: string | null;
  postImg: string | null;
  postVideo: string | null;
  imageHeight: number | null;
  imageWidth: number | null;
  exifData: null;
  contentType: ContentType | null;
  termsAgreed: boolean;
};

/**
 * A function, so the first state and each restore get a draft object of their own.
 */
export const initialSubmission = (): ReelpayDraft => ({
  sightingTitle: null,
  sightingLocation: null,
  sightingDescription: null,
  postImg: null,
  postVideo: null,
  imageHeight: null,
  imageWidth: null,
  exifData: null,
  contentType: null,
  termsAgreed: false,
});

type ReelpayState = {
  currentSubmission: ReelpayDraft;
  transferred: number | null;
  uploading: boolean;
  setCurrentSubmission: (submission: ReelpayDraft) => void;
  setTransferred: (percent: number | null) => void;
  setUploading: (uploading: boolean) => void;
  restoreReelpayStore: () => void;
};

export const useReelpayStore = create<ReelpayState>()((set) => ({
  currentSubmission: initialSubmission(),
  transferred: null,
  uploading: false,
  setCurrentSubmission: (currentSubmission) => set({ currentSubmission }),
  setTransferred: (transferred) => set({ transferred }),
  setUploading: (uploading) => set({ uploading }),
  // Resets the draft alone; transferred and uploading keep the values they had, so a caller
  // wanting those back must set them itself.
  restoreReelpayStore: () => set({ currentSubmission: initialSubmission() }),
}));

export const reelpayStore = useReelpayStore;
