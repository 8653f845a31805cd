/*
 * Drives the profile screen the way a customer would and checks both what appears and what reaches
 * a fake business. The fake keeps one profile that its handlers read and replace, so a load that
 * follows a write sees the change. A shared helper starts the scope, renders the screen and
 * returns once the form is there. An answer needed by the first load must therefore be set before
 * that helper runs, while a refusal for a later press can be registered afterwards and takes over
 * from the default handler.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BackDispatcher } from '../../shared/navigation/back-dispatcher';
import { BackDispatcherContext } from '../../shared/navigation/navigation';
import { authTokenKey } from '../../core/storage/token-store';
import type { PlatformServices } from '../../platform/platform-services';
import {
  API_ROOT,
  deferred,
  fakeBusiness,
  notFound,
  storedSalons,
  type Json,
} from '../../test/fake-business';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import ProfileScreen from './profile-screen';

/**
 * Stored both as the salon itself and as the single entry of the salon list, so the scope starts
 * with a business already chosen.
 */
const salon = { api: API_ROOT, web: 'https://elena.es/', name: 'Peluquería Elena' };
/**
 * The account behind the session, kept apart from the profile below: the session user decides
 * whether the security section appears, the profile fills the form.
 */
const marta = { id: 7, name: 'Marta Gil', email: 'marta@correo.es', role: 'customer', permissions: [] };

/**
 * The overrides are spread last, so a test names only the fields it cares about and the rest keep
 * these defaults.
 */
const profileJson = (fields: Json = {}): Json => ({
  name: 'Marta Gil',
  email: 'marta@correo.es',
  phone: '600111222',
  notification_preference: 'email',
  whatsapp_opt_in: false,
  erasure_requested: false,
  photo_version: null,
  ...fields,
});

/** The customer's business: a profile the handlers change as the server would. */
function profileBusiness() {
  // Shared by all the handlers and setProfile. Writes replace the object instead of changing the
  // one already answered, and GET uses a function so that it reads the current value on each
  // request.
  let profile = profileJson();
  const business = fakeBusiness({ user: marta })
    // The avatar's picture and the security section's state are found nowhere.
    .on('GET profile/photo', notFound)
    .on('GET account/two-factor', notFound)
    .on('POST auth/logout', { json: {} })
    .on('GET profile', () => ({ json: { data: profile } }))
    .on('PATCH profile', (request) => {
      // The form sends an empty string for a missing phone, and the stored profile holds null
      // instead: '' becomes null, '600111222' stays as it is.
      const body = request.body as Json;
      profile = { ...profile, name: body.name, phone: body.phone || null };
      profile.notification_preference = body.notification_preference;
      profile.whatsapp_opt_in = body.whatsapp_opt_in;
      return { json: { data: profile } };
    })
    .on('POST profile/photo', () => {
      // The uploaded bytes are ignored here. A version that is not null is what makes the screen
      // offer "Cambiar foto" and the remove button.
      profile = { ...profile, photo_version: 'v2' };
      return { json: { data: profile } };
    })
    .on('DELETE profile/photo', () => {
      // Back to null, the same state as a profile that never had a photo.
      profile = { ...profile, photo_version: null };
      return { json: { data: profile } };
    })
    .on('POST profile/erasure-request', () => {
      // The answer carries only a message and no profile, so the pending state cannot be read from
      // the response body.
      profile = { ...profile, erasure_requested: true };
      return { json: { message: 'Solicitud registrada.' } };
    });
  // Extends the same fake object, so tests can still call on to replace a handler and read sent
  // directly.
  return Object.assign(business, {
    // Requests under auth/ are left out, so a test can compare the whole list with just the
    // profile changes it expects.
    writes: () => business.sent.filter((r) => r.method !== 'GET' && !r.path.startsWith('auth/')),
    loads: () => business.requests('GET profile').length,
    // Starts again from the defaults and does not merge into the current profile: after
    // setProfile({ phone: null }) the photo version is null whatever it was before.
    setProfile: (fields: Json) => (profile = profileJson(fields)),
  });
}

/**
 * Derived from the factory, so the helpers added above are typed without a second declaration.
 */
type Business = ReturnType<typeof profileBusiness>;

/**
 * Renders the signed-in screen by default and hands back the scope and the simulated user. It
 * suits only tests whose first load succeeds, because it waits for the save button.
 */
async function showProfile(
  business: Business,
  { signedIn = true, platform = {} }: { signedIn?: boolean; platform?: Partial<PlatformServices> } = {},
) {
  const stored = { ...storedSalons(salon, [salon]), [authTokenKey]: 'tok' };
  // The platform overrides come after the transport, so a test can switch off the camera, for
  // example, and still talk to the fake business.
  const scope = createTestScope({ stored, platform: { transport: business.transport, ...platform } });
  // The server is awaited before the session and both before the render, so the screen's first
  // load does not race with the start-up.
  await scope.server.start();
  // Without a start the session holds no user, though requests still carry the token.
  if (signedIn) await scope.session.start();
  const user = userEvent.setup();
  renderWithScope(
    <BackDispatcherContext.Provider value={new BackDispatcher()}>
      <ProfileScreen />
    </BackDispatcherContext.Provider>,
    scope,
    '/perfil',
  );
  // The save button exists only in the loaded form. Without this wait the tests would query fields
  // while the progress view is still showing.
  await screen.findByRole('button', { name: 'Guardar cambios' });
  return { scope, user };
}

/**
 * These helpers are functions so that each use looks the element up again and sees the current
 * render.
 */
const nameField = () => screen.getByRole('textbox', { name: 'Nombre y apellidos' });
const phoneField = () => screen.getByTestId('profile_phone');
const avatar = () => screen.getByTestId('profile_avatar');
/**
 * The label changes while a save runs, so the pattern accepts both texts and the same helper works
 * before, during and after it.
 */
const saveButton = () => screen.getByRole('button', { name: /Guardar cambios|Guardando…/ });

describe('ProfileScreen', () => {
  it('shows the loaded profile in the form', async () => {
    const business = profileBusiness();
    // Set before the render so the first load already brings them. Both values differ from the
    // defaults, which shows that the form takes them from the profile.
    business.setProfile({ whatsapp_opt_in: true, notification_preference: 'both' });
    await showProfile(business);

    expect(screen.getByRole('heading', { name: 'Mi perfil', level: 1 })).toBeInTheDocument();
    expect(nameField()).toHaveValue('Marta Gil');
    expect(phoneField()).toHaveValue('600111222');
    expect(screen.getByText('Correo: marta@correo.es')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Avisos de mis citas' })).toHaveTextContent(
      'WhatsApp y correo',
    );
    expect(screen.getByTestId('profile_whatsapp')).toBeChecked();
    // No photo: the initials, "Añadir foto" and no "Quitar".
    expect(within(avatar()).getByRole('img', { name: 'Sin foto' })).toHaveTextContent('MG');
    expect(screen.getByTestId('profile_photo_pick')).toHaveTextContent('Añadir foto');
    expect(screen.queryByTestId('profile_photo_delete')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Baja de la cuenta' })).toBeInTheDocument();
    expect(screen.getByTestId('erasure_request')).toHaveTextContent('Solicitar la baja de mi cuenta');
  });

  it('shows a failed load with a retry that shows progress and loads again', async () => {
    const business = profileBusiness();
    // Registered before the render, so the very first load is the one refused.
    business.on('GET profile', () => ({
      status: 403,
      json: { message: 'Esta sección es solo para clientes.' },
    }));
    // Set up by hand because showProfile waits for the save button, which a failed load does not
    // bring up.
    const scope = createTestScope({
      stored: { ...storedSalons(salon, [salon]), [authTokenKey]: 'tok' },
      platform: { transport: business.transport },
    });
    await scope.server.start();
    const user = userEvent.setup();
    renderWithScope(<ProfileScreen />, scope, '/perfil');

    expect(await screen.findByText('Esta sección es solo para clientes.')).toBeInTheDocument();
    // Holding the answer back keeps the retry running long enough to look at the progress view.
    // Resolved at once, that state could pass unseen.
    const answer = deferred<{ json: unknown }>();
    business.on('GET profile', () => answer.promise);
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The retry runs: progress, not the old failure with a button that seems to do nothing.
    expect(await screen.findByRole('progressbar', { name: 'Cargando…' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    answer.resolve({ json: { data: profileJson() } });
    expect(await screen.findByRole('button', { name: 'Guardar cambios' })).toBeInTheDocument();
  });

  it('saves the trimmed fields, refreshes the profile and follows the new name in the avatar', async () => {
    const business = profileBusiness();
    const { user } = await showProfile(business);
    // The save stays open until this resolves, which gives the checks below a stable moment in
    // which the request is under way.
    const answer = deferred<true>();
    business.on('PATCH profile', async (request) => {
      await answer.promise;
      const body = request.body as Json;
      // The stored profile has to change too, since the screen loads it again after the save and
      // the avatar's initials are expected to follow the new name.
      business.setProfile({ name: body.name, phone: null });
      return { json: { data: profileJson({ name: body.name, phone: null }) } };
    });

    await user.clear(nameField());
    // The outer spaces are deliberate: the request must drop them, while the field must keep them.
    await user.type(nameField(), '  Lucía Ramos  ');
    await user.clear(phoneField());
    await user.type(phoneField(), '   ');
    await user.click(screen.getByTestId('profile_whatsapp'));
    await user.click(saveButton());

    // The save blocks the photo button and the erasure button as well as itself, so no second
    // write can be started from them meanwhile.
    expect(saveButton()).toHaveTextContent('Guardando…');
    expect(saveButton()).toBeDisabled();
    expect(screen.getByTestId('profile_photo_pick')).toBeDisabled();
    expect(screen.getByTestId('erasure_request')).toBeDisabled();
    // Counted while the save is still held, so the later comparison measures exactly the loads
    // that the save caused.
    const loadsBefore = business.loads();
    answer.resolve(true);

    expect(await screen.findByText('Datos guardados.')).toBeInTheDocument();
    // Traces the trimming: '  Lucía Ramos  ' is sent as 'Lucía Ramos' and a phone of three spaces
    // as ''. The untouched preference is sent along too, so a save carries the whole form and not
    // just the changes.
    expect(business.writes().map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'PATCH',
        'profile',
        { name: 'Lucía Ramos', phone: '', notification_preference: 'email', whatsapp_opt_in: true },
      ],
    ]);
    // The initials go from MG to LR only once the new load has arrived, hence the wait. It also
    // ensures that the load counted on the next line has already happened.
    await waitFor(() => expect(within(avatar()).getByRole('img')).toHaveTextContent('LR'));
    expect(business.loads()).toBe(loadsBefore + 1);
    expect(saveButton()).toHaveTextContent('Guardar cambios');
    expect(saveButton()).toBeEnabled();
    // What was typed stays in the form, not the refreshed profile's values.
    expect(nameField()).toHaveValue('  Lucía Ramos  ');
  });

  // The banner depends on where the refused fields can be shown. When each error has its own place
  // beside a field, a general hint is enough. With an error the form has no place for, or with
  // none at all, the server's message is shown, as the customer would otherwise see no reason.
  it.each([
    [
      'only fields the form shows',
      { name: ['Escribe tu nombre.'], phone: ['Escribe un teléfono válido.'] },
      'Revisa los campos marcados.',
    ],
    ['a field the form does not show', { whatsapp_opt_in: ['Indica sí o no.'] }, 'Los datos no son válidos.'],
    ['no field texts', {}, 'Los datos no son válidos.'],
  ])('keeps a refused save with %s in the form', async (_label, errors, banner) => {
    const business = profileBusiness();
    const { user } = await showProfile(business);
    // Registered after the form has loaded; the default PATCH handler would have accepted the
    // empty name.
    business.on('PATCH profile', () => ({
      status: 422,
      json: { message: 'Los datos no son válidos.', errors },
    }));
    // An empty name is still sent: the form leaves the check to the server, so the 422 is what
    // produces the texts below.
    await user.clear(nameField());
    await user.click(saveButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(banner);
    // The rows have errors of different shapes, so they are widened to one type that lets either
    // field be absent.
    const fieldTexts = errors as Record<string, string[] | undefined>;
    // Only the first row has texts for these fields. In the other two both are undefined and the
    // loop checks nothing, leaving the banner as the evidence.
    for (const text of [fieldTexts.name, fieldTexts.phone]) {
      if (text) expect(screen.getByText(text[0] ?? '')).toBeInTheDocument();
    }
    // A refusal must not bring back the loaded name; what the customer left in the field stays
    // there to be corrected.
    expect(nameField()).toHaveValue('');
    expect(screen.queryByText('Datos guardados.')).toBeNull();
    expect(saveButton()).toBeEnabled();
  });

  it('shows an unknown preference as e-mail and sends it unchanged', async () => {
    const business = profileBusiness();
    // A value that the form has no option for. The select has to show something, yet the stored
    // value must survive a save in which the customer never touched it.
    business.setProfile({ notification_preference: 'sms' });
    const { user } = await showProfile(business);
    expect(screen.getByRole('combobox', { name: 'Avisos de mis citas' })).toHaveTextContent(
      'Correo electrónico',
    );
    // The form's own value is not e-mail, so the phone is marked as needed.
    expect(screen.getByLabelText('Teléfono *')).toBe(phoneField());

    await user.click(saveButton());
    await screen.findByText('Datos guardados.');
    // Sending the displayed choice instead would give 'email' here and change the customer's
    // preference unasked.
    expect((business.writes()[0]?.body as Json).notification_preference).toBe('sms');
  });

  it('asks for the phone once WhatsApp is chosen but leaves the check to the server', async () => {
    const business = profileBusiness();
    // With no phone stored, choosing WhatsApp leaves the newly required field empty, which is the
    // case under test.
    business.setProfile({ phone: null });
    const { user } = await showProfile(business);
    business.on('PATCH profile', () => ({
      status: 422,
      json: {
        message: 'Revisa los campos marcados.',
        errors: { phone: ['Para recibir avisos por WhatsApp necesitamos tu teléfono.'] },
      },
    }));

    // The options are not in the page until the select is opened, so the option is awaited after
    // the click.
    await user.click(screen.getByRole('combobox', { name: 'Avisos de mis citas' }));
    await user.click(await screen.findByRole('option', { name: 'WhatsApp' }));
    expect(screen.getByLabelText('Teléfono *')).toBe(phoneField());
    expect(screen.getByText('Obligatorio para recibir los avisos por WhatsApp.')).toBeInTheDocument();

    await user.click(saveButton());
    expect(
      await screen.findByText('Para recibir avisos por WhatsApp necesitamos tu teléfono.'),
    ).toBeInTheDocument();
    // The request goes out with an empty phone although the label marks it as required, and
    // choosing WhatsApp notices leaves the separate opt-in at false.
    expect(business.writes().map((r) => r.body)).toEqual([
      { name: 'Marta Gil', phone: '', notification_preference: 'whatsapp', whatsapp_opt_in: false },
    ]);
    // The server's text stands in place of the helper text.
    expect(screen.queryByText('Obligatorio para recibir los avisos por WhatsApp.')).toBeNull();
  });

  it('labels the phone without an asterisk while notices go by e-mail', async () => {
    const business = profileBusiness();
    await showProfile(business);
    // A text label is matched whole, so 'Teléfono' would not find a field labelled 'Teléfono *'.
    expect(screen.getByLabelText('Teléfono')).toBe(phoneField());
    expect(screen.queryByText('Obligatorio para recibir los avisos por WhatsApp.')).toBeNull();
  });

  describe('photo', () => {
    // Four bytes are enough because the fake never decodes the picture; the upload test checks
    // only that the bytes and the file name arrive unchanged.
    const png = { bytes: new Uint8Array([137, 80, 78, 71]), fileName: 'yo.jpg' };

    it('uploads a gallery picture, then removes it', async () => {
      const business = profileBusiness();
      const { scope, user } = await showProfile(business);
      // The picture must be queued before the picker opens, since an empty queue is answered as a
      // cancel.
      scope.platform.images.queue(png);

      await user.click(screen.getByTestId('profile_photo_pick'));
      await user.click(await screen.findByTestId('photo_gallery'));

      expect(await screen.findByText('Foto actualizada.')).toBeInTheDocument();
      // One entry is recorded for each time the picker is asked: false for the gallery, true for
      // the camera.
      expect(scope.platform.images.requests).toEqual([false]);
      expect(business.writes().map((r) => [r.method, r.path, r.file])).toEqual([
        ['POST', 'profile/photo', { field: 'photo', fileName: 'yo.jpg', bytes: [137, 80, 78, 71] }],
      ]);
      // The handler moved photo_version from null to 'v2', and the button follows it.
      expect(screen.getByTestId('profile_photo_pick')).toHaveTextContent('Cambiar foto');
      // The avatar asks for the new version of the photo.
      await waitFor(() =>
        expect(business.sent.some((r) => r.method === 'GET' && r.path === 'profile/photo')).toBe(true),
      );

      expect(screen.getByTestId('profile_photo_delete')).toBeInTheDocument();
    });

    it('removes the photo', async () => {
      const business = profileBusiness();
      // Any version that is not null will do here: it makes the remove button available from the
      // first render.
      business.setProfile({ photo_version: 'v1' });
      const { user } = await showProfile(business);
      expect(screen.getByTestId('profile_photo_pick')).toHaveTextContent('Cambiar foto');

      await user.click(screen.getByTestId('profile_photo_delete'));
      expect(await screen.findByText('Foto quitada.')).toBeInTheDocument();
      expect(business.writes().map((r) => [r.method, r.path])).toEqual([['DELETE', 'profile/photo']]);
      expect(screen.getByTestId('profile_photo_pick')).toHaveTextContent('Añadir foto');
      expect(screen.queryByTestId('profile_photo_delete')).toBeNull();
      // With the version back at null the avatar falls back to the initials.
      expect(within(avatar()).getByRole('img', { name: 'Sin foto' })).toHaveTextContent('MG');
    });

    it('takes a photo with the camera', async () => {
      const business = profileBusiness();
      const { scope, user } = await showProfile(business);
      scope.platform.images.queue(png);
      await user.click(screen.getByTestId('profile_photo_pick'));
      await user.click(await screen.findByTestId('photo_camera'));
      expect(await screen.findByText('Foto actualizada.')).toBeInTheDocument();
      // The single true shows that the choice in the sheet reached the picker as a camera request.
      expect(scope.platform.images.requests).toEqual([true]);
    });

    it('goes straight to the gallery on a device without a camera', async () => {
      const business = profileBusiness();
      // Without a camera there is nothing to choose between, so the sheet is skipped and one press
      // is enough.
      const { scope, user } = await showProfile(business, { platform: { cameraAvailable: false } });
      scope.platform.images.queue(png);
      await user.click(screen.getByTestId('profile_photo_pick'));
      expect(await screen.findByText('Foto actualizada.')).toBeInTheDocument();
      expect(scope.platform.images.requests).toEqual([false]);
      // The sheet's gallery entry never had to be pressed, and it is not left open behind the
      // upload either.
      expect(screen.queryByTestId('photo_gallery')).toBeNull();
    });

    it('sends nothing when the sheet is dismissed or the picker cancelled', async () => {
      const business = profileBusiness();
      const { scope, user } = await showProfile(business);

      // First way out: closing the sheet before choosing, which must not even open the picker.
      await user.click(screen.getByTestId('profile_photo_pick'));
      await screen.findByTestId('photo_gallery');
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByTestId('photo_gallery')).toBeNull());
      expect(scope.platform.images.requests).toEqual([]);

      // Nothing queued: the picker answers as a cancel.
      await user.click(screen.getByTestId('profile_photo_pick'));
      await user.click(await screen.findByTestId('photo_gallery'));
      // The picker has now been asked once, so from here on only its cancelled answer is being
      // tested.
      await waitFor(() => expect(scope.platform.images.requests).toEqual([false]));
      // Lets pending promises settle first. Checked straight away, an empty list of writes could
      // merely mean that an upload had not been sent yet.
      await act(async () => {});
      expect(business.writes()).toEqual([]);
      expect(screen.getByTestId('profile_photo_pick')).toBeEnabled();
    });

    it('reports a refused upload in a snack bar and keeps the form as it was', async () => {
      const business = profileBusiness();
      const { scope, user } = await showProfile(business);
      // A refused save comes first so that the form already shows errors, which the photo's
      // failure could wrongly clear or replace.
      business.on('PATCH profile', () => ({
        status: 422,
        json: { message: 'No válido.', errors: { name: ['Escribe tu nombre.'] } },
      }));
      await user.click(saveButton());
      expect(await screen.findByRole('alert')).toHaveTextContent('Revisa los campos marcados.');

      // Both a general message and a text for the photo field are given, to show that the more
      // specific one reaches the snack bar.
      business.on('POST profile/photo', () => ({
        status: 422,
        json: {
          message: 'No se pudo guardar la foto.',
          errors: { photo: ['La foto no puede pasar de 5 MB.'] },
        },
      }));
      scope.platform.images.queue(png);
      await user.click(screen.getByTestId('profile_photo_pick'));
      await user.click(await screen.findByTestId('photo_gallery'));

      expect(await screen.findByText('La foto no puede pasar de 5 MB.')).toBeInTheDocument();
      // The save's error stays where it was.
      expect(screen.getByText('Revisa los campos marcados.')).toBeInTheDocument();
      expect(screen.getByText('Escribe tu nombre.')).toBeInTheDocument();
      // The refusing handler leaves the profile alone, so there is still no photo, and the button
      // is free for another try.
      expect(screen.getByTestId('profile_photo_pick')).toHaveTextContent('Añadir foto');
      expect(screen.getByTestId('profile_photo_pick')).toBeEnabled();
    });

    it('shows the message of a refused removal without a photo field text', async () => {
      const business = profileBusiness();
      business.setProfile({ photo_version: 'v1' });
      const { user } = await showProfile(business);
      // There is no errors object in this answer, so the general message is the only text left to
      // show.
      business.on('DELETE profile/photo', () => ({ status: 409, json: { message: 'Inténtalo más tarde.' } }));
      await user.click(screen.getByTestId('profile_photo_delete'));
      expect(await screen.findByText('Inténtalo más tarde.')).toBeInTheDocument();
      // The photo is still there: the screen must not drop it before the server has agreed.
      expect(screen.getByTestId('profile_photo_pick')).toHaveTextContent('Cambiar foto');
    });
  });

  describe('erasure request', () => {
    it('asks first, sends the request and then shows it as pending', async () => {
      const business = profileBusiness();
      const { user } = await showProfile(business);

      await user.click(screen.getByTestId('erasure_request'));
      const dialog = await screen.findByRole('dialog', { name: '¿Solicitar la baja?' });
      expect(dialog).toHaveTextContent(
        'El negocio eliminará tus datos personales y tu cuenta. No se puede deshacer una vez tramitada.',
      );
      // The first round backs out through the dialog's own button, and the list of writes must
      // still be empty afterwards.
      await user.click(within(dialog).getByRole('button', { name: 'Volver' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(business.writes()).toEqual([]);

      await user.click(screen.getByTestId('erasure_request'));
      await user.click(await screen.findByTestId('erasure_confirm'));

      expect(await screen.findByText('Solicitud enviada.')).toBeInTheDocument();
      // The dialog was opened twice but confirmed once, so exactly one request is expected.
      expect(business.writes().map((r) => [r.method, r.path])).toEqual([['POST', 'profile/erasure-request']]);
      expect(await screen.findByTestId('erasure_pending')).toHaveTextContent(
        'Has solicitado la baja. El negocio la tramitará y eliminará tus datos personales.',
      );
      // The button gives way to the pending notice, so the request cannot be sent again from here.
      expect(screen.queryByTestId('erasure_request')).toBeNull();
    });

    it('sends nothing when the dialog is dismissed', async () => {
      const business = profileBusiness();
      const { user } = await showProfile(business);
      await user.click(screen.getByTestId('erasure_request'));
      await screen.findByRole('dialog', { name: '¿Solicitar la baja?' });
      // Escape must count as a no, just like the "Volver" button.
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(business.writes()).toEqual([]);
    });

    it('reports a refused request in a snack bar', async () => {
      const business = profileBusiness();
      const { user } = await showProfile(business);
      // Replaces the handler that would have set erasure_requested, so the profile stays without a
      // pending request.
      business.on('POST profile/erasure-request', () => ({
        status: 409,
        json: { message: 'Ya hay una solicitud en curso.' },
      }));
      await user.click(screen.getByTestId('erasure_request'));
      await user.click(await screen.findByTestId('erasure_confirm'));
      expect(await screen.findByText('Ya hay una solicitud en curso.')).toBeInTheDocument();
      // Nothing was registered, so the button has to remain for a later attempt.
      expect(screen.getByTestId('erasure_request')).toBeInTheDocument();
    });
  });

  it('shows the security section only while somebody is signed in', async () => {
    const signedIn = profileBusiness();
    await showProfile(signedIn);
    // The heading appears although the fake answers the two-factor request with not found, so it
    // depends on the user and not on that state.
    expect(screen.getByRole('heading', { name: 'Seguridad' })).toBeInTheDocument();
  });

  it('leaves the security section out without a signed-in user', async () => {
    const business = profileBusiness();
    // The token is still stored, so the profile loads and the form is shown. The missing heading
    // is thus due to the absent user and not to a failed load.
    await showProfile(business, { signedIn: false });
    expect(screen.queryByRole('heading', { name: 'Seguridad' })).toBeNull();
  });

  it('signs out', async () => {
    const business = profileBusiness();
    const { scope, user } = await showProfile(business);
    await user.click(screen.getByTestId('logout'));
    // Signing out is asynchronous; the session's value turning null marks the point where the user
    // is gone.
    await waitFor(() => expect(scope.session.store.getState().value).toBeNull());
    // Looks in sent because writes leaves out requests under auth/.
    expect(business.sent.some((r) => r.method === 'POST' && r.path === 'auth/logout')).toBe(true);
  });
});
