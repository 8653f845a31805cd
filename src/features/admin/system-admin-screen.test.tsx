/*
 * Checks the system page against a fake server with two sources: "GET system" fills the release
 * cards and the server section, and "GET app/releases" decides whether an update is offered.
 * answer registers both and showPage renders the page and waits for the server section, after
 * which the tests read the cards through card. Tests of a failed load render by themselves, since
 * that section would not arrive.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeBusiness, userJson, type FakeBusiness, type Json } from '../../test/fake-business';
import { businessScope, renderWithScope } from '../../test/test-scope';
import SystemAdminScreen from './system-admin-screen';
import { UpdateBanner } from './update-banner';

const ADMIN = userJson('admin', ['*']);

/**
 * One step ahead of the installed 0.24.0, so by default an update is on offer. The size is 1.5 ×
 * 1024 × 1024 bytes, which the page shows as "1.5 MB".
 */
const release = (fields: Json = {}): Json => ({
  label: 'App Android',
  version: '0.25.0',
  size: 1_572_864,
  notes: null,
  min_version: null,
  published_at: '2025-03-01T10:00:00+01:00',
  download_url: null,
  requires_login: true,
  ...fields,
});

/**
 * An override replaces a whole key: passing releases with just windows would leave android out.
 */
const system = (fields: Json = {}): Json => ({
  backend_version: '0.24.0',
  environment: 'local',
  php: '8.3',
  laravel: '',
  wordpress: '6.7',
  notifications_mode: 'test',
  queue_pending: 3,
  releases: { android: release() },
  ...fields,
});

/**
 * Registering a route again replaces its earlier answer. The tests rely on this to make one of the
 * two fail, or to let it recover, after calling answer.
 */
function answer(business: FakeBusiness, info: Json, releases: Json = { android: release() }) {
  business.on('GET system', () => ({ json: { data: info } }));
  business.on('GET app/releases', () => ({ json: { data: releases } }));
}

async function showPage(business: FakeBusiness, { withBanner = false } = {}) {
  const scope = await businessScope(business);
  const user = userEvent.setup();
  renderWithScope(
    <>
      {withBanner && <UpdateBanner />}
      <SystemAdminScreen />
    </>,
    scope,
    '/cuenta/admin/sistema',
  );
  // This heading shows that "GET system" has been drawn. The check for updates has its own request
  // and may still be running, so its results are awaited with findBy.
  await screen.findByRole('heading', { name: 'Servidor' });
  return { scope, user };
}

/**
 * Limits the search to one platform's card, since a text such as "Sin publicar" can appear in
 * several. It looks the card up anew on each call.
 */
const card = (platform: string) => within(screen.getByTestId(`system_release_${platform}`));

describe('SystemAdminScreen', () => {
  it('shows this app, the published releases and the server', async () => {
    const business = fakeBusiness({ user: ADMIN });
    // Both sources carry the notes, yet getByText below fails on two matches, so the text has to
    // appear exactly once.
    answer(business, system({ releases: { android: release({ notes: 'Agenda más rápida.' }) } }), {
      android: release({ notes: 'Agenda más rápida.' }),
    });
    await showPage(business);

    expect(screen.getByRole('heading', { name: 'Sistema y actualizaciones' })).toBeInTheDocument();
    // Anchored at both ends because a plain string would also match as part of a longer text.
    expect(screen.getByTestId('system_app_version')).toHaveTextContent(
      /^Versión instalada: 0\.24\.0 \(android\)$/,
    );
    expect(await screen.findByTestId('system_update_available')).toHaveTextContent(
      'Hay una versión nueva: 0.25.0',
    );
    expect(screen.getByText('0.25.0', { selector: 'strong' })).toBeInTheDocument();
    expect(screen.getByText('Agenda más rápida.')).toBeInTheDocument();
    expect(screen.getByTestId('system_install')).toHaveTextContent('Actualizar ahora');
    expect(screen.getByTestId('system_check')).toHaveTextContent('Buscar actualizaciones');

    expect(card('android').getByText('App Android')).toBeInTheDocument();
    expect(
      card('android').getByText('Versión 0.25.0 · publicada el Sábado 1 de marzo de 2025 · 1.5 MB'),
    ).toBeInTheDocument();
    expect(card('windows').getByText('App de Windows')).toBeInTheDocument();
    expect(card('windows').getByText('Sin publicar')).toBeInTheDocument();
    expect(screen.queryByTestId('system_release_wordpress')).not.toBeInTheDocument();
    expect(
      screen.getByText(
        'El servidor es el propio plugin Quelvan de la web: su versión aparece abajo, en «Servidor».',
      ),
    ).toBeInTheDocument();

    expect(screen.getByText('Versión: 0.24.0 · entorno: local')).toBeInTheDocument();
    expect(screen.getByText('PHP 8.3 · WordPress 6.7')).toBeInTheDocument();
    expect(screen.getByText('Avisos: modo prueba (no se envían)')).toBeInTheDocument();
    expect(screen.getByText('Tareas en cola: 3')).toBeInTheDocument();
  });

  it('behind a Laravel server lists the WordPress plugin and the Laravel version', async () => {
    const business = fakeBusiness({ user: ADMIN });
    // The sizes are 5 and 15 times 1024 × 1024 and must read "5.0 MB" and "15 MB", so the larger
    // one loses its decimal. With a null date the "publicada el" part is left out altogether.
    answer(
      business,
      system({
        laravel: '11.9',
        notifications_mode: 'allowlist',
        releases: {
          android: release({ size: 5_242_880, published_at: null }),
          windows: release({ label: '', version: '1.2.0', size: 15_728_640, published_at: null }),
        },
      }),
    );
    await showPage(business);

    expect(card('android').getByText('Versión 0.25.0 · 5.0 MB')).toBeInTheDocument();
    // The server's own label, even an empty one.
    expect(card('windows').queryByText('App de Windows')).not.toBeInTheDocument();
    expect(card('windows').getByText('Versión 1.2.0 · 15 MB')).toBeInTheDocument();
    expect(card('wordpress').getByText('Plugin de WordPress')).toBeInTheDocument();
    expect(card('wordpress').getByText('Sin publicar')).toBeInTheDocument();
    // Laravel takes the place of WordPress in this line, although the answer still carries a
    // WordPress version.
    expect(screen.getByText('PHP 8.3 · Laravel 11.9')).toBeInTheDocument();
    expect(screen.getByText('Avisos: solo lista blanca')).toBeInTheDocument();
    expect(screen.getByText(/^El servidor se actualiza sin que los usuarios/)).toBeInTheDocument();
  });

  // Each row gives the mode sent and the line expected: a known mode gets a label, an unknown one
  // is shown as it is, and a missing one leaves nothing after the colon.
  it.each([
    ['"live" by its label', 'live', 'Avisos: envío real'],
    ['an unknown one as its word', 'silencio', 'Avisos: silencio'],
    // The matcher trims the blank after the colon.
    ['a missing one as nothing', undefined, 'Avisos:'],
  ])('shows the notices mode %s', async (_, mode, text) => {
    const business = fakeBusiness({ user: ADMIN });
    // An undefined mode still overrides the default "test", as spreading copies the key. With no
    // releases the android card stays and says it is not published.
    answer(business, system({ notifications_mode: mode, releases: {} }));
    await showPage(business);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(card('android').getByText('Sin publicar')).toBeInTheDocument();
  });

  it('says the app is up to date when nothing newer is published or releases cannot be read', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answer(business, system());
    // Replaces just the releases route. "GET system" still lists 0.25.0, yet the page must say it
    // is up to date, so the offer depends on this route alone and its error message stays hidden.
    business.on('GET app/releases', () => ({ status: 503, json: { message: 'En mantenimiento.' } }));
    await showPage(business);
    expect(await screen.findByTestId('system_up_to_date')).toHaveTextContent('Está al día.');
    expect(screen.queryByTestId('system_install')).not.toBeInTheDocument();
    expect(screen.queryByText('En mantenimiento.')).not.toBeInTheDocument();
  });

  it('"Buscar actualizaciones" checks again, and the banner above announces what it finds', async () => {
    const business = fakeBusiness({ user: ADMIN });
    // The published version equals the installed one, so at first neither the page nor the banner
    // has anything to offer.
    answer(business, system(), { android: release({ version: '0.24.0' }) });
    const { user } = await showPage(business, { withBanner: true });
    expect(await screen.findByTestId('system_up_to_date')).toBeInTheDocument();
    expect(screen.queryByTestId('update_banner_text')).not.toBeInTheDocument();

    let answerReleases: (() => void) | undefined;
    business.on(
      'GET app/releases',
      () =>
        new Promise((resolve) => {
          // Keeps the resolver for later, so the "Buscando actualizaciones…" state lasts until the
          // test lets the answer through.
          answerReleases = () => resolve({ json: { data: { android: release({ version: '0.26.0' }) } } });
        }),
    );
    await user.click(screen.getByTestId('system_check'));
    expect(await screen.findByText('Buscando actualizaciones…')).toBeInTheDocument();
    // The resolver exists only once the request has reached the handler. Without this wait the
    // optional call below could do nothing and the answer would never come.
    await waitFor(() => expect(answerReleases).toBeDefined());
    answerReleases?.();

    expect(await screen.findByTestId('system_update_available')).toHaveTextContent(
      'Hay una versión nueva: 0.26.0',
    );
    expect(screen.getByTestId('update_banner_text')).toHaveTextContent('Nueva versión 0.26.0 disponible.');
    // One read on opening and one from the button: checking for updates also loads the server's
    // data again.
    expect(business.requests('GET system')).toHaveLength(2);
  });

  it('a failed load shows the server message and its retry loads again', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answer(business, system());
    // Registered after answer so that the refusal wins; the second call to answer further down
    // puts the good reply back before the retry.
    business.on('GET system', () => ({ status: 403, json: { message: 'No tienes permiso.' } }));
    const scope = await businessScope(business);
    const user = userEvent.setup();
    renderWithScope(<SystemAdminScreen />, scope, '/cuenta/admin/sistema');
    expect(await screen.findByText('No tienes permiso.')).toBeInTheDocument();
    expect(screen.queryByTestId('system_check')).not.toBeInTheDocument();

    answer(business, system());
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('system_check')).toBeInTheDocument();
  });

  it('data of the wrong type shows the generic error', async () => {
    const business = fakeBusiness({ user: ADMIN });
    // The notes should be text or null, and here they are a number. That single field in one
    // release is enough to put the error in place of the page's data, with the generic text
    // because the server sent no message.
    answer(business, system({ releases: { android: release({ notes: 12 }) } }));
    const scope = await businessScope(business);
    renderWithScope(<SystemAdminScreen />, scope, '/cuenta/admin/sistema');
    expect(await screen.findByText('Ha ocurrido un error inesperado.')).toBeInTheDocument();
  });
});
