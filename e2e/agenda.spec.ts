/*
 * Drives the agenda in a browser and compares what it draws with expectations worked out from the
 * dev server's own state. Expected bookings are filtered out of that state by day key, and the
 * screen is read by wheeling through the list, so both sides end up as tile ids. The steps of a
 * test build on each other: the day, view and filter left by one step are where the next begins.
 * Three tests run once per viewport against the business fixture, and the last one starts and
 * closes a server of its own. Problems in the console are gathered from before sign-in and have to
 * be none at the end.
 */
import type { Page } from '@playwright/test';
import { startDevServer, type DevServer } from '../devserver/server';
import type { Booking } from '../devserver/domain/types';
import { accounts, expect, expectAccessible, test, watchConsole } from './fixtures';
import { addDays, browserToday, openFromList, readList, weekOf, wheelList } from './agenda-list';
import { signIn } from './helpers';

/**
 * The size also changes what is expected: the shortcuts button is there on the tablet and absent
 * on the phone.
 */
const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };
/**
 * Staff id behind accounts.staff. The first test narrows its expected bookings by it, so the id
 * and the account have to belong to the same professional.
 */
const JAVIER = 2;

/** The bookings the agenda shows by default (not cancelled) from `from` to `to`, in its order. */
function shown(business: DevServer, from: string, to: string, staffId?: number): Booking[] {
  // Keeps the order of the state's array and sorts nothing. The busy week's test depends on that
  // order when it takes entries 0 and 30 as positions in the list.
  return business.state.bookings.bookings.filter((booking) => {
    // The first ten characters are the day key. Keys of this form compare as text just as their
    // days do, so both bounds are plain string comparisons and both are inclusive.
    const day = booking.startsAt.slice(0, 10);
    return (
      booking.status !== 'cancelled' &&
      day >= from &&
      day <= to &&
      (staffId === undefined || booking.staffId === staffId)
    );
  });
}

/**
 * The page names professionals by display name while bookings carry ids, so headings and filter
 * options are looked up through this.
 */
function professionalName(business: DevServer, id: number): string {
  return business.state.catalog.professionals.find((p) => p.id === id)?.displayName ?? '';
}

/**
 * Locators are resolved anew at each use, so the same call keeps working after the title has
 * changed.
 */
const title = (page: Page) => page.getByTestId('agenda_title');
/**
 * Looked up inside the navigation because a name given as text matches any button containing it,
 * and other parts of the page have such buttons too.
 */
const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name });

/** The day of the most bookings among those given, with its bookings. */
function busiestDay(bookings: Booking[]): [string, Booking[]] {
  // Groups by day key in the order in which the days are first met.
  const byDay = new Map<string, Booking[]>();
  for (const booking of bookings) {
    const day = booking.startsAt.slice(0, 10);
    byDay.set(day, [...(byDay.get(day) ?? []), booking]);
  }
  // Sorts the largest group to the front. The sort is stable, so a tie goes to the day met first:
  // counts of 2, 5 and 5 give the first day with 5. Without bookings there is no entry, and the
  // next line throws.
  const best = [...byDay].sort((a, b) => b[1].length - a[1].length)[0];
  if (!best) throw new Error('the seed has no bookings in that month');
  return best;
}

/** Axe on what stays on screen: a tooltip still fading out of a pressed button is not checked. */
async function checkAccessible(page: Page) {
  // Taking the pointer to the corner ends the hover that holds a tooltip open; the next line then
  // waits until it has left the page.
  await page.mouse.move(0, 0);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await expectAccessible(page);
}

/**
 * Reads the whole list again until it matches, which also waits out a list that is still loading.
 * Both sides are sorted as text, so agenda_10 comes before agenda_9 in each; only equality matters
 * here.
 */
async function expectTiles(page: Page, bookings: Booking[]) {
  const expected = bookings.map((booking) => `agenda_${booking.id}`);
  // Each tile once, whatever the grouping's order.
  await expect.poll(async () => (await readList(page)).sort()).toEqual([...expected].sort());
}

// Declares the three tests once per device. The const assertion keeps each entry a pair, so
// viewport is typed as a size and not as a mix of text and size.
for (const [device, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`agenda on a ${device}`, () => {
    test.use({ viewport });

    test('a professional goes through the own agenda by day, week and month and opens a booking', async ({
      page,
      business,
    }) => {
      // Started before signing in, so that problems during sign-in count as well.
      const problems = watchConsole(page);
      await signIn(page, business, accounts.staff);
      await expect(page).toHaveURL(/\/agenda$/);
      await expect(page.getByRole('heading', { name: 'Mi agenda', level: 1 })).toBeVisible();
      // Asked of the browser and not of the test's own process, whose zone could put it on another
      // day around midnight.
      const today = await browserToday(page);

      // Day: today's own bookings with the today card, and nothing of the business agenda.
      await expect(title(page)).toHaveText(/^Hoy, /);
      await expect(page.getByTestId('today_summary')).toBeVisible();
      const todays = shown(business, today, today, JAVIER);
      await expect(page.getByTestId('today_count')).toHaveText(String(todays.length));
      // A day without own bookings is a valid outcome: the count reads 0 and the empty notice
      // takes the place of the tiles.
      if (todays.length === 0) await expect(page.getByTestId('agenda_empty')).toBeVisible();
      await expectTiles(page, todays);
      await expect(page.getByRole('button', { name: 'Equipo' })).toHaveCount(0);
      await expect(page.getByTestId('staff_filter')).toHaveCount(0);
      await expect(page.getByText(/^Con /)).toHaveCount(0);
      await expect(page.getByTestId('new_booking')).toBeVisible();
      await checkAccessible(page);

      await page.getByRole('button', { name: 'Día siguiente' }).click();
      // Waits for the title to leave today, so that the checks below look at the next day and not
      // at the screen before it.
      await expect(title(page)).not.toHaveText(/^Hoy/);
      await expect(page.getByTestId('today_summary')).toHaveCount(0);
      await expectTiles(page, shown(business, addDays(today, 1), addDays(today, 1), JAVIER));

      // Week: Monday to Sunday around the anchor, then the next week.
      await page.getByRole('button', { name: 'Semana', exact: true }).click();
      await expect(title(page)).toHaveText(/^Semana del /);
      // The day view was moved on by one, so the week is the one around tomorrow. If today is a
      // Sunday, that is already the week starting the day after.
      let [monday, sunday] = weekOf(addDays(today, 1));
      await expectTiles(page, shown(business, monday, sunday, JAVIER));
      await checkAccessible(page);
      await page.getByRole('button', { name: 'Semana siguiente' }).click();
      // One week on moves the anchor by seven days: 1 + 7 = 8.
      [monday, sunday] = weekOf(addDays(today, 8));
      await expectTiles(page, shown(business, monday, sunday, JAVIER));

      // Month of the anchor: the busiest day's count, and its list once tapped.
      await page.getByRole('button', { name: 'Mes', exact: true }).click();
      const month = addDays(today, 8).slice(0, 7);
      // The 31st serves as upper bound for every month because the bounds are compared as text: in
      // a month of 30 days no key lies above the 30th, and none of the next month's keys gets in.
      const monthBookings = shown(business, `${month}-01`, `${month}-31`, JAVIER);
      const [day, dayBookings] = busiestDay(monthBookings);
      const count = dayBookings.length;
      await expect(page.getByTestId(`month_count_${day}`)).toHaveText(
        `${count} ${count === 1 ? 'cita' : 'citas'}`,
      );
      await page.getByTestId(`month_day_${day}`).click();
      // Number drops the leading zero, so a key ending in 07 looks for " 7 de ". The space in
      // front keeps 7 from matching 17 or 27.
      await expect(page.getByTestId('month_selected_day')).toContainText(` ${Number(day.slice(8))} de `);
      await expectTiles(page, dayBookings);
      // Without the business view, no professional dots.
      await expect(page.getByTestId(/^month_dot_/)).toHaveCount(0);
      await checkAccessible(page);

      // The cast holds because a day returned by busiestDay has at least one booking.
      const target = dayBookings.at(-1) as Booking;
      await openFromList(page, target);
      await expect(page).toHaveURL(new RegExp(`/agenda/cita/${target.id}$`));
      expect(problems).toEqual([]);
    });

    test('reception sees the whole team, narrows it to one professional and uses the keyboard', async ({
      page,
      business,
    }) => {
      const problems = watchConsole(page);
      await signIn(page, business, accounts.reception);
      await expect(page).toHaveURL(/\/agenda$/);
      await expect(page.getByRole('heading', { name: 'Agenda del negocio', level: 1 })).toBeVisible();
      const today = await browserToday(page);
      // A working day with bookings of more than one professional.
      let day = today;
      // Counts the distinct professionals of a day and moves on until there are two. Today itself
      // may qualify; the seed has to hold such a day from today on.
      while (new Set(shown(business, day, day).map((b) => b.staffId)).size < 2) day = addDays(day, 1);
      const dayBookings = shown(business, day, day);
      // One press for each day between today and the chosen one: two days ahead takes two presses,
      // and none are made when today qualifies.
      for (let moved = today; moved !== day; moved = addDays(moved, 1)) {
        await page.getByRole('button', { name: 'Día siguiente' }).click();
      }
      await expectTiles(page, dayBookings);

      // Grouped by professional, each heading with its count.
      const staffIds = [...new Set(dayBookings.map((b) => b.staffId))];
      for (const id of staffIds) {
        const name = professionalName(business, id);
        const n = dayBookings.filter((b) => b.staffId === id).length;
        // The heading's test id is built from the professional's name, whereas the team's columns
        // further down use the id.
        await expect(page.getByTestId(`group_${name}`)).toHaveText(
          `${name} · ${n} ${n === 1 ? 'cita' : 'citas'}`,
        );
      }
      await checkAccessible(page);

      // One professional: a plain list of theirs.
      const chosen = staffIds[0] as number;
      await page.getByTestId('staff_filter').click();
      await page.getByRole('option', { name: professionalName(business, chosen) }).click();
      await expectTiles(page, shown(business, day, day, chosen));
      await expect(page.getByTestId(/^group_/)).toHaveCount(0);
      // Lifts the filter again, because the team's columns below are expected to cover all the
      // day's professionals.
      await page.getByTestId('staff_filter').click();
      await page.getByRole('option', { name: 'Todos los profesionales' }).click();
      await expectTiles(page, dayBookings);

      // The team's day: a column per professional and a block per booking.
      await page.getByRole('button', { name: 'Equipo' }).click();
      for (const id of staffIds) {
        const n = dayBookings.filter((b) => b.staffId === id).length;
        await expect(page.getByTestId(`team_col_${id}`)).toHaveText(
          `${professionalName(business, id)} · ${n}`,
        );
      }
      // Attached asks only for presence in the page, so a block need not be scrolled into sight to
      // count.
      for (const booking of dayBookings)
        await expect(page.getByTestId(`team_booking_${booking.id}`)).toBeAttached();
      await expect(page.getByTestId('staff_filter')).toHaveCount(0);
      await checkAccessible(page);

      // Keyboard: back to today, a day on, and the help.
      await page.keyboard.press('t');
      await expect(title(page)).toHaveText(/^Hoy, /);
      await page.keyboard.press('ArrowRight');
      await expect(title(page)).not.toHaveText(/^Hoy/);
      // Leaves the team's columns. The other digits follow below: 2 for the week and 3 for the
      // month.
      await page.keyboard.press('1');
      await expect(page.getByTestId('team_col_1')).toHaveCount(0);
      // Shift and the slash key type a question mark on a US keyboard layout.
      await page.keyboard.press('Shift+Slash');
      const help = page.getByRole('dialog', { name: 'Atajos de teclado' });
      await expect(help).toBeVisible();
      // Checked once it has faded in completely.
      await expect(help.locator('xpath=..')).toHaveCSS('opacity', '1');
      await checkAccessible(page);
      await help.getByRole('button', { name: 'Cerrar' }).click();
      await expect(help).toHaveCount(0);
      if (device === 'tablet') {
        await page.getByTestId('agenda_shortcuts').click();
        await expect(help).toBeVisible();
        await help.getByRole('button', { name: 'Cerrar' }).click();
      } else {
        await expect(page.getByTestId('agenda_shortcuts')).toHaveCount(0);
      }

      // Two weeks back, with the cancelled bookings and no-shows drawn faded.
      await page.keyboard.press('2');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      // ArrowRight left the anchor on tomorrow, and two weeks back from there is 1 - 14 = -13.
      const [pastMonday, pastSunday] = weekOf(addDays(today, -13));
      await expectTiles(page, shown(business, pastMonday, pastSunday));
      await page.getByRole('button', { name: 'Mostrar canceladas' }).click();
      // The same week filtered by day alone, since shown() would leave out the cancelled bookings.
      const past = business.state.bookings.bookings.filter(
        (b) => b.startsAt.slice(0, 10) >= pastMonday && b.startsAt.slice(0, 10) <= pastSunday,
      );
      await expectTiles(page, past);
      await checkAccessible(page);
      // Switched off again, because the month's expectations below come from shown() and hold no
      // cancelled bookings.
      await page.getByRole('button', { name: 'Mostrar canceladas' }).click();

      // Month with the professionals' dots; a booking opens from the grid's day list.
      await page.keyboard.press('3');
      await expect(title(page)).toHaveText(/^\S+ \d{4}$/);
      // Changing the view keeps the anchor, so the month is that of the day 13 days back.
      const anchor = addDays(today, -13);
      const [busy, busyBookings] = busiestDay(
        shown(business, `${anchor.slice(0, 7)}-01`, `${anchor.slice(0, 7)}-31`),
      );
      await page.getByTestId(`month_day_${busy}`).click();
      await expectTiles(page, busyBookings);
      // One dot per distinct professional, six at most: three professionals give 3 dots, eight
      // give 6.
      await expect(page.getByTestId(new RegExp(`^month_dot_${busy}_`))).toHaveCount(
        Math.min(6, new Set(busyBookings.map((b) => b.staffId)).size),
      );
      const target = busyBookings.at(-1) as Booking;
      await openFromList(page, target);
      await expect(page).toHaveURL(new RegExp(`/agenda/cita/${target.id}$`));
      expect(problems).toEqual([]);
    });

    test('counter mode puts the quick actions on top of the agenda', async ({ page, business }) => {
      const problems = watchConsole(page);
      await signIn(page, business, accounts.reception);
      await expect(page).toHaveURL(/\/agenda$/);
      await expect(page.getByTestId('new_booking')).toBeVisible();

      await section(page, 'Cuenta').click();
      await expect(page).toHaveURL(/\/cuenta$/);
      await page.getByTestId('tpv_switch').check();
      await section(page, 'Agenda').click();
      await expect(page).toHaveURL(/\/agenda$/);

      await expect(page.getByTestId('tpv_new_booking')).toBeVisible();
      await expect(page.getByTestId('tpv_whatsapp')).toBeVisible();
      await expect(page.getByTestId('new_booking')).toHaveCount(0);
      // The header's "Hoy" gives way to the quick action.
      await expect(page.getByRole('button', { name: 'Hoy', exact: true })).toHaveCount(1);
      await checkAccessible(page);

      // Moves off today first, so that the title coming back to it shows the quick action at work.
      await page.getByRole('button', { name: 'Día siguiente' }).click();
      await expect(title(page)).not.toHaveText(/^Hoy/);
      await page.getByRole('button', { name: 'Hoy', exact: true }).click();
      await expect(title(page)).toHaveText(/^Hoy, /);

      await page.getByRole('button', { name: 'Buscar cliente' }).click();
      await expect(page).toHaveURL(/\/clientes$/);
      await section(page, 'Agenda').click();
      await expect(page).toHaveURL(/\/agenda$/);

      // The quick action is still there after a visit to the customers, so counter mode outlasts a
      // change of section.
      await page.getByTestId('tpv_whatsapp').click();
      await expect(page).toHaveURL(/\/agenda\/whatsapp$/);
      await section(page, 'Agenda').click();
      await expect(page).toHaveURL(/\/agenda$/);

      await page.getByTestId('tpv_new_booking').click();
      await expect(page).toHaveURL(/\/agenda\/nueva$/);
      expect(problems).toEqual([]);
    });
  });
}

test.describe('a busy week on a tablet', () => {
  test.use({ viewport: TABLET });

  test('stays in reach of the keyboard: Tab walks the tiles and the shortcuts keep working', async ({
    page,
  }) => {
    // A server of its own in place of the business fixture, because the list has to be far longer
    // than the screen: 300 more bookings in the week.
    const business = await startDevServer({ https: true, extraBookings: [{ period: 'week', count: 300 }] });
    try {
      const problems = watchConsole(page);
      await signIn(page, business, accounts.reception);
      await expect(page).toHaveURL(/\/agenda$/);
      await page.getByRole('button', { name: 'Semana', exact: true }).click();
      await expect(title(page)).toHaveText(/^Semana del /);
      const [monday, sunday] = weekOf(await browserToday(page));
      const week = shown(business, monday, sunday);
      const first = week[0] as Booking;
      // Waits for the list to be drawn, because the count below is taken once and does not retry.
      await expect(page.getByTestId(`agenda_${first.id}`)).toBeVisible();
      // Only what is near the screen is in the page.
      expect(await page.getByTestId(/^agenda_\d+$/).count()).toBeLessThan(week.length / 2);

      // Tab from the first tile on, looking at each one as it comes into sight.
      await page.getByTestId(`agenda_${first.id}`).getByRole('button').focus();
      // Matches the tile that contains the focus at the moment of asking, so it follows the focus
      // from tile to tile.
      const focusedTile = page.locator('[data-testid^="agenda_"]:has(:focus)');
      for (let n = 1; n <= 30; n++) {
        await page.keyboard.press('Tab');
        // Waiting here after each press lets the list bring the focused tile into sight before the
        // next Tab.
        await expect(focusedTile).toBeInViewport();
      }
      // Each tile takes one Tab, so 30 presses from entry 0 end on entry 30.
      const reached = week[30] as Booking;
      await expect(focusedTile).toHaveAttribute('data-testid', `agenda_${reached.id}`);

      // The focused tile is wheeled far out of sight and stays focused: the shortcuts still work.
      await wheelList(page, -1_000_000);
      await expect(page.getByTestId(`agenda_${first.id}`)).toBeInViewport();
      // The tile must still be in the page although it is out of sight; if the list dropped it,
      // the focus would be lost with it.
      await expect(focusedTile).toHaveAttribute('data-testid', `agenda_${reached.id}`);
      await page.keyboard.press('ArrowRight');
      // The title names the Monday by its day number. The space after it keeps a 1 from matching
      // 15, and Mondays a week apart never share a number.
      await expect(title(page)).not.toHaveText(new RegExp(`^Semana del ${Number(monday.slice(8))} `));
      expect(problems).toEqual([]);
    } finally {
      // This test owns the server, so it is closed even when an expectation above has failed.
      await business.close();
    }
  });
});
