/*
 * Drives the services admin screen through the DOM against a fake business that answers its HTTP
 * routes, covering the tabs, the service editor and the category dialog. A shared setup registers
 * the answers, starts the scope, renders the screen and hands back what a test needs to act and to
 * look. The checks combine what is on screen, which request bodies were sent and which cached
 * queries were invalidated. The load answers are fixed lists, so a save does not alter what the
 * next load returns unless the test itself changes the answer.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogProvider, internalStaffProvider } from '../../core/providers/data-providers';
import { invalidate } from '../../core/providers/provider';
import { SnackbarProvider } from '../../shared/snackbar';
import { fakeBusiness, notFound, signedInStore, type Answer, type Json } from '../../test/fake-business';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import { adminCategoriesProvider, adminServicesProvider } from './services-admin-providers';
import ServicesAdminScreen from './services-admin-screen';

/**
 * Builds a service as the server sends it, in snake case. The given fields are spread last and so
 * win over the defaults. By default it belongs to category 1, the id of MUJER, and has icon_choice
 * null, which the editor shows as an automatic icon even though icon itself is filled.
 */
function serviceJson(id: number, name: string, fields: Json = {}): Json {
  return {
    id,
    category_id: 1,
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
 * The sort order defaults to the id, so categories 1, 2 and 3 are also numbered 1, 2 and 3 in the
 * list. The test that adds a category relies on this.
 */
function categoryJson(id: number, name: string, fields: Json = {}): Json {
  return {
    id,
    name,
    is_active: true,
    icon: 'mujer',
    icon_choice: null,
    icon_url: null,
    sort_order: id,
    ...fields,
  };
}

const MUJER = categoryJson(1, 'Mujer');

/**
 * What a test may vary. The single save answer serves each POST and PATCH route that the setup
 * registers, for services and categories alike, so a refusal given here refuses them all.
 */
interface Setup {
  services?: Json[];
  categories?: Json[] | 'failing';
  save?: () => Answer;
}

/**
 * Renders the screen with the given data and returns once the "Nuevo servicio" button is there,
 * which means that the services have loaded. The categories come from a separate request, so tests
 * that need a tab still wait for it with findByRole or waitFor.
 */
async function showServices({ services = [], categories = [MUJER], save }: Setup = {}) {
  const business = fakeBusiness();
  business.on('GET services', () => ({ json: { data: services } }));
  business.on('GET service-categories', () =>
    categories === 'failing' ? { status: 500, json: { message: 'Fallo.' } } : { json: { data: categories } },
  );
  business.on('GET business-settings', () => ({ json: { data: { name: 'Salón', icon_kit: 'peluqueria' } } }));
  const saved = save ?? (() => ({ json: { data: {} } }));
  business.on('POST services', saved);
  // PATCH routes are registered by exact id, one for each listed service, so a test can only save
  // a service it has put in the list.
  for (const service of services) business.on(`PATCH services/${String(service.id)}`, saved);
  business.on('POST service-categories', saved);
  for (const category of categories === 'failing' ? [] : categories) {
    business.on(`PATCH service-categories/${String(category.id)}`, saved);
  }
  const scope = createTestScope({ stored: signedInStore, platform: { transport: business.transport } });
  await scope.server.start();
  // The spy still calls the real method, so the reloads that follow a save do happen. It is set
  // before rendering and thus records from the first render on.
  const invalidated = vi.spyOn(scope.queryClient, 'invalidateQueries');
  renderWithScope(
    <SnackbarProvider>
      <ServicesAdminScreen />
    </SnackbarProvider>,
    scope,
  );
  await screen.findByTestId('service_new');
  // A function rather than a list, because the calls are read when a test asks and not when the
  // setup ends.
  const invalidatedKeys = () => invalidated.mock.calls.map(([filters]) => filters?.queryKey);
  return { business, scope, invalidatedKeys, user: userEvent.setup() };
}

/**
 * Uses queryAllByRole, which returns an empty array instead of throwing, so a page without a tab
 * bar simply gives [].
 */
const tabNames = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);

/**
 * Opens a select and picks an option. The option is looked up on the whole screen and not inside
 * the dialog, since Material UI renders the open list in a portal outside it. A string name must
 * match in full, so "Color" would not find an option with anything added to it.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, testId: string, option: string) {
  await user.click(screen.getByTestId(testId));
  await user.click(await screen.findByRole('option', { name: option }));
}

describe('ServicesAdminScreen tabs', () => {
  it.each([
    {
      name: 'no categories: one tab, no tab bar, no "Sin categoría"',
      categories: [],
      services: [serviceJson(1, 'Corte'), serviceJson(2, 'Peinado', { category_id: null })],
      tabs: [],
    },
    {
      name: 'services outside the listed categories also go under "Sin categoría"',
      categories: [MUJER],
      services: [
        serviceJson(1, 'Corte'),
        serviceJson(2, 'Peinado', { category_id: 99 }),
        serviceJson(3, 'Barba', { category_id: null }),
      ],
      tabs: ['Todos (3)', 'Mujer (1)', 'Sin categoría (2)'],
    },
    {
      name: 'a hidden category says so; no "Sin categoría" without loose services',
      categories: [MUJER, categoryJson(2, 'Color', { is_active: false })],
      services: [serviceJson(1, 'Corte')],
      tabs: ['Todos (1)', 'Mujer (1)', 'Color (oculta) (0)'],
    },
  ])('$name', async ({ categories, services, tabs }) => {
    await showServices({ categories, services });
    await waitFor(() => expect(tabNames()).toEqual(tabs));
    expect(screen.queryByTestId('service_tabs') !== null).toBe(tabs.length > 0);
    // No tab has been clicked, so this also shows that the screen starts on the view that holds
    // all the services, loose ones included.
    for (const service of services) expect(screen.getByTestId(`service_${String(service.id)}`)).toBeVisible();
  });

  // The two services cover both sides of each format: 3500 cents against a zero price that reads
  // "Gratis", 45 minutes against 90 that turn into "1 h 30 min", and an extra time that is shown
  // only when above zero.
  it('shows a hidden service as "Oculto" and each card with its price, duration and extra time', async () => {
    await showServices({
      services: [
        serviceJson(1, 'Tinte', { price_cents: 3500, duration_minutes: 45, extra_minutes: 30 }),
        serviceJson(2, 'Diagnóstico', { price_cents: 0, duration_minutes: 90, is_active: false }),
      ],
    });
    expect(screen.getByTestId('service_1')).toHaveTextContent('35,00 € · 45 min · +30 min');
    expect(screen.getByTestId('service_1')).not.toHaveTextContent('Oculto');
    expect(screen.getByTestId('service_2')).toHaveTextContent('Gratis · 1 h 30 min');
    expect(screen.getByTestId('service_2')).toHaveTextContent('Oculto');
  });

  it('says so when there are no services at all', async () => {
    await showServices({ services: [], categories: [] });
    expect(screen.getByText('Todavía no hay servicios. Pulsa «Nuevo servicio».')).toBeInTheDocument();
    expect(screen.queryByTestId('service_tabs')).toBeNull();
  });

  it.each([
    ['a category added before it', [categoryJson(5, 'Niños'), MUJER, categoryJson(2, 'Color')]],
    ['the categories answered in another order', [categoryJson(2, 'Color'), MUJER]],
  ])('stays on the chosen category with %s, and "Nuevo servicio" preselects it', async (_name, later) => {
    const categories = [MUJER, categoryJson(2, 'Color')];
    const { business, scope, user } = await showServices({
      categories,
      services: [serviceJson(1, 'Corte'), serviceJson(2, 'Mechas', { category_id: 2 })],
    });
    await user.click(await screen.findByRole('tab', { name: 'Color (1)' }));
    // Registering the route again replaces its answer, and the invalidation then makes the screen
    // fetch the new list without being rendered anew.
    business.on('GET service-categories', () => ({ json: { data: later } }));
    await invalidate(scope, adminCategoriesProvider);

    await waitFor(() => expect(tabNames()).toHaveLength(later.length + 1));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Color (1)');
    expect(screen.getByTestId('service_2')).toBeVisible();
    expect(screen.queryByTestId('service_1')).toBeNull();
    // The new-service dialog has to take its category from the same selection as the tab bar, so
    // it is checked after the move and not before.
    await user.click(screen.getByTestId('service_new'));
    expect(within(screen.getByRole('dialog')).getByTestId('service_category')).toHaveTextContent('Color');
  });

  it('says so on a category tab without services', async () => {
    const { user } = await showServices({
      categories: [MUJER, categoryJson(2, 'Color')],
      services: [serviceJson(1, 'Corte')],
    });
    await user.click(await screen.findByRole('tab', { name: 'Color (0)' }));
    expect(screen.getByText('No hay servicios en esta categoría.')).toBeInTheDocument();
    expect(screen.queryByTestId('service_1')).toBeNull();
  });
});

describe('ServicesAdminScreen service editor', () => {
  // Types untidy input on purpose to show how each field is turned into the body: the name is
  // trimmed, a description of blanks becomes null, "14.5 €" with a point and a currency sign
  // becomes 1450 cents, and an emptied extra time becomes 0.
  it('creates a service in the category of the tab shown, with the body keys in order', async () => {
    const { business, scope, invalidatedKeys, user } = await showServices({
      categories: [MUJER, categoryJson(2, 'Color')],
      services: [serviceJson(1, 'Corte')],
    });
    await user.click(await screen.findByRole('tab', { name: 'Color (0)' }));
    await user.click(screen.getByTestId('service_new'));
    const dialog = screen.getByRole('dialog', { name: 'Nuevo servicio' });
    expect(within(dialog).getByTestId('service_category')).toHaveTextContent('Color');
    // The pattern is anchored because a plain string would match any text that contains it. A new
    // service has no icon yet, so no icon name may follow in brackets as it does for an existing
    // one.
    expect(within(dialog).getByTestId('service_icon')).toHaveTextContent(/^Automático$/);
    expect(within(dialog).getByTestId('service_duration')).toHaveValue('30');
    expect(within(dialog).getByTestId('service_extra')).toHaveValue('0');
    await user.type(within(dialog).getByTestId('service_name'), '  Mechas  ');
    await user.type(within(dialog).getByTestId('service_description'), '   ');
    await user.type(within(dialog).getByTestId('service_price'), '14.5 €');
    await user.clear(within(dialog).getByTestId('service_extra'));
    await user.click(within(dialog).getByTestId('service_save'));

    // Checked without waiting, before the success message is awaited: the dialog closes on the
    // click and does not stay open until the server answers.
    expect(screen.queryByRole('dialog', { name: 'Nuevo servicio' })).toBeNull();
    expect(await screen.findByText('Servicio creado.')).toBeInTheDocument();
    const [sent] = business.requests('POST services');
    // The key order needs its own check, since toEqual compares objects without regard to it.
    expect(Object.keys(sent?.body ?? {})).toEqual([
      'name',
      'description',
      'service_category_id',
      'icon',
      'price_cents',
      'duration_minutes',
      'extra_minutes',
      'is_active',
    ]);
    expect(sent?.body).toEqual({
      name: 'Mechas',
      description: null,
      service_category_id: 2,
      icon: '',
      price_cents: 1450,
      duration_minutes: 30,
      extra_minutes: 0,
      is_active: true,
    });
    // One load from opening the page and one from the reload after the save.
    await waitFor(() => expect(business.requests('GET services')).toHaveLength(2));
    // A service save makes three queries stale, in this order: the admin list, the catalog and the
    // internal staff. The category list is not among them, as saving a service does not change it.
    expect(invalidatedKeys()).toEqual([
      adminServicesProvider.key(scope),
      catalogProvider.key(scope),
      internalStaffProvider.key(scope),
    ]);
  });

  it.each([
    { tab: 'Todos (2)', expected: null },
    { tab: 'Sin categoría (1)', expected: null },
    { tab: 'Mujer (1)', expected: 1 },
  ])('"Nuevo servicio" on "$tab" preselects $expected', async ({ tab, expected }) => {
    const { business, user } = await showServices({
      services: [serviceJson(1, 'Corte'), serviceJson(2, 'Barba', { category_id: null })],
    });
    await user.click(await screen.findByRole('tab', { name: tab }));
    await user.click(screen.getByTestId('service_new'));
    await user.type(screen.getByTestId('service_name'), 'Nuevo');
    await user.type(screen.getByTestId('service_price'), '10');
    await user.click(screen.getByTestId('service_save'));
    await screen.findByText('Servicio creado.');
    expect(business.requests('POST services')[0]?.body?.service_category_id).toBe(expected);
  });

  // Saving an untouched dialog must give back what was loaded. The select can only show "Sin
  // categoría" for id 99, yet the body still has to carry 99, or opening and saving would silently
  // detach the service. Likewise the loaded icon "peluqueria" was not chosen by hand, so "" is
  // sent and it stays automatic.
  it('keeps a category the list does not hold and the automatic icon of an existing service', async () => {
    const { business, user } = await showServices({
      services: [
        serviceJson(7, 'Peinado', {
          category_id: 99,
          icon: 'peluqueria',
          description: 'Con lavado.',
          price_cents: 1250,
          duration_minutes: 40,
          extra_minutes: 5,
          is_active: false,
        }),
      ],
    });
    await user.click(screen.getByTestId('service_7'));
    const dialog = screen.getByRole('dialog', { name: 'Editar servicio' });
    expect(within(dialog).getByTestId('service_category')).toHaveTextContent('Sin categoría');
    expect(within(dialog).getByTestId('service_icon')).toHaveTextContent('Automático (Peluquería)');
    expect(within(dialog).getByTestId('service_price')).toHaveValue('12,50');
    expect(within(dialog).getByTestId('service_active')).not.toBeChecked();
    await user.click(within(dialog).getByTestId('service_save'));

    expect(await screen.findByText('Servicio guardado.')).toBeInTheDocument();
    expect(business.requests('PATCH services/7').map((request) => request.body)).toEqual([
      {
        name: 'Peinado',
        description: 'Con lavado.',
        service_category_id: 99,
        icon: '',
        price_cents: 1250,
        duration_minutes: 40,
        extra_minutes: 5,
        is_active: false,
      },
    ]);
  });

  // Edits the same service twice. The first save picks a hidden category, which is still offered
  // under its plain name, and the second goes back to no category and the automatic icon.
  it('sends the chosen category, icon and flag; "Sin categoría" is sent as null', async () => {
    const { business, user } = await showServices({
      categories: [MUJER, categoryJson(2, 'Color', { is_active: false })],
      services: [serviceJson(1, 'Corte', { icon_choice: 'mechas', icon: 'mechas' })],
    });
    await user.click(screen.getByTestId('service_1'));
    expect(screen.getByTestId('service_icon')).toHaveTextContent('Mechas');
    await choose(user, 'service_category', 'Color');
    await choose(user, 'service_icon', 'Barba y afeitado');
    await user.click(screen.getByTestId('service_active'));
    await user.click(screen.getByTestId('service_save'));
    await screen.findByText('Servicio guardado.');

    // The reload answered the original service, so the dialog opens again with category 1 and the
    // icon "mechas", not with the values just saved. That is why the automatic option is named
    // "Automático (Mechas)" here.
    await user.click(screen.getByTestId('service_1'));
    await choose(user, 'service_category', 'Sin categoría');
    await choose(user, 'service_icon', 'Automático (Mechas)');
    await user.click(screen.getByTestId('service_save'));
    // Waits for the second request instead of the message, because the message of the first save
    // may still be on screen and would match at once.
    await waitFor(() => expect(business.requests('PATCH services/1')).toHaveLength(2));
    const bodies = business.requests('PATCH services/1').map((request) => request.body);
    expect(bodies[0]).toMatchObject({ service_category_id: 2, icon: 'barba', is_active: false });
    expect(bodies[1]).toMatchObject({ service_category_id: null, icon: '' });
  });

  // The first row has both a blank name and a bad price and expects the name error, which fixes
  // the order of the checks. "10000,01" is one cent over the highest price accepted, and "1e3" is
  // refused although JavaScript would read it as 1000. A duration of 4 is one below the minimum,
  // and an empty one gives the same message.
  it.each([
    { name: '   ', price: 'abc', duration: '30', error: 'Escribe el nombre del servicio.' },
    { name: 'Corte', price: '', duration: '30', error: 'Escribe el precio, por ejemplo 14,50.' },
    { name: 'Corte', price: 'catorce', duration: '30', error: 'Escribe el precio, por ejemplo 14,50.' },
    { name: 'Corte', price: '10000,01', duration: '30', error: 'Escribe el precio, por ejemplo 14,50.' },
    { name: 'Corte', price: '-1', duration: '30', error: 'Escribe el precio, por ejemplo 14,50.' },
    { name: 'Corte', price: '1e3', duration: '30', error: 'Escribe el precio, por ejemplo 14,50.' },
    { name: 'Corte', price: '14', duration: '4', error: 'La duración mínima es de 5 minutos.' },
    { name: 'Corte', price: '14', duration: '', error: 'La duración mínima es de 5 minutos.' },
  ])(
    'refuses name "$name", price "$price", duration "$duration"',
    async ({ name, price, duration, error }) => {
      const { business, user } = await showServices();
      await user.click(screen.getByTestId('service_new'));
      await user.type(screen.getByTestId('service_name'), name);
      if (price !== '') await user.type(screen.getByTestId('service_price'), price);
      // The field starts at 30 and typing appends to it, so without clearing it a typed 4 would
      // become 304 and pass the minimum.
      await user.clear(screen.getByTestId('service_duration'));
      if (duration !== '') await user.type(screen.getByTestId('service_duration'), duration);
      await user.click(screen.getByTestId('service_save'));
      expect(screen.getByTestId('service_error')).toHaveTextContent(error);
      // A refusal leaves the dialog open with the entry as typed, blanks included, and sends
      // nothing, so the user can correct it in place.
      expect(screen.getByRole('dialog', { name: 'Nuevo servicio' })).toBeInTheDocument();
      expect(screen.getByTestId('service_name')).toHaveValue(name);
      expect(business.requests('POST services')).toEqual([]);
    },
  );

  // The other side of the limits: a price of 0 with blanks around it, the highest price of 10000,
  // which is 1,000,000 cents, and the shortest duration of 5 minutes.
  it.each([
    { price: ' 0 ', cents: 0, duration: '5' },
    { price: '10000', cents: 1_000_000, duration: '600' },
    { price: '14,50', cents: 1450, duration: '45' },
  ])('accepts price "$price" and duration $duration', async ({ price, cents, duration }) => {
    const { business, user } = await showServices();
    await user.click(screen.getByTestId('service_new'));
    await user.type(screen.getByTestId('service_name'), 'Corte');
    await user.type(screen.getByTestId('service_price'), price);
    await user.clear(screen.getByTestId('service_duration'));
    await user.type(screen.getByTestId('service_duration'), duration);
    await user.click(screen.getByTestId('service_save'));
    await screen.findByText('Servicio creado.');
    expect(business.requests('POST services')[0]?.body).toMatchObject({
      price_cents: cents,
      duration_minutes: Number(duration),
    });
  });

  // When the answer carries errors by field, their texts are joined with spaces in the order
  // received and shown instead of the general message. Nothing was saved, so no query is
  // invalidated and the services are still loaded only once.
  it('reports a refused save with its field texts and reloads nothing', async () => {
    const { business, invalidatedKeys, user } = await showServices({
      save: () => ({
        status: 422,
        json: {
          message: 'Revisa los datos del servicio.',
          errors: { name: ['Ya existe.', 'Es muy corto.'], price_cents: ['Demasiado caro.'] },
        },
      }),
    });
    await user.click(screen.getByTestId('service_new'));
    await user.type(screen.getByTestId('service_name'), 'Corte');
    await user.type(screen.getByTestId('service_price'), '12');
    await user.click(screen.getByTestId('service_save'));
    expect(await screen.findByText('Ya existe. Es muy corto. Demasiado caro.')).toBeInTheDocument();
    // The dialog closed with the entry: it has to be made again.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(invalidatedKeys()).toEqual([]);
    expect(business.requests('GET services')).toHaveLength(1);
  });

  // Builds its own setup because the shared one waits for the "Nuevo servicio" button, which is
  // absent while the services have failed. The two loads are treated differently: without services
  // the page offers only the error and a retry, whereas without categories it still lists the
  // services, just with no tabs.
  it('offers a retry when the services fail; a failed category load leaves the page working', async () => {
    const business = fakeBusiness();
    // The handler reads this flag on each request, so setting it to false before the click makes
    // the retry succeed.
    let failing = true;
    business.on('GET services', () =>
      failing
        ? { status: 404, json: { message: 'No encontramos los servicios.' } }
        : { json: { data: [serviceJson(1, 'Corte')] } },
    );
    business.on('GET service-categories', () => ({ status: 500, json: { message: 'Fallo.' } }));
    business.on('GET business-settings', notFound);
    const scope = createTestScope({ stored: signedInStore, platform: { transport: business.transport } });
    await scope.server.start();
    renderWithScope(<ServicesAdminScreen />, scope);
    expect(await screen.findByText('No encontramos los servicios.')).toBeVisible();
    expect(screen.queryByTestId('categories_open')).toBeNull();
    expect(screen.queryByTestId('service_new')).toBeNull();
    failing = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('service_1')).toBeInTheDocument();
    expect(screen.queryByTestId('service_tabs')).toBeNull();
    expect(screen.getByTestId('categories_open')).toBeInTheDocument();
  });
});

describe('ServicesAdminScreen categories', () => {
  // One category for each kind of icon: automatic, with icon_choice null; chosen by hand, with
  // icon_choice set; and its own image, with icon_url set. The second is also the hidden one.
  const categories = [
    MUJER,
    categoryJson(2, 'Color', { is_active: false, icon: 'coloracion', icon_choice: 'coloracion' }),
    categoryJson(3, 'Uñas', { icon_url: 'https://salon.test/unas.svg' }),
  ];

  // Opens the dialog and waits for the last category in the list, so the tests can use any row
  // straight away.
  async function openCategories() {
    const view = await showServices({ categories, services: [serviceJson(1, 'Corte')] });
    await view.user.click(screen.getByTestId('categories_open'));
    const dialog = await screen.findByRole('dialog', { name: 'Categorías' });
    await within(dialog).findByTestId('category_3');
    return { ...view, dialog };
  }

  it('shows each category with its visibility and the icon it has', async () => {
    const { dialog, user } = await openCategories();
    expect(within(dialog).getByTestId('category_1')).toHaveTextContent('Visible');
    expect(within(dialog).getByTestId('category_2')).toHaveTextContent('Oculta');
    // Each icon is left before the next is hovered. A closing tooltip may linger for a moment, and
    // getByRole throws when it finds two, so the later checks sit inside waitFor and are tried
    // again until only the new one remains.
    await user.hover(within(dialog).getByTestId('category_icon_1'));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Icono de Mujer: Mujer (automático)');
    await user.unhover(within(dialog).getByTestId('category_icon_1'));
    await user.hover(within(dialog).getByTestId('category_icon_2'));
    // Anchored at both ends so that a trailing "(automático)" would fail: this icon was chosen by
    // hand.
    await waitFor(() =>
      expect(screen.getByRole('tooltip')).toHaveTextContent(/^Icono de Color: Coloración$/),
    );
    await user.unhover(within(dialog).getByTestId('category_icon_2'));
    await user.hover(within(dialog).getByTestId('category_icon_3'));
    await waitFor(() =>
      expect(screen.getByRole('tooltip')).toHaveTextContent(
        'Icono de Uñas: propio (se cambia o se quita en WordPress)',
      ),
    );
  });

  // Each change is saved on its own as soon as it is made. The body holds the name, which is sent
  // along each time, plus the one field that changed, so switching a category on does not touch
  // its icon and the other way round.
  it('sends only what changed: the flag, or the icon with "" for the automatic one', async () => {
    const { business, scope, invalidatedKeys, dialog, user } = await openCategories();
    // Counted before the change, so the check below asks for exactly one more load whatever number
    // the opening of the page took.
    const loads = business.requests('GET service-categories').length;
    await user.click(within(dialog).getByRole('switch', { name: 'Color' }));
    expect(await screen.findByText('Categoría guardada.')).toBeInTheDocument();
    expect(business.requests('PATCH service-categories/2').map((request) => request.body)).toEqual([
      { name: 'Color', is_active: true },
    ]);
    await waitFor(() => expect(business.requests('GET service-categories')).toHaveLength(loads + 1));
    // Read before the icon changes further down, because each of those saves would add its own
    // keys to the list.
    expect(invalidatedKeys()).toEqual([
      adminCategoriesProvider.key(scope),
      catalogProvider.key(scope),
      internalStaffProvider.key(scope),
    ]);

    await user.click(within(dialog).getByTestId('category_icon_1'));
    // The kit comes from the business settings that the setup answers, which name "peluqueria".
    const menu = await screen.findByRole('menu');
    // The business's own kit comes first.
    expect(within(menu).getAllByRole('menuitem')[1]).toHaveTextContent('Mujer');
    await user.click(within(menu).getByRole('menuitem', { name: 'Mechas' }));
    await user.click(within(dialog).getByTestId('category_icon_2'));
    await user.click(await screen.findByRole('menuitem', { name: 'Automático (según el nombre)' }));
    // Two by now: the flag sent earlier at index 0 and the icon at index 1.
    await waitFor(() => expect(business.requests('PATCH service-categories/2')).toHaveLength(2));
    expect(business.requests('PATCH service-categories/1').map((request) => request.body)).toEqual([
      { name: 'Mujer', icon: 'mechas' },
    ]);
    expect(business.requests('PATCH service-categories/2')[1]?.body).toEqual({ name: 'Color', icon: '' });
  });

  // The listed categories have sort orders 1, 2 and 3, so the new one is sent with 4. Its name
  // goes out trimmed, "  Novias " as "Novias".
  it('adds a category at the end of the list and clears the field at once; blanks send nothing', async () => {
    const { business, dialog, user } = await openCategories();
    const field = within(dialog).getByTestId('category_new_name');
    await user.type(field, '   ');
    await user.click(within(dialog).getByTestId('category_add'));
    expect(business.requests('POST service-categories')).toEqual([]);

    await user.clear(field);
    await user.type(field, '  Novias ');
    await user.click(within(dialog).getByTestId('category_add'));
    // Checked before the success message is awaited, as the field empties on the click and not on
    // the answer.
    expect(field).toHaveValue('');
    expect(await screen.findByText('Categoría guardada.')).toBeInTheDocument();
    expect(business.requests('POST service-categories').map((request) => request.body)).toEqual([
      { name: 'Novias', sort_order: 4 },
    ]);
  });

  // This answer has a message but no errors by field, so the message itself is what the user sees.
  it('reports a refused category save and reloads nothing', async () => {
    const business = fakeBusiness();
    business.on('GET services', () => ({ json: { data: [] } }));
    business.on('GET service-categories', () => ({ json: { data: [MUJER] } }));
    business.on('GET business-settings', notFound);
    business.on('PATCH service-categories/1', () => ({
      status: 403,
      json: { message: 'No tienes permiso.' },
    }));
    const scope = createTestScope({ stored: signedInStore, platform: { transport: business.transport } });
    await scope.server.start();
    renderWithScope(
      <SnackbarProvider>
        <ServicesAdminScreen />
      </SnackbarProvider>,
      scope,
    );
    // Set after rendering but before the switch is clicked, so it covers whatever the refused save
    // might invalidate.
    const invalidated = vi.spyOn(scope.queryClient, 'invalidateQueries');
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('categories_open'));
    await user.click(await screen.findByRole('switch', { name: 'Mujer' }));
    expect(await screen.findByText('No tienes permiso.')).toBeInTheDocument();
    expect(invalidated).not.toHaveBeenCalled();
  });
});
