/*
 * Checks the two alert actions against a mocked back end and the key-value storage, covering both
 * the arguments sent and the failure path.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { functions } from '@/platform/backend';
import { addExpoTokenToUser, cancelAlertsButton } from '@/screens/feed/alerts';

jest.mock('@/platform/backend', () => ({ functions: { call: jest.fn() } }));

const call = jest.mocked(functions.call);

it('registers the device token and lets a failure reach the caller', async () => {
  call.mockResolvedValueOnce({ success: true });
  await addExpoTokenToUser('WebPushToken[new]', 'WebPushToken[old]');
  expect(call).toHaveBeenCalledWith('notifications-addExpoTokenToUser', {
    token: 'WebPushToken[new]',
    oldToken: 'WebPushToken[old]',
  });
  // The rejection is queued for the second call only, which also leaves out the old token.
  call.mockRejectedValueOnce(new Error('unauthenticated'));
  await expect(addExpoTokenToUser('WebPushToken[new]')).rejects.toThrow('unauthenticated');
});

it('closing the prompt hides it and remembers that it was answered', async () => {
  const setShowPrompt = jest.fn();
  cancelAlertsButton(setShowPrompt);
  expect(setShowPrompt).toHaveBeenCalledWith(false);
  // The storage write is not awaited by `cancelAlertsButton`, so one timer turn lets it finish
  // before the read.
  await new Promise((r) => setTimeout(r, 0));
  expect(await AsyncStorage.getItem('subscribeAsked')).toBe('true');
});
