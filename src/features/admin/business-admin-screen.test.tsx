import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { catalogProvider, internalStaffProvider } from '../../core/providers/data-providers';
import { SnackbarProvider } from '../../shared/snackbar';
import { deferred, fakeBusiness, signedInStore, type Answer, type Json } from '../../test/fake-business';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import { adminSettingsProvider } from './admin-providers';
import BusinessAdminScreen from './business-admin-screen';

function settingsJson(fields: Json = {}): Json {
  return {
    name: 'Peluquería Lucía',
    phone: '600 111 222',
    email: 'hola@lucia.test',
    address: null,
    brand_color: '#2F6E6F',
    logo_url: null,
    email_layout: 'classic',
    icon_kit: null,
    layouts: { classic: 'Clásico' },
    social_links: {},
    // No "change_notice_hours": that field starts empty.
    rules: { min_notice_minutes: 30, max_advance_days: 60, slot_step_minutes: 15, buffer_minutes: 0 },
    limits: { min_notice_minutes: { min: 0, max: 60 }, max_advance_days: { min: 1, max: 365 } },
    ...fields,
  };
}

async function showBusiness(
  save: (body: Json) => Answer | Promise<Answer> = () => ({ json: { data: settingsJson() } }),
) {
  const business = fakeBusiness();
  business.on('GET business-settings', () => ({ json: { data: settingsJson() } }));
  business.on('PUT business-settings', (request) => save(request.body ?? {}));
  const scope = createTestScope({ stored: signedInStore, platform: { transport: business.transport } });
  await scope.server.start();
  renderWithScope(
    <SnackbarProvider>
      <BusinessAdminScreen />
    </SnackbarProvider>,
    scope,
  );
  await screen.findByTestId('biz_name');
  return { business, scope, user: userEvent.setup() };
}

const field = (testId: string) => screen.getByTestId(testId);
const saveButton = () => screen.getByTestId('biz_save');

async function retype(user: ReturnType<typeof userEvent.setup>, testId: string, text: string) {
  await user.clear(field(testId));
  if (text !== '') await user.type(field(testId), text);
}

const refused = (errors: Json, message = 'Revisa los campos marcados.'): Answer => ({
  status: 422,
  json: { message, errors },
});

describe('BusinessAdminScreen', () => {
  it('starts from the settings, with the limits as helpers where the server gives them', async () => {
    await showBusiness();
    expect(screen.getByRole('heading', { name: 'Configuración del negocio' })).toBeInTheDocument();
    expect(field('biz_name')).toHaveValue('Peluquería Lucía');
    expect(field('biz_phone')).toHaveValue('600 111 222');
    expect(field('biz_email')).toHaveValue('hola@lucia.test');
    expect(field('biz_address')).toHaveValue('');
    expect(screen.getByText('Aparece en los correos y avisos a los clientes')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Reglas de reserva' })).toBeInTheDocument();
    expect(field('rule_min_notice_minutes')).toHaveValue('30');
    expect(field('rule_min_notice_minutes')).toHaveAccessibleDescription('Entre 0 y 60');
    expect(field('rule_max_advance_days')).toHaveAccessibleDescription('Entre 1 y 365');
    expect(field('rule_slot_step_minutes')).toHaveAccessibleDescription('');
    expect(field('rule_change_notice_hours')).toHaveValue('');
    expect(screen.getByText('horas antes')).toBeInTheDocument();
    expect(saveButton()).toHaveTextContent('Guardar');
  });

  it('sends the trimmed texts, null for cleared contact data and -1 for rules that are no number', async () => {
    const { business, scope, user } = await showBusiness();
    const invalidated = vi.spyOn(scope.queryClient, 'invalidateQueries');
    await retype(user, 'biz_name', '   ');
    await retype(user, 'biz_phone', '  ');
    await retype(user, 'biz_email', '  nuevo@lucia.test ');
    await retype(user, 'biz_address', ' Calle Mayor 3 ');
    await retype(user, 'rule_min_notice_minutes', '');
    await retype(user, 'rule_max_advance_days', '12345678901234567890');
    // Only digits get into a rule.
    await retype(user, 'rule_slot_step_minutes', '2a0-');
    expect(field('rule_slot_step_minutes')).toHaveValue('20');
    await user.click(saveButton());

    expect(await screen.findByText('Datos del negocio guardados.')).toBeInTheDocument();
    const [put] = business.requests('PUT business-settings');
    expect(JSON.stringify(put?.body)).toBe(
      JSON.stringify({
        name: '',
        phone: null,
        email: 'nuevo@lucia.test',
        address: 'Calle Mayor 3',
        rules: {
          min_notice_minutes: -1,
          max_advance_days: -1,
          slot_step_minutes: 20,
          buffer_minutes: 0,
          change_notice_hours: -1,
        },
      }),
    );
    await waitFor(() => expect(business.requests('GET business-settings')).toHaveLength(2));
    const keys = invalidated.mock.calls.map(([filters]) => filters?.queryKey);
    expect(keys).toEqual([
      adminSettingsProvider.key(scope),
      catalogProvider.key(scope),
      internalStaffProvider.key(scope),
    ]);
    // The form keeps what was typed, not the reloaded settings.
    expect(field('biz_address')).toHaveValue(' Calle Mayor 3 ');
  });

  it('sends a rule up to the 64-bit limit as a number, one past it as -1', async () => {
    const { business, user } = await showBusiness();
    await retype(user, 'rule_buffer_minutes', '9223372036854775807');
    await retype(user, 'rule_change_notice_hours', '9223372036854775808');
    await user.click(saveButton());
    await waitFor(() => expect(business.requests('PUT business-settings')).toHaveLength(1));
    const rules = business.requests('PUT business-settings')[0]?.body?.rules as Json;
    // Numbers this large lose digits in JavaScript; the server refuses them anyway.
    expect(rules.buffer_minutes).toBeGreaterThan(9.2e18);
    expect(rules.change_notice_hours).toBe(-1);
  });

  it('shows "Guardando…" while saving and enables the button again after a refusal', async () => {
    const gate = deferred();
    const { user } = await showBusiness(() => gate.promise);
    await user.click(saveButton());
    expect(saveButton()).toHaveTextContent('Guardando…');
    expect(saveButton()).toBeDisabled();
    gate.resolve(refused({}, 'No se pudo guardar.'));
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(saveButton()).toHaveTextContent('Guardar');
  });

  it('shows the field texts under their fields, keeps what was typed and shows no banner', async () => {
    const { user } = await showBusiness(() =>
      refused({
        name: ['Escribe el nombre del negocio.'],
        'rules.buffer_minutes': ['Debe estar entre 0 y 120.', 'Revisa el margen.'],
      }),
    );
    await retype(user, 'biz_name', '');
    await retype(user, 'rule_buffer_minutes', '500');
    await user.click(saveButton());

    await waitFor(() =>
      expect(field('biz_name')).toHaveAccessibleDescription('Escribe el nombre del negocio.'),
    );
    expect(field('biz_name')).toHaveAttribute('aria-invalid', 'true');
    expect(field('rule_buffer_minutes')).toHaveAccessibleDescription(
      'Debe estar entre 0 y 120. Revisa el margen.',
    );
    expect(field('rule_buffer_minutes')).toHaveValue('500');
    expect(screen.queryByText('Aparece en los correos y avisos a los clientes')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Revisa los campos marcados.')).toBeNull();
  });

  it('shows no banner for field texts the form has no field for', async () => {
    const { user } = await showBusiness(() => refused({ rules: ['Envía las reglas como un objeto.'] }));
    await user.click(saveButton());
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(screen.queryByText('Envía las reglas como un objeto.')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the message in a banner when the refusal has no field texts, and clears it on the next save', async () => {
    let answer: Answer = refused({}, 'No tienes permiso para cambiar la configuración.');
    const { user } = await showBusiness(() => answer);
    await user.click(saveButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No tienes permiso para cambiar la configuración.',
    );
    expect(screen.queryByText('Datos del negocio guardados.')).toBeNull();

    answer = { json: { data: settingsJson() } };
    await user.click(saveButton());
    expect(await screen.findByText('Datos del negocio guardados.')).toBeInTheDocument();
    expect(screen.queryByText('No tienes permiso para cambiar la configuración.')).toBeNull();
  });

  it('offers a retry when the settings do not load', async () => {
    const business = fakeBusiness();
    let failing = true;
    business.on('GET business-settings', () =>
      failing ? { status: 403, json: { message: 'No tienes permiso.' } } : { json: { data: settingsJson() } },
    );
    const scope = createTestScope({ stored: signedInStore, platform: { transport: business.transport } });
    await scope.server.start();
    renderWithScope(<BusinessAdminScreen />, scope);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('No tienes permiso.')).toBeInTheDocument();
    expect(screen.queryByTestId('biz_name')).toBeNull();
    failing = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('biz_name')).toHaveValue('Peluquería Lucía');
  });
});
