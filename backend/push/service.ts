/** The push service's HTTP API: messages in batches, tickets back, receipts later. */

import { isObject } from '../http/validate';

export const BATCH_LIMIT = 100;
export const RECEIPTS_LIMIT = 1000;

export type WireMessage = { to: string; title: string; body: string; data: Record<string, string> };

/**
 * For a refusal, error holds the service's own code when the answer carries one, such as the
 * DeviceNotRegistered that the worker looks for, and null otherwise.
 */
export type Ticket =
  { status: 'ok'; id: string } | { status: 'error'; message: string; error: string | null };

export type Receipt = { status: 'ok' } | { status: 'error'; message: string; error: string | null };

/** A failed call: temporary ones (network, 5xx, 429) are tried again later. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly temporary: boolean,
  ) {
    super(message);
  }
}

const TIMEOUT_MS = 15_000;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Accepts a refusal of any shape: without a details object, or with a code that is not a string,
 * error is null, and a missing message becomes empty text.
 */
function errorOf(v: Record<string, unknown>): { message: string; error: string | null } {
  const details = isObject(v.details) ? v.details : {};
  return { message: text(v.message), error: text(details.error) || null };
}

async function post(url: string, body: unknown): Promise<unknown> {
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (e) {
    // A refused connection and a timeout both end up here as temporary, since neither gives a
    // verdict on the messages.
    throw new ServiceError(`No answer: ${(e as Error).message}`, true);
  }
  // A body that breaks off while being read turns into empty text; under a 2xx status that then
  // fails to parse and is reported as temporary.
  const answer = await res.text().catch(() => '');
  // So 503 and 429 are temporary, while 400 is final and makes sendClaimed fail its whole batch at
  // once.
  if (!res.ok)
    throw new ServiceError(
      `HTTP ${res.status} ${answer.slice(0, 500)}`.trim(),
      res.status >= 500 || res.status === 429,
    );
  try {
    return JSON.parse(answer);
  } catch {
    throw new ServiceError(`HTTP ${res.status} with a body that is not JSON`, true);
  }
}

/** Posts one batch; the tickets come in the order of the messages. */
export async function sendBatch(url: string, messages: WireMessage[]): Promise<Ticket[]> {
  const reply = await post(url, messages);
  const data = isObject(reply) ? reply.data : undefined;
  // Tickets are tied to messages by position alone, so with a different count no pairing can be
  // relied on and the whole answer is refused.
  if (!Array.isArray(data) || data.length !== messages.length)
    throw new ServiceError('The answer holds no ticket per message', true);
  return data.map((t): Ticket => {
    // An ok ticket without an id is turned into an error, because its receipt could never be asked
    // for.
    if (isObject(t) && t.status === 'ok' && text(t.id)) return { status: 'ok', id: text(t.id) };
    return { status: 'error', ...errorOf(isObject(t) ? t : {}) };
  });
}

/** Receipts of the given ticket ids; an id without one yet is left out. */
export async function fetchReceipts(url: string, ids: string[]): Promise<Map<string, Receipt>> {
  const reply = await post(url, { ids });
  const data = isObject(reply) && isObject(reply.data) ? reply.data : {};
  const receipts = new Map<string, Receipt>();
  for (const id of ids) {
    // The own-property check keeps an id that matches an inherited name, such as "constructor",
    // from finding something that is no receipt.
    const r = Object.hasOwn(data, id) ? data[id] : undefined;
    if (!isObject(r)) continue;
    receipts.set(id, r.status === 'ok' ? { status: 'ok' } : { status: 'error', ...errorOf(r) });
  }
  return receipts;
}

/** The receipts endpoint beside the send endpoint (".../push/send" -> ".../push/getReceipts"). */
export const receiptsUrlBeside = (sendUrl: string): string =>
  new URL('getReceipts', sendUrl).toString();
