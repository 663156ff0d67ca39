/*
 * Tests how the back end stops, in two settings: a child process that gets SIGTERM while a live
 * stream is open, and a server inside the test process that is stopped while an upload is half
 * sent. Both check that what is already open ends properly, and the first also checks the exit
 * code and the database file left behind.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startTestServer } from './test/harness';
import { pngBytes } from './test/media';
import { startBackEndProcess } from './test/process';

/** Settles with the child's exit code, or with 'still running' after `ms`. */
const exitWithin = (child: ChildProcess, ms: number) =>
  new Promise<number | null | 'still running'>((resolve) => {
    // If the timer wins, a later exit changes nothing, because a promise settles only once.
    const timer = setTimeout(() => resolve('still running'), ms);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });

it('ends open live streams cleanly on SIGTERM, closes the database and exits 0', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sigterm-'));
  const { url, child } = await startBackEndProcess({
    DATA_DIR: dataDir,
    STATIC_DIR: path.join(dataDir, 'no-web-build'),
  });
  try {
    const post = (route: string, body: unknown) =>
      fetch(url + route, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json());
    const account = { email: 'leaving@example.com', password: 'secret-leaving' };
    const created = await post('/functions/auth-createAccount', {
      data: { ...account, username: 'leaving', termsAgreed: true },
    });
    const { token } = await post('/auth/signIn', account);
    const stream = await fetch(`${url}/db/listen/users/${created.data.uid}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const reader = stream.body!.getReader();
    // Waiting for the first chunk makes sure the stream is live before the signal goes out.
    expect(new TextDecoder().decode((await reader.read()).value)).toMatch(/^data: /);

    // Listens before the signal is sent, since an exit event that fired earlier would be missed.
    const exited = exitWithin(child, 5000);
    child.kill('SIGTERM');
    // A clean end of the stream reads as done; a cut connection would throw here.
    for (;;) if ((await reader.read()).done) break;
    expect(await exited).toBe(0);
    // SQLite removes its write-ahead log when the last connection closes cleanly, so a file left
    // here would mean an exit without closing the database.
    expect(fs.existsSync(path.join(dataDir, 'db.sqlite-wal'))).toBe(false);
  } finally {
    // Has no effect on a child that has exited, but ends one that a failed check left running.
    child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 20_000);

it('lets a request under way finish while it refuses new connections', async () => {
  const server = await startTestServer();
  const member = await server.signUp();
  const stored = new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        method: 'PUT',
        path: `/storage/o/${encodeURIComponent(`profile_pics/${member.uid}/me.png`)}`,
        headers: { Authorization: `Bearer ${member.token}`, 'Content-Type': 'image/png' },
      },
      (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    // Half the body now, the rest once the server has begun to stop.
    const png = pngBytes();
    req.write(png.subarray(0, 10));
    setTimeout(() => req.end(png.subarray(10)), 300);
  });
  // Ends at about 100 ms, after the first 10 bytes were written and before the rest follows at 300
  // ms, so the stop falls in the middle of the upload.
  await new Promise((r) => setTimeout(r, 100));
  const stopped = server.stop();
  // The listener is closed before stop() hands back its promise, and idle connections kept from
  // signUp are closed too, so this fetch has to connect anew and fails.
  await expect(fetch(`${server.url}/health`)).rejects.toThrow();
  const answer = await stored;
  expect(answer.status).toBe(200);
  expect(JSON.parse(answer.body).downloadURL).toMatch(/profile_pics/);
  await stopped;
});
