/*
 * Checks that a pull is logged in each state, that the fetches run in order and only without an
 * upload or delete, and that a failed fetch ends in an alert instead of a rejection. The mocks
 * stand at the platform level, so the logging assertion also passes through the analytics service
 * that handleRefresh calls.
 */
import { alert } from '@/platform/alert';
import { logEvent } from '@/platform/analytics';
import { handleRefresh } from '@/screens/feed/handleRefresh';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));

beforeEach(() => {
  // This clears the recorded calls but keeps the mock implementations, so logEvent still returns a
  // promise.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it.each([
  ['nothing runs', false, false, 1],
  ['an upload runs', true, false, 0],
  ['a delete runs', false, true, 0],
])('when %s: logs the pull, fetches %s time(s)', async (_label, uploading, deleting, times) => {
  const order: string[] = [];
  const getNew = jest.fn(async () => void order.push('new'));
  const getTest = jest.fn(async () => void order.push('test'));

  expect(await handleRefresh(getNew, uploading, deleting, getTest)).toEqual({ loaded: false });

  expect(logEvent).toHaveBeenCalledWith('Swipe_to_Refresh', { location: 'home' });
  expect(getNew).toHaveBeenCalledTimes(times);
  expect(order).toEqual(times ? ['new', 'test'] : []);
  expect(alert).not.toHaveBeenCalled();
});

it('a failing step brings the title-only alert and still ends the refresh', async () => {
  const getTest = jest.fn(async () => {});
  const result = await handleRefresh(
    async () => Promise.reject(new Error('x')),
    false,
    false,
    getTest,
  );
  expect(result).toEqual({ loaded: false });
  expect(alert).toHaveBeenCalledWith('Internet too weak to fetch new spottos');
  // Both steps share one try block, so a rejected getNew skips getTest.
  expect(getTest).not.toHaveBeenCalled();
});
