import type { Page } from '@playwright/test';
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
