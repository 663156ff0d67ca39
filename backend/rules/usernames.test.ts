import { type Member, startTestServer, type TestServer } from '../test/harness';
import { memberPhoto } from '../test/media';

let server: TestServer;
// A second back end on the same database (one data folder on SQLite).
let other: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  other = await startTestServer({ dataDir: server.dataDir });
});
afterAll(async () => {
  await other.stop();
  await server.stop();
});

const rename = (m: Member, username: unknown, via = server) =>
  via.request('PATCH', `/db/users/${m.uid}`, { token: m.token, json: { data: { username } } });
const stored = async (m: Member) => (await server.app.docs.get(`users/${m.uid}`))!.data.username;

it.each([
  ['ab', 400],
  ['a__b', 400],
  ['_abc', 400],
  ['abc_', 400],
  ['a'.repeat(31), 400],
  ['zoë', 400],
  ['two words', 400],
  [42, 400],
  ['abc', 200],
  ['Big_5_fan', 200],
])('a new username %j answers %i', async (name, status) => {
  const m = await server.signUp();
  const before = await stored(m);
  const res = await rename(m, name);
  expect(res.status).toBe(status);
  expect(await stored(m)).toBe(status === 200 ? name : before);
});

it("keeps the own username and tells capitals apart, but refuses another member's name", async () => {
  const [a, b] = [await server.signUp(), await server.signUp()];
  expect((await rename(a, a.username)).status).toBe(200);
  expect((await rename(b, 'Leopard_Lover')).status).toBe(200);
  expect((await rename(a, 'leopard_lover')).status).toBe(200);
  const taken = await rename(a, 'Leopard_Lover');
  expect(taken.status).toBe(409);
  expect(taken.body.error.code).toBe('already-exists');
});

it('gives one name to one of two members claiming it at once', async () => {
  const racers = await Promise.all([1, 2, 3, 4].map(() => server.signUp()));
  const answers = await Promise.all(racers.map((m) => rename(m, 'Kruger_Scout')));
  expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409]);
  const names = await Promise.all(racers.map(stored));
  const owners = racers.filter((_, i) => names[i] === 'Kruger_Scout');
  expect(owners).toHaveLength(1);
});

describe.each([
  ['one back end', () => [server]],
  ['two back ends, taking turns', () => [server, other]],
])('sixteen at once through %s', (_through, backEnds) => {
  const RACERS = 16;
  const via = (i: number) => backEnds()[i % backEnds().length];
  const signUp = (fields: Record<string, unknown>, i: number) =>
    via(i).call('auth-createAccount', {
      password: 'secret-racer',
      phoneNumber: null,
      firstName: 'Racer',
      lastName: 'Test',
      downloadURL: null,
      termsAgreed: true,
      subscribeToNewsletter: false,
      ...fields,
    });
  const tag = () => Math.random().toString(36).slice(2, 8);

  it.each([
    [
      'one username in many cases',
      (n: string, i: number) => ({
        username: i % 2 ? n.toUpperCase() : n,
        email: `racer${i}${n}@example.com`,
      }),
      /username is already taken/,
    ],
    [
      'one e-mail address in many cases',
      (n: string, i: number) => ({
        username: `racer${i}${n}`,
        email: i % 2 ? `${n}@EXAMPLE.com` : `${n}@example.com`,
      }),
      /already exists/,
    ],
  ])(
    'signing up with %s leaves one account and refuses the rest',
    async (_what, fields, refusal) => {
      const name = `race_${tag()}`;
      const answers = await Promise.all(
        Array.from({ length: RACERS }, (_, i) => signUp(fields(name, i), i)),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(RACERS).fill(200));
      const made = answers.filter((a) => a.body.data.success === true);
      expect(made).toHaveLength(1);
      for (const a of answers.filter((x) => x !== made[0]))
        expect(a.body.data.error).toMatch(refusal);
    },
  );

  it('renaming to one username leaves one holder and answers the rest 409', async () => {
    const racers = await Promise.all(Array.from({ length: RACERS }, () => server.signUp()));
    const name = `Race_${tag()}`;
    const answers = await Promise.all(racers.map((m, i) => rename(m, name, via(i))));
    expect(answers.map((a) => a.status).sort()).toEqual([200, ...Array(RACERS - 1).fill(409)]);
    const names = await Promise.all(racers.map(stored));
    expect(names.filter((n) => n === name)).toHaveLength(1);
  });

  it('a sign-up racing renames for one name leaves it with one member', async () => {
    const racers = await Promise.all(Array.from({ length: RACERS / 2 }, () => server.signUp()));
    const name = `race_${tag()}`;
    const [renames, signUps] = await Promise.all([
      Promise.all(racers.map((m, i) => rename(m, name, via(i)))),
      Promise.all(
        racers.map((_, i) => signUp({ username: name, email: `su${i}${name}@example.com` }, i + 1)),
      ),
    ]);
    expect([...renames, ...signUps].every((a) => a.status < 500)).toBe(true);
    const holders = await server.app.db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM docs WHERE collection = 'users'
         AND ${server.app.db.dialect.jsonText('data', ['username'])} = ?`,
      [name],
    );
    expect(Number(holders!.n)).toBe(1);
  });
});

it("carries a new name and photo into the member's live posts for the next sync", async () => {
  const m = await server.signUp();
  const postImg = await memberPhoto(server, m);
  const added = await server.call(
    'firestore-addSpotto',
    {
      spottoAsyncId: `u${m.uid}`,
      park: 'Kruger National Park',
      animal: 'Lion',
      contentType: 'image',
      postImg,
      coordinates: { latitude: -24.99, longitude: 31.59 },
    },
    m.token,
  );
  expect(added.status).toBe(200);
  const id = added.body.data.id;
  const before = (await server.app.docs.get(`posts/${id}`))!.data;
  const userImg = await memberPhoto(server, m);
  const res = await server.request('PATCH', `/db/users/${m.uid}`, {
    token: m.token,
    json: { data: { username: 'Renamed_Ranger', userImg } },
  });
  expect(res.status).toBe(200);
  const after = (await server.app.docs.get(`posts/${id}`))!.data as any;
  expect(after.userData).toMatchObject({ username: 'Renamed_Ranger', userImg });
  const ms = (t: any) => t.seconds * 1000 + t.nanoseconds / 1e6;
  expect(ms(after.updatedTime)).toBeGreaterThan(ms((before as any).updatedTime));
});
