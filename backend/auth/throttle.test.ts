/*
 * Checks that sign-in throttling holds across two back ends sharing one database. Each test starts
 * its own pair with small limits, spreads failures over both, and then expects either one to know
 * the combined count. The last tests cover attempts arriving together and attempts that must not
 * count.
 */
import type { Config } from '../config';
import { type Member, startTestServer, type TestServer } from '../test/harness';

// Two back ends on one data folder, as several processes on one database.
let a: TestServer;
let b: TestServer;
/**
 * `a` has to start first, because `b` is given its data folder.
 */
async function twoBackEnds(limits: Partial<Config>) {
  a = await startTestServer(limits);
  b = await startTestServer({ ...limits, dataDir: a.dataDir });
}
afterEach(async () => {
  // `b` stops first, as it works in the folder `a` was started with.
  await b.stop();
  await a.stop();
});

const signIn = (server: TestServer, email: string, password: string) =>
  server.request('POST', '/auth/signIn', { json: { email, password } });

/** Fails `n` sign-ins, taking turns between the two back ends. */
async function failSpread(n: number, email: (i: number) => string) {
  // Even turns go to `a` and odd ones to `b`, so ten failures are five on each.
  for (let i = 0; i < n; i++) {
    const res = await signIn(i % 2 === 0 ? a : b, email(i), 'wrong-password');
    // 401 is a known address and 404 an unknown one; a 429 here would mean the lock came too
    // early.
    expect([401, 404]).toContain(res.status);
  }
}

// The last column is a function of the member, who exists only once the test runs; it returns the
// address for each turn.
it.each([
  ['the account', 10, { signInMaxFailures: 10 }, (m: Member) => () => m.email],
  [
    'the client address',
    6,
    { signInMaxFailuresPerAddress: 6 },
    () => (i: number) => `nobody${i}@example.com`,
  ],
])(
  'locks %s on both back ends once the failures spread over both reach %d',
  async (_label, limit, limits, emailOf) => {
    await twoBackEnds(limits);
    const member = await a.signUp();
    await failSpread(limit, emailOf(member));
    for (const server of [a, b]) {
      const res = await signIn(server, member.email, member.password);
      expect(res.status).toBe(429);
      expect(res.body).toEqual({
        error: {
          code: 'auth/too-many-requests',
          message:
            'Too many failed sign-in attempts. Please try again later, or reset your password.',
        },
      });
    }
  },
);

it('clears the account count on both back ends after a success on either', async () => {
  // The high address limit keeps the 18 failures below from locking the client address instead.
  await twoBackEnds({ signInMaxFailures: 10, signInMaxFailuresPerAddress: 1000 });
  const member = await a.signUp();
  await failSpread(9, () => member.email);
  expect((await signIn(b, member.email, member.password)).status).toBe(200);
  // Nine more failures would pass the limit of 10 if the success had not cleared the first nine.
  await failSpread(9, () => member.email);
  for (const server of [a, b])
    expect((await signIn(server, member.email, member.password)).status).toBe(200);
});

it.each([
  ['the account', { signInMaxFailures: 10, signInMaxFailuresPerAddress: 1000 }, false],
  ['the client address', { signInMaxFailuresPerAddress: 10 }, true],
])(
  'checks at most the limit of passwords when wrong ones for %s arrive all at once',
  async (_label, limits, manyAccounts) => {
    await twoBackEnds(limits);
    const member = await a.signUp();
    // All 40 start together. Since each is charged before its password is checked, exactly 10 get
    // a check and 30 are refused, whichever come first.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        signIn(
          i % 2 === 0 ? a : b,
          manyAccounts ? `nobody${i}@example.com` : member.email,
          'wrong-password',
        ),
      ),
    );
    const statuses = answers.map((r) => r.status);
    expect(statuses.filter((s) => s === 429)).toHaveLength(30);
    expect(statuses.filter((s) => s !== 429)).toHaveLength(10);
    expect((await signIn(a, member.email, member.password)).status).toBe(429);
  },
);

it('counts neither a success nor a request without a password against the address', async () => {
  await twoBackEnds({ signInMaxFailures: 10, signInMaxFailuresPerAddress: 3 });
  const member = await a.signUp();
  await failSpread(2, () => member.email);
  // Two failures already stand against a limit of 3, so each of these attempts briefly sets the
  // lock with its charge. The refund lifts it and puts the count back to 2.
  for (let i = 0; i < 5; i++) {
    expect((await signIn(i % 2 ? a : b, member.email, member.password)).status).toBe(200);
    expect((await signIn(i % 2 ? b : a, member.email, '')).status).toBe(400);
  }
  // Only this real failure makes the third, so the right password is refused next, on the other
  // back end.
  expect((await signIn(a, member.email, 'wrong-password')).status).toBe(401);
  expect((await signIn(b, member.email, member.password)).status).toBe(429);
});
