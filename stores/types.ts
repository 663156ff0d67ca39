import type { SpottoDraft } from '@/stores/spottoDraftStore';

// Wire values come in two shapes: callables and the feed cache use underscored keys,
// direct database reads use plain ones.
export type WireTimestamp =
  { _seconds: number; _nanoseconds: number } | { seconds: number; nanoseconds: number };
export type WireGeoPoint =
  { _latitude: number; _longitude: number } | { latitude: number; longitude: number };

export type UserRole = 'admin' | 'guide' | 'contributor';

export type UserData = { username: string; userImg: string | null; userRole?: UserRole };

export type ContentType = 'image' | 'video' | 'text';

/** A posted Spotto: a document of "posts", as the feed and other readers get it. */
export type SpottoPost = {
  id: string;
  // The client's own post identifier and the queue id of the upload that made the post.
  postId?: string;
  spottoAsyncId?: string;
  userId: string;
  userData: UserData;
  adminSpottoedForWho?: string | null;
  park: string;
  animal: string;
  extraAnimal?: string | null;
  number?: string | null;
  action?: string | null;
  spottoTime: WireTimestamp | null;
  postTime: WireTimestamp | null;
  updatedTime?: WireTimestamp | null;
  deletedTime: WireTimestamp | null;
  coordinates: WireGeoPoint | null;
  accuracy?: number | null;
  roadname?: string | null;
  locationDescription?: string | null;
  spottoDescription?: string | null;
  visibility?: number | null;
  traffic?: number | null;
  contentType: ContentType;
  // Remote addresses: the file store's photo, the video host's delivery address and its
  // lower-quality copy.
  postImg?: string | null;
  postVideo?: string | null;
  postVideoLowQuality?: string | null;
  imageWidth?: number | null;
  imageHeight?: number | null;
  likes: string[];
  comments: unknown[];
  // Client side only: whether the reading member likes it.
  liked?: boolean;
};

/**
 * A Spotto waiting in the upload queue ("pendingSpottos"). Stored as JSON, so the time is ISO
 * text and the position plain degrees; media are durable local addresses until it is posted.
 */
export type PendingSpotto = Omit<SpottoDraft, 'spottoTime' | 'coordinates' | 'roadname'> & {
  spottoAsyncId: string;
  spottoTime: string | null;
  coordinates: { latitude: number; longitude: number };
  roadname: string | null;
  userId: string | null;
  userData: UserData | null;
  /** Why the back end refused the last attempt, in its words; shown on the pending list. */
  refusal?: string | null;
};

export type UserDocument = {
  uid: string;
  userId: string;
  username: string;
  userImg: string | null;
  userRole?: UserRole;
  firstName?: string | null;
  lastName?: string | null;
  email?: string;
  phoneNumber?: string | null;
  about?: string | null;
  country?: string | null;
  twitterHandle?: string | null;
  instagramHandle?: string | null;
  address?: string | null;
  paypalEmail?: string | null;
  bankAccountName?: string | null;
  bankAccountNumber?: string | null;
  bankBranchCode?: string | null;
  updatedTime?: WireTimestamp | null;
  isEmailVerified?: boolean;
  notificationPreferences?: { likes?: boolean; comments?: boolean };
  subscriptions?: string[];
};

export type LocationFix = {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  timestamp: number;
};
