/*
 * Runs the real send routine against a test scope, with a stub in place of the page and a
 * transport whose answer each test picks. `setUp` wires these together and hands back the arrays
 * that collect snack messages and asked names, while the scope's platform records the opened
 * links. The cases follow the routine's order: link check, opening, page still shown, question,
 * recording. Each one proves where the routine stops by what was or was not collected.
 */
import { JsonDataError } from '../../core/api/json';
import type { Transport } from '../../platform/http/transport';
import type { WhatsappItem } from '../../core/models/notifications';
import { fakeBusiness, signedInStore } from '../../test/fake-business';
import { createTestScope } from '../../test/test-scope';
import { sendViaWhatsapp, type WhatsappPageContext } from './send-via-whatsapp';

/**
 * The base notice can be sent but has no customer name or reason, so a case overrides just the
 * field it is about.
 */
const ready: WhatsappItem = {
  bookingId: 55,
  startsAt: '2025-03-11T10:30:00',
  staffName: 'Ana',
  customerName: undefined,
  phone: '+34600111222',
  reason: undefined,
  url: 'whatsapp://send?phone=34600111222&text=Hola',
  sent: false,
};

/** A business that records every sent notice with the same answer. */
const answered = (status: number, json: unknown) =>
  fakeBusiness().on('POST bookings/:id/whatsapp/sent', { status, json }).transport;

/**
 * Without `page` options the page is shown and the user answers yes, which leads all the way to
 * recording. The `??` defaults let an explicit false through.
 */
async function setUp(transport: Transport, page: { shown?: boolean; answer?: boolean } = {}) {
  const scope = createTestScope({
    stored: signedInStore,
    platform: { transport },
  });
  await scope.server.start();
  const snacks: string[] = [];
  const asked: string[] = [];
  const context: WhatsappPageContext = {
    showSnack: (message) => snacks.push(message),
    isShown: () => page.shown ?? true,
    askSent: async (name) => {
      asked.push(name);
      return page.answer ?? true;
    },
  };
  return { scope, context, snacks, asked };
}

describe('sendViaWhatsapp', () => {
  it.each([
    ['its reason', { reason: 'Sin consentimiento', url: undefined }, 'Sin consentimiento'],
    [
      'the standard text without a reason',
      { url: undefined },
      'No se puede enviar por WhatsApp a este cliente.',
    ],
    ['the standard text for an empty link', { url: '' }, 'No se puede enviar por WhatsApp a este cliente.'],
  ])('never opens a notice without link and shows %s', async (_name, fields, shown) => {
    // An explicit `url: undefined` in `fields` still overwrites the link of `ready` when spread,
    // so the routine stops at its first check, before the opener is reached.
    const { scope, context, snacks, asked } = await setUp(answered(200, {}));
    expect(await sendViaWhatsapp(context, scope, { ...ready, ...fields }, 'reminder')).toBeNull();
    expect(snacks).toEqual([shown]);
    expect(asked).toEqual([]);
    expect(scope.platform.links.opened).toEqual([]);
  });

  it('does not open a link the opener refuses to run', async () => {
    const { scope, context, snacks } = await setUp(answered(200, {}));
    // This address is not empty, so it passes the link check and the opener itself has to answer
    // false. That is why the message differs from the one for a missing link.
    const item = { ...ready, url: 'javascript:alert(1)' };
    expect(await sendViaWhatsapp(context, scope, item, 'reminder')).toBeNull();
    expect(snacks).toEqual(['No se pudo abrir WhatsApp en este dispositivo.']);
  });

  it('asks about "el cliente" when the notice names nobody, and answers the recorded notice', async () => {
    // The body uses the server's snake_case names; the expectation below on `bookingId` shows that
    // the repository's parsed item is returned, not the one passed in.
    const { scope, context, snacks, asked } = await setUp(
      answered(200, { data: { booking_id: 55, starts_at: '2025-03-11T10:30:00', sent: true } }),
    );
    const updated = await sendViaWhatsapp(context, scope, ready, 'cancelled');
    expect(asked).toEqual(['el cliente']);
    expect(updated).toMatchObject({ bookingId: 55, sent: true });
    expect(snacks).toEqual(['Aviso por WhatsApp registrado.']);
    expect(scope.platform.links.opened).toEqual(['whatsapp://send?phone=34600111222&text=Hola']);
  });

  it('asks nothing and records nothing once the page is gone', async () => {
    // The link is opened before the routine looks at `isShown`, so this stops between opening and
    // asking. The spy also sees requests made during `setUp`, so the expectation relies on
    // starting the server state sending none.
    const transport = vi.fn(answered(200, {}));
    const { scope, context, asked } = await setUp(transport, { shown: false });
    expect(await sendViaWhatsapp(context, scope, ready, 'reminder')).toBeNull();
    expect(asked).toEqual([]);
    expect(transport).not.toHaveBeenCalled();
  });

  it('lets an answer that cannot be read propagate', async () => {
    // A number where the name should be text makes parsing fail with a JsonDataError. The routine
    // turns only an ApiException into a snack, and the success message comes after parsing, so no
    // snack appears.
    const { scope, context, snacks } = await setUp(answered(200, { data: { customer_name: 5 } }));
    await expect(sendViaWhatsapp(context, scope, ready, 'reminder')).rejects.toBeInstanceOf(JsonDataError);
    expect(snacks).toEqual([]);
  });
});
