/*
 * Plays the stories of connecting to a business, signing in and out, and switching between
 * businesses, in a browser against local dev servers. The phone group uses the business its
 * fixture supplies, while the picker group starts two servers of its own for each test. The
 * helpers check which page is open before they type, so connecting has to come before signing in.
 * Every test starts collecting console problems before its first navigation and judges them at its
 * end, excusing only the failures the stories provoke.
 */
import { createServer } from 'node:net';
import type { Page } from '@playwright/test';
import { startDevServer, type DevServer } from '../devserver/server';
import { accounts, expect, expectAccessible, test, watchConsole } from './fixtures';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };

// Refused requests are part of these stories; Chromium reports each one it saw fail on the console.
const expectedFailure =
  /^Failed to load resource: (net::ERR_CONNECTION_REFUSED|the server responded with a status of 401)/;

/**
 * Drops the refused connections and 401 answers and demands that nothing else was collected; the
 * message of a 500, for example, still fails the test.
 */
function expectCleanConsole(problems: string[]) {
  expect(problems.filter((text) => !expectedFailure.test(text))).toEqual([]);
}

/**
 * Returns right after the click without waiting for the result, so it serves for addresses that
 * work and for those that fail. The caller has to wait for the outcome it expects.
 */
async function connect(page: Page, address: string) {
  await expect(page).toHaveURL(/\/conectar$/);
  await page.getByTestId('connect_address').fill(address);
  await page.getByTestId('connect_submit').click();
}

/**
 * Does not check that the sign-in succeeded, since some stories pass a wrong password on purpose.
 */
async function signIn(page: Page, email: string, password: string) {
  await expect(page).toHaveURL(/\/acceso$/);
  await page.getByTestId('login_email').fill(email);
  await page.getByTestId('login_password').fill(password);
  await page.getByTestId('login_submit').click();
}

/**
 * The locator is resolved afresh at each use and goes by role and name, so it finds the sections
 * both as a bottom bar and as a side rail.
 */
const sections = (page: Page) => page.getByRole('navigation', { name: 'Secciones' });

async function sectionsBox(page: Page) {
  // Playwright gives null for an element that is not visible; throwing names the cause and leaves
  // callers a box they can measure.
  const box = await sections(page).boundingBox();
  if (!box) throw new Error('the sections are not shown');
  return box;
}

test.describe('access on a phone', () => {
  test.use({ viewport: PHONE });

  test('a new customer finds the business by its address and signs in', async ({ page, business }) => {
    const problems = watchConsole(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/conectar$/);
    await expect(page.getByRole('heading', { name: '¿Dónde quieres reservar?' })).toBeVisible();
    await expect(page.getByText('Recientes')).toHaveCount(0);
    await expectAccessible(page);

    await connect(page, business.url);
    await expect(page).toHaveURL(/\/acceso$/);
    await expect(page.getByText(business.state.business.name)).toBeVisible();
    await expect(page.getByTestId('change_salon')).toBeVisible();
    await expectAccessible(page);

    await signIn(page, accounts.customer, accounts.password);
    await expect(page).toHaveURL(/\/reservar$/);
    const bar = await sectionsBox(page);
    // The bar's bottom edge meets the window's: y + height comes to 915. With 0 digits,
    // toBeCloseTo accepts a difference below half a pixel.
    expect(bar.y + bar.height).toBeCloseTo(PHONE.height, 0);
    expect(bar.width).toBeCloseTo(PHONE.width, 0);
    await expectAccessible(page);

    await page.setViewportSize(TABLET);
    // The window changes without a reload, so the height is polled until the new layout has
    // settled at 800. Only then is the box read once for its position and width; measured earlier,
    // it could still be the phone's bar.
    await expect.poll(async () => (await sections(page).boundingBox())?.height).toBeCloseTo(TABLET.height, 0);
    const rail = await sectionsBox(page);
    expect(rail.x).toBe(0);
    expect(rail.width).toBeLessThan(120);
    await expectAccessible(page);
    expectCleanConsole(problems);
  });

  test('a failed discovery shows its message under the field and keeps the address', async ({ page }) => {
    const problems = watchConsole(page);
    // The address uses https so that it gets past the scheme check tried further down, and the
    // port is closed so that the connection is refused at once.
    const address = `https://127.0.0.1:${await closedPort()}`;
    await page.goto('/');
    await connect(page, address);

    const field = page.getByTestId('connect_address');
    await expect(page.getByRole('alert')).toHaveText(
      'No encontramos el sistema de reservas en esa dirección. Compruébala o pide el enlace al negocio.',
    );
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveValue(address);
    await expect(page.getByTestId('connect_submit')).toHaveText('Buscar');
    await expect(page).toHaveURL(/\/conectar$/);
    await expectAccessible(page);

    // This address fails for its scheme, with a message of its own. The alert from the first
    // attempt may still be on the page, and toHaveText retries until the new text has replaced it.
    await field.fill('http://peluqueria.es');
    await page.getByTestId('connect_submit').click();
    await expect(page.getByRole('alert')).toHaveText('La dirección debe ser segura (https).');
    expectCleanConsole(problems);
  });

  test("a wrong password shows the server's message", async ({ page, business }) => {
    const problems = watchConsole(page);
    await page.goto('/');
    await connect(page, business.url);
    await signIn(page, accounts.customer, 'no-es-esta');

    await expect(page.getByRole('alert')).toHaveText('El correo o la contraseña no son correctos.');
    await expect(page.getByTestId('login_submit')).toHaveText('Iniciar sesión');
    await expect(page).toHaveURL(/\/acceso$/);
    await expectAccessible(page);
    expectCleanConsole(problems);
  });

  test('staff land on the agenda and signing out returns to the sign-in page', async ({ page, business }) => {
    const problems = watchConsole(page);
    await page.goto('/');
    await connect(page, business.url);
    await signIn(page, accounts.staff, accounts.password);
    await expect(page).toHaveURL(/\/agenda$/);
    await expectAccessible(page);

    await sections(page).getByRole('button', { name: 'Cuenta' }).click();
    await expect(page).toHaveURL(/\/cuenta$/);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/acceso$/);
    // Signing out ends the session but not the choice of business: the e-mail field is empty,
    // while the business's name still stands on the sign-in page.
    await expect(page.getByTestId('login_email')).toHaveValue('');
    await expect(page.getByText(business.state.business.name)).toBeVisible();
    expectCleanConsole(problems);
  });
});

test.describe('the business picker', () => {
  test.use({ viewport: PHONE });
  // Filled anew before each test, so names changed and businesses removed in one test do not reach
  // the next.
  let first: DevServer;
  let second: DevServer;

  test.beforeEach(async () => {
    first = await startDevServer({ https: true });
    // Another machine name, so each business has a host of its own.
    second = await startDevServer({ https: true, host: '127.0.0.2' });
    // The names are set on the running servers' own state, and before any page is opened, so the
    // app meets each business under its new name.
    first.state.business.name = 'Peluquería Primera';
    second.state.business.name = 'Barbería Segunda';
  });

  test.afterEach(async () => {
    // Both ports are released before the next test starts; close() also cuts the connections the
    // browser still holds.
    await Promise.all([first.close(), second.close()]);
  });

  test('switches between known businesses, removes one and forgets the current one', async ({ page }) => {
    const problems = watchConsole(page);
    await page.goto('/');
    await connect(page, first.url);
    await expect(page.getByText('Peluquería Primera')).toBeVisible();

    // Only the current business is known: marked, not removable.
    await page.getByTestId('change_salon').click();
    // One locator serves for the whole story: it is looked up again at each use, so it still fits
    // after the sheet has closed and reopened.
    const sheet = page.getByRole('dialog', { name: 'Tus negocios' });
    await expect(sheet.getByTestId('salon_127.0.0.1')).toContainText('Conectado');
    await expect(sheet.getByRole('button', { name: 'Quitar de la lista' })).toHaveCount(0);
    await expectAccessible(page);

    // Another business: the connect page lists the first one under "Recientes".
    await sheet.getByTestId('salon_other').click();
    await expect(page).toHaveURL(/\/conectar$/);
    await expect(page.getByTestId('recent_127.0.0.1')).toContainText('Peluquería Primera');
    await expectAccessible(page);
    await connect(page, second.url);
    await expect(page).toHaveURL(/\/acceso$/);
    await expect(page.getByText('Barbería Segunda')).toBeVisible();

    // Back to the first through the picker.
    await page.getByTestId('change_salon').click();
    await expect(sheet.getByTestId('salon_127.0.0.2')).toContainText('Conectado');
    await expect(sheet.getByTestId('salon_127.0.0.1')).toContainText('Peluquería Primera');
    // The roles have swapped: the second business is now the current one, so the first has become
    // removable.
    await expect(sheet.getByTestId('salon_remove_127.0.0.1')).toBeVisible();
    await expectAccessible(page);
    await sheet.getByTestId('salon_127.0.0.1').click();
    // The sheet shows this name too, so it has to be gone first; with both on the page the text
    // lookup below could match twice, which Playwright refuses.
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Peluquería Primera')).toBeVisible();
    await expect(page).toHaveURL(/\/acceso$/);

    // Signing in now reaches the first business's account.
    await signIn(page, accounts.customer, 'no-es-esta');
    // The wrong password keeps the story on the sign-in page, where the picker is opened again
    // next. Its 401 is among the excused console messages.
    await expect(page.getByRole('alert')).toHaveText('El correo o la contraseña no son correctos.');

    // Remove the second: the sheet stays open and redraws.
    await page.getByTestId('change_salon').click();
    await sheet.getByTestId('salon_remove_127.0.0.2').click();
    await expect(sheet.getByTestId('salon_127.0.0.2')).toHaveCount(0);
    await expect(sheet.getByTestId('salon_127.0.0.1')).toContainText('Conectado');

    // Forget the current one: the connect page lists only what is left.
    await sheet.getByTestId('salon_other').click();
    await expect(page).toHaveURL(/\/conectar$/);
    await expect(page.getByTestId('recent_127.0.0.1')).toBeVisible();
    // Checked after the first business's entry is visible; on a list not yet drawn, a count of 0
    // would prove nothing.
    await expect(page.getByTestId('recent_127.0.0.2')).toHaveCount(0);
    // A recent entry connects with one click, without typing the address or pressing the search
    // button.
    await page.getByTestId('recent_127.0.0.1').click();
    await expect(page).toHaveURL(/\/acceso$/);
    await expect(page.getByText('Peluquería Primera')).toBeVisible();
    expectCleanConsole(problems);
  });
});

/** A local port nothing listens on. */
function closedPort(): Promise<number> {
  // Listens on port 0 so that the system picks a free port, notes the number and closes again. The
  // promise resolves in the close callback, once the port is released. Nothing reserves it
  // afterwards, so ask for it just before use.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // address() may also be a string or null by its type, so the object form is checked before
      // the port is read.
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
