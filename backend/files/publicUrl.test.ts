/*
 * Checks that two back ends sharing one data folder and one public address are interchangeable.
 * Files go in through one server, and the address it returns is then used on the other: fetched,
 * handed to the video host upload, or posted as a photo. The public host is never contacted,
 * because fetchVia swaps it for the chosen server's own address. Both tests sign up on `a` and use
 * that member's token on `b`.
 */
import { startTestServer, type TestServer } from '../test/harness';
import { hostUpload, mp4Bytes, pngBytes, upload } from '../test/media';

/**
 * No slash at the end: fetchVia cuts off exactly this many characters and needs the rest to start
 * with "/".
 */
const PUBLIC_URL = 'http://tembora.test:8080';

// Two back ends on one data folder behind one public address.
let a: TestServer;
let b: TestServer;
beforeAll(async () => {
  a = await startTestServer({ publicUrl: PUBLIC_URL });
  // Needs `a` running first, since the data folder and S3 settings are read from it.
  b = await startTestServer({ publicUrl: PUBLIC_URL, dataDir: a.dataDir, s3: a.app.config.s3 });
});
afterAll(async () => {
  await b.stop();
  await a.stop();
});

/** The address's path fetched from `server` (the public host stands for either back end). */
const fetchVia = (server: TestServer, address: string) =>
  fetch(server.url + address.slice(PUBLIC_URL.length));

it('hands out addresses under PUBLIC_URL that the other back end takes and serves', async () => {
  const member = await a.signUp();
  const folder = 'spottos/Kruger-National-Park/2026/01/31/Lion';
  // The name starts with the member's id because checkWriter refuses other names under "spottos/".
  const photo = await upload(a, `${folder}/${member.uid}-1-a.png`, pngBytes(), {
    token: member.token,
  });
  expect(photo.body.downloadURL.startsWith(`${PUBLIC_URL}/v0/b/`)).toBe(true);
  const served = await fetchVia(b, photo.body.downloadURL);
  expect(served.status).toBe(200);
  expect(Buffer.from(await served.arrayBuffer())).toEqual(pngBytes());

  const stored = await upload(a, `${folder}/${member.uid}-1-v.mp4`, mp4Bytes(640, 360), {
    type: 'video/mp4',
    token: member.token,
  });
  const hosted = await hostUpload(b, {
    file: stored.body.downloadURL,
    upload_preset: 'rz_kopjmqo',
    folder,
    public_id: `${member.uid}-1-v.mp4`,
  });
  expect(hosted.status).toBe(200);
  expect(hosted.body.secure_url.startsWith(`${PUBLIC_URL}/video/upload/v`)).toBe(true);
  const video = await fetchVia(a, hosted.body.secure_url);
  expect(video.status).toBe(200);
  expect(video.headers.get('content-type')).toBe('video/mp4');
});

it('posts through one back end a photo stored through the other, and serves it from either', async () => {
  const member = await a.signUp();
  const folder = 'spottos/Kruger-National-Park/2026/02/01/Leopard';
  const photo = await upload(a, `${folder}/${member.uid}-2-a.png`, pngBytes(), {
    token: member.token,
  });
  const added = await b.call(
    'firestore-addSpotto',
    {
      spottoAsyncId: `photo-${member.uid}`,
      park: 'Kruger National Park',
      animal: 'Leopard',
      contentType: 'image',
      postImg: photo.body.downloadURL,
      coordinates: { latitude: -24.99, longitude: 31.59 },
    },
    member.token,
  );
  expect(added.body).toEqual({ data: { success: true, id: expect.any(String) } });
  // Read through `a` although `b` wrote the post, so this also shows that both see the same
  // documents.
  const stored = await a.app.docs.get(`posts/${added.body.data.id}`);
  expect(stored!.data.postImg).toBe(photo.body.downloadURL);
  for (const server of [b, a]) {
    const served = await fetchVia(server, photo.body.downloadURL);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(pngBytes());
  }
});
