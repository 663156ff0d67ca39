/**
 * The back end's own words when it refused a write for a rate or a cap (429), else null. Read
 * from the error's fields, so it holds for every error class of the back-end client.
 */
export function limitMessage(e: unknown): string | null {
  const { status, message } = (e ?? {}) as { status?: unknown; message?: unknown };
  return status === 429 && typeof message === 'string' && message !== '' ? message : null;
}
