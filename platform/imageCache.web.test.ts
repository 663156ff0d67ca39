/*
 * Tests the browser's picture cache with Cache Storage replaced by a map and fetch by canned
 * replies. Each test gets an empty cache, but the module's own table of object addresses lives on
 * between tests, so the tests use different keys. They follow one picture from download to
 * deletion and check that unsuitable replies are never stored.
 */
import { imageCache } from './imageCache.web';

// A Cache Storage stand-in that keeps Responses by address, like the browser's.
function installCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    match: async (url: string) => entries.get(url),
    put: async (url: string, res: Response) => void entries.set(url, res),
    // The module reads only the url of each listed request, so a bare object is enough.
    keys: async () => [...entries.keys()].map((url) => ({ url })),
    delete: async (url: string) => entries.delete(url),
  };
  // Without a global caches object the module would skip storage and hand back the plain address.
  Object.assign(globalThis, { caches: { open: async () => cache } });
  return entries;
}

function reply(status: number, type: string) {
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers({ 'content-type': type }),
    blob: async () => new Blob(['x'], { type }),
  };
}

let entries: Map<string, Response>;
beforeEach(() => {
  entries = installCaches();
  Object.assign(globalThis, { location: { origin: 'http://app.test' } });
  // A different address per call, so getting the same one twice proves it was reused and not made
  // again.
  URL.createObjectURL = jest.fn(() => `blob:http://app.test/${Math.random()}`);
  URL.revokeObjectURL = jest.fn();
});

it('names entries by the SHA-256 hex of the address', async () => {
  // SHA-256 of "abc".
  await expect(imageCache.keyFor('abc')).resolves.toBe(
    'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
  );
});

it('keeps a picture with the time it was stored and shows it from then on', async () => {
  // The stored time goes through a header as text and must come back as this same number.
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  global.fetch = jest.fn(async () => reply(200, 'image/jpeg')) as never;
  const shown = await imageCache.download('http://h/a.jpg', 'k1');
  expect(shown).toMatch(/^blob:/);
  // Answered from the table of object addresses, which is why it equals the address that download
  // returned.
  expect(await imageCache.lookup('k1')).toBe(shown);
  expect(await imageCache.listEntries()).toEqual(['k1']);
  expect(await imageCache.entryInfo('k1')).toEqual({
    isDirectory: false,
    modificationTime: 1_700_000_000_000,
  });

  await imageCache.deleteEntry('k1');
  expect(await imageCache.lookup('k1')).toBeNull();
  // An object address keeps its blob in memory until it is revoked, so deleting the entry has to
  // release it too.
  expect(URL.revokeObjectURL).toHaveBeenCalledWith(shown);
});

it.each([
  ['an error status', 404, 'image/png'],
  ['a page instead of a picture', 200, 'text/html'],
])('%s is not cached', async (_name, status, type) => {
  global.fetch = jest.fn(async () => reply(status, type)) as never;
  await expect(imageCache.download('http://h/b.jpg', 'k2')).rejects.toThrow('Not a picture');
  expect(entries.size).toBe(0);
  expect(await imageCache.lookup('k2')).toBeNull();
});
