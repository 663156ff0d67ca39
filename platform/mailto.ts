export type MailRequest = { recipients: string[]; subject: string; body: string };

// "@" stays readable in the address part; everything else is percent-encoded.
const encodeAddress = (address: string) => encodeURIComponent(address).replace(/%40/g, '@');

/**
 * A mailto: address whose subject and body are percent-encoded (blanks as %20, never "+"),
 * with every line break sent as CRLF, the form mail programs read as a new line.
 */
export function mailtoUrl({ recipients, subject, body }: MailRequest): string {
  const to = recipients.map(encodeAddress).join(',');
  const text = body.replace(/\r?\n/g, '\r\n');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`;
}
