/*
 * Checks that uploads through the HTTP server reach the bucket in parts that S3 accepts, for a
 * file sent in many small requests and for one sent whole. Each test compares the stored bytes
 * with those sent, and the store's counts of completed and refused multipart uploads before and
 * after.
 */
import { type Member, startTestServer, type TestServer } from '../test/harness';
import { upload } from '../test/media';
import { startObjectStore, type TestObjectStore } from '../test/objectStore';

process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

const MiB = 1024 * 1024;

// The strict front refuses, as S3 does, a multipart upload whose parts before the last are
// under 5 MiB; s3rver alone would take it.
let store: TestObjectStore;
let server: TestServer;
let alice: Member;
beforeAll(async () => {
  store = await startObjectStore();
  server = await startTestServer({ s3: store.settings, fileSizeLimit: 40 * MiB });
  alice = await server.signUp();
});
afterAll(async () => {
  await server.stop();
  await store.stop();
});

/**
 * The pattern repeats every 241 bytes, which does not divide 1 MiB, so pieces joined in the wrong
 * order are noticed. A period of 256 would make all 1 MiB pieces equal.
 */
const bytes = (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 17) % 241));
let serial = 0;
const fresh = () => `spottos/Kruger-National-Park/2027/01/03/Lion/${alice.uid}-${++serial}-v.mp4`;

it('joins a resumable upload sent in 1 MiB requests into parts S3 takes', async () => {
  const p = fresh();
  // Makes twelve requests: eleven of 1 MiB and a last one of 5 bytes.
  const file = bytes(11 * MiB + 5);
  const before = { ...store.stats };
  let last: any;
  for (let offset = 0; offset < file.length; offset += MiB) {
    const res = await fetch(
      `${server.url}/storage/partial/${encodeURIComponent(p)}?offset=${offset}&size=${file.length}`,
      {
        method: 'PUT',
        headers: { Authorization: `Bearer ${alice.token}`, 'Content-Type': 'video/mp4' },
        body: new Uint8Array(file.subarray(offset, offset + MiB)),
      },
    );
    last = await res.json();
    expect(res.status).toBe(200);
  }
  expect(last.received).toBe(file.length);
  const stored = Buffer.from(await (await fetch(last.downloadURL)).arrayBuffer());
  expect(stored.equals(file)).toBe(true);
  // Exactly one multipart upload completed and none refused, so the small requests were gathered
  // into larger parts.
  expect(store.stats).toEqual({ completed: before.completed + 1, refused: before.refused });
});

it('stores a plain upload over 5 MiB in parts S3 takes', async () => {
  // Cut at 5 MiB this gives parts of 5 MiB, 5 MiB and 2 MiB + 1 byte, with only the last one
  // short.
  const file = bytes(12 * MiB + 1);
  const before = { ...store.stats };
  const res = await upload(server, fresh(), file, { type: 'video/mp4', token: alice.token });
  expect(res.status).toBe(200);
  const stored = Buffer.from(await (await fetch(res.body.downloadURL)).arrayBuffer());
  expect(stored.equals(file)).toBe(true);
  expect(store.stats).toEqual({ completed: before.completed + 1, refused: before.refused });
});
