/*
 * Follows uploadSpotto from a draft or a queued entry to its outcome: posted and removed from the
 * queue, or kept there for a retry. The queue and the stores are the real ones, while back end,
 * file copies, media storage, location and alerts are replaced. A test usually arranges one
 * failure or holds one step open, runs the upload, and then compares server posts, stored queue,
 * draft and uploading flag. These have to agree, since a spotto must end in exactly one place,
 * without being lost or posted twice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';

import { alert } from '@/platform/alert';
import { functions } from '@/platform/backend';
import * as files from '@/platform/files';
import { settings } from '@/platform/settings';
import { uploadSpottoMedia, uploadVideoToCloudinary } from '@/services/mediaStorage';
import { spottoDraftStore } from '@/stores/spottoDraftStore';
import { uploadStore } from '@/stores/uploadStore';
import { userStore } from '@/stores/userStore';
import { closeQueue, getPendingSpottos } from '@/upload/queue';
import { deferred, draft, fakeFiles, fakeServer, KRUGER_FIX } from '@/upload/testing/fakes';
import { uploadSpotto } from '@/upload/uploader';

const PENDING_KEY = 'pendingSpottos';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
// Left without behaviour here; the setup connects it to a new fake server before each test.
jest.mock('@/platform/backend', () => ({ functions: { call: jest.fn() } }));
jest.mock('@/platform/files', () => jest.requireActual('@/upload/testing/fakes').fakeFiles());
jest.mock('@/services/mediaStorage', () => ({
  uploadSpottoMedia: jest.fn(),
  uploadVideoToCloudinary: jest.fn(),
}));
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('expo-linking', () => ({ openSettings: jest.fn() }));

const fake = files as unknown as ReturnType<typeof fakeFiles>;
const uploadMedia = jest.mocked(uploadSpottoMedia);
const uploadVideo = jest.mocked(uploadVideoToCloudinary);
const alertMock = jest.mocked(alert);
const loc = jest.mocked(Location);
let server: ReturnType<typeof fakeServer>;

/**
 * Lists every request made, including those that failed. server.posts holds only what was stored,
 * one per id, so the two differ after a lost reply.
 */
const sent = () => server.call.mock.calls.map(([, data]) => data as Record<string, unknown>);
const wellSpotted = () => alertMock.mock.calls.filter(([title]) => title === 'Well spotted!!');

beforeEach(async () => {
  // Clears recorded calls but not implementations, which is why the defaults below are set again
  // each time.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  // The fake file module is shared by the whole suite, so copies left by a failed upload would
  // otherwise count in the next test.
  fake.stored.clear();
  server = fakeServer();
  jest.mocked(functions.call).mockImplementation(server.call as never);
  uploadMedia.mockImplementation(async (record) => `http://h/o/${String(record.animal)}.jpg`);
  loc.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  loc.getLastKnownPositionAsync.mockResolvedValue({ coords: KRUGER_FIX, timestamp: 0 } as never);
  uploadStore.setState({ pendingSpottos: [], uploading: false, transferred: 0 });
  spottoDraftStore.getState().restoreCurrentSpotto();
  userStore.setState({
    user: { uid: 'u1', email: 'a@b.c', emailVerified: true },
    userDoc: { uid: 'u1', userId: 'u1', username: 'thandi', userImg: null, userRole: 'guide' },
  });
});

afterEach(() => jest.useRealTimers());

describe('overlapping uploads', () => {
  it.each([
    ['both are posted', true, true],
    ['the first fails', false, true],
    ['the second fails', true, false],
    ['both fail', false, false],
  ])('started together, %s: each ends once on the server or in the queue', async (_, a, b) => {
    // Results are looked up by animal rather than by call order, because the order in which two
    // overlapping uploads reach the media step should not matter.
    const ok: Record<string, boolean> = { Lion: a, Leopard: b };
    uploadMedia.mockImplementation(async (r) =>
      ok[String(r.animal)] ? `http://h/${r.animal}` : null,
    );

    await Promise.all([
      uploadSpotto(draft({ animal: 'Lion' })),
      uploadSpotto(draft({ animal: 'Leopard' })),
    ]);

    const queued = (await getPendingSpottos()).map((e) => e.animal);
    const posted = server.posts.map((p) => p.animal);
    const expectPosted = Object.keys(ok).filter((k) => ok[k]);
    // Sorted on both sides, since only where each spotto ended counts, not which finished first.
    expect(posted.sort()).toEqual(expectPosted.sort());
    expect(queued.sort()).toEqual(
      Object.keys(ok)
        .filter((k) => !ok[k])
        .sort(),
    );
    // The mirrored list has to match the stored one even though two uploads changed it in turn.
    expect(
      uploadStore
        .getState()
        .pendingSpottos.map((e) => e.animal)
        .sort(),
    ).toEqual(queued.sort());
    expect(uploadStore.getState().uploading).toBe(false);
  });
});

describe('an entry already being sent', () => {
  const mediaStarted = async (times: number) => {
    // Lets the event loop turn until the media step has been entered that many times. It needs
    // real timers; under fake ones this loop would never advance.
    while (uploadMedia.mock.calls.length < times) await new Promise((r) => setTimeout(r, 0));
  };

  it('a retry while its first upload runs does nothing; once that has ended it goes ahead', async () => {
    const held = deferred<string | null>();
    // Holds only the first media upload. A second call would get the default address, so a retry
    // that wrongly went ahead would show up in the call count and on the server.
    uploadMedia.mockImplementationOnce(() => held.promise);
    const first = uploadSpotto(draft());
    await mediaStarted(1);
    // The entry can be read here although its photo is still on the way, which shows that queueing
    // comes before the media upload.
    const [entry] = await getPendingSpottos();

    await uploadSpotto(entry);
    expect(uploadMedia).toHaveBeenCalledTimes(1);
    expect(server.call).not.toHaveBeenCalled();
    // The ignored retry must not lower the flag, as the first upload is still running.
    expect(uploadStore.getState().uploading).toBe(true);

    // No address means the first attempt fails, so its entry stays and the next retry has
    // something to send.
    held.resolve(null);
    await first;
    expect(await getPendingSpottos()).toEqual([entry]);
    expect(uploadStore.getState().uploading).toBe(false);

    await uploadSpotto(entry);
    expect(server.posts.map((p) => p.spottoAsyncId)).toEqual([entry.spottoAsyncId]);
    expect(await getPendingSpottos()).toEqual([]);
  });

  it('the flag stays up until the last of two overlapping uploads has ended', async () => {
    const held = deferred<string | null>();
    uploadMedia.mockImplementationOnce(() => held.promise);
    const slow = uploadSpotto(draft({ animal: 'Lion' }));
    await mediaStarted(1);
    await uploadSpotto(draft({ animal: 'Leopard' }));
    // Leopard overtakes the held Lion, so the flag asserted next can only be up on Lion's account.
    expect(server.posts.map((p) => p.animal)).toEqual(['Leopard']);
    expect(uploadStore.getState().uploading).toBe(true);

    held.resolve('http://h/o/Lion.jpg');
    await slow;
    expect(uploadStore.getState().uploading).toBe(false);
    expect(server.posts.map((p) => p.animal)).toEqual(['Leopard', 'Lion']);
  });
});

describe('a lost reply', () => {
  it('stored by the server, then retried: one post, the same id sent twice, queue empty', async () => {
    // The fake server stores the post, uses up this one loss and then throws. The client sees a
    // failure for something that did succeed.
    server.state.loseReplies = 1;
    await uploadSpotto(draft());

    const [entry] = await getPendingSpottos();
    expect(entry).toBeDefined();
    expect(server.posts).toHaveLength(1);
    expect(wellSpotted()).toHaveLength(0);

    await uploadSpotto(entry);

    expect(server.posts).toHaveLength(1);
    // Sending the same id again is what lets the server recognise the post and keep a single copy.
    expect(sent().map((d) => d.spottoAsyncId)).toEqual([entry.spottoAsyncId, entry.spottoAsyncId]);
    expect(await getPendingSpottos()).toEqual([]);
    expect(wellSpotted()).toHaveLength(1);
  });
});

describe('what is queued and sent', () => {
  it('queues a first upload with its own id, ISO time, plain point and the poster', async () => {
    // Failing the post keeps the entry in the queue, where its fields can be inspected; a success
    // would remove it.
    server.state.failWith = new Error('offline');
    await uploadSpotto(draft());

    const [entry] = await getPendingSpottos();
    expect(entry.spottoAsyncId).toMatch(/^[0-9a-z]{6,}$/);
    expect(entry).toMatchObject({
      spottoTime: '2026-03-01T06:30:00.000Z',
      coordinates: { latitude: -24.996, longitude: 31.592 },
      userId: 'u1',
      userData: { username: 'thandi', userImg: null, userRole: 'guide' },
    });
    // The queue holds the app's own copy of the photo, not the picker's temporary file.
    expect(fake.persistMedia).toHaveBeenCalledWith('file:///cache/compressed-1.jpg', {
      mimeType: 'image/jpeg',
    });
    expect(fake.stored.has(entry.postImg!)).toBe(true);
  });

  it.each([
    ['photo', draft(), 'Your photo could not be kept'],
    [
      'video',
      draft({ contentType: 'video', postImg: null, postVideo: 'blob:http://h/v' }),
      'Your video could not be kept',
    ],
  ])('a %s that cannot be copied is not queued; the member is told', async (_, d, title) => {
    // One null from persistMedia stands for a copy that could not be made. The upload has to stop
    // there, because a queue entry without a lasting file could not be retried.
    fake.persistMedia.mockResolvedValueOnce(null as never);
    // Filled in so that the test can tell a kept draft from a reset one.
    spottoDraftStore.getState().setCurrentSpotto((c) => ({ ...c, animal: 'Lion' }));
    await uploadSpotto(d);
    expect(alertMock).toHaveBeenCalledWith(title, expect.any(String));
    // Reads the raw key, since getPendingSpottos gives an empty list both for "never written" and
    // for "written empty".
    expect(await AsyncStorage.getItem(PENDING_KEY)).toBeNull();
    expect(uploadMedia).not.toHaveBeenCalled();
    expect(uploadVideo).not.toHaveBeenCalled();
    expect(server.call).not.toHaveBeenCalled();
    expect(spottoDraftStore.getState().currentSpotto.animal).toBe('Lion');
    expect(uploadStore.getState().uploading).toBe(false);
  });

  it('a retry is never queued again and its entry stays as it was until a success', async () => {
    server.state.failWith = new Error('offline');
    await uploadSpotto(draft());
    const stored = await AsyncStorage.getItem(PENDING_KEY);
    const [entry] = await getPendingSpottos();

    await uploadSpotto(entry);
    await uploadSpotto(entry);

    // Compares the raw text, so even a reordered or rewritten field would be noticed.
    expect(await AsyncStorage.getItem(PENDING_KEY)).toBe(stored);
    // Only the first upload copies the photo, while all three attempts reach the server.
    expect(fake.persistMedia).toHaveBeenCalledTimes(1);
    expect(sent()).toHaveLength(3);
  });

  it('a draft without time is queued and sent with spottoTime null', async () => {
    await uploadSpotto(draft({ spottoTime: null }));
    expect(sent()[0].spottoTime).toBeNull();
  });

  it('a text spotto goes to the callable without any upload', async () => {
    await uploadSpotto(draft({ contentType: 'text', postImg: null }));
    expect(uploadMedia).not.toHaveBeenCalled();
    expect(uploadVideo).not.toHaveBeenCalled();
    expect(sent()[0]).toMatchObject({ contentType: 'text', postImg: null, postVideo: null });
    expect(server.posts).toHaveLength(1);
  });

  it('a video is sent with its delivery address, the q_35 copy and the reported size', async () => {
    // 'video/upload' occurs twice in this address. The expected low-quality form has q_35 after
    // the first occurrence only, so a replacement of both would fail.
    const url = 'https://h/tembora-upload/video/upload/v1/spottos/video/upload/x.mp4';
    uploadVideo.mockResolvedValue({ secure_url: url, width: 1280, height: 720 });
    // The draft's width of 1 is a deliberate mismatch: the request must carry the 1280 reported by
    // the video upload.
    await uploadSpotto(
      draft({ contentType: 'video', postImg: null, postVideo: 'file:///v.mp4', imageWidth: 1 }),
    );
    expect(sent()[0]).toMatchObject({
      postVideo: url,
      postVideoLowQuality:
        'https://h/tembora-upload/video/upload/q_35/v1/spottos/video/upload/x.mp4',
      imageWidth: 1280,
      imageHeight: 720,
      postImg: null,
    });
    expect(sent()[0].postId).toMatch(/^[0-9a-z]{8}_[0-9a-z]{1,9}$/);
  });

  it('the queued entry keeps its local addresses while the request carries the remote one', async () => {
    server.state.failWith = new Error('offline');
    await uploadSpotto(draft());
    const [entry] = await getPendingSpottos();
    expect(entry.postImg).toMatch(/^local-media:\/\//);
    // The remote address goes into the request only. Were it written back to the entry, the link
    // to the local copy would be lost for retries and for deletion.
    expect(sent()[0].postImg).toBe('http://h/o/Lion.jpg');
  });
});

describe('outcomes', () => {
  it('success: the entry leaves store and queue, transferred is null, the copy is deleted', async () => {
    uploadMedia.mockImplementation(async (_r, onProgress) => {
      // Gives the progress value something to be cleared from, so the null after success is a real
      // change.
      onProgress?.(100);
      return 'http://h/o/x.jpg';
    });
    await uploadSpotto(draft());

    expect(await getPendingSpottos()).toEqual([]);
    expect(uploadStore.getState().pendingSpottos).toEqual([]);
    expect(uploadStore.getState().transferred).toBeNull();
    // The copy made for this upload was the only one stored, so a size of 0 shows it was deleted
    // with the entry.
    expect(fake.stored.size).toBe(0);
    expect(wellSpotted()).toEqual([
      ['Well spotted!!', 'Your spotto has been shared successfully!'],
    ]);
  });

  // The arrangements are functions because this table is built before any setup runs; `server` is
  // only assigned in beforeEach. A reply without the success field counts as a failure, just like
  // an explicit false.
  it.each([
    ['a reply {success: false}', false, () => (server.state.reply = { success: false })],
    ['a reply without success', false, () => (server.state.reply = { id: 'p1' })],
    ['a failing call', false, () => (server.state.failWith = new Error('internal'))],
    ['a photo upload without address', false, () => uploadMedia.mockResolvedValue(null)],
    ['a failed video upload', true, () => uploadVideo.mockResolvedValue('failed')],
  ])(
    '%s keeps the entry and its copy, shows nothing and clears uploading',
    async (_, video, arrange) => {
      arrange();
      await uploadSpotto(
        video
          ? draft({ contentType: 'video', postImg: null, postVideo: 'file:///v.mp4' })
          : draft(),
      );

      const queue = await getPendingSpottos();
      expect(queue).toHaveLength(1);
      // Covers both kinds: a photo entry names its copy in postImg, and a video entry has null
      // there and falls through to postVideo.
      expect(fake.stored.has((queue[0].postImg ?? queue[0].postVideo)!)).toBe(true);
      expect(wellSpotted()).toHaveLength(0);
      expect(uploadStore.getState().uploading).toBe(false);
    },
  );

  it('resets the draft once the spotto is queued', async () => {
    spottoDraftStore.getState().setCurrentSpotto((d) => ({ ...d, animal: 'Lion' }));
    await uploadSpotto(draft());
    // From this point the queue holds the spotto, so the form can be emptied without losing
    // anything.
    expect(spottoDraftStore.getState().currentSpotto.animal).toBeNull();
  });

  it('without coordinates and with the permission refused: nothing queued, the draft kept', async () => {
    loc.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    spottoDraftStore.getState().setCurrentSpotto((d) => ({ ...d, animal: 'Lion', park: 'Other' }));

    await uploadSpotto(draft({ coordinates: null }));

    expect(alertMock).toHaveBeenCalledWith('Location permission required. Please try again.');
    expect(await AsyncStorage.getItem(PENDING_KEY)).toBeNull();
    // Nothing was queued, so the draft is the only place left that holds what the member entered.
    expect(spottoDraftStore.getState().currentSpotto).toMatchObject({
      animal: 'Lion',
      park: 'Other',
    });
    expect(uploadStore.getState().uploading).toBe(false);
    expect(server.call).not.toHaveBeenCalled();
  });

  it('a sign-out while the fix is awaited: nothing queued, nothing uploaded or posted', async () => {
    const fix = deferred<unknown>();
    loc.getLastKnownPositionAsync.mockReturnValue(fix.promise as never);
    const upload = uploadSpotto(draft({ coordinates: null }));
    // Gives the upload a turn to start and reach the pending position before the sign-out happens.
    await new Promise((r) => setTimeout(r, 0));
    // Raises the queue's epoch. The upload began in the earlier one, so its add stores nothing
    // when the fix finally arrives.
    closeQueue();
    fix.resolve({ coords: KRUGER_FIX, timestamp: Date.now() });
    await upload;

    expect(await getPendingSpottos()).toEqual([]);
    expect(uploadMedia).not.toHaveBeenCalled();
    expect(server.call).not.toHaveBeenCalled();
    expect(uploadStore.getState().uploading).toBe(false);
  });

  it('without coordinates, a fresh fix supplies position and accuracy', async () => {
    // The draft's own accuracy is also 12, so it is set to null here; otherwise the check could
    // not show that the value came from the fix.
    await uploadSpotto(draft({ coordinates: null, accuracy: null }));
    expect(sent()[0]).toMatchObject({
      coordinates: { latitude: KRUGER_FIX.latitude, longitude: KRUGER_FIX.longitude },
      accuracy: 12,
    });
  });

  it('a photo upload without progress is given up and cancelled; the next one goes through', async () => {
    // Switched on only in this test; the shared afterEach puts the real clock back.
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    uploadMedia.mockImplementationOnce((_r, onProgress, options) => {
      signal = options?.signal;
      onProgress?.(10);
      // Never settles and ignores its signal, so the upload can end only by being given up.
      return new Promise(() => {});
    });
    const stuck = uploadSpotto(draft({ animal: 'Lion' }));
    // One millisecond before the limit the signal must still be intact; the next step of 1 ms
    // crosses it.
    await jest.advanceTimersByTimeAsync(settings.uploadStallMs - 1);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await stuck;
    expect(signal?.aborted).toBe(true);
    // After a stall the progress returns to 0, whereas a success leaves null.
    expect(uploadStore.getState()).toMatchObject({ uploading: false, transferred: 0 });

    const next = uploadSpotto(draft({ animal: 'Leopard' }));
    // The fake server answers from a zero-delay timer, which also waits for the fake clock, so a
    // few milliseconds are enough to finish.
    await jest.advanceTimersByTimeAsync(10);
    await next;
    expect(server.posts.map((p) => p.animal)).toEqual(['Leopard']);
    // Lion stays queued for a later retry, and the upload that hung did not hold up the one after
    // it.
    expect((await getPendingSpottos()).map((e) => e.animal)).toEqual(['Lion']);
  });
});
