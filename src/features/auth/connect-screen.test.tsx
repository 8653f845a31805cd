/*
 * Exercises the page that finds a business by its web address, using a fake server and a scope
 * that has known businesses but no current one. The tests read results from two places: the page
 * for messages, locking and the recent list, and the server store for the business that became
 * current. Routes are keyed by full address here, because the address to ask is itself derived
 * from what the user types. Deferred answers freeze a discovery halfway so that the busy page can
 * be examined.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { deferred, fakeBusiness, storedSalons, type Answer, type Routes } from '../../test/fake-business';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import ConnectScreen from './connect-screen';

/**
 * Has a name, and its api and web addresses share one host.
 */
const elena = {
  api: 'https://elena.es/wp-json/quelvan/v1',
  web: 'https://elena.es/',
  name: 'Peluquería Elena',
};
/**
 * Has no name and two different hosts, so a test can tell which host is used as the title and
 * which as the detail.
 */
const nameless = { api: 'https://api.barberia.es/wp-json/quelvan/v1', web: 'https://www.barberia.es/' };
const found: Answer = { json: { data: { name: 'Salón Nuevo' } } };
const NOT_FOUND =
  'No encontramos el sistema de reservas en esa dirección. Compruébala o pide el enlace al negocio.';

/**
 * Known businesses come from the first argument, while the current one is stored as null, which is
 * the state this page is meant for.
 */
async function renderConnect(known: (typeof elena | typeof nameless)[] = [], table: Routes = {}) {
  const server = fakeBusiness({ routes: table });
  const scope = createTestScope({
    stored: storedSalons(null, known),
    platform: { transport: server.transport },
  });
  await scope.server.start();
  renderWithScope(<ConnectScreen />, scope, '/conectar');
  return { scope, sent: server.sent };
}

const field = () => screen.getByTestId('connect_address');
const button = () => screen.getByTestId('connect_submit');

describe('ConnectScreen', () => {
  it('finds the business from the address as typed and makes it current and first known', async () => {
    // The typed '  nuevo.es/ ' has to lose its spaces and final slash and gain https and the API
    // path to reach this key.
    const { scope, sent } = await renderConnect([elena], {
      'GET https://nuevo.es/wp-json/quelvan/v1/business': found,
    });
    await userEvent.type(field(), '  nuevo.es/ {Enter}');

    await waitFor(() => expect(scope.server.store.getState().value?.name).toBe('Salón Nuevo'));
    expect(sent[0]?.url).toBe('https://nuevo.es/wp-json/quelvan/v1/business');
    // The found business goes in front of the one already known, which is kept.
    expect((await scope.server.known()).map((s) => s.api)).toEqual([
      'https://nuevo.es/wp-json/quelvan/v1',
      elena.api,
    ]);
  });

  it('shows no recent businesses when none is known', async () => {
    await renderConnect([]);
    expect(screen.queryByText('Recientes')).not.toBeInTheDocument();
  });

  it('locks the form and hides the recent list while a discovery runs, and brings them back after', async () => {
    const held = deferred<Answer>();
    // Held open so that the locked form can be checked before the discovery gets its answer.
    await renderConnect([elena], { 'GET https://otro.es/wp-json/quelvan/v1/business': () => held.promise });
    // Searched asynchronously because the list is a lazily loaded component, and asserted first so
    // that its absence later means it was hidden.
    expect(await screen.findByText('Recientes')).toBeInTheDocument();

    await userEvent.type(field(), 'otro.es');
    await userEvent.click(button());

    expect(button()).toHaveTextContent('Buscando…');
    expect(button()).toBeDisabled();
    expect(field()).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Buscando el negocio' })).toBeInTheDocument();
    expect(screen.queryByText('Recientes')).not.toBeInTheDocument();

    // A 404 ends the discovery as a failure, so the form unlocks and the page stays.
    held.resolve({ status: 404, json: { message: 'No' } });
    expect(await screen.findByRole('alert')).toHaveTextContent(NOT_FOUND);
    expect(button()).toHaveTextContent('Buscar');
    expect(field()).toBeEnabled();
    // The address survives the failure, so the user can correct it instead of typing it again.
    expect(field()).toHaveValue('otro.es');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('Recientes')).toBeInTheDocument();
  });

  // The first three inputs fail on the address itself. 'nada.es' is well formed, but the table is
  // empty, so nothing answers there and the not-found message appears.
  it.each([
    ['', 'Escribe la dirección de la web de tu negocio.'],
    ['http://elena.es', 'La dirección debe ser segura (https).'],
    ['peluqueria', 'Esa dirección no es válida.'],
    ['nada.es', NOT_FOUND],
  ])('shows the discovery message for %j under the field', async (typed, message) => {
    await renderConnect();
    if (typed) await userEvent.type(field(), typed);
    await userEvent.click(button());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(field()).toHaveAttribute('aria-invalid', 'true');
  });

  it('clears the last message as soon as the next attempt starts', async () => {
    const held = deferred<Answer>();
    await renderConnect([], { 'GET https://bien.es/wp-json/quelvan/v1/business': () => held.promise });
    // Submitting the empty field is a quick way to get a first message on the page.
    await userEvent.click(button());
    expect(await screen.findByRole('alert')).toBeInTheDocument();

    await userEvent.type(field(), 'bien.es{Enter}');
    // Checked while the second answer is still held, so it is the start of the attempt that
    // cleared the message, not its result.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Released at the end so that the discovery is not left pending.
    held.resolve(found);
  });

  it('lists the known businesses under their names or hosts and switches to a tapped one', async () => {
    const { scope } = await renderConnect([elena, nameless]);

    const first = await screen.findByTestId('recent_elena.es');
    expect(within(first).getByText('Peluquería Elena')).toBeInTheDocument();
    expect(within(first).getByText('elena.es')).toBeInTheDocument();
    // The test id is built from the api host, not the web host, which shows only for this entry
    // because the two differ.
    const second = screen.getByTestId('recent_api.barberia.es');
    // Without a name the api host serves as the title, and the web host stays as the second line.
    expect(within(second).getByText('api.barberia.es')).toBeInTheDocument();
    expect(within(second).getByText('www.barberia.es')).toBeInTheDocument();

    await userEvent.click(second);
    await waitFor(() => expect(scope.server.store.getState().value?.api).toBe(nameless.api));
    // Switching moves the chosen business to the front without dropping or repeating an entry.
    expect((await scope.server.known()).map((s) => s.api)).toEqual([nameless.api, elena.api]);
  });
});
