/**
 * Shapes thrown values into crash events. exceptionEvent takes name, message and shortened stack
 * from an Error, and turns other values into text, adding a random id and the time in seconds.
 */
export type CrashEvent = {
  event_id: string;
  timestamp: number;
  exception?: { values: { type: string; value: string; stacktrace?: string }[] };
  message?: string;
  tags?: Record<string, string>;
};

const MAX_STACK = 8000;

function eventId(): string {
  let id = '';
  for (let i = 0; i < 32; i++) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

/** Builds the event for one thrown value; coded errors carry their code in the type name. */
export function exceptionEvent(error: unknown, tags?: Record<string, string>): CrashEvent {
  let type = 'Error';
  let value: string;
  let stacktrace: string | undefined;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    // An error named DbError with code unavailable gets the type "DbError (unavailable)".
    type = typeof code === 'string' && code ? `${error.name} (${code})` : error.name || 'Error';
    value = error.message;
    stacktrace = error.stack?.slice(0, MAX_STACK);
  } else {
    value = typeof error === 'string' ? error : safeText(error);
  }
  return {
    event_id: eventId(),
    timestamp: Date.now() / 1000,
    exception: { values: [{ type, value, ...(stacktrace ? { stacktrace } : {}) }] },
    ...(tags ? { tags } : {}),
  };
}

function safeText(v: unknown): string {
  try {
    // JSON.stringify returns undefined for undefined or a function, and throws on cycles.
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}
