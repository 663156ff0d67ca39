import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import apiRoots from './apiRoots.json';
import { type App, createApp } from './app';
import { registerActionPages } from './auth/actionPages';
import { registerAuthRoutes } from './auth/routes';
import { type Config, loadConfig } from './config';
import { latestVersion } from './db/migrations';
import { openDb } from './db/open';
import { registerDevRoutes } from './dev/routes';
import { registerPushRoutes } from './devices/routes';
import { startWorkers } from './delivery';
import { registerDocRoutes } from './docs/routes';
import { registerFileRoutes } from './files/routes';
import { callables } from './functions';
import { registerFunctionRoutes } from './functions/routes';
import { applyCors } from './http/cors';
import { HttpError, notFound } from './http/errors';
import { send, sendError } from './http/respond';
import { type Reply, Router } from './http/router';
import { serveStatic, webBuildPolicy } from './http/static';
import { registerSinkRoutes } from './sinks/routes';
import { registerVideoRoutes } from './video/routes';

export interface RunningServer {
  url: string;
  port: number;
  /** Internal handles, for tests that seed data directly. */
  app: App;
  close(): Promise<void>;
}

/** First path segments that belong to the API: never answered with the web build, nor by its
 * service worker (scripts/offlineWorker.mjs builds it from the same list). */
const API_ROOTS = new Set<string>(apiRoots);

/** Why this back end cannot serve now, or null; a balancer sends nothing while it answers 503. */
async function healthProblem(app: App): Promise<string | null> {
  let version: number;
  try {
    // The schema steps of both engines carry the same numbers.
    version = await app.database.schemaVersion();
  } catch {
    return 'The database does not answer.';
  }
  return version < latestVersion() ? 'The database schema is not up to date.' : null;
}

function buildRouter(app: App): Router {
  const router = new Router();
  router.get('/health', async () => {
    const problem = await healthProblem(app);
    if (problem) throw new HttpError(503, 'unavailable', problem);
    return { json: { ok: true } };
  });
  registerAuthRoutes(router, app);
  registerActionPages(router, app);
  registerDocRoutes(router, app);
  registerFunctionRoutes(router, app, callables);
  registerPushRoutes(router, app);
  registerSinkRoutes(router, app);
  registerFileRoutes(router, app);
  registerVideoRoutes(router, app);
  if (app.config.devOutbox) registerDevRoutes(router, app);
  return router;
}

async function handle(app: App, router: Router, req: IncomingMessage, res: ServerResponse) {
  const method = req.method ?? 'GET';
  let where = method;
  try {
    if (applyCors(app.config.corsOrigins, req, res)) return;
    // Prefixing keeps "//host/..." addresses from being read as another host.
    const url = new URL(`http://localhost${req.url ?? '/'}`);
    where = `${method} ${url.pathname}`;
    const match = router.match(method, url.pathname);
    let reply: Reply;
    if (match.kind === 'found') {
      reply = await match.handler({
        method,
        url,
        params: match.params,
        rest: match.rest,
        raw: req,
        res,
      });
    } else if (match.kind === 'wrong-method') {
      throw new HttpError(405, 'method-not-allowed', `${method} is not allowed here.`);
    } else if (
      (method === 'GET' || method === 'HEAD') &&
      !API_ROOTS.has(url.pathname.split('/')[1])
    ) {
      const root = app.config.staticDir;
      reply = serveStatic(
        { method, url, params: {}, rest: [], raw: req, res },
        root,
        webBuildPolicy(root, app.config),
      );
    } else {
      throw notFound(`Nothing at ${url.pathname}.`);
    }
    send(res, reply);
  } catch (err) {
    sendError(res, err, where);
  }
}

const SHUTDOWN_GRACE_MS = 10_000;

export async function startServer(overrides: Partial<Config> = {}): Promise<RunningServer> {
  const config: Config = { ...loadConfig(), ...overrides };
  const db = await openDb({ ...config.database, dataDir: config.dataDir });
  try {
    // Before the first stream opens, so that no change after its first snapshot goes unheard.
    await db.changes.start();
  } catch (err) {
    await db.close();
    throw err;
  }
  const app = createApp(config, db);
  const router = buildRouter(app);
  let stopping = false;
  const server = http.createServer((req, res) => {
    // Once stopping, a connection whose answer is done is closed rather than kept for more.
    res.on('finish', () => stopping && setImmediate(() => server.closeIdleConnections()));
    void handle(app, router, req, res);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(config.port, config.host, () => resolve());
    });
  } catch (err) {
    await app.closeStorage().catch(() => {});
    await db.close();
    throw err;
  }
  const { port } = server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host}:${port}`;
  app.publicUrl = config.publicUrl ?? url;
  const stopWorkers = startWorkers(app);
  return {
    url,
    port,
    app,
    // Takes no new connections, ends the live streams, lets requests under way finish (for a
    // while), then closes the database.
    close: () =>
      new Promise<void>((resolve) => {
        stopping = true;
        // No new claims from here on; sends under way are recorded before the database closes.
        const delivered = Promise.race([
          stopWorkers(),
          new Promise((r) => setTimeout(r, SHUTDOWN_GRACE_MS).unref()),
        ]);
        const force = setTimeout(() => server.closeAllConnections(), SHUTDOWN_GRACE_MS);
        server.close(() => {
          clearTimeout(force);
          void delivered
            .then(() => app.closeStorage())
            .catch(() => {})
            .then(() => db.close())
            .then(resolve, resolve);
        });
        app.listeners.closeAll();
        server.closeIdleConnections();
      }),
  };
}
