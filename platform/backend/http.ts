import { settings } from '../settings';
import { codeForStatus, type ErrorKind, makeError, networkCode } from './errors';

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  body?: unknown;
  /** Which error class and codes a failure is reported with. */
  kind?: ErrorKind;
  /** Send the session token (default true, when there is one). */
  auth?: boolean;
  signal?: AbortSignal;
};

// Held only in memory here; tokenStore keeps the durable copy. Never logged.
let sessionToken: string | null = null;

export function setSessionToken(token: string | null): void {
  sessionToken = token;
}

export function getSessionToken(): string | null {
  return sessionToken;
}

export function authHeaders(): Record<string, string> {
  return sessionToken ? { Authorization: `Bearer ${sessionToken}` } : {};
}

export function backendUrl(path: string): string {
  return `${settings.backendUrl}${path}`;
}

// Requests sent with the bearer and not yet answered, so that sign-out can let them land
// before it revokes the session they depend on.
const inFlight = new Set<Promise<unknown>>();

/** Waits until the requests already sent with the bearer have ended, at most `maxMs`. */
export async function settleInFlight(maxMs = 5000): Promise<void> {
  if (inFlight.size === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, maxMs);
  });
  await Promise.race([Promise.allSettled([...inFlight]), timeout]);
  clearTimeout(timer);
}

export function request<T>(path: string, options: RequestOptions = {}): Promise<T> {
  const pending = send<T>(path, options);
  if (options.auth === false || !sessionToken) return pending;
  inFlight.add(pending);
  const done = () => inFlight.delete(pending);
  pending.then(done, done);
  return pending;
}

let sessionRejected: ((token: string) => void) | null = null;
/** Called with the token of a request the server answered 401: that session has ended there. */
export function setSessionRejectedHandler(fn: (token: string) => void): void {
  sessionRejected = fn;
}

let sessionLoaded: (() => Promise<unknown>) | null = null;
export function setSessionLoader(fn: () => Promise<unknown>): void {
  sessionLoaded = fn;
}

async function send<T>(path: string, options: RequestOptions): Promise<T> {
  if (options.auth !== false && sessionLoaded) await sessionLoaded();
  const { method = options.body === undefined ? 'GET' : 'POST', kind = 'other' } = options;
  const headers: Record<string, string> = { Accept: 'application/json' };
  const sentToken = options.auth !== false ? sessionToken : null;
  if (sentToken) Object.assign(headers, authHeaders());
  let body: string | undefined;
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }

  let res: Response;
  try {
    res = await fetch(backendUrl(path), { method, headers, body, signal: options.signal });
  } catch (e) {
    if (isAbort(e)) throw e;
    const reason = e instanceof Error && e.message ? `: ${e.message}` : '';
    throw makeError(kind, networkCode(kind), `Network error${reason}`);
  }

  const text = await res.text().catch(() => '');
  let json: unknown = undefined;
  if (text) {
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
  }
  if (res.status === 401 && sentToken) sessionRejected?.(sentToken);
  if (!res.ok) {
    const err = (json as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
    const code = typeof err?.code === 'string' ? err.code : codeForStatus(kind, res.status);
    const message =
      typeof err?.message === 'string' && err.message
        ? err.message
        : `Request failed (${res.status})`;
    throw makeError(kind, code, message, res.status);
  }
  if (json === undefined) {
    throw makeError(kind, kind === 'auth' ? 'auth/internal-error' : 'internal', 'Malformed reply');
  }
  return json as T;
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}
