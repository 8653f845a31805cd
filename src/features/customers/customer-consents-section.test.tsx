/*
 * Checks the consents section against a fake business: the wording and order of its lines, and the
 * texts that replace them when the list is empty, refused or unreadable. Each case scripts one
 * answer for customer 7, shows the section and reads the page.
 */
import { screen } from '@testing-library/react';
import type { Answer } from '../../test/fake-business';
import { CustomerConsentsSection } from './customer-consents-section';
import { RECEPTION, receptionBusiness, showPage } from './customer.test-kit';

/**
 * The answer is registered before the page is shown, since showing the section is what sets off
 * the request.
 */
async function showConsents(answer: Answer | 'offline') {
  const business = receptionBusiness(RECEPTION);
  business.on('GET customers/7/consents', () => answer);
  await showPage(<CustomerConsentsSection customerId={7} />, business);
  return business;
}

describe('CustomerConsentsSection', () => {
  it('writes one line per record in the server order, keyed by type and state', async () => {
    await showConsents({
      json: {
        data: [
          { type: 'privacy', source: 'app', at: '2025-03-12T10:30:00', granted: true, by: null },
          { type: 'whatsapp', source: 'reception', at: '2025-03-14T09:05:00', granted: true, by: 'Ana' },
          { type: 'whatsapp', source: 'console', at: '2025-04-01T18:00:00', granted: false },
          { type: 'marketing', source: 'kiosk', at: '2025-04-02T08:00:00', granted: true },
        ],
      },
    });
    expect(await screen.findByTestId('consent_privacy_true')).toHaveTextContent(
      'Miércoles 12 de marzo de 2025, 10:30 · Política de privacidad: dado (app)',
    );
    // The first line was checked above, so `slice(1)` leaves three. The last record's 'marketing'
    // and 'kiosk' have no label and must appear as sent; records without a `by` end at the source,
    // with no comma.
    const lines = screen.getAllByTestId(/^consent_/).map((line) => line.textContent);
    expect(lines.slice(1)).toEqual([
      'Viernes 14 de marzo de 2025, 09:05 · Avisos por WhatsApp: dado (recepción, Ana)',
      'Martes 1 de abril de 2025, 18:00 · Avisos por WhatsApp: retirado (administración)',
      'Miércoles 2 de abril de 2025, 08:00 · marketing: dado (kiosk)',
    ]);
    expect(screen.getByTestId('consent_whatsapp_false')).toBeInTheDocument();
  });

  // In the last row the record has a number in `by` and lacks its source, time and state, so it
  // must end in the general error and not in the empty-list text.
  it.each([
    ['an empty list', { json: { data: [] } }, 'Sin consentimientos registrados.'],
    ['a refusal', { status: 403, json: { message: 'No tienes permiso.' } }, 'No tienes permiso.'],
    [
      'an unreadable answer',
      { json: { data: [{ type: 'privacy', by: 3 }] } },
      'Ha ocurrido un error inesperado.',
    ],
  ] as const)('shows %s in place of the list, without retry', async (_name, answer, text) => {
    await showConsents(answer);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Consentimientos' })).toBeInTheDocument();
    // No button of any kind may exist, which rules out a retry whatever its label.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
