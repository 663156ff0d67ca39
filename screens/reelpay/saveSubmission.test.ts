/*
 * Runs submitReelpay against the real stores, with the back end, alerts and analytics mocked. The
 * cases follow one submission through success, a failed upload, a failed write, a refusal for rate
 * and a missing medium, and check what the member is left with: the draft, the uploading flag and
 * the alert.
 */
import { alert } from '@/platform/alert';
import { db, storage } from '@/platform/backend';
import { DbError } from '@/platform/backend/errors';
import { submitReelpay } from '@/screens/reelpay/saveSubmission';
import { initialSubmission, reelpayStore, type ReelpayDraft } from '@/stores/reelpayStore';
import { userStore } from '@/stores/userStore';

// The factory keeps the real push module from being loaded; no case here reads a token.
jest.mock('@/platform/push', () => ({ readPushToken: jest.fn() }));
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/services/analytics', () => ({ setAnalyticsEvent: jest.fn(async () => ({})) }));
jest.mock('@/platform/backend', () => ({
  auth: { currentUser: { uid: 'u1' } },
  storage: { uploadFile: jest.fn() },
  db: { addDoc: jest.fn() },
  // A plain marker object stands for the server's clock, so no real time enters the written
  // document.
  serverTimestamp: () => ({ server: true }),
}));

const uploadFile = jest.mocked(storage.uploadFile);
const addDoc = jest.mocked(db.addDoc);
const STORED = 'http://h/v0/b/tembora-media/o/reelpaySubmissions%2Fx.jpg?alt=media&token=t';

/**
 * A complete draft with a photo, built anew on each call, so a case can change one field to make
 * it invalid.
 */
const photoSubmission = (): ReelpayDraft => ({
  ...initialSubmission(),
  sightingTitle: 'Lions at dusk',
  sightingLocation: 'Sabie road',
  sightingDescription: 'Two lions',
  postImg: 'blob:local/photo.jpg',
  imageWidth: 64,
  imageHeight: 48,
  contentType: 'image',
  termsAgreed: true,
});

beforeEach(() => {
  // Clears recorded calls but keeps mock implementations, so each case that uploads sets its own
  // results instead of relying on a default.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Progress starts at 55, a leftover from an earlier upload, so that the 0 seen later proves a
  // reset.
  reelpayStore.setState({
    currentSubmission: photoSubmission(),
    transferred: 55,
    uploading: false,
  });
  userStore.setState({
    userDoc: { firstName: 'Ann', lastName: 'Guest', email: 'a@x.test' } as never,
  });
});

it('empties the form at once, reports progress from 0 and writes the photo address', async () => {
  let seenDuringUpload: ReelpayDraft | null = null;
  uploadFile.mockImplementation(async (_path, _uri, options) => {
    // Read from inside the mocked upload, the one moment when the form must already be empty while
    // the submission is still under way.
    seenDuringUpload = reelpayStore.getState().currentSubmission;
    expect(reelpayStore.getState()).toMatchObject({ uploading: true, transferred: 0 });
    // 50 of 100 bytes must arrive in the store as 50 percent.
    options?.onProgress?.(50, 100);
    expect(reelpayStore.getState().transferred).toBe(50);
    return STORED;
  });
  addDoc.mockResolvedValue({ id: 'd1' });
  await submitReelpay();
  // The written title below still comes from the captured draft, though the store was empty by
  // then.
  expect(seenDuringUpload).toEqual(initialSubmission());
  expect(addDoc).toHaveBeenCalledWith(
    'reelpaySubmissions',
    expect.objectContaining({
      postImg: STORED,
      postVideo: null,
      userId: 'u1',
      message: expect.objectContaining({ subject: 'Lions at dusk | New video from Ann Guest' }),
    }),
  );
  expect(alert).toHaveBeenCalledWith(
    'Footage Uploaded',
    "We will be in contact on your account's emails!",
  );
  expect(reelpayStore.getState().uploading).toBe(false);
});

it.each([
  ['the file upload fails', () => uploadFile.mockRejectedValue(new Error('offline'))],
  [
    'the document write fails',
    () => {
      uploadFile.mockResolvedValue(STORED);
      addDoc.mockRejectedValue(new Error('offline'));
    },
  ],
])('gives the member the form back when %s', async (_what, arrange) => {
  // Runs after beforeEach, so the results set here are the ones this case gets.
  arrange();
  const before = reelpayStore.getState().currentSubmission;
  await submitReelpay();
  expect(reelpayStore.getState().currentSubmission).toEqual(before);
  expect(reelpayStore.getState().uploading).toBe(false);
  expect(alert).toHaveBeenCalledWith('Upload failed', expect.any(String));
  expect(alert).not.toHaveBeenCalledWith('Footage Uploaded', expect.anything());
});

it("shows the back end's message when it refuses the submission for its rate", async () => {
  uploadFile.mockResolvedValue(STORED);
  const message = 'You have sent the most footage submissions allowed in an hour.';
  addDoc.mockRejectedValue(new DbError('resource-exhausted', message, 429));
  const before = reelpayStore.getState().currentSubmission;
  await submitReelpay();
  // Comparing the whole call list proves there was a single alert, carrying the back end's words
  // in place of the general connection message.
  expect(jest.mocked(alert).mock.calls).toEqual([['Upload failed', message]]);
  expect(reelpayStore.getState().currentSubmission).toEqual(before);
});

it('sends nothing and keeps the form when a photo was removed', async () => {
  // The text fields stay filled, so the missing medium is the reason for the refusal.
  reelpayStore.setState({
    currentSubmission: { ...photoSubmission(), postImg: null, contentType: 'text' },
  });
  await submitReelpay();
  expect(alert).toHaveBeenCalledWith('Please add a photo or video', undefined);
  expect(uploadFile).not.toHaveBeenCalled();
  expect(reelpayStore.getState().currentSubmission.sightingTitle).toBe('Lions at dusk');
});
