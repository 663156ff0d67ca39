import type { IncomingMessage } from 'node:http';
import net from 'node:net';

/** One spelling per address, so that "::ffff:127.0.0.1" and "127.0.0.1" compare equal. */
export function normalizeAddress(address: string): string {
  const lower = address.trim().toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  return mapped ? mapped[1] : lower;
}

/**
 * The address a request is counted under. From a trusted proxy it is the right-most address of
 * X-Forwarded-For that is not itself a trusted proxy (what the client wrote further left is not
 * believed); from anyone else, the socket's peer.
 */
export function clientAddress(req: IncomingMessage, trustedProxies: readonly string[]): string {
  const peer = normalizeAddress(req.socket.remoteAddress ?? 'unknown');
  const forwarded = req.headers['x-forwarded-for'];
  if (!trustedProxies.includes(peer) || forwarded === undefined) return peer;
  const hops = [forwarded].flat().join(',').split(',').map(normalizeAddress);
  let address = peer;
  for (let i = hops.length - 1; i >= 0; i--) {
    // A proxy that forwards no readable address leaves the request counted as its own.
    if (net.isIP(hops[i]) === 0) break;
    address = hops[i];
    if (!trustedProxies.includes(address)) break;
  }
  return address;
}
