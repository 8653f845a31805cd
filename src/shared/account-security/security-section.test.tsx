/*
 * Drives the security section against a fake business server and checks what it shows, what it
 * sends and how often it reads the status. Each test passes a table of answers keyed by method and
 * path, and the requests made are recorded in `sent`. A completed change must be followed by a
 * second status read, while a cancelled or refused one must not, so many tests count the reads as
 * well as looking at the text.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BackDispatcher } from '../navigation/back-dispatcher';
import { BackDispatcherContext } from '../navigation/navigation';
import { AppUser } from '../../core/models/user';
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
import { SecuritySection } from './security-section';

// The switch has its own tests; here only where it is shown matters.
vi.mock('./biometric-switch', () => ({ BiometricSwitch: () => <div data-testid="biometric_marker" /> }));

const salon = { api: API_ROOT, web: 'https://elena.es/', name: 'Peluquería Elena' };
/**
 * Used as a computed key in the route tables, so every test answers the same status request.
 */
const STATUS = 'GET account/two-factor';

/**
 * The tests vary only the role; the empty permission list shows that the role alone decides what
 * they check.
 */
const userWithRole = (role: string) =>
  AppUser.fromJson({ id: 7, name: 'Javier Soto', email: 'javier@elena.es', role, permissions: [] });

/**
 * Just `enabled` is required, so a test can leave out the other fields and see how the section
 * copes, as the "off and required" case does without a count.
 */
interface StatusBody {
  enabled: boolean;
  required?: boolean;
  recovery_codes_left?: number;
  recovery_codes?: string[];
}
/**
 * Wraps the body in the `data` envelope that the server's answers use.
 */
const status = (data: StatusBody): Answer => ({ json: { data } });
const off = status({ enabled: false, required: false, recovery_codes_left: 0 });
const on = status({ enabled: true, required: false, recovery_codes_left: 8 });

/** Answers the status from a list, one answer per request, repeating the last. */
function statuses(...answers: Answer[]) {
  let next = 0;
  // With `statuses(on, off)` the first request gets `on`, the second `off`, and a third would get
  // `off` again. Called with no answers, it falls back to an empty one.
  return async (): Promise<Answer> => answers[Math.min(next++, answers.length - 1)] ?? {};
}

async function renderSection(table: Routes, role = 'staff') {
  const server = fakeBusiness({ routes: table });
  const scope = createTestScope({
    stored: { ...storedSalons(salon, [salon]), auth_token: 'tok' },
    platform: { transport: server.transport },
  });
  // Awaited before rendering, so the section's first status request can't go out ahead of it.
  await scope.server.start();
  // Handed to the section through context and returned, so a test can press the device's back
  // button with `back.handle()`.
  const back = new BackDispatcher();
  renderWithScope(
    <BackDispatcherContext.Provider value={back}>
      <SecuritySection user={userWithRole(role)} />
    </BackDispatcherContext.Provider>,
    scope,
    '/cuenta',
  );
  return { scope, sent: server.sent, back };
}

/**
 * Compares the full address, so a request to `account/two-factor/disable` is not counted as one to
 * `account/two-factor`.
 */
const to = (method: string, path: string) => (r: Sent) =>
  r.method === method && r.url === `${API_ROOT}/${path}`;
const statusReads = (sent: Sent[]) => sent.filter(to('GET', 'account/two-factor')).length;

/**
 * Looks inside the open dialog only, and waits for it, so it can follow directly after the click
 * that opens it.
 */
async function enterPassword(password: string) {
  const dialog = await screen.findByRole('dialog');
  // An empty password skips the typing, which submits the field as it opened.
  if (password) await userEvent.type(within(dialog).getByTestId('sec_password'), password);
  await userEvent.click(within(dialog).getByTestId('sec_password_ok'));
}

describe('SecuritySection', () => {
  it.each([
    [
      'off',
      off,
      'Verificación en dos pasos desactivada',
      'Recomendado: además de la contraseña se pedirá un código de tu móvil. Así nadie podrá entrar aunque conozca tu contraseña.',
      ['sec_enable'],
    ],
    [
      'on',
      on,
      'Verificación en dos pasos activada',
      'Te quedan 8 códigos de recuperación.',
      ['sec_new_codes', 'sec_disable'],
    ],
    [
      'on and required',
      status({ enabled: true, required: true, recovery_codes_left: 3 }),
      'Verificación en dos pasos activada',
      'Te quedan 3 códigos de recuperación. Es obligatoria para las cuentas de administración.',
      ['sec_new_codes'],
    ],
    [
      'off and required',
      status({ enabled: false, required: true }),
      'Verificación en dos pasos desactivada',
      'Recomendado: además de la contraseña se pedirá un código de tu móvil. Así nadie podrá entrar aunque conozca tu contraseña.',
      ['sec_enable'],
    ],
  ])('shows an account with two-step verification %s', async (_case, answer, title, description, buttons) => {
    await renderSection({ [STATUS]: answer });
    expect(screen.getByRole('heading', { name: 'Seguridad' })).toBeInTheDocument();
    expect(await screen.findByTestId('sec_status')).toHaveTextContent(title);
    expect(screen.getByText(description)).toBeInTheDocument();
    // Filters a fixed list, so the expected buttons in the table must follow this order. The
    // comparison also proves that the buttons not listed are absent: a required verification that
    // is on offers new codes but no way to switch off.
    const shown = ['sec_enable', 'sec_new_codes', 'sec_disable'].filter((key) => screen.queryByTestId(key));
    expect(shown).toEqual(buttons);
  });

  it.each([
    ['refused', { status: 403, json: { message: 'No tienes acceso.' } }, 'No tienes acceso.'],
    [
      'unreadable',
      { json: { data: { enabled: true, recovery_codes: 'abc' } } },
      'Ha ocurrido un error inesperado.',
    ],
  ])('puts a line of text in place of a status that is %s', async (_case, answer, text) => {
    await renderSection({ [STATUS]: answer });
    // The refused case shows the server's own message. The unreadable one, where `recovery_codes`
    // is a string instead of a list, shows a general text even though `enabled` could be read.
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('sec_status')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it.each([
    ['customer', true],
    ['admin', true],
    ['staff', false],
    ['reception', false],
  ])('offers the biometric switch to a %s: %s', async (role, shown) => {
    await renderSection({ [STATUS]: off }, role);
    // Once the status is on screen, a missing marker means the switch is not offered, not that the
    // section is still loading.
    await screen.findByTestId('sec_status');
    expect(screen.queryByTestId('biometric_marker') !== null).toBe(shown);
  });

  it('switches off with the password, says so and shows the refreshed status', async () => {
    const { sent } = await renderSection({
      [STATUS]: statuses(on, off),
      'POST account/two-factor/disable': status({ enabled: false }),
    });
    await userEvent.click(await screen.findByTestId('sec_disable'));
    expect(
      screen.getByRole('dialog', { name: 'Desactivar la verificación en dos pasos' }),
    ).toBeInTheDocument();
    // The field has focus on opening, so the user can type at once.
    expect(screen.getByTestId('sec_password')).toHaveFocus();
    expect(screen.getByTestId('sec_password')).toHaveAttribute('type', 'password');
    // The spaces around the password are deliberate: the request below must carry them, since they
    // may be part of it.
    await enterPassword(' secreta ');

    // The text must match in full, so the closing full stop tells this message from the status
    // line, which has none.
    expect(await screen.findByText('Verificación en dos pasos desactivada.')).toBeInTheDocument();
    expect(sent.filter(to('POST', 'account/two-factor/disable')).map((r) => r.body)).toEqual([
      { password: ' secreta ' },
    ]);
    await waitFor(() =>
      expect(screen.getByTestId('sec_status')).toHaveTextContent('Verificación en dos pasos desactivada'),
    );
    // One read on opening and one after the change.
    expect(statusReads(sent)).toBe(2);
  });

  // Cancelling and Escape close the dialog with null, but confirming an empty field closes it with
  // an empty string. The section has to treat both as no answer.
  it.each([
    ['cancelled', async () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['confirmed empty', async () => enterPassword('')],
    ['dismissed with Escape', async () => userEvent.keyboard('{Escape}')],
  ])('sends nothing when the password dialog is %s', async (_case, leave) => {
    const { sent } = await renderSection({ [STATUS]: on });
    await userEvent.click(await screen.findByTestId('sec_disable'));
    await screen.findByRole('dialog');
    await leave();
    // The dialog leaves the page a little after it is closed, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
    expect(statusReads(sent)).toBe(1);
  });

  it('answers the password dialog with Enter as with "Continuar"', async () => {
    const { sent } = await renderSection({
      [STATUS]: statuses(on, off),
      'POST account/two-factor/disable': status({ enabled: false }),
    });
    await userEvent.click(await screen.findByTestId('sec_disable'));
    // Enter submits the dialog's form, so no button is clicked here.
    await userEvent.type(await screen.findByTestId('sec_password'), 'secreta{Enter}');
    expect(await screen.findByText('Verificación en dos pasos desactivada.')).toBeInTheDocument();
    expect(sent.filter(to('POST', 'account/two-factor/disable')).map((r) => r.body)).toEqual([
      { password: 'secreta' },
    ]);
  });

  it('opens no second password dialog while an action runs', async () => {
    // Holds the answer back, which keeps the action running for as long as the checks below need.
    const answer = deferred<Answer>();
    const { sent } = await renderSection({
      [STATUS]: statuses(on, off),
      'POST account/two-factor/disable': () => answer.promise,
    });
    await userEvent.click(await screen.findByTestId('sec_disable'));
    await enterPassword('secreta');
    // The dialog closes before the server has answered, so only the disabled buttons keep a second
    // action from starting.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('sec_new_codes')).toBeDisabled();
    expect(screen.getByTestId('sec_disable')).toBeDisabled();
    // Disabled Material UI buttons ignore the pointer, and user-event refuses to click such an
    // element unless this check is off.
    await userEvent.click(screen.getByTestId('sec_new_codes'), { pointerEventsCheck: 0 });
    expect(screen.queryByRole('dialog')).toBeNull();

    answer.resolve(status({ enabled: false }));
    expect(await screen.findByText('Verificación en dos pasos desactivada.')).toBeInTheDocument();
    // Counted after the answer, so a request sent by the extra click would show up here.
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('closes the password dialog on back', async () => {
    const { sent, back } = await renderSection({ [STATUS]: on });
    await userEvent.click(await screen.findByTestId('sec_new_codes'));
    await screen.findByRole('dialog');
    // The back press reaches React from outside a user event, so `act` applies the resulting
    // update before the test goes on.
    act(() => void back.handle());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('reports a wrong password by its field text and leaves the status alone', async () => {
    const { sent } = await renderSection({
      [STATUS]: on,
      'POST account/two-factor/recovery-codes': {
        status: 422,
        json: {
          message: 'Los datos no son válidos.',
          errors: { password: ['La contraseña no es correcta.'] },
        },
      },
    });
    await userEvent.click(await screen.findByTestId('sec_new_codes'));
    await enterPassword('mala');
    // The answer carries two texts, and the one for the password field wins because it says what
    // to correct; the general message must not appear beside it.
    expect(await screen.findByText('La contraseña no es correcta.')).toBeInTheDocument();
    expect(screen.queryByText('Los datos no son válidos.')).toBeNull();
    expect(screen.getByTestId('sec_status')).toHaveTextContent('Verificación en dos pasos activada');
    // A refused change leaves the server's state as it was, so the status is not read again.
    expect(statusReads(sent)).toBe(1);
  });

  it('reports a refusal without a password text by its message', async () => {
    await renderSection({
      [STATUS]: on,
      'POST account/two-factor/disable': {
        status: 403,
        json: { message: 'No puedes desactivarla.' },
      },
    });
    await userEvent.click(await screen.findByTestId('sec_disable'));
    await enterPassword('buena');
    // With no `errors` in the answer, the general message is all there is to show.
    expect(await screen.findByText('No puedes desactivarla.')).toBeInTheDocument();
  });

  it('shows new recovery codes once on their own page, then the refreshed count', async () => {
    // The count rises from 8 to 10 between the two answers, so the last text can only come from
    // the second read.
    const { sent } = await renderSection({
      [STATUS]: statuses(on, status({ enabled: true, recovery_codes_left: 10 })),
      'POST account/two-factor/recovery-codes': status({
        enabled: true,
        recovery_codes_left: 10,
        recovery_codes: ['1111-aaaa', '2222-bbbb'],
      }),
    });
    await userEvent.click(await screen.findByTestId('sec_new_codes'));
    expect(screen.getByRole('dialog', { name: 'Nuevos códigos de recuperación' })).toBeInTheDocument();
    await enterPassword('buena');

    // The password dialog has the same role, so the page is told apart by its name.
    const page = await screen.findByRole('dialog', { name: 'Códigos de recuperación' });
    // Each code sits in its own element and text content adds no separator, hence the two codes
    // run together.
    expect(within(page).getByTestId('tf_recovery_codes')).toHaveTextContent('1111-aaaa2222-bbbb');
    expect(sent.find(to('POST', 'account/two-factor/recovery-codes'))?.body).toEqual({ password: 'buena' });
    await userEvent.click(within(page).getByRole('button', { name: 'Los he guardado' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing the page removes the codes, and the refreshed status brings back only their number.
    expect(screen.queryByTestId('tf_recovery_codes')).toBeNull();
    expect(await screen.findByText('Te quedan 10 códigos de recuperación.')).toBeInTheDocument();
    // Replacing the codes shares the password step with switching off but must not announce that
    // verification is off.
    expect(screen.queryByText('Verificación en dos pasos desactivada.')).toBeNull();
  });

  it('switches on through the set-up page and refreshes the status once finished', async () => {
    const { scope, sent } = await renderSection({
      [STATUS]: statuses(off, on),
      'POST account/two-factor/setup': {
        json: { data: { secret: 'ABCD EFGH', otpauth_uri: 'otpauth://totp/Elena:javier?secret=ABCDEFGH' } },
      },
      'POST account/two-factor/confirm': status({
        enabled: true,
        recovery_codes_left: 8,
        recovery_codes: ['c-1', 'c-2'],
      }),
    });
    await userEvent.click(await screen.findByTestId('sec_enable'));
    const page = await screen.findByRole('dialog', { name: 'Activar la verificación en dos pasos' });
    expect(within(page).getByTestId('tf_secret')).toHaveTextContent('ABCD EFGH');
    await userEvent.click(within(page).getByRole('button', { name: 'Copiar clave' }));
    // The key is shown in groups, `ABCD EFGH`, but copied without the space.
    expect(scope.platform.clipboardFake.text).toBe('ABCDEFGH');

    // The leading space must be gone from the code sent, unlike the spaces around a password,
    // which are kept.
    await userEvent.type(within(page).getByTestId('tf_setup_code'), ' 12345');
    await userEvent.click(within(page).getByTestId('tf_setup_submit'));
    expect(await screen.findByTestId('tf_recovery_codes')).toHaveTextContent('c-1c-2');
    const setupCalls = sent.filter(to('POST', 'account/two-factor/setup'));
    expect(setupCalls).toHaveLength(1);
    // Starting the set-up sends no body; the secret comes from the server.
    expect(setupCalls[0]?.body).toBeUndefined();
    expect(sent.find(to('POST', 'account/two-factor/confirm'))?.body).toEqual({ code: '12345' });
    // Verification is already confirmed here, yet the status waits until the codes page is closed.
    expect(statusReads(sent)).toBe(1);

    await userEvent.click(screen.getByTestId('tf_codes_done'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() =>
      expect(screen.getByTestId('sec_status')).toHaveTextContent('Verificación en dos pasos activada'),
    );
    // Leaving the codes page with its button causes the one further read.
    expect(statusReads(sent)).toBe(2);
  });

  it('leaves the status alone when the set-up page is left unfinished, and starts anew next time', async () => {
    const { sent, back } = await renderSection({
      [STATUS]: off,
      'POST account/two-factor/setup': { json: { data: { secret: 'S', otpauth_uri: '' } } },
    });
    await userEvent.click(await screen.findByTestId('sec_enable'));
    await screen.findByTestId('tf_secret');
    // Leaves by the back button this time and by the page's own "Volver" below; both must count as
    // unfinished.
    act(() => void back.handle());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(screen.getByTestId('sec_enable'));
    // Waits for the second set-up to answer before leaving it, so its request is certain to have
    // been sent.
    await screen.findByTestId('tf_secret');
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Each opening asks for a new set-up instead of resuming the abandoned one.
    expect(sent.filter(to('POST', 'account/two-factor/setup'))).toHaveLength(2);
    expect(statusReads(sent)).toBe(1);
  });
});
