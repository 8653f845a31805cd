/*
 * Checks how the app announces a newer Android release, in the banner above the shell and on the
 * administrator's system page, at phone and tablet size. The release is written straight into the
 * dev server's `state`, before sign-in, so the page finds it when it loads. The same release is
 * optional or required depending on its minimum version. The last test lowers the published
 * version while the page is open and asks for a new check, which has to clear both the notice and
 * the banner.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { accounts, expect, expectAccessible, shoot, test, watchConsole } from './fixtures';
import { signIn } from './helpers';

const SIZES = { phone: { width: 412, height: 915 }, tablet: { width: 1280, height: 800 } };

/** The business publishes a newer Android app than the installed 0.24.0. */
function publishAndroid(business: DevServer, fields: { minVersion?: string | null } = {}) {
  // Without `minVersion` the update can be put off. With "0.25.0" the installed 0.24.0 lies below
  // the minimum and the update becomes required. The size is 1.5 × 1,048,576 = 1,572,864 bytes,
  // which the page shows as "1.5 MB".
  business.state.updates.releases.android = {
    label: 'App Android',
    version: '0.25.0',
    sizeBytes: 1_572_864,
    notes: 'Avisos por WhatsApp más rápidos.',
    minVersion: fields.minVersion ?? null,
    publishedAt: '2030-01-04T10:00:00',
    downloadUrl: null,
    requiresLogin: true,
  };
}

async function openSystemPage(page: Page) {
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Cuenta' }).click();
  await page.getByTestId('open_admin').click();
  await page.getByTestId('admin_system').click();
  await expect(page).toHaveURL(/\/cuenta\/admin\/sistema$/);
  await expect(page.getByRole('heading', { name: 'Servidor' })).toBeVisible();
}

for (const [size, viewport] of Object.entries(SIZES)) {
  test.describe(`system page and update banner on a ${size}`, () => {
    test.use({ viewport });

    test('the banner sits on top of the shell and "Ahora no" puts it away', async ({ page, business }) => {
      const problems = watchConsole(page);
      publishAndroid(business);
      await signIn(page, business, accounts.admin);
      await expect(page).toHaveURL(/\/agenda$/);

      const text = page.getByTestId('update_banner_text');
      await expect(text).toHaveText('Nueva versión 0.25.0 disponible: Avisos por WhatsApp más rápidos.');
      await expect(page.getByTestId('update_install')).toBeVisible();
      // Above the page's own bar, in both layouts.
      const banner = await page.getByRole('status').filter({ has: text }).boundingBox();
      // Restricted to visible headers, because a hidden one has no box to measure.
      const bar = await page.locator('header:visible').first().boundingBox();
      // `boundingBox` gives null for an element that is not visible; the expression is then null
      // and not true, so the test fails. The extra pixel allows for fractional heights: a banner
      // ending at 56.4 above a bar at 56 still passes.
      expect(banner && bar && banner.y + banner.height <= bar.y + 1).toBe(true);
      expect(banner?.y).toBe(0);
      await expectAccessible(page);
      await shoot(page, 'update-banner');

      // The banner stays above every page of the shell.
      await page
        .getByRole('navigation', { name: 'Secciones' })
        .getByRole('button', { name: 'Clientes' })
        .click();
      await expect(page).toHaveURL(/\/clientes$/);
      await expect(text).toBeVisible();

      await page.getByRole('button', { name: 'Ahora no' }).click();
      await expect(text).toHaveCount(0);
      expect(problems).toEqual([]);
    });

    test('a required update cannot be put off', async ({ page, business }) => {
      // The minimum equals the published version, so the installed app is too old. Signing in with
      // a staff account shows that the notice is not limited to administrators.
      publishAndroid(business, { minVersion: '0.25.0' });
      await signIn(page, business, accounts.staff);
      await expect(page.getByTestId('update_banner_text')).toHaveText(
        'Hay que actualizar la app a la versión 0.25.0 para seguir usándola con normalidad.',
      );
      // Checked after the banner's text has appeared; before that the button would be absent in
      // any case.
      await expect(page.getByRole('button', { name: 'Ahora no' })).toHaveCount(0);
      await expectAccessible(page);
      await shoot(page, 'update-banner-required');
    });

    test('the system page shows this app, the releases and the server', async ({ page, business }) => {
      const problems = watchConsole(page);
      publishAndroid(business);
      await signIn(page, business, accounts.admin);
      await openSystemPage(page);

      await expect(page.getByTestId('system_app_version')).toHaveText('Versión instalada: 0.24.0 (android)');
      await expect(page.getByTestId('system_update_available')).toHaveText('Hay una versión nueva: 0.25.0');
      // The banner above contains the same notes, so the text occurs more than once. `last()`
      // takes the occurrence furthest down the document.
      await expect(page.getByText('Avisos por WhatsApp más rápidos.').last()).toBeVisible();
      await expect(page.getByTestId('system_install')).toBeVisible();

      await expect(page.getByTestId('system_release_android')).toContainText('App Android');
      await expect(page.getByTestId('system_release_android')).toContainText(
        'Versión 0.25.0 · publicada el Viernes 4 de enero de 2030 · 1.5 MB',
      );
      await expect(page.getByTestId('system_release_windows')).toContainText('App de Windows');
      await expect(page.getByTestId('system_release_windows')).toContainText('5.0 MB');
      await expect(page.getByTestId('system_release_wordpress')).toHaveCount(0);
      await expect(page.getByText('Versión: 0.24.0 · entorno: local')).toBeVisible();
      await expect(page.getByText('PHP 8.3 · WordPress 6.7')).toBeVisible();
      await expect(page.getByText('Avisos: modo prueba (no se envían)')).toBeVisible();
      // The number of queued tasks is left open; only the wording around it is fixed.
      await expect(page.getByText(/^Tareas en cola: \d+$/)).toBeVisible();
      await expectAccessible(page);
      await shoot(page, 'system-page');

      // This build keeps no installer: the download starts and the saver reports it kept nothing.
      await page.getByTestId('system_install').click();
      await expect(page.getByText('Descargando la versión 0.25.0… 1.5 MB')).toBeVisible();

      // A check finds what the server publishes now, and the banner above follows.
      const android = business.state.updates.releases.android;
      if (android) android.version = '0.24.0';
      // The change above touches just the server's state; pressing this button makes the page ask
      // again. The banner has to go too, which shows that it follows the same result as the system
      // page.
      await page.getByTestId('system_check').click();
      await expect(page.getByTestId('system_up_to_date')).toHaveText('Está al día.');
      await expect(page.getByTestId('update_banner_text')).toHaveCount(0);
      expect(problems).toEqual([]);
    });
  });
}
