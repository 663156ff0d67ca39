/*
 * Checks both answers of the health route: 200 while the database is usable, and 503 with a JSON
 * error that names the cause when it is not.
 */
import { startTestServer, type TestServer } from './test/harness';

let server: TestServer;
// Each test needs its own server, because the failing cases delete a schema version or close the
// database and would spoil a shared one for later tests.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.stop());

it('answers 200 while the database answers and its schema is up to date', async () => {
  const res = await server.request('GET', '/health');
  expect(res).toMatchObject({ status: 200, body: { ok: true } });
});

it.each([
  [
    'the schema is behind this back end',
    (s: TestServer) =>
      s.app.db.run(
        'DELETE FROM schema_version WHERE version = (SELECT MAX(version) FROM schema_version)',
      ),
    'The database schema is not up to date.',
  ],
  [
    'the database does not answer',
    (s: TestServer) => s.app.database.close(),
    'The database does not answer.',
  ],
])('answers 503 in JSON when %s', async (_label, breakIt, message) => {
  await breakIt(server);
  const res = await server.request('GET', '/health');
  expect(res.status).toBe(503);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  expect(res.body).toEqual({ error: { code: 'unavailable', message } });
});
