/*
 * Checks which alert the member sees when storing an enquiry fails. The backend, the alert and the
 * analytics are mocked, while makeBooking itself runs in full, so each error travels through its
 * real catch block.
 */
import { alert } from '@/platform/alert';
import { db } from '@/platform/backend';
import { DbError } from '@/platform/backend/errors';
import { type EnquiryForm, makeBooking } from '@/screens/booking/booking';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));
jest.mock('@/platform/backend', () => ({
  db: { getDoc: jest.fn(), addDoc: jest.fn() },
  serverTimestamp: () => ({ server: true }),
  Timestamp: { fromDate: (d: Date) => ({ seconds: Math.floor(d.getTime() / 1000) }) },
}));

const form: EnquiryForm = {
  dateWanted: new Date(2027, 0, 11),
  people: '2',
  questions: '',
  staying: 'Skukuza',
  drive: 'fullDrive',
  southAfrican: 'no',
  phone: '+27 82 555 0101',
  email: 'ann@example.com',
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The guide's document must be found, or makeBooking would throw before it reached the write
  // under test.
  jest
    .mocked(db.getDoc)
    .mockResolvedValue({ id: 'g1', exists: true, data: { uid: 'g1', username: 'sipho' } });
});

const refusal = 'You have sent the most tour enquiries allowed in an hour.';

// A rate refusal shows the error's own message; a network failure shows the general text.
it.each([
  [
    'refused for its rate',
    new DbError('resource-exhausted', refusal, 429),
    ['Enquiry not sent', refusal],
  ],
  [
    'lost',
    new DbError('unavailable', 'Network error'),
    ['Error', 'There was an issue sending your enquiry. Please try again.'],
  ],
])('an enquiry %s ends in its alert', async (_, e, shown) => {
  jest.mocked(db.addDoc).mockRejectedValueOnce(e);
  await makeBooking({ userId: 'g1', id: 'p1' }, null, { uid: 'u1' } as never, form);
  // Comparing the whole list of calls also proves that no success alert was shown before or after.
  expect(jest.mocked(alert).mock.calls).toEqual([shown]);
});
