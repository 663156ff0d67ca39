/*
 * Runs operator commands against a live test server and checks the exit code, the output and what
 * members then read over HTTP.
 */
import { type TestServer, startTestServer } from '../test/harness';
import { adminOn } from '../test/admin';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

const admin = (...argv: string[]) => adminOn(server, ...argv);

it('sets and clears a role that other members then read', async () => {
  const guide = await server.signUp();
  const reader = await server.signUp();
  // The upper-cased address shows that the account lookup ignores case.
  expect((await admin('set-role', guide.email.toUpperCase(), 'guide')).code).toBe(0);
  const seen = await server.request('GET', `/db/users/${guide.uid}`, { token: reader.token });
  expect(seen.body.data.userRole).toBe('guide');

  // 'none' is stored as null, not as the word.
  expect((await admin('set-role', guide.email, 'none')).code).toBe(0);
  const cleared = await server.request('GET', `/db/users/${guide.uid}`, { token: reader.token });
  expect(cleared.body.data.userRole).toBeNull();
});

it.each([
  [['set-role', 'nobody@example.com', 'guide'], /No account/],
  [['set-role'], /e-mail address is needed/],
  [['no-such-command'], /Commands:/],
])('refuses %j with exit code 2', async (argv, message) => {
  // No command names this member; the role check at the end shows that a refused command left a
  // bystander alone.
  const member = await server.signUp();
  const result = await admin(...argv);
  expect(result.code).toBe(2);
  expect(result.output).toMatch(message);
  const doc = await server.request('GET', `/db/users/${member.uid}`, { token: member.token });
  expect(doc.body.data.userRole ?? null).toBeNull();
});

it('refuses an unknown role', async () => {
  const member = await server.signUp();
  // The account must exist, because it is looked up before the role is checked and would otherwise
  // cause the refusal.
  const result = await admin('set-role', member.email, 'owner');
  expect(result.code).toBe(2);
  expect(result.output).toMatch(/must be one of/);
});
