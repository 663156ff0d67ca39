import { alert } from '@/platform/alert';
import { functions } from '@/platform/backend';
import { persistMedia } from '@/platform/files';
import { settings } from '@/platform/settings';
import { getCurrentLocation } from '@/services/location';
import { uploadSpottoMedia, uploadVideoToCloudinary } from '@/services/mediaStorage';
import { withTimeout } from '@/services/serial';
import { toIsoTime, toLatLng } from '@/services/shapes';
import { spottoDraftStore } from '@/stores/spottoDraftStore';
import type { ContentType, PendingSpotto, UserData } from '@/stores/types';
import { backendRefusal } from '@/services/limitMessage';
import { type UploadHandle, uploadStore } from '@/stores/uploadStore';
import { userStore } from '@/stores/userStore';
import { forgetPostedSpotto, noteRefusal, queueEpoch, saveSpottoOffline } from '@/upload/queue';
import { withStallGuard } from '@/upload/stallGuard';

// A stuck call gives up after this, so the uploads queued behind it still get their turn. Media
// transfers have no such limit: they give up only when they stop making progress.
export const SAVE_TIMEOUT_MS = 45_000;

/** What callers hand over: the draft (times and points in any shape) or a queued entry. */
export type SpottoToUpload = Omit<
  PendingSpotto,
  'spottoAsyncId' | 'spottoTime' | 'coordinates' | 'accuracy' | 'userId' | 'userData'
> & {
  spottoAsyncId?: string | null;
  spottoTime: unknown;
  coordinates: unknown;
  accuracy: number | null;
  userId?: string | null;
  userData?: UserData | null;
};

/** The request of "firestore-addSpotto": the queued entry with its remote media addresses. */
export type SpottoRequest = PendingSpotto & { postId: string; postVideoLowQuality?: string };

export type MediaFailure = { failed: true; uploading: false };
const FAILED: MediaFailure = { failed: true, uploading: false };

const MIME: Partial<Record<ContentType, string>> = { image: 'image/jpeg' };

type Point = { latitude: number; longitude: number; accuracy: number | null };

async function takeFix(): Promise<Point | null> {
  try {
    const fix = await getCurrentLocation();
    if (!fix) return null;
    const { latitude, longitude, accuracy } = fix.coords;
    return { latitude, longitude, accuracy: accuracy ?? null };
  } catch (e) {
    console.log('No location fix for the spotto:', e);
    return null;
  }
}

function poster(): Pick<PendingSpotto, 'userId' | 'userData'> {
  const { userDoc, user } = userStore.getState();
  const userData = userDoc
    ? { username: userDoc.username, userImg: userDoc.userImg, userRole: userDoc.userRole }
    : null;
  return { userId: userDoc?.userId ?? user?.uid ?? null, userData };
}

// A first upload copies its photo or video into the app's own storage, so the queued entry
// still has it after a reload or a restart. Without a copy nothing is queued: the picked address
// (a blob: address on the web) dies with the page.
async function durable(uri: string | null, mimeType?: string): Promise<string | null | false> {
  if (!uri) return uri;
  return (await persistMedia(uri, { mimeType })) ?? false;
}

async function toQueueForm(record: SpottoToUpload, point: Point) {
  const retry = !!record.spottoAsyncId;
  const mime = MIME[record.contentType];
  const postImg = retry ? record.postImg : await durable(record.postImg, mime);
  const postVideo = retry ? record.postVideo : await durable(record.postVideo);
  if (postImg === false || postVideo === false) return null;
  return {
    ...record,
    spottoAsyncId: record.spottoAsyncId ?? null,
    spottoTime: toIsoTime(record.spottoTime),
    coordinates: { latitude: point.latitude, longitude: point.longitude },
    accuracy: point.accuracy,
    postImg,
    postVideo,
    ...poster(),
  };
}

function notKept(record: SpottoToUpload): void {
  const what = record.contentType === 'video' ? 'video' : 'photo';
  alert(
    `Your ${what} could not be kept`,
    `There was no room to store it on this device until it is posted, so nothing was sent. Please try again.`,
  );
}

function queuedPoint(record: SpottoToUpload): Point | null {
  const p = toLatLng(record.coordinates);
  return p ? { ...p, accuracy: record.accuracy ?? null } : null;
}

// Queue entries being sent right now. A retry of an entry still being sent (its buttons come
// back once the flag has been cleared from outside) would upload its media a second time.
const sending = new Set<string>();

// Entries whose media reached the store while their post did not: the retry posts the same
// addresses instead of sending a large file over a slow link once more.
const mediaSent = new Map<string, SpottoRequest>();

export async function uploadSpotto(record: SpottoToUpload): Promise<void> {
  let id = record.spottoAsyncId ?? null;
  if (id) {
    if (sending.has(id)) return;
    sending.add(id);
  }
  const startedIn = queueEpoch();
  const handle: UploadHandle = uploadStore.getState().beginUpload();
  try {
    const point = queuedPoint(record) ?? (await takeFix());
    if (!point) {
      alert('Location permission required. Please try again.');
      return;
    }
    const form = await toQueueForm(record, point);
    if (!form) {
      notKept(record);
      return;
    }
    const queued = await saveSpottoOffline(form, startedIn);
    // The member signed out meanwhile: nothing was queued, and nothing goes out.
    if (queueEpoch() !== startedIn) return;
    id = queued.spottoAsyncId;
    sending.add(id);
    spottoDraftStore.getState().restoreCurrentSpotto();
    const completed = mediaSent.get(id) ?? (await handleMediaUpload(queued));
    if ('failed' in completed) return;
    mediaSent.set(id, completed);
    if (await saveSpottoToFirestore(completed, queued)) mediaSent.delete(id);
  } catch (e) {
    console.log('Spotto upload stopped:', e);
  } finally {
    if (id) sending.delete(id);
    uploadStore.getState().endUpload(handle);
  }
}

function makePostId(): string {
  return `${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 11)}`;
}

export async function handleMediaUpload(
  record: PendingSpotto,
): Promise<SpottoRequest | MediaFailure> {
  const out: SpottoRequest = { ...record, postId: makePostId() };
  const onProgress = (percent: number) => uploadStore.getState().setTransferred(percent);
  const stallMs = settings.uploadStallMs;
  try {
    if (record.contentType === 'image') {
      const url = await withStallGuard(
        (signal, progress) => uploadSpottoMedia(record, progress, { signal }),
        stallMs,
        'Photo upload',
        onProgress,
      );
      if (!url) return FAILED;
      out.postImg = url;
    } else if (record.contentType === 'video') {
      const reply = await withStallGuard(
        (signal, progress) => uploadVideoToCloudinary(record, progress, { signal }),
        stallMs,
        'Video upload',
        onProgress,
      );
      if (reply === 'failed' || typeof reply?.secure_url !== 'string') return FAILED;
      out.postVideo = reply.secure_url;
      out.postVideoLowQuality = reply.secure_url.replace('video/upload/', 'video/upload/q_35/');
      out.imageWidth = reply.width ?? out.imageWidth;
      out.imageHeight = reply.height ?? out.imageHeight;
    }
    return out;
  } catch (e) {
    console.log('Spotto media not uploaded:', e);
    return FAILED;
  }
}

/**
 * Posts the record; only a reply with `success` true takes it out of the queue. `local` is the
 * queued form whose media copies are no longer needed once the post is stored. Yields whether
 * it was posted.
 */
export async function saveSpottoToFirestore(
  record: SpottoRequest,
  local: PendingSpotto = record,
): Promise<boolean> {
  try {
    const { refusal: _earlier, ...request } = record;
    const call = functions.call<{ success?: unknown } | null>('firestore-addSpotto', request);
    const reply = await withTimeout(call, SAVE_TIMEOUT_MS, 'Saving the spotto');
    if (reply?.success !== true) return false;
    await forgetPostedSpotto(local);
    uploadStore.getState().setTransferred(null);
    alert('Well spotted!!', 'Your spotto has been shared successfully!');
    return true;
  } catch (e) {
    console.log('Spotto not saved:', e);
    const refusal = refusalOf(e);
    if (refusal) await noteRefusal(local.spottoAsyncId, refusal);
    return false;
  }
}

// A 4xx refuses the record as it is; an ended session (401), a time-out (408) or a rate (429)
// says nothing about the Spotto itself.
const NOT_ABOUT_THE_SPOTTO = [401, 408, 429];

function refusalOf(e: unknown): string | null {
  const refusal = backendRefusal(e);
  if (!refusal || refusal.status < 400 || refusal.status > 499) return null;
  return NOT_ABOUT_THE_SPOTTO.includes(refusal.status) ? null : refusal.message;
}
