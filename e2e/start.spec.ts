/*
 * Checks that a first start reaches the connection page with a clean console, in Spanish and in
 * the expected colours, light and dark.
 */
import { expect, test, watchConsole } from './fixtures';

test('the app starts without console errors, themed from the default brand colour', async ({ page }) => {
  const problems = watchConsole(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/conectar$/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  // toHaveCSS compares computed values, which the browser gives as rgb(); this is #2f6e6f in
  // hexadecimal.
  await expect(page.getByTestId('connect_submit')).toHaveCSS('background-color', 'rgb(47, 110, 111)');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(250, 250, 248)');
  expect(problems).toEqual([]);
});

test.describe('in dark mode', () => {
  test.use({ colorScheme: 'dark' });
  test('the page takes the dark neutral surface', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(15, 28, 32)');
  });
});
