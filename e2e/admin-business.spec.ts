/*
 * Takes the administrator from sign-in to the administration menu and on to the business data and
 * the opening hours, at phone and tablet size. Every test enters through the same helper. The two
 * that save then reload the page and walk back through the menu, so that the values they check
 * come from what was stored and not from the form they typed into. Console problems are collected
 * from the start and judged at the end of each test.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { accounts, expect, expectAccessible, shoot, test, watchConsole } from './fixtures';
import { signIn } from './helpers';

const SIZES = { phone: { width: 412, height: 915 }, tablet: { width: 1280, height: 800 } };
// Chromium logs every refused request; the refused rule is part of the story.
const refusedSave = /^Failed to load resource: the server responded with a status of 422/;

/** The administration menu, reached as the administrator does: account tab, then "Administración". */
async function openAdministration(page: Page, business: DevServer) {
  await signIn(page, business, accounts.admin);
  await menuFromAgenda(page);
}

/** A signed-in start lands on the agenda. */
async function menuFromAgenda(page: Page) {
  // Kept apart from the sign-in so that it also serves after a reload, when the session is still
  // valid and the app starts on the agenda instead of the page that was open.
  await expect(page).toHaveURL(/\/agenda$/);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Cuenta' }).click();
  await expect(page).toHaveURL(/\/cuenta$/);
  await page.getByTestId('open_admin').click();
  // The closing $ matters: without it, the address of a page below the menu, such as
  // /cuenta/admin/negocio, would match too.
  await expect(page).toHaveURL(/\/cuenta\/admin$/);
  await expect(page.getByRole('heading', { name: 'Administración' })).toBeVisible();
}

// Each size gets its own group with all three tests; the size also tells the menu test how many
// columns to expect.
for (const [size, viewport] of Object.entries(SIZES)) {
  test.describe(`administration on a ${size}`, () => {
    test.use({ viewport });

    test('the menu lists the pages and each card opens its page', async ({ page, business }) => {
      const problems = watchConsole(page);
      await openAdministration(page, business);
      const keys = [
        'admin_business',
        'admin_brand',
        'admin_services',
        'admin_staff',
        'admin_hours',
        'admin_time_off',
        'admin_system',
        'admin_team',
      ];
      for (const key of keys) await expect(page.getByTestId(key)).toBeVisible();
      // These two cards come first in the menu, so they share a row as soon as there are two
      // columns. Their boxes are measured only after all the cards are visible.
      const first = await page.getByTestId('admin_business').boundingBox();
      const second = await page.getByTestId('admin_brand').boundingBox();
      // Two columns on the tablet, one on the phone.
      if (size === 'tablet') expect(second?.y).toBe(first?.y);
      else expect(second?.y ?? 0).toBeGreaterThan(first?.y ?? 0);
      await expectAccessible(page);
      await shoot(page, 'admin-menu');

      await page.getByTestId('admin_hours').click();
      await expect(page).toHaveURL(/\/cuenta\/admin\/horario$/);
      // The menu's own way back is there until the page above it has loaded.
      await expect(page.getByRole('heading', { name: 'Horarios del negocio' })).toBeVisible();
      await page.getByRole('button', { name: 'Atrás' }).click();
      await expect(page).toHaveURL(/\/cuenta\/admin$/);
      await expect(page.getByTestId('admin_business')).toBeVisible();
      // Nothing is refused in this story, so no console message is excused.
      expect(problems).toEqual([]);
    });

    test('business data and a booking rule are saved and kept', async ({ page, business }) => {
      const problems = watchConsole(page);
      await openAdministration(page, business);
      await page.getByTestId('admin_business').click();
      await expect(page).toHaveURL(/\/cuenta\/admin\/negocio$/);
      await expect(page.getByRole('heading', { name: 'Configuración del negocio' })).toBeVisible();
      // Waits until the form holds the stored data, so that the typing below does not start on a
      // form still empty.
      await expect(page.getByTestId('biz_name')).not.toHaveValue('');
      await expect(page.getByText('Entre 0 y 120')).toBeVisible();
      await expectAccessible(page);
      await shoot(page, 'admin-business');

      // A rule outside its limits is refused under its field, and nothing is saved.
      await page.getByTestId('rule_slot_step_minutes').fill('1');
      await page.getByTestId('biz_save').click();
      await expect(page.getByText('Escribe un número entero entre 5 y 120.')).toBeVisible();
      await expectAccessible(page);
      await shoot(page, 'admin-business-refused');

      // The spaces are deliberate. After the reload the name comes back trimmed, as "Salón Lucía
      // Centro", and the phone made of blanks comes back empty.
      await page.getByTestId('biz_name').fill('  Salón Lucía Centro ');
      await page.getByTestId('biz_phone').fill('   ');
      await page.getByTestId('biz_address').fill('Calle Mayor 3, Madrid');
      await page.getByTestId('rule_slot_step_minutes').fill('20');
      await page.getByTestId('rule_buffer_minutes').fill('10');
      await page.getByTestId('biz_save').click();
      await expect(page.getByText('Datos del negocio guardados.')).toBeVisible();
      // 20 lies between 5 and 120, so the earlier refusal must have left the field.
      await expect(page.getByText('Escribe un número entero entre 5 y 120.')).toBeHidden();

      // Empties the page's memory, so the values checked below cannot be left over from the form.
      await page.reload();
      await menuFromAgenda(page);
      await page.getByTestId('admin_business').click();
      await expect(page.getByTestId('biz_name')).toHaveValue('Salón Lucía Centro');
      await expect(page.getByTestId('biz_phone')).toHaveValue('');
      await expect(page.getByTestId('biz_address')).toHaveValue('Calle Mayor 3, Madrid');
      await expect(page.getByTestId('rule_slot_step_minutes')).toHaveValue('20');
      await expect(page.getByTestId('rule_buffer_minutes')).toHaveValue('10');
      expect(problems.filter((text) => !refusedSave.test(text))).toEqual([]);
    });

    test('the opening hours are edited, saved and kept after a reload', async ({ page, business }) => {
      const problems = watchConsole(page);
      await openAdministration(page, business);
      await page.getByTestId('admin_hours').click();
      await expect(page).toHaveURL(/\/cuenta\/admin\/horario$/);
      // The test id joins the weekday and the start time: 1 is Monday, 6 Saturday and 7 Sunday. A
      // range added on Sunday from 10:00 therefore appears as hours_7_10:00.
      await expect(page.getByTestId('hours_1_09:30')).toBeVisible();
      // Saving is possible only once something has changed.
      await expect(page.getByTestId('hours_save')).toBeDisabled();
      await expectAccessible(page);
      await shoot(page, 'admin-hours');

      // Saturday closes; Sunday opens in the morning.
      await page.getByTestId('hours_6_09:00').getByRole('button', { name: 'Quitar tramo' }).click();
      await expect(page.getByTestId('hours_6_09:00')).toBeHidden();
      await page.getByTestId('hours_add_7').click();
      const dialog = page.getByRole('dialog', { name: 'Domingo: nuevo tramo' });
      await expect(dialog.getByTestId('hours_start')).toHaveValue('10:00');
      // Short forms are accepted: "10" stands for 10:00 and "9" for 09:00. The end then falls
      // before the start, so the dialog stays open with its message.
      await dialog.getByTestId('hours_start').fill('10');
      await dialog.getByTestId('hours_end').fill('9');
      await dialog.getByTestId('hours_add_ok').click();
      await expect(dialog.getByText('La hora final debe ser posterior a la inicial.')).toBeVisible();
      await expectAccessible(page);
      await shoot(page, 'admin-hours-dialog');
      // Only the end is corrected. "13h30" is read as 13:30 and the start typed before is kept,
      // which gives 10:00–13:30.
      await dialog.getByTestId('hours_end').fill('13h30');
      await dialog.getByTestId('hours_add_ok').click();
      await expect(dialog).toBeHidden();
      // A pattern is used because it may match part of the row's text, whereas a plain string
      // would have to equal all of it, button labels included.
      await expect(page.getByTestId('hours_7_10:00')).toHaveText(/10:00–13:30/);

      await page.getByTestId('hours_save').click();
      await expect(page.getByText('Horario guardado.')).toBeVisible();
      // After saving, the stored hours are the new starting point, so there is nothing left to
      // save.
      await expect(page.getByTestId('hours_save')).toBeDisabled();

      await page.reload();
      await menuFromAgenda(page);
      await page.getByTestId('admin_hours').click();
      await expect(page.getByTestId('hours_7_10:00')).toHaveText(/10:00–13:30/);
      await expect(page.getByTestId('hours_1_09:30')).toBeVisible();
      // Comes after the two visible ranges on purpose: toBeHidden also passes when the element
      // does not exist, so on a page still loading it would prove nothing.
      await expect(page.getByTestId('hours_6_09:00')).toBeHidden();
      expect(problems).toEqual([]);
    });
  });
}
