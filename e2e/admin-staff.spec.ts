/*
 * Walks through the administration of professionals at phone and tablet size: choosing one, then
 * editing personal data, services, weekly schedule and breaks. Each tab has its own save button,
 * and after each save the result is compared with the dev server's `state`. The two sizes differ
 * in how a professional is opened, as a page of its own or beside the list, so the tests branch on
 * the device there and share the rest. State is read through small functions that search again at
 * every call, so that polling sees the latest record.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { accounts, expect, expectAccessible, shoot, test, watchConsole } from './fixtures';
import { signIn } from './helpers';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };

/**
 * Leaves the list open with professional 1 drawn, so callers can go on without waiting for it
 * themselves.
 */
async function openTeam(page: Page, business: DevServer) {
  await signIn(page, business, accounts.admin);
  await page.getByRole('button', { name: 'Cuenta' }).click();
  await page.getByTestId('open_admin').click();
  await page.getByTestId('admin_staff').click();
  await expect(page).toHaveURL(/\/cuenta\/admin\/profesionales$/);
  await expect(page.getByTestId('admin_staff_1')).toBeVisible();
}

/** Javier's services, then his Saturday morning, saved from the editor shown. */
async function editServicesAndSchedule(page: Page, business: DevServer) {
  // A function and not a value: each call searches the state again, so the polls below also work
  // if a save replaces the whole record.
  const javier = () => business.state.catalog.professionals.find((member) => member.id === 2);
  await page.getByRole('tab', { name: 'Servicios' }).click();
  await expect(page.getByText('6 de 9 servicios')).toBeVisible();
  // Each click toggles one service. Service 4 goes off and service 9 goes on, so the count stays
  // at 6 - 1 + 1 = 6, and the saved list holds 9 but no longer 4.
  await page.getByTestId('staff_service_4').click();
  await page.getByTestId('staff_service_9').click();
  await expect(page.getByText('6 de 9 servicios')).toBeVisible();
  await expectAccessible(page);
  await shoot(page, 'staff-services');
  await page.getByTestId('staff_save_services').click();
  await expect(page.getByText('Servicios guardados.')).toBeVisible();
  // `toEqual` compares the whole list in order, so a leftover service 4 or a different order would
  // fail.
  await expect.poll(() => javier()?.serviceIds).toEqual([1, 2, 3, 5, 8, 9]);

  await page.getByRole('tab', { name: 'Horario' }).click();
  // The ids are made of the weekday and the start time. Weekdays count from Monday as 1, so 5 is
  // Friday and 6 is Saturday.
  await expect(page.getByTestId('staff_schedule_1_09:30')).toBeVisible();
  await page.getByTestId('staff_schedule_add_6').click();
  const add = page.getByRole('dialog', { name: 'Sábado: nuevo tramo' });
  await expect(add.getByTestId('staff_schedule_start')).toHaveValue('10:00');
  // The times are typed loosely on purpose: "9" becomes 09:00 and "13.30" becomes 13:30. The id of
  // the new range below already uses the completed start time.
  await add.getByTestId('staff_schedule_start').fill('9');
  await add.getByTestId('staff_schedule_end').fill('13.30');
  await add.getByTestId('staff_schedule_add_ok').click();
  await expect(add).toBeHidden();
  await expect(page.getByTestId('staff_schedule_6_09:00')).toHaveText(/09:00–13:30/);
  // Friday afternoon off.
  await page.getByTestId('staff_schedule_5_16:00').getByRole('button', { name: 'Quitar tramo' }).click();
  await expect(page.getByTestId('staff_schedule_5_16:00')).toHaveCount(0);
  await expectAccessible(page);
  await shoot(page, 'staff-schedule');
  await page.getByTestId('staff_save_schedule').click();
  await expect(page.getByText('Horario guardado.')).toBeVisible();
  // Only Friday and Saturday were changed, so the rest of the week is filtered out. Friday keeps
  // its morning, Saturday has the new range, and a range without a name has a null label.
  await expect
    .poll(() => javier()?.schedule.filter((range) => range.weekday >= 5))
    .toEqual([
      { weekday: 5, start: '09:30', end: '14:00', label: null },
      { weekday: 6, start: '09:00', end: '13:30', label: null },
    ]);
  // The header follows the reloaded record.
  await expect(page.getByText('Reservable · 6 servicios')).toBeVisible();
}

for (const [device, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`professionals administration on a ${device}`, () => {
    test.use({ viewport });

    test("a professional's services and schedule are edited and saved", async ({ page, business }) => {
      const problems = watchConsole(page);
      await openTeam(page, business);
      await expect(page.getByTestId('admin_staff_4')).toContainText(
        '5 servicios · Solo reservas desde el propio negocio',
      );
      await expect(page.getByTestId('admin_staff_1')).toContainText('Con acceso a su agenda');
      await expectAccessible(page);
      await shoot(page, 'staff-list');

      // On the phone a professional opens at an address of its own with a level 1 heading. On the
      // tablet the address stays that of the list and the heading is level 2, which tells the two
      // layouts apart.
      if (device === 'phone') {
        await page.getByTestId('admin_staff_2').click();
        await expect(page).toHaveURL(/\/cuenta\/admin\/profesionales\/2$/);
        await expect(page.getByRole('heading', { name: 'Javier', level: 1 })).toBeVisible();
      } else {
        // Side by side: the first professional is shown until another is chosen.
        await expect(page.getByTestId('staff_tabs')).toBeVisible();
        await expect(page.getByRole('heading', { name: 'Lucía', level: 2 })).toBeVisible();
        await page.getByTestId('admin_staff_2').click();
        await expect(page).toHaveURL(/\/cuenta\/admin\/profesionales$/);
        await expect(page.getByRole('heading', { name: 'Javier', level: 2 })).toBeVisible();
        await expect(page.getByTestId('admin_staff_2')).toHaveAttribute('aria-current', 'true');
      }
      // From here on both layouts show the same editor, so the shared steps need not know the
      // device.
      await expect(page.getByTestId('staff_name')).toHaveValue('Javier');
      await expectAccessible(page);
      await shoot(page, 'staff-data');

      await editServicesAndSchedule(page, business);
      expect(problems).toEqual([]);
    });

    test('a new professional gets a name, a colour and breaks', async ({ page, business }) => {
      const problems = watchConsole(page);
      await openTeam(page, business);
      await page.getByTestId('staff_new').click();
      const dialog = page.getByRole('dialog', { name: 'Nuevo profesional' });
      await expect(dialog.getByTestId('staff_new_name')).toBeFocused();
      // Typed with spaces around it, while `nerea` looks for exactly "Nerea", so the name has to
      // be trimmed before it is stored.
      await dialog.getByTestId('staff_new_name').fill('  Nerea ');
      await dialog.getByTestId('staff_new_ok').click();
      await expect(dialog).toBeHidden();
      const nerea = () =>
        business.state.catalog.professionals.find((member) => member.displayName === 'Nerea');
      // Until the server has created the record the search finds nothing and the id is undefined.
      // The id is needed for the address and tile checks below, so it is awaited first.
      await expect.poll(() => nerea()?.id).toBeDefined();
      const id = nerea()?.id;
      if (device === 'phone') await expect(page).toHaveURL(new RegExp(`/cuenta/admin/profesionales/${id}$`));
      else await expect(page.getByTestId(`admin_staff_${id}`)).toHaveAttribute('aria-current', 'true');
      // A new professional starts out bookable and without services. The click on `staff_bookable`
      // further down therefore turns public booking off, and the header text changes with it after
      // saving.
      await expect(page.getByText('Reservable · 0 servicios')).toBeVisible();

      await page.getByTestId('staff_color_#0E7490').click();
      await expect(page.getByTestId('staff_color_#0E7490')).toHaveAttribute('aria-pressed', 'true');
      await page.getByTestId('staff_bookable').click();
      await page.getByTestId('staff_save_data').click();
      await expect(page.getByText('Datos guardados.')).toBeVisible();
      await expect.poll(() => nerea()?.color).toBe('#0E7490');
      expect(nerea()?.isPubliclyBookable).toBe(false);
      await expect(page.getByText('Solo reservas desde el propio negocio · 0 servicios')).toBeVisible();

      await page.getByRole('tab', { name: 'Descansos' }).click();
      // Several weekdays can show this text at once, and Playwright refuses an assertion that
      // matches more than one element, hence `first()`.
      await expect(page.getByText('Sin descansos').first()).toBeVisible();
      await page.getByTestId('staff_breaks_add_3').click();
      const add = page.getByRole('dialog', { name: 'Miércoles: nuevo tramo' });
      await add.getByTestId('staff_breaks_start').fill('13:00');
      await add.getByTestId('staff_breaks_end').fill('14:00');
      await add.getByRole('textbox', { name: 'Nombre (opcional)' }).fill('Comida');
      await add.getByTestId('staff_breaks_add_ok').click();
      // As a pattern this may match part of the text, so other content in the same element does
      // not matter.
      await expect(page.getByTestId('staff_breaks_3_13:00')).toHaveText(/13:00–14:00 · Comida/);
      await expectAccessible(page);
      await shoot(page, 'staff-breaks');
      await page.getByTestId('staff_save_breaks').click();
      await expect(page.getByText('Descansos guardados.')).toBeVisible();
      // The whole list is compared: exactly one break, on Wednesday, with the optional name stored
      // as its label.
      await expect
        .poll(() => nerea()?.breaks)
        .toEqual([{ weekday: 3, start: '13:00', end: '14:00', label: 'Comida' }]);

      expect(problems).toEqual([]);
    });
  });
}
