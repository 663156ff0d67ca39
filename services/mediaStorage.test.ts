/*
 * Checks how local photos and videos get their storage path, travel to the file store and, for
 * videos, move on to the video host. The alert, the backend and the host call are mocks, so the
 * tests script their answers and read back the arguments they received. The module under test
 * keeps two maps as long as it is loaded: the paths of unfinished uploads, and the stored videos
 * that the host has not taken yet. Clearing the mocks does not empty these maps, so the retry
 * tests build on them while the others stay apart by using different local files.
 */
import { alert } from '@/platform/alert';
import { auth, storage } from '@/platform/backend';
import { postUnsignedUpload } from '@/platform/videoHost';
import {
  _uploadToFirebase,
  generateChildPath,
  uploadProfileImage,
  uploadSpottoMedia,
  uploadVideoToCloudinary,
} from '@/services/mediaStorage';

// Jest lifts these mock calls above the imports, so the module under test already loads with the
// mocks in place.
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/videoHost', () => ({ postUnsignedUpload: jest.fn() }));
// `deleteFile` resolves unless a test queues something else; clearAllMocks forgets recorded calls
// but keeps this implementation.
jest.mock('@/platform/backend', () => ({
  auth: { currentUser: null },
  storage: { uploadFile: jest.fn(), deleteFile: jest.fn(async () => {}) },
}));

/**
 * The cast makes `currentUser` assignable. The module reads it anew on each call, so a change here
 * signs a member in or out between two uploads.
 */
const mockAuth = auth as { currentUser: { uid: string } | null };
const uploadFile = jest.mocked(storage.uploadFile);
const deleteFile = jest.mocked(storage.deleteFile);
const postForm = jest.mocked(postUnsignedUpload);

/**
 * The path takes its day from the local date getters, and this date is built in local time too, so
 * 2026/01/05 holds in every time zone.
 */
const NOW = new Date(2026, 0, 5, 9, 30); // local 5 January 2026
/**
 * storedPathOf cuts out what lies between "/o/" and "?" and decodes it: each %2F becomes a slash,
 * giving spottos/Kruger-National-Park/v.mp4.
 */
const STORED =
  'http://h/v0/b/tembora-media/o/spottos%2FKruger-National-Park%2Fv.mp4?alt=media&token=t1';

beforeEach(() => {
  jest.clearAllMocks();
  // The clock stands still at NOW, so the Date.now() part of a profile path can be compared
  // exactly.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockAuth.currentUser = { uid: 'u1' };
});
afterEach(() => jest.useRealTimers());

describe('generateChildPath', () => {
  // Blanks and slashes turn into hyphens one for one, so " – " becomes "-–-" and "../x/y" becomes
  // "..-x-y", a single segment. Dots are replaced only when a segment has nothing else, as ".."
  // would otherwise step out of its folder. An empty animal or title takes the same fallback word
  // as a missing one. A record without `park` goes to the Reelpay folder.
  it.each([
    [
      'profile, signed out',
      null,
      {},
      true,
      new RegExp(`^profile_pics/anonymous/0\\.[0-9a-z]+-${NOW.getTime()}-photo\\.jpg$`),
    ],
    ['profile, signed in', 'u1', {}, true, /^profile_pics\/u1\/0\.[0-9a-z]+-\d+-photo\.jpg$/],
    [
      'park with blanks',
      'u1',
      { park: 'Kruger National Park', animal: 'Wild Dog' },
      false,
      /^spottos\/Kruger-National-Park\/2026\/01\/05\/Wild-Dog\/u1-[0-9a-z]+-photo\.jpg$/,
    ],
    [
      'en dash kept',
      'u1',
      { park: 'Kgalagadi – Twee Rivieren', animal: 'Lion' },
      false,
      /^spottos\/Kgalagadi-–-Twee-Rivieren\/2026\/01\/05\/Lion\/u1-[0-9a-z]+-photo\.jpg$/,
    ],
    [
      'empty animal',
      'u1',
      { park: 'Other', animal: '' },
      false,
      /^spottos\/Other\/2026\/01\/05\/Unknown\//,
    ],
    ['missing animal', 'u1', { park: 'Other' }, false, /^spottos\/Other\/2026\/01\/05\/Unknown\//],
    [
      'Reelpay without title',
      'u1',
      { sightingTitle: '' },
      false,
      /^reelpaySubmissions\/2026\/01\/05\/Untitled\/u1-[0-9a-z]+-photo\.jpg$/,
    ],
    [
      'Reelpay title with blanks',
      'u1',
      { sightingTitle: 'Lions at dusk' },
      false,
      /^reelpaySubmissions\/2026\/01\/05\/Lions-at-dusk\//,
    ],
    [
      'a title cannot add or leave folders',
      'u1',
      { sightingTitle: '../x/y' },
      false,
      /^reelpaySubmissions\/2026\/01\/05\/\.\.-x-y\/u1-/,
    ],
    [
      'a title of dots',
      'u1',
      { sightingTitle: '..' },
      false,
      /^reelpaySubmissions\/2026\/01\/05\/--\//,
    ],
  ])('%s', (_name, uid, record, isProfile, expected) => {
    mockAuth.currentUser = uid ? { uid } : null;
    expect(generateChildPath(record, 'file:///data/cache/photo.jpg', isProfile)).toMatch(expected);
  });

  it('the digits part drops the leading "0." and is fresh each time', () => {
    // In base 36, 0.5 reads "0.i" and 0.25 reads "0.9". The Spotto path cuts the first two
    // characters and keeps "i"; the profile path keeps "0.9" whole.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    expect(generateChildPath({ park: 'Other', animal: 'Lion' }, 'a/p.jpg')).toBe(
      'spottos/Other/2026/01/05/Lion/u1-i-p.jpg',
    );
    expect(generateChildPath({}, 'a/p.jpg', true)).toBe(
      `profile_pics/u1/0.9-${NOW.getTime()}-p.jpg`,
    );
  });

  it('without an address warns and gives null', () => {
    expect(generateChildPath({ park: 'Other' }, undefined)).toBeNull();
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('_uploadToFirebase', () => {
  it('reports 0 first, even for a file sent in one event, then percentages', async () => {
    // The store reports bytes, not percentages: 50 of 200 becomes 25 and 200 of 200 becomes 100.
    // The leading 0 comes from _uploadToFirebase itself, before the store is asked.
    uploadFile.mockImplementationOnce(async (_p, _u, opts) => {
      opts?.onProgress?.(50, 200);
      opts?.onProgress?.(200, 200);
      return 'http://h/url';
    });
    const progress: number[] = [];
    await expect(
      _uploadToFirebase('file:///a.jpg', 'x/a.jpg', (p) => progress.push(p)),
    ).resolves.toBe('http://h/url');
    expect(progress).toEqual([0, 25, 100]);
    expect(uploadFile).toHaveBeenCalledWith('x/a.jpg', 'file:///a.jpg', expect.any(Object));
  });

  it('a failed upload gives null', async () => {
    // The rejection is caught and logged inside, so callers have to test for null and get no error
    // to catch.
    uploadFile.mockRejectedValueOnce(new Error('refused'));
    await expect(_uploadToFirebase('file:///a.jpg', 'x/a.jpg')).resolves.toBeNull();
  });
});

describe('uploadSpottoMedia', () => {
  it('uploads the photo when both photo and video are set', async () => {
    uploadFile.mockResolvedValueOnce('http://h/url');
    await uploadSpottoMedia({
      park: 'Other',
      animal: 'Lion',
      postImg: 'a/p.jpg',
      postVideo: 'a/v.mp4',
    });
    // Argument 0 is the path in the store and argument 1 the local source; `postVideo` is read
    // only when `postImg` is null or undefined.
    expect(uploadFile.mock.calls[0][1]).toBe('a/p.jpg');
  });

  it('a retry after a failure goes to the same path, so the store can resume it', async () => {
    // The last part of this test leaves an unfinished entry for u1 and this file in the module's
    // map, so no other test should upload the same address.
    const record = { park: 'Other', animal: 'Lion', postImg: 'local-media://a.jpg' };
    const controller = new AbortController();
    // Only the first call fails; the standing answer serves the later ones, except where another
    // rejection is queued.
    uploadFile.mockRejectedValueOnce(new Error('cancelled')).mockResolvedValue('http://h/a');
    expect(await uploadSpottoMedia(record, undefined, { signal: controller.signal })).toBeNull();
    expect(uploadFile.mock.calls[0][2]?.signal).toBe(controller.signal);
    // A path built afresh would now carry 2026/01/06 and new random digits, so an equal path
    // proves that the first one was remembered.
    jest.setSystemTime(new Date(2026, 0, 6, 9, 30));
    expect(await uploadSpottoMedia(record)).toBe('http://h/a');
    expect(uploadFile.mock.calls[1][0]).toBe(uploadFile.mock.calls[0][0]);
    // Once stored, the same file uploaded again is a new upload.
    await uploadSpottoMedia(record);
    expect(uploadFile.mock.calls[2][0]).toMatch(/^spottos\/Other\/2026\/01\/06\/Lion\//);
    expect(uploadFile.mock.calls[2][0]).not.toBe(uploadFile.mock.calls[0][0]);
    // Another member never continues the first one's upload.
    uploadFile.mockRejectedValueOnce(new Error('cancelled'));
    // This is call 3 and it fails, which leaves a path remembered for u1. The map key starts with
    // the member's uid, so u2 finds no entry in call 4 and gets a new path.
    await uploadSpottoMedia(record);
    mockAuth.currentUser = { uid: 'u2' };
    await uploadSpottoMedia(record);
    expect(uploadFile.mock.calls[4][0]).toMatch(/\/u2-/);
  });

  it('without a source warns and gives null', async () => {
    // A null photo falls through to the video, which is missing here too.
    await expect(uploadSpottoMedia({ park: 'Other', postImg: null })).resolves.toBeNull();
    expect(uploadFile).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('uploadProfileImage', () => {
  it('stores under the anonymous folder while signing up and tells the member', async () => {
    // No member exists yet during sign-up, so the uid falls back to "anonymous".
    mockAuth.currentUser = null;
    uploadFile.mockImplementationOnce(async (_p, _u, opts) => {
      opts?.onProgress?.(1, 1);
      return 'http://h/me.jpg';
    });
    const setUploading = jest.fn();
    const setProgress = jest.fn();
    await expect(uploadProfileImage('blob:x/me', setUploading, setProgress)).resolves.toBe(
      'http://h/me.jpg',
    );
    expect(uploadFile.mock.calls[0][0]).toMatch(/^profile_pics\/anonymous\//);
    // Uploading ends in a `finally` block, so the flag goes back to false after a failure as well.
    expect(setUploading.mock.calls).toEqual([[true], [false]]);
    // The first 0 comes from uploadProfileImage and the second from _uploadToFirebase; 1 of 1
    // bytes then gives 100.
    expect(setProgress.mock.calls).toEqual([[0], [0], [100]]);
    expect(alert).toHaveBeenCalledWith(
      'Image uploaded',
      'Your image has been uploaded successfully',
    );
  });

  it('a failed upload gives null without a message and ends uploading', async () => {
    uploadFile.mockRejectedValueOnce(new Error('down'));
    const setUploading = jest.fn();
    // The progress callback is left out here, as it is optional.
    await expect(uploadProfileImage('a/me.jpg', setUploading)).resolves.toBeNull();
    expect(setUploading.mock.calls).toEqual([[true], [false]]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('uploadVideoToCloudinary', () => {
  // A local file of its own per test: a file stored once is not sent again.
  let spotto: { park: string; animal: string; postImg: null; postVideo: string };
  let n = 0;
  beforeEach(() => {
    // Rows of `it.each` count as tests of their own, so each of them gets a new file name too.
    n += 1;
    spotto = {
      park: 'Kruger National Park',
      animal: '',
      postImg: null,
      postVideo: `f${n}/clip.mp4`,
    };
  });

  it('sends the form in order, deletes the file-store copy and returns the reply', async () => {
    uploadFile.mockResolvedValueOnce(STORED);
    const reply = { secure_url: 'https://v/video/upload/x.mp4', width: 640, height: 360, extra: 1 };
    postForm.mockResolvedValueOnce(reply);
    await expect(uploadVideoToCloudinary(spotto)).resolves.toEqual(reply);

    const fields = postForm.mock.calls[0][0];
    // The fields travel as a list of pairs, so their order is part of what the host call receives
    // and is pinned here.
    expect(fields.map(([name]) => name)).toEqual([
      'file',
      'upload_preset',
      'cloud_name',
      'folder',
      'public_id',
    ]);
    // The public_id is random and is matched by pattern further down. The folder ends in a slash
    // because the empty animal is still joined on as its last segment.
    expect(Object.fromEntries(fields)).toMatchObject({
      file: STORED,
      upload_preset: 'rz_kopjmqo',
      cloud_name: 'tembora-upload',
      // The host folder keeps the empty animal; only the file-store path says "Unknown".
      folder: 'spottos/Kruger-National-Park/2026/01/05/',
    });
    expect(Object.fromEntries(fields).public_id).toMatch(/^u1-[0-9a-z]+-clip\.mp4$/);
    expect(uploadFile.mock.calls[0][0]).toMatch(/\/Unknown\/u1-/);
    // The path to delete is read from the address the store returned, not from the path the upload
    // was sent to, which is why it ends in v.mp4 and not in clip.mp4.
    expect(deleteFile).toHaveBeenCalledWith('spottos/Kruger-National-Park/v.mp4');
  });

  // The answers are wrapped in functions so that they are queued while their own test runs, not
  // when the table is built. One row resolves with an `error` field and the other rejects; both
  // must end in the same "failed".
  it.each([
    ['a host error', () => postForm.mockResolvedValueOnce({ error: { message: 'bad preset' } })],
    ['a reply that is not JSON', () => postForm.mockRejectedValueOnce(new SyntaxError('json'))],
  ])('%s gives "failed" and keeps the file-store copy', async (_name, arrange) => {
    uploadFile.mockResolvedValueOnce(STORED);
    arrange();
    await expect(uploadVideoToCloudinary(spotto)).resolves.toBe('failed');
    // Deleting comes only after the host has accepted the video; an earlier delete would leave the
    // retry nothing to hand over.
    expect(deleteFile).not.toHaveBeenCalled();

    // The retry hands the stored copy to the host without sending the video again.
    const progress: number[] = [];
    postForm.mockResolvedValueOnce({ secure_url: 'https://v/x.mp4' });
    await expect(uploadVideoToCloudinary(spotto, (p) => progress.push(p))).resolves.toEqual({
      secure_url: 'https://v/x.mp4',
    });
    // No bytes are sent this time: a kept copy reports 0 and 100 at once, so a progress display
    // still completes.
    expect(progress).toEqual([0, 100]);
    expect(uploadFile).toHaveBeenCalledTimes(1);
    expect(postForm.mock.calls[1][0][0]).toEqual(['file', STORED]);
    expect(deleteFile).toHaveBeenCalledTimes(1);
    // Its copy is gone now: the same file would be sent afresh.
    uploadFile.mockResolvedValueOnce(null as never);
    await uploadVideoToCloudinary(spotto);
    expect(uploadFile).toHaveBeenCalledTimes(2);
  });

  it('no file-store address gives "failed" without asking the host', async () => {
    // The store resolves without an address instead of rejecting, which must stop the flow just
    // the same.
    uploadFile.mockResolvedValueOnce(null as never);
    await expect(uploadVideoToCloudinary(spotto)).resolves.toBe('failed');
    expect(postForm).not.toHaveBeenCalled();
  });

  it('a failed delete of the file-store copy is logged and the hosted video still returned', async () => {
    uploadFile.mockResolvedValueOnce(STORED);
    const reply = { secure_url: 'https://v/x.mp4', width: 640, height: 360 };
    postForm.mockResolvedValueOnce(reply);
    // Counting this as a failure would make the member retry and host the same video twice, so the
    // error goes to the log only.
    deleteFile.mockRejectedValueOnce(new Error('forbidden'));
    await expect(uploadVideoToCloudinary(spotto)).resolves.toEqual(reply);
    expect(deleteFile).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('not deleted'),
      expect.objectContaining({ message: 'forbidden' }),
    );
  });
});
