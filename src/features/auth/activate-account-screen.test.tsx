/*
 * Drives the activation page through a fake business server and checks what the user sees and what
 * is sent. A test passes a table of answers to renderActivate, which starts a scope on the stored
 * salon, renders the page with a location probe and hands back the scope and a reader of the POST
 * requests. Tests that look at the busy page hold the answer in a deferred promise and release it
 * afterwards. The session store and the probe show the effects that lie outside the page itself.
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
import ActivateAccountScreen from './activate-account-screen';

/**
 * Its api is API_ROOT, the same root that the helper `to` puts in front of a path when it compares
 * request addresses.
 */
const salon = { api: API_ROOT, web: 'https://elena.es/', name: 'Peluquería Elena' };
/**
 * Keys of the answer table: the method, a space and the path below API_ROOT.
 */
const VERIFY = 'POST auth/verify-email';
const RESEND = 'POST auth/resend-code';
const marta = { id: 1, name: 'Marta Cliente', email: 'marta@elena.es', role: 'customer', permissions: [] };

/**
 * Pass a table for the answers a test needs; with the default empty table no answer is set up,
 * which is enough for tests that stop before sending.
 */
async function renderActivate(table: Routes = {}, email = 'marta@elena.es') {
  const server = fakeBusiness({ routes: table });
  // Only what the page sends counts; the theme reads the business for its colour.
  const scope = createTestScope({
    stored: storedSalons(salon, [salon]),
    platform: { transport: server.transport },
  });
  // Awaited before rendering, so the page mounts on a scope whose start has finished.
  await scope.server.start();
  renderWithScope(
    <>
      <ActivateAccountScreen email={email} />
      <LocationProbe />
    </>,
    scope,
    '/activar',
  );
  // A function rather than an array: the filter runs at the time of the call, so requests made
  // after rendering are included. A list filtered here would stay as it was at this moment.
  return { scope, sent: () => server.sent.filter((r) => r.method === 'POST') };
}

const codeField = () => screen.getByTestId('activate_code');
const submitButton = () => screen.getByTestId('activate_submit');
const resendButton = () => screen.getByTestId('activate_resend');
/**
 * Compares the whole address, so a request with a query string after the path would not be
 * counted.
 */
const to = (sent: Sent[], path: string) => sent.filter((r) => r.url === `${API_ROOT}/${path}`);

describe('ActivateAccountScreen', () => {
  it('says where the code went', async () => {
    await renderActivate();
    expect(screen.getByRole('heading', { level: 1, name: 'Activar la cuenta' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Revisa tu correo' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Te hemos enviado un código de 6 números a marta@elena.es. Escríbelo aquí para activar tu cuenta. Si no lo ves, mira en «Spam» o «Promociones».',
      ),
    ).toBeInTheDocument();
  });

  // The last two values are six characters long, so a check of length alone would let them
  // through: '12a456' has a letter, and '123 56' has an inner space that trimming leaves in place.
  it.each(['', '12345', '12a456', '123 56'])('refuses %j without asking the server', async (code) => {
    const { sent } = await renderActivate();
    // The empty case goes straight to the button with the field untouched.
    if (code) await userEvent.type(codeField(), code);
    await userEvent.click(submitButton());
    expect(screen.getByText('Escribe los 6 números del código.')).toBeInTheDocument();
    expect(codeField()).toHaveAttribute('aria-invalid', 'true');
    // An empty list of POSTs proves that validation stopped the submit before the session was
    // called.
    expect(sent()).toEqual([]);
  });

  it('takes six characters at most, sends the code with the e-mail and signs in', async () => {
    // The answer stays pending until it is resolved below, which keeps the page busy long enough
    // to inspect it.
    const held = deferred<Answer>();
    const { scope, sent } = await renderActivate({ [VERIFY]: () => held.promise });
    await userEvent.type(codeField(), '1234567');
    // Seven digits are typed and the seventh is dropped by the field's maxLength, so '1234567'
    // becomes '123456'.
    expect(codeField()).toHaveValue('123456');
    // Submits from the keyboard, where the other tests click the button.
    await userEvent.type(codeField(), '{Enter}');

    expect(submitButton()).toHaveTextContent('Activando…');
    expect(submitButton()).toBeDisabled();
    // Both actions share one busy state, so a running activation also blocks asking for another
    // code.
    expect(resendButton()).toBeDisabled();
    // Comparing the full list also proves that one request was sent, not two.
    expect(to(sent(), 'auth/verify-email').map((r) => r.body)).toEqual([
      { email: 'marta@elena.es', code: '123456', device_name: 'app-android' },
    ]);

    held.resolve({ json: { user: marta, token: 'tok-1' } });
    // Signing in is seen in the session store, since the page shows nothing of its own on success.
    await waitFor(() => expect(scope.session.store.getState().value?.name).toBe('Marta Cliente'));
    // Leaving the page is the redirect's job.
    expect(screen.getByTestId('location')).toHaveTextContent('/activar');
  });

  // Both cases answer 422 and differ in the key under errors: `code` belongs to the field, while
  // `email` has no field on this page, so the general message is shown instead.
  it.each([
    {
      name: 'a field text for the code goes under the field alone',
      json: { message: 'Revisa el código.', errors: { code: ['El código no es correcto.'] } },
      under: 'El código no es correcto.',
      banner: null,
    },
    {
      name: 'any other refusal is a banner',
      json: { message: 'El código ha caducado.', errors: { email: ['No existe.'] } },
      under: undefined,
      banner: 'El código ha caducado.',
    },
  ])('$name', async ({ json, under, banner }) => {
    await renderActivate({ [VERIFY]: { status: 422, json } });
    await userEvent.type(codeField(), '111111');
    await userEvent.click(submitButton());

    // Waits for the refusal to be handled; the outcome is asserted after the page has left its
    // busy state.
    await waitFor(() => expect(submitButton()).toBeEnabled());
    // The attribute holds text, so the boolean is turned into 'true' or 'false' before comparing.
    expect(codeField()).toHaveAttribute('aria-invalid', String(under !== undefined));
    if (under) expect(screen.getByText(under)).toBeInTheDocument();
    if (banner) expect(screen.getByRole('alert')).toHaveTextContent(banner);
    else expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('Activar mi cuenta');
  });

  it('resends without checking the field and shows each answer; a failure keeps the last one', async () => {
    // The route reads this variable when a request arrives, so assigning a new value changes the
    // next answer without rendering again.
    let answer: Answer = { json: { message: 'Te hemos enviado otro código.' } };
    const { sent } = await renderActivate({ [RESEND]: async () => answer });
    // Two digits would fail the code check, so the missing validation message further down proves
    // that resending bypasses it.
    await userEvent.type(codeField(), '12');
    await userEvent.click(resendButton());

    // The search is limited to the main region, so a status element elsewhere in the document
    // cannot match.
    expect(await within(screen.getByRole('main')).findByRole('status')).toHaveTextContent(
      'Te hemos enviado otro código.',
    );
    expect(screen.queryByText('Escribe los 6 números del código.')).not.toBeInTheDocument();
    expect(to(sent(), 'auth/resend-code').map((r) => r.body)).toEqual([{ email: 'marta@elena.es' }]);

    // With no message in the answer, the page is expected to show a default sentence. It differs
    // from the first text, so waiting for it proves that the line was replaced.
    answer = { json: {} };
    await userEvent.click(resendButton());
    await waitFor(() =>
      expect(within(screen.getByRole('main')).getByRole('status')).toHaveTextContent(
        'Te hemos enviado un código nuevo.',
      ),
    );

    answer = { status: 429, json: { message: 'Espera un poco antes de pedir otro.' } };
    await userEvent.click(resendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Espera un poco antes de pedir otro.');
    // The default sentence from the second answer is still there beside the alert, because the
    // page changes its info text after a successful resend and not after a failed one.
    expect(within(screen.getByRole('main')).getByRole('status')).toHaveTextContent(
      'Te hemos enviado un código nuevo.',
    );
    expect(resendButton()).toBeEnabled();
  });

  it('without an e-mail still shows the sentence and sends ""', async () => {
    // The second argument overrides the default address with an empty one, and both actions get an
    // answer so that each can run to its end.
    const { sent } = await renderActivate(
      { [RESEND]: { json: {} }, [VERIFY]: { status: 422, json: {} } },
      '',
    );
    // With nothing to insert, the sentence reads "a ." and the pattern escapes that full stop to
    // match it literally.
    expect(
      screen.getByText(/^Te hemos enviado un código de 6 números a \. Escríbelo aquí/),
    ).toBeInTheDocument();
    await userEvent.click(resendButton());
    // Lets the resend finish before the code is submitted, because the submit button is disabled
    // while the page is busy.
    await within(screen.getByRole('main')).findByRole('status');
    await userEvent.type(codeField(), '654321');
    await userEvent.click(submitButton());
    await screen.findByRole('alert');
    // Two entries, resend first and verify second, both with an empty string rather than a missing
    // field.
    expect(sent().map((r) => (r.body as { email: string }).email)).toEqual(['', '']);
  });

  it('goes back to the sign-in page', async () => {
    await renderActivate();
    await userEvent.click(screen.getByRole('button', { name: 'Volver a iniciar sesión' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/acceso');
  });
});
