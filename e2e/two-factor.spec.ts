/*
 * Takes two-step verification through its stages on a phone and on a tablet: forced setup at
 * sign-in, sign-in with an existing authenticator, and switching it on and off from the account
 * page. The tests play the authenticator app themselves, computing codes from a key read off the
 * setup page or out of the server's state. During sign-in the address stays on the sign-in page
 * while the dialogs are open, so leaving that address is taken as the sign that the session has
 * begun. The helpers at the top cover the moves the stories share.
 */
import type { Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import { TOTP_ACCOUNT_ID } from '../devserver/accounts';
import { WRONG_PASSWORD_TEXT } from '../devserver/routes/account-security';
import { WRONG_CODE_FIELD_TEXT } from '../devserver/routes/auth-two-factor';
import type { DevServer } from '../devserver/server';
import { accounts, expect, expectAccessible, shoot, showScheme, test, watchConsole } from './fixtures';
import { signIn } from './helpers';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };
/**
 * These two accounts take different paths after the password: this one is met by the setup dialog,
 * the next by the request for a code.
 */
const MUST_SET_UP = 'dosfactores@demo.quelvan.app';
const WITH_TOTP = 'totp@demo.quelvan.app';

// Refused codes are part of these stories; Chromium reports each refused request on the console.
const refusedRequest = /^Failed to load resource: the server responded with a status of 4\d\d/;
/**
 * Any 4xx report is dropped, since the stories provoke refusals on purpose; server errors such as
 * 500 and script errors remain and fail the test.
 */
const unexpected = (problems: string[]) => problems.filter((text) => !refusedRequest.test(text));

/** What the user's authenticator app shows now for the key. */
const codeFor = (secret: string) =>
  new TOTP({ secret: Secret.fromBase32(secret.replace(/\s+/g, '')), period: 30 }).generate();

async function reachSignIn(page: Page, business: DevServer) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/conectar$/);
  await page.getByTestId('connect_address').fill(business.url);
  await page.getByTestId('connect_submit').click();
  await expect(page).toHaveURL(/\/acceso$/);
}

/**
 * Begins by waiting for the sign-in page, so it can directly follow a sign-out. It does not wait
 * for a result, because what comes next depends on the account: setup, the code step or a page of
 * the app.
 */
async function enterPassword(page: Page, email: string) {
  await expect(page).toHaveURL(/\/acceso$/);
  await page.getByTestId('login_email').fill(email);
  await page.getByTestId('login_password').fill(accounts.password);
  await page.getByTestId('login_submit').click();
}

/** Signs in with the second step; ends on the page the role lands on. */
async function signInWithCode(page: Page, email: string, code: string) {
  await enterPassword(page, email);
  // Takes a recovery code as well as one from the app, as both go into the same field.
  await page.getByTestId('tf_code').fill(code);
  await page.getByTestId('tf_submit').click();
  // The code step is shown over the sign-in page without changing the address, so a new address
  // means the code was accepted.
  await expect(page).not.toHaveURL(/\/acceso$/);
}

async function signOutOfStaffAccount(page: Page) {
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Cuenta' }).click();
  await page.getByTestId('logout').click();
  await expect(page).toHaveURL(/\/acceso$/);
}

/** The page as shown now, checked in light and dark, and saved for looking at by hand with E2E_SHOTS. */
async function inBothSchemes(page: Page, name: string) {
  // Nothing here sets the scheme back afterwards, so the steps that follow a call go on in the one
  // applied last.
  for (const colorScheme of ['light', 'dark'] as const) {
    await showScheme(page, colorScheme);
    await expectAccessible(page);
  }
  await shoot(page, name);
}

// With `as const` each entry stays a pair of name and size; without it the destructured values
// would be typed as a mix of both.
for (const [device, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`two-step verification on a ${device}`, () => {
    test.use({ viewport });

    test('an account that must set it up does so with the key, keeps its codes and uses one once', async ({
      page,
      context,
      business,
    }) => {
      const problems = watchConsole(page);
      // Granted before the copy button is used, because reading the clipboard back from the page
      // further down needs the permission.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await reachSignIn(page, business);
      await enterPassword(page, MUST_SET_UP);

      const setup = page.getByRole('dialog', { name: 'Activar la verificación en dos pasos' });
      await expect(setup).toBeVisible();
      // An account without an authenticator yet must go to setup, not to the step that asks for a
      // code.
      await expect(page.getByRole('heading', { name: 'Escribe el código' })).toHaveCount(0);
      await expect(setup.getByRole('img', { name: 'Código QR para la app autenticadora' })).toHaveAttribute(
        'src',
        /^data:image\/svg\+xml/,
      );
      const secret = (await setup.getByTestId('tf_secret').textContent()) ?? '';
      // The base32 alphabet, capital letters and the digits 2 to 7, plus the spaces that group the
      // key for reading.
      expect(secret).toMatch(/^[A-Z2-7 ]+$/);
      await setup.getByRole('button', { name: 'Copiar clave' }).click();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The copy has to come without the grouping spaces: a key shown as "ABCD EFGH" is copied as
      // "ABCDEFGH".
      expect(copied).toBe(secret.replace(/\s+/g, ''));
      await inBothSchemes(page, 'setup');

      // A wrong first code is refused with the server's words, and the page stays.
      await setup.getByTestId('tf_setup_code').fill('000000');
      await setup.getByTestId('tf_setup_submit').click();
      await expect(setup.getByText(WRONG_CODE_FIELD_TEXT)).toBeVisible();
      await expect(setup.getByTestId('tf_setup_code')).toHaveAttribute('aria-invalid', 'true');
      // The refused code is left in the field, so the user can correct it.
      await expect(setup.getByTestId('tf_setup_code')).toHaveValue('000000');

      // Computed at the moment of typing, because a code belongs to a 30-second period and one
      // made earlier could have expired.
      await setup.getByTestId('tf_setup_code').fill(codeFor(copied));
      await setup.getByTestId('tf_setup_submit').click();
      const codesPage = page.getByRole('dialog', { name: 'Códigos de recuperación' });
      const listed = codesPage.getByTestId('tf_recovery_codes');
      await expect(listed).toBeVisible();
      // innerText keeps the line breaks between the listed codes, which textContent could run
      // together; blank lines are dropped so that the length is the number of codes.
      const codes = (await listed.innerText()).split('\n').filter((line) => line.trim() !== '');
      expect(codes.length).toBeGreaterThan(0);
      // The codes are shown before the app is entered: the address changes only once the button
      // below confirms them.
      await expect(page).toHaveURL(/\/acceso$/);
      await inBothSchemes(page, 'recovery-codes');

      await codesPage.getByTestId('tf_codes_done').click();
      await expect(page).toHaveURL(/\/agenda$/);
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // The account page now tells it is on, and required: it cannot be switched off there.
      await page
        .getByRole('navigation', { name: 'Secciones' })
        .getByRole('button', { name: 'Cuenta' })
        .click();
      await expect(page.getByTestId('sec_status')).toHaveText('Verificación en dos pasos activada');
      // The expected number comes from the codes just listed, so this holds whatever amount the
      // server hands out.
      await expect(
        page.getByText(`Te quedan ${codes.length} códigos de recuperación.`, { exact: false }),
      ).toBeVisible();
      await expect(page.getByTestId('sec_disable')).toHaveCount(0);
      await inBothSchemes(page, 'account');

      // A recovery code opens the session once; the second time the server refuses it.
      const [first] = codes;
      // Stops with a clear message if the list was empty, and lets the compiler treat the code as
      // a string from here on.
      if (!first) throw new Error('no recovery code shown');
      await page.getByTestId('logout').click();
      await signInWithCode(page, MUST_SET_UP, first);
      await expect(page).toHaveURL(/\/agenda$/);
      await signOutOfStaffAccount(page);

      // Same account and same code again: the password is still accepted, and the refusal comes at
      // the second step.
      await enterPassword(page, MUST_SET_UP);
      await page.getByTestId('tf_code').fill(first);
      await page.getByTestId('tf_submit').click();
      const step = page.getByRole('dialog', { name: 'Verificación en dos pasos' });
      await expect(step.getByText(WRONG_CODE_FIELD_TEXT)).toBeVisible();
      await expect(step.getByTestId('tf_code')).toHaveValue(first);
      await expect(page).toHaveURL(/\/acceso$/);
      expect(unexpected(problems)).toEqual([]);
    });

    test('an account with an authenticator signs in with its code; a wrong one shows the server’s message', async ({
      page,
      business,
    }) => {
      const problems = watchConsole(page);
      // The key of an account that is already set up is not shown during sign-in, so it is taken
      // from the server's state to compute valid codes.
      const secret = business.state.access.twoFactor.get(TOTP_ACCOUNT_ID)?.secret;
      if (!secret) throw new Error('the seeded account has no authenticator');
      await reachSignIn(page, business);
      await enterPassword(page, WITH_TOTP);

      // Locators are looked up at each use, so this one also finds the dialog when it is opened a
      // second time below.
      const step = page.getByRole('dialog', { name: 'Verificación en dos pasos' });
      await expect(step.getByRole('heading', { name: 'Escribe el código' })).toBeVisible();
      await inBothSchemes(page, 'code');

      await step.getByTestId('tf_code').fill('000000');
      await step.getByTestId('tf_submit').click();
      await expect(step.getByText(WRONG_CODE_FIELD_TEXT)).toBeVisible();
      await expect(step.getByTestId('tf_code')).toHaveAttribute('aria-invalid', 'true');
      await inBothSchemes(page, 'code-refused');

      // Back leaves the second step without a session; the sign-in page is usable again.
      await step.getByRole('button', { name: 'Volver' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByTestId('login_submit')).toBeEnabled();

      // Pressed without filling anything in: email and password must have survived the way back
      // from the second step.
      await page.getByTestId('login_submit').click();
      // The surrounding spaces are deliberate, as a pasted code may carry them; it must be
      // accepted all the same.
      await step.getByTestId('tf_code').fill(` ${codeFor(secret)} `);
      await step.getByTestId('tf_submit').click();
      await expect(page).toHaveURL(/\/reservar$/);
      expect(unexpected(problems)).toEqual([]);
    });

    test('a staff member switches it on from the account page, renews the codes and switches it off', async ({
      page,
      business,
    }) => {
      const problems = watchConsole(page);
      await signIn(page, business, accounts.staff);
      await page
        .getByRole('navigation', { name: 'Secciones' })
        .getByRole('button', { name: 'Cuenta' })
        .click();
      await expect(page.getByTestId('sec_status')).toHaveText('Verificación en dos pasos desactivada');
      await inBothSchemes(page, 'section-off');

      await page.getByTestId('sec_enable').click();
      const setup = page.getByRole('dialog', { name: 'Activar la verificación en dos pasos' });
      const secret = (await setup.getByTestId('tf_secret').textContent()) ?? '';
      // The key can be passed as displayed, since codeFor removes the spaces before decoding it.
      await setup.getByTestId('tf_setup_code').fill(codeFor(secret));
      // Sent with the Enter key here, while the forced setup uses the button.
      await setup.getByTestId('tf_setup_code').press('Enter');
      await expect(page.getByTestId('tf_recovery_codes')).toBeVisible();
      await page.getByTestId('tf_codes_done').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByTestId('sec_status')).toHaveText('Verificación en dos pasos activada');
      await expect(page.getByText('Te quedan 8 códigos de recuperación.')).toBeVisible();

      // A wrong password is told in a snack bar and changes nothing.
      await page.getByTestId('sec_new_codes').click();
      const ask = page.getByRole('dialog', { name: 'Nuevos códigos de recuperación' });
      await ask.getByTestId('sec_password').fill('no-es-esta');
      await inBothSchemes(page, 'password');
      await ask.getByTestId('sec_password_ok').click();
      await expect(page.getByText(WRONG_PASSWORD_TEXT)).toBeVisible();
      // The status must be the same as before the refused attempt.
      await expect(page.getByTestId('sec_status')).toHaveText('Verificación en dos pasos activada');

      // Opens the dialog afresh after the refusal; `ask` finds it again by its name.
      await page.getByTestId('sec_new_codes').click();
      await ask.getByTestId('sec_password').fill(accounts.password);
      await ask.getByTestId('sec_password_ok').click();
      const codesPage = page.getByRole('dialog', { name: 'Códigos de recuperación' });
      await expect(codesPage.getByTestId('tf_recovery_codes')).toBeVisible();
      await codesPage.getByRole('button', { name: 'Los he guardado' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Once confirmed, the new codes must no longer be anywhere on the page.
      await expect(page.getByTestId('tf_recovery_codes')).toHaveCount(0);

      await page.getByTestId('sec_disable').click();
      const off = page.getByRole('dialog', { name: 'Desactivar la verificación en dos pasos' });
      await off.getByTestId('sec_password').fill(accounts.password);
      await off.getByTestId('sec_password_ok').click();
      // The full stop matters: it tells the passing message apart from the status line, which has
      // the same words without it.
      await expect(page.getByText('Verificación en dos pasos desactivada.')).toBeVisible();
      await expect(page.getByTestId('sec_status')).toHaveText('Verificación en dos pasos desactivada');
      await expect(page.getByTestId('sec_enable')).toBeVisible();
      expect(unexpected(problems)).toEqual([]);
    });
  });
}
