import type { App } from '../app';
import { bearerOf } from '../auth/sessions';
import type { Reply, Req } from '../http/router';
import { checkReadable, visibleData } from '../rules';
import type { RuleEnv } from '../rules/types';
import type { DocPath } from './paths';

const KEEPALIVE_MS = 25_000;

/** Server-sent events: one snapshot at once, then one after every write to the document. */
export function streamDoc(app: App, env: RuleEnv, p: DocPath, req: Req): Reply {
  checkReadable(p.collection);
  const token = bearerOf(req.raw) ?? '';
  const { res } = req;
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-store',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });

  const push = () => {
    // A session revoked after the stream opened ends it.
    if (!app.sessions.lookup(token)) {
      stop();
      return;
    }
    const doc = app.docs.get(p.path);
    const data = doc ? visibleData(env, doc) : null;
    const snapshot = data
      ? { exists: true, id: p.id, data }
      : { exists: false, id: p.id, data: null };
    res.write(`data: ${JSON.stringify(snapshot)}\n\n`);
  };
  const keepalive = setInterval(() => res.write(': keepalive\n\n'), KEEPALIVE_MS);
  const unlisten = app.docs.listen(p.path, push);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearInterval(keepalive);
    unlisten();
    res.end();
  };
  req.raw.on('close', stop);
  res.on('close', stop);
  push();
  return { handled: true };
}
