import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream';

import { notFound } from './errors';
import type { Reply, Req } from './router';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

/** Compressed twins the export writes beside a file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

// The bundler names files by their content hash ("index-<32 hex>.js"), so they never change.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A file inside `root` for this address, or null when the address leaves the folder. */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const rel = path.relative(root, full);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return full;
}

function statFile(p: string): fs.Stats | null {
  try {
    const st = fs.statSync(p);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

/** Whether an Accept-Encoding header takes `coding` (q=0 refuses it; "*" stands for the rest). */
export function accepts(header: string | undefined, coding: string): boolean {
  if (!header) return false;
  let star: boolean | null = null;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const ok = q === undefined || Number(q.slice(2)) > 0;
    if (name.trim() === coding) return ok;
    if (name.trim() === '*') star = ok;
  }
  return star ?? false;
}

export function cacheControlFor(file: string, root: string): string {
  if (path.relative(root, file) === 'index.html') return 'no-cache';
  return HASHED.test(path.basename(file)) ? IMMUTABLE : 'no-cache';
}

/** The origin of an outside address as a policy source ("https://*.host" for a "{s}" subdomain). */
export function sourceOf(address: string | null): string | null {
  if (!address) return null;
  try {
    const url = new URL(address.replace('{s}', 'subdomain').replace(/\{[a-z]+\}/g, '0'));
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    const host = address.includes('{s}') ? url.host.replace(/^subdomain\./, '*.') : url.host;
    return `${url.protocol}//${host}`;
  } catch {
    return null;
  }
}

// Inline scripts of the page itself; anything injected later has no hash in the policy.
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

const policies = new Map<string, { key: string; policy: string }>();

/**
 * The page's Content-Security-Policy: scripts only from the build (and the page's own inline
 * script, by its hash), and nothing loaded from elsewhere but the configured tile host and back
 * end. Styles may be inline: the widgets write their styles into the page as they render.
 */
export function webBuildPolicy(
  root: string,
  outside: { mapTileUrl: string | null; appBackendUrl: string | null },
): string {
  const page = path.join(root, 'index.html');
  const st = statFile(page);
  const key = st ? `${st.size}:${st.mtimeMs}` : '';
  const known = policies.get(page);
  if (known?.key === key) return known.policy;
  const html = st ? fs.readFileSync(page, 'utf8') : '';
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  );
  const tiles = sourceOf(outside.mapTileUrl);
  const api = sourceOf(outside.appBackendUrl);
  const own = (...more: (string | null)[]) =>
    ["'self'", ...more].filter((s): s is string => s !== null).join(' ');
  const policy = [
    `default-src 'self'`,
    `script-src ${own(...hashes)}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${own('data:', 'blob:', tiles, api)}`,
    `media-src ${own('blob:', api)}`,
    `connect-src ${own('data:', 'blob:', api)}`,
    `font-src 'self'`,
    // The offline worker and the install manifest come from the build only.
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'none'`,
  ].join('; ');
  policies.set(page, { key, policy });
  return policy;
}

/**
 * Serves the web build; addresses without a file extension fall back to index.html (client
 * routes). A precompressed twin goes out when the browser takes its encoding.
 */
export function serveStatic(req: Req, root: string, policy: string): Reply {
  let file = resolveInside(root, req.url.pathname);
  if (file === null) throw notFound();
  if (!statFile(file)) {
    if (path.extname(file) !== '') throw notFound();
    file = path.join(root, 'index.html');
    if (!statFile(file)) throw notFound('The web build is missing.');
  }
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const { res } = req;
  const acceptEncoding = req.raw.headers['accept-encoding'];
  let body = file;
  let encoding: string | null = null;
  let hasTwin = false;
  for (const { name, suffix } of ENCODINGS) {
    if (!statFile(file + suffix)) continue;
    hasTwin = true;
    if (encoding === null && accepts(acceptEncoding, name)) {
      body = file + suffix;
      encoding = name;
    }
  }
  const st = statFile(body)!;
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Content-Length': st.size,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': policy,
    'Cache-Control': cacheControlFor(file, root),
    ETag: `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`,
  };
  if (encoding) headers['Content-Encoding'] = encoding;
  if (hasTwin) {
    const vary = res.getHeader('Vary');
    headers.Vary = vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding';
  }
  const match = req.raw.headers['if-none-match'];
  if (match && match.split(',').some((tag) => tag.trim() === headers.ETag)) {
    delete headers['Content-Length'];
    res.writeHead(304, headers);
    res.end();
    return { handled: true };
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  // pipeline, not pipe: a client that goes away closes the file too.
  else pipeline(fs.createReadStream(body), res, () => {});
  return { handled: true };
}
