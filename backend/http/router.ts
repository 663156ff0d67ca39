/*
 * Finds the handler for a request by comparing path segments. Patterns are split once as routes
 * are added, and `match` splits each incoming path the same way, then walks the routes until both
 * path and method fit. `matchSegments` returns captures still encoded; `match` decodes the named
 * ones before handing them over, while `rest` stays raw.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { badRequest } from './errors';

export interface Req {
  method: string;
  url: URL;
  /** `:name` segments, URL-decoded. */
  params: Record<string, string>;
  /** Segments matched by a trailing `*`, still URL-encoded (callers decode each one). */
  rest: string[];
  raw: IncomingMessage;
  res: ServerResponse;
}

export type Reply =
  | { status?: number; json: unknown }
  /** JSON the handler has already serialised; answered exactly like `json`. */
  | { status?: number; jsonText: string }
  | { status?: number; html: string }
  /** The handler wrote the response itself (event streams, files). */
  | { handled: true };

export type Handler = (req: Req) => Promise<Reply> | Reply;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export type Match =
  | { kind: 'found'; handler: Handler; params: Record<string, string>; rest: string[] }
  | { kind: 'wrong-method' }
  | { kind: 'none' };

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // decodeURIComponent throws a URIError on input such as "%zz"; rethrowing it as a bad request
    // blames the address, not the server.
    throw badRequest('The address has a malformed escape.');
  }
}

/** Patterns: literal segments, `:name` for one segment, a final `*` for one or more segments. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): void {
    // Dropping empty segments makes "/a//b/" and "/a/b" the same pattern; `match` does likewise
    // with paths.
    this.routes.push({ method, segments: pattern.split('/').filter(Boolean), handler });
  }

  get = (pattern: string, handler: Handler) => this.add('GET', pattern, handler);
  post = (pattern: string, handler: Handler) => this.add('POST', pattern, handler);
  patch = (pattern: string, handler: Handler) => this.add('PATCH', pattern, handler);
  put = (pattern: string, handler: Handler) => this.add('PUT', pattern, handler);
  delete = (pattern: string, handler: Handler) => this.add('DELETE', pattern, handler);

  match(method: string, pathname: string): Match {
    const parts = pathname.split('/').filter(Boolean);
    let wrongMethod = false;
    // Registration order decides between overlapping patterns: "/x/new" has to be added before
    // "/x/:id" to be reached.
    for (const route of this.routes) {
      const found = matchSegments(route.segments, parts);
      if (!found) continue;
      const sameMethod = route.method === method || (method === 'HEAD' && route.method === 'GET');
      if (!sameMethod) {
        wrongMethod = true;
        // Keep looking, as a later route may take the same path with the right method.
        continue;
      }
      const params: Record<string, string> = {};
      // Decoding comes after the split, so "a%2Fb" stays one segment and yields "a/b".
      for (const [name, raw] of Object.entries(found.params)) params[name] = decode(raw);
      return { kind: 'found', handler: route.handler, params, rest: found.rest };
    }
    return wrongMethod ? { kind: 'wrong-method' } : { kind: 'none' };
  }
}

function matchSegments(pattern: string[], parts: string[]) {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p === '*') {
      if (i !== pattern.length - 1 || parts.length <= i) return null;
      return { params, rest: parts.slice(i) };
    }
    if (i >= parts.length) return null;
    if (p.startsWith(':')) params[p.slice(1)] = parts[i];
    else if (p !== parts[i]) return null;
  }
  return parts.length === pattern.length ? { params, rest: [] } : null;
}
