/*
 * Tests the pure functions behind the booking screens: the form check, the written tour date and
 * the age of a photo. Fixed dates are passed in wherever a result depends on the present, so the
 * outcome does not change with the day the tests run.
 */
import { tourDateText } from '@/services/mailBodies';
import { validationMessage, type EnquiryForm } from '@/screens/booking/booking';
import { photoAgeText } from '@/screens/booking/userSpottos';

/**
 * NOW and tomorrow lie two minutes apart but on different days, which proves that calendar days
 * are compared and not 24-hour spans.
 */
const NOW = new Date(2027, 0, 10, 23, 59);
const tomorrow = new Date(2027, 0, 11, 0, 1);

/**
 * Passes every check as it stands. The "0" people is deliberate: only an empty text is refused,
 * not a zero.
 */
const valid: EnquiryForm = {
  dateWanted: tomorrow,
  people: '0',
  questions: '',
  staying: 'Skukuza',
  drive: 'fullDrive',
  southAfrican: 'no',
  phone: '+27 82 555 0101',
  email: 'ann@example.com',
};

describe('enquiry checks', () => {
  // Each row breaks the valid form in one way, except the second, which empties several fields to
  // show that the phone is reported first.
  it.each<[string, Partial<EnquiryForm>, string | null]>([
    ['a full form, "0" people, tomorrow just after midnight', {}, null],
    [
      'an empty phone before everything else',
      { phone: '', email: '', people: '', staying: '', drive: null },
      'Please enter your phone number',
    ],
    ['no e-mail', { email: '' }, 'Please enter your email'],
    ['no head count', { people: '' }, 'Please select number of people for the tour'],
    ['no date', { dateWanted: null }, 'Please select date for the tour'],
    [
      'today, later in the day',
      { dateWanted: new Date(2027, 0, 10, 23, 59, 30) },
      'Please select a date in the future',
    ],
    ['yesterday', { dateWanted: new Date(2027, 0, 9, 12) }, 'Please select a date in the future'],
    ['nowhere to stay', { staying: '' }, 'Please enter where you are staying'],
    ['no drive chosen', { drive: null }, 'Please select the drive duration'],
    [
      'no answer on South Africa',
      { southAfrican: null },
      'Please indicate whether you are South African or not',
    ],
  ])('%s', (_what, changes, message) => {
    expect(validationMessage({ ...valid, ...changes }, NOW)).toBe(message);
  });
});

// The days cover the endings that are easily mistaken: 11, 12 and 13 take "th", while 21, 22 and
// 23 take "st", "nd" and "rd".
it.each([
  [new Date(2027, 0, 1), '1st January 2027'],
  [new Date(2027, 1, 2), '2nd February 2027'],
  [new Date(2027, 2, 3), '3rd March 2027'],
  [new Date(2027, 3, 4), '4th April 2027'],
  [new Date(2027, 4, 11), '11th May 2027'],
  [new Date(2027, 5, 12), '12th June 2027'],
  [new Date(2027, 6, 13), '13th July 2027'],
  [new Date(2027, 7, 21), '21st August 2027'],
  [new Date(2027, 8, 22), '22nd September 2027'],
  [new Date(2027, 9, 23), '23rd October 2027'],
  [new Date(2027, 11, 31), '31st December 2027'],
])('tour date of %s reads %s', (date, text) => {
  expect(tourDateText(date)).toBe(text);
});

// Only whole days count: 23.9 hours are 0 days, 30 hours are 1 and 49 hours are 2.
it.each([
  [5, 'Today'],
  [23.9, 'Today'],
  [30, '1 day ago'],
  [49, '2 days ago'],
  [24 * 10, '10 days ago'],
])('a photo %s hours old reads %s', (hours, text) => {
  const now = new Date(2027, 0, 10, 12);
  expect(photoAgeText(new Date(now.getTime() - hours * 3600_000), now)).toBe(text);
});
