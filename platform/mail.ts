import * as MailComposer from 'expo-mail-composer';

import type { MailRequest } from './mailto';

export type { MailRequest } from './mailto';

/** Opens the phone's mail composer filled in; resolves when it closes. */
export async function composeMail({ recipients, subject, body }: MailRequest): Promise<void> {
  await MailComposer.composeAsync({ recipients, subject, body });
}
