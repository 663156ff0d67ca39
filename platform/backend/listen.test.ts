/*
 * Drives db.onSnapshot through the real listen code, with the streaming fetch and the network
 * monitor replaced by fakes. Queued fake streams decide what a connection delivers, and fake
 * timers step through the backoff and idle waits to the millisecond. The number of fetch calls
 * shows when a reconnect took place, and the collected snapshots show what reached the caller.
 */
import { db, Timestamp } from './db';
import { IDLE_MS } from './listen';
import { setSessionToken } from './http';
import { streamFetch } from './streamFetch';

// Jest moves this call above the imports, so listen gets the fake when it loads.
jest.mock('./streamFetch', () => ({ streamFetch: jest.fn() }));
const mockFetch = streamFetch as unknown as jest.Mock;

type NetListener = (state: { isConnected: boolean | null }) => void;
/**
 * Holds the current network subscribers, so a test can also see that a listener unsubscribed. The
 * mock prefix is what lets a jest.mock factory refer to it.
 */
const mockNet = new Set<NetListener>();
jest.mock('@react-native-community/netinfo', () => ({
  addEventListener: (fn: NetListener) => {
    mockNet.add(fn);
    return () => mockNet.delete(fn);
  },
}));
const network = (isConnected: boolean) => mockNet.forEach((fn) => fn({ isConnected }));

const enc = new TextEncoder();

/** Delivers the chunks, then ends; with `openUntil`, stays silent until that signal aborts. */
function streamOf(chunks: string[], openUntil?: AbortSignal) {
  let i = 0;
  // The silent variant rejects its read only on abort, as a real fetch reader does; without that
  // the idle timeout could not end the stream.
  const end = () =>
    openUntil
      ? new Promise<never>((_resolve, reject) =>
          openUntil.addEventListener('abort', () => reject(new Error('aborted'))),
        )
      : Promise.resolve({ done: true, value: undefined });
  return {
    ok: true,
    status: 200,
    body: {
      getReader: () => ({
        read: () =>
          i < chunks.length
            ? Promise.resolve({ done: false, value: enc.encode(chunks[i++]) })
            : end(),
      }),
    },
  };
}

/**
 * The trailing blank line is what completes an event; without it the parser would keep the text as
 * unfinished.
 */
const event = (seconds: number) =>
  `data: {"exists":true,"id":"p1","data":{"t":{"__type":"timestamp","seconds":${seconds},"nanoseconds":0}}}\n\n`;

beforeEach(() => {
  jest.useFakeTimers();
  // Also drops replies queued by an earlier test, which would otherwise be served to the next one.
  mockFetch.mockReset();
  setSessionToken('tok');
});
afterEach(() => {
  jest.useRealTimers();
  setSessionToken(null);
});

it('sends the bearer, joins split events and reconnects with growing delays', async () => {
  const first = event(1);
  // The first stream opens with a comment block, which must yield no snapshot, then sends one
  // event cut at character 30. The second ends with no event, so the delay keeps growing; the
  // third delivers one, which resets it.
  mockFetch
    .mockResolvedValueOnce(streamOf([': hello\n\n', first.slice(0, 30), first.slice(30)]))
    .mockResolvedValueOnce(streamOf([]))
    .mockResolvedValueOnce(streamOf([event(2)]))
    .mockResolvedValue(streamOf([]));
  const snaps: unknown[] = [];
  const off = db.onSnapshot('posts/p1', (s) => snaps.push(s));

  // Advancing by zero lets the pending promises run without reaching the 1 s retry timer.
  await jest.advanceTimersByTimeAsync(0);
  expect(snaps).toEqual([{ id: 'p1', exists: true, data: { t: new Timestamp(1, 0) } }]);
  const [url, init] = mockFetch.mock.calls[0];
  expect(url).toMatch(/\/db\/listen\/posts\/p1$/);
  expect(init.headers).toMatchObject({ Authorization: 'Bearer tok', Accept: 'text/event-stream' });

  // Stopping 1 ms short and then taking that last step pins the delay to exactly 1000 ms.
  await jest.advanceTimersByTimeAsync(999);
  expect(mockFetch).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(mockFetch).toHaveBeenCalledTimes(2); // after 1 s; that stream ends at once
  await jest.advanceTimersByTimeAsync(1999);
  expect(mockFetch).toHaveBeenCalledTimes(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(mockFetch).toHaveBeenCalledTimes(3); // after 2 s; delivers an event, so back to 1 s
  expect(snaps).toHaveLength(2);
  // Without the reset the third wait would be 4 s, and this call count would still be 3.
  await jest.advanceTimersByTimeAsync(1000);
  expect(mockFetch).toHaveBeenCalledTimes(4);

  off();
  await jest.advanceTimersByTimeAsync(60000);
  expect(mockFetch).toHaveBeenCalledTimes(4);
});

it('keeps retrying through network failures without reporting them', async () => {
  mockFetch.mockRejectedValueOnce(new TypeError('Network request failed'));
  mockFetch.mockResolvedValue(streamOf([event(3)]));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const onError = jest.fn();
  const snaps: unknown[] = [];
  const off = db.onSnapshot('posts/p1', (s) => snaps.push(s), onError);
  // The first attempt fails at time 0 and the second runs at 1000 ms, so one step covers both.
  await jest.advanceTimersByTimeAsync(1000);
  expect(snaps).toHaveLength(1);
  expect(onError).not.toHaveBeenCalled();
  off();
});

it('ends the listener on a refusal and reports it', async () => {
  mockFetch.mockResolvedValue({
    ok: false,
    status: 403,
    json: async () => ({ error: { code: 'permission-denied', message: 'not yours' } }),
  });
  const onError = jest.fn();
  db.onSnapshot('users/u2', () => {}, onError);
  // Twice the longest backoff, so a retry after the refusal would show up in the call count.
  await jest.advanceTimersByTimeAsync(60000);
  expect(mockFetch).toHaveBeenCalledTimes(1);
  expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
});

it('drops a stream that has gone silent and connects again', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The event carries the number of the call, and passing init.signal keeps the stream open and
  // silent after it until listen aborts.
  mockFetch.mockImplementation(async (_url: string, init: { signal: AbortSignal }) =>
    streamOf([event(mockFetch.mock.calls.length)], init.signal),
  );
  const snaps: unknown[] = [];
  const off = db.onSnapshot('posts/p1', (s) => snaps.push(s));
  await jest.advanceTimersByTimeAsync(IDLE_MS - 1);
  expect(mockFetch).toHaveBeenCalledTimes(1);
  // The event at time 0 restarted the idle timer, so the abort falls at IDLE_MS, and the reconnect
  // follows after the first backoff of 1000 ms.
  await jest.advanceTimersByTimeAsync(1 + 1000);
  expect(mockFetch).toHaveBeenCalledTimes(2);
  expect(snaps).toHaveLength(2);
  off();
});

it('connects again as soon as the network is back, without waiting out the backoff', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockFetch.mockRejectedValue(new TypeError('Failed to fetch'));
  const snaps: unknown[] = [];
  const off = db.onSnapshot('posts/p1', (s) => snaps.push(s));
  // Offline for a while: the waits grow to 1, 2, 4, 8 s.
  await jest.advanceTimersByTimeAsync(1000 + 2000 + 4000);
  // Attempts ran at 0, 1000, 3000 and 7000 ms, and the next one is 8 s away.
  expect(mockFetch).toHaveBeenCalledTimes(4);
  // Clears the call count as well, so the single call expected below is the reconnect.
  mockFetch.mockReset();
  mockFetch.mockResolvedValue(streamOf([event(9)]));
  network(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(mockFetch).toHaveBeenCalledTimes(1);
  expect(snaps).toEqual([{ id: 'p1', exists: true, data: { t: new Timestamp(9, 0) } }]);
  off();
  // After off, neither a network event nor a leftover timer may open another connection.
  expect(mockNet.size).toBe(0);
  network(true);
  await jest.advanceTimersByTimeAsync(60000);
  expect(mockFetch).toHaveBeenCalledTimes(1);
});
