/*
 * Checks each limit of loadLimits over HTTP: writes up to the limit answer 200, and the next one
 * answers 429 and leaves the stored data as it was. A table supplies, for each setting, a way to
 * write and a way to count what was stored, and one shared body runs every entry with limits on
 * and then with RATE_LIMITS=off. The remaining tests cover the sign-in throttle, counts shared
 * through one database, the turn of the hour under a mocked clock, and settings that are refused.
 * Servers made by serverWith collect in one list and are stopped after the last test.
 */
import path from 'node:path';

import { bookingHtml, bookingSubject, tourDateText } from '../../services/mailBodies';
import { startServer } from '../server';
import { type Answer, type Member, startTestServer, type TestServer } from '../test/harness';
import { seedPost as seedPostFor } from '../test/posts';
import { memberPhoto } from '../test/media';
import { loadLimits } from './settings';

const servers: TestServer[] = [];
/**
 * Passing `env` keeps process.env out of loadLimits, so a limit not named here has its default
 * whatever the machine sets. `more` is spread last and could replace `limits` too.
 */
async function serverWith(env: Record<string, string>, more = {}) {
  const server = await startTestServer({ limits: loadLimits(env), ...more });
  servers.push(server);
  return server;
}
afterAll(() => Promise.all(servers.map((s) => s.stop())));

const seedPost = (server: TestServer, poster: Member) => seedPostFor(server.app, poster.uid);

const comment = (server: TestServer, who: Member, postId: string) =>
  server.call('postCard-addComment', { postId, comment: 'Look at that mane' }, who.token);

/**
 * The role is written straight into the user document through the server's own store. The returned
 * member is the one signUp gave, from before that change.
 */
async function guideOf(server: TestServer) {
  const guide = await server.signUp();
  await server.app.docs.update(`users/${guide.uid}`, [{ path: ['userRole'], value: 'guide' }]);
  return guide;
}

/** An enquiry as the booking screen sends it. */
function enquiry(guest: Member, guide: Member) {
  // Two days ahead of Date.now(), so the date follows the clock when a test mocks it. The same
  // date and fields feed both the document and its message, which keeps the two in agreement.
  const date = new Date(Date.now() + 2 * 24 * 3600_000);
  const tourDate = tourDateText(date);
  const fields = {
    accommodation: 'Skukuza rest camp',
    commentsOrQuestions: null,
    driveDuration: 'fullDrive' as const,
    isSouthAfrican: 'no' as const,
  };
  const data = {
    userId: guest.uid,
    guideId: guide.uid,
    spottoId: null,
    postTime: { __type: 'serverTimestamp' },
    dateWanted: { __type: 'timestamp', seconds: Math.floor(date.getTime() / 1000), nanoseconds: 0 },
    howManyPeople: 2,
    ...fields,
    to: [],
    message: {
      subject: bookingSubject(guide.username, tourDate),
      html: bookingHtml({
        logoUrl: 'x',
        firstName: 'Ann',
        lastName: 'Guest',
        tourDate,
        howManyPeople: '2',
        ...fields,
        email: guest.email,
        phone: '+27 82 555 0101',
      }),
    },
  };
  return data;
}

/**
 * Both userId and the photo belong to `who`, and each call asks memberPhoto for a photo again.
 */
async function footage(server: TestServer, who: Member) {
  return {
    sightingTitle: 'Wild dogs at the dam',
    sightingLocation: 'Lower Sabie',
    sightingDescription: 'A pack of twelve',
    postImg: await memberPhoto(server, who),
    postVideo: null,
    imageWidth: 4,
    imageHeight: 3,
    contentType: 'image',
    termsAgreed: true,
    userId: who.uid,
    to: [],
    message: { subject: 'x', text: 'x' },
  };
}

const add = (server: TestServer, collection: string, data: unknown, who: Member) =>
  server.request('POST', `/db/${collection}`, { token: who.token, json: { data } });

/**
 * Counts mails, not recipients: a mail that also goes to somebody else still adds one here.
 */
const mailsTo = async (server: TestServer, email: string) =>
  (await server.app.outbox.list()).filter((m) => m.to.includes(email)).length;

/**
 * PostgreSQL's COUNT is a bigint, which a driver may hand over as a string, hence Number. Without
 * GROUP BY a COUNT query always yields a row, hence the `!`.
 */
const count = async (server: TestServer, sql: string, ...args: unknown[]) =>
  Number((await server.app.db.get<{ n: number }>(sql, args))!.n);

const resetMail = (server: TestServer, email: string) =>
  server.request('POST', '/auth/sendPasswordResetEmail', { json: { email } });

let accountSerial = 0;
function newAccount(server: TestServer) {
  accountSerial += 1;
  // The process id keeps parallel test workers apart and the serial keeps calls apart. The "n"
  // between them stops process 1, serial 23 (1n23) from meeting process 12, serial 3 (12n3).
  const tag = `${process.pid}n${accountSerial}`;
  return server.call('auth-createAccount', {
    email: `new${tag}@example.com`,
    password: `secret-${tag}`,
    username: `new${tag}`,
    termsAgreed: true,
  });
}

/**
 * One counted write of each limit, made twice under a limit of 2 and then a third time. `write`
 * makes the next write; `stored` counts what those writes left behind, which a refusal must not
 * change. The per-address cases use a fresh member (or none) for every write.
 */
type Case = {
  setting: string;
  /**
   * Account mails are refused with an auth/ code, the other writes with countWrite's default,
   * resource-exhausted.
   */
  code: string;
  /**
   * A pattern, because the minutes left depend on when in the hour the test runs.
   */
  message: RegExp;
  /**
   * Runs once per test on a server of its own. `stored` has to start from 0, since the shared test
   * expects exactly 2 after two writes.
   */
  prepare(
    server: TestServer,
  ): Promise<{ write(): Promise<Answer>; stored(): Promise<number> | number }>;
};

/**
 * Only the limit named by the case is lowered to 2. The others keep their defaults, the smallest
 * being 10, which three writes do not reach, so the 429 comes from the limit under test.
 */
const cases: Case[] = [
  {
    setting: 'COMMENTS_PER_MEMBER_PER_HOUR',
    code: 'resource-exhausted',
    message:
      /^You have posted the most comments allowed in an hour\. Please try again in \d+ minutes?\.$/,
    async prepare(server) {
      const [poster, commenter] = [await server.signUp(), await server.signUp()];
      const posts = [await seedPost(server, poster), await seedPost(server, poster)];
      // The writes go to the first post, the second, then the first again, which holds a single
      // comment when the third is refused.
      let n = 0;
      return {
        // Spread over two posts: the rate is the member's, whatever the post.
        write: () => comment(server, commenter, posts[n++ % 2]),
        stored: async () => {
          let sum = 0;
          for (const id of posts)
            sum += ((await server.app.docs.get(`posts/${id}`))!.data.comments as []).length;
          return sum;
        },
      };
    },
  },
  {
    setting: 'COMMENTS_PER_POST',
    code: 'resource-exhausted',
    message: /^This Spotto has the most comments it can take \(2\)\.$/,
    async prepare(server) {
      const poster = await server.signUp();
      const id = await seedPost(server, poster);
      return {
        // A new commenter each time leaves every member at one comment, so the post's own total is
        // what reaches the cap.
        write: async () => comment(server, await server.signUp(), id),
        stored: async () =>
          ((await server.app.docs.get(`posts/${id}`))!.data.comments as []).length,
      };
    },
  },
  {
    setting: 'ENQUIRIES_PER_MEMBER_PER_HOUR',
    code: 'resource-exhausted',
    message:
      /^You have sent the most tour enquiries allowed in an hour\. Please try again in \d+ minutes?\.$/,
    async prepare(server) {
      const [guide, guest] = [await guideOf(server), await server.signUp()];
      return {
        write: () => add(server, 'enquiries', enquiry(guest, guide), guest),
        stored: () => mailsTo(server, guide.email),
      };
    },
  },
  {
    setting: 'ENQUIRIES_PER_ADDRESS_PER_HOUR',
    code: 'resource-exhausted',
    message:
      /^The most tour enquiries allowed in an hour have been sent from your network\. Please try again in \d+ minutes?\.$/,
    async prepare(server) {
      const guide = await guideOf(server);
      return {
        // Each guest sends one enquiry, so no member's count passes 1 and only the count of the
        // shared address grows.
        write: async () => {
          const guest = await server.signUp();
          return add(server, 'enquiries', enquiry(guest, guide), guest);
        },
        stored: () => mailsTo(server, guide.email),
      };
    },
  },
  {
    setting: 'REELPAY_PER_MEMBER_PER_HOUR',
    code: 'resource-exhausted',
    message:
      /^You have sent the most footage submissions allowed in an hour\. Please try again in \d+ minutes?\.$/,
    async prepare(server) {
      const member = await server.signUp();
      return {
        write: async () => add(server, 'reelpaySubmissions', await footage(server, member), member),
        stored: () => mailsTo(server, 'reelpay@tembora.app'),
      };
    },
  },
  {
    setting: 'REELPAY_PER_ADDRESS_PER_HOUR',
    code: 'resource-exhausted',
    message:
      /^The most footage submissions allowed in an hour have been sent from your network\. Please try again in \d+ minutes?\.$/,
    async prepare(server) {
      return {
        write: async () => {
          const member = await server.signUp();
          return add(server, 'reelpaySubmissions', await footage(server, member), member);
        },
        stored: () => mailsTo(server, 'reelpay@tembora.app'),
      };
    },
  },
  {
    setting: 'SIGNUPS_PER_ADDRESS_PER_HOUR',
    code: 'resource-exhausted',
    message:
      /^The most new accounts allowed in an hour have been made from your network\. Please try again in \d+ minutes?\.$/,
    async prepare(server) {
      return {
        write: () => newAccount(server),
        // The whole accounts table is counted, so `prepare` signs nobody up: one extra account
        // would make the count 3 after two writes.
        stored: () => count(server, 'SELECT COUNT(*) AS n FROM accounts'),
      };
    },
  },
  {
    setting: 'AUTH_MAILS_PER_ACCOUNT_PER_HOUR',
    code: 'auth/too-many-requests',
    message:
      /^The most e-mails allowed in an hour have been sent to this account\. Please try again in \d+ minutes?\.$/,
    async prepare(server) {
      const member = await server.signUp();
      // Verification, reset, verification: the refused third write is of the first kind, although
      // only one such mail was sent before it.
      let n = 0;
      return {
        // Verification and reset mails of one account count together.
        write: () =>
          n++ % 2 === 0
            ? server.request('POST', '/auth/sendEmailVerification', { token: member.token })
            : resetMail(server, member.email),
        stored: () => mailsTo(server, member.email),
      };
    },
  },
  {
    setting: 'AUTH_MAILS_PER_ADDRESS_PER_HOUR',
    code: 'auth/too-many-requests',
    message:
      /^The most account e-mails allowed in an hour have been asked for from your network\. Please try again in \d+ minutes?\.$/,
    async prepare(server) {
      // Each reset goes to a different account, so the mails are counted over the whole outbox,
      // less those already there.
      const before = (await server.app.outbox.list()).length;
      return {
        write: async () => resetMail(server, (await server.signUp()).email),
        stored: async () => (await server.app.outbox.list()).length - before,
      };
    },
  },
];

describe.each(cases)('$setting', (c) => {
  it('takes writes up to the limit, then answers 429 with its message and stores nothing', async () => {
    const server = await serverWith({ [c.setting]: '2' });
    const { write, stored } = await c.prepare(server);
    for (let i = 0; i < 2; i++) expect((await write()).status).toBe(200);
    const before = await stored();
    // Proves that `stored` sees the accepted writes. Without it, a counter stuck at 0 would pass
    // the unchanged check at the end.
    expect(before).toBe(2);
    const over = await write();
    expect(over.status).toBe(429);
    expect(over.body).toEqual({
      error: { code: c.code, message: expect.stringMatching(c.message) },
    });
    expect(await stored()).toBe(before);
  });

  it('is lifted by RATE_LIMITS=off', async () => {
    const server = await serverWith({ [c.setting]: '2', RATE_LIMITS: 'off' });
    const { write, stored } = await c.prepare(server);
    // Four writes are twice the configured 2, which is still set, so only the switch can let them
    // through.
    for (let i = 0; i < 4; i++) expect((await write()).status).toBe(200);
    expect(await stored()).toBe(4);
  });
});

it('keeps the sign-in throttle on with RATE_LIMITS=off', async () => {
  const server = await serverWith({ RATE_LIMITS: 'off' }, { signInMaxFailures: 3 });
  const member = await server.signUp();
  const signIn = (password: string) =>
    server.request('POST', '/auth/signIn', { json: { email: member.email, password } });
  for (let i = 0; i < 3; i++) expect((await signIn('wrong-password')).status).toBe(401);
  // The fourth try carries the right password, so its 429 can only come from the three failures
  // before it.
  const locked = await signIn(member.password);
  expect(locked.status).toBe(429);
  expect(locked.body.error.code).toBe('auth/too-many-requests');
});

it('counts in the database, so two back ends on one data folder share the count', async () => {
  const a = await serverWith({ COMMENTS_PER_MEMBER_PER_HOUR: '2' });
  // The second back end gets the first one's data folder and database settings but loads its
  // limits itself. Port 0 lets the system pick a free port. It is not in `servers`, so the finally
  // block has to close it.
  const b = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: a.dataDir,
    publicUrl: null,
    staticDir: path.join(a.dataDir, 'no-web-build'),
    limits: loadLimits({ COMMENTS_PER_MEMBER_PER_HOUR: '2' }),
    database: a.app.config.database,
  });
  try {
    const [poster, commenter] = [await a.signUp(), await a.signUp()];
    const id = await seedPost(a, poster);
    // Uses the token issued through the first back end, so both requests come from the same
    // member.
    const viaB = () =>
      fetch(`${b.url}/functions/postCard-addComment`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${commenter.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: { postId: id, comment: 'From the other back end' } }),
      });
    // The shared count goes to 1 here and to 2 through the other back end, after which both
    // refuse. Counts kept per process would stand at 1 each and let all four through.
    expect((await comment(a, commenter, id)).status).toBe(200);
    expect((await viaB()).status).toBe(200);
    expect((await comment(a, commenter, id)).status).toBe(429);
    expect((await viaB()).status).toBe(429);
  } finally {
    await b.close();
  }
});

describe('the hour', () => {
  // Gives Date.now back even when the test fails, so that later tests do not run on a frozen
  // clock.
  afterEach(() => jest.restoreAllMocks());

  it('says how long until the next hour and counts afresh in it', async () => {
    const server = await serverWith({ ENQUIRIES_PER_MEMBER_PER_HOUR: '1' });
    const [guide, guest] = [await guideOf(server), await server.signUp()];
    const hour = 3600_000;
    // The next full hour since the epoch, the same boundaries countWrite uses: at 10:20 UTC this
    // is 11:00. Starting on a boundary makes the minutes left exact, whenever the test runs.
    const start = (Math.floor(Date.now() / hour) + 1) * hour;
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start + 15 * 60_000);
    expect((await add(server, 'enquiries', enquiry(guest, guide), guest)).status).toBe(200);
    // At 59:30 there are 30 seconds left, which round up to 1 and take the singular "minute".
    clock.mockReturnValue(start + 59 * 60_000 + 30_000);
    const over = await add(server, 'enquiries', enquiry(guest, guide), guest);
    expect(over.status).toBe(429);
    expect(over.body.error.message).toMatch(/Please try again in 1 minute\.$/);
    // Going back to 20 past stays in the same window, so the count still refuses and 40 minutes
    // remain.
    clock.mockReturnValue(start + 20 * 60_000);
    expect(
      (await add(server, 'enquiries', enquiry(guest, guide), guest)).body.error.message,
    ).toMatch(/Please try again in 40 minutes\.$/);
    // Exactly on the boundary window_start differs from the stored one, so the upsert sets the
    // count to 1 again instead of adding to it.
    clock.mockReturnValue(start + hour);
    expect((await add(server, 'enquiries', enquiry(guest, guide), guest)).status).toBe(200);
  });
});

it.each([
  ['RATE_LIMITS', 'maybe'],
  ['COMMENTS_PER_POST', '0'],
  ['ENQUIRIES_PER_MEMBER_PER_HOUR', 'ten'],
])('refuses the setting %s=%p', (name, value) => {
  // Checks that the error names the setting. "maybe" is not a switch value, 0 is below 1, and
  // "ten" becomes NaN, which is no integer.
  expect(() => loadLimits({ [name]: value })).toThrow(name);
});
