/*
 * Runs the `files-to-bucket` admin command on the data of a running server, then starts a second
 * server with S3 settings on the same data folder and reads everything back through it. In
 * between, the folder's own copies are deleted, so an answer can come only from the bucket. A
 * second test covers the command when no bucket is set.
 */
import fs from 'node:fs';

import { adminWith } from '../test/admin';
import { startTestServer, type TestServer } from '../test/harness';
import { memberPhoto, memberVideo, pngBytes } from '../test/media';
import { startObjectStore, type TestObjectStore } from '../test/objectStore';

process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

const PUBLIC_URL = 'http://media.example.test';
/**
 * Both servers hand out links under the same made-up public address, so links from the first stay
 * valid for the second; this swaps in the address the given server really listens on.
 */
const via = (server: TestServer, url: string) => url.replace(PUBLIC_URL, server.url);

let store: TestObjectStore;
beforeAll(async () => {
  store = await startObjectStore();
});
afterAll(() => store.stop());

it('moves the files of the data folder into a bucket, where the back end then finds them', async () => {
  const before = await startTestServer({ s3: null, publicUrl: PUBLIC_URL });
  const dataDir = before.dataDir;
  let after: TestServer | null = null;
  try {
    const alice = await before.signUp();
    const photo = await memberPhoto(before, alice);
    const video = await memberVideo(before, alice);
    const partial = `spottos/Kruger-National-Park/2027/01/03/Lion/${alice.uid}-7-v.mp4`;
    const resumable = Buffer.from('0123456789'.repeat(100));
    // `size` is the whole upload of 1000 bytes, whatever the request carries; `offset` says where
    // its bytes begin.
    const target = (offset: number) =>
      `/storage/partial/${encodeURIComponent(partial)}?offset=${offset}&size=1000`;
    // Sends only bytes 0 to 399, which leaves an unfinished upload for the command to move.
    await before.request('PUT', target(0), {
      token: alice.token,
      body: resumable.subarray(0, 400).toString(),
      headers: { 'Content-Type': 'video/mp4' },
    });

    const moved = await adminWith(before, { s3: store.settings }, 'files-to-bucket');
    expect(moved.code).toBe(0);
    // The photo, the video's file-store copy, the host's copy and the span.
    expect(moved.output).toMatch(/^4 objects copied to the bucket .*, 0 already there, 0 missing$/);
    // A repeated run must find all 4 objects in place and copy none, so the command can be run
    // again.
    const again = await adminWith(before, { s3: store.settings }, 'files-to-bucket');
    expect(again.output).toMatch(/^0 objects copied .*, 4 already there/);

    // The first server ends before the second opens the same data folder.
    await before.close();
    // The folder's copies are gone: whatever is served now comes from the bucket.
    for (const area of ['files', 'videos', 'partial'])
      fs.rmSync(`${dataDir}/${area}`, { recursive: true, force: true });
    after = await startTestServer({ s3: store.settings, publicUrl: PUBLIC_URL, dataDir });

    const got = await fetch(via(after, photo));
    expect(Buffer.from(await got.arrayBuffer())).toEqual(pngBytes());
    expect((await fetch(via(after, video.secure_url))).status).toBe(200);
    // Sends the other 600 bytes to the second server. The full 1000 can come back only if the
    // first 400 were found in the bucket.
    const rest = await after.request('PUT', target(400), {
      token: alice.token,
      body: resumable.subarray(400).toString(),
      headers: { 'Content-Type': 'video/mp4' },
    });
    expect(rest.status).toBe(200);
    const whole = await fetch(via(after, rest.body.downloadURL));
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(resumable);
  } finally {
    await after?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

it('refuses to move without a bucket in the settings', async () => {
  const server = await startTestServer({ s3: null });
  try {
    const result = await adminWith(server, { s3: null }, 'files-to-bucket');
    // The command must fail with its own exit code and name the variable to set.
    expect(result.code).toBe(2);
    expect(result.output).toMatch(/S3_BUCKET/);
  } finally {
    await server.stop();
  }
});
