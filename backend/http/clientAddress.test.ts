/*
 * Checks which address a request is counted under, seen from outside through the limits that
 * depend on it. A test uses up the allowance of one forwarded address, then sends another request
 * and reads from its status whether both fell under the same counter: 429 means the same, 200 a
 * different one. The last tests cover how the trusted proxies are read from the settings.
 */
import type { Config } from '../config';
import { loadConfig } from '../config';
import { loadLimits } from '../limits/settings';
import { startTestServer, type TestServer } from '../test/harness';

// Test requests come from 127.0.0.1; a back end that trusts it stands behind a proxy.
const BEHIND_PROXY = { trustedProxies: ['127.0.0.1', '198.51.100.9'] };
/**
 * The test's own peer address is not listed here, so its X-Forwarded-For must be ignored even
 * though some proxy is trusted.
 */
const OTHER_PROXY = { trustedProxies: ['198.51.100.9'] };

/**
 * Tests start servers with differing settings, so each one is collected here and stopped at the
 * end.
 */
const servers: TestServer[] = [];
async function serverWith(config: Partial<Config>) {
  const server = await startTestServer(config);
  servers.push(server);
  return server;
}
afterAll(() => Promise.all(servers.map((s) => s.stop())));

const from = (forwardedFor: string) => ({ 'X-Forwarded-For': forwardedFor });

/**
 * Two counters by client address: `spend` uses up what one address may do, `probe` answers
 * whether an address may still do it.
 */
const counters = [
  {
    name: 'the sign-in throttle',
    config: { signInMaxFailuresPerAddress: 2 },
    async prepare(server: TestServer) {
      const member = await server.signUp();
      const signIn = (forwardedFor: string, password: string) =>
        server.request('POST', '/auth/signIn', {
          json: { email: member.email, password },
          headers: from(forwardedFor),
        });
      return {
        spend: async (forwardedFor: string) => {
          for (let i = 0; i < 2; i++) await signIn(forwardedFor, 'wrong-password');
        },
        // The right password is sent, so a 429 can only come from the throttle and not from a
        // failed sign-in.
        probe: async (forwardedFor: string) => (await signIn(forwardedFor, member.password)).status,
      };
    },
  },
  {
    name: 'the sign-up rate',
    config: { limits: loadLimits({ SIGNUPS_PER_ADDRESS_PER_HOUR: '2' }) },
    async prepare(server: TestServer) {
      // The running number gives every sign-up a fresh email and username, so none is refused as a
      // duplicate before the rate is tested.
      let n = 0;
      const signUp = (forwardedFor: string) => {
        n += 1;
        const tag = `${process.pid}a${n}`;
        return server.request('POST', '/functions/auth-createAccount', {
          json: {
            data: {
              email: `addr${tag}@example.com`,
              password: `secret-${tag}`,
              username: `addr${tag}`,
              termsAgreed: true,
            },
          },
          headers: from(forwardedFor),
        });
      };
      return {
        spend: async (forwardedFor: string) => {
          // Each sign-up must succeed, or the allowance of 2 would not be proved used up. A
          // successful probe creates an account too, and so counts against its own address.
          for (let i = 0; i < 2; i++) expect((await signUp(forwardedFor)).status).toBe(200);
        },
        probe: async (forwardedFor: string) => (await signUp(forwardedFor)).status,
      };
    },
  },
];

describe.each(counters)('$name', (counter) => {
  it.each([
    ['no trusted proxy', {}],
    ['a trusted proxy at another address', OTHER_PROXY],
  ])('ignores a forged X-Forwarded-For from an untrusted peer (%s)', async (_label, proxy) => {
    const server = await serverWith({ ...counter.config, ...proxy });
    const { spend, probe } = await counter.prepare(server);
    await spend('203.0.113.1');
    expect(await probe('203.0.113.2')).toBe(429);
  });

  it('counts members behind the trusted proxy apart by their forwarded address', async () => {
    const server = await serverWith({ ...counter.config, ...BEHIND_PROXY });
    const { spend, probe } = await counter.prepare(server);
    await spend('203.0.113.1');
    // The unused address is probed first: its 200 shows that the other's spent allowance does not
    // touch it.
    expect(await probe('203.0.113.2')).toBe(200);
    expect(await probe('203.0.113.1')).toBe(429);
  });
});

// Each pair: the address that used up its sign-ins, then another request's forwarded chain.
it.each([
  ['a different client', '203.0.113.5', '203.0.113.6', 200],
  ['the same client', '203.0.113.5', '203.0.113.5', 429],
  [
    'what the client wrote before the proxy',
    '192.0.2.1, 203.0.113.5',
    '192.0.2.2, 203.0.113.5',
    429,
  ],
  ['a trusted hop', '203.0.113.5, 198.51.100.9', '203.0.113.5', 429],
  ['no address it can read, as the proxy itself', 'unknown', 'garbage', 429],
])(
  'behind the proxy, takes the right-most untrusted address: %s',
  async (_l, first, then, status) => {
    // With a limit of 1, the single failure below spends the whole allowance.
    const server = await serverWith({ ...BEHIND_PROXY, signInMaxFailuresPerAddress: 1 });
    const member = await server.signUp();
    const signIn = (forwardedFor: string, password: string) =>
      server.request('POST', '/auth/signIn', {
        json: { email: member.email, password },
        headers: from(forwardedFor),
      });
    await signIn(first, 'wrong-password');
    expect((await signIn(then, member.password)).status).toBe(status);
  },
);

// A host name, an empty entry and an address range are each refused when the settings are loaded.
it.each(['proxy.example', '127.0.0.1,,', '10.0.0.0/8'])('refuses TRUSTED_PROXY=%p', (value) => {
  expect(() => loadConfig({ TRUSTED_PROXY: value })).toThrow(
    'Setting TRUSTED_PROXY must be one or more IP addresses, separated by commas',
  );
});

// The space after the comma is dropped, and IPv6 addresses are accepted beside IPv4 ones.
it('reads several trusted proxies', () => {
  expect(loadConfig({ TRUSTED_PROXY: '127.0.0.1, ::1' }).trustedProxies).toEqual([
    '127.0.0.1',
    '::1',
  ]);
});
