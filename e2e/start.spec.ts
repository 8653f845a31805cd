import { expect, test } from '@playwright/test';

test('the app starts without console errors, themed from the default brand colour', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/');
  const title = page.getByTestId('app_title');
  await expect(title).toHaveText('Quelvan');
  await expect(title).toHaveCSS('color', 'rgb(47, 110, 111)');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  expect(problems).toEqual([]);
});
