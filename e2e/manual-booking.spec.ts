/*
 * Drives the five-step wizard in which reception books an appointment for a customer, and checks
 * both the pages and the server's in-memory state. One scenario picks an existing customer and
 * another types in a new one, each run at a phone and a tablet size; a last one, on a phone only,
 * has the chosen time taken just before confirming. The shared steps must run in order, from
 * `openWizard` through a customer choice and `toConfirmation` to `create`, since each one asserts
 * the step it starts from or ends on. `business` is the running server, so a test can read or
 * change its state directly between clicks.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { SLOT_TAKEN_MESSAGE, takeSlot } from '../devserver/domain/bookings';
import { accounts, expect, expectAccessible, test, watchConsole } from './fixtures';
import { shownFreeTimes, signIn } from './helpers';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };
/**
 * Compared with `createdBy` on the new booking, which must name the account that made it and not
 * the customer it is for.
 */
const RECEPTION_ACCOUNT_ID = 4;

async function openWizard(page: Page, business: DevServer) {
  await signIn(page, business, accounts.reception);
  await expect(page).toHaveURL(/\/agenda$/);
  await page.getByTestId('new_booking').click();
  await expect(page).toHaveURL(/\/agenda\/nueva$/);
  await expect(page.getByTestId('manual_step')).toHaveText('1. Cliente');
}

/** Services, any professional and the first free time, up to the confirmation. */
async function toConfirmation(page: Page) {
  await page.getByTestId('manual_next').click();
  await expect(page.getByTestId('manual_step')).toHaveText('2. Servicios');
  await page.getByTestId('service_3').getByRole('checkbox').check();
  await page.getByTestId('manual_next').click();
  await expect(page.getByTestId('manual_step')).toHaveText('3. Profesional');
  await page.getByTestId('manual_staff_any').click();
  await page.getByTestId('manual_next').click();
  await expect(page.getByTestId('manual_step')).toHaveText('4. Fecha y hora');
  // The outer await yields a locator for the free times and the inner one waits for that list, so
  // the click can't run before any time is shown.
  await (await shownFreeTimes(page)).first().click();
  await page.getByTestId('manual_next').click();
  await expect(page.getByTestId('manual_step')).toHaveText('5. Confirmar');
}

/** Creates the booking and checks the page lands on its detail, then back on the agenda. */
async function create(page: Page, business: DevServer) {
  // Counted before the click, so that a double submission, which would add two bookings, fails the
  // length check below.
  const before = business.state.bookings.bookings.length;
  await page.getByTestId('manual_confirm').click();
  await expect(page).toHaveURL(/\/agenda\/cita\/\d+$/);
  await expect(page.getByText(/^Cita creada: /)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Detalle de la cita' })).toBeVisible();
  // The URL assertion above has already matched the digits. Without a match this would be NaN,
  // `find` would return undefined and the `createdBy` check would fail.
  const id = Number(/\/cita\/(\d+)$/.exec(page.url())?.[1]);
  expect(business.state.bookings.bookings).toHaveLength(before + 1);
  const booking = business.state.bookings.bookings.find((b) => b.id === id);
  expect(booking?.createdBy).toBe(RECEPTION_ACCOUNT_ID);
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/\/agenda$/);
  return booking;
}

for (const [device, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`booking for a customer on a ${device}`, () => {
    test.use({ viewport });

    test('reception books for an existing customer found by a search', async ({ page, business }) => {
      // Watching starts before sign-in, so problems logged while the first pages load count too.
      const problems = watchConsole(page);
      await openWizard(page, business);
      // The spaces around the name are deliberate: the search must still find customer 3.
      await page.getByTestId('manual_customer_search').fill(' Elena ');
      await page.getByTestId('pick_customer_3').click();
      await expect(page.getByTestId('selected_customer')).toHaveText('Seleccionado: Elena Ruiz');
      await expectAccessible(page);

      await toConfirmation(page);
      await expect(page.getByRole('group', { name: 'Cliente: Elena Ruiz' })).toBeVisible();
      await page.getByLabel('Notas (opcional)').fill('Llamó por teléfono.');
      await expectAccessible(page);

      const booking = await create(page, business);
      expect(booking).toMatchObject({ customerId: 3, notes: 'Llamó por teléfono.' });
      // Exactly one item is expected, for the service ticked in `toConfirmation`; changing the
      // service there means changing this too.
      expect(booking?.items.map((item) => item.serviceId)).toEqual([3]);
      expect(problems).toEqual([]);
    });

    test('reception books for a new customer typed in', async ({ page, business }) => {
      const problems = watchConsole(page);
      await openWizard(page, business);
      await page.getByRole('button', { name: 'Cliente nuevo' }).click();
      await expect(page.getByTestId('manual_next')).toBeDisabled();
      // Typed with surrounding spaces, while the confirmation and the stored customer must both
      // show "Nerea Vázquez" without them.
      await page.getByTestId('new_name').fill(' Nerea Vázquez ');
      await page.getByTestId('new_phone').fill('+34 699 000 111');
      await page.getByTestId('new_preference').click();
      await page.getByRole('option', { name: 'WhatsApp y correo' }).click();
      await page.getByTestId('new_whatsapp_consent').check();
      await expectAccessible(page);

      await toConfirmation(page);
      await expect(page.getByRole('group', { name: 'Cliente: Nerea Vázquez (cliente nuevo)' })).toBeVisible();
      const booking = await create(page, business);
      const customer = business.state.customers.find((c) => c.id === booking?.customerId);
      // The email field is left untouched and must be stored as null, not as an empty string. The
      // option "WhatsApp y correo" is stored as `both`.
      expect(customer).toMatchObject({
        name: 'Nerea Vázquez',
        phone: '+34 699 000 111',
        email: null,
        notificationPreference: 'both',
        whatsappOptIn: true,
      });
      expect(problems).toEqual([]);
    });
  });
}

async function pickElena(page: Page) {
  await page.getByTestId('manual_customer_search').fill('Elena');
  await page.getByTestId('pick_customer_3').click();
  await expect(page.getByTestId('selected_customer')).toHaveText('Seleccionado: Elena Ruiz');
}

test.describe('booking for a customer, on a phone', () => {
  test.use({ viewport: PHONE });

  test('after a taken time, going back and on again cannot create that booking', async ({
    page,
    business,
  }) => {
    const problems = watchConsole(page);
    await openWizard(page, business);
    await pickElena(page);
    await page.getByTestId('manual_next').click();
    await page.getByTestId('service_3').getByRole('checkbox').check();
    await page.getByTestId('manual_next').click();
    await page.getByTestId('manual_staff_2').click();
    await page.getByTestId('manual_next').click();
    // A locator is looked up again at each use, so after the taken time disappears `chips.first()`
    // means the next free one.
    const chips = page.locator('[data-testid^="slot_"]');
    // The start time is read from the test id: "slot_" is cut off and the rest is passed to
    // `takeSlot` as it stands.
    const taken = ((await chips.first().getAttribute('data-testid')) ?? '').slice('slot_'.length);
    await chips.first().click();
    await page.getByTestId('manual_next').click();
    await expect(page.getByTestId('manual_step')).toHaveText('5. Confirmar');
    // Takes the time straight in the server's state while the page still holds it as chosen. The 2
    // must match the professional picked through `manual_staff_2`, or there would be no clash.
    takeSlot(business.state, 2, taken, 30);
    await page.getByTestId('manual_confirm').click();
    await expect(page.getByRole('alert')).toContainText(SLOT_TAKEN_MESSAGE);

    // Of the buttons with this name the last in the document is clicked; the next check confirms
    // that it goes back one wizard step and doesn't leave the wizard.
    await page.getByRole('button', { name: 'Atrás', exact: true }).last().click();
    await expect(page.getByTestId('manual_step')).toHaveText('4. Fecha y hora');
    // The times must have been loaded again without the lost one, and the old choice dropped,
    // which is why Next is disabled until another chip is clicked.
    await expect(page.getByTestId(`slot_${taken}`)).toHaveCount(0);
    await expect(chips.first()).toBeVisible();
    await expect(page.getByTestId('manual_next')).toBeDisabled();
    const other = ((await chips.first().getAttribute('data-testid')) ?? '').slice('slot_'.length);
    await chips.first().click();
    await page.getByTestId('manual_next').click();
    await expect(page.getByTestId('manual_confirm')).toBeEnabled();
    // `create` takes its count only now, so whatever `takeSlot` changed is already in the starting
    // number.
    const booking = await create(page, business);
    expect(booking).toMatchObject({ customerId: 3, startsAt: other });
    // The browser logs the refused confirmation as a failed resource, which is expected here;
    // other problems still fail the test.
    expect(problems.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
  });
});
