/*
 * Checks what a customer can do with her own bookings: cancel one, move one to another time, leave
 * the reschedule sheet without a change, and reload the list by button or by pull. The tests
 * choose their booking from the server's state with `changeableBookings` instead of fixing an id,
 * then find its card by that id. The objects returned are the server's own, so assertions on
 * `target` after a click see what the server stored, and writing to `target` plays the part of a
 * change made elsewhere. `wallClock` and `shownStart` turn stored starts into comparable dates and
 * into the text on a card.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import type { Booking } from '../devserver/domain/types';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { accounts, expect, expectAccessible, test, watchConsole } from './fixtures';
import { shownFreeTimes, signIn } from './helpers';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };

/** A server start read on its own wall clock, whatever its zone suffix. */
function wallClock(text: string): Date {
  // The digit groups are taken in order and only the first five used: "2026-03-03T10:30:00+01:00"
  // gives 2026, 3, 3, 10, 30, and the seconds and offset are ignored. Months count from 0 in
  // `Date`, hence the minus one.
  const [y, mo, d, h, mi] = (text.match(/\d+/g) ?? []).map(Number);
  return new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0);
}

/** How a card shows a start: "Martes 3 de marzo de 2026, 10:30". */
function shownStart(text: string): string {
  // The quoted 'de' is literal text; unquoted, its letters would be read as format tokens.
  const shown = format(wallClock(text), "EEEE d 'de' MMMM 'de' y, HH:mm", { locale: es });
  // The Spanish locale writes weekdays in lower case, so "martes" becomes "Martes" to match the
  // card.
  return shown.charAt(0).toUpperCase() + shown.slice(1);
}

/** Marta's open bookings far enough ahead for her to change them, earliest first. */
function changeableBookings(business: DevServer): Booking[] {
  // Two days ahead, or 172,800,000 ms. A booking nearer than that is left out.
  const soon = Date.now() + 2 * 24 * 60 * 60 * 1000;
  // `filter` makes a new array, so the sort doesn't reorder the server's list, while the bookings
  // inside stay the same objects. Starts are compared as text, which gives time order as long as
  // they share one format and offset.
  return business.state.bookings.bookings
    .filter((b) => b.customerId === 1 && (b.status === 'pending' || b.status === 'confirmed'))
    .filter((b) => wallClock(b.startsAt).getTime() > soon)
    .sort((a, b) => (a.startsAt < b.startsAt ? -1 : 1));
}

function professionalName(business: DevServer, id: number): string {
  return business.state.catalog.professionals.find((p) => p.id === id)?.displayName ?? '';
}

/**
 * Leaves the page on the loaded list: waiting for the heading matters because the tests look for
 * cards straight afterwards.
 */
async function openMyBookings(page: Page, business: DevServer) {
  await signIn(page, business, accounts.customer);
  await expect(page).toHaveURL(/\/reservar$/);
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Mis citas' })
    .click();
  await expect(page).toHaveURL(/\/mis-citas$/);
  await expect(page.getByRole('heading', { name: 'Próximas citas' })).toBeVisible();
}

for (const [device, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`my bookings on a ${device}`, () => {
    test.use({ viewport });

    test('the customer cancels a booking with a reason and it moves to the history', async ({
      page,
      business,
    }) => {
      const problems = watchConsole(page);
      const [target] = changeableBookings(business);
      if (!target) throw new Error('the seed has no booking the customer may change');
      await openMyBookings(page, business);
      await expect(page.getByRole('heading', { name: 'Historial' })).toBeVisible();
      await expectAccessible(page);

      // Found by id and not by position, so the same locator still works once the card has moved
      // to the history.
      const card = page.getByTestId(`booking_${target.id}`);
      await card.getByTestId(`cancel_${target.id}`).click();
      const dialog = page.getByRole('dialog', { name: '¿Cancelar esta cita?' });
      await dialog.getByTestId('cancel_reason').fill('  Tengo médico ese día  ');
      await expectAccessible(page);
      await dialog.getByTestId('cancel_confirm').click();

      await expect(page.getByText('Cita cancelada.')).toBeVisible();
      await expect(card.getByText('Cancelada', { exact: true })).toBeVisible();
      await expect(card.getByText('Motivo de la cancelación: Tengo médico ese día')).toBeVisible();
      // A cancelled card offers no action at all, neither cancelling again nor rescheduling.
      await expect(card.getByRole('button')).toHaveCount(0);
      // Cancelled, it now stands in the history.
      const history = await page.getByRole('heading', { name: 'Historial' }).boundingBox();
      // Being lower on the page than the heading stands for being in the history. If the heading
      // has no box, Infinity makes the comparison fail instead of passing by accident.
      expect((await card.boundingBox())?.y).toBeGreaterThan(history?.y ?? Infinity);
      expect(target.status).toBe('cancelled');
      expect(target.cancelReason).toBe('Tengo médico ese día');
      expect(problems).toEqual([]);
    });

    test('the customer moves a booking to another free time of the same professional', async ({
      page,
      business,
    }) => {
      const problems = watchConsole(page);
      // The second earliest is used, so the seed must hold at least two changeable bookings; the
      // error below says so plainly if it doesn't.
      const target = changeableBookings(business)[1];
      if (!target) throw new Error('the seed has no second booking the customer may change');
      const staffId = target.staffId;
      // Copied now because the server changes `target` in place, and the old start would be lost
      // after the move.
      const before = target.startsAt;
      await openMyBookings(page, business);

      await page.getByTestId(`reschedule_${target.id}`).click();
      const sheet = page.getByRole('dialog', {
        name: `Nueva fecha y hora con ${professionalName(business, staffId)}`,
      });
      await expect(sheet).toBeVisible();
      const confirm = sheet.getByTestId('reschedule_confirm');
      await expect(confirm).toBeDisabled();
      // Times are looked up inside the sheet only, not on the page behind it.
      const slot = (await shownFreeTimes(sheet)).last();
      // The sheet opens at 85 % of the window's height.
      await expect
        .poll(async () => (await sheet.boundingBox())?.height)
        .toBeCloseTo(viewport.height * 0.85, 0);
      // The poll above has let the sheet reach its height, 777.75 px on the phone and 680 px on
      // the tablet, so the check doesn't run on a half-open sheet.
      await expectAccessible(page);

      // Read before the click, as the sheet closes after confirming and its chips go with it.
      const start = ((await slot.getAttribute('data-testid')) ?? '').slice('slot_'.length);
      expect(start).not.toBe('');
      await slot.click();
      await expect(confirm).toBeEnabled();
      await confirm.click();

      await expect(page.getByText('Hora cambiada.')).toBeVisible();
      await expect(sheet).toBeHidden();
      await expect(page.getByTestId(`booking_${target.id}`).getByText(shownStart(start))).toBeVisible();
      expect(target.startsAt).not.toBe(before);
      // Compared as wall clock times because the stored text may differ from the chip's in its
      // zone suffix.
      expect(wallClock(target.startsAt).getTime()).toBe(wallClock(start).getTime());
      expect(target.staffId).toBe(staffId);
      expect(problems).toEqual([]);
    });
  });
}

test('the sheet closes without a change on "Cerrar" and the list reloads from the refresh button', async ({
  page,
  business,
}) => {
  // This test stands outside the describe blocks that set a viewport, so it sets its own before
  // the app opens.
  await page.setViewportSize(PHONE);
  const problems = watchConsole(page);
  const [target] = changeableBookings(business);
  if (!target) throw new Error('the seed has no booking the customer may change');
  const before = target.startsAt;
  await openMyBookings(page, business);

  await page.getByTestId(`reschedule_${target.id}`).click();
  const sheet = page.getByRole('dialog', { name: /^Nueva fecha y hora con / });
  // A time is chosen but not confirmed, so closing has a pending choice to throw away.
  await (await shownFreeTimes(sheet)).first().click();
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet).toBeHidden();
  expect(target.startsAt).toBe(before);

  // A change made elsewhere shows after a refresh.
  target.status = 'cancelled';
  target.cancelReason = 'Anulada por el negocio';
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(page.getByText('Motivo de la cancelación: Anulada por el negocio')).toBeVisible();
  expect(problems).toEqual([]);
});

test.describe('pull to refresh', () => {
  test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

  test('a pull from the top of the list loads it again', async ({ page, business }) => {
    const problems = watchConsole(page);
    const [target] = changeableBookings(business);
    if (!target) throw new Error('the seed has no booking the customer may change');
    await openMyBookings(page, business);
    await expect(page.getByTestId(`cancel_${target.id}`)).toBeVisible();

    target.status = 'cancelled';
    target.cancelReason = 'Anulada por el negocio';
    // Playwright's touchscreen only taps: the drag goes through the browser's own input.
    const cdp = await page.context().newCDPSession(page);
    // A touch end must carry no points, so leaving out `y` sends an empty list; the other events
    // move a single finger along x = 200.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
    await touch('touchStart', 200);
    // Fifteen moves of 20 px take the finger from 200 to 500, a 300 px pull in small steps as in a
    // real drag.
    for (let y = 220; y <= 500; y += 20) await touch('touchMove', y);
    await touch('touchEnd');

    await expect(page.getByText('Motivo de la cancelación: Anulada por el negocio')).toBeVisible();
    // The card was seen with its cancel button before the pull, so its absence shows that the list
    // was really loaded again.
    await expect(page.getByTestId(`cancel_${target.id}`)).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});
