/*
 * Follows the customer's profile page through editing data, uploading a photo and asking for
 * erasure, and then the lock that covers the app after a long absence. The first test checks each
 * change on the page and some in the server's state, then reloads to see that they were kept. The
 * lock test can't use a real device, so `switchOnBiometricUnlock` writes the setting into the
 * browser's storage and `awayFor` fakes both the page's visibility and its clock. The setting has
 * to be written after the app has opened, because it relies on the database and key being there.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { accounts, expect, expectAccessible, shoot, test, watchConsole } from './fixtures';
import { signIn } from './helpers';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };
const MINUTE = 60_000;

// An 8 × 8 PNG, as a gallery would hand it over.
const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4YROFFTEMLQkATEZXgWfmY7oAAAAASUVORK5CYII=',
  'base64',
);

async function openProfile(page: Page, business: DevServer) {
  await signIn(page, business, accounts.customer);
  await expect(page).toHaveURL(/\/reservar$/);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Perfil' }).click();
  await expect(page).toHaveURL(/\/perfil$/);
  await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
  // Waiting for the save button as well as the heading means the form itself is there before a
  // test fills it.
  await expect(page.getByRole('button', { name: 'Guardar cambios' })).toBeVisible();
}

/**
 * Stands in for a device where biometric unlock was switched on: the browser build has no device
 * authentication, so the switch is never offered there. The value is sealed as the app's own storage does.
 */
async function switchOnBiometricUnlock(page: Page) {
  await page.evaluate(async () => {
    const name = 'pref_biometric_unlock';
    // Opens the database without an upgrade handler, so it creates no stores. The app must have
    // made them already, or the transactions below would throw.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quelvan-secure', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const request = db.transaction('keys').objectStore('keys').get('master');
      request.onsuccess = () => resolve(request.result as CryptoKey);
      request.onerror = () => reject(request.error);
    });
    const encoder = new TextEncoder();
    // AES-GCM needs a fresh value for each encryption under the same key. It isn't secret and is
    // stored beside the data, as decryption needs it.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The setting's name is bound in as additional data, so the value can be decrypted only with
    // that same name; it must equal the key it is stored under.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode('1'),
    );
    // This transaction starts only after the encryption has finished. An IndexedDB transaction
    // commits by itself when left idle, so one opened earlier would be closed by now.
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put({ iv, data }, name);
      // Waits for the whole transaction and not just the `put`, so the value is committed before
      // the test goes on.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
}

/** The page goes out of sight and comes back `awayMs` later by the page's own clock. */
async function awayFor(page: Page, awayMs: number) {
  await page.evaluate(async (ms) => {
    // `configurable` lets the second call redefine the property. Redefining it fires no event, so
    // the event is sent by hand.
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    // Every call moves the clock on from where the previous one left it.
    const before = Date.now.bind(Date);
    // The clock jumps between hiding and showing. After calls with 4 and then 5 minutes it runs 9
    // minutes ahead, but the second absence still measures 5, because its hidden moment was
    // already 4 ahead.
    Date.now = () => before() + ms;
    show('visible');
  }, awayMs);
}

for (const [device, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`profile on a ${device}`, () => {
    test.use({ viewport });

    test('the customer edits the profile, and the uploaded photo shows in the tab icon', async ({
      page,
      business,
    }) => {
      const problems = watchConsole(page);
      await openProfile(page, business);
      await expect(page.getByRole('textbox', { name: 'Nombre y apellidos' })).toHaveValue('Marta Cliente');
      await expect(page.getByText('Correo: cliente@demo.quelvan.app')).toBeVisible();
      await expect(page.getByTestId('profile_photo_pick')).toHaveText('Añadir foto');
      // Without a photo the tab has no picture, which makes its appearance after the upload
      // meaningful.
      await expect(page.getByTestId('nav_profile_photo')).toHaveCount(0);
      // The security section is there; the browser has no device authentication, so no biometric switch.
      await expect(page.getByRole('heading', { name: 'Seguridad' })).toBeVisible();
      await expect(page.getByTestId('sec_status')).toBeVisible();
      await expect(page.getByTestId('sec_biometric')).toHaveCount(0);
      await expectAccessible(page);
      await shoot(page, 'profile');
      await page.getByTestId('erasure_request').scrollIntoViewIfNeeded();
      await shoot(page, 'profile-end');

      // Typed with stray spaces; the server must hold "Marta Cliente Ruiz" without them.
      await page.getByRole('textbox', { name: 'Nombre y apellidos' }).fill('  Marta Cliente Ruiz ');
      await page.getByTestId('profile_phone').fill('+34 600 999 888');
      await page.getByRole('combobox', { name: 'Avisos de mis citas' }).click();
      await page.getByRole('option', { name: 'Correo electrónico' }).click();
      await expect(page.getByLabel('Teléfono', { exact: true })).toBeVisible();
      // A click toggles the box, and after the reload it must be unchecked, so this step relies on
      // the seed having it on.
      await page.getByTestId('profile_whatsapp').click();
      await page.getByRole('button', { name: 'Guardar cambios' }).click();
      await expect(page.getByText('Datos guardados.')).toBeVisible();
      const marta = business.state.customers.find((customer) => customer.id === 1);
      expect(marta?.name).toBe('Marta Cliente Ruiz');
      expect(marta?.phone).toBe('+34 600 999 888');
      expect(marta?.notificationPreference).toBe('email');

      await page.getByTestId('profile_photo_pick').click();
      await expect(page.getByTestId('photo_camera')).toBeVisible();
      await expectAccessible(page);
      await shoot(page, 'profile-photo-sheet');
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // chooser's event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo_gallery').click();
      await (await chooser).setFiles({ name: 'retrato.png', mimeType: 'image/png', buffer: SMALL_PNG });

      await expect(page.getByText('Foto actualizada.')).toBeVisible();
      await expect(page.getByTestId('profile_photo_pick')).toHaveText('Cambiar foto');
      await expect(page.getByTestId('profile_photo_delete')).toBeVisible();
      // The photo may be drawn in more than one place, and `first()` avoids an error over several
      // matches.
      await expect(page.getByRole('img', { name: 'Foto de Marta Cliente Ruiz' }).first()).toBeVisible();
      // The tab icon follows the profile and draws the uploaded picture.
      const tabPhoto = page.getByTestId('nav_profile_photo').locator('img');
      await expect(tabPhoto).toBeVisible();
      await expect
        .poll(() => tabPhoto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      await shoot(page, 'profile-with-photo');

      // Started anew, the app shows what the server kept.
      await page.reload();
      // The session survives the reload, so the app opens on the booking page without a new
      // sign-in.
      await expect(page).toHaveURL(/\/reservar$/);
      await page
        .getByRole('navigation', { name: 'Secciones' })
        .getByRole('button', { name: 'Perfil' })
        .click();
      await expect(page.getByRole('textbox', { name: 'Nombre y apellidos' })).toHaveValue(
        'Marta Cliente Ruiz',
      );
      await expect(page.getByTestId('profile_phone')).toHaveValue('+34 600 999 888');
      await expect(page.getByTestId('profile_whatsapp')).not.toBeChecked();
      await expect(page.getByTestId('nav_profile_photo').locator('img')).toBeVisible();

      await page.getByTestId('erasure_request').click();
      const dialog = page.getByRole('dialog', { name: '¿Solicitar la baja?' });
      await expect(dialog).toBeVisible();
      // Checked once faded in: halfway through, every colour is paler than it will be.
      await expect(dialog.locator('..')).toHaveCSS('opacity', '1');
      await expectAccessible(page);
      await shoot(page, 'profile-erasure-dialog');
      await dialog.getByTestId('erasure_confirm').click();
      await expect(page.getByText('Solicitud enviada.')).toBeVisible();
      await expect(page.getByTestId('erasure_pending')).toBeVisible();
      // A pending request replaces the button, so a second one can't be sent from here.
      await expect(page.getByTestId('erasure_request')).toHaveCount(0);

      expect(problems).toEqual([]);
    });

    test('with biometric unlock on, the app locks after 5 minutes away but not after 4', async ({
      page,
      business,
    }) => {
      const problems = watchConsole(page);
      await openProfile(page, business);
      await switchOnBiometricUnlock(page);
      const typed = page.getByTestId('profile_phone');
      await typed.fill('+34 611 000 111');
      const lock = page.getByRole('dialog', { name: 'App bloqueada' });

      // Four minutes is 240,000 ms, below the limit, so the form must still be usable and the
      // typed phone saved.
      await awayFor(page, 4 * MINUTE);
      // The save reads the token from the same storage, after any read the gate may have started.
      await page.getByRole('button', { name: 'Guardar cambios' }).click();
      await expect(page.getByText('Datos guardados.')).toBeVisible();
      await expect(lock).toHaveCount(0);

      // The few real milliseconds spent are added to the 300,000, so this doesn't tell "at least 5
      // minutes" from "more than 5".
      await awayFor(page, 5 * MINUTE);
      await expect(lock).toBeVisible();
      await expect(lock.getByTestId('lock_unlock')).toBeVisible();
      // Role queries skip elements hidden from assistive technology, so this passes when the page
      // behind the lock is out of reach for them, even if it is still in the document.
      await expect(page.getByRole('button', { name: 'Guardar cambios' })).toBeHidden();
      await expectAccessible(page);
      await shoot(page, 'lock-overlay');

      // No device authentication in a browser: the prompt fails and the app stays locked, silently.
      await lock.getByTestId('lock_unlock').click();
      await expect(lock).toBeVisible();

      // Signing out parks the session, which the sign-in page offers back.
      await lock.getByTestId('lock_logout').click();
      // Leaving through the lock must also remove it, or it would cover the sign-in page.
      await expect(page).toHaveURL(/\/acceso$/);
      await expect(lock).toHaveCount(0);
      await expect(page.getByText('Entrar con huella como Marta Cliente')).toBeVisible();
      expect(problems).toEqual([]);
    });
  });
}
