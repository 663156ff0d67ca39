/*
 * Starts two back ends, a and b, on one object store and one database but with separate data
 * folders, and checks that work begun through one can be read, resumed or deleted through the
 * other. The setup runs in order, since b is built from a's database settings and file. Tests send
 * a request to one server and point the returned address at the other with via(). The last test
 * looks into both data folders after the earlier ones have stored files, so it belongs at the end.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type Member, startTestServer, type TestServer, testEngine } from '../test/harness';
import { hostUpload, mp4Bytes, upload } from '../test/media';
import { startObjectStore, type TestObjectStore } from '../test/objectStore';

process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

// Download addresses name the balancer in front of both, not the back end that made them.
const PUBLIC_URL = 'http://media.balancer.test';

let store: TestObjectStore;
let a: TestServer;
let b: TestServer;
let bDir: string;
let alice: Member;
beforeAll(async () => {
  store = await startObjectStore();
  a = await startTestServer({ s3: store.settings, publicUrl: PUBLIC_URL });
  // Each back end has a data folder of its own. They share the store and the database: the
  // same PostgreSQL database, with nothing of one folder in the other, or on SQLite a link to
  // the first one's file.
  bDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-b-'));
  // The link has to exist before b starts, so that b opens a's database file instead of creating
  // one in its own folder.
  if (testEngine === 'sqlite')
    fs.symlinkSync(path.join(a.dataDir, 'db.sqlite'), path.join(bDir, 'db.sqlite'));
  b = await startTestServer({
    s3: store.settings,
    publicUrl: PUBLIC_URL,
    dataDir: bDir,
    database: a.app.config.database,
  });
  // Alice signs up through a only; b accepts her token because both read the same database.
  alice = await a.signUp();
});
afterAll(async () => {
  // On SQLite b works through a link into a's folder, so b stops before a, and the store they both
  // use stops last.
  await b.stop();
  await a.stop();
  await store.stop();
  fs.rmSync(bDir, { recursive: true, force: true });
});

/**
 * No server answers at the balancer's address, so its base is swapped for a real one while path
 * and query stay as handed out.
 */
const via = (server: TestServer, url: string) => url.replace(PUBLIC_URL, server.url);
/**
 * The values run 0, 31, 62 and so on, and repeat only every 253 bytes. A chunk joined at a place
 * shifted by a power of two therefore compares as different.
 */
const bytes = (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 31) % 253));
let serial = 0;
const spotto = (ext: string) =>
  `spottos/Kruger-National-Park/2027/01/03/Lion/${alice.uid}-${++serial}-a.${ext}`;

async function body(res: Response) {
  return Buffer.from(await res.arrayBuffer());
}

it('serves a photo put through one back end byte for byte, with Range, through the other', async () => {
  const photo = bytes(150_000);
  const put = await upload(a, spotto('jpg'), photo, { type: 'image/jpeg', token: alice.token });
  expect(put.status).toBe(200);
  const url = put.body.downloadURL as string;
  expect(url.startsWith(PUBLIC_URL)).toBe(true);

  const whole = await fetch(via(b, url));
  expect(whole.status).toBe(200);
  expect(whole.headers.get('content-type')).toBe('image/jpeg');
  expect(whole.headers.get('x-content-type-options')).toBe('nosniff');
  expect((await body(whole)).equals(photo)).toBe(true);
  // A Range includes its last byte, so 1000-70999 asks for 70,000 bytes, the same as
  // subarray(1000, 71_000), whose end is exclusive.
  const part = await fetch(via(b, url), { headers: { Range: 'bytes=1000-70999' } });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe(`bytes 1000-70999/${photo.length}`);
  expect((await body(part)).equals(photo.subarray(1000, 71_000))).toBe(true);
});

it('continues on the other back end a resumable upload cut off on one, from its offset', async () => {
  const p = spotto('mp4');
  // Past one span kept in memory and past a multipart part, so both are joined across machines.
  const file = bytes(10 * 1024 * 1024 + 7);
  // The cut lies 3 bytes past a whole MiB, at 9,437,187, which leaves 1,048,580 bytes of the
  // 10,485,767 for the other back end.
  const cut = 9 * 1024 * 1024 + 3;
  const target = (q: string) => `/storage/partial/${encodeURIComponent(p)}?${q}`;
  await new Promise<void>((resolve) => {
    // The request announces the full length but sends only the first part, so the server sees a
    // body that breaks off.
    const req = http.request({
      host: '127.0.0.1',
      port: a.port,
      method: 'PUT',
      path: target(`offset=0&size=${file.length}`),
      headers: {
        Authorization: `Bearer ${alice.token}`,
        'Content-Type': 'video/mp4',
        'Content-Length': String(file.length),
      },
    });
    // Destroying the request may raise an error, which would be thrown if nothing listened for it.
    req.on('error', () => resolve());
    req.on('close', () => resolve());
    req.write(file.subarray(0, cut), () => setTimeout(() => req.destroy(), 100));
  });
  const status = async () =>
    (await b.request('GET', target(''), { token: alice.token })).body as { received: number };
  // The first back end may still be storing bytes after the client has gone, so b is asked up to
  // 100 times, 30 ms apart, until it reports the cut.
  for (let i = 0; i < 100 && (await status()).received !== cut; i++)
    await new Promise((r) => setTimeout(r, 30));
  expect(await status()).toMatchObject({ received: cut, size: file.length });

  const completedBefore = store.stats.completed;
  const rest = await fetch(`${b.url}${target(`offset=${cut}&size=${file.length}`)}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${alice.token}`, 'Content-Type': 'video/mp4' },
    body: new Uint8Array(file.subarray(cut)),
  });
  expect(rest.status).toBe(200);
  const { downloadURL, received } = await rest.json();
  expect(received).toBe(file.length);
  expect((await body(await fetch(via(a, downloadURL)))).equals(file)).toBe(true);
  // Joined as a multipart upload that S3's minimum part size allows.
  expect(store.stats.completed).toBeGreaterThan(completedBefore);
});

it('takes a video at the host of one back end from the file store of the other, poster too', async () => {
  const video = mp4Bytes(640, 360);
  const stored = await upload(a, spotto('mp4'), video, { type: 'video/mp4', token: alice.token });
  // The file address names the balancer, which cannot be reached here, so b has to find the video
  // in the shared store.
  const reply = await hostUpload(b, {
    file: stored.body.downloadURL,
    upload_preset: 'rz_kopjmqo',
    cloud_name: 'tembora-upload',
    folder: 'spottos/Kruger-National-Park/2027/01/03/Lion',
    public_id: `${alice.uid}-${++serial}-v.mp4`,
  });
  expect(reply.status).toBe(200);
  expect([reply.body.width, reply.body.height]).toEqual([640, 360]);

  const played = await fetch(via(a, reply.body.secure_url), { headers: { Range: 'bytes=0-99' } });
  expect(played.status).toBe(206);
  expect((await body(played)).equals(video.subarray(0, 100))).toBe(true);
  const poster = await fetch(via(a, reply.body.secure_url.replace(/\.mp4$/, '.jpg')));
  expect(poster.status).toBe(200);
  const png = await body(poster);
  // In a PNG the width starts at byte 16 and the height at byte 20, after the 8-byte signature and
  // the 8-byte chunk header. The poster is half the video's size: 640x360 gives 320x180.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 180]);
});

it('answers 404 on the other back end for a file deleted through one', async () => {
  const p = spotto('jpg');
  const put = await upload(a, p, bytes(5000), { type: 'image/jpeg', token: alice.token });
  const url = put.body.downloadURL as string;
  expect((await fetch(via(b, url))).status).toBe(200);
  // The object's name is read before the delete, because it is needed afterwards to ask the store
  // about the bytes themselves.
  const { object } = (await a.app.files.get(p))!;

  const removed = await b.request('DELETE', `/storage/o/${encodeURIComponent(p)}`, {
    token: alice.token,
  });
  expect(removed.status).toBe(200);
  expect((await fetch(via(a, url))).status).toBe(404);
  expect(await a.app.blobs.exists(object)).toBe(false);
});

it('keeps nothing but the database in either data folder', () => {
  // SQLite may keep -wal and -shm files beside the database. On PostgreSQL the pattern matches no
  // file name, so both folders must be empty.
  const database = testEngine === 'sqlite' ? /^db\.sqlite(-wal|-shm)?$/ : /^$/;
  for (const dir of [a.dataDir, bDir])
    expect(fs.readdirSync(dir).filter((n) => !database.test(n))).toEqual([]);
});
