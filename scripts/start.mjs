// npm start: export the web build when it is missing or stale, then serve app and API.
import { spawn } from 'node:child_process';

import { ensureWebBuild } from './webBuild.mjs';

const staticDir = process.env.STATIC_DIR ?? 'dist';
ensureWebBuild(staticDir);
const server = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, STATIC_DIR: staticDir },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
