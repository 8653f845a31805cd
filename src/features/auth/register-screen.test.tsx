/*
 * Fills in the registration screen like a user would and checks the field texts, the exact request
 * body and the route afterwards, against a fake business server. renderRegister supplies a working
 * answer for the business details, which feed the privacy notice, and each test adds or replaces
 * routes as needed. fillValid types a set of acceptable values, with overrides for the field under
 * test. A successful registration leads to the activation page and never to a signed-in session.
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
import RegisterScreen from './register-screen';

const salon = { api: API_ROOT, web: 'https://elena.es/', name: 'Peluquería Elena' };
const REGISTER = 'POST auth/register';
const BUSINESS = 'GET business';
const elena: Answer = {
  json: { data: { name: 'Peluquería Elena', privacy_policy: { url: 'https://elena.es/privacidad' } } },
};
const sentCode: Answer = { status: 201, json: { message: 'Te hemos enviado un código.' } };

async function renderRegister(table: Routes = {}) {
  // The test's own table is spread last, so it can replace the default business answer, as the
  // privacy tests do.
  const server = fakeBusiness({ routes: { [BUSINESS]: elena, ...table } });
  const scope = createTestScope({
    stored: storedSalons(salon, [salon]),
    platform: { transport: server.transport },
  });
  await scope.server.start();
  renderWithScope(
    <>
      <RegisterScreen />
      <LocationProbe />
    </>,
    scope,
    '/registro',
  );
  return { scope, sent: server.sent };
}

const field = (key: string) => screen.getByTestId(key);
const submitButton = () => screen.getByTestId('reg_submit');
const registrations = (sent: Sent[]) => sent.filter((r) => r.url === `${API_ROOT}/auth/register`);

/**
 * The options exist only while the list is open, so the combobox is clicked first and the option
 * is then looked up inside the listbox.
 */
async function choosePreference(label: string) {
  await userEvent.click(
    screen.getByRole('combobox', { name: 'Cómo quieres recibir los avisos de tus citas' }),
  );
  await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
}

/**
 * Typing adds to what a field already holds, so this expects an untouched form. An override of ""
 * leaves that field empty. The phone and the checkboxes are not filled in.
 */
async function fillValid(overrides: Partial<Record<string, string>> = {}) {
  const values = {
    reg_name: 'Marta Ruiz',
    reg_email: 'marta@elena.es',
    reg_password: 'secreto1234',
    reg_password2: 'secreto1234',
    ...overrides,
  };
  for (const [key, value] of Object.entries(values)) if (value) await userEvent.type(field(key), value);
}

describe('RegisterScreen', () => {
  it('checks the fields when sent, and only then', async () => {
    const { sent } = await renderRegister();
    expect(screen.getByRole('heading', { level: 1, name: 'Crear cuenta' })).toBeInTheDocument();
    expect(screen.queryByText('Indica tu nombre.')).not.toBeInTheDocument();

    await userEvent.type(field('reg_email'), 'marta@elena');
    // The first password stays empty, so this checks that a missing password and a mismatch are
    // reported together, under their own fields.
    await userEvent.type(field('reg_password2'), 'x');
    await userEvent.click(submitButton());

    for (const text of [
      'Indica tu nombre.',
      'Escribe un correo válido.',
      'Indica una contraseña.',
      'Las contraseñas no coinciden.',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    for (const key of ['reg_name', 'reg_email', 'reg_password', 'reg_password2'])
      expect(field(key)).toHaveAttribute('aria-invalid', 'true');
    // E-mail notices need no phone.
    expect(field('reg_phone')).toHaveAttribute('aria-invalid', 'false');
    // The label itself says whether the phone is needed: it carries "(opcional)" for e-mail
    // notices and loses it once WhatsApp is chosen.
    expect(screen.getByLabelText('Teléfono (opcional)')).toBe(field('reg_phone'));
    expect(registrations(sent)).toEqual([]);
  });

  it('refuses a confirmation that differs by a trailing blank and sends matching passwords untrimmed', async () => {
    const { sent } = await renderRegister({ [REGISTER]: sentCode });
    // The confirmation lacks just the final blank. Comparing trimmed texts would let it through,
    // although the two passwords differ.
    await fillValid({ reg_password: ' clave 12345 ', reg_password2: ' clave 12345' });
    await userEvent.click(submitButton());
    expect(screen.getByText('Las contraseñas no coinciden.')).toBeInTheDocument();
    expect(registrations(sent)).toEqual([]);

    // The blank is appended to " clave 12345", which makes both fields equal; the earlier refusal
    // does not stop a second submit.
    await userEvent.type(field('reg_password2'), ' ');
    await userEvent.click(submitButton());
    await waitFor(() => expect(registrations(sent)).toHaveLength(1));
    expect(registrations(sent)[0]?.body).toMatchObject({
      password: ' clave 12345 ',
      password_confirmation: ' clave 12345 ',
    });
  });

  it('sends the trimmed texts, reads "Creando cuenta…" meanwhile and then asks for the code', async () => {
    const held = deferred<Answer>();
    const { scope, sent } = await renderRegister({ [REGISTER]: () => held.promise });
    // Outer blanks are typed on purpose in the name, the e-mail and, further down, the phone. The
    // body below must have lost them, while the blanks inside "600 111 222" remain.
    await fillValid({ reg_name: '  Marta Ruiz ', reg_email: ' marta+citas@elena.es ' });
    await choosePreference('WhatsApp y correo');
    await userEvent.type(field('reg_phone'), ' 600 111 222 ');
    await userEvent.click(field('reg_whatsapp'));
    await userEvent.click(field('reg_privacy'));
    await userEvent.click(submitButton());

    expect(submitButton()).toHaveTextContent('Creando cuenta…');
    expect(submitButton()).toBeDisabled();
    // An exact comparison, so an extra or missing key fails as well. "WhatsApp y correo" is sent
    // as "both".
    expect(registrations(sent).map((r) => r.body)).toEqual([
      {
        name: 'Marta Ruiz',
        email: 'marta+citas@elena.es',
        phone: '600 111 222',
        password: 'secreto1234',
        password_confirmation: 'secreto1234',
        privacy_accepted: true,
        notification_preference: 'both',
        whatsapp_opt_in: true,
        device_name: 'app-android',
      },
    ]);

    // Even an answer with a token does not sign in: the account is not active yet.
    held.resolve({ status: 201, json: { message: 'Revisa tu correo.', token: 't', user: {} } });
    // The e-mail is passed on in the address with its plus sign escaped, so that the activation
    // page can read back the same text.
    await waitFor(() =>
      expect(screen.getByTestId('location')).toHaveTextContent('/activar?email=marta%2Bcitas%40elena.es'),
    );
    expect(scope.session.store.getState().value ?? null).toBeNull();
    // The screen moves on without showing the server's success message.
    expect(screen.queryByText('Revisa tu correo.')).not.toBeInTheDocument();
  });

  it('makes the phone required for WhatsApp notices and never sends an opt-in left behind', async () => {
    const { sent } = await renderRegister({ [REGISTER]: sentCode });
    await fillValid();
    expect(screen.queryByTestId('reg_whatsapp')).not.toBeInTheDocument();

    await choosePreference('WhatsApp');
    expect(screen.getByLabelText('Teléfono')).toBe(field('reg_phone'));
    expect(screen.getByText('Obligatorio para recibir los avisos por WhatsApp.')).toBeInTheDocument();
    expect(screen.getByText('Si no lo marcas, te avisaremos por correo.')).toBeInTheDocument();
    // Blanks count as no phone, so the WhatsApp choice refuses them. They stay in the field and
    // are still there when the form is finally sent with e-mail notices.
    await userEvent.type(field('reg_phone'), '   ');
    await userEvent.click(submitButton());
    expect(screen.getByText('Indica tu teléfono para los avisos por WhatsApp.')).toBeInTheDocument();
    expect(registrations(sent)).toEqual([]);

    // Ticks the box, hides it by choosing e-mail and brings it back: the tick survives being
    // hidden.
    await userEvent.click(field('reg_whatsapp'));
    await choosePreference('Correo electrónico');
    expect(screen.queryByTestId('reg_whatsapp')).not.toBeInTheDocument();
    await choosePreference('WhatsApp');
    expect(field('reg_whatsapp')).toBeChecked();
    // Leaves the tick set but hidden. The body must then say whatsapp_opt_in false, because
    // consent depends on the chosen notices and not on the remembered tick alone.
    await choosePreference('Correo electrónico');

    await userEvent.click(submitButton());
    await waitFor(() => expect(registrations(sent)).toHaveLength(1));
    const body = registrations(sent)[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({
      notification_preference: 'email',
      whatsapp_opt_in: false,
      privacy_accepted: false,
    });
    // A phone of blanks is left out altogether.
    expect(body).not.toHaveProperty('phone');
  });

  // The banner depends on whether the form knows the refused keys. If it knows them all, it points
  // to the marked fields; one foreign key such as "birthday" brings back the server's message,
  // which nothing else on the page would convey.
  it.each([
    {
      name: 'field texts under their fields, also under the privacy box',
      errors: {
        name: ['Nombre demasiado largo.'],
        email: ['Ese correo ya tiene cuenta.'],
        phone: ['Teléfono no válido.'],
        password: ['La contraseña es demasiado corta.'],
        privacy_accepted: ['Debes aceptar la política de privacidad.'],
      },
      banner: 'Revisa los campos marcados.',
    },
    {
      name: 'field texts that no field shows but the form owns',
      errors: { password_confirmation: ['No coincide.'], notification_preference: ['No válida.'] },
      banner: 'Revisa los campos marcados.',
    },
    {
      name: 'a field text the form does not own',
      errors: { email: ['Ese correo ya tiene cuenta.'], birthday: ['Falta.'] },
      banner: 'No se ha podido crear la cuenta.',
    },
    { name: 'no field texts', errors: undefined, banner: 'No se ha podido crear la cuenta.' },
  ])('a refusal with $name', async ({ errors, banner }) => {
    await renderRegister({
      [REGISTER]: { status: 422, json: { message: 'No se ha podido crear la cuenta.', errors } },
    });
    await fillValid();
    await userEvent.click(submitButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(banner);
    // Without errors the object is empty, so the loop then demands that no listed field is marked.
    const shown = errors ?? {};
    for (const [key, testId] of [
      ['name', 'reg_name'],
      ['email', 'reg_email'],
      ['phone', 'reg_phone'],
      ['password', 'reg_password'],
      ['privacy_accepted', 'reg_privacy'],
    ] as const) {
      // Each listed key has a single text in these rows, so the first one is the whole expected
      // helper text.
      const text = (shown as Record<string, string[]>)[key]?.[0];
      expect(field(testId)).toHaveAttribute('aria-invalid', String(text !== undefined));
      if (text) expect(screen.getByText(text)).toBeInTheDocument();
    }
    // These two keys belong to the form but have no place to show a text. The check runs for the
    // other rows too, where it holds trivially.
    expect(screen.queryByText('No coincide.')).not.toBeInTheDocument();
    expect(screen.queryByText('No válida.')).not.toBeInTheDocument();
    // A refusal must not cost the user what was typed, and the form has to be ready for another
    // attempt.
    expect(field('reg_name')).toHaveValue('Marta Ruiz');
    expect(submitButton()).toHaveTextContent('Crear cuenta');
    expect(submitButton()).toBeEnabled();
  });

  it('names the business in the privacy notice and opens its policy', async () => {
    const { scope } = await renderRegister();
    // The notice is on screen before the business answer arrives and speaks of "el negocio" until
    // then, so the name has to be waited for.
    await waitFor(() =>
      expect(field('reg_privacy_basics')).toHaveTextContent(/^Responsable: Peluquería Elena\. Finalidad:/),
    );
    await userEvent.click(field('reg_privacy_policy'));
    // Comparing the whole list shows that one tap opens the policy exactly once.
    expect(scope.platform.links.opened).toEqual(['https://elena.es/privacidad']);
  });

  it.each([
    ['without a name or policy', { json: { data: { name: '' } } }],
    ['with an empty policy address', { json: { data: { name: '', privacy_policy: { url: '' } } } }],
    ['while the business cannot be read', { status: 500, json: { message: 'Error.' } }],
  ])('speaks of "el negocio" and offers no policy %s', async (_case, answer) => {
    const { scope, sent } = await renderRegister({ [BUSINESS]: answer });
    // Look once the answer has landed.
    await waitFor(() => expect(sent.some((r) => r.url === `${API_ROOT}/business`)).toBe(true));
    // isFetching() is also 0 before a query has started, so the wait above, which sees the request
    // go out, has to come first.
    await waitFor(() => expect(scope.queryClient.isFetching()).toBe(0));
    // The stored business is named "Peluquería Elena" in these cases too, so this also shows that
    // the notice does not fall back on the stored name.
    expect(field('reg_privacy_basics')).toHaveTextContent(/^Responsable: el negocio\./);
    expect(screen.queryByTestId('reg_privacy_policy')).not.toBeInTheDocument();
  });

  it('goes to the sign-in page', async () => {
    await renderRegister();
    await userEvent.click(screen.getByRole('button', { name: 'Ya tengo cuenta' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/acceso');
  });
});
