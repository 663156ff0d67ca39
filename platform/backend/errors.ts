/**
 * Turns a failure into an error whose class tells which part of the backend it came from and whose
 * code callers can compare. The code comes from networkCode when no reply arrived, or from
 * codeForStatus when the reply named none. makeError then picks the class by kind.
 */
export type ErrorKind = 'auth' | 'functions' | 'db' | 'other';

export class BackendError extends Error {
  code: string;
  /**
   * Null when there is no HTTP status to report, as with a network failure or a check that failed
   * before sending.
   */
  status: number | null;
  constructor(code: string, message: string, status: number | null = null) {
    super(message);
    this.name = 'BackendError';
    this.code = code;
    this.status = status;
  }
}

export class AuthError extends BackendError {
  constructor(code: string, message: string, status: number | null = null) {
    super(code, message, status);
    // Set after super, which has already put 'BackendError' there.
    this.name = 'AuthError';
  }
}

export class FunctionsError extends BackendError {
  constructor(code: string, message: string, status: number | null = null) {
    super(code, message, status);
    this.name = 'FunctionsError';
  }
}

export class DbError extends BackendError {
  constructor(code: string, message: string, status: number | null = null) {
    super(code, message, status);
    this.name = 'DbError';
  }
}

/**
 * Keyed by ErrorKind, so a new kind needs an entry here for makeError to find its class.
 */
const classes = { auth: AuthError, functions: FunctionsError, db: DbError, other: BackendError };

export function makeError(kind: ErrorKind, code: string, message: string, status?: number | null) {
  return new classes[kind](code, message, status ?? null);
}

/** The code the client reports when the server could not be reached at all. */
export function networkCode(kind: ErrorKind): string {
  return kind === 'auth' ? 'auth/network-request-failed' : 'unavailable';
}

const statusCodes: Record<number, string> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'already-exists',
  413: 'invalid-argument',
  429: 'resource-exhausted',
};

/**
 * A status outside the table becomes 'internal' from 500 up and 'unknown' otherwise. For 503, db
 * gives 'internal' and auth gives 'auth/internal-error'; for 404, auth gives 'auth/not-found'.
 */
export function codeForStatus(kind: ErrorKind, status: number): string {
  const code = statusCodes[status] ?? (status >= 500 ? 'internal' : 'unknown');
  return kind === 'auth' ? `auth/${code === 'internal' ? 'internal-error' : code}` : code;
}
