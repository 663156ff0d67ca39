/*
 * Runs the `files-check` command against one test server shared by the whole file. The tests put
 * objects in place or alter them through the server's own stores, run the command, then judge it
 * by its printed lines, its exit code and what the blob store still holds. State carries over from
 * test to test, and the order matters: the case that leaves a record without its object comes
 * after those that count on none.
 */
import { randomBytes } from 'node:crypto';

import { adminOn } from '../test/admin';
import { type Member, startTestServer, type TestServer } from '../test/harness';
import { memberPhoto, memberVideo } from '../test/media';

let server: TestServer;
let alice: Member;
beforeAll(async () => {
  server = await startTestServer();
  alice = await server.signUp();
});
afterAll(() => server.stop());

const admin = (...argv: string[]) => adminOn(server, ...argv);
const exists = (key: string) => server.app.blobs.exists(key);

describe('files-check', () => {
  it.each(['files', 'videos', 'partial'])(
    'removes an object in %s/ that no record points at, once past the grace period',
    async (area) => {
      // A recorded photo and video stand beside the orphan, so the run also shows that objects
      // with records survive a grace period of zero.
      const photo = await memberPhoto(server, alice);
      const video = await memberVideo(server, alice);
      // What a crash between an object's put and its record leaves behind.
      const orphan = `${area}/${randomBytes(16).toString('hex')}`;
      await server.app.blobs.put(orphan, Buffer.from('left behind'), 'image/png');

      // With no option the grace period is 60 minutes. The orphan is seconds old, so its time lies
      // after the cutoff and it is passed over.
      const young = await admin('files-check');
      expect(young.code).toBe(0);
      expect(young.output).not.toContain(orphan);
      expect(await exists(orphan)).toBe(true);

      const listed = await admin('files-check', '--grace-minutes', '0', '--dry-run');
      expect(listed.output).toContain(`orphan ${orphan}`);
      expect(await exists(orphan)).toBe(true);

      const removed = await admin('files-check', '--grace-minutes', '0');
      expect(removed.output).toContain(`removed orphan ${orphan}`);
      // The counts cover all three areas, so each case must remove its own orphan or the next
      // would find 2.
      expect(removed.output).toMatch(/ 1 orphans removed, 0 records without an object/);
      expect(await exists(orphan)).toBe(false);
      expect((await fetch(photo)).status).toBe(200);
      expect((await fetch(video.secure_url)).status).toBe(200);
    },
  );

  it('keeps the spans of an upload under way and drops those of an expired one', async () => {
    const p = `spottos/Kruger-National-Park/2027/01/03/Lion/${alice.uid}-9-v.mp4`;
    // Sends 400 of 1000 announced bytes, so the upload stays unfinished and its span stays on
    // record.
    await server.request('PUT', `/storage/partial/${encodeURIComponent(p)}?offset=0&size=1000`, {
      token: alice.token,
      body: 'x'.repeat(400),
      headers: { 'Content-Type': 'video/mp4' },
    });
    const [{ object }] = await server.app.partials.spanRecords();
    expect((await admin('files-check', '--grace-minutes', '0')).code).toBe(0);
    expect(await exists(object)).toBe(true);

    // A start at time zero puts the upload far past its time to live.
    await server.app.db.run('UPDATE partial_uploads SET started_at = 0');
    // The default grace period is kept on purpose: the span is too young to go as an orphan, so
    // its removal must come from the sweep of expired uploads that runs first.
    const swept = await admin('files-check');
    expect(swept.output).toMatch(/1 expired uploads dropped/);
    expect(await exists(object)).toBe(false);
  });

  it('reports a record whose object is missing, and leaves the record', async () => {
    const url = await memberPhoto(server, alice);
    const stored = (await server.app.fileFromDownloadUrl(url))!;
    await server.app.blobs.delete(stored.object);
    const result = await admin('files-check', '--grace-minutes', '0');
    expect(result.output).toContain(`missing ${stored.object}`);
    expect(await server.app.files.get(stored.path)).not.toBeNull();
  });

  it.each([
    [['--grace-minutes', 'soon'], /whole number/],
    [['--everything'], /Unknown option/],
  ])('refuses %j', async (args, message) => {
    // `soon` becomes NaN and fails the whole-number test. Options are parsed before the command
    // touches any store, and the refusal ends in code 2.
    const result = await admin('files-check', ...args);
    expect(result.code).toBe(2);
    expect(result.output).toMatch(message);
  });
});
