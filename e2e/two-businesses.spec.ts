import type { Request } from '@playwright/test';
import { startDevServer } from '../devserver/server';
import { accounts, expect, test, watchConsole } from './fixtures';

test('a sign-in parked at one business never reaches another', async ({ demo }) => {
  const { page, url, server: first } = demo;
  const second = await startDevServer({ https: true });
  const problems = watchConsole(page);
  // A name that only the first business knows, so any trace of it at the second one is a leak.
  const customer = first.state.auth.accounts.find((account) => account.email === accounts.customer);
  if (!customer) throw new Error('no demo customer');
  customer.name = 'Aitana Primera';
  await page.addInitScript(() => {
    (window as Window & { __QUELVAN_DEMO_DEVICE_AUTH__?: boolean }).__QUELVAN_DEMO_DEVICE_AUTH__ = true;
  });

  // At the first business: sign in, switch biometric unlock on, sign out (the sign-in is parked).
  await page.goto(`${url}/`);
  await page.getByTestId('login_email').fill(accounts.customer);
  await page.getByTestId('login_password').fill(accounts.password);
  await page.getByTestId('login_submit').click();
  await expect(page).toHaveURL(/\/reservar$/);
  const parkedToken = [...first.state.auth.tokens].find(([, id]) => id === customer.id)?.[0] ?? '';
  expect(parkedToken).not.toBe('');
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Perfil' }).click();
  const biometricSwitch = page.getByTestId('sec_biometric');
  await biometricSwitch.click();
  await expect(biometricSwitch).toBeChecked();
  await page.getByTestId('logout').click();
  await expect(page).toHaveURL(/\/acceso$/);
  await expect(page.getByTestId('login_biometric')).toHaveText('Entrar con huella como Aitana Primera');
  expect(first.state.auth.tokens.has(parkedToken)).toBe(true);

  // Every request that reaches the second business, with all it carries.
  const atSecond: Promise<string>[] = [];
  const record = (request: Request) => {
    if (new URL(request.url()).origin !== second.url) return;
    const text = (headers: Record<string, string>) =>
      [request.url(), JSON.stringify(headers), request.postData() ?? ''].join('\n');
    // The full headers can no longer be read once the page is done with the request: then the
    // ones Playwright saw as it left (Authorization among them) stand for them.
    atSecond.push(
      request
        .allHeaders()
        .then(text)
        .catch(() => text(request.headers())),
    );
  };
  page.on('request', record);

  // At the second business: no fingerprint sign-in is offered, and a password sign-in works.
  await page.getByTestId('change_salon').click();
  await page.getByTestId('salon_other').click();
  await expect(page).toHaveURL(/\/conectar$/);
  await page.getByTestId('connect_address').fill(second.url);
  await page.getByTestId('connect_submit').click();
  await expect(page).toHaveURL(/\/acceso$/);
  await expect(page.getByTestId('login_submit')).toBeVisible();
  await expect(page.getByTestId('login_biometric')).toHaveCount(0);
  await page.getByTestId('login_email').fill(accounts.admin);
  await page.getByTestId('login_password').fill(accounts.password);
  await page.getByTestId('login_submit').click();
  await expect(page).toHaveURL(/\/agenda$/);
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();

  page.off('request', record);
  const sent = await Promise.all(atSecond);
  expect(sent.some((text) => text.includes('/auth/login'))).toBe(true);
  expect(sent.filter((text) => text.includes(parkedToken))).toEqual([]);
  expect(sent.filter((text) => text.includes('Aitana'))).toEqual([]);
  // The parked token was revoked where it was issued.
  expect(first.state.auth.tokens.has(parkedToken)).toBe(false);
  expect(problems).toEqual([]);
  await second.close();
});
