/*
 * Drives video upload and delivery over HTTP against one test server, started once with one
 * signed-up member for the whole file. Data takes two steps: a clip goes into the file store, then
 * its download address goes into the form fields that `hostUpload` posts, and the `secure_url` in
 * the reply is fetched back. The running `serial` keeps names apart, since the tests share one
 * store. The delivery cases upload one clip beforehand and derive their addresses from its
 * `secure_url` by text replacement.
 */
import { type Member, startTestServer, type TestServer } from '../test/harness';
import { hostUpload, mp4Bytes, pngBytes, upload } from '../test/media';

let server: TestServer;
let alice: Member;
beforeAll(async () => {
  server = await startTestServer();
  alice = await server.signUp();
});
afterAll(() => server.stop());

const FOLDER = 'spottos/Hluhluwe\u2013iMfolozi-Game-Reserve/2026/01/31/Wild Dog';
let serial = 0;

async function storedVideo(bytes = mp4Bytes(640, 360), type = 'video/mp4') {
  const p = `spottos/Kruger-National-Park/2026/01/31/Lion/${alice.uid}-${++serial}-clip.mp4`;
  const res = await upload(server, p, bytes, { type, token: alice.token });
  return res.body.downloadURL as string;
}

/**
 * The default clip is uploaded even when `overrides` replaces `file`, because the spread comes
 * last. On a first call without overrides `storedVideo` takes serial 1 and `public_id` gets 2.
 */
const form = async (overrides: Record<string, string> = {}) => ({
  file: await storedVideo(),
  upload_preset: 'rz_kopjmqo',
  cloud_name: 'tembora-upload',
  folder: FOLDER,
  public_id: `${alice.uid}-${++serial}-clip.mp4`,
  ...overrides,
});

describe('upload', () => {
  it('copies the stored video and answers with its delivery address and size', async () => {
    const fields = await form();
    const res = await hostUpload(server, fields);
    expect(res.status).toBe(200);
    const encodedFolder = FOLDER.split('/').map(encodeURIComponent).join('/');
    expect(res.body).toMatchObject({
      width: 640,
      height: 360,
      format: 'mp4',
      resource_type: 'video',
      public_id: `${FOLDER}/${fields.public_id}`,
    });
    // The public id already ends in `.mp4` and the format is added after it, so the address ends
    // in `-clip.mp4.mp4`. `parseDelivery` cuts at the last dot only, which gives back the key with
    // its own `.mp4`.
    expect(res.body.secure_url).toBe(
      `${server.url}/video/upload/v${res.body.version}/${encodedFolder}/${encodeURIComponent(fields.public_id)}.mp4`,
    );
    expect(res.body.secure_url).toContain('/Hluhluwe%E2%80%93iMfolozi-Game-Reserve/');
    expect(res.body.secure_url).toContain('/Wild%20Dog/');

    // The host keeps its own copy: removing the file-store copy leaves the video playable.
    const filePath = decodeURIComponent(fields.file.split('/o/')[1].split('?')[0]);
    await server.request('DELETE', `/storage/o/${encodeURIComponent(filePath)}`, {
      token: alice.token,
    });
    const played = await fetch(res.body.secure_url);
    expect(played.status).toBe(200);
    expect(Buffer.from(await played.arrayBuffer())).toEqual(mp4Bytes(640, 360));
  });

  it('keeps a Spotto without an animal in its day folder, whose last segment is empty', async () => {
    const fields = await form({ folder: 'spottos/Kruger-National-Park/2026/01/31/' });
    const res = await hostUpload(server, fields);
    expect(res.status).toBe(200);
    // The folder's own trailing slash serves as the separator; adding another would give `31//`
    // and so a different key.
    const key = `spottos/Kruger-National-Park/2026/01/31/${fields.public_id}`;
    expect(res.body.public_id).toBe(key);
    expect(await server.app.videos.get(key)).not.toBeNull();
    const played = await fetch(res.body.secure_url);
    expect(played.status).toBe(200);
  });

  // The turned clip is made as 1920 by 1080 and must be reported as 1080 by 1920. An unreadable
  // size is no reason to refuse: the upload still answers 200, with 0 for both sides.
  it.each([
    ['a phone video turned a quarter', mp4Bytes(1920, 1080, true), 'video/mp4', [1080, 1920]],
    ['a file whose size cannot be read', Buffer.from('not an mp4 at all'), 'video/webm', [0, 0]],
  ])('reports the shown size of %s', async (_label, bytes, type, [width, height]) => {
    const res = await hostUpload(server, await form({ file: await storedVideo(bytes, type) }));
    expect(res.status).toBe(200);
    expect([res.body.width, res.body.height]).toEqual([width, height]);
  });

  // The rows hold functions because the table is built while tests are collected, before
  // `beforeAll` has set `server` and `alice`. A row returns just the fields that differ from a
  // valid form, so one fault is tried at a time.
  it.each([
    ['a file from elsewhere', async () => ({ file: 'https://elsewhere.example/v.mp4' })],
    [
      'a file-store address with a wrong token',
      async () => ({ file: (await storedVideo()).replace(/token=.*/, 'token=guess') }),
    ],
    [
      'a photo',
      async () => {
        const p = `spottos/x/${alice.uid}-${++serial}-a.png`;
        const res = await upload(server, p, pngBytes(), { token: alice.token });
        return { file: res.body.downloadURL };
      },
    ],
    ['a wrong preset', async () => ({ upload_preset: 'guessed' })],
    ['another cloud name in the form', async () => ({ cloud_name: 'someone-else' })],
    ['".." in the folder', async () => ({ folder: 'spottos/../../files' })],
    ['an empty folder segment', async () => ({ folder: 'spottos//Lion' })],
    ['an empty segment before the last', async () => ({ folder: 'spottos/2026//' })],
    ['".." as the segment before a trailing "/"', async () => ({ folder: 'spottos/../' })],
    ['"." as the segment before a trailing "/"', async () => ({ folder: 'spottos/./' })],
    ['a folder of only "/"', async () => ({ folder: '/' })],
    ['a slash in the public_id', async () => ({ public_id: '../escape' })],
  ])('refuses %s with an error message', async (_label, change) => {
    const fields = { ...(await form()), ...(await change()) };
    const res = await hostUpload(server, fields);
    expect(res.status).toBe(400);
    expect(res.body.error.message).toEqual(expect.any(String));
    // The key is joined as sent, with nothing tidied: `spottos//Lion` is looked up as
    // `spottos//Lion/<public_id>`. For rows that change neither part, it is the key a successful
    // upload would have used.
    expect(await server.app.videos.get(`${fields.folder}/${fields.public_id}`)).toBeNull();
  });

  it('refuses another account in the address', async () => {
    const res = await hostUpload(server, await form(), 'other-account');
    expect(res.status).toBe(400);
    expect(res.body.error.message).toMatch(/other-account/);
  });

  it('refuses a body that is not a multipart form', async () => {
    const res = await fetch(`${server.url}/v1_1/tembora-upload/auto/upload/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(await form()),
    });
    expect(res.status).toBe(400);
  });
});

describe('delivery', () => {
  let url: string;
  // Made with the same size as `storedVideo` uses by default, so replies can be compared with it.
  // It can't wait for `beforeAll`, because the range table below reads `bytes.length` during
  // collection; `url` is not set by then and is reached through functions.
  const bytes = mp4Bytes(640, 360);
  beforeAll(async () => {
    url = (await hostUpload(server, await form())).body.secure_url;
  });
  // The step lands in front of the version, as in `/video/upload/q_35/v<version>/`, and
  // `parseDelivery` takes what precedes the version as steps.
  const withStep = (step: string) => url.replace('/video/upload/', `/video/upload/${step}/`);

  it.each([
    ['the plain address', () => url],
    ['the playback step q_auto', () => withStep('q_auto')],
    ['the low-quality step q_35', () => withStep('q_35')],
  ])('serves the video at %s', async (_label, address) => {
    const res = await fetch(address());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
  });

  // Range ends are inclusive, so `0-0` is one byte, and `-50` counts back from the end. The
  // open-ended row needs a clip longer than 2000 bytes; with a shorter one that range would lie
  // past the end.
  it.each([
    ['the first byte', 'bytes=0-0', 0, 0],
    ['a middle part', 'bytes=100-199', 100, 199],
    ['an open end', 'bytes=2000-', 2000, bytes.length - 1],
    ['the last bytes', 'bytes=-50', bytes.length - 50, bytes.length - 1],
  ])('answers a Range request for %s', async (_label, range, start, end) => {
    const res = await fetch(withStep('q_auto'), { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${bytes.length}`);
    // `subarray` leaves out its end index, hence the `+ 1`: 100-199 becomes `subarray(100, 200)`,
    // 100 bytes.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes.subarray(start, end + 1));
  });

  it('answers 416 for a range past the end', async () => {
    const res = await fetch(url, { headers: { Range: `bytes=${bytes.length}-` } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${bytes.length}`);
  });

  it.each([
    ['the plain address', () => url],
    ['the low-quality address', () => withStep('q_35')],
  ])('serves a poster image in the video shape at ".jpg" of %s', async (_label, address) => {
    const res = await fetch(address().replace(/\.mp4$/, '.jpg'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\//);
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its first
    // chunk, so the width sits at 16 and the height at 20. 320 by 180 keeps the 16:9 shape of the
    // 640 by 360 clip.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 180]);
  });

  // The climbing row writes its slashes as `%2F` because `fetch` resolves a plain `../` before
  // sending, and the server would not see it.
  it.each([
    ['another format', () => url.replace(/\.mp4$/, '.webm')],
    ['another folder', () => url.replace('/Wild%20Dog/', '/Lion/')],
    ['a folder climbed out of', () => url.replace('/Wild%20Dog/', '/Wild%20Dog/..%2F..%2F/')],
    ['an encoded slash in a name', () => url.replace('/Wild%20Dog/', '/Wild%20Dog%2F/')],
  ])('finds nothing at %s', async (_label, address) => {
    const res = await fetch(address());
    expect([400, 404]).toContain(res.status);
    expect((await res.json()).error.message).toEqual(expect.any(String));
  });
});
