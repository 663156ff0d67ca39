import { runAdmin } from '../admin/commands';
import type { TestServer } from './harness';

/** An operators' command on the test server's own stores: its exit code and printed lines. */
export async function adminOn(server: TestServer, ...argv: string[]) {
  const lines: string[] = [];
  const { db, docs, accounts, files, videos } = server.app;
  const code = await runAdmin(
    { db, docs, accounts, files, videos, out: (l) => lines.push(l) },
    argv,
  );
  return { code, output: lines.join('\n') };
}
