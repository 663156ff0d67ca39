import { setSessionToken } from './backend/http';
import { getPushToken } from './push.web';
import { bearerOf, installWireFake } from './testing/wireFake';

afterEach(() => setSessionToken(null));

it('asks the back end once per session and not at all while signed out', async () => {
  let n = 0;
  const { calls } = installWireFake(() => ({ body: { token: `WebPushToken[${++n}]` } }));

  await expect(getPushToken('p')).resolves.toBeNull();
  expect(calls).toHaveLength(0);

  setSessionToken('s1');
  await expect(getPushToken('p')).resolves.toBe('WebPushToken[1]');
  await expect(getPushToken('p')).resolves.toBe('WebPushToken[1]');
  setSessionToken('s2');
  await expect(getPushToken('p')).resolves.toBe('WebPushToken[2]');

  expect(calls.map((c) => [c.method, c.path, bearerOf(c)])).toEqual([
    ['POST', '/push/token', 's1'],
    ['POST', '/push/token', 's2'],
  ]);
});

it('fails rather than answering "no token" when the back end cannot be asked', async () => {
  installWireFake(() => 'network-down');
  setSessionToken('s3');
  await expect(getPushToken('p')).rejects.toMatchObject({ code: 'unavailable' });
});
