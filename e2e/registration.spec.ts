/*
 * Walks through creating an account and asking for a password link, in the browser and against a
 * local business server. Both stories first connect the app to that server, then alternate between
 * acting on the page and looking into the server's state for what no page shows: the mailed code,
 * the verified flag, the recorded resets. Expected messages that the server words itself are
 * imported from its routes, so a change of wording there carries over to these checks.
 */
import type { Page } from '@playwright/test';
import { lastCodeTo } from '../devserver/domain/outbox';
import { RESENT_MESSAGE } from '../devserver/routes/auth-register';
import { FORGOT_PASSWORD_MESSAGE } from '../devserver/routes/profile';
import { PRIVACY_POLICY_PATH } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { accounts, expect, expectAccessible, test, watchConsole } from './fixtures';

const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };
/**
 * The same address is spelled out, escaped, in the pattern for the activation page, so the two
 * have to change together.
 */
const NEW_EMAIL = 'nuria.campos@correo.test';

// Refusals are part of these stories; Chromium reports each refused request on the console.
const refusedRequest = /^Failed to load resource: the server responded with a status of 422/;

/**
 * Drops the expected 422 lines and requires the rest to be empty; a failed request with another
 * status, such as 500, still fails the test.
 */
function expectCleanConsole(problems: string[]) {
  expect(problems.filter((text) => !refusedRequest.test(text))).toEqual([]);
}

/** From the first start to the sign-in page of the local business. */
async function reachSignIn(page: Page, business: DevServer) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/conectar$/);
  await page.getByTestId('connect_address').fill(business.url);
  await page.getByTestId('connect_submit').click();
  await expect(page).toHaveURL(/\/acceso$/);
}

/** The code of the newest activation mail, once it has been sent. */
async function mailedCode(business: DevServer, after?: string): Promise<string> {
  // Kept outside the poll callback because the poll hands its matcher just the boolean; the code
  // itself has to be carried out this way.
  let code: string | undefined;
  // Polled because the mail may not be there yet when the page has already changed. With `after`
  // set, the earlier code does not count, so the wait goes on until a different one arrives;
  // without it, the first code found is enough.
  await expect
    .poll(() => {
      code = lastCodeTo(business.state, NEW_EMAIL, 'activation');
      return code !== undefined && code !== after;
    })
    .toBe(true);
  // The cast holds because the poll passes only after a run in which the code was defined.
  return code as string;
}

async function choosePreference(page: Page, label: string) {
  await page.getByRole('combobox', { name: 'Cómo quieres recibir los avisos de tus citas' }).click();
  await page.getByRole('option', { name: label, exact: true }).click();
  // Waits until the list has gone, so that the next click does not land on a menu that is still
  // closing.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

test.describe('a new customer on a phone', () => {
  test.use({ viewport: PHONE });

  test('registers, activates the account with the mailed code and lands signed in', async ({
    page,
    business,
  }) => {
    const problems = watchConsole(page);
    await reachSignIn(page, business);
    await page.getByTestId('go_register').click();
    await expect(page).toHaveURL(/\/registro$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Crear cuenta' })).toBeVisible();
    await expect(page.getByTestId('reg_privacy_basics')).toContainText(
      `Responsable: ${business.state.business.name}.`,
    );
    await expectAccessible(page);

    // The privacy policy opens on the business's site, beside the app.
    const policy = page.context().waitForEvent('page');
    await page.getByTestId('reg_privacy_policy').click();
    // The wait for the new tab began before the click; started afterwards, it could miss a tab
    // that opens at once.
    const policyPage = await policy;
    await expect(policyPage).toHaveURL(`${business.url}${PRIVACY_POLICY_PATH}`);
    await policyPage.close();

    await page.getByTestId('reg_name').fill('Nuria Campos');
    await page.getByTestId('reg_email').fill(NEW_EMAIL);
    // Six characters, fewer than the ten the server's message asks for. It stays in the form
    // through the first submit, which stops at the missing phone, and is refused in the second.
    await page.getByTestId('reg_password').fill('corta1');
    await page.getByTestId('reg_password2').fill('corta1');
    await choosePreference(page, 'WhatsApp');
    await page.getByTestId('reg_submit').click();
    // Checked here first: WhatsApp notices need a phone.
    await expect(page.getByText('Indica tu teléfono para los avisos por WhatsApp.')).toBeVisible();

    await page.getByTestId('reg_phone').fill('600 123 456');
    await page.getByTestId('reg_whatsapp').check();
    await page.getByTestId('reg_submit').click();
    // The server's refusals stand under their fields.
    await expect(page.getByRole('alert')).toHaveText('Revisa los campos marcados.');
    await expect(
      page.getByText('La contraseña debe tener al menos 10 caracteres, con letras y números.'),
    ).toBeVisible();
    await expect(page.getByText('Tienes que aceptar la política de privacidad.')).toBeVisible();
    // A refusal must not empty the form: what was typed before it is still there.
    await expect(page.getByTestId('reg_name')).toHaveValue('Nuria Campos');
    await expectAccessible(page);

    // Both password fields are filled again so that they match; the name, email, phone and
    // preference are left as they were entered.
    await page.getByTestId('reg_password').fill('reservas2025');
    await page.getByTestId('reg_password2').fill('reservas2025');
    await page.getByTestId('reg_privacy').check();
    await page.getByTestId('reg_submit').click();

    // The new address travels in the query, where the @ is encoded as %40.
    await expect(page).toHaveURL(/\/activar\?email=nuria\.campos%40correo\.test$/);
    await expect(page.getByRole('heading', { name: 'Revisa tu correo' })).toBeVisible();
    await expect(page.getByText(`Te hemos enviado un código de 6 números a ${NEW_EMAIL}.`)).toBeVisible();
    const first = await mailedCode(business);
    await expectAccessible(page);

    // Picks a code sure to differ from the mailed one: 000000 normally, or 111111 if the mail
    // happens to contain 000000.
    const wrong = first === '000000' ? '111111' : '000000';
    await page.getByTestId('activate_code').fill(wrong);
    await page.getByTestId('activate_submit').click();
    await expect(page.getByText('El código no es correcto o ha caducado.')).toBeVisible();
    await expect(page.getByTestId('activate_code')).toHaveAttribute('aria-invalid', 'true');
    // A field text for the code needs no banner.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectAccessible(page);

    await page.getByTestId('activate_resend').click();
    await expect(page.getByRole('status').filter({ hasText: RESENT_MESSAGE })).toBeVisible();
    // Passing the first code makes this wait for the resent one instead of returning the old code
    // straight away.
    const second = await mailedCode(business, first);

    await page.getByTestId('activate_code').fill(second);
    // Submits with the Enter key, where the wrong code was sent with the button, so both ways are
    // exercised.
    await page.getByTestId('activate_code').press('Enter');
    await expect(page).toHaveURL(/\/reservar$/);
    await expectAccessible(page);

    // Read from the server's own state, since landing on the customer page does not show that the
    // account was marked as verified.
    const account = business.state.auth.accounts.find((a) => a.email === NEW_EMAIL);
    expect(account?.verified).toBe(true);
    expectCleanConsole(problems);
  });
});

test.describe('password recovery on a tablet', () => {
  test.use({ viewport: TABLET });

  test('asks for the link and shows what the server answered', async ({ page, business }) => {
    const problems = watchConsole(page);
    await reachSignIn(page, business);
    await page.getByRole('button', { name: '¿Has olvidado la contraseña?' }).click();
    await expect(page).toHaveURL(/\/recuperar$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Recuperar contraseña' })).toBeVisible();
    await expectAccessible(page);

    const field = page.getByLabel('Correo electrónico');
    // The domain has no dot, so the form objects to it; the list of resets still being empty shows
    // that none was recorded.
    await field.fill('cliente@demo');
    await page.getByRole('button', { name: 'Enviar enlace' }).click();
    await expect(page.getByText('Escribe un correo válido.')).toBeVisible();
    expect(business.state.passwordResets).toEqual([]);

    // The spaces around the address are deliberate: the reset must be recorded under the address
    // without them.
    await field.fill(`  ${accounts.customer} `);
    await page.getByRole('button', { name: 'Enviar enlace' }).click();
    await expect(page.getByRole('status').filter({ hasText: FORGOT_PASSWORD_MESSAGE })).toBeVisible();
    // Comparing the whole list also proves that exactly one reset was recorded.
    expect(business.state.passwordResets.map((reset) => reset.email)).toEqual([accounts.customer]);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/acceso$/);
    expectCleanConsole(problems);
  });
});
