/*
 * Holds app-wide values in one zustand store: two mode flags, the posts, the extraData flag and
 * the last location. Each setter replaces its own field and leaves the others alone. The hook also
 * goes out as appStore, the same store under a second name.
 */
import { create } from 'zustand';

import type { LocationFix, SpottoPost } from '@/stores/types';

type AppState = {
  lowDataMode: boolean;
  posts: SpottoPost[];
  extraData: boolean;
  inPark: boolean;
  currentLocation: LocationFix | null;
  setLowDataMode: (lowDataMode: boolean) => void;
  setPosts: (posts: SpottoPost[]) => void;
  setExtraData: (extraData: boolean) => void;
  setInPark: (inPark: boolean) => void;
  setCurrentLocation: (currentLocation: LocationFix | null) => void;
};

export const useAppStore = create<AppState>()((set) => ({
  lowDataMode: false,
  posts: [],
  extraData: false,
  inPark: false,
  currentLocation: null,
  setLowDataMode: (lowDataMode) => set({ lowDataMode }),
  // Swaps the whole list, so a caller adding a post must pass the earlier ones along.
  setPosts: (posts) => set({ posts }),
  setExtraData: (extraData) => set({ extraData }),
  setInPark: (inPark) => set({ inPark }),
  setCurrentLocation: (currentLocation) => set({ currentLocation }),
}));

export const appStore = useAppStore;
