import { readMedia } from '../files';
import { setSessionToken } from './http';
import { storage } from './storage.web';

jest.mock('../files', () => ({
  readMedia: jest.fn(async (uri: string) => (uri.startsWith('idb-media://') ? null : { uri })),
}));

type Sent = { method: string; url: string; headers: Record<string, string>; body: unknown };

// Answers each upload with the given status and body after two progress events.
function installXhr(status: number, reply: unknown) {
  const sent: Sent[] = [];
  class FakeXhr {
    upload: {
      onprogress?: (e: { loaded: number; total: number; lengthComputable: boolean }) => void;
    } = {};
    onload?: () => void;
    onerror?: () => void;
    status = 0;
    responseText = '';
    private req = { method: '', url: '', headers: {} as Record<string, string> };
    open(method: string, url: string) {
      Object.assign(this.req, { method, url });
    }
    setRequestHeader(name: string, value: string) {
      this.req.headers[name] = value;
    }
    send(body: unknown) {
      sent.push({ ...this.req, body });
      setTimeout(() => {
        this.upload.onprogress?.({ loaded: 3, total: 10, lengthComputable: true });
        this.upload.onprogress?.({ loaded: 10, total: 10, lengthComputable: true });
        this.status = status;
        this.responseText = JSON.stringify(reply);
        this.onload?.();
      }, 0);
    }
  }
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  return sent;
}

const picture = { type: 'image/jpeg', size: 10 } as Blob;

beforeEach(() => {
  global.fetch = jest.fn(async () => ({ ok: true, blob: async () => picture })) as never;
});
afterEach(() => setSessionToken(null));

it('PUTs the local blob with its type and the bearer, reporting bytes as they go', async () => {
  const sent = installXhr(200, { downloadURL: 'http://h/v0/b/m/o/x?alt=media&token=t' });
  setSessionToken('s1');
  const progress: [number, number][] = [];
  const url = await storage.uploadFile('spottos/Kruger-National-Park/a b.jpg', 'blob:http://h/1', {
    onProgress: (sentBytes, total) => progress.push([sentBytes, total]),
  });
  expect(url).toBe('http://h/v0/b/m/o/x?alt=media&token=t');
  expect(global.fetch).toHaveBeenCalledWith('blob:http://h/1');
  expect(sent).toEqual([
    {
      method: 'PUT',
      url: expect.stringMatching(/\/storage\/o\/spottos%2FKruger-National-Park%2Fa%20b\.jpg$/),
      headers: expect.objectContaining({
        Authorization: 'Bearer s1',
        'Content-Type': 'image/jpeg',
      }),
      body: picture,
    },
  ]);
  expect(progress).toEqual([
    [3, 10],
    [10, 10],
  ]);
});

it("a refused upload rejects with the server's code and message", async () => {
  installXhr(413, { error: { code: 'invalid-argument', message: 'The file is too large.' } });
  await expect(
    storage.uploadFile('profile_pics/anonymous/p.jpg', 'blob:http://h/2'),
  ).rejects.toMatchObject({
    code: 'invalid-argument',
    message: 'The file is too large.',
    status: 413,
  });
});

it('a durable copy is read from browser storage, not fetched; a lost one fails', async () => {
  const stored = new Blob(['0123456789'], { type: 'video/mp4' });
  jest.mocked(readMedia).mockResolvedValueOnce(stored);
  const sent = installXhr(200, { downloadURL: 'http://h/v' });
  await expect(storage.uploadFile('spottos/x/v.mp4', 'idb-media://a.mp4')).resolves.toBe(
    'http://h/v',
  );
  expect(sent[0].body).toBe(stored);
  expect(sent[0].headers['Content-Type']).toBe('video/mp4');
  expect(global.fetch).not.toHaveBeenCalled();

  await expect(storage.uploadFile('spottos/x/w.mp4', 'idb-media://gone.mp4')).rejects.toMatchObject(
    {
      code: 'storage/object-not-found',
    },
  );
});
