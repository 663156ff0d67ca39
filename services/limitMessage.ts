/**
 * The back end's status and own words of a refused request, else null. Read from the error's
 * fields, so it holds for every error class of the back-end client.
 */
export function backendRefusal(e: unknown): { status: number; message: string } | null {
  const { status, message } = (e ?? {}) as { status?: unknown; message?: unknown };
  return typeof status === 'number' && typeof message === 'string' && message !== ''
    ? { status, message }
    : null;
}

/** The back end's own words when it refused a write for a rate or a cap (429), else null. */
export function limitMessage(e: unknown): string | null {
  const refusal = backendRefusal(e);
  return refusal?.status === 429 ? refusal.message : null;
}
