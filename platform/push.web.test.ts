/*
 * Follows the browser's push token through issue, linking, page reloads and failures. The back end
 * is faked at fetch and IndexedDB by a map that outlives reloads, while pageLoad gives each
 * simulated page a new copy of the push module. The http module is shared by all pages, so a
 * session set here is the one they read. The order of recorded requests shows when a token was
 * issued, linked or just reused.
 */
import * as http from './backend/http';
import { bearerOf, installWireFake, type WireCall } from './testing/wireFake';

// The browser's IndexedDB, kept across the simulated page loads below.
const mockDb = new Map<string, unknown>();
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// start with "mock".
jest.mock('./idbStore.web', () => ({
  idbStore: (db: string, store: string) => async (_mode: string, op: (s: unknown) => unknown) => {
    const at = (key: string) => `${db}/${store}/${key}`;
    const fake = {
      get: (key: string) => ({ result: mockDb.get(at(key)) }),
      put: (value: unknown, key: string) => (mockDb.set(at(key), value), { result: key }),
    };
    return (op(fake) as { result: unknown }).result;
  },
}));

type PushWeb = typeof import('./push.web');

const { setSessionToken } = http;

/** A fresh page: the module's memory is gone, the browser's storage (and session) is not. */
function pageLoad(): PushWeb {
  let mod!: PushWeb;
  jest.isolateModules(() => {
    // Without this the isolated module would load its own http copy and never see the session set
    // by the test.
    jest.doMock('./backend/http', () => http);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh page per call
    mod = require('./push.web');
  });
  return mod;
}

let n = 0;
const backEnd = (call: WireCall) =>
  call.path === '/push/token'
    ? { body: { token: `WebPushToken[${++n}]` } }
    : { body: { data: {} } };
const summary = (calls: WireCall[]) =>
  calls.map((c) => [c.path, bearerOf(c), (c.body as { data?: unknown })?.data]);

beforeAll(() => {
  // An empty object is enough: the token store just checks that indexedDB exists before using the
  // mocked idbStore. Otherwise the token would stay in module memory and be lost at each pageLoad.
  (globalThis as { indexedDB?: unknown }).indexedDB = {};
});
afterAll(() => {
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
});
beforeEach(() => {
  mockDb.clear();
  n = 0;
});
// The session lives in the shared http module, so it would carry over into the next test.
afterEach(() => setSessionToken(null));

it('issues one token per browser and links it again for each new session', async () => {
  const { calls } = installWireFake(backEnd);
  const first = pageLoad();
  await expect(first.getPushToken('p')).resolves.toBeNull();
  expect(calls).toHaveLength(0);

  setSessionToken('s1');
  // Two calls at once share one pending promise, so a single token is issued.
  const both = await Promise.all([first.getPushToken('p'), first.getPushToken('p')]);
  expect(both).toEqual(['WebPushToken[1]', 'WebPushToken[1]']);
  // A new session finds the stored token and links it instead of issuing a second one.
  setSessionToken('s2');
  await expect(first.getPushToken('p')).resolves.toBe('WebPushToken[1]');

  // The reload forgets which session was linked, so its first call links again; its second reuses
  // that result.
  const reloaded = pageLoad();
  await expect(reloaded.getPushToken('p')).resolves.toBe('WebPushToken[1]');
  await expect(reloaded.getPushToken('p')).resolves.toBe('WebPushToken[1]');

  const link = { token: 'WebPushToken[1]' };
  expect(summary(calls)).toEqual([
    ['/push/token', 's1', undefined],
    ['/functions/notifications-addExpoTokenToUser', 's2', link],
    ['/functions/notifications-addExpoTokenToUser', 's2', link],
  ]);
});

it('reads the issued token after a reload, signed out too, without asking the back end', async () => {
  const { calls } = installWireFake(backEnd);
  await expect(pageLoad().readPushToken('p')).resolves.toBeNull();

  setSessionToken('s1');
  await pageLoad().getPushToken('p');
  setSessionToken(null);
  await expect(pageLoad().readPushToken('p')).resolves.toBe('WebPushToken[1]');
  expect(calls.map((c) => c.path)).toEqual(['/push/token']);
});

it('fails rather than answering "no token" when the back end cannot be asked, then retries', async () => {
  const push = pageLoad();
  installWireFake(() => 'network-down');
  setSessionToken('s3');
  await expect(push.getPushToken('p')).rejects.toMatchObject({ code: 'unavailable' });
  await expect(push.readPushToken('p')).resolves.toBeNull();

  installWireFake(backEnd);
  // Works within the same session s3 because the failed attempt was forgotten, not kept as a
  // rejected promise.
  await expect(push.getPushToken('p')).resolves.toBe('WebPushToken[1]');
});

describe('the browser permission', () => {
  // configurable is needed for the delete in afterEach to succeed.
  const setNotification = (value: unknown) =>
    Object.defineProperty(globalThis, 'Notification', { value, configurable: true });
  afterEach(() => delete (globalThis as { Notification?: unknown }).Notification);

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
  ])('%s reads as %s, and a request answers in the same words', async (browser, ours) => {
    const requestPermission = jest.fn(async () => browser);
    setNotification({ permission: browser, requestPermission });
    const push = pageLoad();
    await expect(push.getPermissionStatus()).resolves.toBe(ours);
    await expect(push.requestPermission()).resolves.toBe(ours);
    // Reading the status must not prompt; the one call comes from requestPermission.
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('a browser without notifications counts as refused', async () => {
    const push = pageLoad();
    await expect(push.getPermissionStatus()).resolves.toBe('denied');
    await expect(push.requestPermission()).resolves.toBe('denied');
  });

  it('the device token needs a signed-in member', async () => {
    installWireFake(backEnd);
    await expect(pageLoad().fetchDevicePushToken('p')).rejects.toThrow('signed-in member');
  });
});
