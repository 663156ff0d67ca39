// Hostile and broken bodies against every store route and every callable: each one must be
// refused with a 4xx, and the server must keep serving.
import { bookingHtml, bookingSubject, tourDateText } from '../../services/mailBodies';
import { callables } from '../functions';
import { type Member, startTestServer, type TestServer } from '../test/harness';
import { memberPhoto } from '../test/media';
import { MAX_JSON_DEPTH } from './body';

/**
 * The lengths of the test bodies below are derived from this number, so that each one is refused
 * for the intended reason when the limit changes.
 */
const BODY_LIMIT = 64_000;

let server: TestServer;
let member: Member;
beforeAll(async () => {
  server = await startTestServer({
    bodyLimit: BODY_LIMIT,
    sinkBodyLimit: BODY_LIMIT,
    fileSizeLimit: 4_000,
  });
  member = await server.signUp();
  // Gives the post routes an existing target: the PATCH route above all, and later the like,
  // comment and enquiry requests of the sweep.
  await server.app.docs.set('posts/p1', { userId: member.uid, deletedTime: null, likes: [] });
});
afterAll(() => server.stop());

/**
 * Wraps the leaf in lists: nested(3) gives [[[1]]].
 */
const nested = (depth: number, leaf: string = '1') => '['.repeat(depth) + leaf + ']'.repeat(depth);
const deep = nested(MAX_JSON_DEPTH + 1);
/**
 * Deep but still within the size limit: 31,900 opening and 31,900 closing brackets plus the leaf
 * make 63,801 characters, under 64,000. The refusal must therefore name the depth, not the size.
 */
const veryDeep = nested(BODY_LIMIT / 2 - 100);
/**
 * 8,000 characters, which is also twice the fileSizeLimit of 4,000, so the file store test can
 * reuse it as a file that is too large.
 */
const long = 'x'.repeat(BODY_LIMIT / 8);

/** Every field name a request of the app carries; each gets the wrong value at once. */
const FIELDS = [
  'email',
  'password',
  'username',
  'phoneNumber',
  'firstName',
  'lastName',
  'downloadURL',
  'termsAgreed',
  'subscribeToNewsletter',
  'token',
  'oldToken',
  'id',
  'liked',
  'userId',
  'latitude',
  'longitude',
  'accuracy',
  'timestamp',
  'lastSnapshot',
  'storedPostsLength',
  'spottoAsyncId',
  'park',
  'animal',
  'contentType',
  'postImg',
  'postVideo',
  'coordinates',
  'spottoTime',
  'guideId',
  'accommodation',
  'commentsOrQuestions',
  'sightingTitle',
  'sightingLocation',
  'sightingDescription',
];
/**
 * everyField(5) gives { email: 5, password: 5, ... }.
 */
const everyField = (value: unknown) => Object.fromEntries(FIELDS.map((f) => [f, value]));

const WRONG_VALUES: [string, unknown][] = [
  // Past every range a number field has (degrees, counts), and no text.
  ['numbers', 1e12],
  ['lists', [1, 2]],
  ['maps', { a: 1 }],
  ['typed values of no known type', { __type: 'x'.repeat(5000) }],
  ['overlong texts', long],
];

/** Bodies no route takes, whatever it expects, and the code each is refused with. */
// Three entries each: a shorter row would make the test take a done callback.
const BAD_BODIES: [string, string, string | undefined][] = [
  ['nested one level too deep', deep, 'too-deeply-nested'],
  ['nested 30,000 levels deep', veryDeep, 'too-deeply-nested'],
  [
    'with a deep value under data',
    `{"data":{"about":${deep},"email":${deep}}}`,
    'too-deeply-nested',
  ],
  [
    'over the size limit',
    JSON.stringify({ data: { token: 'y'.repeat(BODY_LIMIT) } }),
    'payload-too-large',
  ],
  ['not JSON', '{"data": {', 'invalid-json'],
  ['a list', '[1,2]', undefined],
  ['a bare text', '"data"', undefined],
  ['with data of the wrong type', '{"data": "me"}', undefined],
  ['with data as a list', '{"data": [1]}', undefined],
];

type Route = [method: string, path: string];
/**
 * Taken from the list of callables itself, so a newly added one is tested here without an edit.
 */
const callableRoutes: Route[] = callables.map((c) => ['POST', `/functions/${c.name}`]);
/**
 * USER_DOC stands for the member's own document. This table is read while the tests are being
 * declared, before sign-up has produced a uid, so expectRefused fills in the path later.
 */
const storeRoutes: Route[] = [
  ['POST', '/db/query'],
  ['POST', '/db/count'],
  ['POST', '/db/posts'],
  ['POST', '/db/users'],
  ['POST', '/db/enquiries'],
  ['POST', '/db/reelpaySubmissions'],
  ['PATCH', '/db/posts/p1'],
  ['PATCH', 'USER_DOC'],
  ['POST', '/auth/signIn'],
  ['POST', '/auth/sendPasswordResetEmail'],
  ['POST', '/analytics'],
  ['POST', '/crash'],
];
const routes = [...callableRoutes, ...storeRoutes];

/**
 * Sends the body as raw text, since several cases are not valid JSON. With no code given, any text
 * is accepted as the code, but the reply must still have exactly a code and a message.
 */
async function expectRefused(method: string, path: string, body: string, code?: string) {
  const url = path === 'USER_DOC' ? `/db/users/${member.uid}` : path;
  const res = await server.request(method, url, {
    token: member.token,
    body,
    headers: { 'Content-Type': 'application/json' },
  });
  // Thrown by hand so that a failure names the route and shows the reply, which a bare status
  // comparison would not.
  if (res.status < 400 || res.status >= 500)
    throw new Error(`${method} ${path} answered ${res.status}: ${JSON.stringify(res.body)}`);
  expect(res.body.error).toEqual({ code: code ?? expect.any(String), message: expect.any(String) });
  // A short message also shows that an oversized input is not echoed back in full.
  expect(res.body.error.message.length).toBeLessThan(300);
}

it('covers every callable', () => {
  expect(callableRoutes.length).toBe(callables.length);
  // If the imported list were ever empty, the store routes alone would still pass; this makes that
  // case fail.
  expect(callableRoutes.length).toBeGreaterThan(5);
});

// Each route gets 14 tests, one for each of the nine bad bodies and five kinds of wrong value.
describe.each(routes)('%s %s', (method, path) => {
  it.each(BAD_BODIES)('refuses a body %s', (_label, body, code) =>
    expectRefused(method, path, body, code),
  );

  it.each(WRONG_VALUES)('refuses every field as %s', (_label, value) => {
    const fields = everyField(value);
    // Puts the wrong values where the route looks for them, so that the refusal is not merely
    // about a missing envelope. The order of the checks matters: /db/posts also starts with /db/,
    // so the document routes must be picked out before the query routes. Sign-in and password
    // reset fall through to the last branch and get the fields at the top level.
    const body =
      path.startsWith('/functions/') ||
      /^\/db\/(posts|users|enquiries|reelpaySubmissions)/.test(path) ||
      path === 'USER_DOC'
        ? { data: fields }
        : path.startsWith('/db/')
          ? { collection: value, where: value, orderBy: value, limit: value }
          : path === '/analytics'
            ? { events: [fields] }
            : path === '/crash'
              ? // Any map is a crash event: wrap the others' maps in a list.
                { event: typeof value === 'object' && !Array.isArray(value) ? [value] : value }
              : fields;
    return expectRefused(method, path, JSON.stringify(body));
  });
});

// Patches the member's own document, one field at a time, so neither ownership nor a second bad
// field can account for the refusal.
describe.each([
  ['about', 'x'.repeat(5_000)],
  ['username', 'u'.repeat(200)],
  ['bankAccountNumber', '1'.repeat(100)],
  ['country', { name: 'ZA' }],
])('the own profile', (field, value) => {
  // The value is cut to 20 characters to keep a text of 5,000 out of the test's title.
  it(`refuses ${field} = ${JSON.stringify(value).slice(0, 20)}`, () =>
    expectRefused('PATCH', 'USER_DOC', JSON.stringify({ data: { [field]: value } })));
});

describe('file store routes', () => {
  // The cast only satisfies the type of the request helper; the body is passed on unchanged.
  const put = (path: string, body: string | Buffer, type = 'image/png') =>
    server.request('PUT', `/storage/o/${path}`, {
      token: member.token,
      body: body as string,
      headers: { 'Content-Type': type },
    });

  // Encoding the slashes makes the whole storage path a single URL segment. UID is replaced inside
  // the test, because the member does not exist yet when this table is built.
  it.each([
    ['a path outside the app folders', encodeURIComponent('elsewhere/a.png'), 'x', 'image/png'],
    ['a path with ..', 'profile_pics%2F..%2Fa.png', 'x', 'image/png'],
    ['a JSON body', encodeURIComponent(`profile_pics/${'UID'}/a.png`), deep, 'application/json'],
    ['an empty file', encodeURIComponent(`profile_pics/UID/a.png`), '', 'image/png'],
    ['a file over the limit', encodeURIComponent(`profile_pics/UID/a.png`), long, 'image/png'],
    [
      'an overlong name',
      encodeURIComponent(`profile_pics/UID/${'n'.repeat(5_000)}`),
      'x',
      'image/png',
    ],
  ])('PUT refuses %s', async (_label, path, body, type) => {
    const res = await put(path.replace('UID', member.uid), body, type);
    // The cases are refused for different reasons, so any 4xx will do; a 5xx would mean that the
    // input caused a fault.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
  });

  it.each([
    ['an unknown file', encodeURIComponent(`profile_pics/${'m'}/none.png`)],
    ['a path with a control character', 'profile_pics%2F%01.png'],
  ])('DELETE refuses %s', async (_label, path) => {
    const res = await server.request('DELETE', `/storage/o/${path}`, { token: member.token });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
  });
});

it('takes a body nested as deep as allowed', async () => {
  // map(2) gives {"a":{"a":1}}. The outer object with "event" adds one level, so MAX_JSON_DEPTH -
  // 1 lands exactly on the limit and MAX_JSON_DEPTH goes one past it.
  const map = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
  // The body itself is one level.
  const ok = await server.request('POST', '/crash', {
    body: `{"event":${map(MAX_JSON_DEPTH - 1)}}`,
    headers: { 'Content-Type': 'application/json' },
  });
  expect(ok.status).toBe(200);
  await expectRefused('POST', '/crash', `{"event":${map(MAX_JSON_DEPTH)}}`, 'too-deeply-nested');
  // Brackets inside texts are not nesting.
  const text = await server.request('POST', '/crash', {
    body: JSON.stringify({ event: { message: '[{'.repeat(500) + '\\"' } }),
    headers: { 'Content-Type': 'application/json' },
  });
  // The text holds 1,000 opening brackets and ends in a backslash and a quote, both escaped in
  // JSON. A depth count that lost track of the string or of its escapes would misjudge this body.
  expect(text.status).toBe(200);
});

// Jest runs a file's tests in the order they are declared, so this check comes after the route and
// file store tests above and before the sweep.
it('still serves after all of it', async () => {
  expect((await server.request('GET', '/health')).status).toBe(200);
});

// A hostile member's values, field by field, on requests that are otherwise what the app sends:
// each must be refused with a 4xx and leave every table as it was.
describe('the hostile-input sweep', () => {
  let guide: Member;
  let testId: string;
  // Runs after the outer beforeAll, which it relies on for the server.
  beforeAll(async () => {
    guide = await server.signUp();
    await server.app.docs.update(`users/${guide.uid}`, [{ path: ['userRole'], value: 'guide' }]);
    testId = 'sweepTest';
    // The one combination is named 'A' because the postTests requests below ask for it; without
    // this document their unaltered versions could not be expected to succeed.
    await server.app.docs.set(`postTests/${testId}`, {
      seq: '0',
      spottoedBy: 'Team',
      park: null,
      metaDescription: null,
      videoKey: 'none',
      lengthSeconds: 3,
      imageWidth: null,
      imageHeight: null,
      combinations: [{ name: 'A', titles: ['T'], posters: [{ path: 'p', token: 't' }] }],
      likes: [],
    });
  });

  /** Row counts of every table, and the documents' total size: any write shows. */
  async function fingerprint(): Promise<string> {
    // Table names come from the engine's own catalogue, so a new table is watched without an edit,
    // and the fixed order keeps two fingerprints comparable. The sessions table is left out, so a
    // session being added or removed does not count as a change.
    const { db } = server.app;
    const tables = await db.all<{ name: string }>(
      db.dialect.name === 'sqlite'
        ? "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sessions' ORDER BY name"
        : `SELECT table_name AS name FROM information_schema.tables
           WHERE table_schema = 'public' AND table_name != 'sessions' ORDER BY table_name`,
    );
    const counts: string[] = [];
    for (const { name } of tables) {
      // A table name cannot be bound as a query parameter, so it is quoted into the statement; it
      // comes from the catalogue query above, not from a request.
      const row = await db.get<{ n: number }>(`SELECT count(*) AS n FROM "${name}"`);
      counts.push(`${name}=${row!.n}`);
    }
    // An update in place leaves the row counts alone. The summed length reveals one that changes
    // the size, and the newest updated value can reveal one that does not, such as 'a' becoming
    // 'b'.
    const docs = await db.all<{ data: string; updated: number }>('SELECT data, updated FROM docs');
    const size = docs.reduce((sum, d) => sum + d.data.length, 0);
    // The leading 0 gives an empty table a finite result, where Math.max without arguments would
    // return -Infinity.
    const updated = Math.max(0, ...docs.map((d) => d.updated));
    return [...counts, `size=${size}`, `updated=${updated}`].join(' ');
  }

  const MARKUP = '<img src=x onerror="alert(1)">';
  // C0, DEL, C1 (NEL) and the Unicode line and paragraph separators.
  const CONTROLS = 'a\u0000b\r\nBcc: x@evil.test\u007f\u0085\u2028\u2029c';
  /** For fields that name something: an id, a token, a park, a cursor. */
  const NAMES: [string, unknown][] = [
    ['markup', MARKUP],
    ['control characters', CONTROLS],
    ['a path up', '../../users/x'],
    ['a path down', 'x/members/y'],
    ['an oversized text', 'x'.repeat(20_000)],
  ];
  /** For fields that hold a time. */
  const TIMES: [string, unknown][] = [
    ['the year 9999', '9999-12-31T23:59:59.000Z'],
    ['the year 1', '0001-01-01T00:00:00.000Z'],
    ['a typed time past every calendar', { __type: 'timestamp', seconds: 1e15, nanoseconds: 0 }],
    ['a typed time before every calendar', { __type: 'timestamp', seconds: -1e15, nanoseconds: 0 }],
    ['control characters', `2026-01-01T00:00:00.000Z${CONTROLS}`],
  ];
  // Random on each call, so that a token registered by one case is not met again by the next.
  const token = () => `ExponentPushToken[sweep${Math.random().toString(36).slice(2)}]`;
  // Called when a test runs, so the time is current then and not when the tables were built.
  const nearIso = () => new Date().toISOString();

  // The request is made by a function because member, guide and testId are still unset when the
  // table is built. It also gives each test an object of its own.
  type Case = [route: string, field: string, make: () => Promise<Record<string, unknown>>];
  const callable = (name: string) => `/functions/${name}`;
  // Pairs a request that succeeds with one of its fields and the values to try there. A new entry
  // must succeed as it stands, because the same table drives both the unaltered test and the
  // hostile ones.
  const CASES: [Case, [string, unknown][]][] = [
    [
      [
        callable('firestore-addUserLocation'),
        'timestamp',
        async () => ({ latitude: -24.9, longitude: 31.5, accuracy: 5, timestamp: nearIso() }),
      ],
      [...TIMES, ...NAMES],
    ],
    [
      [callable('notifications-addExpoTokenToUser'), 'token', async () => ({ token: token() })],
      NAMES,
    ],
    [
      [
        callable('notifications-addExpoTokenToUser'),
        'oldToken',
        async () => ({ token: token(), oldToken: token() }),
      ],
      NAMES,
    ],
    [
      [
        callable('notifications-removeExpoTokenOnLogout'),
        'token',
        async () => ({ token: token() }),
      ],
      NAMES,
    ],
    [
      [
        callable('notifications-getParkSubscriptionsByToken'),
        'token',
        async () => ({ token: token() }),
      ],
      NAMES,
    ],
    [
      [
        callable('notifications-subscribeToPark'),
        'token',
        async () => ({ token: token(), park: 'Kruger National Park', isSubscribed: false }),
      ],
      NAMES,
    ],
    [
      [
        callable('notifications-subscribeToPark'),
        'park',
        async () => ({ token: token(), park: 'Kruger National Park', isSubscribed: false }),
      ],
      NAMES,
    ],
    [
      [
        callable('notifications-subscribeToAllParks'),
        'token',
        async () => ({ token: token(), subscribe: true }),
      ],
      NAMES,
    ],
    [
      [callable('postTests-addLoadCount'), 'id', async () => ({ id: testId, combination: 'A' })],
      NAMES,
    ],
    [
      [
        callable('postTests-addViewCount'),
        'combination',
        async () => ({ id: testId, combination: 'A' }),
      ],
      NAMES,
    ],
    [
      [
        callable('postTests-addLike'),
        'id',
        async () => ({ id: testId, combination: 'A', liked: false }),
      ],
      NAMES,
    ],
    [
      [
        callable('postCard-addLike'),
        'id',
        async () => ({ id: 'p1', liked: false, userId: member.uid }),
      ],
      NAMES,
    ],
    [
      [
        callable('postCard-addComment'),
        'postId',
        async () => ({ postId: 'p1', comment: 'hi', creator: member.uid, userId: member.uid }),
      ],
      NAMES,
    ],
    [
      [
        callable('firestore-fetchNewSpottos'),
        'lastSnapshot',
        async () => ({ lastSnapshot: null, storedPostsLength: 0 }),
      ],
      // Any ISO time is an older app's and is answered with the whole window, so no time here.
      NAMES,
    ],
    [
      [
        callable('notifications-fetchActivityNotifications'),
        'lastVisible',
        async () => ({ lastVisible: null }),
      ],
      NAMES,
    ],
    [['/db/enquiries', 'guideId', async () => enquiry()], NAMES],
    [['/db/enquiries', 'spottoId', async () => enquiry()], NAMES],
    [['/db/enquiries', 'dateWanted', async () => enquiry()], TIMES],
    [['/db/reelpaySubmissions', 'postImg', async () => submission()], NAMES],
  ];

  // A function declaration is hoisted, so the table above can refer to it. The date lies three
  // days ahead, and dateWanted, the subject and the mail body all derive from that one Date, so
  // the unaltered enquiry agrees with itself.
  function enquiry(): Record<string, unknown> {
    const date = new Date(Date.now() + 3 * 24 * 3600_000);
    const tourDate = tourDateText(date);
    const fields = {
      accommodation: 'Skukuza',
      commentsOrQuestions: null,
      driveDuration: 'fullDrive' as const,
      isSouthAfrican: 'no' as const,
    };
    return {
      guideId: guide.uid,
      spottoId: 'p1',
      dateWanted: {
        __type: 'timestamp',
        seconds: Math.floor(date.getTime() / 1000),
        nanoseconds: 0,
      },
      howManyPeople: 2,
      ...fields,
      message: {
        subject: bookingSubject(guide.username, tourDate),
        html: bookingHtml({
          logoUrl: 'x',
          firstName: 'A',
          lastName: 'B',
          tourDate,
          howManyPeople: '2',
          ...fields,
          email: member.email,
          phone: '+27 82 555 0101',
        }),
      },
    };
  }

  let photo: string;
  async function submission(): Promise<Record<string, unknown>> {
    // Uploaded on first use and then shared. The upload writes to the store itself, so a test must
    // call this before it takes its first fingerprint.
    photo ??= await memberPhoto(server, member);
    return {
      sightingTitle: 'Lions',
      sightingLocation: 'Sabie road',
      sightingDescription: 'Two lions',
      contentType: 'image',
      postImg: photo,
      postVideo: null,
      termsAgreed: true,
    };
  }

  // Callables and the two collections used here take the same envelope, { data: ... }, so one
  // helper serves both.
  const send = (route: string, data: Record<string, unknown>) =>
    server.request('POST', route, { token: member.token, json: { data } });

  // The control for the next block: once the unaltered request has answered 200, a refusal there
  // can be put down to the one field that was changed.
  it.each(CASES.map(([c]) => c))(
    'takes %s unaltered (the %s case)',
    async (route, _field, make) => {
      const res = await send(route, await make());
      expect(res.status).toBe(200);
    },
  );

  // Gives one row per field and value. The label comes before make because the test title fills
  // its three placeholders from the first three entries. With five values in each list, 18 entries
  // give 5 rows and the location entry gives 10, 100 in all.
  const hostile = CASES.flatMap(([[route, field, make], values]) =>
    values.map(([label, value]) => [route, field, label, make, value] as const),
  );
  it.each(hostile)(
    '%s refuses %s as %s, and stores nothing',
    async (route, field, _label, make, value) => {
      // The altered field is spread last and so replaces the good value: for
      // postTests-addLoadCount, 'a path up' gives { id: '../../users/x', combination: 'A' }. This
      // has to run before the fingerprint, since making a submission may upload the photo.
      const data = { ...(await make()), [field]: value };
      const before = await fingerprint();
      const res = await send(route, data);
      if (res.status < 400 || res.status >= 500)
        throw new Error(
          `${route} answered ${res.status}: ${JSON.stringify(res.body).slice(0, 300)}`,
        );
      expect(res.body.error).toEqual({ code: expect.any(String), message: expect.any(String) });
      // Status alone would not reveal a request that was refused after part of it had been
      // written.
      expect(await fingerprint()).toBe(before);
    },
  );

  // The same request again, as a retrying phone or a hostile loop sends it: stored once.
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    [
      callable('notifications-addExpoTokenToUser'),
      async () => ({ token: 'ExponentPushToken[again]' }),
    ],
    [
      callable('notifications-subscribeToPark'),
      async () => ({
        token: 'ExponentPushToken[again]',
        park: 'Kruger National Park',
        isSubscribed: false,
      }),
    ],
    [
      callable('notifications-subscribeToAllParks'),
      async () => ({ token: 'ExponentPushToken[again]', subscribe: true }),
    ],
    [callable('postTests-addLike'), async () => ({ id: testId, combination: 'A', liked: false })],
    [
      callable('firestore-addUserLocation'),
      async () => ({
        latitude: -24.9,
        longitude: 31.5,
        accuracy: 5,
        timestamp: nearIso(),
      }),
    ],
    [
      callable('firestore-addSpotto'),
      async () => ({
        spottoAsyncId: 'sweepAgain',
        park: 'Kruger National Park',
        animal: 'Lion',
        contentType: 'text',
        coordinates: { latitude: -24.99, longitude: 31.59 },
      }),
    ],
  ])('%s sent five times stores what it stored once', async (route, make) => {
    // Made once and reused, so all five requests are identical. Calling make again would give the
    // location request a new timestamp, and it would no longer be a repeat.
    const data = await make();
    expect((await send(route, data)).status).toBe(200);
    const once = await fingerprint();
    for (let i = 0; i < 4; i++) expect((await send(route, data)).status).toBe(200);
    // The fingerprint includes the newest updated value, so a repeat may not advance that either,
    // even if the content stays the same.
    expect(await fingerprint()).toBe(once);
  });

  // Texts that PostgreSQL cannot hold (a NUL anywhere, a lone half of a surrogate pair in a
  // document) are refused alike on every engine, before anything is stored.
  const UNSTORABLE: [string, string][] = [
    ['a NUL', 'a\u0000b'],
    ['a lone high surrogate', 'a\ud83db'],
    ['a lone low surrogate', 'a\ude00b'],
  ];
  // The path is a function because the profile route contains the member's uid, which is not known
  // until beforeAll has run. The first two entries only fill the test's title.
  type Sent = [what: string, where: string, method: string, path: () => string, json: unknown];
  // Three texts in six places give 18 tests, covering profile documents, callables, sign-in,
  // analytics and queries.
  it.each(
    UNSTORABLE.flatMap(([what, text]): Sent[] => [
      [
        what,
        'a profile field',
        'PATCH',
        () => `/db/users/${member.uid}`,
        { data: { about: text } },
      ],
      [
        what,
        'a callable text',
        'POST',
        () => callable('postCard-addComment'),
        { data: { postId: 'p1', comment: text } },
      ],
      [
        what,
        'a sign-in address',
        'POST',
        () => '/auth/signIn',
        { email: `x${text}@example.com`, password: 'x' },
      ],
      [what, "an analytics event's name", 'POST', () => '/analytics', { events: [{ name: text }] }],
      [
        what,
        'a query cursor',
        'POST',
        () => '/db/query',
        {
          collection: 'posts',
          orderBy: [{ field: 'postTime' }],
          startAfter: [1],
          startAfterId: text,
        },
      ],
      [
        what,
        "a sign-up's name",
        'POST',
        () => callable('auth-createAccount'),
        { data: { username: 'fine', firstName: text } },
      ],
    ]),
  )('refuses %s in %s with a 400 and stores nothing', async (_what, _where, method, path, json) => {
    const before = await fingerprint();
    const res = await server.request(method, path(), {
      token: member.token,
      json,
    });
    // Exactly 400 is required here, where the sweep accepts any 4xx: these texts count as bad
    // arguments wherever they appear.
    expect(res.status).toBe(400);
    expect(await fingerprint()).toBe(before);
  });

  // Covers encoded slashes, dots and a NUL, an identifier of 600 characters, and a listen path
  // that goes on below a document.
  it.each([
    ['GET', '/db/'],
    ['GET', '/db/users/..%2Fx'],
    ['GET', '/db/posts/p1%00'],
    ['GET', '/db/listen/postTests/sweepTest/members/x'],
    ['GET', `/db/posts/${'x'.repeat(600)}`],
    ['PATCH', '/db/users/%2E%2E'],
    ['DELETE', '/storage/o/profile_pics%2F%2E%2E%2Fx.png'],
  ])('%s %s with a path that is no document is refused', async (method, path) => {
    const before = await fingerprint();
    // PATCH gets an ordinary profile change as its body, so that the path is the only thing left
    // to refuse.
    const res = await server.request(method, path, {
      token: member.token,
      json: method === 'PATCH' ? { data: { about: 'x' } } : undefined,
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(await fingerprint()).toBe(before);
  });
});
