/*
 * Sends a comment and an enquiry exactly at the shared input limit, expecting 200, and again one
 * step past it, expecting 400. One server with two members serves the whole file: the guide writes
 * the posts and is the one enquired after, while the guest sends the comments and enquiries. The
 * limits are imported, so changing one moves both sides of the edge tested here.
 */
import { BOOKING_PEOPLE_MAX, COMMENT_MAX_LENGTH } from '@/data/inputLimits';
import { bookingHtml, bookingSubject, tourDateText } from '../../services/mailBodies';
import { type Member, startTestServer, type TestServer } from '../test/harness';

// The app's forms stop at these numbers; the back end must refuse just past them, not before.
let server: TestServer;
let guide: Member;
let guest: Member;
beforeAll(async () => {
  server = await startTestServer();
  [guide, guest] = [await server.signUp(), await server.signUp()];
  // Written straight to the document store, not through a route, before any test names this member
  // as guideId.
  await server.app.docs.update(`users/${guide.uid}`, [{ path: ['userRole'], value: 'guide' }]);
});
afterAll(() => server.stop());

/**
 * Creates a new post for each comment case and returns its id; the random spottoAsyncId keeps one
 * call from repeating another's.
 */
async function livePost(): Promise<string> {
  const res = await server.call(
    'firestore-addSpotto',
    {
      spottoAsyncId: Math.random().toString(36).slice(2),
      park: 'Kruger National Park',
      animal: 'Lion',
      number: '2',
      coordinates: { latitude: -24.99, longitude: 31.59 },
      contentType: 'text',
    },
    guide.token,
  );
  expect(res.status).toBe(200);
  return res.body.data.id;
}

/**
 * The mail is built from the same values as the structured fields, so two enquiries made here
 * differ in the head count alone.
 */
function enquiry(people: number) {
  const date = new Date(Date.now() + 2 * 24 * 3600_000);
  const tourDate = tourDateText(date);
  const fields = {
    accommodation: 'Skukuza rest camp',
    commentsOrQuestions: null,
    driveDuration: 'fullDrive' as const,
    isSouthAfrican: 'no' as const,
  };
  return {
    guideId: guide.uid,
    postTime: { __type: 'serverTimestamp' },
    dateWanted: { __type: 'timestamp', seconds: Math.floor(date.getTime() / 1000), nanoseconds: 0 },
    howManyPeople: people,
    ...fields,
    message: {
      subject: bookingSubject(guide.username, tourDate),
      html: bookingHtml({
        logoUrl: 'x',
        firstName: 'Ann',
        lastName: 'Guest',
        tourDate,
        howManyPeople: String(people),
        ...fields,
        email: guest.email,
        phone: '+27 82 555 0101',
      }),
    },
  };
}

it.each([
  [COMMENT_MAX_LENGTH, 200],
  [COMMENT_MAX_LENGTH + 1, 400],
])('a comment of %d characters answers %d', async (length, status) => {
  const res = await server.call(
    'postCard-addComment',
    { postId: await livePost(), comment: 'w'.repeat(length) },
    guest.token,
  );
  expect(res.status).toBe(status);
});

it.each([
  [BOOKING_PEOPLE_MAX, 200],
  [BOOKING_PEOPLE_MAX + 1, 400],
])('an enquiry for %d people answers %d', async (people, status) => {
  const res = await server.request('POST', '/db/enquiries', {
    token: guest.token,
    json: { data: enquiry(people) },
  });
  expect(res.status).toBe(status);
});
