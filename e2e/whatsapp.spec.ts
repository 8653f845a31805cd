/*
 * Drives the sending of WhatsApp notices in a real browser, once at phone size and once at tablet
 * size, from the day's queue and from a booking's detail. Each test first changes a booking inside
 * the dev server's own state, then signs in and pushes the route, so that the screens load the
 * changed booking. Links to WhatsApp are intercepted before the first click. The same state object
 * is read again afterwards to see whether the server recorded the notice.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import type { Booking } from '../devserver/domain/types';
import { whatsappNotice } from '../devserver/domain/notices';
import { accounts, expect, expectAccessible, test, watchConsole } from './fixtures';
import { signIn } from './helpers';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the text from local date parts, with no zone suffix. toISOString would convert to UTC and
 * could move noon to another hour. getMonth counts from 0, hence the + 1: 4 becomes "05".
 */
const wallText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;

/**
 * A confirmed booking whose customer takes WhatsApp notices, moved to 12:00 tomorrow (the queue's
 * default day): the seed's own tomorrow depends on the day the test runs.
 */
function sendableTomorrow(business: DevServer): Booking {
  // A non-null url is what marks a notice as one that can be opened. The start must lie more than
  // 72 hours ahead, so the chosen booking is not already among tomorrow's.
  const target = business.state.bookings.bookings.find(
    (b) =>
      b.status === 'confirmed' &&
      b.customerId !== 1 &&
      whatsappNotice(business.state, b, 'reminder').url !== null &&
      new Date(b.startsAt).getTime() > Date.now() + 3 * 24 * 60 * 60 * 1000,
  );
  if (!target) throw new Error('the seed has no booking whose customer takes WhatsApp notices');
  const now = new Date();
  // The Date constructor rolls a day past the end of the month over into the next, so the last day
  // of a month needs no special case.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12, 0);
  // Measured before startsAt is overwritten below. A 45-minute booking then runs from 12:00 to
  // 12:45.
  const length = new Date(target.endsAt).getTime() - new Date(target.startsAt).getTime();
  // Changes the object held in the server's state, not a copy, so the app is served the new times
  // and the tests can pass the same object to whatsappNotice later.
  target.startsAt = wallText(start);
  target.endsAt = wallText(new Date(start.getTime() + length));
  return target;
}

/** Pushes an app location the way the app's own links do; a reload would start at the splash page. */
async function pushInApp(page: Page, path: string) {
  // The callback runs inside the page and cannot see this function's variables, so the path goes
  // in as an argument.
  await page.evaluate((to) => {
    // Continues the index kept in the history state. An entry without one counts as 0, so the
    // first push gets 1.
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    history.pushState({ usr: { nav: 'push' }, key: `e2e${idx}`, idx }, '', to);
    // pushState fires no popstate by itself; without this event the URL would change but the app
    // would not hear of it.
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** WhatsApp itself is out of reach in tests: its links answer a blank page. */
async function fakeWhatsapp(context: BrowserContext) {
  // Routed on the context rather than the page, because the link opens in a popup, which is
  // another page of the same context.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>WhatsApp</title>' }),
  );
}

for (const [device, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`WhatsApp notices on a ${device}`, () => {
    // Applies to this describe block only and overrides the viewport of the Playwright project.
    test.use({ viewport });

    test('the front desk opens a reminder from the queue and marks it as sent', async ({
      page,
      context,
      business,
    }) => {
      // Starts before the first navigation, so that problems during sign-in are collected too; the
      // list must still be empty at the end.
      const problems = watchConsole(page);
      await fakeWhatsapp(context);
      const target = sendableTomorrow(business);
      await signIn(page, business, accounts.reception);
      // Signing in ends with a navigation of its own. Pushing the next route before it has
      // finished could be undone by it.
      await expect(page).toHaveURL(/\/agenda$/);
      await pushInApp(page, '/agenda/whatsapp');

      await expect(page.getByRole('heading', { name: 'Avisos por WhatsApp' })).toBeVisible();
      await expect(page.getByRole('heading', { name: / · \d+ por enviar$/ })).toBeVisible();
      const tile = page.getByTestId(`wa_${target.id}`);
      await expect(tile.getByText('12:00')).toBeVisible();
      await expectAccessible(page);

      // Not yet: nothing is recorded and the notice can be opened again.
      let popup = page.waitForEvent('popup');
      await tile.getByTestId(`wa_open_${target.id}`).click();
      await expect(await popup).toHaveURL(/^https:\/\/wa\.me\/\d+\?text=/);
      // A locator is looked up afresh at each use, so this one also serves for the second time the
      // dialog opens.
      const question = page.getByRole('dialog', { name: '¿Has enviado el mensaje?' });
      await expect(question).toBeVisible();
      await expectAccessible(page);
      await question.getByRole('button', { name: 'Todavía no' }).click();
      await expect(question).toBeHidden();
      // Read straight from the server's state: opening the link alone must not count as sending.
      expect(whatsappNotice(business.state, target, 'reminder').sent).toBe(false);

      // The first promise is already settled, so the second popup needs a new wait, again begun
      // before the click so that the event cannot be missed.
      popup = page.waitForEvent('popup');
      await tile.getByTestId(`wa_open_${target.id}`).click();
      await popup;
      await question.getByTestId('whatsapp_mark_sent').click();

      await expect(page.getByText('Aviso por WhatsApp registrado.')).toBeVisible();
      await expect(tile.getByText('Enviado')).toBeVisible();
      await expect(tile.getByTestId(`wa_open_${target.id}`)).toHaveCount(0);
      // This expect does not retry. It comes after the visible confirmation, when the server has
      // already answered.
      expect(whatsappNotice(business.state, target, 'reminder').sent).toBe(true);

      // The confirmations of the same day are a list of their own, still unsent.
      await page.getByRole('button', { name: 'Confirmación' }).click();
      await expect(tile.getByTestId(`wa_open_${target.id}`)).toBeVisible();
      expect(problems).toEqual([]);
    });

    test('the booking detail sends its confirmation by WhatsApp', async ({ page, context, business }) => {
      const problems = watchConsole(page);
      await fakeWhatsapp(context);
      const target = sendableTomorrow(business);
      await signIn(page, business, accounts.reception);
      await expect(page).toHaveURL(/\/agenda$/);
      await pushInApp(page, `/agenda/cita/${target.id}`);
      await expect(page.getByRole('heading', { name: 'WhatsApp' })).toBeVisible();

      // Begun before the click and awaited after it, otherwise a popup that opens quickly could be
      // missed.
      const popup = page.waitForEvent('popup');
      await page.getByTestId('detail_whatsapp_confirmation').click();
      await expect(await popup).toHaveURL(/^https:\/\/wa\.me\/\d+\?text=/);
      await page.getByTestId('whatsapp_mark_sent').click();

      await expect(page.getByText('Aviso por WhatsApp registrado.')).toBeVisible();
      // Asks for the confirmation, which is recorded separately from the reminder of the same
      // booking.
      expect(whatsappNotice(business.state, target, 'confirmation').sent).toBe(true);
      expect(problems).toEqual([]);
    });
  });
}
