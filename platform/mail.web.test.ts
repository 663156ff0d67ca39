/*
 * Checks the mailto: address as text, by decoding it again, and then the way it is opened. The
 * sample request is full of characters with a meaning in URLs, such as &, ?, %, + and #, which
 * would cut off or alter the fields if left bare.
 */
import { composeMail } from './mail.web';
import { mailtoUrl } from './mailto';

const request = {
  recipients: ['hello@tembora.app'],
  subject: 'Report post: Today at 9:05 AM - Lion & Cub?',
  body: 'Hi,\n\nPost: 50% of a + b #1\n',
};

it('percent-encodes subject and body, keeps line breaks and decodes back to the same text', () => {
  const url = mailtoUrl(request);
  expect(url.startsWith('mailto:hello@tembora.app?subject=')).toBe(true);
  // Blanks must be %20 and the body's own plus sign %2B, so no bare plus may remain.
  expect(url).not.toContain('+');
  expect(url).not.toMatch(/[ \n#]/);
  const parsed = new URL(url);
  // Decoded by hand because URLSearchParams would turn a plus sign into a blank and hide that
  // mistake.
  const raw = (key: string) =>
    decodeURIComponent(
      parsed.search
        .slice(1)
        .split('&')
        .find((p) => p.startsWith(`${key}=`))!
        .slice(key.length + 1),
    );
  expect(raw('subject')).toBe(request.subject);
  expect(raw('body')).toBe('Hi,\r\n\r\nPost: 50% of a + b #1\r\n');
});

it('joins several recipients with commas and encodes what an address may not carry', () => {
  expect(mailtoUrl({ recipients: ['a@x.org', 'b c@y.org'], subject: '', body: '' })).toBe(
    'mailto:a@x.org,b%20c@y.org?subject=&body=',
  );
});

it('opens the address through a link rather than a new window', async () => {
  // The module only sets href and rel and calls click, so a plain object can stand for the link.
  const link = { href: '', rel: '', click: jest.fn() };
  const createElement = jest.fn(() => link);
  (globalThis as { document?: unknown }).document = { createElement };
  try {
    await composeMail(request);
  } finally {
    delete (globalThis as { document?: unknown }).document;
  }
  expect(createElement).toHaveBeenCalledWith('a');
  expect(link.href).toBe(mailtoUrl(request));
  expect(link.click).toHaveBeenCalledTimes(1);
});
