import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Cross-origin access for the listed origins only (Expo's dev server runs on another port).
 * Sessions travel in a header, not a cookie, so no credentials mode is needed.
 * Returns true when the request was a preflight and has been answered.
 */
export function applyCors(origins: string[], req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (!origin || !origins.includes(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}
