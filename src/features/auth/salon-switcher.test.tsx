/*
 * Runs the switcher and its sheet against a test scope whose storage is seeded with a current
 * business and a known list. Each test opens the sheet through the real button where it needs it,
 * then checks the screen and, where data changes, the server store behind it. The sheet leaves the
 * page with a delay, so tests wait for its removal.
 */
import { act, screen, waitFor, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BackDispatcher } from '../../shared/navigation/back-dispatcher';
import { BackDispatcherContext } from '../../shared/navigation/navigation';
import type { SalonServer } from '../../core/server/salon-server';
import { storedSalons } from '../../test/fake-business';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import { SalonSwitcher } from './salon-switcher';

/**
 * The three fixtures cover the label fallbacks. This one has a name and a web address, so neither
 * of its labels has to fall back to the API host.
 */
const elena: SalonServer = {
  api: 'https://elena.es/wp-json/quelvan/v1',
  web: 'https://elena.es/',
  name: 'Peluquería Elena',
};
/**
 * Without a name or a web address, both lines of its row fall back to the API host.
 */
const barberia: SalonServer = { api: 'https://api.barberia.es/wp-json/quelvan/v1' };
/**
 * Its roots carry a path, which must not show up in the second line or the test id.
 */
const spa: SalonServer = {
  api: 'https://spa.es/reservas/api/v1',
  web: 'https://spa.es/reservas/',
  name: 'Spa',
};

/**
 * The store is started and awaited before rendering, so the restored business is there for the
 * first assertions. A test that needs to press back passes its own dispatcher to keep hold of it.
 */
async function renderSwitcher(
  current: SalonServer | null,
  known: SalonServer[],
  back = new BackDispatcher(),
) {
  const scope = createTestScope({ stored: storedSalons(current, known) });
  await scope.server.start();
  renderWithScope(
    <BackDispatcherContext.Provider value={back}>
      <SalonSwitcher />
    </BackDispatcherContext.Provider>,
    scope,
    '/acceso',
  );
  return scope;
}

/**
 * Returns the sheet so that callers can limit their queries to it; the switcher row behind it
 * shows the same business name.
 */
async function openPicker() {
  await userEvent.click(screen.getByTestId('change_salon'));
  return screen.findByRole('dialog');
}

describe('SalonSwitcher and SalonPicker', () => {
  // A known list is not enough: the row depends on the current business alone.
  it('takes no space without a current business', async () => {
    await renderSwitcher(null, [elena]);
    expect(screen.queryByTestId('change_salon')).not.toBeInTheDocument();
  });

  // The title uses the row's index (%#) because the first value is an object and would read badly
  // there.
  it.each([
    [elena, 'Peluquería Elena'],
    [barberia, 'api.barberia.es'],
  ])('names the current business %#', async (current, label) => {
    await renderSwitcher(current, [current]);
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('with only the current business shows it marked, without a remove button, and "Otro negocio…"', async () => {
    await renderSwitcher(elena, [elena]);
    const sheet = await openPicker();

    expect(within(sheet).getByRole('heading', { name: 'Tus negocios' })).toBeInTheDocument();
    // Awaited because the known list is empty until it has been read.
    const row = await within(sheet).findByTestId('salon_elena.es');
    expect(row).toHaveTextContent('Peluquería Elena');
    expect(row).toHaveTextContent('Conectado');
    expect(within(sheet).queryByRole('button', { name: 'Quitar de la lista' })).not.toBeInTheDocument();
    expect(within(sheet).getByRole('separator')).toBeInTheDocument();
    expect(within(sheet).getByTestId('salon_other')).toHaveTextContent('Otro negocio…');

    await userEvent.click(row);
    await waitForElementToBeRemoved(() => screen.queryByRole('dialog'));
  });

  it('shows each business under its name or host, with the web host as second line', async () => {
    await renderSwitcher(elena, [elena, barberia, spa]);
    const sheet = await openPicker();
    // The lookahead leaves out the remove buttons and the "another" row, whose ids share the
    // prefix.
    const rows = await within(sheet).findAllByTestId(/^salon_(?!remove_|other)/);
    expect(rows.map((row) => row.getAttribute('data-testid'))).toEqual([
      'salon_elena.es',
      'salon_api.barberia.es',
      'salon_spa.es',
    ]);
    // Both lines show the same host with no blank between them in the text content. The anchors
    // also prove that "Conectado" is absent from this row.
    expect(rows[1]).toHaveTextContent(/^api\.barberia\.esapi\.barberia\.es$/);
    expect(rows[2]).toHaveTextContent(/^Spaspa\.es$/);
  });

  it('removes another business and stays open; the list redraws from storage', async () => {
    const scope = await renderSwitcher(elena, [elena, barberia, spa]);
    const sheet = await openPicker();

    await userEvent.click(await within(sheet).findByTestId('salon_remove_api.barberia.es'));

    await waitFor(() => expect(within(sheet).queryByTestId('salon_api.barberia.es')).not.toBeInTheDocument());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Taking out the middle entry keeps the order of the others, and the current business is
    // untouched.
    expect((await scope.server.known()).map((s) => s.api)).toEqual([elena.api, spa.api]);
    expect(scope.server.store.getState().value).toEqual(elena);
  });

  it('switches to another business: the sheet closes and the row names the new one', async () => {
    const scope = await renderSwitcher(elena, [elena, spa]);
    const sheet = await openPicker();

    await userEvent.click(await within(sheet).findByTestId('salon_spa.es'));

    await waitForElementToBeRemoved(() => screen.queryByRole('dialog'));
    expect(scope.server.store.getState().value).toEqual(spa);
    expect(screen.getByText('Spa')).toBeInTheDocument();
    // Switching moves the chosen business to the front: elena, spa becomes spa, elena.
    expect((await scope.server.known()).map((s) => s.api)).toEqual([spa.api, elena.api]);
  });

  it('"Otro negocio…" forgets the current business but keeps the known list', async () => {
    const scope = await renderSwitcher(elena, [elena, spa]);
    const sheet = await openPicker();

    await userEvent.click(within(sheet).getByTestId('salon_other'));

    await waitFor(() => expect(scope.server.store.getState().value).toBeNull());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByTestId('change_salon')).not.toBeInTheDocument();
    expect(scope.platform.memory.snapshot().pref_salon_server).toBe('');
    // Forgetting, unlike switching, leaves the order as it was.
    expect((await scope.server.known()).map((s) => s.api)).toEqual([elena.api, spa.api]);
  });

  it('closes on the back button', async () => {
    const back = new BackDispatcher();
    await renderSwitcher(elena, [elena], back);
    await openPicker();
    let handled = false;
    // The back press updates React state, so it runs inside act; its result is carried out through
    // the outer variable.
    act(() => {
      handled = back.handle();
    });
    expect(handled).toBe(true);
    await waitForElementToBeRemoved(() => screen.queryByRole('dialog'));
    // With the sheet closed its handler is inactive, so the second press finds no taker.
    expect(back.handle()).toBe(false);
  });
});
