/*
 * Drives the professional's editor as a user would, against a fake business server that answers
 * each route from a handler and records the requests. Most tests start from showEditor, which
 * registers the routes, starts the scope's server, renders the screen and waits for the first
 * reads; the test then clicks, waits for a visible result and compares the recorded bodies and the
 * invalidated query keys. Tests about loading and failure set up the same pieces by hand, because
 * showEditor waits for the tabs to appear. A route's handler has to be in place before the step
 * that calls it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogProvider, internalStaffProvider } from '../../core/providers/data-providers';
import { SnackbarProvider } from '../../shared/snackbar';
import { deferred, fakeBusiness, signedInStore, type Answer, type Json } from '../../test/fake-business';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import { adminStaffListProvider } from './admin-providers';
import StaffEditScreen from './staff-edit-screen';
import { adminStaffDetailProvider } from './staff-detail-provider';

/**
 * A professional as the server sends it, active and bookable, with service 1 and one range on each
 * of two weekdays. The overrides are spread last and replace whole keys: staffJson({ services: []
 * }) has no services at all, it doesn't add to the default list.
 */
function staffJson(fields: Json = {}): Json {
  return {
    id: 1,
    user_id: null,
    display_name: 'Ana',
    photo_url: null,
    color: null,
    is_active: true,
    is_publicly_bookable: true,
    services: [{ id: 1 }],
    schedule: [
      { weekday: 1, start_time: '10:00', end_time: '14:00' },
      { weekday: 2, start_time: '10:00', end_time: '14:00' },
    ],
    breaks: [],
    ...fields,
  };
}

/**
 * An active service of 1500 cents and 30 minutes unless overridden. Id and name are parameters
 * because the tests find rows by id.
 */
function serviceJson(id: number, name: string, fields: Json = {}): Json {
  return {
    id,
    category_id: null,
    name,
    description: null,
    price_cents: 1500,
    duration_minutes: 30,
    extra_minutes: 0,
    icon: 'peluqueria',
    icon_choice: null,
    icon_url: null,
    is_active: true,
    ...fields,
  };
}

/**
 * Two active and two hidden services. With 1 and 3 assigned, the tab has to list 1, 2 and 3 but
 * not 4, which separates a hidden service still in use from one nobody assigned. Service 2 costs 0
 * and lasts 90 minutes, so its row covers the free price and a duration above one hour.
 */
const SERVICES = [
  serviceJson(1, 'Corte'),
  serviceJson(2, 'Tinte', { price_cents: 0, duration_minutes: 90 }),
  serviceJson(3, 'Keratina', { is_active: false }),
  serviceJson(4, 'Barba', { is_active: false }),
];

/**
 * Returns the default record whatever was sent, so a test learns what was saved from the request
 * body and not from this reply. Being a function, it builds a new object on each call.
 */
const ok = (): Answer => ({ json: { data: staffJson() } });

/**
 * Resolves once the tabs are drawn and the services have been requested. The save callback runs
 * again for each request, so a test can pass a closure over a variable and change the answer
 * between two clicks.
 */
async function showEditor({
  staff = staffJson(),
  services = SERVICES,
  save = ok,
}: { staff?: Json; services?: Json[]; save?: () => Answer | Promise<Answer> } = {}) {
  const business = fakeBusiness();
  business.on('GET staff/1', () => ({ json: { data: staff } }));
  business.on('GET services', () => ({ json: { data: services } }));
  // One handler serves the three save routes. The photo routes are not among them: a test that
  // uploads or deletes registers its own after this returns and before it clicks.
  for (const route of ['PATCH staff/1', 'PUT staff/1/services', 'PUT staff/1/schedule'])
    business.on(route, save);
  const scope = createTestScope({ stored: signedInStore, platform: { transport: business.transport } });
  await scope.server.start();
  // Installed before the render so that no invalidation is missed. A spy without a replacement
  // still calls the real method, so the queries are really invalidated while the calls are
  // recorded.
  const invalidated = vi.spyOn(scope.queryClient, 'invalidateQueries');
  renderWithScope(
    <SnackbarProvider>
      <StaffEditScreen staffId={1} />
    </SnackbarProvider>,
    scope,
  );
  await screen.findByTestId('staff_tabs');
  // Waits until the request has been recorded, which by itself doesn't say that its answer has
  // been drawn.
  await waitFor(() => expect(business.requests('GET services')).toHaveLength(1));
  // Reads the calls at the moment it is invoked and lists them in call order, so invoke it after
  // the action has finished.
  const invalidatedKeys = () => invalidated.mock.calls.map(([filters]) => filters?.queryKey);
  // The bodies of one method and route in the order they were recorded; bodies('PATCH',
  // 'staff/1')[0] is the first save.
  const bodies = (method: string, route: string) =>
    business.requests(`${method} ${route}`).map((r) => r.body);
  return { business, scope, invalidatedKeys, bodies, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * getByRole throws when the tab is not on screen, so the editor has to be loaded first.
 */
const openTab = (user: User, name: string) => user.click(screen.getByRole('tab', { name }));

describe('StaffEditScreen', () => {
  it('is titled with the name once loaded, and the header counts the stored services', async () => {
    const business = fakeBusiness();
    // Holding back the answer keeps the screen in its loading state, so the fallback title can be
    // checked before the name replaces it.
    const gate = deferred();
    business.on('GET staff/1', () => gate.promise);
    business.on('GET services', () => ({ json: { data: [] } }));
    const scope = createTestScope({ stored: signedInStore, platform: { transport: business.transport } });
    await scope.server.start();
    renderWithScope(<StaffEditScreen staffId={1} />, scope);
    expect(await screen.findByRole('heading', { name: 'Profesional', level: 1 })).toBeInTheDocument();
    gate.resolve({ json: { data: staffJson({ is_publicly_bookable: false }) } });
    expect(await screen.findByRole('heading', { name: 'Ana', level: 1 })).toBeInTheDocument();
    // The catalogue is answered empty here, so the 1 in the header has to come from the
    // professional's own record. Being active but not publicly bookable gives the first half of
    // the text.
    expect(screen.getByText('Solo reservas desde el propio negocio · 1 servicios')).toBeInTheDocument();
  });

  it('offers a retry when the professional does not load', async () => {
    const business = fakeBusiness();
    // The handler looks at this flag on each request, so one registration gives first the 404 and
    // later the record. It has to change before the click on "Reintentar", or the second read
    // fails too.
    let failing = true;
    business.on('GET staff/1', () =>
      failing ? { status: 404, json: { message: 'No encontramos ese profesional.' } } : ok(),
    );
    business.on('GET services', () => ({ json: { data: [] } }));
    const scope = createTestScope({ stored: signedInStore, platform: { transport: business.transport } });
    await scope.server.start();
    renderWithScope(<StaffEditScreen staffId={1} />, scope);
    expect(await screen.findByText('No encontramos ese profesional.')).toBeInTheDocument();
    failing = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('staff_tabs')).toBeInTheDocument();
  });
});

describe('StaffEditScreen "Datos"', () => {
  // In each case the colour starts from the stored value and is changed at most once. The first
  // row goes from a colour to null, the second from null to a swatch, and the third presses
  // nothing, so "#1d4ed8" must come back in lower case even though a swatch "#1D4ED8" exists.
  it.each([
    { name: 'the automatic colour as null', stored: '#2E7D32', press: 'staff_color_auto', sent: null },
    { name: 'a swatch as its upper-case text', stored: null, press: 'staff_color_#C2185B', sent: '#C2185B' },
    {
      name: 'a lower-case stored colour back as it came',
      stored: '#1d4ed8',
      press: undefined,
      sent: '#1d4ed8',
    },
  ])('sends $name', async ({ stored, press, sent }) => {
    const { bodies, scope, invalidatedKeys, user } = await showEditor({
      staff: staffJson({ color: stored }),
    });
    if (stored === '#1d4ed8') {
      // Neither the automatic chip nor the matching swatch reads as chosen.
      expect(screen.getByTestId('staff_color_auto')).toHaveAttribute('aria-pressed', 'false');
      expect(screen.getByTestId('staff_color_#1D4ED8')).toHaveAttribute('aria-pressed', 'false');
    }
    if (press !== undefined) await user.click(screen.getByTestId(press));
    if (press !== undefined) expect(screen.getByTestId(press)).toHaveAttribute('aria-pressed', 'true');
    // The name is typed with blanks around it and must be sent as "Ana María". Bookable goes from
    // true to false with one click, while active is left alone and must still be sent as true.
    await user.clear(screen.getByTestId('staff_name'));
    await user.type(screen.getByTestId('staff_name'), '  Ana María ');
    await user.click(screen.getByTestId('staff_bookable'));
    await user.click(screen.getByTestId('staff_save_data'));

    // The message marks the end of the save; the body and the invalidated keys are read after it
    // so that they are complete.
    expect(await screen.findByText('Datos guardados.')).toBeInTheDocument();
    const [body] = bodies('PATCH', 'staff/1');
    // Checks the order of the keys and that there are no extra ones. The toEqual below ignores key
    // order and would let an undefined property pass.
    expect(Object.keys(body ?? {})).toEqual(['display_name', 'is_active', 'is_publicly_bookable', 'color']);
    expect(body).toEqual({
      display_name: 'Ana María',
      is_active: true,
      is_publicly_bookable: false,
      color: sent,
    });
    // The order counts, as arrays are compared item by item. The detail key is built for id 1,
    // since that provider keeps one entry per professional; the other three providers have a
    // single key per scope.
    expect(invalidatedKeys()).toEqual([
      adminStaffDetailProvider.options(scope, 1).queryKey,
      adminStaffListProvider.key(scope),
      catalogProvider.key(scope),
      internalStaffProvider.key(scope),
    ]);
  });

  it('sends a blank name as the empty text, and keeps the edits after a refusal', async () => {
    const refusal: Answer = {
      status: 422,
      json: { message: 'Revisa los datos.', errors: { display_name: ['Escribe el nombre.'] } },
    };
    // The save callback reads this variable on each request, so assigning it later turns the
    // refusal into a success without registering the route again.
    let answer = refusal;
    const { bodies, invalidatedKeys, user } = await showEditor({ save: () => answer });
    await user.clear(screen.getByTestId('staff_name'));
    await user.type(screen.getByTestId('staff_name'), '   ');
    await user.click(screen.getByTestId('staff_active'));
    await user.click(screen.getByTestId('staff_save_data'));
    expect(await screen.findByText('Escribe el nombre.')).toBeInTheDocument();
    // Three blanks trim down to the empty text and are still sent, so it is the server that
    // refuses the name.
    expect(bodies('PATCH', 'staff/1')[0]).toMatchObject({ display_name: '', is_active: false });
    // A refused save must leave the cached reads alone; a fresh read could otherwise compete with
    // the unsaved edits checked below.
    expect(invalidatedKeys()).toEqual([]);
    // The field keeps the three blanks as typed: trimming applies to what is sent, not to what is
    // shown.
    expect(screen.getByTestId('staff_name')).toHaveValue('   ');
    expect(screen.getByTestId('staff_active')).not.toBeChecked();
    answer = ok();
    await user.click(screen.getByTestId('staff_save_data'));
    // The refused attempt added no keys, so all four belong to this second save.
    await waitFor(() => expect(invalidatedKeys()).toHaveLength(4));
    expect(bodies('PATCH', 'staff/1')).toHaveLength(2);
  });
});

describe('StaffEditScreen "Servicios"', () => {
  it('lists active services and assigned hidden ones; a hidden one goes once unticked', async () => {
    const { user } = await showEditor({ staff: staffJson({ services: [{ id: 1 }, { id: 3 }] }) });
    await openTab(user, 'Servicios');
    // Listed are the active 1 and 2 plus the hidden 3, which is assigned; 1 and 3 are ticked,
    // hence 2 of 3. Unticking 3 lowers both numbers, giving the 1 of 2 at the end.
    expect(screen.getByText('2 de 3 servicios')).toBeInTheDocument();
    expect(screen.getByTestId('staff_service_2')).toHaveTextContent('Gratis · 1 h 30 min');
    expect(screen.queryByTestId('staff_service_4')).toBeNull();
    // The test id is on the whole row, so the checkbox is looked up inside it.
    await user.click(within(screen.getByTestId('staff_service_3')).getByRole('checkbox'));
    expect(screen.queryByTestId('staff_service_3')).toBeNull();
    expect(screen.getByText('1 de 2 servicios')).toBeInTheDocument();
  });

  it('"Marcar todos" takes exactly the listed ones; the ids go in the order they were ticked', async () => {
    // Service 9 is assigned but no longer exists in the catalogue.
    const { bodies, user } = await showEditor({ staff: staffJson({ services: [{ id: 9 }, { id: 1 }] }) });
    await openTab(user, 'Servicios');
    expect(screen.getByText('2 de 2 servicios')).toBeInTheDocument();
    await user.click(screen.getByTestId('staff_services_all'));
    // The text is the same before and after the click, from ids 9 and 1 first and from 1 and 2
    // afterwards. What shows the difference is the first saved body, which has 1 and 2 and no 9.
    expect(screen.getByText('2 de 2 servicios')).toBeInTheDocument();
    await user.click(screen.getByTestId('staff_save_services'));
    expect(await screen.findByText('Servicios guardados.')).toBeInTheDocument();

    await user.click(screen.getByTestId('staff_services_none'));
    expect(screen.getByText('0 de 2 servicios')).toBeInTheDocument();
    await user.click(screen.getByTestId('staff_save_services'));
    // Ticked as 2 and then 1, against the catalogue's order, so the last body tells ticking order
    // from list order.
    await user.click(within(screen.getByTestId('staff_service_2')).getByRole('checkbox'));
    await user.click(within(screen.getByTestId('staff_service_1')).getByRole('checkbox'));
    await user.click(screen.getByTestId('staff_save_services'));
    // Waits for the third request and not for the message, whose text is the same after each save.
    await waitFor(() => expect(bodies('PUT', 'staff/1/services')).toHaveLength(3));
    expect(bodies('PUT', 'staff/1/services')).toEqual([
      { services: [{ service_id: 1 }, { service_id: 2 }] },
      { services: [] },
      { services: [{ service_id: 2 }, { service_id: 1 }] },
    ]);
  });

  it('says so when there is no service to offer', async () => {
    // Both lists are empty: with an assigned id left over, the first number of the counter would
    // not be 0.
    const { user } = await showEditor({ staff: staffJson({ services: [] }), services: [] });
    await openTab(user, 'Servicios');
    expect(screen.getByText('Primero crea los servicios en «Servicios».')).toBeInTheDocument();
    expect(screen.getByText('0 de 0 servicios')).toBeInTheDocument();
  });
});

describe('StaffEditScreen "Horario" and "Descansos"', () => {
  // Edits a break in one tab and a range in the other, goes back and forth, and then saves once
  // from each tab. Both saves must send the same complete body, so a save from either tab also
  // stores what was changed in the other.
  it('saves both weeks from either tab; the edits survive switching tabs', async () => {
    const { bodies, user } = await showEditor();
    await openTab(user, 'Descansos');
    expect(
      screen.getByText('Pausas fijas de cada semana (comida, café…): en esos tramos no se dan citas.'),
    ).toBeInTheDocument();
    await user.click(screen.getByTestId('staff_breaks_add_1'));
    // Cleared first so that the typed time replaces whatever the field already holds instead of
    // being added to it.
    await user.clear(screen.getByTestId('staff_breaks_start'));
    await user.type(screen.getByTestId('staff_breaks_start'), '12:00');
    await user.clear(screen.getByTestId('staff_breaks_end'));
    await user.type(screen.getByTestId('staff_breaks_end'), '12:30');
    await user.type(screen.getByRole('textbox', { name: 'Nombre (opcional)' }), 'Café');
    await user.click(screen.getByTestId('staff_breaks_add_ok'));

    await openTab(user, 'Horario');
    // The test id joins weekday and start time, here day 2 at 10:00. The button is looked up
    // inside that range because day 1 has a range with a button of its own.
    await user.click(
      within(screen.getByTestId('staff_schedule_2_10:00')).getByRole('button', { name: 'Quitar tramo' }),
    );
    // Leaves "Horario" and returns to it, so both the added break and the removed range are
    // checked after their tab was left.
    await openTab(user, 'Descansos');
    expect(screen.getByTestId('staff_breaks_1_12:00')).toHaveTextContent('12:00–12:30 · Café');
    await openTab(user, 'Horario');
    expect(screen.queryByTestId('staff_schedule_2_10:00')).toBeNull();
    await user.click(screen.getByTestId('staff_save_schedule'));

    expect(await screen.findByText('Horario guardado.')).toBeInTheDocument();
    // Day 2 is gone after its only range was removed, and the break carries the label typed in the
    // dialog.
    const week = {
      schedule: [{ weekday: 1, start_time: '10:00', end_time: '14:00' }],
      breaks: [{ weekday: 1, start_time: '12:00', end_time: '12:30', label: 'Café' }],
    };
    expect(bodies('PUT', 'staff/1/schedule')).toEqual([week]);
    await openTab(user, 'Descansos');
    await user.click(screen.getByTestId('staff_save_breaks'));
    // The second save adds an equal body: nothing was edited in between, and neither tab sends
    // just its own half.
    await waitFor(() => expect(bodies('PUT', 'staff/1/schedule')).toEqual([week, week]));
  });
});

describe('StaffEditScreen photo', () => {
  it('does nothing when no picture is chosen', async () => {
    const { business, scope, user } = await showEditor();
    await user.click(screen.getByTestId('staff_photo_pick'));
    // The picker was opened exactly once. No picture was queued for it, so the flow ends there,
    // with no upload, no error and the button ready again.
    expect(scope.platform.images.requests).toEqual([false]);
    expect(business.requests('POST staff/1/photo')).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('staff_photo_pick')).toBeEnabled();
  });

  it('uploads a picture, with the button disabled meanwhile', async () => {
    // The upload stays pending until the test resolves it, which leaves time to see the button
    // disabled.
    const upload = deferred();
    const { business, scope, invalidatedKeys, user } = await showEditor();
    business.on('POST staff/1/photo', () => upload.promise);
    // Queued before the click, since the picker takes its picture from here; the previous test
    // shows what happens with nothing queued.
    scope.platform.images.queue({ bytes: new Uint8Array([1, 2, 3]), fileName: 'ana.jpg' });
    expect(screen.getByTestId('staff_photo_pick')).toHaveTextContent('Añadir foto');
    expect(screen.queryByTestId('staff_photo_delete')).toBeNull();

    await user.click(screen.getByTestId('staff_photo_pick'));
    await waitFor(() => expect(screen.getByTestId('staff_photo_pick')).toBeDisabled());
    upload.resolve({ json: { data: { photo_url: 'https://salon.test/fotos/ana.jpg' } } });
    expect(await screen.findByText('Foto actualizada.')).toBeInTheDocument();
    expect(screen.getByTestId('staff_photo_pick')).toHaveTextContent('Cambiar foto');
    expect(screen.getByTestId('staff_photo_pick')).toBeEnabled();
    // Unlike a save of the data, an upload leaves the professional's detail key out and
    // invalidates just these three.
    expect(invalidatedKeys()).toEqual([
      adminStaffListProvider.key(scope),
      catalogProvider.key(scope),
      internalStaffProvider.key(scope),
    ]);
    // The stored record is not read again: the editor shows the new photo itself.
    expect(business.requests('GET staff/1')).toHaveLength(1);
  });

  it('removes the photo without asking', async () => {
    const { business, user } = await showEditor({
      staff: staffJson({ photo_url: 'https://salon.test/a.jpg' }),
    });
    business.on('DELETE staff/1/photo', () => ({ json: { data: {} } }));
    // A single click is enough to send the request; no dialog is answered in between.
    await user.click(screen.getByTestId('staff_photo_delete'));
    expect(await screen.findByText('Foto quitada.')).toBeInTheDocument();
    expect(business.requests('DELETE staff/1/photo')).toHaveLength(1);
    // Without a photo the button goes back to its adding text and the delete button disappears,
    // the same state as for a professional who never had one.
    expect(screen.getByTestId('staff_photo_pick')).toHaveTextContent('Añadir foto');
    expect(screen.queryByTestId('staff_photo_delete')).toBeNull();
  });

  it('keeps the photo after a refused removal', async () => {
    const { business, user } = await showEditor({
      staff: staffJson({ photo_url: 'https://salon.test/a.jpg' }),
    });
    // The refusal must show the server's own message and leave the screen as before: the delete
    // button works again and the other button still offers to change the photo.
    business.on('DELETE staff/1/photo', () => ({ status: 403, json: { message: 'No puedes quitarla.' } }));
    await user.click(screen.getByTestId('staff_photo_delete'));
    expect(await screen.findByText('No puedes quitarla.')).toBeInTheDocument();
    expect(screen.getByTestId('staff_photo_delete')).toBeEnabled();
    expect(screen.getByTestId('staff_photo_pick')).toHaveTextContent('Cambiar foto');
  });
});
