/*
 * Tests the phone's media storage against a fake file system: a set of URIs stands for the files
 * on disk, and a file exists when its URI is in the set. The document folder's path and a copy
 * failure are switches that tests flip, and every test starts again with one picked file on disk.
 * Together they check that a stored address outlives a change of folder, and that addresses of
 * other kinds pass through untouched.
 */
import { deleteMedia, displayUri, persistMedia, readMedia } from '@/platform/files';

// A file system in memory whose document folder can move, as it does on an app update.
const mockDisk = new Set<string>();
/**
 * Jest lifts the jest.mock calls above these constants and lets a factory refer to outer variables
 * only when their names begin with "mock". The factory below reads them inside methods and
 * getters, which run once they are initialised.
 */
const mockWhere = { document: 'file:///apps/A1/Documents' };
const mockFail = { copy: false };

// A fixed id makes the stored file name predictable, so NAME can be written out in full.
jest.mock('expo-crypto', () => ({ randomUUID: () => 'f0e1d2c3-0000-4000-8000-00000000000a' }));
jest.mock('expo-file-system', () => {
  const join = (...parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(...parts);
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    async copy(to: File) {
      if (mockFail.copy || !mockDisk.has(this.uri)) throw new Error('copy failed');
      mockDisk.add(to.uri);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  const Paths = {
    // A getter, so a folder changed in the middle of a test is seen by the next call.
    get document() {
      return new Directory(mockWhere.document);
    },
  };
  return { Directory, File, Paths };
});

const PICKED = 'file:///apps/A1/Library/Caches/ImagePicker/IMG_1.jpg';
const NAME = 'f0e1d2c3-0000-4000-8000-00000000000a.jpg';

beforeEach(() => {
  mockDisk.clear();
  mockDisk.add(PICKED);
  mockWhere.document = 'file:///apps/A1/Documents';
  mockFail.copy = false;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('copies into the media folder and names only the file, which still resolves after an update', async () => {
  const local = await persistMedia(PICKED, { mimeType: 'image/jpeg' });
  expect(local).toBe(`local-media://${NAME}`);
  expect(mockDisk.has(`file:///apps/A1/Documents/media/${NAME}`)).toBe(true);

  // The update moved the app's folder (and its files with it).
  mockDisk.delete(`file:///apps/A1/Documents/media/${NAME}`);
  mockWhere.document = 'file:///apps/B2/Documents';
  mockDisk.add(`file:///apps/B2/Documents/media/${NAME}`);
  // The address stored under A1 now resolves under B2, because it holds the file name and no
  // folder.
  expect(await readMedia(local!)).toEqual({ uri: `file:///apps/B2/Documents/media/${NAME}` });
  expect(await displayUri(local)).toBe(`file:///apps/B2/Documents/media/${NAME}`);
});

it('a durable address is kept as it is, a failed copy yields null', async () => {
  expect(await persistMedia(`local-media://${NAME}`)).toBe(`local-media://${NAME}`);
  mockFail.copy = true;
  expect(await persistMedia(PICKED)).toBeNull();
});

it.each([
  ['a copy that is gone', `local-media://${NAME}`, null],
  ['an address of another kind', 'https://h/o/x.jpg', { uri: 'https://h/o/x.jpg' }],
  [
    'a name that climbs out of the folder',
    'local-media://../secret.jpg',
    { uri: 'local-media://../secret.jpg' },
  ],
])('readMedia of %s', async (_, address, expected) => {
  expect(await readMedia(address)).toEqual(expected);
});

it('deleteMedia removes the copy and leaves anything else alone', async () => {
  const local = await persistMedia(PICKED);
  await deleteMedia(local);
  // The picked file is on disk but its address lacks the media scheme, so it must survive this
  // call.
  await deleteMedia(PICKED);
  expect([...mockDisk]).toEqual([PICKED]);
});
