import { type MailRequest, mailtoUrl } from './mailto';

export type { MailRequest } from './mailto';

/** Hands a mailto: address to the browser, which opens the member's mail program. */
export async function composeMail(request: MailRequest): Promise<void> {
  if (typeof document === 'undefined') throw new Error('No browser to open the mail program');
  // A link, not window.open: no empty tab is left behind when the mail program takes over.
  const link = document.createElement('a');
  link.href = mailtoUrl(request);
  link.rel = 'noopener';
  link.click();
}
