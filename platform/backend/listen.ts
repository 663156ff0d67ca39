/*
 * Keeps a live connection to one document and hands its decoded snapshots to a callback until the
 * caller stops it or the server refuses. connect reads the stream, parseEvents cuts the text into
 * events, and retry schedules the next connect when a stream ends or fails. The flag, controller,
 * timers and delay in listen's closure are shared by these steps. At most one retry timer is
 * pending, and timer is non-null only during such a wait.
 */
import NetInfo from '@react-native-community/netinfo';

import { DbError } from './errors';
import { authHeaders, backendUrl } from './http';
import { streamFetch } from './streamFetch';
import { decode } from './values';

export type RawSnapshot = { exists: boolean; id: string; data: unknown };

const MIN_DELAY = 1000;
const MAX_DELAY = 30000;
// The server writes a keep-alive every 25 s: a stream silent for longer is taken as lost.
export const IDLE_MS = 60000;

/** Splits a server-sent-events buffer into complete events' data texts and the unfinished rest. */
export function parseEvents(buffer: string): { events: string[]; rest: string } {
  // A blank line ends an event, so the last piece is always unfinished, or empty when the buffer
  // ends on a blank line. 'data: a\n\ndata: b' gives the event 'a' and the rest 'data: b'.
  const blocks = buffer.split(/\r?\n\r?\n/);
  const rest = blocks.pop() ?? '';
  const events: string[] = [];
  for (const block of blocks) {
    const data = block
      .split(/\r?\n/)
      .filter((l) => l.startsWith('data:'))
      .map((l) => l.slice(5).replace(/^ /, ''));
    // Comment blocks have no data line and yield no event, though their bytes still restart the
    // idle timer.
    if (data.length) events.push(data.join('\n'));
  }
  return { events, rest };
}

/**
 * Follows one document over SSE. Fetch streaming rather than EventSource, which cannot send
 * the bearer header. Dropped or silent streams reconnect with backoff, and at once when the
 * network comes back; refusals (4xx) end the listener.
 */
export function listen(
  urlPath: string,
  onSnap: (snap: RawSnapshot) => void,
  onError?: (e: Error) => void,
): () => void {
  let stopped = false;
  let controller: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: ReturnType<typeof setTimeout> | null = null;
  let delay = MIN_DELAY;

  // The delay is doubled after use, so the waits run 1, 2, 4, 8, 16 and then 30 s.
  const retry = () => {
    if (stopped) return;
    timer = setTimeout(connect, delay);
    delay = Math.min(delay * 2, MAX_DELAY);
  };
  const stopIdle = () => {
    if (idle) clearTimeout(idle);
    idle = null;
  };
  const watchIdle = (c: AbortController) => {
    stopIdle();
    // The abort makes the pending fetch or read reject, which leads through the catch in connect
    // to retry.
    idle = setTimeout(() => c.abort(), IDLE_MS);
  };
  const offNetwork = NetInfo.addEventListener((state) => {
    // Acts only while a retry is waiting, so a network event does not open a second stream beside
    // one that is connecting or open. An unknown state (null) counts as connected.
    if (stopped || !timer || state.isConnected === false) return;
    clearTimeout(timer);
    delay = MIN_DELAY;
    void connect();
  });

  async function connect() {
    timer = null;
    const c = new AbortController();
    controller = c;
    try {
      // Started before the fetch so that a connection that never answers is dropped too.
      watchIdle(c);
      const res = await streamFetch(backendUrl(urlPath), {
        headers: { Accept: 'text/event-stream', ...authHeaders() },
        signal: c.signal,
      });
      if (res.status >= 400 && res.status < 500) {
        const body = (await res.json().catch(() => null)) as {
          error?: { code?: string; message?: string };
        } | null;
        // Set before onError runs, so the listener is already over when the caller hears of it,
        // and no network event can restart it.
        stopped = true;
        offNetwork();
        onError?.(
          new DbError(
            body?.error?.code ?? 'permission-denied',
            body?.error?.message ?? 'Listen refused',
            res.status,
          ),
        );
        return;
      }
      if (!res.ok || !res.body) return retry();
      const reader = res.body.getReader();
      const decoder = new TextDecoder();
      let buffer = '';
      while (!stopped) {
        const { done, value } = await reader.read();
        if (done) break;
        watchIdle(c);
        // With stream: true the decoder holds back a character whose bytes are split between two
        // chunks.
        buffer += decoder.decode(value, { stream: true });
        const parsed = parseEvents(buffer);
        buffer = parsed.rest;
        for (const text of parsed.events) {
          const msg = JSON.parse(text) as RawSnapshot;
          // Reset by a parsed event and not by a mere connection, so a server that accepts and
          // closes at once still meets growing delays.
          delay = MIN_DELAY;
          // Checked again for each event, because the callback may itself stop the listener while
          // more events from the same chunk wait.
          if (!stopped) onSnap({ exists: !!msg.exists, id: msg.id, data: decode(msg.data) });
        }
      }
    } catch (e) {
      // Stopping aborts the read, which then rejects; that is expected and not worth a warning.
      if (stopped) return;
      console.warn('db: listener dropped', e instanceof Error ? e.message : e);
    } finally {
      stopIdle();
    }
    // Also reached when the server ends the stream normally; after a stop, retry does nothing.
    retry();
  }

  void connect();
  return () => {
    // Must come before the abort, so that the rejected read finds the flag set and does not
    // reconnect.
    stopped = true;
    offNetwork();
    stopIdle();
    if (timer) clearTimeout(timer);
    controller?.abort();
  };
}
