/*
 * Checks the web upload path through storage.uploadFile, with the media reader, fetch and
 * XMLHttpRequest replaced by fakes. fetch serves both the local picture and, for addresses under
 * /storage/partial/, the answer to how much is stored, while the fake XHR takes one scripted
 * answer per upload request. The session token picks the route: without one the blob goes out in a
 * single PUT, with one the upload first asks for the stored offset. Tests set the shared `partial`
 * object to decide what the server claims to hold, and read the requests back from `sent`.
 */
import { readMedia } from '../files';
import { setSessionToken } from './http';
import { storage } from './storage.web';

// Jest hoists this mock above the imports. A null result stands for a lost durable copy, and a {
// uri } result sends readLocal on to fetch.
jest.mock('../files', () => ({
  readMedia: jest.fn(async (uri: string) => (uri.startsWith('idb-media://') ? null : { uri })),
}));

type Sent = { method: string; url: string; headers: Record<string, string>; body: Blob };
/**
 * `loaded` holds byte counts within one request body, not the whole file; left out, a single event
 * reports the full body. `hang` stops after those events, with no reply.
 */
type Answer = {
  status: number;
  reply: unknown;
  loaded?: number[];
  hang?: boolean;
  /** The link breaks after the progress events; `then` runs first (what the server kept). */
  breaks?: () => void;
};

// Each upload request takes the next answer: progress events of `loaded`, then the reply.
function installXhr(answers: Answer[]) {
  const sent: Sent[] = [];
  const aborted: string[] = [];
  class FakeXhr {
    upload: { onprogress?: (e: { loaded: number; total: number }) => void } = {};
    onload?: () => void;
    onerror?: () => void;
    onabort?: () => void;
    status = 0;
    responseText = '';
    private req = { method: '', url: '', headers: {} as Record<string, string> };
    open(method: string, url: string) {
      Object.assign(this.req, { method, url });
    }
    setRequestHeader(name: string, value: string) {
      this.req.headers[name] = value;
    }
    /**
     * Calling onabort synchronously is what rejects the promise in put, so aborting the signal
     * settles the upload at once.
     */
    abort() {
      aborted.push(this.req.url);
      this.onabort?.();
    }
    send(body: Blob) {
      sent.push({ ...this.req, body });
      // A request beyond the scripted answers gets a 500 without an error code, so the upload
      // rejects instead of waiting forever.
      const answer = answers.shift() ?? { status: 500, reply: {} };
      setTimeout(() => {
        for (const loaded of answer.loaded ?? [body.size]) {
          this.upload.onprogress?.({ loaded, total: body.size });
        }
        if (answer.hang) return;
        if (answer.breaks) {
          answer.breaks();
          this.onerror?.();
          return;
        }
        this.status = answer.status;
        this.responseText = JSON.stringify(answer.reply);
        this.onload?.();
      }, 0);
    }
  }
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  return { sent, aborted };
}

const picture = new Blob(['0123456789'], { type: 'image/jpeg' });
/**
 * Turns the bytes into comma-joined numbers, since a slice is a new Blob and can only be compared
 * by content.
 */
const text = async (b: Blob) => new Uint8Array(await b.arrayBuffer()).toString();
const DONE = { downloadURL: 'http://h/v0/b/m/o/x?alt=media&token=t' };
let partial: { received: number; size: number | null; contentType: string | null };

beforeEach(() => {
  partial = { received: 0, size: null, contentType: null };
  global.fetch = jest.fn(async (url: string) => {
    // `partial` is serialised when the body is read, so a value assigned in the middle of an
    // upload shows up in the next query.
    if (String(url).includes('/storage/partial/')) {
      return { ok: true, status: 200, text: async () => JSON.stringify(partial) };
    }
    return { ok: true, blob: async () => picture };
  }) as never;
});
// The token is module state in http; left set, it would send later tests down the resumable route.
afterEach(() => setSessionToken(null));

describe('without a session', () => {
  it('PUTs the whole blob with its type, reporting bytes as they go', async () => {
    const { sent } = installXhr([{ status: 200, reply: DONE, loaded: [3, 10] }]);
    const progress: [number, number][] = [];
    const url = await storage.uploadFile('profile_pics/anonymous/a b.jpg', 'blob:http://h/1', {
      onProgress: (sentBytes, total) => progress.push([sentBytes, total]),
    });
    expect(url).toBe(DONE.downloadURL);
    expect(global.fetch).toHaveBeenCalledWith('blob:http://h/1');
    expect(sent).toEqual([
      {
        method: 'PUT',
        url: expect.stringMatching(/\/storage\/o\/profile_pics%2Fanonymous%2Fa%20b\.jpg$/),
        headers: expect.objectContaining({ 'Content-Type': 'image/jpeg' }),
        body: picture,
      },
    ]);
    // With no token set, the request must carry no Authorization header at all.
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(progress).toEqual([
      [3, 10],
      [10, 10],
    ]);
  });

  it("a refused upload rejects with the server's code and message", async () => {
    installXhr([
      { status: 413, reply: { error: { code: 'invalid-argument', message: 'Too large.' } } },
    ]);
    await expect(
      storage.uploadFile('profile_pics/anonymous/p.jpg', 'blob:http://h/2'),
    ).rejects.toMatchObject({ code: 'invalid-argument', message: 'Too large.', status: 413 });
  });
});

describe('with a session the upload resumes', () => {
  beforeEach(() => setSessionToken('s1'));

  // Stored bytes count only if size and type both match the 10-byte JPEG; size 12 or image/png
  // restarts from 0.
  it.each([
    ['nothing stored yet', 0, { received: 0, size: null, contentType: null }],
    ['4 bytes of this file stored', 4, { received: 4, size: 10, contentType: 'image/jpeg' }],
    ['bytes of another size', 0, { received: 4, size: 12, contentType: 'image/jpeg' }],
    ['bytes of another type', 0, { received: 4, size: 10, contentType: 'image/png' }],
  ])('%s: sends from byte %s', async (_label, from, stored) => {
    partial = stored;
    const { sent } = installXhr([{ status: 200, reply: DONE }]);
    const progress: number[] = [];
    const url = await storage.uploadFile('spottos/K/u1-1-a.jpg', 'blob:http://h/1', {
      onProgress: (bytes) => progress.push(bytes),
    });
    expect(url).toBe(DONE.downloadURL);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toMatch(
      new RegExp(`/storage/partial/spottos%2FK%2Fu1-1-a\\.jpg\\?offset=${from}&size=10$`),
    );
    expect(sent[0].headers).toMatchObject({ Authorization: 'Bearer s1' });
    // From byte 4 the body must be the last 6 bytes, and from byte 0 the whole picture.
    expect(await text(sent[0].body)).toBe(await text(picture.slice(from)));
    // The bar starts where the stored bytes end and reaches the whole size.
    expect(progress).toEqual([from, 10]);
  });

  it('a reply that took only part goes on from the new point', async () => {
    // The first reply reports 7, which is past offset 0, so the loop sends again from 7 and the
    // second reply ends it.
    const { sent } = installXhr([
      { status: 200, reply: { received: 7 } },
      { status: 200, reply: DONE },
    ]);
    await expect(storage.uploadFile('spottos/K/u1-1-a.jpg', 'blob:x')).resolves.toBe(
      DONE.downloadURL,
    );
    expect(sent.map((s) => s.url.split('?')[1])).toEqual(['offset=0&size=10', 'offset=7&size=10']);
  });

  it('a conflict asks again how much is stored; replies that bring nothing end it', async () => {
    // The 409 makes the upload query again and counts as one stalled round; the reply with 0
    // received is the second, which ends the loop after two requests.
    const { sent } = installXhr([
      { status: 409, reply: { error: { code: 'upload-offset-mismatch', message: 'x' } } },
      { status: 200, reply: { received: 0 } },
      { status: 200, reply: { received: 0 } },
    ]);
    await expect(storage.uploadFile('spottos/K/u1-1-a.jpg', 'blob:x')).rejects.toMatchObject({
      code: 'storage/retry-limit-exceeded',
    });
    expect(sent.length).toBeLessThanOrEqual(3);
  });

  it.each([
    ['brought more bytes: it goes on from there', 6, ['offset=0&size=10', 'offset=6&size=10']],
    ['brought nothing: the attempt fails', 0, ['offset=0&size=10']],
  ])('a connection that breaks and %s', async (_label, kept, requests) => {
    const { sent } = installXhr([
      {
        status: 0,
        reply: null,
        // Changes the server's count just before onerror fires, so the query made after the
        // failure sees `kept` bytes.
        breaks: () => (partial = { received: kept, size: 10, contentType: 'image/jpeg' }),
      },
      { status: 200, reply: DONE },
    ]);
    const upload = storage.uploadFile('spottos/K/u1-1-a.jpg', 'blob:x');
    // With 6 kept, 6 is past offset 0 and the upload goes on; with 0 kept, the original network
    // error is rethrown.
    if (kept) await expect(upload).resolves.toBe(DONE.downloadURL);
    else await expect(upload).rejects.toMatchObject({ code: 'unavailable' });
    expect(sent.map((s) => s.url.split('?')[1])).toEqual(requests);
  });

  it('aborting cancels the request under way', async () => {
    // The hanging answer leaves the abort as the only thing that can settle this request.
    const { aborted } = installXhr([{ status: 200, reply: DONE, loaded: [2], hang: true }]);
    const controller = new AbortController();
    const progress: number[] = [];
    const upload = storage.uploadFile('spottos/K/u1-1-a.jpg', 'blob:x', {
      signal: controller.signal,
      onProgress: (b) => {
        progress.push(b);
        // Progress first reports the starting offset 0, so waiting for 2 makes sure the request is
        // already under way when it is aborted.
        if (b === 2) controller.abort();
      },
    });
    await expect(upload).rejects.toMatchObject({ code: 'storage/canceled' });
    expect(aborted).toHaveLength(1);
  });
});

it('a durable copy is read from browser storage, not fetched; a lost one fails', async () => {
  const stored = new Blob(['0123456789'], { type: 'video/mp4' });
  // Applies to one call only; the second upload below falls back to the mock's null and so fails
  // as not found.
  jest.mocked(readMedia).mockResolvedValueOnce(stored);
  const { sent } = installXhr([{ status: 200, reply: { downloadURL: 'http://h/v' } }]);
  await expect(
    storage.uploadFile('profile_pics/anonymous/v.mp4', 'idb-media://a.mp4'),
  ).resolves.toBe('http://h/v');
  expect(sent[0].body).toBe(stored);
  expect(sent[0].headers['Content-Type']).toBe('video/mp4');
  // No session means no query for stored bytes, and the Blob is used directly, so fetch has no
  // reason to run.
  expect(global.fetch).not.toHaveBeenCalled();

  await expect(storage.uploadFile('spottos/x/w.mp4', 'idb-media://gone.mp4')).rejects.toMatchObject(
    { code: 'storage/object-not-found' },
  );
});
