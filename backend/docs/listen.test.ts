/*
 * Checks live document streams end to end: a write to a document on the test server must reach
 * each open stream as an event holding the snapshot that its member may see. `listen` parses those
 * events for the content tests, while `opened` looks only at whether a stream was admitted. The
 * tests of the limits run on a server of their own with low ceilings; they share its count of
 * places, so each one closes what it opened.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { requireMember } from '../auth/sessions';
import { docPath } from './paths';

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
    // Network chunks need not match events: one may carry half an event or several. Whatever
    // follows the first blank line stays in `buffer` for the next call, and events without data,
    // such as keepalives, are skipped.
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (event.startsWith('data: ')) return JSON.parse(event.slice(6));
        continue;
      }
      const { value, done } = await reader.read();
      // The server ended the stream: null tells this apart from a snapshot.
      if (done) return null;
      // With `stream: true` a character split between two chunks is completed by the next one
      // instead of being garbled.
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
    // Taken before the second write, because the server reads the document when it sends, not when
    // it is written: two quick writes could both arrive as 'two'.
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
    // Only a field hidden from alice changes, yet a snapshot still comes, since one is sent after
    // every write whatever the view. The new field must be missing from it.
    await server.app.docs.update(`users/${bob.uid}`, [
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
    await server.app.docs.set('posts/later', { animal: 'Rhino' });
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
  // `Listeners` checks the session while sending, so this write makes it notice the sign-out: the
  // stream ends where a snapshot would have come.
  await server.app.docs.update(`users/${m.uid}`, [{ path: ['about'], value: 'after sign-out' }]);
  expect(await stream.next()).toBeNull();
});

// The table is built before `beforeAll` has run, when alice does not exist yet, so 'ALICE' only
// marks that her token is to be sent.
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

/** Waits for the stream's first snapshot, so the server has counted it. */
async function opened(server: TestServer, docPath: string, m: Member) {
  const controller = new AbortController();
  const res = await fetch(`${server.url}/db/listen/${docPath}`, {
    headers: { Authorization: `Bearer ${m.token}` },
    signal: controller.signal,
  });
  if (res.status === 200) {
    const reader = res.body!.getReader();
    await reader.read();
  }
  // The body of an open stream has no end to wait for, so only a refusal is read whole as JSON.
  return {
    status: res.status,
    body: res.status === 200 ? null : await res.json(),
    close: () => controller.abort(),
  };
}

/** Opens once the server has seen earlier streams close (it counts them until then). */
async function openedOnceFree(server: TestServer, docPath: string, m: Member) {
  let stream = await opened(server, docPath, m);
  // Closing on the client returns before the server has noticed, so a 429 is tried again for about
  // a second (50 times 20 ms). Any other status is returned at once, and a lasting 429 reaches the
  // caller's `expect`.
  for (let i = 0; stream.status === 429 && i < 50; i++) {
    await new Promise((r) => setTimeout(r, 20));
    stream = await opened(server, docPath, m);
  }
  return stream;
}

describe('listener limits', () => {
  let limited: TestServer;
  let members: Member[];
  beforeAll(async () => {
    // One session can hold 3 of the 5 places, so filling the process takes two members and leaves
    // the third to be refused with none of its own share used.
    limited = await startTestServer({ listenersPerSession: 3, listenersTotal: 5 });
    members = await Promise.all([1, 2, 3].map(() => limited.signUp()));
  });
  afterAll(() => limited.stop());

  it('refuses a session past its share with 429, while other members still listen', async () => {
    const [a, b] = members;
    const streams = [];
    try {
      for (let i = 0; i < 3; i++) streams.push(await opened(limited, `posts/p${i}`, a));
      expect(streams.map((s) => s.status)).toEqual([200, 200, 200]);
      // Only three of the five places are taken here, so the refusal comes from the session's
      // share and not from the total.
      const refused = await opened(limited, 'posts/p9', a);
      expect(refused.status).toBe(429);
      expect(refused.body.error).toEqual({
        code: 'resource-exhausted',
        message: expect.stringMatching(/listen/i),
      });
      const other = await opened(limited, 'posts/p0', b);
      streams.push(other);
      expect(other.status).toBe(200);

      // A closed stream gives its place back.
      streams.shift()!.close();
      const again = await openedOnceFree(limited, 'posts/p9', a);
      streams.push(again);
      expect(again.status).toBe(200);
    } finally {
      streams.forEach((s) => s.close());
    }
  });

  it('gives back the place of a stream dropped before it was answered', async () => {
    const [, , c] = members;
    // A stream whose client left while the back end was still looking up its session.
    const side = http.createServer((req, res) => {
      // Waiting for the client to leave before calling `stream` means the close events that give a
      // place back are already past: a place counted now would stay taken.
      req.on('close', async () => {
        const member = await requireMember(limited.app.sessions, req);
        const env = { app: limited.app, member, address: '127.0.0.1' };
        const url = new URL(`http://localhost${req.url}`);
        limited.app.listeners.stream(env, docPath(['posts', 'gone']), {
          method: 'GET',
          url,
          params: {},
          rest: [],
          raw: req,
          res,
        });
      });
    });
    await new Promise<void>((resolve) => side.listen(0, '127.0.0.1', resolve));
    const { port } = side.address() as AddressInfo;
    try {
      // Six drops are twice the session's share of 3: if dropped streams kept their places, the
      // real listener opened below would get 429.
      for (let i = 0; i < 6; i++)
        await new Promise<void>((resolve) => {
          const req = http.request({
            host: '127.0.0.1',
            port,
            path: '/db/listen/posts/gone',
            headers: { Authorization: `Bearer ${c.token}` },
          });
          // Destroying a request that has no response yet raises an error, which would be thrown
          // if nobody listened for it. Resolving twice does no harm.
          req.on('error', () => resolve());
          req.end(() => setTimeout(() => (req.destroy(), resolve()), 20));
        });
      // Leaves the side server time to look up the sessions and reach `stream` for the dropped
      // requests before the places are tested.
      await new Promise((r) => setTimeout(r, 100));
      const later = await opened(limited, 'posts/d0', c);
      later.close();
      expect(later.status).toBe(200);
    } finally {
      side.closeAllConnections();
      await new Promise((resolve) => side.close(resolve));
    }
  });

  it('refuses anyone once the process holds its total', async () => {
    const [a, b, c] = members;
    const streams = [];
    try {
      // 3 and 2 streams fill the total of 5. Both members open t0 and t1, and these still take a
      // place each, as places go by stream and not by document. Streams closed by earlier tests
      // may still be counted, hence `openedOnceFree`.
      for (const [m, n] of [
        [a, 3],
        [b, 2],
      ] as const)
        for (let i = 0; i < n; i++) streams.push(await openedOnceFree(limited, `posts/t${i}`, m));
      expect(streams.every((s) => s.status === 200)).toBe(true);
      const refused = await opened(limited, 'posts/t0', c);
      expect(refused.status).toBe(429);
      expect(refused.body.error.code).toBe('resource-exhausted');
    } finally {
      streams.forEach((s) => s.close());
    }
  });
});

describe('one snapshot per write', () => {
  // Paths are functions because `alice.uid` is not known until `beforeAll` has run.
  it.each([
    ['a post, for every listener', () => 'posts/shared', 1],
    // The owner sees the whole document, everyone else the public part: two views.
    ["a member's document, for the owner and the others", () => `users/${alice.uid}`, 2],
  ])('serialises %s', async (_label, docPath, views) => {
    const streams = [];
    for (const m of [alice, bob, alice, bob, bob]) streams.push(await listen(docPath(), m.token));
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      // First snapshots are serialised as well, so all five must have arrived before the spy is
      // cleared; a late one would be counted with the write.
      await Promise.all(streams.map((s) => s.next()));
      stringify.mockClear();
      if (docPath().startsWith('posts/')) await server.app.docs.set(docPath(), { animal: 'Kudu' });
      else await server.app.docs.update(docPath(), [{ path: ['about'], value: 'changed' }]);
      const snapshots = await Promise.all(streams.map((s) => s.next()));
      expect(snapshots.every((s) => s.exists)).toBe(true);
      // The server runs in this process, so the spy sees each `JSON.stringify` call, including
      // unrelated ones; snapshots are told apart by their `exists` key.
      const encoded = stringify.mock.calls.filter(
        ([value]) => typeof value === 'object' && value !== null && 'exists' in value,
      );
      // Five streams got the write, but listeners with the same view share one text: 1 for the
      // post, 2 for alice's document (hers and bob's).
      expect(encoded).toHaveLength(views);
    } finally {
      stringify.mockRestore();
      streams.forEach((s) => s.close());
    }
  });
});
