/*
 * Opens single bookings as the front desk, changes their status, professional or time, and checks
 * the outcome both on the page and in the dev server's state. Each test picks its booking from
 * that state before signing in, then reaches it by navigation inside the app. The picked object is
 * the server's own record, so reading it after an action shows what the server has stored. Where a
 * booking must already have begun, the record is rewritten before the page loads it.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import type { Booking } from '../devserver/domain/types';
import { accounts, expect, expectAccessible, test, watchConsole } from './fixtures';
import { shownFreeTimes, signIn } from './helpers';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };
const DAY_MS = 24 * 60 * 60 * 1000;

/** A server start read on its own wall clock, whatever its zone suffix. */
function wallClock(text: string): Date {
  // Takes the runs of digits in order and uses the first five: year, month, day, hour and minute.
  // Seconds and zone digits are ignored, so a start at 10:30 with the suffix +02:00 still reads as
  // 10:30. The result is a Date in the test process's zone, meant for comparing and for measuring
  // lengths.
  const [y, mo, d, h, mi] = (text.match(/\d+/g) ?? []).map(Number);
  return new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0);
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The reverse of wallClock down to the minute: local parts, seconds set to 00 and no zone suffix.
 */
const wallText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;

/** Open bookings of customers other than the demo client, well ahead, earliest first. */
function comingBookings(business: DevServer, status: Booking['status']): Booking[] {
  // wallClock leaves out the zone, so a start can be off by some hours. Two days of margin keep
  // such a booking in the future all the same.
  const later = Date.now() + 2 * DAY_MS;
  // The filters build a new array, so sorting leaves the server's own order alone, but the entries
  // are still its records. A caller that must leave out a certain customer does so itself, as the
  // test that moves a booking does.
  return business.state.bookings.bookings
    .filter((b) => b.status === status && b.customerId !== null)
    .filter((b) => wallClock(b.startsAt).getTime() > later)
    .sort((a, b) => (a.startsAt < b.startsAt ? -1 : 1));
}

/**
 * A confirmed booking that has begun. Whether the seed holds one depends on the hour the test
 * runs, so a coming one is moved to three hours ago (the agenda's overlap rules do not matter here).
 */
function startedBooking(business: DevServer, index: number): Booking {
  // The index lets the tests that need a begun booking each take a different one.
  const target = comingBookings(business, 'confirmed')[index];
  if (!target) throw new Error('the seed has too few confirmed bookings');
  // Measured before the start is overwritten, as the new end is derived from it. A booking of 45
  // minutes moved to three hours ago ends two hours and a quarter ago.
  const length = wallClock(target.endsAt).getTime() - wallClock(target.startsAt).getTime();
  const start = new Date(Date.now() - 3 * 60 * 60 * 1000);
  // Written into the server's record itself, so this has to happen before the page asks for the
  // booking.
  target.startsAt = wallText(start);
  target.endsAt = wallText(new Date(start.getTime() + length));
  return target;
}

/**
 * Pushes an app location the way the app's own links do. A reload would start at the splash
 * page again, which sends staff to their home page.
 */
async function pushInApp(page: Page, path: string) {
  // The function runs inside the page and cannot see the test's variables, so the path is handed
  // over as an argument.
  await page.evaluate((to) => {
    // The router numbers its history entries. The new entry takes the next number, or 1 when the
    // current one carries none.
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    history.pushState({ usr: { nav: 'push' }, key: `e2e${idx}`, idx }, '', to);
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the router read the new location.
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

async function openBooking(page: Page, business: DevServer, id: number) {
  await signIn(page, business, accounts.reception);
  // Sign-in ends with a move to the agenda. Pushing the booking's path before that has happened
  // would let the late move replace it.
  await expect(page).toHaveURL(/\/agenda$/);
  await pushInApp(page, `/agenda/cita/${id}`);
  await expect(page.getByRole('heading', { name: 'Detalle de la cita' })).toBeVisible();
  // The history heading is awaited too, so that the tests start on a page with its sections in
  // place.
  await expect(page.getByRole('heading', { name: 'Historial' })).toBeVisible();
}

for (const [device, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`booking detail on a ${device}`, () => {
    test.use({ viewport });

    test('the front desk confirms a pending booking, then cancels it with a reason', async ({
      page,
      business,
    }) => {
      const problems = watchConsole(page);
      // The list is sorted by start, so this is the earliest pending booking beyond the margin.
      const [target] = comingBookings(business, 'pending');
      if (!target) throw new Error('the seed has no coming pending booking');
      await openBooking(page, business, target.id);

      await expect(page.getByTestId('detail_status')).toHaveText('Pendiente');
      await expect(page.getByRole('heading', { name: 'WhatsApp' })).toBeVisible();
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Confirmar cita' }).click();
      await expect(page.getByText('Cita confirmada.')).toBeVisible();
      await expect(page.getByTestId('detail_status')).toHaveText('Confirmada');
      await expect(page.getByRole('button', { name: 'Confirmar cita' })).toHaveCount(0);
      // Read once the page has reported success, because an expectation on a plain value does not
      // retry.
      expect(target.status).toBe('confirmed');

      await page.getByTestId('detail_cancel').click();
      const dialog = page.getByRole('dialog', { name: '¿Cancelar esta cita?' });
      // The blanks at both ends are deliberate: the page and the server's record must both show
      // the reason without them.
      await dialog.getByTestId('detail_cancel_reason').fill('  Avisa por teléfono  ');
      await expectAccessible(page);
      await dialog.getByTestId('detail_cancel_confirm').click();

      await expect(page.getByText('Cita cancelada.')).toBeVisible();
      await expect(page.getByTestId('detail_status')).toHaveText('Cancelada');
      await expect(page.getByRole('heading', { name: 'Motivo de la cancelación' })).toBeVisible();
      await expect(page.getByText('Avisa por teléfono', { exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Acciones' })).toHaveCount(0);
      // Of the WhatsApp messages, the one about the cancellation is offered and the reminder is
      // gone.
      await expect(page.getByTestId('detail_whatsapp_cancelled')).toBeVisible();
      await expect(page.getByTestId('detail_whatsapp_reminder')).toHaveCount(0);
      expect(target.status).toBe('cancelled');
      expect(target.cancelReason).toBe('Avisa por teléfono');
      expect(problems).toEqual([]);
    });

    test('the front desk completes a booking that has begun', async ({ page, business }) => {
      const problems = watchConsole(page);
      const target = startedBooking(business, 0);
      await openBooking(page, business, target.id);

      await expect(page.getByTestId('no_show')).toBeVisible();
      await page.getByTestId('complete').click();

      await expect(page.getByText('Cita completada.')).toBeVisible();
      await expect(page.getByTestId('detail_status')).toHaveText('Completada');
      await expect(page.getByTestId('complete')).toHaveCount(0);
      // The history's new entry ends in the status and in who set it, here the front desk.
      await expect(page.getByText(/ · Completada · Recepción$/)).toBeVisible();
      expect(target.status).toBe('completed');
      expect(problems).toEqual([]);
    });

    test('marking a no-show asks first, and going back changes nothing', async ({ page, business }) => {
      const problems = watchConsole(page);
      const target = startedBooking(business, 1);
      await openBooking(page, business, target.id);

      await page.getByTestId('no_show').click();
      const dialog = page.getByRole('dialog', { name: '¿Marcar como no presentada?' });
      await expect(dialog).toBeVisible();
      await expectAccessible(page);
      await dialog.getByRole('button', { name: 'Volver' }).click();
      await expect(dialog).toBeHidden();
      // Going back must leave the server's record as it was, not just close the dialog.
      expect(target.status).toBe('confirmed');

      await page.getByTestId('no_show').click();
      // The dialog's locator is resolved again, so it also finds the dialog opened the second
      // time.
      await dialog.getByTestId('no_show_confirm').click();
      await expect(page.getByText('Cita marcada como no presentada.')).toBeVisible();
      await expect(page.getByTestId('detail_status')).toHaveText('No presentada');
      await expect(page.getByRole('heading', { name: 'WhatsApp' })).toHaveCount(0);
      expect(target.status).toBe('no_show');
      expect(problems).toEqual([]);
    });

    test('the front desk moves a booking to another professional and time', async ({ page, business }) => {
      const problems = watchConsole(page);
      // One service of Lucía's that Javier performs too. Not the demo client's, whose own bookings
      // could stand in the way of the new time.
      const javiers = business.state.catalog.professionals.find((p) => p.id === 2)?.serviceIds ?? [];
      // A single item keeps the choice simple: one service that both professionals perform is
      // enough for the move.
      const target = comingBookings(business, 'confirmed').find(
        (b) =>
          b.staffId === 1 &&
          b.customerId !== 1 &&
          b.items.length === 1 &&
          javiers.includes(b.items[0]?.serviceId ?? 0),
      );
      if (!target) throw new Error('the seed has no coming booking of Lucía that Javier could take');
      // Keeps the text of the old start, since the record itself changes when the move is applied.
      const before = target.startsAt;
      await openBooking(page, business, target.id);

      await page.getByTestId('detail_reschedule').click();
      const sheet = page.getByRole('dialog', { name: 'Cambiar la cita' });
      await expect(sheet).toBeVisible();
      // Polls until the sheet has its full height, nine tenths of the viewport: 823.5 on the phone
      // and 720 on the tablet. With 0 digits the match allows less than half a pixel either way.
      await expect
        .poll(async () => (await sheet.boundingBox())?.height)
        .toBeCloseTo(viewport.height * 0.9, 0);
      const apply = sheet.getByTestId('reschedule_apply');
      // Nothing can be applied until a time is chosen; the button is checked again after the slot
      // is pressed.
      await expect(apply).toBeDisabled();
      await expect(sheet.getByTestId('reschedule_staff')).toHaveText('Lucía');
      await sheet.getByTestId('reschedule_staff').click();
      await page.getByRole('option', { name: 'Javier' }).click();
      await expect(sheet.getByTestId('reschedule_staff')).toHaveText('Javier');
      const slot = (await shownFreeTimes(sheet)).first();
      await expectAccessible(page);
      // A slot's test id is its prefix followed by the start, so the chosen time is read from the
      // id and not from the label.
      const start = ((await slot.getAttribute('data-testid')) ?? '').slice('slot_'.length);
      await slot.click();
      await expect(apply).toBeEnabled();
      await apply.click();

      await expect(page.getByText(/^Cita cambiada: .+\.$/)).toBeVisible();
      await expect(sheet).toBeHidden();
      await expect(page.getByText(/ · con Javier$/)).toBeVisible();
      expect(target.staffId).toBe(2);
      // Sixteen characters reach down to the minute, so differences in seconds or zone suffix do
      // not count.
      expect(target.startsAt.slice(0, 16)).toBe(start.slice(0, 16));
      expect(target.startsAt).not.toBe(before);
      expect(problems).toEqual([]);
    });
  });
}
