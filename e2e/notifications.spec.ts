/*
 * Checks the notices page for the two roles that reach it from the agenda, at phone and tablet
 * size. Reception sees only the log, under a banner saying that nothing is sent; the administrator
 * also gets settings for the reminder lead time and the message templates. The tests read the
 * server's state to know what the page should show, and in the administrator's case set the mode
 * before signing in. Refused values are entered on purpose before accepted ones, so the order of
 * the steps shows that an error clears and that a refused template can be corrected in the same
 * dialog.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { accounts, expect, expectAccessible, shoot, test, watchConsole } from './fixtures';
import { signIn } from './helpers';

/**
 * The keys end up in the test titles and the values are used as viewports, so another entry here
 * adds a whole run of both tests.
 */
const SIZES = { phone: { width: 412, height: 915 }, tablet: { width: 1280, height: 800 } };
// The refusals the test asks for on purpose.
const refusedSave = /^Failed to load resource: the server responded with a status of 422/;

/** The notices page, reached from the agenda's app bar. */
async function openNotices(page: Page, business: DevServer, email: string) {
  await signIn(page, business, email);
  await expect(page).toHaveURL(/\/agenda$/);
  await page.getByTestId('open_notifications').click();
  await expect(page).toHaveURL(/\/agenda\/avisos$/);
  await expect(page.getByRole('heading', { name: 'Avisos' })).toBeVisible();
}

for (const [size, viewport] of Object.entries(SIZES)) {
  test.describe(`notices on a ${size}`, () => {
    test.use({ viewport });

    test('reception reads the log in test mode and has no settings', async ({ page, business }) => {
      const problems = watchConsole(page);
      await openNotices(page, business, accounts.reception);
      await expect(page.getByTestId('test_mode_banner')).toHaveText(
        'Modo pruebas: los avisos se generan y se guardan aquí, pero no se envían a nadie.',
      );
      // Given a list, `toHaveText` also checks the number of tabs, so an extra settings tab would
      // fail here.
      await expect(page.getByRole('tab')).toHaveText(['Registro']);

      // Sorted on a copy, since `sort` works in place and would reorder the server's own outbox.
      // The highest id counts as the newest.
      const newest = [...business.state.notices.outbox].sort((a, b) => b.id - a.id)[0];
      if (newest === undefined) {
        await expect(page.getByText('Todavía no hay avisos.')).toBeVisible();
      } else {
        const card = page.getByTestId(`outbox_${newest.id}`);
        await expect(card).toContainText(newest.recipient);
        await card.getByRole('button').first().click();
        // Only the first line of the body is looked for, so the check doesn't depend on how the
        // page lays out line breaks.
        await expect(card.getByText(newest.body.split('\n')[0] ?? '')).toBeVisible();
      }
      await expectAccessible(page);
      await shoot(page, 'notices-log');
      expect(problems).toEqual([]);
    });

    test('the administrator sets the reminder hours and edits a template', async ({ page, business }) => {
      const problems = watchConsole(page);
      // Set before the page is opened, so the first load already gets live mode and the banner
      // must be missing.
      business.state.notices.mode = 'live';
      await openNotices(page, business, accounts.admin);
      await expect(page.getByTestId('test_mode_banner')).toHaveCount(0);
      await page.getByRole('tab', { name: 'Ajustes' }).click();

      const hours = page.getByTestId('reminder_hours');
      await expect(hours).toHaveValue('24');
      await expect(page.getByText(/^Variables disponibles: \{cliente\} \{negocio\}/)).toBeVisible();
      await expect(page.getByTestId('template_confirmation_email')).toContainText('Confirmación · Correo');
      await expect(page.getByTestId('template_confirmation_email')).toContainText('Por defecto');
      await expectAccessible(page);
      await shoot(page, 'notices-settings');

      // Three cases in turn: "doce" isn't a number, 100 is one but lies outside 1 to 72, and 48 is
      // accepted. Each refusal has its own message.
      await hours.fill('doce');
      await page.getByTestId('reminder_hours_save').click();
      await expect(page.getByText('Escribe un número de horas.')).toBeVisible();
      await hours.fill('100');
      await page.getByTestId('reminder_hours_save').click();
      await expect(page.getByText('Escribe un número entero de horas entre 1 y 72.')).toBeVisible();
      await hours.fill('48');
      await page.getByTestId('reminder_hours_save').click();
      await expect(page.getByText('Antelación guardada.')).toBeVisible();
      // The earlier error must go away once a valid value is saved.
      await expect(page.getByText('Escribe un número entero de horas entre 1 y 72.')).toHaveCount(0);
      expect(business.state.notices.reminderHours).toBe(48);

      // A refused template keeps the dialog open with the server's text under the field.
      await page.getByTestId('template_confirmation_email').click();
      const dialog = page.getByRole('dialog', { name: 'Confirmación · Correo' });
      await expect(dialog.getByTestId('template_subject')).toHaveValue('Tu cita en {negocio}');
      // The placeholder for the customer is {cliente}, as the list of variables shows, so {nombre}
      // is unknown and the save is refused.
      await dialog.getByTestId('template_body').fill('Hola, {nombre}.');
      await dialog.getByTestId('template_save').click();
      await expect(dialog.getByText(/^No existe la variable \{nombre\}/)).toBeVisible();
      // Waits for the fade-in to finish, because half-transparent colours would upset the contrast
      // check and the screenshot.
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
      await expectAccessible(page);
      await shoot(page, 'notices-template-dialog');

      await dialog.getByTestId('template_body').fill('Hola, {cliente}. Te esperamos el {fecha}.');
      await dialog.getByTestId('template_save').click();
      // The dialog must leave the document, not just fade. The locator stays usable and finds it
      // again when the template is reopened below.
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('template_confirmation_email')).toContainText('Personalizada');

      await page.getByTestId('template_confirmation_email').click();
      // Reopening shows the saved text, so the label "Personalizada" isn't the only sign that it
      // was kept.
      await expect(dialog.getByTestId('template_body')).toHaveValue(
        'Hola, {cliente}. Te esperamos el {fecha}.',
      );
      await dialog.getByRole('button', { name: 'Restaurar por defecto' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('template_confirmation_email')).toContainText('Por defecto');

      // WhatsApp templates have no subject.
      await page.getByTestId('template_confirmation_whatsapp').click();
      await expect(page.getByRole('dialog', { name: 'Confirmación · WhatsApp' })).toBeVisible();
      await expect(page.getByTestId('template_subject')).toHaveCount(0);
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Only the 422 responses are left out; any other logged problem still fails the test.
      expect(problems.filter((problem) => !refusedSave.test(problem))).toEqual([]);
    });
  });
}
