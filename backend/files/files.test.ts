/*
 * Runs the storage routes over HTTP against a started test server, then looks behind the answers
 * at the file records and the blob store, so that a refusal which still left something there would
 * show. One server and three members are made before the tests and shared by them, so stored files
 * pile up from test to test. For that reason object counts are compared with a count taken just
 * before, and a running serial keeps the generated paths apart. The counts hold only while the
 * tests run one after another.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { blobDriver, type Member, startTestServer, type TestServer } from '../test/harness';
import { pngBytes, rawRequest, upload } from '../test/media';

let server: TestServer;
/**
 * Assigned in beforeAll, but the it.each tables below are built earlier, while the file loads.
 * Rows that need a member therefore hold functions, called once the test runs.
 */
let alice: Member;
let bob: Member;
let admin: Member;
beforeAll(async () => {
  // Small limits keep the oversized bodies cheap. The anonymous one is lower, so a body of 50,001
  // bytes breaks it while staying well within the 200,000 of a member.
  server = await startTestServer({ fileSizeLimit: 200_000, anonymousFileSizeLimit: 50_000 });
  [alice, bob, admin] = [await server.signUp(), await server.signUp(), await server.signUp()];
  // The role is written directly to the user's document. Alice and bob have no such role, which
  // the delete tests need in order to tell an admin from another member.
  await server.app.docs.update(`users/${admin.uid}`, [{ path: ['userRole'], value: 'admin' }]);
});
afterAll(() => server.stop());

/** Objects in the blob store's file area, whichever store the suite runs on. */
async function storedObjects(): Promise<number> {
  const keys: string[] = [];
  // The prefix leaves out the span objects of unfinished uploads, which are stored under
  // `partial/`.
  for await (const o of server.app.blobs.list('files/')) keys.push(o.key);
  return keys.length;
}
const download = (url: string, headers: Record<string, string> = {}) => fetch(url, { headers });
/**
 * Without a token the request carries no session. Encoding the path turns its slashes into %2F, so
 * `spottos/none.png` travels as one segment.
 */
const remove = (p: string, token?: string) =>
  server.request('DELETE', `/storage/o/${encodeURIComponent(p)}`, { token });
let serial = 0;
/**
 * The file name starts with alice's id because the naming rule for spottos demands it of her
 * uploads. It must be called inside a test, when alice exists.
 */
const fresh = (folder = `spottos/Kruger-National-Park/2026/01/31/Lion`) =>
  `${folder}/${alice.uid}-${++serial}-a.png`;

describe('paths', () => {
  it.each([
    ['".." as a segment', 'spottos/../profile_pics/x.png'],
    ['a leading ".."', '../x.png'],
    ['"." as a segment', 'spottos/./x.png'],
    ['a backslash', 'spottos\\..\\x.png'],
    ['a NUL', 'spottos/a\u0000b.png'],
    ['a line break', 'spottos/a\nb.png'],
    ['a DEL', 'spottos/a\u007fb.png'],
    ['a leading "/"', '/spottos/x.png'],
    ['an empty segment', 'spottos//x.png'],
    ['a trailing "/"', 'spottos/x/'],
  ])('refuses %s', async (_label, p) => {
    const before = await storedObjects();
    // The token is valid, so a 400 comes from the path itself and not from a missing session.
    const res = await upload(server, p, pngBytes(), { token: alice.token });
    expect(res.status).toBe(400);
    expect(res.body.error.message).toEqual(expect.any(String));
    expect(await storedObjects()).toBe(before);
  });

  it.each([
    ['".." written out', '/storage/o/spottos/../x.png'],
    ['".." escaped', '/storage/o/spottos/%2e%2e/x.png'],
    ['a backslash written out', '/storage/o/spottos\\x.png'],
    ['"//" written out', '/storage/o/spottos//x.png'],
  ])('refuses %s in the raw address, which URL parsing would have cleaned', async (_l, target) => {
    // The URL parsing behind fetch would resolve `..` and `%2e%2e` and turn the backslash into a
    // slash before sending. `/storage/o/spottos/../x.png` would leave as `/storage/o/x.png`, and
    // the server would not see the form under test.
    const res = await rawRequest(
      server,
      'PUT',
      target,
      { Authorization: `Bearer ${alice.token}`, 'Content-Type': 'image/png' },
      pngBytes(),
    );
    expect(res.status).toBe(400);
    // These are the two names a cleaned address would end up at: the dot segments lead to `x.png`,
    // the backslash and the doubled slash to `spottos/x.png`.
    expect(await server.app.files.get('x.png')).toBeNull();
    expect(await server.app.files.get('spottos/x.png')).toBeNull();
  });

  it('keeps park names with blanks and en dashes as they are', async () => {
    const p = `spottos/Hluhluwe\u2013iMfolozi-Game-Reserve/2026/01/31/Wild Dog/${alice.uid}-1-a.png`;
    const res = await upload(server, p, pngBytes(), { token: alice.token });
    expect(res.status).toBe(200);
    // In the URL the en dash becomes %E2%80%93 and the blank %20, while the record is still found
    // under the unescaped path.
    expect(res.body.downloadURL).toContain(encodeURIComponent(p));
    expect((await server.app.files.get(p))?.owner).toBe(alice.uid);
  });
});

describe('who may write where', () => {
  const day = '2026/01/31';
  it.each([
    ['a profile photo', () => `profile_pics/${alice.uid}/0.k3j9-1769860000000-me.jpg`],
    ['a Spotto photo', () => `spottos/Kruger-National-Park/${day}/Lion/${alice.uid}-83jd-a.jpg`],
    [
      'a Spotto of no animal',
      () => `spottos/Kruger-National-Park/${day}/Unknown/${alice.uid}-9-a.jpg`,
    ],
    ['a Reelpay clip', () => `reelpaySubmissions/${day}/Untitled/${alice.uid}-4kq-clip.jpg`],
  ])('accepts %s under its own member id', async (_label, p) => {
    const res = await upload(server, p(), pngBytes(), { token: alice.token });
    expect(res.status).toBe(200);
    expect((await server.app.files.get(p()))?.owner).toBe(alice.uid);
  });

  // The two statuses separate two kinds of refusal. 403 means the folder is known but the name is
  // not alice's to use; 400 means the path fits no known layout, even when it carries her id. The
  // id has to be followed by a dash: a plain prefix comparison would let `<id>x-1-a.png` through.
  it.each([
    ["another member's profile folder", () => `profile_pics/${bob.uid}/0.k3-1-me.png`, 403],
    ['the anonymous folder while signed in', () => 'profile_pics/anonymous/0.k3-1-me.png', 403],
    [
      'a Spotto named after another member',
      () => `spottos/Kruger/${day}/Lion/${bob.uid}-1-a.png`,
      403,
    ],
    [
      'a Spotto name that only starts with the id',
      () => `spottos/Kruger/Lion/${alice.uid}x-1-a.png`,
      403,
    ],
    [
      'a Reelpay clip of another member',
      () => `reelpaySubmissions/${day}/T/${bob.uid}-1-a.png`,
      403,
    ],
    ['a Spotto named after nobody', () => `spottos/Kruger/${day}/Lion/a.png`, 403],
    ['a photo in a folder of its own', () => `profile_pics/${alice.uid}/x/a.png`, 400],
    ['an unknown top folder', () => `avatars/${alice.uid}-1-a.png`, 400],
    ['a file beside the folders', () => `${alice.uid}-1-a.png`, 400],
  ])('refuses %s', async (_label, p, status) => {
    const res = await upload(server, p(), pngBytes(), { token: alice.token });
    expect(res.status).toBe(status);
    expect(res.body.error.message).toEqual(expect.any(String));
    expect(await server.app.files.get(p())).toBeNull();
  });
});

describe('upload and download', () => {
  it('stores the bytes under an opaque name and serves them with their token', async () => {
    const p = fresh();
    const bytes = pngBytes();
    const res = await upload(server, p, bytes, { token: alice.token, type: 'image/png' });
    expect(res.status).toBe(200);
    const url: string = res.body.downloadURL;
    expect(url).toMatch(
      new RegExp(
        `^${server.url}/v0/b/tembora-media/o/${encodeURIComponent(p)}\\?alt=media&token=.+`,
      ),
    );
    // Resolves the URL inside the server to the file's record, which shows the object name that
    // the HTTP answer does not give.
    const stored = (await server.app.fileFromDownloadUrl(url))!;
    expect(stored).toMatchObject({ path: p, owner: alice.uid, size: bytes.length });
    // The name is 32 hex digits and reveals neither the path nor the owner.
    expect(stored.object).toMatch(/^files\/[0-9a-f]{32}$/);
    // On an object store nothing of it is in the data folder.
    expect(fs.existsSync(path.join(server.dataDir, 'files'))).toBe(blobDriver() === 'folder');

    const got = await download(url);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(got.headers.get('cache-control')).toMatch(/max-age/);
    // Tells browsers to keep to the declared type instead of guessing one from the bytes.
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await got.arrayBuffer())).toEqual(bytes);
  });

  // Each row spoils one part of a working URL and leaves the rest intact, so the status belongs to
  // that part. From `?alt=media&token=abc`, the second row makes `?alt=media` and the third
  // `?token=abc`.
  it.each([
    ['a wrong token', (u: string) => u.replace(/token=.*/, 'token=wrong'), 403],
    ['no token', (u: string) => u.replace(/&token=.*/, ''), 403],
    ['no alt=media', (u: string) => u.replace('alt=media&', ''), 400],
    ['another bucket', (u: string) => u.replace('/b/tembora-media/', '/b/other/'), 404],
    ['an unknown path', (u: string) => u.replace(/\/o\/[^?]+/, '/o/nothing.png'), 404],
  ])('refuses a download with %s', async (_label, change, status) => {
    const res = await upload(server, fresh(), pngBytes(), { token: alice.token });
    const url = change(res.body.downloadURL);
    expect((await download(url)).status).toBe(status);
    // The lookup inside the server has to agree with the route: a URL whose token is wrong or
    // absent resolves to no file.
    if (status === 403) expect(await server.app.fileFromDownloadUrl(url)).toBeNull();
  });

  it.each([
    ['a zero-byte file', Buffer.alloc(0), 400, 'empty-file'],
    ['a file over the limit', Buffer.alloc(200_001, 1), 413, 'payload-too-large'],
  ])('refuses %s with a clear error and keeps nothing', async (_label, bytes, status, code) => {
    const before = await storedObjects();
    const p = fresh();
    const res = await upload(server, p, bytes, { token: alice.token });
    expect(res.status).toBe(status);
    // Matches the whole error object, so an additional field with a value would fail here as well.
    expect(res.body.error).toEqual({ code, message: expect.any(String) });
    expect(await server.app.files.get(p)).toBeNull();
    expect(await storedObjects()).toBe(before);
  });

  it('stops a streamed body without a length once it passes the limit', async () => {
    const before = await storedObjects();
    // Three chunks make 192,000 bytes, still within the limit; the fourth makes 256,000 and passes
    // it. The stream offers five, so the server has to stop by counting what arrives.
    const chunk = new Uint8Array(64_000).fill(2);
    let sent = 0;
    const body = new ReadableStream({
      pull(controller) {
        if (sent >= 5) return controller.close();
        sent += 1;
        controller.enqueue(chunk);
      },
    });
    const p = fresh();
    // A stream body is sent without a Content-Length, so no announced size can trigger the
    // refusal. Node's fetch demands `duplex: 'half'` for such a body.
    const res = await fetch(`${server.url}/storage/o/${encodeURIComponent(p)}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${alice.token}`, 'Content-Type': 'image/png' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await server.app.files.get(p)).toBeNull();
    expect(await storedObjects()).toBe(before);
  });

  it.each([
    ['a page', 'text/html'],
    ['a script', 'application/javascript'],
    ['no type', ''],
  ])('refuses %s: only images and videos are stored', async (_label, type) => {
    // The bytes are the same ones accepted above as image/png, so the declared type alone decides.
    const res = await upload(server, fresh(), pngBytes(), { token: alice.token, type });
    expect(res.status).toBe(415);
  });

  it('lets the owner replace a file, and nobody else', async () => {
    const p = fresh();
    const first = await upload(server, p, pngBytes(), { token: alice.token });
    // The path carries alice's id, so bob may not write there, and her first URL must go on
    // working.
    const other = await upload(server, p, Buffer.from('bob'), { token: bob.token });
    expect(other.status).toBe(403);
    expect((await download(first.body.downloadURL)).status).toBe(200);

    const again = await upload(server, p, Buffer.from('second'), { token: alice.token });
    expect(again.status).toBe(200);
    expect(await (await download(again.body.downloadURL)).text()).toBe('second');
    // Replacing the file gives it a new token. The old URL gets 403 and not 404, because the path
    // still exists and only its token no longer fits.
    expect((await download(first.body.downloadURL)).status).toBe(403);
  });
});

describe('objects and their records', () => {
  /** A PUT whose headers are sent now and whose body is sent when `finish` is called. */
  function slowUpload(p: string, body: Buffer) {
    let answer!: Promise<number>;
    const req = http.request({
      host: '127.0.0.1',
      port: server.port,
      method: 'PUT',
      path: `/storage/o/${encodeURIComponent(p)}`,
      headers: { 'Content-Type': 'image/png', 'Content-Length': String(body.length) },
    });
    answer = new Promise((resolve, reject) => {
      req.on('response', (res) => {
        // Discards the answer's body; an unread one would keep the response from finishing.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
    });
    // The first write sends the headers along with ten bytes. Since Content-Length names the full
    // size, the server then waits for the remainder.
    req.write(body.subarray(0, 10));
    return { finish: () => (req.end(body.subarray(10)), answer) };
  }

  it('deletes the object of an upload whose record is refused by a racing one', async () => {
    // slowUpload sends no Authorization header, so the path has to lie in the anonymous folder.
    const p = `profile_pics/anonymous/0.${++serial}race-1-me.png`;
    const before = await storedObjects();
    // Both are past the check that nobody holds the path before either is stored.
    const first = slowUpload(p, pngBytes());
    // Five bytes longer than the first, so the recorded size tells which upload won.
    const second = slowUpload(p, Buffer.concat([pngBytes(), Buffer.from('other')]));
    // Gives the server time to take in both requests. Without the pause the second might only
    // arrive after the first was recorded, and be refused before storing anything.
    await new Promise((r) => setTimeout(r, 50));
    expect(await first.finish()).toBe(200);
    expect(await second.finish()).toBe(403);
    // Both bodies were sent in full, but only the winner's object may remain; a leftover from the
    // loser would make it two more.
    expect(await storedObjects()).toBe(before + 1);
    expect((await server.app.files.get(p))?.size).toBe(pngBytes().length);
  });

  it('writes no record when the bytes could not be stored, and keeps the file it would replace', async () => {
    const p = fresh();
    const first = await upload(server, p, pngBytes(), { token: alice.token });
    // Fails just the next put; later calls reach the real store again.
    const put = jest
      .spyOn(server.app.blobs, 'put')
      .mockRejectedValueOnce(new Error('the store is down'));
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const failed = await upload(server, p, Buffer.from('newer'), { token: alice.token });
      expect(failed.status).toBe(500);
    } finally {
      // Restored even when an expectation fails, since the server is shared and a leftover mock
      // would disturb the tests that follow.
      put.mockRestore();
      quiet.mockRestore();
    }
    const kept = await download(first.body.downloadURL);
    expect(kept.status).toBe(200);
    expect(Buffer.from(await kept.arrayBuffer())).toEqual(pngBytes());
  });
});

describe('uploads without a session', () => {
  // The serial matters here: a name already taken cannot be written again without a session, so a
  // repeated one would give 403.
  const anon = () => `profile_pics/anonymous/0.${++serial}abc-1700000000000-me.png`;

  it('are stored under profile_pics/anonymous/ only', async () => {
    const ok = await upload(server, anon(), pngBytes());
    expect(ok.status).toBe(200);
    expect((await server.app.fileFromDownloadUrl(ok.body.downloadURL))?.owner).toBeNull();
    const elsewhere = await upload(server, `profile_pics/${alice.uid}/x.png`, pngBytes());
    // 401 and not 403: the request has no session at all, whereas a signed-in member writing to a
    // foreign folder gets 403.
    expect(elsewhere.status).toBe(401);
    expect(await server.app.files.get(`profile_pics/${alice.uid}/x.png`)).toBeNull();
  });

  it.each([
    ['a video', Buffer.from('v'), 'video/mp4', 415],
    ['a photo over the smaller limit', Buffer.alloc(50_001, 1), 'image/jpeg', 413],
  ])('refuse %s', async (_label, bytes, type, status) => {
    expect((await upload(server, anon(), bytes, { type })).status).toBe(status);
  });

  it('cannot replace an existing photo', async () => {
    const p = anon();
    const first = await upload(server, p, pngBytes());
    // An anonymous record has no owner to compare with, so a second upload to the path is refused
    // whoever sends it without a session.
    expect((await upload(server, p, Buffer.from('swapped'))).status).toBe(403);
    expect((await download(first.body.downloadURL)).status).toBe(200);
  });
});

describe('delete', () => {
  it.each([
    ['the owner', () => alice, 200],
    ['an admin', () => admin, 200],
    ['another member', () => bob, 403],
    ['nobody signed in', () => null, 401],
  ])("of a member's file by %s", async (_label, who, status) => {
    const p = fresh();
    const { downloadURL } = (await upload(server, p, pngBytes(), { token: alice.token })).body;
    // Read before the delete, because afterwards the record that names the object is gone.
    const { object } = (await server.app.files.get(p))!;
    const res = await remove(p, who()?.token);
    expect(res.status).toBe(status);
    const gone = status === 200;
    // A deleted file answers 404 even though the URL still carries its former token.
    expect((await download(downloadURL)).status).toBe(gone ? 404 : 200);
    expect(await server.app.blobs.exists(object)).toBe(!gone);
  });

  // The record's owner is null, so being signed in is not enough to delete it; the admin role is.
  it.each([
    ['a member', () => alice, 403],
    ['an admin', () => admin, 200],
  ])('of a photo uploaded without a session by %s', async (_label, who, status) => {
    const p = `profile_pics/anonymous/0.${++serial}x-1-me.png`;
    await upload(server, p, pngBytes());
    expect((await remove(p, who().token)).status).toBe(status);
  });

  it('answers 404 for a missing file', async () => {
    // The name carries no member id and still gets 404 rather than 403.
    expect((await remove('spottos/none.png', alice.token)).status).toBe(404);
  });
});
