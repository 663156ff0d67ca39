/*
 * Checks a tour enquiry and stores it in the "enquiries" collection along with the mail made from
 * it. checkValidation has to pass before makeBooking is called, because makeBooking does not check
 * the form again and casts the two choices to their non-null types. From then on every outcome,
 * good or bad, reaches the member as an alert, and makeBooking does not reject when the lookup or
 * the write fails.
 */
import { alert } from '@/platform/alert';
import { db, serverTimestamp, Timestamp } from '@/platform/backend';
import { settings } from '@/platform/settings';
import { setAnalyticsEvent } from '@/services/analytics';
import { bookingHtml, bookingSubject, tourDateText } from '@/services/mailBodies';
import { limitMessage } from '@/services/limitMessage';
import { getUser } from '@/services/users';
import type { AuthUser } from '@/platform/backend';
import type { UserDocument } from '@/stores/types';

/** The guide's record: a guide's Spotto or a guide ranking entry. */
export type GuideItem = {
  userId: string;
  /**
   * Stored as the enquiry's spottoId, or null when the item has none.
   */
  id?: string;
  userData?: { userImg?: string | null; username?: string | null } | null;
};

export type DriveDuration = 'fullDrive' | 'halfDayDrive';
export type SouthAfrican = 'yes' | 'no';

export type EnquiryForm = {
  /**
   * Null means nothing chosen yet, as with drive and southAfrican; validation refuses all three.
   */
  dateWanted: Date | null;
  /**
   * Kept as typed: the mail shows this text, while the document stores the number read from it.
   */
  people: string;
  questions: string;
  staying: string;
  drive: DriveDuration | null;
  southAfrican: SouthAfrican | null;
  phone: string;
  email: string;
};

/**
 * Local midnight in milliseconds, so that two times on one day compare as equal.
 */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
/**
 * Compares with the empty text and not by truthiness, though "0" would pass either way.
 */
const empty = (v: string | null | undefined) => v == null || v === '';

/** The first failed check's alert title, in the order the member fixes them; null when valid. */
export function validationMessage(form: EnquiryForm, now = new Date()): string | null {
  if (empty(form.phone)) return 'Please enter your phone number';
  if (empty(form.email)) return 'Please enter your email';
  if (empty(form.people)) return 'Please select number of people for the tour';
  if (!form.dateWanted) return 'Please select date for the tour';
  // Today is refused at any hour. With now at 23:59 on 10 January, 23:59:30 that day fails and
  // 00:01 on 11 January passes.
  if (startOfDay(form.dateWanted) <= startOfDay(now)) return 'Please select a date in the future';
  if (empty(form.staying)) return 'Please enter where you are staying';
  if (!form.drive) return 'Please select the drive duration';
  if (!form.southAfrican) return 'Please indicate whether you are South African or not';
  return null;
}

/**
 * Shows the first problem as an alert and returns true only when there is none.
 */
export function checkValidation(form: EnquiryForm): boolean {
  const message = validationMessage(form);
  if (message) alert(message);
  return message === null;
}

/** Leading digits of the typed count: "4 adults" gives 4. */
const wholeNumber = (text: string) => {
  // Text that does not start with a number gives NaN, which is turned into 0 so that a real number
  // is stored.
  const n = parseInt(text.trim(), 10);
  return Number.isNaN(n) ? 0 : n;
};

/**
 * Writes one enquiry; the back end mails it to the bookings mailbox and the guide, whose
 * address only it knows. The outcome shows as an alert wherever the member is by then.
 */
export async function makeBooking(
  item: GuideItem,
  userDoc: UserDocument | null,
  user: AuthUser | null,
  form: EnquiryForm,
): Promise<void> {
  try {
    const guide = await getUser(item.userId);
    // Thrown into the catch below, so nothing is written for a guide who has no member document.
    if (!guide?.data) throw new Error('the guide has no member document');
    // A validated form has a date; the present moment is used only if the check was skipped.
    const date = form.dateWanted ?? new Date();
    const tourDate = tourDateText(date);
    // Spread into both the document and the mail, so the two cannot disagree. Empty questions
    // become null in both.
    const fields = {
      accommodation: form.staying,
      commentsOrQuestions: form.questions === '' ? null : form.questions,
      driveDuration: form.drive as DriveDuration,
      isSouthAfrican: form.southAfrican as SouthAfrican,
    };
    const firstName = userDoc?.firstName ?? '';
    const lastName = userDoc?.lastName ?? '';
    // The mail's subject and body are built here, before the write, and stored in the same
    // document as the plain fields.
    await db.addDoc('enquiries', {
      userId: user?.uid ?? null,
      enquirerFirstName: firstName,
      enquirerLastName: lastName,
      guideId: item.userId,
      spottoId: item.id ?? null,
      postTime: serverTimestamp(),
      dateWanted: Timestamp.fromDate(date),
      howManyPeople: wholeNumber(form.people),
      ...fields,
      to: [settings.bookingsMailbox],
      message: {
        subject: bookingSubject(guide.data.username ?? '', tourDate),
        html: bookingHtml({
          logoUrl: settings.logoUrl,
          firstName,
          lastName,
          tourDate,
          howManyPeople: form.people,
          ...fields,
          email: form.email,
          phone: form.phone,
        }),
      },
    });
    // Not awaited, so the success alert does not wait for the analytics call.
    void setAnalyticsEvent('madeBookingEnquiry');
    alert('Enquiry sent successfully!', 'We will get back to you soon!');
  } catch (e) {
    console.log('Something went wrong with adding the post to Firestore.', e);
    // A refusal for too many enquiries has a message of its own, which is shown in place of the
    // general advice to try again.
    const refusal = limitMessage(e);
    if (refusal) alert('Enquiry not sent', refusal);
    else alert('Error', 'There was an issue sending your enquiry. Please try again.');
  }
}
