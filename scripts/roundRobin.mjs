// A small round-robin HTTP proxy for the local cluster: each request goes to the next back end
// in turn, bodies stream both ways (server-sent events pass as they are written) and
// X-Forwarded-For gains the address the request came from.
import http from 'node:http';
import { pipeline } from 'node:stream';

// Headers of one connection, never passed on (RFC 9110, 7.6.1).
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'te', 'trailer', 'upgrade'];

function passOn(headers) {
  const out = { ...headers };
  const named = String(headers.connection ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase());
  for (const name of [...HOP_BY_HOP, ...named]) delete out[name];
  return out;
}

function badGateway(res, target) {
  if (res.headersSent) return res.destroy();
  const text = JSON.stringify({
    error: { code: 'unavailable', message: `The back end at ${target} does not answer.` },
  });
  res.writeHead(502, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

/**
 * Listens on host:port and hands requests to `targets` (base addresses, "http://host:port") in
 * turn. Resolves with {url, port, close()}; close stops taking connections and resolves once
 * the ones under way are done.
 */
export async function startRoundRobin({ targets, port = 8080, host = '127.0.0.1' }) {
  if (targets.length === 0) throw new Error('The proxy needs at least one back end');
  const agent = new http.Agent({ keepAlive: true });
  let next = 0;
  let closing = false;
  const server = http.createServer((req, res) => {
    const target = targets[next];
    next = (next + 1) % targets.length;
    const { hostname, port: targetPort } = new URL(target);
    const peer = req.socket.remoteAddress ?? 'unknown';
    const prior = req.headers['x-forwarded-for'];
    const headers = {
      ...passOn(req.headers),
      'x-forwarded-for': prior ? `${prior}, ${peer}` : peer,
    };
    const upstream = http.request(
      { host: hostname, port: targetPort, method: req.method, path: req.url, headers, agent },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, passOn(answer.headers));
        // The head goes out at once, so a stream's client sees it before the first event.
        res.flushHeaders();
        pipeline(answer, res, () => {});
      },
    );
    upstream.on('error', () => badGateway(res, target));
    req.pipe(upstream);
    // A client that goes away takes its request to the back end with it (a live stream ends).
    res.on('close', () => res.writableFinished || upstream.destroy());
    res.on('finish', () => closing && setImmediate(() => server.closeIdleConnections()));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const actual = server.address().port;
  const shown = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shown}:${actual}`,
    port: actual,
    close: () =>
      new Promise((resolve) => {
        closing = true;
        server.close(() => {
          agent.destroy();
          resolve();
        });
        server.closeIdleConnections();
      }),
  };
}
