/*
 * Exercises the server over real HTTP: refused input, an internal fault, the dev read routes and
 * the static web build. Most tests share one server with small body limits and one signed-up
 * member, so what one test stores is visible to the next. Tests that need a closed database, other
 * settings or a static folder start their own server and stop it again. After bad input a health
 * request checks that the process still answers.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { type Member, startTestServer, type TestServer } from '../test/harness';

let server: TestServer;
let member: Member;
beforeAll(async () => {
  // Small limits keep the oversized cases cheap: a token of 20,000 characters passes bodyLimit,
  // and a crash text of 3,000 passes sinkBodyLimit while staying under bodyLimit, which shows that
  // /crash has its own limit.
  server = await startTestServer({ bodyLimit: 10_000, sinkBodyLimit: 2_000 });
  member = await server.signUp();
});
afterAll(() => server.stop());

const stillServing = async () => {
  const res = await server.request('GET', '/health');
  expect(res).toMatchObject({ status: 200, body: { ok: true } });
};

describe('bad input', () => {
  const big = JSON.stringify({ data: { token: 'x'.repeat(20_000) } });

  it.each([
    ['malformed JSON', '/functions/auth-createAccount', '{"data": {', 400, 'invalid-json'],
    [
      'a body that is not an object',
      '/functions/auth-createAccount',
      '[1,2]',
      400,
      'invalid-argument',
    ],
    [
      '"data" of the wrong type',
      '/functions/auth-createAccount',
      '{"data": "me"}',
      400,
      'invalid-argument',
    ],
    [
      'a query with a number for a collection',
      '/db/query',
      '{"collection": 7}',
      400,
      'invalid-argument',
    ],
    [
      'an oversized body',
      '/functions/notifications-removeExpoTokenOnLogout',
      big,
      413,
      'payload-too-large',
    ],
    [
      'an oversized crash report',
      '/crash',
      JSON.stringify({ event: { m: 'y'.repeat(3_000) } }),
      413,
      'payload-too-large',
    ],
    [
      'sign-in with a number for the password',
      '/auth/signIn',
      '{"email":"EMAIL","password":5}',
      400,
      'invalid-argument',
    ],
  ])(
    'answers %s with a 4xx and a message, then keeps serving',
    async (_l, url, body, status, code) => {
      // The table is built before beforeAll has signed anyone up, so it holds the word EMAIL and
      // the real address is put in here.
      const res = await server.request('POST', url, {
        token: member.token,
        body: body.replace('EMAIL', member.email),
        headers: { 'Content-Type': 'application/json' },
      });
      expect(res.status).toBe(status);
      // The exact comparison also fails if the error object carries anything more, such as a
      // stack.
      expect(res.body.error).toEqual({ code, message: expect.any(String) });
      await stillServing();
    },
  );

  // Announces 50,000,000 bytes but sends only the first few, so the 413 has to come while the body
  // is still incomplete. A raw socket is used because an ordinary client would not leave the
  // request unfinished.
  it('cuts off a body far over the limit without falling over', async () => {
    const socket = net.connect(server.port, '127.0.0.1');
    // The server may reset the connection after refusing; without a listener, Node would throw
    // that socket error as an uncaught exception.
    socket.on('error', () => {});
    socket.write('POST /analytics HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n');
    socket.write(`Content-Length: 50000000\r\n\r\n{"events":[`);
    const reply = await new Promise<string>((resolve) =>
      socket.once('data', (d) => resolve(String(d))),
    );
    socket.destroy();
    expect(reply).toMatch(/^HTTP\/1.1 413/);
    await stillServing();
  });

  it('answers unknown API addresses and wrong methods in JSON', async () => {
    const missing = await server.request('GET', '/functions');
    expect(missing.status).toBe(404);
    expect(missing.body.error.code).toBe('not-found');
    const wrong = await server.request('GET', '/functions/auth-createAccount');
    expect(wrong.status).toBe(405);
    expect(wrong.body.error.code).toBe('method-not-allowed');
  });

  it('answers 401 before reading a document without a session', async () => {
    const res = await server.request('GET', `/db/users/${member.uid}`);
    expect(res.status).toBe(401);
  });
});

it('answers a real fault with a logged 500 that carries neither the body nor the password', async () => {
  // Needs a server of its own, since closing the shared database would break the tests that
  // follow.
  const broken = await startTestServer();
  const m = await broken.signUp();
  // Sign-up has to come first because it needs the database that is closed here.
  await broken.app.database.close();
  const logged: string[] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((...args) => {
    // An Error is recorded with its stack, so the password check below covers the stack text as
    // well as the message.
    logged.push(args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' '));
  });
  try {
    const res = await broken.request('POST', '/auth/signIn', {
      json: { email: m.email, password: m.password },
    });
    expect(res.status).toBe(500);
    expect(res.body.error.code).toBe('internal');
    expect(JSON.stringify(res.body)).not.toMatch(/sqlite|database/i);
  } finally {
    // Restored even when an expectation fails, or console.error would stay silenced for later
    // tests. The captured lines live in their own array and can still be checked afterwards.
    spy.mockRestore();
    await broken.stop();
  }
  expect(logged.join('\n')).toContain('POST /auth/signIn');
  expect(logged.join('\n')).not.toContain(m.password);
});

describe('dev reads', () => {
  it('are not there without DEV_OUTBOX=1', async () => {
    const quiet = await startTestServer({ devOutbox: false });
    try {
      for (const p of ['/dev/outbox', '/dev/analytics', '/dev/crash', '/dev/devices'])
        expect((await quiet.request('GET', p)).status).toBe(404);
    } finally {
      await quiet.stop();
    }
  });

  it('list analytics with the session member, crash reports and issued push tokens', async () => {
    const events = [{ name: 'Home', params: { source: 'tab' }, time: '2025-01-01T00:00:00Z' }];
    expect(
      (await server.request('POST', '/analytics', { token: member.token, json: { events } }))
        .status,
    ).toBe(200);
    // Sent without a token or params, to show that both are optional: the entry is listed with uid
    // null and an empty params map.
    await server.request('POST', '/analytics', { json: { events: [{ name: 'Anonymous_Tap' }] } });
    await server.request('POST', '/crash', { json: { event: { message: 'boom' } } });
    const { token } = (await server.request('POST', '/push/token', { token: member.token })).body;
    expect(token).toMatch(/^WebPushToken\[[A-Za-z0-9_-]+\]$/);

    const analytics = (await server.request('GET', '/dev/analytics')).body.events;
    // The whole list is compared, in order, so an earlier test that successfully sends analytics
    // to the shared server would break this one. The crash list below has the same condition; the
    // device list only has to contain its entry.
    expect(analytics).toEqual([
      expect.objectContaining({ uid: member.uid, name: 'Home', params: { source: 'tab' } }),
      expect.objectContaining({ uid: null, name: 'Anonymous_Tap', params: {} }),
    ]);
    expect((await server.request('GET', '/dev/crash')).body.events).toEqual([
      expect.objectContaining({ event: { message: 'boom' } }),
    ]);
    expect((await server.request('GET', '/dev/devices')).body.devices).toContainEqual(
      expect.objectContaining({ token, uid: member.uid }),
    );
  });

  it('refuses a push token without a session and malformed analytics', async () => {
    expect((await server.request('POST', '/push/token')).status).toBe(401);
    const res = await server.request('POST', '/analytics', { json: { events: [{ params: {} }] } });
    expect(res.status).toBe(400);
  });
});

describe('web build', () => {
  let web: TestServer;
  beforeAll(async () => {
    web = await startTestServer();
    // The folder lies inside the server's data directory, whose path is known only after the
    // start, so staticDir is set on the running server's config.
    const dir = path.join(web.dataDir, 'dist');
    fs.mkdirSync(path.join(dir, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    // Sits one level above the served folder, as the target that the path tests below must not
    // reach.
    fs.writeFileSync(path.join(web.dataDir, 'secret.txt'), 'outside');
    web.app.config.staticDir = dir;
  });
  afterAll(() => web.stop());

  // The last address matches no file and has no extension; it gets index.html, so that the app's
  // own router can handle it.
  it.each([
    ['/', 'text/html; charset=utf-8', 'id="root"'],
    ['/_expo/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/profile/settings', 'text/html; charset=utf-8', 'id="root"'],
  ])('serves %s', async (url, type, text) => {
    const res = await fetch(web.url + url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(text);
  });

  // A missing script is a 404 and not the index page. The encoded slash and backslash matter
  // because fetch resolves a plain ../ before sending, whereas ..%2f reaches the server as
  // written. From /_expo/, two steps up lead to the folder holding secret.txt.
  it.each([
    '/_expo/missing.js',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%5c..%5csecret.txt',
  ])('does not serve %s', async (url) => {
    const res = await fetch(web.url + url);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('outside');
  });
});
