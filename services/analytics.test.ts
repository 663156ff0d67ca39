/*
 * Runs setAnalyticsEvent against a mocked logEvent for both outcomes: the arguments go through
 * unchanged, and the promise resolves even when the logging call rejects.
 */
import { logEvent } from '@/platform/analytics';
import { setAnalyticsEvent } from '@/services/analytics';

jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn() }));

const mockLogEvent = jest.mocked(logEvent);

beforeEach(() => {
  // A reset also drops the resolved or rejected value of the previous test, so each test sets its
  // own.
  mockLogEvent.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('hands name and params to the analytics service', async () => {
  mockLogEvent.mockResolvedValue(undefined);
  await expect(setAnalyticsEvent('Home', { source: 'tab' })).resolves.toEqual({ failed: false });
  expect(mockLogEvent).toHaveBeenCalledWith('Home', { source: 'tab' });
});

it('turns a failure into a failed result instead of a rejection', async () => {
  mockLogEvent.mockRejectedValue(new Error('offline'));
  await expect(setAnalyticsEvent('Home', {})).resolves.toEqual({ failed: true });
});
