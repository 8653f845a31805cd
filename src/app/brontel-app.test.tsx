import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp } from '../test/app-harness';

const profile = { name: 'Ana', email: 'ana@salon.test', phone: null, photo_version: null };

/** The whole app as the given role; "profile" answers Ana's, every other path an empty list. */
function start(role: string, path: string) {
  const { scope, requests } = startApp({
    role,
    path,
    answer: (request) => (request.path === 'profile' ? { data: profile } : undefined),
  });
  const asked = () => requests.map((request) => `${request.method} ${request.path}`);
  return { scope, asked };
}

afterEach(() => window.history.replaceState(null, '', '/'));

describe('the Android back button', () => {
  it('pops the current tab first, then leaves the app', async () => {
    const { scope } = start('staff', '/');
    await waitFor(() => expect(window.location.pathname).toBe('/agenda'));
    await screen.findByRole('navigation', { name: 'Secciones' });
    act(() => {
      window.history.pushState({ nav: 'push' }, '', '/agenda/cita/5');
      window.dispatchEvent(new PopStateEvent('popstate', { state: { nav: 'push' } }));
    });
    await waitFor(() => expect(window.location.pathname).toBe('/agenda/cita/5'));

    act(() => scope.platform.backFake.press());
    await waitFor(() => expect(window.location.pathname).toBe('/agenda'));
    expect(scope.platform.backFake.exits).toBe(0);

    act(() => scope.platform.backFake.press());
    expect(scope.platform.backFake.exits).toBe(1);
    expect(window.location.pathname).toBe('/agenda');
  });

  it('shows the role shell with its three tabs', async () => {
    start('customer', '/');
    await waitFor(() => expect(window.location.pathname).toBe('/reservar'));
    const nav = await screen.findByRole('navigation', { name: 'Secciones' });
    expect(nav).toHaveTextContent('ReservarMis citasPerfil');
  });
});

describe('data already loaded', () => {
  it('is not asked for again by a second view: "Perfil" shows the profile the tab icon loaded', async () => {
    const { asked } = start('customer', '/');
    await waitFor(() => expect(window.location.pathname).toBe('/reservar'));
    await waitFor(() => expect(asked()).toContain('GET profile'));

    const nav = await screen.findByRole('navigation', { name: 'Secciones' });
    await userEvent.click(within(nav).getByText('Perfil'));
    await waitFor(() => expect(window.location.pathname).toBe('/perfil'));
    await screen.findByDisplayValue('Ana');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(asked().filter((request) => request === 'GET profile')).toHaveLength(1);
  });
});
