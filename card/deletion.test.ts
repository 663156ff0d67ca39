/*
 * Checks the deletion flow from the confirm dialog down to the stored fields, with the alert, the
 * analytics and the backend replaced by mocks. The `handleDelete` tests press a button taken from
 * the recorded alert, while the `deletePost` tests skip the dialog. Most cases vary one backend
 * answer and then look at three results: which alerts appeared, whether the refresh ran and
 * whether the busy flag was cleared.
 */
import { deletePost, handleDelete, storagePathOf } from '@/card/deletion';
import { alert, type AlertButton } from '@/platform/alert';
import { logEvent } from '@/platform/analytics';
import { db, storage } from '@/platform/backend';
import { ServerTimestamp, Timestamp } from '@/platform/backend/values';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
// The value classes come from the real module, so `expect.any(Timestamp)` below compares against
// the same class the code under test creates. They are loaded inside the factory because Jest
// hoists it above the imports.
jest.mock('@/platform/backend', () => {
  const { Timestamp, serverTimestamp } = jest.requireActual('@/platform/backend/values');
  return {
    Timestamp,
    serverTimestamp,
    db: { getDoc: jest.fn(), updateDoc: jest.fn() },
    storage: { deleteFile: jest.fn() },
  };
});

const getDoc = jest.mocked(db.getDoc);
const updateDoc = jest.mocked(db.updateDoc);
const deleteFile = jest.mocked(storage.deleteFile);
/**
 * The slashes in the stored path are encoded as %2F, so the whole path is one segment after "/o/".
 * The tests expect it back decoded and without the query.
 */
const IMG =
  'http://127.0.0.1:8080/v0/b/tembora-media/o/spottos%2FKruger-National-Park%2F2026%2F03%2F10%2FLion%2Fu1-ab-p.jpg?alt=media&token=t';
/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn.
 * Tests need this wherever the code starts work without handing back its promise, as
 * `handleDelete` and the refresh do.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const alertTitles = () => jest.mocked(alert).mock.calls.map((c) => [c[0], c[1]]);

// Clearing mocks wipes recorded calls but keeps their implementations, so the successful answers
// are set again here; otherwise a rejection set by one test would carry into the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  getDoc.mockResolvedValue({ id: 'p1', exists: true, data: { postImg: IMG, animal: 'Lion' } });
  updateDoc.mockResolvedValue(undefined);
  deleteFile.mockResolvedValue(undefined);
});

/**
 * Reads the first alert recorded in the test, so it has to be called after `handleDelete` and
 * relies on the calls having been cleared beforehand. A label that matches no button makes the
 * test throw.
 */
function pressInDeleteAlert(text: string) {
  const [title, message, buttons, options] = jest.mocked(alert).mock.calls[0];
  expect([title, message, options]).toEqual([
    'Delete post',
    'Are you sure?',
    { cancelable: false },
  ]);
  (buttons as AlertButton[]).find((b) => b.text === text)!.onPress!();
}

describe('handleDelete', () => {
  it('"Cancel" logs the cancel and leaves the post alone', async () => {
    handleDelete('p1', jest.fn(), true, jest.fn());
    pressInDeleteAlert('Cancel');
    // Gives a delete started by mistake the time to show up before the checks that nothing was
    // called.
    await flush();
    expect(logEvent).toHaveBeenCalledWith('Delete_Post_Cancelled', { location: 'home' });
    expect(getDoc).not.toHaveBeenCalled();
    expect(updateDoc).not.toHaveBeenCalled();
  });

  it('"Confirm" logs the confirm and soft-deletes, then one refresh', async () => {
    const afterDelete = jest.fn();
    const setDeleting = jest.fn();
    handleDelete('p1', setDeleting, true, afterDelete);
    pressInDeleteAlert('Confirm');
    await flush();
    expect(logEvent).toHaveBeenCalledWith('Delete_Post_Confirmed', { location: 'home' });
    expect(updateDoc).toHaveBeenCalledTimes(1);
    expect(afterDelete).toHaveBeenCalledTimes(1);
    // The order matters as much as the count: busy goes on once, then off once.
    expect(setDeleting.mock.calls).toEqual([[true], [false]]);
  });
});

describe('deletePost', () => {
  it('removes the photo, then writes only deletedTime and updatedTime', async () => {
    // The deletion time is taken from the device clock, so it must lie between these two readings.
    // The update time is a placeholder for the server to fill in, so just its type can be checked.
    const before = Date.now();
    await deletePost('p1', jest.fn(), null);
    const after = Date.now();
    expect(deleteFile).toHaveBeenCalledWith(
      'spottos/Kruger-National-Park/2026/03/10/Lion/u1-ab-p.jpg',
    );
    expect(updateDoc).toHaveBeenCalledWith('posts/p1', {
      deletedTime: expect.any(Timestamp),
      updatedTime: expect.any(ServerTimestamp),
    });
    const { deletedTime } = updateDoc.mock.calls[0][1] as { deletedTime: Timestamp };
    expect(deletedTime.toMillis()).toBeGreaterThanOrEqual(before);
    expect(deletedTime.toMillis()).toBeLessThanOrEqual(after);
    expect(alertTitles()).toEqual([['Post deleted!', 'Your post has been deleted successfully!']]);
  });

  // The image failure ends inside its own helper, which is why the update still runs and two
  // alerts appear in this order.
  it('a photo that cannot be removed: the image alert, then the post is still deleted', async () => {
    deleteFile.mockRejectedValue(new Error('gone'));
    await deletePost('p1', jest.fn(), null);
    expect(updateDoc).toHaveBeenCalledTimes(1);
    expect(alertTitles()).toEqual([
      ['Error', 'There was an issue deleting the image, but the post will still be deleted.'],
      ['Post deleted!', 'Your post has been deleted successfully!'],
    ]);
  });

  it('a post without a photo leaves the file store alone', async () => {
    getDoc.mockResolvedValue({ id: 'p1', exists: true, data: { postImg: null } });
    await deletePost('p1', jest.fn(), null);
    expect(deleteFile).not.toHaveBeenCalled();
    expect(updateDoc).toHaveBeenCalledTimes(1);
  });

  // The failed update is caught before it reaches `deletePost`, so the flow carries on to the
  // refresh as it would after a success.
  it('a failed update alerts and still refreshes', async () => {
    updateDoc.mockRejectedValue(new Error('forbidden'));
    const afterDelete = jest.fn();
    await deletePost('p1', jest.fn(), true, afterDelete);
    await flush();
    expect(alertTitles()).toContainEqual(['Error', 'There was an issue deleting the post.']);
    expect(afterDelete).toHaveBeenCalledTimes(1);
  });

  // The two cases leave by different routes, an early return and the catch block, yet both must
  // pass through the step that clears the flag.
  it.each([
    ['a missing post', () => getDoc.mockResolvedValue({ id: 'p1', exists: false, data: null })],
    ['a failed read', () => getDoc.mockRejectedValue(new Error('offline'))],
  ])('%s: logged only, no refresh, busy flag cleared', async (_label, arrange) => {
    arrange();
    const setDeleting = jest.fn();
    const afterDelete = jest.fn();
    await deletePost('p1', setDeleting, true, afterDelete);
    await flush();
    expect(updateDoc).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(afterDelete).not.toHaveBeenCalled();
    expect(setDeleting.mock.calls).toEqual([[true], [false]]);
    // `expect.anything()` covers both rows: the missing post logs a text, the failed read logs the
    // error itself.
    expect(console.log).toHaveBeenCalledWith('Error deleting post:', expect.anything());
  });

  // A callback is supplied on purpose, so that the flag alone is what holds the refresh back.
  it.each([undefined, null, false])(
    'refreshAfter %p: no refresh (a profile delete)',
    async (flag) => {
      const afterDelete = jest.fn();
      await deletePost('p1', jest.fn(), flag, afterDelete);
      await flush();
      expect(afterDelete).not.toHaveBeenCalled();
    },
  );
});

// The second address has no "/o/" part, so there is no path to extract.
it.each([
  [IMG, 'spottos/Kruger-National-Park/2026/03/10/Lion/u1-ab-p.jpg'],
  ['https://elsewhere.test/picture.jpg', null],
])('storagePathOf(%p) -> %p', (url, path) => {
  expect(storagePathOf(url)).toBe(path);
});
