/*
 * Drives the login screen with typed text and clicks against a fake business server, then checks
 * what the page shows, which requests went out and what the session holds. renderLogin builds a
 * fresh scope from a route table and stored preferences, so a test states its server answers and
 * any parked sign-in before the screen appears. Tests of the busy state hold an answer open with a
 * deferred promise or leave the second step open. LocationProbe puts the current route on the
 * page, which is how navigation is checked.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  API_ROOT,
  deferred,
  fakeBusiness,
  storedSalons,
  type Answer,
  type Routes,
  type Sent,
} from '../../test/fake-business';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import { LocationProbe } from './auth.test-kit';
import LoginScreen from './login-screen';

// The second step is another page; here it only has to be closable.
vi.mock('../../shared/account-security/two-factor-entry', () => ({
  // Shows the challenge as text, so a test can tell that the pending step reached the page, and
  // reports closing through the same onClosed callback the screen passes in.
  TwoFactorLoginPage: ({ pending, onClosed }: { pending: { challenge: string }; onClosed(): void }) => (
    <div role="dialog" aria-label="Segundo paso">
      <span>{pending.challenge}</span>
      <button onClick={onClosed}>Volver</button>
    </div>
  ),
}));

const salon = { api: API_ROOT, web: 'https://elena.es/', name: 'Peluquería Elena' };
const marta = { id: 1, name: 'Marta Cliente', email: 'marta@elena.es', role: 'customer', permissions: [] };
const signedIn: Answer = { json: { user: marta, token: 'tok-1' } };

/**
 * Entries in `stored` are spread last and so win over the seeded business. The server part of the
 * scope is started before rendering, and `sent` is the live list of requests, to be read after the
 * actions.
 */
async function renderLogin(table: Routes = {}, stored: Record<string, string> = {}) {
  const server = fakeBusiness({ routes: table });
  const scope = createTestScope({
    stored: { ...storedSalons(salon, [salon]), ...stored },
    platform: { transport: server.transport },
  });
  await scope.server.start();
  renderWithScope(
    <>
      <LoginScreen />
      <LocationProbe />
    </>,
    scope,
    '/acceso',
  );
  return { scope, sent: server.sent };
}

/**
 * The stored entries that make up a parked sign-in. It belongs to one API root: the default
 * matches the connected business, and another root makes it a foreign one that must not be
 * offered.
 */
const parkedAs = (name: string, apiRoot = API_ROOT) => ({
  pref_biometric_api: apiRoot,
  pref_biometric_token: 'parked',
  pref_biometric_name: name,
});
const emailField = () => screen.getByTestId('login_email');
const passwordField = () => screen.getByTestId('login_password');
const submitButton = () => screen.getByTestId('login_submit');
/**
 * Other requests may be recorded too, so the tests count sign-in attempts by their full address.
 */
const logins = (sent: Sent[]) => sent.filter((r) => r.url === `${API_ROOT}/auth/login`);

/**
 * An empty text skips the typing and leaves that field untouched, which is how the missing-value
 * cases are set up.
 */
async function signIn(email: string, password: string) {
  if (email) await userEvent.type(emailField(), email);
  if (password) await userEvent.type(passwordField(), password);
  await userEvent.click(submitButton());
}

describe('LoginScreen', () => {
  it('shows the business on top, the heading and both links', async () => {
    await renderLogin();
    expect(screen.getByRole('heading', { level: 1, name: 'Quelvan' })).toBeInTheDocument();
    expect(screen.getByText('Peluquería Elena')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '¿Has olvidado la contraseña?' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/recuperar');
    await userEvent.click(screen.getByTestId('go_register'));
    expect(screen.getByTestId('location')).toHaveTextContent('/registro');
  });

  // Columns are e-mail, password and the text expected under each, where undefined means the field
  // must not be marked. A password of three blanks counts as missing, although a password with
  // blanks around it is sent as typed.
  it.each([
    ['', '', 'Indica tu correo.', 'Indica tu contraseña.'],
    ['marta', 'x', 'Escribe un correo válido.', undefined],
    ['marta@@elena.es', 'x', 'Escribe un correo válido.', undefined],
    ['marta@elena', 'x', 'Escribe un correo válido.', undefined],
    ['mar ta@elena.es', 'x', 'Escribe un correo válido.', undefined],
    ['marta@elena.es', '   ', undefined, 'Indica tu contraseña.'],
  ])('checks %j / %j before sending anything', async (email, password, emailError, passwordError) => {
    const { sent } = await renderLogin();
    await signIn(email, password);

    expect(emailField()).toHaveAttribute('aria-invalid', String(emailError !== undefined));
    expect(passwordField()).toHaveAttribute('aria-invalid', String(passwordError !== undefined));
    for (const text of [emailError, passwordError])
      if (text) expect(screen.getByText(text)).toBeInTheDocument();
    // The local checks end the submit before it becomes busy, so nothing is sent and the button
    // keeps its idle label.
    expect(logins(sent)).toEqual([]);
    expect(submitButton()).toHaveTextContent('Iniciar sesión');
  });

  it('sends the e-mail trimmed and the password as typed, and reads "Entrando…" until the answer', async () => {
    // Without the held promise the fake server could answer before the busy label and the disabled
    // button are looked at.
    const held = deferred<Answer>();
    const { scope, sent } = await renderLogin({ 'POST auth/login': () => held.promise });
    await signIn('  marta@elena.es ', ' pass word ');

    expect(submitButton()).toHaveTextContent('Entrando…');
    expect(submitButton()).toBeDisabled();
    // Comparing the whole list also proves that a single request went out. The e-mail lost its
    // outer blanks, while " pass word " kept them.
    expect(logins(sent).map((r) => r.body)).toEqual([
      { email: 'marta@elena.es', password: ' pass word ', device_name: 'app-android' },
    ]);

    held.resolve(signedIn);
    await waitFor(() => expect(scope.session.store.getState().value?.name).toBe('Marta Cliente'));
    // The screen leaves navigation after a sign-in to the redirect, which is not rendered here, so
    // the route stays where it was.
    expect(screen.getByTestId('location')).toHaveTextContent('/acceso');
  });

  it("the password field's done action signs in; the e-mail field's moves on", async () => {
    const { sent } = await renderLogin({ 'POST auth/login': signedIn });
    // Enter in a form field would normally submit the form. Here it must move the focus instead,
    // so no request may exist yet even though the e-mail is valid.
    await userEvent.type(emailField(), 'marta@elena.es{Enter}');
    expect(passwordField()).toHaveFocus();
    expect(logins(sent)).toEqual([]);
    await userEvent.type(passwordField(), 'secreto{Enter}');
    await waitFor(() => expect(logins(sent)).toHaveLength(1));
  });

  // What the rows share is a failure with no text for the e-mail or password field. An error for
  // "name" has no field on this form, so the general message has to appear in the banner.
  it.each([
    [
      'a wrong password, without field texts',
      { message: 'El correo o la contraseña no son correctos.' },
      401,
    ],
    [
      'field texts of another field only',
      { message: 'Revisa los datos.', errors: { name: ['Falta.'] } },
      422,
    ],
    ['no connection', undefined, 0],
  ])("shows the server's message in a banner for %s", async (_case, body, status) => {
    // Status 0 is a marker local to this table: it selects the "offline" route instead of an HTTP
    // answer. That row has no body, so the connection message is expected below.
    const table: Routes = { 'POST auth/login': status === 0 ? 'offline' : { status, json: body } };
    await renderLogin(table);
    await signIn('marta@elena.es', 'mala');

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(
      body?.message ?? 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    );
    expect(emailField()).toHaveAttribute('aria-invalid', 'false');
    expect(submitButton()).toHaveTextContent('Iniciar sesión');
    expect(submitButton()).toBeEnabled();
  });

  it('shows field texts under their fields and no banner', async () => {
    await renderLogin({
      'POST auth/login': {
        status: 422,
        json: { message: 'Revisa los datos.', errors: { email: ['No existe.', 'Revísalo.'] } },
      },
    });
    await signIn('marta@elena.es', 'x');

    // Several texts for one field are joined with a blank: "No existe." and "Revísalo." become one
    // helper text.
    expect(await screen.findByText('No existe. Revísalo.')).toBeInTheDocument();
    expect(emailField()).toHaveAttribute('aria-invalid', 'true');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByText('Revisa los datos.')).not.toBeInTheDocument();
  });

  it('takes an account that needs activation to the activation page with its e-mail intact', async () => {
    await renderLogin({
      'POST auth/login': {
        status: 403,
        json: { message: 'Activa tu cuenta.', status: 'verification_required' },
      },
    });
    await signIn(' marta+citas@elena.es ', 'x');

    await waitFor(() =>
      expect(screen.getByTestId('location')).toHaveTextContent('/activar?email=marta%2Bcitas%40elena.es'),
    );
    expect(new URLSearchParams(screen.getByTestId('location').textContent?.split('?')[1]).get('email')).toBe(
      'marta+citas@elena.es',
    );
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('stays busy while the second step is open and is usable again, values kept, once it closes', async () => {
    const { scope } = await renderLogin({
      'POST auth/login': {
        json: { status: 'two_factor_required', challenge: 'ch-1', message: 'Escribe el código.' },
      },
    });
    await signIn('marta@elena.es', 'secreto');

    const step = await screen.findByRole('dialog', { name: 'Segundo paso' });
    expect(within(step).getByText('ch-1')).toBeInTheDocument();
    // The sign-in request is already answered at this point; what keeps the form busy is that the
    // submit still waits for the second step to close.
    expect(submitButton()).toHaveTextContent('Entrando…');
    expect(submitButton()).toBeDisabled();

    await userEvent.click(within(step).getByRole('button', { name: 'Volver' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('Iniciar sesión');
    expect(submitButton()).toBeEnabled();
    expect(emailField()).toHaveValue('marta@elena.es');
    expect(passwordField()).toHaveValue('secreto');
    // Closing the step without completing it must not leave a user in the session.
    expect(scope.session.store.getState().value ?? null).toBeNull();
  });

  describe('parked sign-in', () => {
    it.each([
      ['no sign-in is parked', {}],
      ["the parked sign-in is another business's", parkedAs('Marta', 'https://otro.es/wp-json/quelvan/v1')],
    ])('offers nothing when %s', async (_name, stored) => {
      const { scope } = await renderLogin({}, stored);
      // The offer is also absent while the parked sign-in is still being read, so the checks below
      // would pass too early without waiting for the read to succeed.
      await waitFor(() =>
        expect(scope.queryClient.getQueryState([API_ROOT, 'biometricLoginProvider'])?.status).toBe('success'),
      );
      expect(screen.queryByTestId('login_biometric')).not.toBeInTheDocument();
      expect(screen.queryByTestId('login_biometric_forget')).not.toBeInTheDocument();
      expect(screen.queryByText('o con tu contraseña')).not.toBeInTheDocument();
    });

    it.each([
      ['Marta Cliente', 'Entrar con huella como Marta Cliente'],
      ['', 'Entrar con huella'],
    ])('names the parked user %j', async (name, label) => {
      await renderLogin({}, parkedAs(name));
      // The anchors matter for the empty name: a plain text match would also accept "Entrar con
      // huella como …", because it looks for a part of the content.
      expect(await screen.findByTestId('login_biometric')).toHaveTextContent(new RegExp(`^${label}$`));
      expect(screen.getByText('o con tu contraseña')).toBeInTheDocument();
    });

    // The parked token is exchanged for a user through auth/me; no e-mail or password is typed.
    it('signs in with the parked token after the device check', async () => {
      const { scope } = await renderLogin({ 'GET auth/me': { json: { data: marta } } }, parkedAs('Marta'));
      await userEvent.click(await screen.findByTestId('login_biometric'));
      await waitFor(() => expect(scope.session.store.getState().value?.email).toBe('marta@elena.es'));
    });

    it('a cancelled prompt leaves the page idle and drops an earlier banner', async () => {
      const { scope } = await renderLogin(
        { 'POST auth/login': { status: 401, json: { message: 'Contraseña incorrecta.' } } },
        parkedAs('Marta'),
      );
      await signIn('marta@elena.es', 'mala');
      expect(await screen.findByRole('alert')).toHaveTextContent('Contraseña incorrecta.');

      // Set after the refused password sign-in and before the click, so that the prompt opened by
      // this click is the one that gets cancelled.
      scope.platform.localAuth.outcome = 'cancel';
      await userEvent.click(screen.getByTestId('login_biometric'));

      // The button is disabled while the action runs, so its being enabled again marks the end;
      // then neither the old banner nor a new one for the cancellation may be there.
      await waitFor(() => expect(screen.getByTestId('login_biometric')).toBeEnabled());
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(submitButton()).toHaveTextContent('Iniciar sesión');
    });

    it('an expired parked token reads as such and the parked sign-in is no longer offered', async () => {
      await renderLogin(
        { 'GET auth/me': { status: 401, json: { message: 'Token no válido.' } } },
        parkedAs('Marta'),
      );
      await userEvent.click(await screen.findByTestId('login_biometric'));

      // The server's own "Token no válido." is replaced, since it would mean little to someone who
      // only touched the fingerprint button.
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Tu sesión guardada ha caducado. Entra con tu contraseña.',
      );
      await waitFor(() => expect(screen.queryByTestId('login_biometric')).not.toBeInTheDocument());
      expect(screen.queryByText('o con tu contraseña')).not.toBeInTheDocument();
    });

    // Losing the connection says nothing about the token, so unlike a 401 it must not cost the
    // user the parked sign-in.
    it('an unreachable server shows its message and keeps the parked sign-in', async () => {
      await renderLogin({ 'GET auth/me': 'offline' }, parkedAs('Marta'));
      await userEvent.click(await screen.findByTestId('login_biometric'));

      expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo conectar con el servidor.');
      expect(screen.getByTestId('login_biometric')).toBeEnabled();
    });

    it('"No usar la huella en este dispositivo" forgets it and keeps a shown banner', async () => {
      // Holding the logout answer keeps the forgetting in progress long enough to see the page
      // busy.
      const held = deferred<Answer>();
      const { scope } = await renderLogin(
        {
          'POST auth/login': { status: 401, json: { message: 'Contraseña incorrecta.' } },
          'POST auth/logout': () => held.promise,
        },
        { ...parkedAs('Marta'), pref_biometric_unlock: '1' },
      );
      await signIn('marta@elena.es', 'mala');
      await screen.findByRole('alert');

      await userEvent.click(screen.getByTestId('login_biometric_forget'));
      expect(screen.getByTestId('login_biometric')).toBeDisabled();
      // The form shares one busy flag with the fingerprint buttons, so the submit button shows its
      // busy label although nobody is signing in.
      expect(submitButton()).toHaveTextContent('Entrando…');
      held.resolve({ json: { message: 'Sesión cerrada.' } });

      await waitFor(() => expect(screen.queryByTestId('login_biometric')).not.toBeInTheDocument());
      // Forgetting is not a new sign-in attempt, so the earlier refusal stays on screen, in
      // contrast to the cancelled prompt, which clears it.
      expect(screen.getByRole('alert')).toHaveTextContent('Contraseña incorrecta.');
      // The stored unlock preference started at "1" and has to be switched off along with the
      // parked sign-in.
      expect(scope.platform.memory.snapshot().pref_biometric_unlock).toBe('0');
    });
  });
});
