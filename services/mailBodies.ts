// The texts of the booking and footage e-mails. Pure, so the back end builds the very same
// mails from its own trusted values instead of sending what a phone typed.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c]);

export const unescapeHtml = (text: string): string =>
  text.replace(/&(amp|lt|gt|quot|#39);/g, (whole) => {
    const found = Object.entries(ENTITIES).find(([, e]) => e === whole);
    return found ? found[0] : whole;
  });

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function ordinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  return `${day}${{ 1: 'st', 2: 'nd', 3: 'rd' }[day % 10] ?? 'th'}`;
}

/** "Do MMMM YYYY" of the local calendar day: "1st March 2027". */
export function tourDateText(date: Date): string {
  return `${ordinal(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The calendar day a tour date text names, or null when it is not of that form. */
export function parseTourDateText(
  text: string,
): { year: number; month: number; day: number } | null {
  const m = /^(\d{1,2})(st|nd|rd|th) ([A-Z][a-z]+) (\d{4})$/.exec(text);
  if (!m) return null;
  const month = MONTHS.indexOf(m[3]);
  const day = Number(m[1]);
  if (month < 0 || day < 1 || day > 31 || ordinal(day) !== `${m[1]}${m[2]}`) return null;
  return { year: Number(m[4]), month, day };
}

// C0 and C1 controls (NEL among them), DEL and the Unicode line and paragraph separators.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g;

/** One header line: a control character could end the header and start another. */
const headerText = (text: string): string => text.replace(CONTROLS, ' ');

const SUBJECT_HEAD = 'Booking request for ';
const SUBJECT_MIDDLE = ' | Tembora App | Tour date: ';

export const bookingSubject = (guideUsername: string, tourDate: string): string =>
  headerText(`${SUBJECT_HEAD}${guideUsername}${SUBJECT_MIDDLE}${tourDate}`);

/** The tour date text at the end of a booking subject, or null. */
export function tourDateOfSubject(subject: string): string | null {
  const at = subject.lastIndexOf(SUBJECT_MIDDLE);
  return subject.startsWith(SUBJECT_HEAD) && at >= 0
    ? subject.substring(at + SUBJECT_MIDDLE.length)
    : null;
}

export type BookingMailFields = {
  logoUrl: string;
  firstName: string;
  lastName: string;
  tourDate: string;
  howManyPeople: string;
  accommodation: string;
  driveDuration: 'fullDrive' | 'halfDayDrive';
  isSouthAfrican: 'yes' | 'no';
  commentsOrQuestions: string | null;
  email: string;
  phone: string;
};

const PHONE_ITEM = /<li><strong>Phone:<\/strong> ([^<]*)<\/li>/;

/** The enquirer's phone as typed, read back from a booking body built by `bookingHtml`. */
export function phoneOfBookingHtml(html: string): string | null {
  const m = PHONE_ITEM.exec(html);
  return m ? unescapeHtml(m[1]) : null;
}

const PEOPLE_ROW = /<strong>Number of people:<\/strong><\/td><td [^>]*>([^<]*)<\/td>/;

/** The number of people as typed, read back from a booking body built by `bookingHtml`. */
export function peopleOfBookingHtml(html: string): string | null {
  const m = PEOPLE_ROW.exec(html);
  return m ? unescapeHtml(m[1]) : null;
}

export function bookingHtml(f: BookingMailFields): string {
  const e = escapeHtml;
  const cell = 'border: 1px solid #ccc; padding: 8px;';
  const row = (label: string, value: string) =>
    `<tr><td style="${cell}"><strong>${label}</strong></td><td style="${cell}">${e(value)}</td></tr>`;
  return [
    '<div style="max-width: 600px; margin: 0 auto; font-family: Arial, Helvetica, sans-serif; color: #333; line-height: 1.6;">',
    `<div style="text-align: center;"><img src="${e(f.logoUrl)}" alt="Tembora Logo" style="max-width: 200px;" /></div>`,
    '<h2 style="text-align: center; color: #EE7327;">Booking Request</h2>',
    '<p>Hi,</p>',
    `<p><strong>${e(f.firstName)} ${e(f.lastName)}</strong> has requested a booking for your tour on <strong>${e(f.tourDate)}</strong>.</p>`,
    '<table style="border-collapse: collapse; width: 100%;">',
    row('Number of people:', f.howManyPeople),
    row('Date:', f.tourDate),
    row('Where the guest is staying:', f.accommodation),
    row('Full day or half day:', f.driveDuration === 'fullDrive' ? 'Full day' : 'Half day'),
    row('Is South African:', f.isSouthAfrican === 'yes' ? 'Yes' : 'No'),
    row('Comments or questions:', f.commentsOrQuestions ?? 'N/A'),
    '</table>',
    '<p>Please contact the enquirer at:</p>',
    '<ul>',
    `<li><strong>Email:</strong> ${e(f.email)}</li>`,
    `<li><strong>Phone:</strong> ${e(f.phone)}</li>`,
    '</ul>',
    '<p>Best regards,<br />The Tembora Team</p>',
    '</div>',
  ].join('\n');
}

export const reelpaySubject = (title: string, firstName: string, lastName: string): string =>
  headerText(`${title} | New video from ${firstName} ${lastName}`);

export type ReelpayMailFields = {
  sightingLocation: string;
  sightingDescription: string;
  link: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
};

// Every way a mail program may break a line, so that no typed line escapes its quoting.
const LINE_BREAK = /\r\n|[\n\r\u000b\u000c\u0085\u2028\u2029]/;

/** What a member typed, each line quoted, so it cannot pass for the mail's own lines. */
const quoted = (text: string): string[] =>
  text
    .split(LINE_BREAK)
    .map((line) => `> ${line.replace(/[\u0000-\u0008\u000e-\u001f\u007f-\u009f]+/g, ' ')}`);

/** The member's details first, from the profile, then the typed texts set apart. */
export function reelpayText(f: ReelpayMailFields): string {
  const gap = ' '.repeat(12);
  return [
    '',
    'Hi,',
    '',
    'A new sighting was submitted to the partner program via the app:',
    '',
    'User details:',
    headerText(`Name: ${f.firstName} ${f.lastName}`),
    headerText(`Email: ${f.email}`),
    headerText(`Phone: ${f.phone}`),
    gap,
    `Link to video: ${headerText(f.link)}`,
    gap,
    'Sighting location:',
    ...quoted(f.sightingLocation),
    gap,
    'Sighting description:',
    ...quoted(f.sightingDescription),
    ' '.repeat(20),
  ].join('\n');
}
