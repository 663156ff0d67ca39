/*
 * Runs the enquiry and footage rules end to end: each case posts a document over HTTP to a test
 * server, then looks at the response, the outbox and sometimes the stored document. One server and
 * three members are shared by all the tests, so mails pile up from test to test. Cases therefore
 * note the outbox length first and look only at what came after, or take the last mail. The
 * builders enquiry and submission give an acceptable request, which each case spoils or changes in
 * one respect.
 */
import { bookingHtml, bookingSubject, tourDateText } from '../../services/mailBodies';
import { type Member, startTestServer, type TestServer } from '../test/harness';
import { memberPhoto, mp4Bytes, upload } from '../test/media';

let server: TestServer;
let guide: Member;
let guest: Member;
let other: Member;
beforeAll(async () => {
  server = await startTestServer();
  guide = await server.signUp({ firstName: 'Sipho', lastName: 'Guide' });
  guest = await server.signUp({ firstName: 'Ann', lastName: 'Guest' });
  other = await server.signUp();
  // Written straight to the store rather than through a request. Without this role the enquiry
  // rule would refuse `guide` as a guide, and the successful cases would fail with 400.
  await server.app.docs.update(`users/${guide.uid}`, [{ path: ['userRole'], value: 'guide' }]);
});
afterAll(() => server.stop());

const mails = () => server.app.outbox.list();

// C0, DEL, C1 (NEL among them) and the Unicode line and paragraph separators. (A NUL is not
// among the input: no text with one is stored at all, see http/malformed.test.ts.)
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const HOSTILE = 'a\r\nBcc: x@evil.test\u0001\u0085\u2028\u2029\u007f\u001b\u009b\tb';
const add = (collection: string, data: unknown, token = guest.token) =>
  server.request('POST', `/db/${collection}`, { token, json: { data } });

const tomorrow = () => new Date(Date.now() + 24 * 3600_000);
const ts = (d: Date) => ({
  __type: 'timestamp',
  seconds: Math.floor(d.getTime() / 1000),
  nanoseconds: 0,
});

/** An enquiry as the booking screen sends it. */
function enquiry(overrides: Record<string, unknown> = {}, phone = '+27 82 555 0101') {
  // Taken once, so that the subject, the body and `dateWanted` agree on the day. The rule compares
  // the subject's date with `dateWanted` and refuses a mismatch.
  const date = tomorrow();
  const tourDate = tourDateText(date);
  const fields = {
    accommodation: 'Skukuza rest camp',
    commentsOrQuestions: null,
    driveDuration: 'fullDrive' as const,
    isSouthAfrican: 'no' as const,
  };
  // Several fields are there to be ignored: the rule looks up the enquirer's names itself, and
  // replaces `to`, `postTime` and the message. The overrides come last and replace whole top-level
  // fields; they do not change the message, whose body has already been built from the defaults.
  return {
    userId: guest.uid,
    enquirerFirstName: 'Ann',
    enquirerLastName: 'Guest',
    guideId: guide.uid,
    spottoId: 'post1',
    postTime: { __type: 'serverTimestamp' },
    dateWanted: ts(date),
    howManyPeople: 3,
    ...fields,
    to: ['bookings@tembora.app', 'unknown'],
    message: {
      subject: bookingSubject(guide.username, tourDate),
      html: bookingHtml({
        logoUrl: 'x',
        firstName: 'Ann',
        lastName: 'Guest',
        tourDate,
        howManyPeople: '3',
        ...fields,
        email: guest.email,
        phone,
      }),
    },
    ...overrides,
  };
}

describe('tour enquiries', () => {
  it('mails the bookings mailbox and the guide, with names and addresses from the back end', async () => {
    const before = (await mails()).length;
    // The override changes only the data field, while the sent body was built with no comment.
    // Finding the escaped comment in the mail therefore shows that the body was rebuilt from the
    // fields, and the missing "Forged" shows that the typed name was not used.
    const res = await add('enquiries', {
      ...enquiry({ enquirerFirstName: '<i>Forged</i>', commentsOrQuestions: '<b>x</b>' }),
    });
    expect(res.status).toBe(200);
    const sent = (await mails()).slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0].to).toEqual(['bookings@tembora.app', guide.email]);
    expect(sent[0].subject).toBe(
      `Booking request for ${guide.username} | Tembora App | Tour date: ${tourDateText(tomorrow())}`,
    );
    expect(sent[0].html).toContain('<strong>Ann Guest</strong> has requested a booking');
    expect(sent[0].html).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(sent[0].html).not.toContain('<b>x</b>');
    expect(sent[0].html).not.toContain('Forged');
    expect(sent[0].html).toContain(`<li><strong>Email:</strong> ${guest.email}</li>`);
    // The phone number is the exception to names and addresses from the back end: it is read out
    // of the HTML body that the client sent.
    expect(sent[0].html).toContain('<li><strong>Phone:</strong> +27 82 555 0101</li>');
    // The stored document names the session's member and the server's recipients.
    const stored = (await server.app.docs.get(`enquiries/${res.body.id}`))!.data;
    expect(stored.userId).toBe(guest.uid);
    expect(stored.to).toEqual(['bookings@tembora.app', guide.email]);
  });

  // The stored `to` holds the guide's email address, so even the member who wrote the enquiry gets
  // 403, both for a read by id and for a query over the collection.
  it('never shows an enquiry, and so the guide address, to a member', async () => {
    const res = await add('enquiries', enquiry());
    const read = await server.request('GET', `/db/enquiries/${res.body.id}`, {
      token: guest.token,
    });
    expect(read.status).toBe(403);
    const query = await server.request('POST', '/db/query', {
      token: guest.token,
      json: { collection: 'enquiries' },
    });
    expect(query.status).toBe(403);
  });

  // Each row holds a function, not a ready enquiry, because the table is evaluated while the tests
  // are being collected, before beforeAll has assigned the members. Only the forged writer gives
  // 403; the rest are bad data and give 400. The sizes sit one above the limits: 41 characters of
  // phone against 40, and 5001 of question against 5000.
  it.each([
    ['another member as the enquirer', () => enquiry({ userId: other.uid }), 403],
    ['a member who is not a guide', () => enquiry({ guideId: other.uid }), 400],
    ['a guide that does not exist', () => enquiry({ guideId: 'nobody' }), 400],
    [
      'a subject with an injected header',
      () => {
        const e = enquiry();
        return {
          ...e,
          message: { ...e.message, subject: `${e.message.subject}\r\nBcc: x@evil.test` },
        };
      },
      400,
    ],
    [
      'a subject whose date is not the day wanted',
      () => {
        // The date is well formed, so it gets past parsing and fails only when compared with
        // `dateWanted`, which is tomorrow. The wrong guide name plays no part, since the rule
        // reads nothing but the date from the subject.
        const e = enquiry();
        return {
          ...e,
          message: { ...e.message, subject: bookingSubject('g', '1st January 2030') },
        };
      },
      400,
    ],
    ['an overlong phone number', () => enquiry({}, '1'.repeat(41)), 400],
    ['a body without the phone', () => enquiry({ message: { subject: 'x', html: '' } }), 400],
    ['a fractional head count', () => enquiry({ howManyPeople: 2.5 }), 400],
    ['an unknown drive', () => enquiry({ driveDuration: 'week' }), 400],
    ['an oversized question', () => enquiry({ commentsOrQuestions: 'x'.repeat(5001) }), 400],
  ])('refuses %s and sends nothing', async (_what, make, status) => {
    const before = (await mails()).length;
    const res = await add('enquiries', make());
    expect(res.status).toBe(status);
    // An unchanged length shows that the refusal came before any mail was sent; the status alone
    // would not prove that.
    expect(await mails()).toHaveLength(before);
  });

  it('escapes markup typed as the phone number and shows the head count as typed', async () => {
    const before = (await mails()).length;
    const e = enquiry({}, '<a href="x">call</a>');
    // Imitates a count typed as free text, while `howManyPeople` in the data stays 3. The rule
    // prefers the typed count when it is not blank and has at most 40 characters, so the mail
    // should show "3 adults".
    const html = e.message.html.replace(
      '<td style="border: 1px solid #ccc; padding: 8px;">3</td>',
      '<td style="border: 1px solid #ccc; padding: 8px;">3 adults</td>',
    );
    // Guards the test itself: if the cell's markup changed, replace would find nothing and the
    // request would go out with the plain count.
    expect(html).not.toBe(e.message.html);
    expect((await add('enquiries', { ...e, message: { ...e.message, html } })).status).toBe(200);
    const [mail] = (await mails()).slice(before);
    expect(mail.html).toContain(
      '<li><strong>Phone:</strong> &lt;a href=&quot;x&quot;&gt;call&lt;/a&gt;</li>',
    );
    expect(mail.html).not.toContain('<a href');
    expect(mail.html).toContain('>3 adults</td>');
  });

  it("keeps control characters of the guide's username out of the subject", async () => {
    const hostileGuide = await server.signUp();
    // Puts the name directly into the profile, since that is where the rule gets the username for
    // the subject. The subject in the request still names the ordinary guide, which makes no
    // difference.
    await server.app.docs.update(`users/${hostileGuide.uid}`, [
      { path: ['userRole'], value: 'guide' },
      { path: ['username'], value: HOSTILE },
    ]);
    const before = (await mails()).length;
    const res = await add('enquiries', enquiry({ guideId: hostileGuide.uid }));
    expect(res.status).toBe(200);
    const [mail] = (await mails()).slice(before);
    expect(mail.subject).not.toMatch(CONTROL);
    // Anchored at the start and running on to the next separator, so it checks that the whole name
    // became one line with single spaces, not merely that the control characters are gone.
    expect(mail.subject).toMatch(/^Booking request for a Bcc: x@evil\.test b \| Tembora App/);
  });

  it('ignores extra recipients a phone adds', async () => {
    const before = (await mails()).length;
    await add('enquiries', enquiry({ to: ['a@evil.test', 'b@evil.test', 'c@evil.test'] }));
    // Comparing the full list of recipient lists checks two things at once: one mail went out, and
    // it went to the mailbox and the guide alone.
    expect((await mails()).slice(before).map((m) => m.to)).toEqual([
      ['bookings@tembora.app', guide.email],
    ]);
  });
});

describe('footage submissions', () => {
  // Has no `postImg`, so a case with an image must supply one that belongs to the submitting
  // member. The recipient and message are forged on purpose: a correct mail can come only from the
  // rule building its own.
  const submission = (overrides: Record<string, unknown>) => ({
    sightingTitle: 'Lions at dusk',
    sightingLocation: 'Sabie road',
    sightingDescription: 'Two lions\ncrossing',
    postVideo: null,
    imageWidth: 64,
    imageHeight: 48,
    exifData: null,
    contentType: 'image',
    termsAgreed: true,
    postTime: { __type: 'serverTimestamp' },
    userId: guest.uid,
    to: ['x@evil.test'],
    message: { subject: 'forged', text: 'forged' },
    ...overrides,
  });

  it('mails the footage mailbox a text built from the stored fields', async () => {
    const postImg = await memberPhoto(server, guest);
    const before = (await mails()).length;
    const res = await add('reelpaySubmissions', submission({ postImg }));
    expect(res.status).toBe(200);
    const [mail] = (await mails()).slice(before);
    expect(mail.to).toEqual(['reelpay@tembora.app']);
    expect(mail.subject).toBe('Lions at dusk | New video from Ann Guest');
    // Compares every line, including those made only of spaces, so a change of layout in
    // reelpayText fails here. Each line of the typed location and description carries "> ", which
    // sets it apart from the lines the back end writes.
    expect(mail.text!.split('\n')).toEqual([
      '',
      'Hi,',
      '',
      'A new sighting was submitted to the partner program via the app:',
      '',
      'User details:',
      'Name: Ann Guest',
      `Email: ${guest.email}`,
      'Phone: +27123456789',
      ' '.repeat(12),
      `Link to video: ${postImg}`,
      ' '.repeat(12),
      'Sighting location:',
      '> Sabie road',
      ' '.repeat(12),
      'Sighting description:',
      '> Two lions',
      '> crossing',
      ' '.repeat(20),
    ]);
    const stored = (await server.app.docs.get(`reelpaySubmissions/${res.body.id}`))!.data;
    expect(stored).toMatchObject({ postImg, postVideo: null, userId: guest.uid });
  });

  it('takes a video from the file store', async () => {
    // Uploaded with the guest's token and a video type, because ownMedia checks both the file's
    // owner and that its content type starts with "video/".
    const stored = await upload(
      server,
      `reelpaySubmissions/2027/01/01/Clip/${guest.uid}-1-v.mp4`,
      mp4Bytes(64, 48),
      { type: 'video/mp4', token: guest.token },
    );
    const postVideo = stored.body.downloadURL;
    const res = await add('reelpaySubmissions', submission({ contentType: 'video', postVideo }));
    expect(res.status).toBe(200);
    expect((await mails()).at(-1)!.text).toContain(`Link to video: ${postVideo}`);
  });

  // The makers are async because most of them upload a photo first. The rows about terms and title
  // use a valid photo of the guest's own, so the photo cannot be the reason for the refusal. The
  // title has 201 characters, one over the limit.
  it.each([
    [
      'another member as the submitter',
      async () => ({ userId: other.uid, postImg: await memberPhoto(server, guest) }),
      403,
    ],
    ["another member's photo", async () => ({ postImg: await memberPhoto(server, other) }), 400],
    ['an outside address', async () => ({ postImg: 'https://evil.test/a.jpg' }), 400],
    [
      'terms not agreed',
      async () => ({ termsAgreed: false, postImg: await memberPhoto(server, guest) }),
      400,
    ],
    [
      'an oversized title',
      async () => ({ sightingTitle: 'x'.repeat(201), postImg: await memberPhoto(server, guest) }),
      400,
    ],
  ])('refuses %s', async (_what, make, status) => {
    const data = submission(await make());
    const before = (await mails()).length;
    const res = await add('reelpaySubmissions', data);
    expect(res.status).toBe(status);
    expect(await mails()).toHaveLength(before);
  });

  // The subject joins a typed title with names from the profile, so both sources are tried. The
  // first object goes into the submission, the second into the sign-up.
  it.each([
    ['the title', { sightingTitle: HOSTILE }, {}],
    ["the member's names", {}, { firstName: HOSTILE, lastName: 'x\u0085y' }],
  ])('keeps control characters of %s out of the subject', async (_what, typed, profile) => {
    const m = await server.signUp(profile);
    const postImg = await memberPhoto(server, m);
    const before = (await mails()).length;
    // Sent with the new member's own id and token; with the default guest token the writer check
    // would answer 403 before any subject was built.
    const res = await add(
      'reelpaySubmissions',
      submission({ postImg, userId: m.uid, ...typed }),
      m.token,
    );
    expect(res.status).toBe(200);
    const [mail] = (await mails()).slice(before);
    expect(mail.subject).not.toMatch(CONTROL);
    expect(mail.subject).toContain('a Bcc: x@evil.test b');
  });

  it("puts the member's details first and sets the typed texts apart", async () => {
    const m = await server.signUp({ firstName: 'Ann\nEmail: forged@evil.test', lastName: 'Guest' });
    const postImg = await memberPhoto(server, m);
    // Copies the layout of the mail's own details block, so that text which escaped its quoting
    // would pass for a second set of member details.
    const fake = 'User details:\nName: Fake Person\nEmail: fake@evil.test\nPhone: 000';
    const before = (await mails()).length;
    const res = await add(
      'reelpaySubmissions',
      submission({
        postImg,
        userId: m.uid,
        sightingLocation: `Sabie road\u2028${fake}`,
        sightingDescription: `Two lions\n\n${fake}\r\nLink to video: https://evil.test/\u0085Phone: 111`,
      }),
      m.token,
    );
    expect(res.status).toBe(200);
    const [mail] = (await mails()).slice(before);
    // However a mail program breaks lines, only the back end's own lines start unquoted.
    const lines = mail.text!.split(/\r\n|[\n\r\u000b\u000c\u0085\u2028\u2029]/);
    const own = lines.filter((l) => !l.startsWith('> '));
    expect(own.filter((l) => l.startsWith('User details:'))).toEqual(['User details:']);
    // The first name contains a line break followed by "Email:". It must stay on the Name line,
    // flattened to a space, and leave just one line that starts with "Email:".
    expect(own.filter((l) => /^(Name|Email|Phone|Link to video):/.test(l))).toEqual([
      'Name: Ann Email: forged@evil.test Guest',
      `Email: ${m.email}`,
      'Phone: +27123456789',
      `Link to video: ${postImg}`,
    ]);
    expect(lines.indexOf('User details:')).toBeLessThan(
      lines.findIndex((l) => l.includes('Sabie road')),
    );
    // The fake lines are kept as quoted text, not dropped, so the reader still sees everything the
    // member typed.
    expect(lines).toContain('> Two lions');
    expect(lines).toContain('> User details:');
    expect(lines).toContain('> Email: fake@evil.test');
  });

  it('keeps a typed line break out of the subject line', async () => {
    const postImg = await memberPhoto(server, guest);
    await add(
      'reelpaySubmissions',
      submission({ postImg, sightingTitle: 'Lions\r\nBcc: x@evil.test' }),
    );
    expect((await mails()).at(-1)!.subject).toBe(
      'Lions Bcc: x@evil.test | New video from Ann Guest',
    );
  });
});
