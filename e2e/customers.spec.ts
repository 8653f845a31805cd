/*
 * Checks what reception can do with customers, on a phone and on a tablet: find one by search,
 * read the file, edit the internal notes and anonymise. openCustomers signs in and leaves the page
 * on the list, and openFile must start from there, since it types into the list's search field.
 * After a change the tests look twice, at the message on the page and at the customer in the
 * server's state.
 */
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { accounts, expect, expectAccessible, test, watchConsole } from './fixtures';
import { signIn } from './helpers';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };

async function openCustomers(page: Page, business: DevServer) {
  await signIn(page, business, accounts.reception);
  await expect(page).toHaveURL(/\/agenda$/);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Clientes' }).click();
  await expect(page).toHaveURL(/\/clientes$/);
  await expect(page.getByRole('heading', { name: 'Clientes', level: 1 })).toBeVisible();
}

/** Searches from the list and opens the one customer found. */
async function openFile(page: Page, text: string, id: number) {
  await page.getByTestId('customer_search').fill(text);
  const card = page.getByTestId(`customer_${id}`);
  // The search field's own test id starts with the same prefix, so it is left out of the count.
  // Waiting for a single card makes sure the filter has been applied before the click.
  await expect(page.locator('[data-testid^="customer_"]:not([data-testid="customer_search"])')).toHaveCount(
    1,
  );
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/clientes/${id}$`));
  await expect(page.getByRole('heading', { name: 'Ficha de cliente' })).toBeVisible();
}

/** A dialog's colours are only checked once its fade-in has ended. */
async function fadedIn(dialog: Locator) {
  // The opacity is read from the dialog's parent element, which is the one that fades.
  await expect(dialog.locator('..')).toHaveCSS('opacity', '1');
}

for (const [device, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`customers on a ${device}`, () => {
    test.use({ viewport });

    test('reception finds a customer, reads the file and its consents, and edits the notes', async ({
      page,
      business,
    }) => {
      const problems = watchConsole(page);
      await openCustomers(page, business);
      await expect(page.getByTestId('customer_11')).toBeVisible();
      await expectAccessible(page);

      // Neither the spaces nor the small letter may matter to the search: "  marta " has to find
      // Marta Cliente.
      await openFile(page, '  marta ', 1);
      await expect(page.getByTestId('customer_name')).toHaveText('Marta Cliente');
      await expect(page.getByText('Teléfono: +34 600 111 222')).toBeVisible();
      await expect(page.getByText('Tiene cuenta en la app o la web.')).toBeVisible();
      await expect(page.getByText('Prefiere las citas por la mañana.')).toBeVisible();
      await expect(page.getByTestId('consent_privacy_true')).toContainText(
        'Política de privacidad: dado (app)',
      );
      await expect(page.getByTestId('consent_whatsapp_true')).toContainText(
        'Avisos por WhatsApp: dado (app)',
      );
      await expectAccessible(page);

      await page.getByTestId('notes_edit').click();
      await fadedIn(page.getByRole('dialog', { name: 'Observaciones internas' }));
      const field = page.getByTestId('notes_field');
      await expect(field).toHaveValue('Prefiere las citas por la mañana.');
      await expectAccessible(page);
      await field.fill('  Prefiere las citas a primera hora.  ');
      await page.getByTestId('notes_save').click();
      await expect(page.getByText('Observaciones guardadas.')).toBeVisible();
      await expect(page.getByText('Prefiere las citas a primera hora.', { exact: true })).toBeVisible();
      // The notes were typed with two spaces at each end and must be stored without them.
      expect(business.state.customers.find((c) => c.id === 1)?.internalNotes).toBe(
        'Prefiere las citas a primera hora.',
      );

      await page.getByRole('button', { name: 'Ver historial completo' }).click();
      await expect(page.getByRole('heading', { name: 'Historial' })).toBeVisible();

      await page.getByRole('button', { name: 'Atrás' }).click();
      await expect(page).toHaveURL(/\/clientes$/);
      // The list keeps the search as it was typed, spaces included, when coming back from a file.
      await expect(page.getByTestId('customer_search')).toHaveValue('  marta ');
      expect(problems).toEqual([]);
    });

    test('reception anonymises a customer after ticking the confirmation', async ({ page, business }) => {
      const problems = watchConsole(page);
      await openCustomers(page, business);
      await openFile(page, 'Carmen', 10);

      await page.getByTestId('privacy_anonymize').click();
      const dialog = page.getByRole('dialog', { name: '¿Anonimizar a este cliente?' });
      await fadedIn(dialog);
      // Until the box is ticked, the button that erases the personal data can't be pressed.
      await expect(dialog.getByTestId('anonymize_confirm')).toBeDisabled();
      await expectAccessible(page);
      await dialog.getByTestId('anonymize_understood').check();
      await dialog.getByTestId('anonymize_confirm').click();

      await expect(page.getByText('Cliente anonimizado.', { exact: true })).toBeVisible();
      await expect(
        page.getByText('Cliente anonimizado: sus datos personales se han eliminado.'),
      ).toBeVisible();
      await expect(page.getByTestId('privacy_anonymize')).toHaveCount(0);
      // The record stays in the list and carries a flag, and it is found by id rather than by
      // personal data.
      expect(business.state.customers.find((c) => c.id === 10)?.anonymized).toBe(true);
      expect(problems).toEqual([]);
    });
  });
}
