/*
 * Takes the current draft through validation, upload and the database write, and keeps the screen
 * in step through the reelpay store. submitReelpay owns the store and the failure alert;
 * saveSubmissionToFirestore does the sending and reports the outcome as a value, not a throw, when
 * the write fails. The draft must be captured before the store is emptied, as both the sending and
 * a later restore use that copy.
 */
import { alert } from '@/platform/alert';
import { auth, db, serverTimestamp } from '@/platform/backend';
import { settings } from '@/platform/settings';
import { setAnalyticsEvent } from '@/services/analytics';
import { limitMessage } from '@/services/limitMessage';
import { reelpaySubject, reelpayText } from '@/services/mailBodies';
import { uploadSpottoMedia, type ProgressFn } from '@/services/mediaStorage';
import { checkValidationReelpay } from '@/stores/spottoDraftStore';
import { initialSubmission, reelpayStore, type ReelpayDraft } from '@/stores/reelpayStore';
import type { UserDocument } from '@/stores/types';
import { userStore } from '@/stores/userStore';

/** `refusal`: the back end's message when it refused the write for a rate. */
export type SaveResult = { uploading: false; failed: boolean; refusal?: string };

/** Uploads the medium to the file store (never the video host), then writes the submission. */
export async function saveSubmissionToFirestore(
  submission: ReelpayDraft,
  onProgress: ProgressFn,
  userDoc: UserDocument | null,
): Promise<SaveResult> {
  const address = await uploadSpottoMedia(submission, onProgress);
  // No address means the upload failed, and no document is written.
  if (!address) return { failed: true, uploading: false };
  const isImage = submission.contentType === 'image';
  const postImg = isImage ? address : null;
  const postVideo = isImage ? null : address;
  const firstName = userDoc?.firstName ?? '';
  const lastName = userDoc?.lastName ?? '';
  try {
    // The order counts: the draft is spread first so that the stored address, or null, replaces
    // the local file address in postImg and postVideo. Any contentType other than 'image' is filed
    // as a video.
    await db.addDoc('reelpaySubmissions', {
      ...submission,
      postImg,
      postVideo,
      postTime: serverTimestamp(),
      userId: auth.currentUser?.uid ?? null,
      to: [settings.footageMailbox],
      message: {
        subject: reelpaySubject(submission.sightingTitle ?? '', firstName, lastName),
        text: reelpayText({
          sightingLocation: submission.sightingLocation ?? '',
          sightingDescription: submission.sightingDescription ?? '',
          link: address,
          firstName,
          lastName,
          email: userDoc?.email ?? '',
          phone: userDoc?.phoneNumber || 'not given',
        }),
      },
    });
  } catch (e) {
    console.log('The footage submission could not be written:', e);
    // refusal stays undefined for other errors, which lets the caller fall back to its general
    // text.
    return { failed: true, uploading: false, refusal: limitMessage(e) ?? undefined };
  }
  alert('Footage Uploaded', "We will be in contact on your account's emails!");
  return { uploading: false, failed: false };
}

/**
 * Compares by JSON text, so key order matters and undefined fields are ignored.
 */
const isEmpty = (s: ReelpayDraft) => JSON.stringify(s) === JSON.stringify(initialSubmission());

/**
 * "Upload": the form empties at once and the upload runs on. A failed upload or write gives
 * the member the submission back rather than losing what was typed and picked.
 */
export async function submitReelpay(): Promise<void> {
  const store = reelpayStore.getState();
  const submission = store.currentSubmission;
  // Stops before the form is emptied, so an invalid draft stays on screen.
  if (!checkValidationReelpay(submission)) return;
  void setAnalyticsEvent('Reelpay_Upload_Button');
  store.restoreReelpayStore();
  store.setUploading(true);
  // Clears the figure left by a previous upload before the progress card shows it.
  store.setTransferred(0);
  const result = await saveSubmissionToFirestore(
    submission,
    (percent) => reelpayStore.getState().setTransferred(percent),
    userStore.getState().userDoc,
  );
  reelpayStore.getState().setUploading(result.uploading);
  if (result.failed) {
    // The old draft goes back only into an untouched form; anything entered in the meantime is
    // kept.
    if (isEmpty(reelpayStore.getState().currentSubmission))
      reelpayStore.getState().setCurrentSubmission(submission);
    alert(
      'Upload failed',
      result.refusal ??
        'Your footage could not be sent. Please check your connection and try again.',
    );
  }
}
