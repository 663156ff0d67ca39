import { type Member, startTestServer, type TestServer } from '../test/harness';

let server: TestServer;
let alice: Member;
let bob: Member;
beforeAll(async () => {
  server = await startTestServer();
  [alice, bob] = [await server.signUp(), await server.signUp()];
});
afterAll(() => server.stop());

/** Opens the event stream and hands out its events one by one. */
async function listen(docPath: string, token?: string) {
  const controller = new AbortController();
  const res = await fetch(`${server.url}/db/listen/${docPath}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    signal: controller.signal,
  });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const next = async (): Promise<any> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (event.startsWith('data: ')) return JSON.parse(event.slice(6));
        continue;
      }
      const { value, done } = await reader.read();
      if (done) return null;
      buffer += decoder.decode(value, { stream: true });
    }
  };
  return { res, next, close: () => controller.abort() };
}

it('sends the first snapshot at once and one after every change', async () => {
  const stream = await listen(`users/${alice.uid}`, alice.token);
  expect(stream.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  try {
    const first = await stream.next();
    expect(first).toMatchObject({ exists: true, id: alice.uid, data: { email: alice.email } });
    expect(first.data).not.toHaveProperty('about');

    await server.request('PATCH', `/db/users/${alice.uid}`, {
      token: alice.token,
      json: { data: { about: 'one' } },
    });
    expect((await stream.next()).data.about).toBe('one');
    await server.request('PATCH', `/db/users/${alice.uid}`, {
      token: alice.token,
      json: { data: { about: 'two' } },
    });
    expect((await stream.next()).data.about).toBe('two');
  } finally {
    stream.close();
  }
});

it("shows another member's document only in its public form", async () => {
  const stream = await listen(`users/${bob.uid}`, alice.token);
  try {
    const first = await stream.next();
    expect(first.data.username).toBe(bob.username);
    expect(first.data).not.toHaveProperty('email');
    server.app.docs.update(`users/${bob.uid}`, [
      { path: ['paypalEmail'], value: 'bob@pay.example' },
    ]);
    expect((await stream.next()).data).not.toHaveProperty('paypalEmail');
  } finally {
    stream.close();
  }
});

it('reports a missing document, then its creation', async () => {
  const stream = await listen('posts/later', alice.token);
  try {
    expect(await stream.next()).toEqual({ exists: false, id: 'later', data: null });
    server.app.docs.set('posts/later', { animal: 'Rhino' });
    expect(await stream.next()).toEqual({ exists: true, id: 'later', data: { animal: 'Rhino' } });
  } finally {
    stream.close();
  }
});

it('ends the stream once the session is signed out', async () => {
  const m = await server.signUp();
  const stream = await listen(`users/${m.uid}`, m.token);
  await stream.next();
  await server.request('POST', '/auth/signOut', { token: m.token });
  server.app.docs.update(`users/${m.uid}`, [{ path: ['about'], value: 'after sign-out' }]);
  expect(await stream.next()).toBeNull();
});

it.each([
  ['without a session', 'users/x', undefined, 401],
  ['on an unlisted collection', 'secrets/x', 'ALICE', 403],
])('refuses a listener %s', async (_label, path, token, status) => {
  const res = await fetch(`${server.url}/db/listen/${path}`, {
    headers: token ? { Authorization: `Bearer ${alice.token}` } : {},
  });
  expect(res.status).toBe(status);
  expect((await res.json()).error.message).toEqual(expect.any(String));
});
