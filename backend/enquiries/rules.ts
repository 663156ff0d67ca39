/*
 * Decides what is stored and mailed when a member sends a tour enquiry or a footage submission. In
 * both rules `create` checks the request, looks up the people involved, counts the write against
 * the limits and returns a newly built document that includes the recipients and the finished
 * message. `afterCreate` then sends the mail from that document, so the mail and the record agree.
 * Client data is copied over field by field, so a field that `create` does not name is dropped.
 */
import { BOOKING_PEOPLE_MAX } from '@/data/inputLimits';

import {
  bookingHtml,
  bookingSubject,
  parseTourDateText,
  peopleOfBookingHtml,
  phoneOfBookingHtml,
  reelpaySubject,
  reelpayText,
  tourDateOfSubject,
} from '../../services/mailBodies';
import { isTimestamp, now, type DocData, type Value } from '../docs/values';
import { badRequest, forbidden } from '../http/errors';
import { isObject, optionalText, requiredText } from '../http/validate';
import { countWrite } from '../limits/limits';
import type { CollectionRule, RuleEnv } from '../rules/types';

const LIMITS = { name: 200, title: 200, place: 200, long: 5000, phone: 40, id: 128 };

/**
 * Text made only of whitespace comes back as null, like an absent optional field; other text keeps
 * its outer spaces.
 */
function text(data: DocData, key: string, max: number, required = true): string | null {
  const v = required ? requiredText(data, key, max) : optionalText(data, key, max);
  return v === null || v.trim() === '' ? null : v;
}

function oneOf<T extends string>(data: DocData, key: string, values: readonly T[]): T {
  const v = data[key];
  if (typeof v !== 'string' || !(values as readonly string[]).includes(v))
    throw badRequest(`"${key}" must be one of ${values.map((x) => `"${x}"`).join(', ')}.`);
  return v as T;
}

/** The writer is the session's member; a request in another member's name is refused. */
function checkWriter(env: RuleEnv, data: DocData): void {
  // A request without `userId` passes, because both rules write the session's uid themselves.
  if (data.userId !== undefined && data.userId !== env.member.uid)
    throw forbidden('"userId" must be your own member id.');
}

/**
 * Joins the profile document with the account record, which holds the email. A missing document or
 * a field that is not a string gives an empty string instead of an error, so callers must decide
 * whether an empty value is acceptable.
 */
async function memberDetails(env: RuleEnv, uid: string) {
  const doc = (await env.app.docs.get(`users/${uid}`))?.data ?? {};
  const field = (key: string) => (typeof doc[key] === 'string' ? (doc[key] as string) : '');
  return {
    doc,
    firstName: field('firstName'),
    lastName: field('lastName'),
    phone: field('phoneNumber'),
    email: (await env.app.accounts.byUid(uid))?.email ?? '',
  };
}

/** A document id as the app sends it: one path segment of letters, digits, "_" and "-". */
function documentId(data: DocData, key: string): string | null {
  const v = text(data, key, LIMITS.id, false);
  // Leaves no room for "/", so the id cannot turn into a longer document path.
  if (v !== null && !/^[A-Za-z0-9_-]+$/.test(v)) throw badRequest(`"${key}" is not a document id.`);
  return v;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The tour date text names the day of `dateWanted` in some time zone of the world. */
function checkTourDate(tourDate: string, dateWantedSeconds: number): void {
  const day = parseTourDateText(tourDate);
  if (!day) throw badRequest('The subject must end with the tour date, like "1st March 2027".');
  // Date.UTC counts months from 0, so `day.month` must be 0 for January.
  const dayStartUtc = Date.UTC(day.year, day.month, day.day);
  // For 1st March 2027 the accepted instants run from 28 February 10:00 UTC, midnight at UTC+14,
  // up to but not including 2 March 12:00 UTC, where the day ends at UTC-12.
  const wanted = dateWantedSeconds * 1000;
  // Local midnight lies between UTC-12 and UTC+14 of the same calendar day.
  if (wanted < dayStartUtc - 14 * 3600_000 || wanted >= dayStartUtc + DAY_MS + 12 * 3600_000)
    throw badRequest('The tour date in the subject is not the day of "dateWanted".');
}

/**
 * Only the outer map is checked, so callers still test the type of each entry they read.
 */
function message(data: DocData): Record<string, Value> {
  const m = data.message;
  if (!isObject(m)) throw badRequest('"message" must be a map.');
  return m as Record<string, Value>;
}

/**
 * A tour enquiry becomes one mail to the bookings mailbox and the guide. Recipients, names and
 * the body come from the back end; of the phone's message only the tour date and the typed phone
 * number are read, and every typed value is escaped into the body.
 */
export const enquiriesRule: CollectionRule = {
  async create(env, data) {
    checkWriter(env, data);
    const guideId = text(data, 'guideId', LIMITS.id) as string;
    const guide = await memberDetails(env, guideId);
    // A guide without an email address is refused too, since that address becomes a recipient
    // below.
    if (guide.doc.userRole !== 'guide' || !guide.email)
      throw badRequest('"guideId" is not a guide.', 'failed-precondition');
    if (guideId === env.member.uid) throw badRequest('You cannot book a tour with yourself.');
    const dateWanted = data.dateWanted;
    if (!isTimestamp(dateWanted)) throw badRequest('"dateWanted" must be a timestamp.');
    const people = data.howManyPeople;
    if (
      typeof people !== 'number' ||
      !Number.isInteger(people) ||
      people < 0 ||
      people > BOOKING_PEOPLE_MAX
    )
      throw badRequest(`"howManyPeople" must be a whole number from 0 to ${BOOKING_PEOPLE_MAX}.`);
    // Spread into both the stored document and the mail body, so the two cannot differ.
    const fields = {
      accommodation: text(data, 'accommodation', LIMITS.place) as string,
      commentsOrQuestions: text(data, 'commentsOrQuestions', LIMITS.long, false),
      driveDuration: oneOf(data, 'driveDuration', ['fullDrive', 'halfDayDrive'] as const),
      isSouthAfrican: oneOf(data, 'isSouthAfrican', ['yes', 'no'] as const),
    };
    const sent = message(data);
    const tourDate = tourDateOfSubject(typeof sent.subject === 'string' ? sent.subject : '');
    if (tourDate === null) throw badRequest('"message.subject" is not a booking subject.');
    checkTourDate(tourDate, dateWanted.seconds);
    const phone = typeof sent.html === 'string' ? phoneOfBookingHtml(sent.html) : null;
    if (phone === null || phone.trim() === '') throw badRequest('The message has no phone number.');
    if (phone.length > LIMITS.phone)
      throw badRequest(`The phone number is longer than ${LIMITS.phone} characters.`);
    // The mail shows the count as typed; a body without it shows the stored number.
    const typedPeople = typeof sent.html === 'string' ? peopleOfBookingHtml(sent.html) : null;
    // The count is free text such as "3 adults", so it gets a length cap, borrowed from the phone
    // limit. A blank or longer one falls back to the checked number instead of failing the
    // request.
    const peopleText =
      typedPeople !== null && typedPeople.trim() !== '' && typedPeople.length <= LIMITS.phone
        ? typedPeople
        : String(people);
    const enquirer = await memberDetails(env, env.member.uid);
    const { config } = env.app;
    // Placed after the checks above, so an enquiry they refuse does not use up the member's or the
    // address's allowance.
    await countWrite(env.app, [
      ['enquiriesPerMember', env.member.uid],
      ['enquiriesPerAddress', env.address],
    ]);
    return {
      userId: env.member.uid,
      enquirerFirstName: enquirer.firstName,
      enquirerLastName: enquirer.lastName,
      guideId,
      spottoId: documentId(data, 'spottoId'),
      postTime: now(),
      dateWanted,
      howManyPeople: people,
      ...fields,
      to: [config.bookingsMailbox, guide.email],
      message: {
        subject: bookingSubject(
          typeof guide.doc.username === 'string' ? guide.doc.username : '',
          tourDate,
        ),
        html: bookingHtml({
          logoUrl: config.logoUrl,
          firstName: enquirer.firstName,
          lastName: enquirer.lastName,
          tourDate,
          howManyPeople: peopleText,
          ...fields,
          email: enquirer.email,
          phone,
        }),
      },
    };
  },
  async afterCreate(env, _id, data) {
    // The cast relies on `create` having built this message with both strings; the same holds for
    // `to`.
    const m = data.message as { subject: string; html: string };
    await env.app.outbox.send({ to: data.to as string[], subject: m.subject, html: m.html });
  },
};

/**
 * Accepts a URL only if it leads to a file in this store that the member owns and whose type
 * matches, for example "image/jpeg" for kind "image". An outside address finds no file and is
 * refused.
 */
async function ownMedia(env: RuleEnv, data: DocData, key: 'postImg' | 'postVideo', kind: string) {
  const url = text(data, key, 2000) as string;
  const file = await env.app.fileFromDownloadUrl(url);
  if (!file || file.owner !== env.member.uid || !file.contentType.startsWith(`${kind}/`))
    throw badRequest(`"${key}" must be a ${kind} of yours in this file store.`);
  return url;
}

/**
 * Absent or null gives null. Zero, fractions and exactly 100,000 are accepted.
 */
const dimension = (data: DocData, key: string) => {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 100_000)
    throw badRequest(`"${key}" must be a number of pixels.`);
  return v;
};

/** A footage submission becomes one mail to the footage mailbox, built here. */
export const reelpaySubmissionsRule: CollectionRule = {
  async create(env, data) {
    checkWriter(env, data);
    // Only the boolean true counts; a string "true" or a 1 is refused.
    if (data.termsAgreed !== true) throw badRequest('The terms must be agreed to.');
    const contentType = oneOf(data, 'contentType', ['image', 'video'] as const);
    // Only the medium named by `contentType` is read. The other is stored as null whatever the
    // client sent, so exactly one of the two is set and the cast of `link` below holds.
    const postImg = contentType === 'image' ? await ownMedia(env, data, 'postImg', 'image') : null;
    const postVideo =
      contentType === 'video' ? await ownMedia(env, data, 'postVideo', 'video') : null;
    const sightingTitle = text(data, 'sightingTitle', LIMITS.title) as string;
    const sightingLocation = text(data, 'sightingLocation', LIMITS.place) as string;
    const sightingDescription = text(data, 'sightingDescription', LIMITS.long) as string;
    const member = await memberDetails(env, env.member.uid);
    await countWrite(env.app, [
      ['reelpayPerMember', env.member.uid],
      ['reelpayPerAddress', env.address],
    ]);
    // The title appears in the subject only, while location and description go into the text.
    // `exifData` is stored as null even if the client sends some.
    return {
      sightingTitle,
      sightingLocation,
      sightingDescription,
      postImg,
      postVideo,
      imageWidth: dimension(data, 'imageWidth'),
      imageHeight: dimension(data, 'imageHeight'),
      contentType,
      termsAgreed: true,
      exifData: null,
      postTime: now(),
      userId: env.member.uid,
      to: [env.app.config.footageMailbox],
      message: {
        subject: reelpaySubject(sightingTitle, member.firstName, member.lastName),
        text: reelpayText({
          sightingLocation,
          sightingDescription,
          link: (postImg ?? postVideo) as string,
          firstName: member.firstName,
          lastName: member.lastName,
          email: member.email,
          phone: member.phone || 'not given',
        }),
      },
    };
  },
  async afterCreate(env, _id, data) {
    const m = data.message as { subject: string; text: string };
    // Sent as plain text, unlike the enquiry mail, which is HTML.
    await env.app.outbox.send({ to: data.to as string[], subject: m.subject, text: m.text });
  },
};
