import { runAdmin } from '../admin/commands';
import type { Config } from '../config';
import type { TestServer } from './harness';

/** An operators' command on the test server's own stores: its exit code and printed lines. */
export async function adminOn(
  server: TestServer,
  ...argv: string[]
): Promise<{ code: number; output: string }> {
  return adminWith(server, {}, ...argv);
}

/** The same with other settings (another bucket, say). */
export async function adminWith(
  server: TestServer,
  config: Partial<Pick<Config, 'dataDir' | 's3'>>,
  ...argv: string[]
) {
  const lines: string[] = [];
  const { db, docs, accounts, blobs, files, videos, partials } = server.app;
  const code = await runAdmin(
    {
      config: { ...server.app.config, ...config },
      db,
      docs,
      accounts,
      blobs,
      files,
      videos,
      partials,
      out: (l) => lines.push(l),
    },
    argv,
  );
  return { code, output: lines.join('\n') };
}
