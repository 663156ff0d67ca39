/*
 * Tests how likes are sent to the backend: what each request carries, and in which order requests
 * for one post leave. The backend call is a mock whose answers each test controls, so a request
 * can be left open, failed or never finished. Together the cases describe a queue: a later tap
 * waits for the earlier request to settle or time out, while the caller gets control back at once.
 */
import { handlePostTestLike, handleSpottoLike, LIKE_TIMEOUT_MS } from '@/card/likes';
import { functions } from '@/platform/backend';
import { makeSpotto } from '@/screens/feed/testSpottos';

jest.mock('@/platform/backend', () => ({ functions: { call: jest.fn() } }));

const call = jest.mocked(functions.call);
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // A full reset rather than a clear, so that no implementation or one-time answer from an earlier
  // test is left over.
  call.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('sends liked as it was before the tap, with the poster as userId', async () => {
  call.mockResolvedValue({ success: true });
  const post = makeSpotto({ id: 'p1', userId: 'poster', liked: false });
  handleSpottoLike(post);
  // The same object is changed between the taps, as the card does. The first request must still
  // carry false, so the value has to be captured at the tap and not when the request leaves.
  post.liked = true;
  handleSpottoLike(post);
  await flush();
  await flush();
  expect(call.mock.calls).toEqual([
    ['postCard-addLike', { id: 'p1', liked: false, userId: 'poster' }],
    ['postCard-addLike', { id: 'p1', liked: true, userId: 'poster' }],
  ]);
});

it('a second tap leaves only after the first request was answered, even a failed one', async () => {
  // Each call adds one entry to both arrays, so index 0 settles the first request and index 1 the
  // second.
  const answers: ((v: unknown) => void)[] = [];
  const failures: ((e: unknown) => void)[] = [];
  call.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        answers.push(resolve);
        failures.push(reject);
      }),
  );
  const post = makeSpotto({ id: 'p2', liked: false });
  handleSpottoLike(post);
  handleSpottoLike({ ...post, liked: true });
  handleSpottoLike(post);
  await flush();
  // Three taps, one request: the other two are waiting for it.
  expect(call).toHaveBeenCalledTimes(1);

  failures[0](new Error('offline'));
  await flush();
  expect(call).toHaveBeenCalledTimes(2);
  answers[1]({});
  await flush();
  expect(call).toHaveBeenCalledTimes(3);
  expect(call.mock.calls.map((c) => (c[1] as { liked: boolean }).liked)).toEqual([
    false,
    true,
    false,
  ]);
});

it('a request that never ends is given up, and the next tap on the post still goes out', async () => {
  jest.useFakeTimers();
  try {
    call.mockReturnValueOnce(new Promise(() => {})).mockResolvedValue({ success: true });
    const post = makeSpotto({ id: 'p3', liked: false });
    handleSpottoLike(post);
    handleSpottoLike({ ...post, liked: true });
    // One millisecond short of the limit the second tap is still held back; the next millisecond
    // releases it. This fixes the boundary exactly, whatever value the constant has.
    await jest.advanceTimersByTimeAsync(LIKE_TIMEOUT_MS - 1);
    expect(call).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(call).toHaveBeenCalledTimes(2);
    expect(call.mock.calls[1][1]).toEqual({ id: 'p3', liked: true, userId: post.userId });
  } finally {
    // In a `finally` so that a failed check can't leave fake timers on, which would make `flush`
    // hang in later tests.
    jest.useRealTimers();
  }
});

it('returns before the request is answered', () => {
  // A promise that never settles: if the function waited for the answer, it would have to return a
  // promise instead of undefined.
  call.mockReturnValue(new Promise(() => {}));
  expect(handleSpottoLike(makeSpotto())).toBeUndefined();
});

// Two entries go in, and the request must carry the fields of the first. The rejection ends up in
// the log, so the caller's promise still resolves.
it('the post test like sends the first entry and swallows a failure', async () => {
  call.mockRejectedValueOnce(new Error('x'));
  await expect(
    handlePostTestLike([
      { id: 't1', liked: true, combination: 'ab' },
      { id: 't2', combination: 'B' },
    ]),
  ).resolves.toBeUndefined();
  expect(call).toHaveBeenCalledWith('postTests-addLike', {
    id: 't1',
    liked: true,
    combination: 'ab',
  });
  expect(console.log).toHaveBeenCalledWith('Error liking post test:', expect.any(Error));
});
