/*
 * Lists the mails held in state for one address, with their codes, as JSON and without asking for
 * a session.
 */
import { mailsTo } from '../domain/outbox';
import { HttpError, sendData, type Router } from '../router';
import type { DevState } from '../state';

/** Outside the API: browser tests read the e-mailed codes here. */
export const TEST_OUTBOX_PATH = '/__test/outbox';

export function register(router: Router, state: DevState): void {
  router.addPage('GET', TEST_OUTBOX_PATH, ({ res, query }) => {
    const to = query.get('to');
    // A missing and an empty "to" are both refused, so the whole outbox cannot be listed at once.
    if (!to) throw new HttpError(400, 'Indica la dirección con "to".');
    sendData(
      res,
      mailsTo(state, to).map((mail) => ({
        to: mail.to,
        kind: mail.kind,
        subject: mail.subject,
        body: mail.body,
        code: mail.code,
        sent_at: mail.sentAt,
      })),
    );
  });
}
