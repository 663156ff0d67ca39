/*
 * Keeps the Spotto being composed, together with the values the add flow gathers around it, and
 * offers the checks that guard its steps. Screens write the draft through setCurrentSpotto and the
 * surrounding values through their own setters; one restore resets them all. The checks do not
 * read the store: they take the fields as arguments, show an alert for the first problem found and
 * return whether the caller may go on.
 */
import { create } from 'zustand';

import { alert } from '@/platform/alert';

export type LatLng = { latitude: number; longitude: number };

export type SpottoDraft = {
  park: string | null;
  animal: string | null;
  number: string | null;
  postImg: string | null;
  postVideo: string | null;
  contentType: 'text' | 'image' | 'video';
  imageHeight: number | null;
  imageWidth: number | null;
  action: string | null;
  extraAnimal: string | null;
  visibility: number | null;
  traffic: number | null;
  spottoTime: Date | null;
  locationDescription: string | null;
  spottoDescription: string | null;
  coordinates: LatLng | null;
  accuracy: number | null;
  roadname: null;
  deletedTime: null;
  likes: string[];
  comments: unknown[];
};

type DraftUpdate = SpottoDraft | ((current: SpottoDraft) => SpottoDraft);

type SpottoDraftState = {
  currentSpotto: SpottoDraft;
  exifData: Record<string, unknown> | null;
  isScenery: boolean;
  roadname: string | null;
  markerPressed: boolean;
  manualCoordinates: LatLng | null;
  // The updater form reads the draft at the moment of the write, so a writer that awaited
  // something in between never drops fields set by others meanwhile.
  setCurrentSpotto: (draft: DraftUpdate) => void;
  setExifData: (exifData: Record<string, unknown> | null) => void;
  setIsScenery: (isScenery: boolean) => void;
  setRoadname: (roadname: string | null) => void;
  setMarkerPressed: (markerPressed: boolean) => void;
  setManualCoordinates: (manualCoordinates: LatLng | null) => void;
  restoreCurrentSpotto: () => void;
};

/**
 * Builds new likes and comments arrays on each call, so a list changed in place cannot carry over
 * into the next draft.
 */
export function initialSpotto(): SpottoDraft {
  return {
    park: null,
    animal: null,
    number: null,
    postImg: null,
    postVideo: null,
    contentType: 'text',
    imageHeight: null,
    imageWidth: null,
    action: null,
    extraAnimal: null,
    visibility: null,
    traffic: null,
    spottoTime: null,
    locationDescription: null,
    spottoDescription: null,
    coordinates: null,
    accuracy: null,
    roadname: null,
    deletedTime: null,
    likes: [],
    comments: [],
  };
}

/**
 * Serves both the first state and the restore, so a value added here is reset as well.
 */
const initialValues = () => ({
  currentSpotto: initialSpotto(),
  exifData: null,
  isScenery: false,
  roadname: null,
  markerPressed: false,
  manualCoordinates: null,
});

export const useSpottoDraftStore = create<SpottoDraftState>()((set) => ({
  ...initialValues(),
  // A function receives the current draft and returns the next one; a record replaces the draft
  // whole. Passing a record with park 'Other' and animal null therefore drops an earlier 'Lion'.
  setCurrentSpotto: (draft) =>
    set((state) => ({
      currentSpotto: typeof draft === 'function' ? draft(state.currentSpotto) : draft,
    })),
  setExifData: (exifData) => set(() => ({ exifData })),
  setIsScenery: (isScenery) => set(() => ({ isScenery })),
  setRoadname: (roadname) => set(() => ({ roadname })),
  setMarkerPressed: (markerPressed) => set(() => ({ markerPressed })),
  setManualCoordinates: (manualCoordinates) => set(() => ({ manualCoordinates })),
  // Everything goes back in a single set, so subscribers are notified once and never see a
  // half-reset state. zustand merges the result, which keeps the setters in place.
  restoreCurrentSpotto: () => set(() => initialValues()),
}));

export const spottoDraftStore = useSpottoDraftStore;

/**
 * Zero counts as missing too, so a visibility of 0 is treated as not chosen.
 */
const isMissing = (value: unknown) => value == null || value === '' || value === 0;

/**
 * Returns the literal false so that a check can alert and stop in one statement, which also limits
 * it to one alert per run.
 */
function fail(title: string, message?: string): false {
  alert(title, message);
  return false;
}

/**
 * The order of the tests decides which alert appears: park, then animal, then media.
 */
export function checkValidationChooseAnimal(
  isScenery: boolean,
  draft: Pick<SpottoDraft, 'park' | 'animal' | 'postImg' | 'postVideo'>,
): boolean {
  if (isMissing(draft.park)) return fail('Please select a park');
  if (isMissing(draft.animal)) return fail('Please select an animal');
  // Either a photo or a video is enough, and only scenery needs one; an animal such as 'Lion'
  // passes without media.
  if (isScenery && isMissing(draft.postImg) && isMissing(draft.postVideo)) {
    return fail('Please add a photo or a video when sharing "Scenery"');
  }
  return true;
}

/**
 * Accepts the time as a Date, text or a number, since the Date constructor takes all three.
 */
export function checkValidationExtraInfo(
  draft: Pick<SpottoDraft, 'visibility'> & { spottoTime: Date | string | number | null },
): boolean {
  if (isMissing(draft.visibility)) return fail('Please select visibility');
  // A missing time passes. The comparison is strict, so a time equal to the present moment passes
  // and one a minute ahead is refused.
  if (draft.spottoTime != null && new Date(draft.spottoTime).getTime() > Date.now()) {
    return fail('Time is in the future', 'Please change the time.');
  }
  return true;
}

export type ReelpayFields = {
  sightingTitle?: string | null;
  sightingLocation?: string | null;
  sightingDescription?: string | null;
  postImg?: string | null;
  postVideo?: string | null;
  termsAgreed?: boolean | null;
};

// The back end refuses a text of blanks; finding out there would leave the upload orphaned.
const isBlank = (value: unknown) =>
  isMissing(value) || (typeof value === 'string' && !value.trim());

/**
 * Text fields are trimmed before judging, so a title of '  ' fails like an empty one. Fields may
 * be absent altogether, because undefined also counts as missing.
 */
export function checkValidationReelpay(submission: ReelpayFields): boolean {
  if (isBlank(submission.sightingTitle)) return fail('Please give the sighting a title');
  if (isBlank(submission.sightingLocation)) return fail('Please give the sighting a location');
  if (isBlank(submission.sightingDescription)) {
    return fail('Please give the sighting a description');
  }
  if (isMissing(submission.postImg) && isMissing(submission.postVideo)) {
    return fail('Please add a photo or video');
  }
  // Compares with true itself, so null and undefined are refused just like false.
  if (submission.termsAgreed !== true) return fail('Please agree to the terms and conditions');
  return true;
}
