/*
 * Compares the mails that reach a test SMTP server with the outbox rows they were sent from.
 * Requests queue a mail, a back end's delivery claims and sends it, and the tests poll the outbox
 * until the row settles, then look up the received copies by Message-ID. Most tests share one back
 * end and one SMTP server, whose answers and delay are shared state reset before each test. The
 * last groups cover a back end stopping during a send, two back ends on one database, and claims
 * that run out with their lease.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bookingHtml, bookingSubject, tourDateText } from '../../services/mailBodies';
import { withoutActionTokens } from '../auth/mails';
import { claimDue } from '../db/claim';
import { openDb } from '../db/open';
import { type Member, startTestServer, type TestServer, testEngine } from '../test/harness';
import { dataDirBeside, databaseEnv, startBackEndProcess } from '../test/process';
import { type Answer, type ReceivedMail, type SmtpStandIn, startSmtp } from '../test/smtp';
import { until } from '../test/until';

type OutboxMail = {
  id: number;
  /**
   * Shrinks as recipients are served: after a partial refusal it holds only those still owed the
   * mail.
   */
  to: string[];
  subject: string;
  text: string | null;
  html: string | null;
  messageId: string;
  /**
   * The tests meet "queued", "sent" and "failed". A claimed mail, or one waiting for a retry,
   * still reads "queued".
   */
  status: string;
  /**
   * Goes up when the mail is claimed, before the outcome is known, so a claim whose worker died
   * counts as well.
   */
  attempts: number;
  /**
   * The SMTP server's last reply, or the connection error when it could not be reached.
   */
  answer: string | null;
};

const FROM = 'Tembora <no-reply@mail.tembora.test>';
/**
 * Short times so that retries finish within a test. The maxAttempts of 4 is what the table of
 * refusals below relies on for its "failed" after four.
 */
const FAST = { pollMs: 100, leaseMs: 5_000, retryMs: 100, maxAttempts: 4 };

let smtp: SmtpStandIn;
let server: TestServer;
beforeAll(async () => {
  // Has to run before the back end starts, which needs its URL. The login names, a and b, later
  // tell which back end sent a mail.
  smtp = await startSmtp({ a: 'secret-a', b: 'secret-b' });
  server = await startTestServer({ smtpUrl: smtp.url('a'), mailFrom: FROM, outbox: FAST });
});
afterAll(async () => {
  // The back end goes first, so that a send under way still finds the SMTP server answering.
  await server.stop();
  await smtp.stop();
});
// Null leaves a mail or recipient accepted. Without this reset, a refusal or the 800 ms delay of
// one test would carry over into the next.
beforeEach(() => {
  smtp.state.answer = () => null;
  smtp.state.recipientAnswer = () => null;
  smtp.state.delayMs = 0;
});

const outbox = async (on: TestServer = server): Promise<OutboxMail[]> =>
  (await on.request('GET', '/dev/outbox')).body.mails;

/** The outbox row of the newest mail to `email` once it has left "queued". */
const settled = (email: string, on: TestServer = server) =>
  until(`the mail to ${email}`, async () => {
    // Await the queueing request before calling this, or an older, settled mail to the same
    // address may be taken for the new one.
    const mail = (await outbox(on)).filter((m) => m.to.includes(email)).pop();
    return mail && mail.status !== 'queued' ? mail : undefined;
  });

/**
 * A mail sent twice keeps its Message-ID, so a duplicate delivery shows up here as a second entry.
 */
const arrived = (messageId: string): ReceivedMail[] =>
  smtp.received.filter((m) => m.headers['message-id'] === messageId);

const resetMail = (email: string, on: TestServer = server) =>
  on.request('POST', '/auth/sendPasswordResetEmail', { json: { email } });

describe('mail delivery through SMTP', () => {
  let guide: Member;
  let guest: Member;
  beforeAll(async () => {
    guide = await server.signUp({ firstName: 'Sipho', lastName: 'Guide' });
    guest = await server.signUp({ firstName: 'Ann', lastName: 'Guest' });
    await server.app.docs.update(`users/${guide.uid}`, [{ path: ['userRole'], value: 'guide' }]);
  });

  // The accommodation holds angle brackets to test escaping, and `to` names an outsider whom the
  // expected recipients leave out: the client's list must not decide where the mail goes.
  function enquiry(commentsOrQuestions: string) {
    const date = new Date(Date.now() + 2 * 24 * 3600_000);
    const tourDate = tourDateText(date);
    const fields = {
      accommodation: 'Skukuza <rest> camp',
      commentsOrQuestions,
      driveDuration: 'fullDrive' as const,
      isSouthAfrican: 'no' as const,
    };
    return {
      guideId: guide.uid,
      dateWanted: {
        __type: 'timestamp',
        seconds: Math.floor(date.getTime() / 1000),
        nanoseconds: 0,
      },
      howManyPeople: 2,
      ...fields,
      to: ['someone@evil.test'],
      message: {
        subject: bookingSubject(guide.username, tourDate),
        html: bookingHtml({
          logoUrl: 'x',
          firstName: 'Ann',
          lastName: 'Guest',
          tourDate,
          howManyPeople: '2',
          ...fields,
          email: guest.email,
          phone: '+27 82 555 0101',
        }),
      },
    };
  }

  // Each entry's function queues one mail and returns the recipients expected, in order, since
  // both the envelope and the To header are compared with that order.
  it.each([
    [
      'the verification mail of a sign-up',
      async () => {
        const res = await server.request('POST', '/auth/sendEmailVerification', {
          token: guest.token,
        });
        expect(res.status).toBe(200);
        return [guest.email];
      },
    ],
    [
      'a password reset',
      async () => {
        expect((await resetMail(guest.email)).status).toBe(200);
        return [guest.email];
      },
    ],
    [
      'a tour enquiry',
      async () => {
        const res = await server.request('POST', '/db/enquiries', {
          token: guest.token,
          json: { data: enquiry('<script>alert(1)</script> & "more"') },
        });
        expect(res.status).toBe(200);
        return ['bookings@tembora.app', guide.email];
      },
    ],
  ])('%s arrives with its recipients, subject and body', async (_what, queue) => {
    const recipients = await queue();
    // The last recipient is the member, which for an enquiry means the guide and not the bookings
    // address placed first.
    const row = await settled(recipients[recipients.length - 1]);
    expect(row).toMatchObject({
      status: 'sent',
      attempts: 1,
      answer: expect.stringMatching(/^250/),
    });
    const [mail] = arrived(row.messageId);
    expect(arrived(row.messageId)).toHaveLength(1);
    expect(mail.user).toBe('a');
    // The envelope carries the bare address, while the From header keeps the display name as well.
    expect(mail.from).toBe('no-reply@mail.tembora.test');
    expect(mail.rcpt).toEqual(recipients);
    expect(mail.headers.to).toBe(recipients.join(', '));
    expect(mail.headers.from).toBe(FROM);
    expect(mail.headers.subject).toBe(row.subject);
    expect(row.messageId).toMatch(/^<[0-9a-f-]{36}@mail\.tembora\.test>$/);
    // A row holds its body as text or as HTML; here only the enquiry takes the HTML branch below.
    const body = (row.text ?? row.html)!;
    // The stored copy is the mail as sent, but for the tokens of its links.
    expect(withoutActionTokens(mail.body.trimEnd())).toBe(body.trimEnd());
    if (row.html !== null) {
      expect(mail.headers['content-type']).toMatch(/^text\/html/);
      expect(mail.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;more&quot;');
      expect(mail.body).toContain('Skukuza &lt;rest&gt; camp');
      expect(mail.body).not.toContain('<script>');
    } else expect(mail.body).toContain(`${server.url}/auth/action?mode=`);
  });

  it('sends again, to them alone, what a recipient refused for now', async () => {
    let refusals = 0;
    // Only the first RCPT for the guide gets the temporary 450. The counter makes the second
    // attempt succeed.
    smtp.state.recipientAnswer = (address) =>
      address === guide.email && refusals++ === 0 ? { code: 450, message: 'Greylisted' } : null;
    const res = await server.request('POST', '/db/enquiries', {
      token: guest.token,
      json: { data: enquiry('Once each') },
    });
    expect(res.status).toBe(200);
    const row = await until('the enquiry sent to all', async () => {
      const mail = (await outbox()).find((m) => m.html?.includes('Once each'));
      return mail && mail.status === 'sent' ? mail : undefined;
    });
    // Two deliveries under one Message-ID: the first went through for the bookings address alone,
    // the retry for the guide alone.
    expect(arrived(row.messageId).map((m) => m.rcpt)).toEqual([
      ['bookings@tembora.app'],
      [guide.email],
    ]);
    expect(row).toMatchObject({ attempts: 2, to: [guide.email] });
    // The row's `to` no longer names the recipient served first, so the answer is where that
    // delivery can still be seen.
    expect(row.answer).toContain('bookings@tembora.app');
  });

  it('keeps no working link in the stored copy of a sent reset mail', async () => {
    const member = await server.signUp();
    await resetMail(member.email);
    const row = await settled(member.email);
    expect(row.status).toBe('sent');
    const [mail] = arrived(row.messageId);
    const link = /http:\S+\/auth\/action\?\S+/.exec(mail.body)![0];
    // Opens the link as received, to show that it works before checking that its token is gone
    // from the stored text.
    expect((await fetch(link)).status).toBe(200);
    expect(row.text).not.toContain(new URL(link).searchParams.get('token'));
    expect(row.text).toContain('/auth/action?mode=resetPassword');
  });

  it('sends a stored address as one recipient, never parsed into others', async () => {
    // The sign-up address check takes this; read as an address list it names ann<n>@evil.test.
    const inner = `ann${Date.now()}@evil.test`;
    const odd = await server.signUp({ email: `Ann<${inner}>` });
    await resetMail(odd.email);
    // The row holds the address in lower case, hence toLowerCase. One attempt means that the
    // failure is treated as final and not retried.
    expect(await settled(odd.email.toLowerCase())).toMatchObject({ status: 'failed', attempts: 1 });
    expect(smtp.received.flatMap((m) => m.rcpt)).not.toContain(inner);
  });

  // SMTP codes from 400 to 499 are temporary and lead to a retry; those from 500 are permanent and
  // end the mail at once.
  const refusal = (code: number, message = 'Not now'): Answer => ({ code, message });
  // The columns are the name, the final status, the attempts expected, and the answers given to
  // successive attempts.
  it.each<[string, string, number, Answer[]]>([
    ['a temporary refusal', 'sent', 2, [refusal(451)]],
    ['two temporary refusals', 'sent', 3, [refusal(421), refusal(452)]],
    ['only temporary refusals', 'failed', 4, [451, 451, 451, 451].map((c) => refusal(c))],
    ['a permanent refusal', 'failed', 1, [refusal(550, 'No such mailbox')]],
  ])('after %s the mail is %s, in %d attempts', async (_what, status, attempts, answers) => {
    const member = await server.signUp();
    // The server's attempt counter runs on across tests. If it stands at 7, attempt 7 gets
    // answers[0] and attempt 8 answers[1]; past the end of the list, null accepts the mail.
    const start = smtp.state.attempts;
    smtp.state.answer = (n) => answers[n - start] ?? null;
    await resetMail(member.email);
    const row = await settled(member.email);
    expect(row).toMatchObject({ status, attempts });
    expect(arrived(row.messageId)).toHaveLength(status === 'sent' ? 1 : 0);
    // The answer to the final attempt: with four 451 refusals this is answers[3]. A mail that was
    // sent has none, because its list ended one attempt earlier.
    const last = answers[attempts - 1];
    if (status === 'failed' && last && last !== 'hang')
      expect(row.answer).toBe(`${last.code} ${last.message}`);
  });

  it('retries while the SMTP server cannot be reached, and sends once it can', async () => {
    // A port that was free a moment ago: nothing answers there until the server starts on it.
    const later = await startSmtp({ a: 'secret-a' });
    await later.stop();
    const alone = await startTestServer({ smtpUrl: later.url('a'), outbox: FAST });
    let revived: SmtpStandIn | undefined;
    try {
      const member = await alone.signUp();
      await resetMail(member.email, alone);
      const refused = await until('a refused connection', async () => {
        const mail = (await outbox(alone)).find((m) => m.to.includes(member.email));
        // Two attempts show that the refused connection was retried, not just tried once.
        return mail && mail.attempts >= 2 ? mail : undefined;
      });
      expect(refused).toMatchObject({
        status: 'queued',
        answer: expect.stringMatching(/ECONNREFUSED/),
      });
      // Takes the same port as before, since the back end still holds the old URL.
      revived = await startSmtp({ a: 'secret-a' }, later.port);
      const row = await settled(member.email, alone);
      expect(row.status).toBe('sent');
      // The list has exactly one entry, so the failed attempts left no extra copy behind.
      expect(revived.received.map((m) => m.headers['message-id'])).toEqual([row.messageId]);
    } finally {
      await alone.stop();
      await revived?.stop();
    }
  });
});

describe('a back end stopping', () => {
  it('lets a send under way finish and records it before the database closes', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-test-'));
    // A back end without delivery on the same database, which outlives the one that stops.
    const reader = await startTestServer({ dataDir });
    // The lease of a minute is far longer than the test, so a send left unrecorded could not be
    // rescued by a later retry.
    const leaving = await startTestServer({
      dataDir,
      smtpUrl: smtp.url('a'),
      mailFrom: FROM,
      outbox: { ...FAST, leaseMs: 60_000 },
    });
    const member = await leaving.signUp();
    // Holds the send open long enough for stop to be called in the middle of it.
    smtp.state.delayMs = 800;
    await resetMail(member.email, leaving);
    await until('the send under way', async () => {
      const mail = (await outbox(leaving)).find((m) => m.to.includes(member.email));
      // The attempt is counted at the claim, so this returns while the SMTP server is still
      // delaying its reply.
      return mail && mail.attempts >= 1 ? mail : undefined;
    });
    await leaving.stop();

    try {
      // Recorded before the database closed, not left claimed for the lease's minute.
      const row = (await outbox(reader)).find((m) => m.to.includes(member.email))!;
      expect(row.status).toBe('sent');
      expect(arrived(row.messageId)).toHaveLength(1);
    } finally {
      // The reader has the database in this folder open, so it stops before the folder is removed.
      await reader.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe(`two back ends on ${
  testEngine === 'postgres' ? 'one database, a data folder each' : 'one data folder'
}`, () => {
  it('deliver each mail once, both working', async () => {
    const folder = dataDirBeside(server);
    // Logs in to SMTP as b while the shared back end uses a, so each received mail shows who sent
    // it.
    const second = await startBackEndProcess({
      ...databaseEnv(server.app),
      ...folder.env,
      SMTP_URL: smtp.url('b'),
      MAIL_FROM: FROM,
      OUTBOX_POLL_SECONDS: '1',
    });
    try {
      // A small delay per mail stretches the burst, leaving time for both back ends to claim a
      // part of it.
      smtp.state.delayMs = 10;
      const members = await Promise.all(Array.from({ length: 20 }, () => server.signUp()));
      // The outbox lists oldest first, so slicing from this length leaves just the mails of this
      // test.
      const before = (await outbox()).length;
      // Resets through the second back end while this one queues a burst of its own.
      const resets = members.map((m) =>
        fetch(`${second.url}/auth/sendPasswordResetEmail`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: m.email }),
        }),
      );
      for (let i = 0; i < 100; i++)
        await server.app.outbox.send({
          to: [`burst${i}@example.com`],
          subject: `Burst ${i}`,
          text: 'x',
        });
      expect((await Promise.all(resets)).map((r) => r.status)).toEqual(members.map(() => 200));
      const rows = await until(
        'every mail sent',
        async () => {
          const mine = (await outbox()).slice(before);
          // 20 resets and 100 burst mails make 120.
          return mine.length === 120 && mine.every((m) => m.status === 'sent') ? mine : undefined;
        },
        30_000,
      );
      const counts = rows.map((r) => arrived(r.messageId).length);
      expect(counts).toEqual(rows.map(() => 1));
      const by = new Set(rows.flatMap((r) => arrived(r.messageId).map((m) => m.user)));
      // Without this check the test would also pass if one back end had sent everything.
      expect([...by].sort()).toEqual(['a', 'b']);
    } finally {
      await second.stop();
      folder.remove();
    }
  }, 60_000);
});

describe('claims', () => {
  it('two back ends claiming at once never hold the same mail', async () => {
    const database = { ...server.app.config.database, dataDir: server.dataDir };
    const claimants = [await openDb(database), await openDb(database)];
    try {
      // Queued in one commit, so that every claim below finds the same due mails; fewer than the
      // claims can take, so none is left for a later test.
      await server.app.db.tx(async (t) => {
        // 40 mails against 2 connections with 6 claims of 5 each, which is room for 60.
        for (let i = 0; i < 40; i++)
          await server.app.outbox
            .in(t)
            .send({ to: [`contended${i}@example.com`], subject: 'Contended', text: 'x' });
      });
      const claims = await Promise.all(
        claimants.flatMap((db) =>
          Array.from({ length: 6 }, () => claimDue(db, 'outbox', 5, 60_000)),
        ),
      );
      const ids = claims.flat().map((c) => c.id);
      // The shared back end's own worker may take some of the 40, so the test asks only for one
      // full claim's worth, enough to make the next check meaningful.
      expect(ids.length).toBeGreaterThanOrEqual(5);
      expect(ids.length - new Set(ids).size).toBe(0);
    } finally {
      for (const db of claimants) await db.close();
    }
  });

  it('a mail claimed by a worker that died mid-send is sent once its lease ends', async () => {
    const member = await server.signUp();
    const other = await openDb({ ...server.app.config.database, dataDir: server.dataDir });
    // Queued and claimed in one transaction of another connection: the back end's worker sees
    // the mail only once it is claimed.
    const claimed = await other.tx(async (t) => {
      await server.app.outbox
        .in(t)
        .send({ to: [member.email], subject: 'Claimed', text: 'by the dead' });
      // Stands for the worker that dies: it takes the mail on a lease of one second and never
      // sends it.
      return claimDue<{ id: number; attempts: number }>(t, 'outbox', 10, 1_000);
    });
    await other.close();
    expect(claimed).toHaveLength(1);
    // At 600 ms the worker, polling every 100 ms, has had several chances, but the lease still has
    // time to run, so the mail must still be queued.
    await new Promise((r) => setTimeout(r, 600));
    const early = (await outbox()).find((m) => m.id === claimed[0].id)!;
    expect(early.status).toBe('queued');
    const row = await settled(member.email);
    // The abandoned claim was attempt 1 and the delivery after the lease was attempt 2.
    expect(row).toMatchObject({ status: 'sent', attempts: 2 });
    expect(arrived(row.messageId)).toHaveLength(1);
  });
});
