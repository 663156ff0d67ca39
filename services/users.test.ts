/*
 * Runs getUser against a faked db.getDoc to pin its three outcomes: the document's data, null data
 * for a missing document, and undefined after a rejected read. Each case queues a single answer,
 * so a second read would not get it.
 */
import { db } from '@/platform/backend';
import { getUser } from '@/services/users';

jest.mock('@/platform/backend', () => ({ db: { getDoc: jest.fn() } }));

const getDoc = jest.mocked(db.getDoc);

// Keeps the output quiet and gives the failure case a spy to assert on.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

it('reads users/<uid> once and hands back its data', async () => {
  getDoc.mockResolvedValueOnce({ id: 'u1', exists: true, data: { uid: 'u1', username: 'ann' } });
  await expect(getUser('u1')).resolves.toEqual({
    data: { uid: 'u1', username: 'ann' },
    loading: false,
  });
  expect(getDoc).toHaveBeenCalledWith('users/u1');
});

it('a member without a document gives null data', async () => {
  getDoc.mockResolvedValueOnce({ id: 'nobody', exists: false, data: null });
  await expect(getUser('nobody')).resolves.toEqual({ data: null, loading: false });
});

it('a failed read is logged and yields no result', async () => {
  getDoc.mockRejectedValueOnce(new Error('offline'));
  await expect(getUser('u1')).resolves.toBeUndefined();
  expect(console.log).toHaveBeenCalledWith('Error getting user:', expect.any(Error));
});
