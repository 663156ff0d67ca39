/*
 * Checks that readPushToken reads a token only where permission already stands, and that it never
 * prompts. expo-notifications is replaced whole, and each test queues the one permission answer it
 * needs.
 */
import * as Notifications from 'expo-notifications';

import { readPushToken } from './push';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[x]' })),
}));

const permissions = jest.mocked(Notifications.getPermissionsAsync);

// clearAllMocks drops recorded calls but keeps the factory's implementation, so the token mock
// still answers in every test.
beforeEach(() => jest.clearAllMocks());

describe('readPushToken', () => {
  it.each([
    [true, 'ExponentPushToken[x]'],
    [false, null],
  ])('with permission granted=%s gives %p and never asks the member', async (granted, token) => {
    permissions.mockResolvedValueOnce({ granted } as Notifications.NotificationPermissionsStatus);
    await expect(readPushToken('project-1')).resolves.toBe(token);
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    // Without permission the token must not even be requested, hence the empty call list.
    expect(jest.mocked(Notifications.getExpoPushTokenAsync).mock.calls).toEqual(
      granted ? [[{ projectId: 'project-1' }]] : [],
    );
  });

  it('passes a failed read on to the caller', async () => {
    permissions.mockRejectedValueOnce(new Error('no permission api'));
    await expect(readPushToken('p')).rejects.toThrow('no permission api');
  });
});
