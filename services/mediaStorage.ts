import { alert } from '@/platform/alert';
import { auth, storage } from '@/platform/backend';
import { settings } from '@/platform/settings';
import { postUnsignedUpload } from '@/platform/videoHost';

/** A Spotto (has `park`) or a Reelpay submission (has none); only these fields are read. */
export type MediaRecord = {
  park?: string | null;
  animal?: string | null;
  sightingTitle?: string | null;
  postImg?: string | null;
  postVideo?: string | null;
  [key: string]: unknown;
};

/** The video host's reply as it came; other fields are carried along unread. */
export type VideoUploadReply = {
  secure_url?: string;
  width?: number;
  height?: number;
  error?: { message?: string };
  [key: string]: unknown;
};

export type ProgressFn = (percent: number) => void;

/** `signal` cancels the transfer; what has arrived stays for the next attempt. */
export type TransferOptions = { signal?: AbortSignal };

const randomPart = () => Math.random().toString(36);
const digitsPart = () => randomPart().substring(2);

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d = new Date()) =>
  `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;

const fileNameOf = (uri: string) => uri.substring(uri.lastIndexOf('/') + 1);

// Members type titles, so a segment must not be able to open or leave a folder.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
function contained(segment: string): string {
  const cleaned = segment.replace(/[/\\]/g, '-').replace(CONTROL, '-');
  return /^\.+$/.test(cleaned) ? cleaned.replace(/\./g, '-') : cleaned;
}
const hyphenated = (text: string) => contained(text.replace(/\s/g, '-'));

export function generateChildPath(
  record: MediaRecord,
  uri: string | null | undefined,
  isProfile = false,
): string | null {
  if (!uri) {
    console.warn('generateChildPath: no file address given');
    return null;
  }
  const member = auth.currentUser?.uid ?? 'anonymous';
  const fileName = contained(fileNameOf(uri));
  if (isProfile) return `profile_pics/${member}/${randomPart()}-${Date.now()}-${fileName}`;

  const day = localDay();
  if (record.park) {
    const animal = hyphenated(record.animal ?? '') || 'Unknown';
    return `spottos/${hyphenated(record.park)}/${day}/${animal}/${member}-${digitsPart()}-${fileName}`;
  }
  const title = hyphenated(record.sightingTitle || 'Untitled');
  return `reelpaySubmissions/${day}/${title}/${member}-${digitsPart()}-${fileName}`;
}

export async function _uploadToFirebase(
  uri: string,
  path: string,
  onProgress?: ProgressFn,
  options: TransferOptions = {},
): Promise<string | null> {
  try {
    // 0 goes out first, so even a file sent in one event reports a start.
    onProgress?.(0);
    return await storage.uploadFile(path, uri, {
      onProgress: (bytesSent, totalBytes) => {
        if (totalBytes > 0) onProgress?.((bytesSent / totalBytes) * 100);
      },
      signal: options.signal,
    });
  } catch (e) {
    console.log('File upload failed:', e);
    return null;
  }
}

// The path an unfinished upload of a local file went to, per member: a retry goes to the same
// path, so the file store can hand back how much of it has already arrived.
const unfinished = new Map<string, string>();

const uploadKey = (source: string) => `${auth.currentUser?.uid ?? 'anonymous'}\n${source}`;

export async function uploadSpottoMedia(
  record: MediaRecord,
  onProgress?: ProgressFn,
  options: TransferOptions = {},
): Promise<string | null> {
  const source = record.postImg ?? record.postVideo;
  if (typeof source !== 'string' || !source) {
    console.warn('uploadSpottoMedia: the record has no photo or video');
    return null;
  }
  const key = uploadKey(source);
  const path = unfinished.get(key) ?? generateChildPath(record, source);
  if (!path) return null;
  unfinished.set(key, path);
  const url = await _uploadToFirebase(source, path, onProgress, options);
  if (url) unfinished.delete(key);
  return url;
}

// A video in the file store that the host has not taken yet (its form failed): the retry hands
// the same copy over instead of sending the whole video again.
const awaitingHost = new Map<string, string>();

async function videoInStore(
  record: MediaRecord,
  onProgress: ProgressFn | undefined,
  options: TransferOptions,
): Promise<string | null> {
  const key = uploadKey(record.postImg ?? record.postVideo ?? '');
  const kept = awaitingHost.get(key);
  if (kept) {
    onProgress?.(0);
    onProgress?.(100);
    return kept;
  }
  const url = await uploadSpottoMedia(record, onProgress, options);
  if (url) awaitingHost.set(key, url);
  return url;
}

function hosted(downloadUrl: string): void {
  for (const [key, url] of awaitingHost) if (url === downloadUrl) awaitingHost.delete(key);
}

export async function uploadProfileImage(
  uri: string,
  setUploading: (uploading: boolean) => void,
  setProgress?: (percent: number) => void,
): Promise<string | null> {
  setUploading(true);
  setProgress?.(0);
  let url: string | null = null;
  try {
    const path = generateChildPath({}, uri, true);
    if (path) url = await _uploadToFirebase(uri, path, setProgress);
  } finally {
    setUploading(false);
  }
  if (!url) return null;
  alert('Image uploaded', 'Your image has been uploaded successfully');
  return url;
}

/** The stored path inside a download address: between the last "/o/" and the "?". */
function storedPathOf(downloadUrl: string): string {
  const beforeQuery = downloadUrl.split('?')[0];
  return decodeURIComponent(beforeQuery.substring(beforeQuery.lastIndexOf('/o/') + 3));
}

export async function uploadVideoToCloudinary(
  record: MediaRecord,
  onProgress?: ProgressFn,
  options: TransferOptions = {},
): Promise<VideoUploadReply | 'failed'> {
  try {
    const downloadUrl = await videoInStore(record, onProgress, options);
    if (!downloadUrl) throw new Error('the video did not reach the file store');
    if (options.signal?.aborted) throw new Error('the upload was given up');

    const folder = `spottos/${hyphenated(record.park ?? '')}/${localDay()}/${contained(record.animal ?? '')}`;
    const member = auth.currentUser?.uid ?? '';
    const publicId = [member, digitsPart(), contained(fileNameOf(record.postVideo ?? ''))].join(
      '-',
    );
    const reply = (await postUnsignedUpload([
      ['file', downloadUrl],
      ['upload_preset', settings.uploadPreset],
      ['cloud_name', settings.videoAccount],
      ['folder', folder],
      ['public_id', publicId],
    ])) as VideoUploadReply | null;
    if (!reply || typeof reply !== 'object') throw new Error('the video host sent no record');
    if (reply.error) throw new Error(reply.error.message ?? 'the video host refused the upload');

    await deleteStoredCopy(downloadUrl);
    return reply;
  } catch (e) {
    console.log('Video upload failed:', e);
    return 'failed';
  }
}

// The video is hosted by now: a copy left in the file store must not make the upload count as
// failed, or every retry would host the video once more.
async function deleteStoredCopy(downloadUrl: string): Promise<void> {
  hosted(downloadUrl);
  try {
    await storage.deleteFile(storedPathOf(downloadUrl));
  } catch (e) {
    console.log('File-store copy of the video not deleted:', e);
  }
}
