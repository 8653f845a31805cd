/*
 * Checks where the app sends a visitor, depending on what the browser and the server hold: no
 * business, no session, a stored session, a staff role, or a token the server has forgotten. Each
 * test drives the pages in a browser and judges the outcome by the path in the address bar. Those
 * on the demo business sign in through the form first, because their later steps need the session
 * this leaves behind.
 */
import { accounts, expect, test, watchConsole } from './fixtures';

// A refused token is part of these stories; Chromium reports each failed request on the console.
const refused = /^Failed to load resource: the server responded with a status of 401/;

test('a first start without any business asks for one', async ({ page }) => {
  // Attached before the first navigation, so that messages logged while the app starts are not
  // missed.
  const problems = watchConsole(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/conectar$/);
  await page.goto('/reservar');
  await expect(page).toHaveURL(/\/conectar$/);
  expect(problems).toEqual([]);
});

test.describe('with the demo business built in', () => {
  test('no session goes to the sign-in page, a stored one to the role home', async ({ demo }) => {
    const { page, url } = demo;
    await page.goto(`${url}/mis-citas`);
    await expect(page).toHaveURL(/\/acceso$/);
    await page.getByTestId('login_email').fill(accounts.customer);
    await page.getByTestId('login_password').fill(accounts.password);
    await page.getByTestId('login_submit').click();
    await expect(page).toHaveURL(/\/reservar$/);
    // A restart restores the stored session and lands on the home of the role.
    await page.goto(`${url}/`);
    await expect(page).toHaveURL(/\/reservar$/);
    await page.goto(`${url}/agenda`);
    await expect(page).toHaveURL(/\/reservar$/);
  });

  test('staff land on the agenda and stay out of the customer pages', async ({ demo }) => {
    const { page, url } = demo;
    await page.goto(`${url}/`);
    await page.getByTestId('login_email').fill(accounts.staff);
    await page.getByTestId('login_password').fill(accounts.password);
    await page.getByTestId('login_submit').click();
    await expect(page).toHaveURL(/\/agenda$/);
    // Addresses opened inside the running app (a cold start always begins at the splash page).
    const open = (path: string) =>
      page.evaluate((to) => {
        history.pushState(null, '', to);
        // pushState by itself fires no popstate, so the event is sent by hand to tell the running
        // app that the address changed.
        dispatchEvent(new PopStateEvent('popstate'));
      }, path);
    await open('/perfil');
    await expect(page).toHaveURL(/\/agenda$/);
    await open('/cuenta/admin/equipo');
    // Unlike the customer page above, this address falls back to the account page, not to the
    // agenda.
    await expect(page).toHaveURL(/\/cuenta$/);
    await expect(page.getByText('Perfil: Profesional')).toBeVisible();
  });

  test('a refused token signs out to the sign-in page', async ({ demo }) => {
    const { page, url, server } = demo;
    const problems = watchConsole(page);
    await page.goto(`${url}/`);
    await page.getByTestId('login_email').fill(accounts.customer);
    await page.getByTestId('login_password').fill(accounts.password);
    await page.getByTestId('login_submit').click();
    await expect(page).toHaveURL(/\/reservar$/);
    // The browser keeps its stored token while the server forgets it, so the next load presents
    // one that gets refused.
    server.state.auth.tokens.clear();
    await page.goto(`${url}/mis-citas`);
    await expect(page).toHaveURL(/\/acceso$/);
    expect(problems.filter((text) => !refused.test(text))).toEqual([]);
  });
});
