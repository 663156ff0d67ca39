/*
 * Exercises the pending queue against AsyncStorage, with the file module replaced by an in-memory
 * fake. Cases seed the list, run queue calls and compare what must agree afterwards: the text
 * under the storage key and the list mirrored in uploadStore. Overlap cases hold one storage read
 * open behind a deferred gate, because the order in which reads and writes land is what they test.
 * Storage, store and recorded mock calls outlive a test, so the setup resets them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as files from '@/platform/files';
import { uploadStore } from '@/stores/uploadStore';
import {
  addPendingSpotto,
  drainQueue,
  getPendingSpottos,
  removePendingSpotto,
  savePendingSpottos,
  saveSpottoOffline,
} from '@/upload/queue';
import { deferred, fakeFiles, queuedEntry } from '@/upload/testing/fakes';

// Jest hoists this call above the imports, so the factory cannot use the imported fakeFiles and
// loads the helper itself.
jest.mock('@/platform/files', () => jest.requireActual('@/upload/testing/fakes').fakeFiles());

const PENDING_KEY = 'pendingSpottos';
const fake = files as unknown as ReturnType<typeof fakeFiles>;
/**
 * Bypasses the queue's own reader. An absent key parses to null, which keeps "never written" apart
 * from a stored empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(PENDING_KEY)) ?? 'null');
const ids = (list: { spottoAsyncId: string }[]) => list.map((e) => e.spottoAsyncId);

beforeEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // Has to follow restoreAllMocks, which would undo this spy.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  uploadStore.setState({ pendingSpottos: [] });
});

describe('getPendingSpottos', () => {
  // readList ends at an empty array by two routes: a null result falls through `?? []`, and a
  // thrown error is caught and logged.
  it.each([
    ['an absent key', null],
    ['text that is not JSON', '[{"spottoAsyncId":'],
    ['JSON that is not a list', '{"spottoAsyncId":"a"}'],
  ])('reads %s as an empty queue', async (_, text) => {
    if (text !== null) await AsyncStorage.setItem(PENDING_KEY, text);
    expect(await getPendingSpottos()).toEqual([]);
  });

  it('an unreadable queue is replaced by the next write', async () => {
    await AsyncStorage.setItem(PENDING_KEY, 'garbage');
    await addPendingSpotto(queuedEntry('a'));
    expect(ids(await stored())).toEqual(['a']);
  });
});

describe('writes', () => {
  it('appends in queue order and mirrors the list into uploadStore', async () => {
    await addPendingSpotto(queuedEntry('a'));
    await addPendingSpotto(queuedEntry('b'));
    // The id 'a' is already queued, so the add returns the list it read and the first entry keeps
    // its animal, 'Lion'.
    await addPendingSpotto(queuedEntry('a', { animal: 'Other' }));
    expect(ids(await stored())).toEqual(['a', 'b']);
    expect((await stored())[0].animal).toBe('Lion');
    expect(ids(uploadStore.getState().pendingSpottos)).toEqual(['a', 'b']);
  });

  it('a failed write leaves the stored queue and the store list as they were', async () => {
    await savePendingSpottos([queuedEntry('a')]);
    // Fails one write only. writeList returns false before it reaches the store, so storage and
    // mirror still agree on ['a'].
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await savePendingSpottos([])).toBe(false);
    expect(ids(await stored())).toEqual(['a']);
    expect(ids(uploadStore.getState().pendingSpottos)).toEqual(['a']);
  });

  it('an add and a remove that overlap neither lose the new entry nor revive the old one', async () => {
    await savePendingSpottos([queuedEntry('a')]);
    // Hold the add's read until the remove has had every chance to run.
    const gate = deferred<void>();
    const realGet = AsyncStorage.getItem.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key: string) => {
      // The text is read before the wait, so the add is left holding the old list ['a']. If the
      // remove could run meanwhile it would store [], and the add would then write back ['a',
      // 'b'], reviving 'a'. In line, the add stores ['a', 'b'] first and the remove leaves ['b'].
      const text = await realGet(key);
      await gate.promise;
      return text;
    });

    const adding = addPendingSpotto(queuedEntry('b'));
    const removing = removePendingSpotto('a');
    await new Promise((r) => setTimeout(r, 5));
    gate.resolve();
    await Promise.all([adding, removing]);

    expect(ids(await stored())).toEqual(['b']);
    expect(ids(uploadStore.getState().pendingSpottos)).toEqual(['b']);
  });
});

describe('removePendingSpotto', () => {
  it('drops the entry and deletes its copy, but not a copy another entry still names', async () => {
    const shared = 'local-media://shared.jpg';
    await savePendingSpottos([
      queuedEntry('a'),
      queuedEntry('b', { postImg: shared }),
      queuedEntry('c', { postImg: shared }),
    ]);
    expect(ids(await removePendingSpotto('a'))).toEqual(['b', 'c']);
    expect(ids(await removePendingSpotto('b'))).toEqual(['c']);
    // Removing 'b' deletes nothing, since 'c' still names the shared copy; only a.jpg had no other
    // owner.
    expect(fake.deleteMedia.mock.calls.map(([uri]) => uri)).toEqual(['local-media://a.jpg']);
  });

  it('yields the entry and keeps its copy while the shorter queue could not be stored', async () => {
    await savePendingSpottos([queuedEntry('a')]);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // drop returns the list it read as soon as the write fails, before it gets to deleteMedia, so
    // the surviving entry still has its file.
    expect(ids(await removePendingSpotto('a'))).toEqual(['a']);
    expect(ids(await stored())).toEqual(['a']);
    expect(fake.deleteMedia).not.toHaveBeenCalled();
  });
});

describe('saveSpottoOffline', () => {
  it('gives a new record an id before anything else and appends it', async () => {
    await savePendingSpottos([queuedEntry('a')]);
    const { spottoAsyncId, ...fresh } = queuedEntry('x');
    void spottoAsyncId;
    const queued = await saveSpottoOffline(fresh);
    expect(queued.spottoAsyncId).toMatch(/^[0-9a-z]{6,}$/);
    expect(ids(await stored())).toEqual(['a', queued.spottoAsyncId]);
  });

  it('yields a record that has an id unchanged and writes nothing', async () => {
    const retry = queuedEntry('r');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // toBe compares identity: a retry gets the very same object back, not a copy.
    expect(await saveSpottoOffline(retry)).toBe(retry);
    expect(setItem).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
  });
});

describe('drainQueue', () => {
  // Holds the next read of the stored list until the gate opens.
  function holdNextRead() {
    const gate = deferred<void>();
    const realGet = AsyncStorage.getItem.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key: string) => {
      const text = await realGet(key);
      await gate.promise;
      return text;
    });
    return gate;
  }

  it('settles only after the running write and one begun while it waits have landed', async () => {
    const gate = holdNextRead();
    const adding = addPendingSpotto(queuedEntry('a'));
    let drained = false;
    const draining = drainQueue().then(() => (drained = true));
    // Begun after drainQueue was called but while it still waits, so the drain has to cover this
    // write too.
    const later = addPendingSpotto(queuedEntry('b'));

    await new Promise((r) => setTimeout(r, 5));
    expect(drained).toBe(false);
    gate.resolve();
    await draining;

    expect(ids(await stored())).toEqual(['a', 'b']);
    await expect(Promise.all([adding, later])).resolves.toHaveLength(2);
  });

  it('settles, without an error, after an operation that failed', async () => {
    await savePendingSpottos([queuedEntry('a')]);
    // The shorter list is stored before the copy is deleted. The remover therefore sees the
    // rejection although the entry is gone, while the drain settles normally.
    fake.deleteMedia.mockRejectedValueOnce(new Error('disk gone'));
    const removing = removePendingSpotto('a');
    await expect(drainQueue()).resolves.toBeUndefined();
    await expect(removing).rejects.toThrow('disk gone');
    expect(await stored()).toEqual([]);
  });
});
