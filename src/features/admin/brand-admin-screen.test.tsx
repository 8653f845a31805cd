/*
 * Exercises the brand page through its rendered controls, with a fake business answering each
 * request by method and path. showPage sets up the two reads the page needs, records file uploads
 * and waits for the form. The tests then act as a user and check three things: what is on screen,
 * which requests left the app, and which cached data was invalidated. Write routes are answered by
 * handlers that each test registers itself.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MultipartFile, Transport } from '../../platform/http/transport';
import type { AppScope } from '../../core/providers/app-scope';
import { businessInfoProvider } from '../../core/providers/shared-providers';
import { fakeBusiness, userJson, type Answer, type FakeBusiness, type Json } from '../../test/fake-business';
import { businessScope, renderWithScope } from '../../test/test-scope';
import { adminSettingsProvider } from './admin-providers';
import BrandAdminScreen from './brand-admin-screen';

const ADMIN = userJson('admin', ['*']);

/**
 * The overrides are spread last and replace whole fields, with no deep merge: passing layouts as
 * null removes all three layouts, and passing brand_color as null really sends null instead of the
 * default.
 */
function settingsJson(fields: Json = {}): Json {
  return {
    name: 'Peluquería Lucía',
    phone: null,
    email: null,
    address: null,
    brand_color: '#2f6e6f',
    logo_url: null,
    email_layout: 'classic',
    icon_kit: null,
    layouts: { classic: 'Clásico', modern: 'Moderno', retro: 'Retro' },
    social_links: { instagram: 'https://instagram.com/lucia', whatsapp: '600 111 222' },
    rules: {},
    limits: {},
    ...fields,
  };
}

/**
 * The fake server wraps settings in a data envelope, for reads and writes alike, so the same
 * helper answers GET, PUT and the logo routes.
 */
const settingsAnswer = (fields: Json = {}): Answer => ({ json: { data: settingsJson(fields) } });

/**
 * Renders the page over a fake business and returns once brand_save is present. That button
 * belongs to the form, which replaces the loading view only when the settings have arrived, so
 * callers can touch the fields straight away. It registers both GET routes itself, so a test that
 * needs a failing read cannot use it.
 */
async function showPage(business: FakeBusiness, settings: Json = {}) {
  business.on('GET business-settings', () => settingsAnswer(settings));
  business.on('GET business', () => ({ json: { data: { name: 'Peluquería Lucía' } } }));
  // Uploads carry a file, not JSON: keep what left the app.
  const uploads: MultipartFile[] = [];
  // The original transport is held in a constant before the property is replaced; calling
  // business.transport from inside the wrapper would make it call itself without end.
  const transport: Transport = business.transport;
  // The wrapper is put in place before businessScope receives the business, so uploads made
  // through that scope are recorded.
  business.transport = async (request) => {
    if (request.body !== undefined && typeof request.body !== 'string') uploads.push(request.body);
    return transport(request);
  };
  const scope = await businessScope(business);
  // The spy records calls and still runs the real invalidation, so a save also triggers a genuine
  // second read of the settings.
  const invalidated = vi.spyOn(scope.queryClient, 'invalidateQueries');
  const user = userEvent.setup();
  renderWithScope(<BrandAdminScreen />, scope, '/cuenta/admin/marca');
  await screen.findByTestId('brand_save');
  // Counts the invalidations of one provider. Keys are arrays built anew, so they are compared by
  // their JSON text; a call with a longer or shorter key does not count.
  const refreshes = (provider: { key(scope: AppScope): readonly unknown[] }) =>
    invalidated.mock.calls.filter(
      ([filters]) => JSON.stringify(filters?.queryKey) === JSON.stringify(provider.key(scope)),
    ).length;
  return { scope, user, uploads, refreshes };
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * The test id is built from the formatted colour, so the code passed here needs the # and
 * upper-case letters, as in #C2185B, even when the server stored it in lower case.
 */
const swatch = (hex: string) => screen.getByTestId(`brand_color_${hex}`);
const hexField = () => screen.getByTestId('brand_hex');
/**
 * Bodies of the saves in the order they were sent; an empty list proves that nothing was saved.
 */
const saved = (business: FakeBusiness) => business.requests('PUT business-settings').map((r) => r.body);

/**
 * Only the selected tab's page is in the document, so a test has to open the right tab before it
 * looks for a field there.
 */
async function openTab(user: User, name: string) {
  await user.click(screen.getByRole('tab', { name }));
}

/**
 * Typing goes key by key, so the form handles every partial text on the way to the final one. An
 * empty text stops after the clear.
 */
async function retype(user: User, field: HTMLElement, text: string) {
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

describe('BrandAdminScreen', () => {
  it('opens on the stored brand: a lower-case colour still selects its swatch', async () => {
    const business = fakeBusiness({ user: ADMIN });
    await showPage(business, { brand_color: '#c2185b' });
    expect(screen.getByRole('heading', { name: 'Marca y comunicaciones' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Identidad' })).toHaveAttribute('aria-selected', 'true');
    // The stored text becomes a number before it is compared with the palette, which is why
    // #c2185b matches the swatch named #C2185B.
    expect(swatch('#C2185B')).toHaveAttribute('aria-pressed', 'true');
    expect(swatch('#C2185B')).toHaveAccessibleName('Color #C2185B');
    expect(swatch('#2F6E6F')).toHaveAttribute('aria-pressed', 'false');
    expect(hexField()).toHaveValue('#C2185B');
    expect(screen.getByText('Sin logo: los correos muestran el nombre del negocio.')).toBeInTheDocument();
    expect(screen.getByTestId('brand_logo_pick')).toHaveTextContent('Subir logo');
    expect(screen.queryByTestId('brand_logo_delete')).toBeNull();
  });

  // Each inner array is one argument list, so the test runs twice: once with null and once with a
  // word that is no colour code. Both must end on #2F6E6F.
  it.each([[{ brand_color: null }], [{ brand_color: 'granate' }]])(
    'opens on the default colour when the stored one is missing or unreadable: %o',
    async (settings) => {
      await showPage(fakeBusiness({ user: ADMIN }), settings);
      expect(swatch('#2F6E6F')).toHaveAttribute('aria-pressed', 'true');
      expect(hexField()).toHaveValue('#2F6E6F');
    },
  );

  it('follows swatches and readable codes, and saves the last accepted colour with the links', async () => {
    const business = fakeBusiness({ user: ADMIN });
    business.on('PUT business-settings', () => settingsAnswer({ brand_color: '#5E35B1' }));
    const { user, refreshes } = await showPage(business);

    await user.click(swatch('#8E24AA'));
    expect(hexField()).toHaveValue('#8E24AA');
    expect(swatch('#8E24AA')).toHaveAttribute('aria-pressed', 'true');
    // The code is typed without # and in lower case, and still counts as readable: it selects the
    // palette swatch #5E35B1.
    await retype(user, hexField(), '5e35b1');
    expect(swatch('#5E35B1')).toHaveAttribute('aria-pressed', 'true');
    // A code being typed leaves the colour where it was, and the text as typed.
    await retype(user, hexField(), '#12');
    expect(hexField()).toHaveValue('#12');
    expect(swatch('#5E35B1')).toHaveAttribute('aria-pressed', 'true');

    // Switching tabs removes the previous page, so the colour and the half-typed code survive only
    // because the form above the tabs holds them.
    await openTab(user, 'Correos');
    await user.click(screen.getByTestId('brand_layout_modern'));
    await openTab(user, 'Redes');
    expect(screen.getByTestId('brand_social_instagram')).toHaveValue('https://instagram.com/lucia');
    await retype(user, screen.getByTestId('brand_social_instagram'), '');
    await user.type(screen.getByTestId('brand_social_web'), '  lucia.test/reservas ');
    await user.type(screen.getByTestId('brand_social_maps'), 'https://maps.app.goo.gl/x');
    await user.click(screen.getByTestId('brand_save'));

    expect(
      await screen.findByText('Marca guardada. La app y los correos ya usan los nuevos datos.'),
    ).toBeInTheDocument();
    expect(saved(business)).toEqual([
      {
        brand_color: '#5E35B1',
        email_layout: 'modern',
        social_links: {
          instagram: null,
          facebook: null,
          tiktok: null,
          whatsapp: '600 111 222',
          web: 'https://lucia.test/reservas',
          maps: 'https://maps.app.goo.gl/x',
        },
      },
    ]);
    // One save refreshes each of the two providers exactly once: the admin settings and the
    // business data used by the rest of the app.
    expect(refreshes(adminSettingsProvider)).toBe(1);
    expect(refreshes(businessInfoProvider)).toBe(1);
    // The same form stays, with the edits as they were.
    await waitFor(() => expect(business.requests('GET business-settings')).toHaveLength(2));
    // The second read still answers with the original colour and Instagram link, so finding the
    // typed text here shows that the reload did not overwrite the form.
    expect(screen.getByTestId('brand_social_web')).toHaveValue('  lucia.test/reservas ');
    await openTab(user, 'Identidad');
    expect(hexField()).toHaveValue('#12');
  });

  it('shows the errors of the links under their fields and points at them in the bar', async () => {
    const business = fakeBusiness({ user: ADMIN });
    const refusal = (errors: Json): Answer => ({
      status: 422,
      json: { message: 'Revisa los campos.', errors },
    });
    // The handler reads this variable when a request arrives, so assigning a new refusal changes
    // the answer to the next save without registering the route again.
    let answer = refusal({ 'social_links.web': ['Escribe una dirección web completa.', 'Sin espacios.'] });
    business.on('PUT business-settings', () => answer);
    const { user, refreshes } = await showPage(business);

    await openTab(user, 'Redes');
    await user.click(screen.getByTestId('brand_save'));
    expect(await screen.findByText('Revisa los campos marcados.')).toBeInTheDocument();
    // Several messages for one field are joined with a space into a single description.
    expect(screen.getByTestId('brand_social_web')).toHaveAccessibleDescription(
      'Escribe una dirección web completa. Sin espacios.',
    );
    expect(screen.getByTestId('brand_social_web')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByTestId('brand_social_maps')).toHaveAttribute('aria-invalid', 'false');
    // A refused save must leave the cached business data alone, since nothing changed on the
    // server.
    expect(refreshes(businessInfoProvider)).toBe(0);

    // The layout has no field that can show an error, so the bar falls back to the server's own
    // message instead of pointing at marked fields. The earlier mark on the web link goes away
    // with the error that caused it.
    answer = refusal({ email_layout: ['Ese diseño de correo no existe.'] });
    await user.click(screen.getByTestId('brand_save'));
    expect(await screen.findByText('Revisa los campos.')).toBeInTheDocument();
    expect(screen.queryByText('Revisa los campos marcados.')).toBeNull();
    expect(screen.getByTestId('brand_social_web')).toHaveAttribute('aria-invalid', 'false');

    // This save is sent from the links tab. The colour error appears once the identity tab is
    // opened, because the form keeps the error and hands it to whichever page is shown.
    answer = refusal({ brand_color: ['Escribe el color como #RRGGBB.'] });
    await user.click(screen.getByTestId('brand_save'));
    await openTab(user, 'Identidad');
    expect(await screen.findByText('Escribe el color como #RRGGBB.')).toBeInTheDocument();
    expect(screen.getByText('Revisa los campos marcados.')).toBeInTheDocument();
  });

  it('keeps the save button off while a save runs', async () => {
    const business = fakeBusiness({ user: ADMIN });
    // Holds the save open: the handler's promise settles only through release, which does nothing
    // until the handler has run and replaced it.
    let release: (answer: Answer) => void = () => {};
    business.on('PUT business-settings', () => new Promise<Answer>((resolve) => (release = resolve)));
    const { user } = await showPage(business);
    await user.click(screen.getByTestId('brand_save'));
    expect(screen.getByTestId('brand_save')).toBeDisabled();
    // Saving and logo actions share one busy state, so a running save also blocks the logo
    // buttons.
    expect(screen.getByTestId('brand_logo_pick')).toBeDisabled();
    release(settingsAnswer());
    await waitFor(() => expect(screen.getByTestId('brand_save')).toBeEnabled());
  });

  it('uploads a picked logo from the gallery and shows it; picking nothing changes nothing', async () => {
    const business = fakeBusiness({ user: ADMIN });
    business.on('POST business-settings/logo', () =>
      settingsAnswer({ logo_url: 'https://salon.test/logo.png' }),
    );
    const { scope, user, uploads, refreshes } = await showPage(business);

    await user.click(screen.getByTestId('brand_logo_pick'));
    // No image is queued yet, so the picker comes back empty. The recorded false is the camera
    // option: the page asks for the gallery. Nothing is uploaded and no alert appears.
    await waitFor(() => expect(scope.platform.images.requests).toEqual([false]));
    expect(uploads).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();

    scope.platform.images.queue({ bytes: new Uint8Array([1, 2, 3]), fileName: 'logo.png' });
    await user.click(screen.getByTestId('brand_logo_pick'));
    expect(await screen.findByText('Logo actualizado.')).toBeInTheDocument();
    // The bytes and file name reach the transport unchanged, under the form field logo.
    expect(uploads).toEqual([
      { kind: 'multipart', field: 'logo', fileName: 'logo.png', bytes: new Uint8Array([1, 2, 3]) },
    ]);
    expect(screen.getByRole('img', { name: 'Logo del negocio' })).toHaveAttribute(
      'src',
      'https://salon.test/logo.png',
    );
    expect(screen.getByTestId('brand_logo_pick')).toHaveTextContent('Cambiar logo');
    expect(refreshes(businessInfoProvider)).toBe(1);
    // A logo action keeps the returned address in the form, so only the business data is read
    // again, not the admin settings.
    expect(refreshes(adminSettingsProvider)).toBe(0);
  });

  it('removes the logo without asking, and says when the image cannot be shown', async () => {
    const business = fakeBusiness({ user: ADMIN });
    business.on('DELETE business-settings/logo', () => settingsAnswer());
    const { user, refreshes } = await showPage(business, { logo_url: 'https://salon.test/roto.png' });

    const logo = screen.getByTestId('brand_logo');
    // The test fires the error event itself instead of depending on a real image load. The text
    // appears after a state update, hence the awaited lookup that follows.
    logo.dispatchEvent(new Event('error'));
    expect(await screen.findByText('No se pudo cargar el logo.')).toBeInTheDocument();

    // The remove button depends on a logo being stored, not on its image loading, so a broken logo
    // can still be removed.
    await user.click(screen.getByTestId('brand_logo_delete'));
    expect(
      await screen.findByText('Logo quitado. Los correos mostrarán el nombre del negocio.'),
    ).toBeInTheDocument();
    expect(business.requests('DELETE business-settings/logo')).toHaveLength(1);
    expect(screen.getByText('Sin logo: los correos muestran el nombre del negocio.')).toBeInTheDocument();
    expect(screen.queryByTestId('brand_logo_delete')).toBeNull();
    expect(refreshes(businessInfoProvider)).toBe(1);
  });

  it('loads no logo from an address that is not https, and can still remove it', async () => {
    await showPage(fakeBusiness({ user: ADMIN }), { logo_url: 'http://salon.test/logo.png' });
    // The http address is rejected before an img element exists, so the failure text is there on
    // the first look, with no error event needed.
    expect(screen.getByText('No se pudo cargar el logo.')).toBeInTheDocument();
    expect(screen.queryByTestId('brand_logo')).toBeNull();
    expect(screen.getByTestId('brand_logo_delete')).toBeInTheDocument();
  });

  it('keeps the logo shown when its removal is refused', async () => {
    const business = fakeBusiness({ user: ADMIN });
    business.on('DELETE business-settings/logo', () => ({
      status: 422,
      json: { message: 'No.', errors: { logo: ['No se puede quitar ahora.'] } },
    }));
    const { user, refreshes } = await showPage(business, { logo_url: 'https://salon.test/logo.png' });
    await user.click(screen.getByTestId('brand_logo_delete'));
    // The message comes from the logo entry of errors, not from the general text "No.".
    expect(await screen.findByText('No se puede quitar ahora.')).toBeInTheDocument();
    expect(screen.getByTestId('brand_logo')).toBeInTheDocument();
    expect(screen.getByTestId('brand_logo_delete')).toBeEnabled();
    expect(refreshes(businessInfoProvider)).toBe(0);
  });

  it('lists the layouts, previews any of them and tests the chosen one unsaved', async () => {
    const business = fakeBusiness({ user: ADMIN });
    // The answer repeats the layout it was asked for, so the address opened later proves which key
    // the page sent.
    business.on('POST business-settings/email-preview', (request) => ({
      json: { data: { url: `https://salon.test/preview/${String(request.body?.layout)}` } },
    }));
    business.on('POST business-settings/email-test', () => ({
      json: { data: { sent_to: 'lucia@salon.test' } },
    }));
    const { scope, user } = await showPage(business);
    await openTab(user, 'Correos');

    const row = (key: string) => within(screen.getByTestId(`brand_layout_${key}`));
    expect(row('classic').getByRole('radio')).toBeChecked();
    expect(row('classic').getByText('Fondo gris claro, logo arriba y franja de color.')).toBeInTheDocument();
    // The server may list a layout the app has no description for; retro is still offered, with an
    // empty description.
    expect(row('retro').getByRole('radio')).toHaveAccessibleDescription('');
    expect(screen.getByTestId('brand_preview_modern')).toHaveAccessibleName('Ver ejemplo de «Moderno»');

    await user.click(screen.getByTestId('brand_preview_modern'));
    await waitFor(() => expect(scope.platform.links.opened).toEqual(['https://salon.test/preview/modern']));
    // Previewing Moderno must not select it: Clásico stays checked.
    expect(row('classic').getByRole('radio')).toBeChecked();

    await user.click(screen.getByTestId('brand_layout_retro'));
    await user.click(screen.getByTestId('brand_send_test'));
    expect(
      await screen.findByText('Correo de prueba enviado a lucia@salon.test. Puede tardar un minuto.'),
    ).toBeInTheDocument();
    // The test e-mail uses the layout picked on screen, although no save has been sent.
    expect(business.requests('POST business-settings/email-test')[0]?.body).toEqual({ layout: 'retro' });
    expect(saved(business)).toEqual([]);
  });

  it('offers only "Clásico" when the server lists no layouts, and shows failures of the test', async () => {
    const business = fakeBusiness({ user: ADMIN });
    business.on('POST business-settings/email-test', () => ({
      status: 422,
      json: { message: 'Añade un correo a tu cuenta.' },
    }));
    // A null list still has to leave one usable choice, so the page shows a single radio button
    // for classic.
    const { user } = await showPage(business, { layouts: null });
    await openTab(user, 'Correos');
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    expect(within(screen.getByTestId('brand_layout_classic')).getByText('Clásico')).toBeInTheDocument();
    await user.click(screen.getByTestId('brand_send_test'));
    expect(await screen.findByText('Añade un correo a tu cuenta.')).toBeInTheDocument();
  });

  it('offers a retry when the settings cannot load', async () => {
    const business = fakeBusiness({ user: ADMIN });
    // The page is rendered by hand here, because showPage would register a good answer and wait
    // for a form that never comes.
    business.on('GET business-settings', () => ({ status: 403, json: { message: 'Sin permiso.' } }));
    const scope = await businessScope(business);
    const user = userEvent.setup();
    renderWithScope(<BrandAdminScreen />, scope);
    expect(await screen.findByText('Sin permiso.')).toBeInTheDocument();
    // Registering the route again replaces the refusal, so the retry button's new read succeeds
    // and the form appears.
    business.on('GET business-settings', () => settingsAnswer());
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('brand_save')).toBeInTheDocument();
  });
});
