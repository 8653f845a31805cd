import type { DevState } from '../state';
import { nowWallTime } from './now';
import type { WallTime } from './types';

export type MailKind = 'activation' | 'two_factor' | 'invitation' | 'email_test';

/** An e-mail the business would have sent; the local server only keeps it. */
export interface Mail {
  to: string;
  kind: MailKind;
  subject: string;
  body: string;
  /** The one-time code the mail carries; empty for mails without one. */
  code: string;
  sentAt: WallTime;
}

export function sendMail(state: DevState, mail: Omit<Mail, 'sentAt'>): Mail {
  const sent: Mail = { ...mail, sentAt: nowWallTime(state) };
  state.access.outbox.push(sent);
  return sent;
}

/** Mails sent to the address (any letter case), oldest first. */
export function mailsTo(state: DevState, email: string): Mail[] {
  const wanted = email.trim().toLowerCase();
  return state.access.outbox.filter((mail) => mail.to.toLowerCase() === wanted);
}

/** The code of the latest mail to the address, optionally of one kind. */
export function lastCodeTo(state: DevState, email: string, kind?: MailKind): string | undefined {
  return mailsTo(state, email)
    .filter((mail) => kind === undefined || mail.kind === kind)
    .at(-1)?.code;
}
