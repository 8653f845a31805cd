/*
 * Checks the password recovery page against a fake business server, from the local e-mail check to
 * the server's answers. renderForgot starts a scope on a stored salon, renders the page beside a
 * location probe and returns a reader of the POST requests. Answers that change within a test sit
 * in a variable that the route reads on each request. Status texts are looked up inside the main
 * region, while refusals are looked up as alerts.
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
} from '../../test/fake-business';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import { LocationProbe } from './auth.test-kit';
import ForgotPasswordScreen from './forgot-password-screen';

const salon = { api: API_ROOT, web: 'https://elena.es/', name: 'Peluquería Elena' };
/**
 * Table key: the method and the path below API_ROOT.
 */
const FORGOT = 'POST auth/forgot-password';

async function renderForgot(table: Routes = {}) {
  const server = fakeBusiness({ routes: table });
  // Only what the page sends counts; the theme reads the business for its colour.
  const scope = createTestScope({
    stored: storedSalons(salon, [salon]),
    platform: { transport: server.transport },
  });
  // Finished before rendering, so the page does not mount on a scope that is still starting.
  await scope.server.start();
  renderWithScope(
    <>
      <ForgotPasswordScreen />
      <LocationProbe />
    </>,
    scope,
    '/recuperar',
  );
  // Filters at the time of the call, so a test sees the requests sent since rendering, and other
  // methods are left out.
  return { sent: () => server.sent.filter((r) => r.method === 'POST') };
}

const emailField = () => screen.getByLabelText('Correo electrónico');
const sendButton = () => screen.getByRole('button', { name: 'Enviar enlace' });

describe('ForgotPasswordScreen', () => {
  // Blank input counts as missing, so three spaces give the same message as nothing. 'marta@elena'
  // is refused as malformed because its domain has no dot.
  it.each([
    ['', 'Indica tu correo.'],
    ['   ', 'Indica tu correo.'],
    ['marta@elena', 'Escribe un correo válido.'],
  ])('refuses %j without sending', async (typed, text) => {
    const { sent } = await renderForgot();
    expect(screen.getByRole('heading', { level: 1, name: 'Recuperar contraseña' })).toBeInTheDocument();
    if (typed) await userEvent.type(emailField(), typed);
    await userEvent.click(sendButton());
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(emailField()).toHaveAttribute('aria-invalid', 'true');
    // The check must stop the submit before the repository is called, so no POST may appear.
    expect(sent()).toEqual([]);
  });

  it('sends the e-mail trimmed, stays disabled meanwhile and shows each answer in turn', async () => {
    // Reassigned later in the test. The route's arrow function reads the variable when a request
    // comes in, so the second request waits on the second promise.
    let held = deferred<Answer>();
    const { sent } = await renderForgot({ [FORGOT]: () => held.promise });
    await userEvent.type(emailField(), '  marta@elena.es ');
    await userEvent.click(sendButton());

    expect(sendButton()).toBeDisabled();
    // The spaces typed around the address are gone from the body, although the field itself was
    // not changed.
    expect(sent().map((r) => r.body)).toEqual([{ email: 'marta@elena.es' }]);
    held.resolve({ json: { message: 'Si el correo existe, te llegará un enlace.' } });
    expect(await within(screen.getByRole('main')).findByRole('status')).toHaveTextContent(
      'Si el correo existe, te llegará un enlace.',
    );
    // The button has to be enabled again first, because a click on a disabled one would send
    // nothing.
    await waitFor(() => expect(sendButton()).toBeEnabled());

    // Replaced before the click; otherwise the second request would get the first promise, which
    // is already resolved.
    held = deferred<Answer>();
    await userEvent.click(sendButton());
    held.resolve({ json: {} });
    // Polls the text instead of finding the element, because the status line of the first answer
    // is already there and would be found at once.
    await waitFor(() =>
      expect(within(screen.getByRole('main')).getByRole('status')).toHaveTextContent('Revisa tu correo.'),
    );
  });

  it('shows a refusal in the banner and under the field, below which the last answer stays', async () => {
    let answer: Answer = { json: { message: 'Enlace enviado.' } };
    await renderForgot({ [FORGOT]: async () => answer });
    await userEvent.type(emailField(), 'marta@elena.es');
    await userEvent.click(sendButton());
    // Waits for the first success, so that there is an earlier answer to survive the refusal.
    await within(screen.getByRole('main')).findByRole('status');

    // Carries a general message and a text for the field, and the page is expected to show both.
    answer = {
      status: 422,
      json: { message: 'Revisa el correo.', errors: { email: ['No hay ninguna cuenta.'] } },
    };
    await userEvent.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Revisa el correo.');
    expect(screen.getByText('No hay ninguna cuenta.')).toBeInTheDocument();
    expect(emailField()).toHaveAttribute('aria-invalid', 'true');
    // The refusal leaves the info text alone, since the page replaces it only when a request
    // succeeds.
    expect(within(screen.getByRole('main')).getByRole('status')).toHaveTextContent('Enlace enviado.');

    // The next attempt drops the banner.
    answer = { json: { message: 'Enlace enviado otra vez.' } };
    // The address is still in the field, so the same form can be sent again without typing.
    await userEvent.click(sendButton());
    await waitFor(() =>
      expect(within(screen.getByRole('main')).getByRole('status')).toHaveTextContent(
        'Enlace enviado otra vez.',
      ),
    );
    // Asserted after the new status text has arrived, so the whole attempt has run by then.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('goes back to the sign-in page', async () => {
    await renderForgot();
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/acceso');
  });
});
