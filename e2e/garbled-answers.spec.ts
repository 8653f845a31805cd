/*
 * Makes the server send unreadable times for one booking of the current week and checks that the
 * damage stays with that booking. The fault is set before reception signs in, so the agenda meets
 * it from its first load. The test then goes through the week list, another tab, the booking's
 * detail and the team view, and ends by looking for error messages and console problems.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { accounts, expect, test, watchConsole } from './fixtures';
import { signIn } from './helpers';
import { browserToday, openFromList, readList, weekOf, wheelList } from './agenda-list';

/** The week's bookings the agenda shows by default (not cancelled), in its order. */
function weekBookings(business: DevServer, [monday, sunday]: [string, string]) {
  // Days written as year-month-day sort as text in date order, so comparing strings is enough;
  // Monday and Sunday both count.
  return business.state.bookings.bookings.filter((booking) => {
    const day = booking.startsAt.slice(0, 10);
    return booking.status !== 'cancelled' && day >= monday && day <= sunday;
  });
}

const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name });

test('a booking whose times the server garbles leaves the agenda, its tabs and the other bookings working', async ({
  page,
  business,
}) => {
  const problems = watchConsole(page);
  await page.goto('/');
  // The page has to be open first, because the week is worked out from the browser's own date.
  const week = weekOf(await browserToday(page));
  const bookings = weekBookings(business, week);
  // With a single booking there would be no others to check.
  expect(bookings.length).toBeGreaterThan(1);
  const [garbled] = bookings as [(typeof bookings)[number], ...typeof bookings];
  business.state.faults.garbledTimes.add(garbled.id);

  await signIn(page, business, accounts.reception);
  await expect(page).toHaveURL(/\/agenda$/);
  await page.getByRole('button', { name: 'Semana', exact: true }).click();
  await expect(page.getByTestId('agenda_title')).toHaveText(/^Semana del /);

  // Every other booking of the week is listed; the garbled one last, under the placeholder.
  const listed = await readList(page);
  // Both sides are sorted copies, so this compares only which bookings are listed; the place of
  // the garbled one is checked next.
  expect([...listed].sort()).toEqual([...bookings].map((booking) => `agenda_${booking.id}`).sort());
  expect(listed.at(-1)).toBe(`agenda_${garbled.id}`);
  await wheelList(page, 1_000_000);
  await expect(page.getByTestId('group_unreadable')).toHaveText('—');
  const tile = page.getByTestId(`agenda_${garbled.id}`);
  await expect(tile).toContainText('—–—');

  // The other tabs still open, and the agenda is there when coming back.
  await section(page, 'Clientes').click();
  await expect(page.getByRole('heading', { name: 'Clientes', level: 1 })).toBeVisible();
  await expect(page.getByTestId('customer_search')).toBeVisible();
  await section(page, 'Agenda').click();
  await expect(page.getByTestId('agenda_title')).toHaveText(/^Semana del /);

  // Its detail opens; it can be cancelled, not moved.
  await openFromList(page, garbled);
  await expect(page).toHaveURL(new RegExp(`/agenda/cita/${garbled.id}$`));
  await expect(page.getByTestId('detail_status')).toBeVisible();
  await expect(page.getByTestId('detail_reschedule')).toHaveCount(0);
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/\/agenda$/);

  await page.getByRole('button', { name: 'Equipo', exact: true }).click();
  await expect(page.getByTestId(/^team_col_/).first()).toBeVisible();

  await expect(page.getByTestId('root_error')).toHaveCount(0);
  await expect(page.getByTestId('page_error')).toHaveCount(0);
  await expect(page.getByText('Ha ocurrido un error inesperado.')).toHaveCount(0);
  expect(problems).toEqual([]);
});
