/*
 * Checks two administration pages at phone and tablet size: absences with closing periods, and the
 * accounts that may sign in. Each test reaches its page through the account menu, works in the
 * dialogs and then compares the tiles with the dev server's `state`. Expected dates are computed
 * in the browser, so they follow the same clock as the dialogs. The steps build on each other: a
 * record is found in the state by what was typed, and its id then leads to the tile that is edited
 * or deleted.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { accounts, expect, expectAccessible, shoot, test, watchConsole } from './fixtures';
import { signIn } from './helpers';

const SIZES = { phone: { width: 412, height: 915 }, tablet: { width: 1280, height: 800 } };

/**
 * `card` is the test id of the entry on the administration page and `title` the heading expected
 * behind it. The "Cuenta" button is looked up inside the navigation, so a button of the same name
 * elsewhere on the page cannot match.
 */
async function openAdminPage(page: Page, business: DevServer, card: string, title: string) {
  await signIn(page, business, accounts.admin);
  await expect(page).toHaveURL(/\/agenda$/);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Cuenta' }).click();
  await page.getByTestId('open_admin').click();
  await page.getByTestId(card).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/**
 * Options are searched for on the whole page, not in the field that opens them. `exact` matters
 * because Playwright otherwise matches part of a name, and an option whose label merely contains
 * the wanted word would make the click ambiguous.
 */
async function choose(page: Page, testId: string, option: string) {
  await page.getByTestId(testId).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** "yyyy-MM-dd" of the browser's today and of a day some days on. */
async function browserDay(page: Page, offset = 0): Promise<string> {
  // The function runs inside the page, where variables of the test are out of reach, so the offset
  // is handed over as an argument.
  return page.evaluate((days) => {
    const day = new Date();
    // `setDate` carries over the end of a month: 31 January plus 1 asks for day 32 and gives 1
    // February.
    day.setDate(day.getDate() + days);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from the local parts, because `toISOString` gives the UTC day, which can differ around
    // midnight. Months count from 0, hence the + 1; 4 January 2030 gives "2030-01-04".
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }, offset);
}

for (const [size, viewport] of Object.entries(SIZES)) {
  test.describe(`absences and accounts on a ${size}`, () => {
    test.use({ viewport });

    test('the administrator adds and deletes an absence and a closing period', async ({ page, business }) => {
      const problems = watchConsole(page);
      await openAdminPage(page, business, 'admin_time_off', 'Ausencias y vacaciones');
      await expect(page).toHaveURL(/\/cuenta\/admin\/ausencias$/);

      // The seeded periods from today on: Carmen's holiday under way, Javier's appointment, a local feast.
      await expect(page.getByTestId('time_off_1')).toContainText('Vacaciones · Carmen');
      await expect(page.getByTestId('time_off_2')).toContainText('Ausencia · Javier');
      await expect(page.getByTestId('time_off_3')).toContainText('Festivo o cierre · Todo el negocio');
      // Period 4 does exist in the state, as the list of ids at the end shows, but this page does
      // not list it.
      await expect(page.getByTestId('time_off_4')).toHaveCount(0);
      await expectAccessible(page);
      await shoot(page, 'time-off');

      // A morning off for Javier, some days ahead.
      await page.getByTestId('time_off_new').click();
      // A locator is resolved anew at each use, so this one also serves when the dialog is opened
      // a second time below.
      const dialog = page.getByRole('dialog', { name: 'Nueva ausencia o festivo' });
      await expect(dialog.getByTestId('time_off_type')).toHaveText('Festivo o cierre');
      await choose(page, 'time_off_type', 'Ausencia');
      await choose(page, 'time_off_staff', 'Javier');
      // The dialog starts as an all-day period; this click turns that off so that times can be
      // entered.
      await dialog.getByTestId('time_off_all_day').click();
      // Short forms are accepted and completed: "9" is stored as 09:00 and "1330" as 13:30. The
      // dates stay as offered, so the absence falls on the browser's today.
      await dialog.getByLabel('Hora de inicio').fill('9');
      await dialog.getByLabel('Hora de fin').fill('1330');
      await dialog.getByTestId('time_off_reason').fill('Formación');
      await expectAccessible(page);
      await shoot(page, 'time-off-dialog');
      await dialog.getByTestId('time_off_save').click();
      await expect(page.getByText('Ausencia guardada.')).toBeVisible();
      await expect(dialog).toHaveCount(0);

      const today = await browserDay(page);
      const absence = business.state.calendar.timeOff.find((period) => period.reason === 'Formación');
      expect(absence).toMatchObject({ staffId: 2, type: 'absence' });
      // Replacing the "T" lets the check accept either separator between date and time. The
      // pattern is anchored only at the start, so seconds or a zone may follow.
      expect(absence?.startsAt.replace('T', ' ')).toMatch(new RegExp(`^${today} 09:00`));
      expect(absence?.endsAt.replace('T', ' ')).toMatch(new RegExp(`^${today} 13:30`));
      const absenceTile = page.getByTestId(`time_off_${absence?.id}`);
      await expect(absenceTile).toContainText('Ausencia · Javier');
      await expect(absenceTile).toContainText('09:00 →');
      await expect(absenceTile).toContainText('Formación');

      // The whole business closed for the rest of today, as the dialog offers by default.
      await page.getByTestId('time_off_new').click();
      await expect(dialog.getByTestId('time_off_from')).toHaveText(`Desde ${today}`);
      await dialog.getByTestId('time_off_to').click();
      const picker = page.getByRole('dialog', { name: 'Seleccionar fecha' });
      await expect(picker).toBeVisible();
      await shoot(page, 'time-off-picker');
      // Cancelling leaves the end date as it was, which the check of the stored end below relies
      // on.
      await picker.getByRole('button', { name: 'Cancelar' }).click();
      await expect(picker).toHaveCount(0);
      await dialog.getByTestId('time_off_reason').fill('Inventario');
      await dialog.getByTestId('time_off_save').click();
      // The first save's message may still be shown: wait for the period itself.
      await expect
        .poll(() => business.state.calendar.timeOff.some((period) => period.reason === 'Inventario'))
        .toBe(true);
      const closing = business.state.calendar.timeOff.find((period) => period.reason === 'Inventario');
      expect(closing).toMatchObject({ staffId: null, type: 'holiday' });
      expect(closing?.startsAt.replace('T', ' ')).toMatch(new RegExp(`^${today} 00:00`));
      // An all-day period ends at midnight of the following day. One for 31 January alone runs
      // from 31 January 00:00 to 1 February 00:00.
      expect(closing?.endsAt.replace('T', ' ')).toMatch(new RegExp(`^${await browserDay(page, 1)} 00:00`));
      const closingTile = page.getByTestId(`time_off_${closing?.id}`);
      await expect(closingTile).toContainText('Festivo o cierre · Todo el negocio');

      // "Volver" keeps it; "Eliminar" removes it.
      await page.getByTestId(`time_off_delete_${closing?.id}`).click();
      const question = page.getByRole('dialog', { name: '¿Eliminar esta ausencia?' });
      await expect(question).toContainText('Los clientes volverán a poder reservar en esas fechas.');
      await expectAccessible(page);
      await question.getByRole('button', { name: 'Volver' }).click();
      await expect(question).toHaveCount(0);
      await expect(closingTile).toBeVisible();
      await page.getByTestId(`time_off_delete_${closing?.id}`).click();
      await page.getByTestId('time_off_delete_ok').click();
      await expect(page.getByText('Ausencia eliminada.')).toBeVisible();
      // The tile is awaited before going on, so the second deletion below starts from an updated
      // list.
      await expect(closingTile).toHaveCount(0);

      await page.getByTestId(`time_off_delete_${absence?.id}`).click();
      await page.getByTestId('time_off_delete_ok').click();
      await expect(absenceTile).toHaveCount(0);
      // Both added periods are gone and the four seeded ones are untouched, in their order. A
      // single read is enough because the last tile has already disappeared.
      expect(business.state.calendar.timeOff.map((period) => period.id)).toEqual([1, 2, 3, 4]);
      expect(problems).toEqual([]);
    });

    test('the administrator invites an account, sees its invitation and changes its profile', async ({
      page,
      business,
      context,
    }) => {
      const problems = watchConsole(page);
      // Reading the clipboard from a script needs the browser's permission, so it is granted
      // before the page is opened.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openAdminPage(page, business, 'admin_team', 'Accesos y permisos');
      await expect(page).toHaveURL(/\/cuenta\/admin\/equipo$/);
      await expect(page.getByTestId('member_2')).toContainText('Lucía Ramos (tú)');
      await expect(page.getByTestId('member_3')).toContainText('javier@demo.quelvan.app · Profesional');
      await expectAccessible(page);
      await shoot(page, 'team');

      await page.getByTestId('team_invite').click();
      const form = page.getByRole('dialog', { name: 'Invitar a una persona' });
      // Name and address are typed with spaces around them. The account is looked up and compared
      // below without them, so they have to be trimmed on the way.
      await form.getByTestId('member_name').fill(' Nuria Gil ');
      await form.getByTestId('member_email').fill(' nuria@demo.quelvan.app ');
      // Ties the account to Carmen's agenda, stored as `staffId` 3. The role is left alone, and
      // the account ends up as "staff".
      await choose(page, 'member_staff', 'Carmen');
      await expectAccessible(page);
      await shoot(page, 'team-invite');
      await form.getByTestId('member_save').click();

      // The local business is in test mode: no e-mail goes out, the link is handed over instead.
      const link = page.getByRole('dialog', { name: 'Enlace de invitación' });
      await expect(link).toContainText('Los avisos están en modo de pruebas');
      // `textContent` may give null. The fallback turns that into a text which the next line's
      // pattern rejects.
      const url = (await link.getByTestId('invite_url').textContent()) ?? '';
      expect(url).toMatch(/^https:\/\/.+token=/);
      await expectAccessible(page);
      await shoot(page, 'team-invitation');
      await link.getByTestId('invite_copy').click();
      // Copying also closes the dialog. Waiting for that comes before the clipboard is read.
      await expect(link).toHaveCount(0);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);

      const nuria = business.state.auth.accounts.find((a) => a.email === 'nuria@demo.quelvan.app');
      expect(nuria).toMatchObject({ name: 'Nuria Gil', role: 'staff', staffId: 3 });
      const row = page.getByTestId(`member_${nuria?.id}`);
      await expect(row).toContainText(
        'nuria@demo.quelvan.app · Profesional · Agenda de Carmen · Invitación pendiente',
      );

      // Sending again hands over a fresh link.
      await page.getByTestId(`member_resend_${nuria?.id}`).click();
      // `link` finds the reopened dialog, and the address in it must differ from the first one,
      // which is still held in `url`.
      await expect(link.getByTestId('invite_url')).not.toHaveText(url);
      await link.getByRole('button', { name: 'Cerrar' }).click();
      await expect(link).toHaveCount(0);

      await row.click();
      const edit = page.getByRole('dialog', { name: 'Editar acceso' });
      // The address identifies the account and is shown but cannot be edited here.
      await expect(edit.getByTestId('member_email')).toBeDisabled();
      await choose(page, 'member_role', 'Recepción');
      await edit.getByTestId('member_active').click();
      await edit.getByTestId('member_save').click();
      await expect(page.getByText('Cuenta actualizada.')).toBeVisible();
      await expect(row).toContainText('Recepción');
      await expect(row).toContainText('Desactivada');
      // `nuria` is the object found before the edit. This passes because the server changes that
      // same object; if it stored a copy instead, the account would have to be looked up again.
      expect(nuria).toMatchObject({ role: 'reception', active: false });
      expect(problems).toEqual([]);
    });
  });
}
