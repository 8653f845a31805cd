/*
 * Drives the second step of a sign-in through the rendered page, with a fake server answering from
 * a table of routes. The first group covers typing a code and asking for one by e-mail; the second
 * covers the setup that some accounts must finish first. Tests act as a user would, then compare
 * three things: what is on screen, which requests were sent, and whether the session was opened.
 * The session check matters in both directions, since a refused or abandoned step must leave no
 * user signed in.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BackDispatcher } from '../navigation/back-dispatcher';
import { BackDispatcherContext } from '../navigation/navigation';
import { TwoFactorPending } from '../../core/models/security';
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
import { TwoFactorLoginPage } from './two-factor-entry';

const salon = { api: API_ROOT, web: 'https://elena.es/', name: 'Peluquería Elena' };
const lucia = { id: 2, name: 'Lucía Ramos', email: 'lucia@elena.es', role: 'admin', permissions: ['*'] };
/**
 * The reply to an accepted code: the user ends up in the session and the token in the token store,
 * and the first test checks both.
 */
const signedIn: Answer = { json: { user: lucia, token: 'tok-2fa' } };

/**
 * Builds the object with the app's own parser, so the tests start from the server's wording. An
 * answer the parser does not accept stops here with a clear error instead of failing later inside
 * a component.
 */
function pendingOf(answer: object): TwoFactorPending {
  const pending = TwoFactorPending.tryParse(answer);
  if (!pending) throw new Error('not a two-step answer');
  return pending;
}
const codeStep = pendingOf({ status: 'two_factor_required', challenge: 'ch-1' });
/**
 * Without an argument the message is undefined, which stands for a server that gives no reason for
 * the demand.
 */
const forcedSetup = (message?: string) =>
  pendingOf({ status: 'two_factor_setup_required', challenge: 'ch-9', message });

/**
 * Renders the page in a fresh scope with one stored salon. The result carries what the tests
 * inspect afterwards: the scope, the request log, the close callback and the back dispatcher.
 */
async function renderPage(pending: TwoFactorPending, table: Routes) {
  const server = fakeBusiness({ routes: table });
  const scope = createTestScope({
    stored: storedSalons(salon, [salon]),
    platform: { transport: server.transport },
  });
  // Awaited before rendering, because the forced setup sends its first request as soon as the page
  // is mounted.
  await scope.server.start();
  // A dispatcher owned by the test, so that it can fire the back action directly.
  const back = new BackDispatcher();
  const onClosed = vi.fn();
  renderWithScope(
    <BackDispatcherContext.Provider value={back}>
      <TwoFactorLoginPage pending={pending} onClosed={onClosed} />
    </BackDispatcherContext.Provider>,
    scope,
    '/acceso',
  );
  return { scope, sent: server.sent, onClosed, back };
}

/**
 * Compares the whole URL. A prefix match for auth/two-factor would also pick up its email, setup
 * and confirm routes.
 */
const to = (path: string) => (r: Sent) => r.url === `${API_ROOT}/${path}`;
const signedInUser = (scope: ReturnType<typeof createTestScope>) => scope.session.store.getState().value;

describe('two-step sign-in', () => {
  it('sends the code trimmed, opens the session and closes the page', async () => {
    const { scope, sent, onClosed } = await renderPage(codeStep, {
      'POST auth/two-factor': signedIn,
    });
    expect(screen.getByRole('dialog', { name: 'Verificación en dos pasos' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Escribe el código' })).toBeInTheDocument();

    // Only the outer blanks go: '  123 456  ' is sent as '123 456', with the inner one kept for
    // the server to judge.
    await userEvent.type(screen.getByTestId('tf_code'), '  123 456  {Enter}');
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    // Comparing the full list of bodies also proves that Enter sent the code exactly once.
    expect(sent.filter(to('auth/two-factor')).map((r) => r.body)).toEqual([
      { challenge: 'ch-1', code: '123 456' },
    ]);
    expect(signedInUser(scope)?.email).toBe('lucia@elena.es');
    expect(await scope.tokenStore.read()).toBe('tok-2fa');
  });

  it('takes a recovery code of letters and hyphens of any length', async () => {
    const { sent, onClosed } = await renderPage(codeStep, { 'POST auth/two-factor': signedIn });
    // With its hyphens this is 24 characters long, so a limit of six on this field, like the one
    // on the setup field, would cut it and fail the test.
    const recovery = 'ABCD-EFGH-IJKL-MNOP-QRST';
    await userEvent.type(screen.getByTestId('tf_code'), recovery);
    expect(screen.getByTestId('tf_code')).toHaveValue(recovery);
    await userEvent.click(screen.getByTestId('tf_submit'));
    await waitFor(() => expect(onClosed).toHaveBeenCalled());
    expect(sent.find(to('auth/two-factor'))?.body).toEqual({ challenge: 'ch-1', code: recovery });
  });

  // Each row holds the server's body, then the text expected under the field and the text expected
  // in the banner. A null banner text asserts that there is no alert at all; a null field text
  // leaves the field unchecked.
  it.each([
    [
      'a field text under the field',
      { message: 'Los datos no son válidos.', errors: { code: ['El código no es válido.'] } },
      'El código no es válido.',
      null,
    ],
    ['any other message in the banner', { message: 'Demasiados intentos.' }, null, 'Demasiados intentos.'],
  ])('shows a refused code as %s and keeps what was typed', async (_case, body, fieldText, bannerText) => {
    const { scope, onClosed } = await renderPage(codeStep, {
      'POST auth/two-factor': { status: 422, json: body },
    });
    await userEvent.type(screen.getByTestId('tf_code'), '000000');
    await userEvent.click(screen.getByTestId('tf_submit'));

    // The label goes back from its busy text only when the request has ended, so the checks below
    // do not run too early.
    await waitFor(() => expect(screen.getByTestId('tf_submit')).toHaveTextContent('Entrar'));
    const field = screen.getByTestId('tf_code');
    expect(field).toHaveValue('000000');
    if (fieldText) expect(screen.getByText(fieldText)).toBeInTheDocument();
    if (bannerText) expect(screen.getByRole('alert')).toHaveTextContent(bannerText);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(onClosed).not.toHaveBeenCalled();
    expect(signedInUser(scope)).toBeUndefined();
  });

  it('is busy while the code is checked', async () => {
    // Holds the reply back until the test releases it; an immediate answer could end the busy
    // state before it is examined.
    const answer = deferred<Answer>();
    const { onClosed } = await renderPage(codeStep, {
      'POST auth/two-factor': () => answer.promise,
    });
    await userEvent.type(screen.getByTestId('tf_code'), '123456');
    await userEvent.click(screen.getByTestId('tf_submit'));
    expect(screen.getByTestId('tf_submit')).toHaveTextContent('Comprobando…');
    expect(screen.getByTestId('tf_submit')).toBeDisabled();
    // Both buttons share one busy flag, so no e-mail can be requested while a code is being
    // checked.
    expect(screen.getByTestId('tf_email')).toBeDisabled();
    // Resolved inside act so that the state updates that follow are applied before the test goes
    // on.
    await act(async () => answer.resolve(signedIn));
    await waitFor(() => expect(onClosed).toHaveBeenCalled());
  });

  it('shows the e-mail answer, and keeps it beside a later failure', async () => {
    // Counts the requests: the first gets the confirmation text, the second the 429 refusal.
    let calls = 0;
    const { sent } = await renderPage(codeStep, {
      'POST auth/two-factor/email': async () =>
        ++calls === 1
          ? { json: { message: 'Te hemos enviado un código a l***@elena.es.' } }
          : { status: 429, json: { message: 'Espera un minuto antes de pedir otro código.' } },
    });
    await userEvent.click(screen.getByTestId('tf_email'));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Te hemos enviado un código a l***@elena.es.',
    );
    expect(sent.find(to('auth/two-factor/email'))?.body).toEqual({ challenge: 'ch-1' });

    await userEvent.click(screen.getByTestId('tf_email'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Espera un minuto antes de pedir otro código.',
    );
    // The earlier notice is replaced only by a new success, so the failure appears next to it and
    // the user still knows a code is on its way.
    expect(screen.getByRole('status')).toHaveTextContent('Te hemos enviado un código a l***@elena.es.');
  });

  // The component shows the text it receives as it stands, so this pins the fallback that the
  // session supplies for an empty reply.
  it('says a code was sent when the server gives no message', async () => {
    await renderPage(codeStep, { 'POST auth/two-factor/email': { json: {} } });
    await userEvent.click(screen.getByTestId('tf_email'));
    expect(await screen.findByRole('status')).toHaveTextContent('Te hemos enviado un código.');
  });

  it('closes on back and with the app bar arrow, without a session', async () => {
    const { scope, onClosed, back } = await renderPage(codeStep, {});
    // The close callback is a mock that unmounts nothing. The same page can therefore be closed
    // again by the arrow below, which takes the count from one to two.
    act(() => void back.handle());
    expect(onClosed).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(onClosed).toHaveBeenCalledTimes(2);
    expect(signedInUser(scope)).toBeUndefined();
  });
});

describe('setup demanded at sign-in', () => {
  // The key has blanks and the URI does not, so the test can tell the displayed, the copied and
  // the opened text apart.
  const setupAnswer: Answer = {
    json: {
      data: {
        secret: 'JBSW Y3DP EHPK 3PXP',
        otpauth_uri: 'otpauth://totp/Elena:lucia?secret=JBSWY3DPEHPK3PXP',
      },
    },
  };
  // Called without codes, it leaves the recovery_codes key out entirely, which is a different case
  // from sending an empty list.
  const confirmed = (codes?: unknown[]): Answer => ({
    json: { ...(codes ? { recovery_codes: codes } : {}), user: lucia, token: 'tok-setup' },
  });

  // Walks the whole forced path in order. The third recovery code is a number on purpose: the page
  // must show it as text.
  it('goes through the key, the first code and the recovery codes before signing in', async () => {
    const { scope, sent, onClosed } = await renderPage(
      forcedSetup('Tu cuenta necesita la verificación en dos pasos.'),
      {
        'POST auth/two-factor/setup': setupAnswer,
        'POST auth/two-factor/confirm': confirmed(['aaaa-1111', 'bbbb-2222', 3333]),
      },
    );
    expect(
      await screen.findByRole('heading', { name: 'Activar la verificación en dos pasos' }),
    ).toBeInTheDocument();
    expect(screen.queryByText('Escribe el código')).toBeNull();
    expect(screen.getByText('Tu cuenta necesita la verificación en dos pasos.')).toHaveStyle({
      fontWeight: 700,
    });
    // One entry in the list means the setup was requested once, although the page has rendered
    // more than once by now.
    expect(sent.filter(to('auth/two-factor/setup')).map((r) => r.body)).toEqual([{ challenge: 'ch-9' }]);

    // The key is shown as received and copied without its blanks.
    expect(screen.getByTestId('tf_secret')).toHaveTextContent('JBSW Y3DP EHPK 3PXP');
    await userEvent.click(screen.getByRole('button', { name: 'Copiar clave' }));
    expect(scope.platform.clipboardFake.written).toEqual(['JBSWY3DPEHPK3PXP']);
    await userEvent.click(screen.getByRole('button', { name: 'Abrir en la app autenticadora' }));
    expect(scope.platform.links.opened).toEqual(['otpauth://totp/Elena:lucia?secret=JBSWY3DPEHPK3PXP']);
    // Waits for the source, since the image may be drawn after the form itself has appeared.
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Código QR para la app autenticadora' })).toHaveAttribute(
        'src',
        expect.stringMatching(/^data:image\/svg\+xml/),
      ),
    );

    // Six characters at most, with the count shown.
    await userEvent.type(screen.getByTestId('tf_setup_code'), ' 1234567');
    // The leading blank counts towards the limit: of the eight characters typed, the blank and 1
    // to 5 fit. Trimming then leaves the five digits 12345, which is the code expected in the
    // request below.
    expect(screen.getByTestId('tf_setup_code')).toHaveValue(' 12345');
    expect(screen.getByText('6/6')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('tf_setup_submit'));

    const codes = await screen.findByTestId('tf_recovery_codes');
    expect(
      within(codes)
        .getAllByText(/./)
        .map((line) => line.textContent),
    ).toEqual(['aaaa-1111', 'bbbb-2222', '3333']);
    expect(sent.find(to('auth/two-factor/confirm'))?.body).toEqual({ challenge: 'ch-9', code: '12345' });
    expect(screen.queryByTestId('tf_secret')).toBeNull();
    // The confirm reply already contained a user and a token, yet nobody is signed in until the
    // recovery codes have been acknowledged.
    expect(signedInUser(scope)).toBeUndefined();

    await userEvent.click(screen.getByRole('button', { name: 'Copiar códigos' }));
    // The codes are copied one per line, with no line break after the last.
    expect(scope.platform.clipboardFake.text).toBe('aaaa-1111\nbbbb-2222\n3333');

    await userEvent.click(screen.getByTestId('tf_codes_done'));
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    expect(signedInUser(scope)?.email).toBe('lucia@elena.es');
    expect(await scope.tokenStore.read()).toBe('tok-setup');
  });

  it('shows an empty box when the reply has no recovery codes', async () => {
    await renderPage(forcedSetup(), {
      'POST auth/two-factor/setup': setupAnswer,
      'POST auth/two-factor/confirm': confirmed(),
    });
    await userEvent.type(await screen.findByTestId('tf_setup_code'), '123456{Enter}');
    // The codes page must still open, because its button is what completes the sign-in.
    expect(await screen.findByTestId('tf_recovery_codes')).toBeEmptyDOMElement();
  });

  it('keeps the page and the code after a refused first code', async () => {
    await renderPage(forcedSetup(), {
      'POST auth/two-factor/setup': setupAnswer,
      'POST auth/two-factor/confirm': {
        status: 422,
        json: { message: 'Los datos no son válidos.', errors: { code: ['El código no es correcto.'] } },
      },
    });
    await userEvent.type(await screen.findByTestId('tf_setup_code'), '999999');
    await userEvent.click(screen.getByTestId('tf_setup_submit'));
    expect(await screen.findByText('El código no es correcto.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // Code and key both stay, so the user can try another code from the same authenticator entry
    // without a new setup.
    expect(screen.getByTestId('tf_setup_code')).toHaveValue('999999');
    expect(screen.getByTestId('tf_secret')).toBeInTheDocument();
  });

  it('shows only the message when the setup cannot start', async () => {
    const { sent } = await renderPage(forcedSetup('Obligatoria.'), {
      'POST auth/two-factor/setup': { status: 410, json: { message: 'El acceso ha caducado.' } },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('El acceso ha caducado.');
    // The general title, not the one of the setup form: without a key there is nothing to
    // activate.
    expect(screen.getByRole('heading', { name: 'Verificación en dos pasos' })).toBeInTheDocument();
    expect(screen.queryByTestId('tf_setup_code')).toBeNull();
    expect(screen.queryByText('Obligatoria.')).toBeNull();
    // A failed start is not retried on its own.
    expect(sent.filter(to('auth/two-factor/setup'))).toHaveLength(1);
  });
});
