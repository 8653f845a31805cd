import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { accounts, expect } from './fixtures';

/**
 * Reaches the business through the connect screen, over https, and signs in on "/acceso".
 * Ends once the sign-in page is left; where the user lands depends on the role.
 */
export async function signIn(
  page: Page,
  business: DevServer,
  email: string,
  password: string = accounts.password,
): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/conectar$/);
  await page.getByTestId('connect_address').fill(business.url);
  await page.getByTestId('connect_submit').click();
  await expect(page).toHaveURL(/\/acceso$/);
  await page.getByTestId('login_email').fill(email);
  await page.getByTestId('login_password').fill(password);
  await page.getByTestId('login_submit').click();
  await expect(page).not.toHaveURL(/\/acceso$/);
}

const EMPTY_MONTH = 'No hay huecos libres este mes. Prueba con el mes siguiente.';

/**
 * The free times the slot picker within `scope` shows, moving on a month while the shown one has
 * none: in a month's last days every free time may lie in the next.
 */
export async function shownFreeTimes(within: Page | Locator): Promise<Locator> {
  const scope = 'mainFrame' in within ? within.locator('body') : within;
  const chips = scope.locator('[data-testid^="slot_"]');
  for (let month = 0; month < 3; month++) {
    await expect(chips.first().or(scope.getByText(EMPTY_MONTH))).toBeVisible();
    if (await chips.first().isVisible()) return chips;
    await scope.getByTestId('month_next').click();
  }
  throw new Error('no free time within the horizon');
}

/** The start of the first free time the slot picker within `scope` offers. */
export async function firstFreeTime(within: Page | Locator): Promise<string> {
  const chips = await shownFreeTimes(within);
  return ((await chips.first().getAttribute('data-testid')) ?? '').slice('slot_'.length);
}
