/*
 * Builds the three mails to the operators' mailbox: a species suggestion, a post report and a
 * member report. Nothing is sent here; the callers pass the finished request to the mail composer.
 */
import { calendarTime } from '@/card/timeLine';
import type { MailRequest } from '@/platform/mail';
import { settings } from '@/platform/settings';

type PostFields = { id: string; animal: string; spottoDescription?: string | null };

/**
 * Date.now() gives milliseconds and calendarTime is given whole seconds, so 1999 becomes 1.
 */
const nowText = () => calendarTime(Math.floor(Date.now() / 1000));
// Every body ends with a line break after its last line.
const lines = (...rows: string[]) => `${rows.join('\n')}\n`;
/**
 * The recipient is set in this one place for all three mails.
 */
const toOperators = (subject: string, body: string): MailRequest => ({
  recipients: [settings.operatorsMailbox],
  subject,
  body,
});

export const speciesCorrectionMail = (post: PostFields, uid: string) =>
  toOperators(
    `Suggested edit on spotto: ${nowText()} - ${post.animal}`,
    lines(
      'Hi,',
      '',
      'I want to suggest the correct ID to this sighting: ',
      '',
      `Given ID: ${post.animal}`,
      'What I think it should be:',
      '',
      `My userId: ${uid}`,
      `Post ID: ${post.id}`,
    ),
  );

/**
 * A missing description leaves "Post: " with nothing after it, not the word "null".
 */
export const postReportMail = (post: PostFields, uid: string) =>
  toOperators(
    `Report post: ${nowText()} - ${post.animal}`,
    lines(
      'Hi,',
      '',
      'I want to report this sighting: ',
      '',
      `Post ID: ${post.id}`,
      `Post: ${post.spottoDescription ?? ''}`,
      '',
      `My userId: ${uid}`,
    ),
  );

/**
 * Here the subject ends in the reported member's id, as there is no animal to name.
 */
export const memberReportMail = (userId: string, uid: string) =>
  toOperators(
    `Report user: ${nowText()} - ${userId}`,
    lines(
      'Hi,',
      '',
      'I want to report this user: ',
      '',
      `User ID: ${userId}`,
      'Reason for report:',
      '',
      `My userId: ${uid}`,
    ),
  );
