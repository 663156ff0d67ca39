// Hostile and broken bodies against every store route and every callable: each one must be
// refused with a 4xx, and the server must keep serving.
import { callables } from '../functions';
import { type Member, startTestServer, type TestServer } from '../test/harness';
import { MAX_JSON_DEPTH } from './body';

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
  server.app.docs.set('posts/p1', { userId: member.uid, deletedTime: null, likes: [] });
});
afterAll(() => server.stop());

const nested = (depth: number, leaf: string = '1') => '['.repeat(depth) + leaf + ']'.repeat(depth);
const deep = nested(MAX_JSON_DEPTH + 1);
const veryDeep = nested(BODY_LIMIT / 2 - 100);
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
const callableRoutes: Route[] = callables.map((c) => ['POST', `/functions/${c.name}`]);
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

async function expectRefused(method: string, path: string, body: string, code?: string) {
  const url = path === 'USER_DOC' ? `/db/users/${member.uid}` : path;
  const res = await server.request(method, url, {
    token: member.token,
    body,
    headers: { 'Content-Type': 'application/json' },
  });
  if (res.status < 400 || res.status >= 500)
    throw new Error(`${method} ${path} answered ${res.status}: ${JSON.stringify(res.body)}`);
  expect(res.body.error).toEqual({ code: code ?? expect.any(String), message: expect.any(String) });
  expect(res.body.error.message.length).toBeLessThan(300);
}

it('covers every callable', () => {
  expect(callableRoutes.length).toBe(callables.length);
  expect(callableRoutes.length).toBeGreaterThan(5);
});

describe.each(routes)('%s %s', (method, path) => {
  it.each(BAD_BODIES)('refuses a body %s', (_label, body, code) =>
    expectRefused(method, path, body, code),
  );

  it.each(WRONG_VALUES)('refuses every field as %s', (_label, value) => {
    const fields = everyField(value);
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

describe.each([
  ['about', 'x'.repeat(5_000)],
  ['username', 'u'.repeat(200)],
  ['bankAccountNumber', '1'.repeat(100)],
  ['country', { name: 'ZA' }],
])('the own profile', (field, value) => {
  it(`refuses ${field} = ${JSON.stringify(value).slice(0, 20)}`, () =>
    expectRefused('PATCH', 'USER_DOC', JSON.stringify({ data: { [field]: value } })));
});

describe('file store routes', () => {
  const put = (path: string, body: string | Buffer, type = 'image/png') =>
    server.request('PUT', `/storage/o/${path}`, {
      token: member.token,
      body: body as string,
      headers: { 'Content-Type': type },
    });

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
  expect(text.status).toBe(200);
});

it('still serves after all of it', async () => {
  expect((await server.request('GET', '/health')).status).toBe(200);
});
