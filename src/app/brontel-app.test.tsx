/*
 * Drives the whole app in a simulated browser, from a stored session through to the pages, with
 * the network and the back button replaced by fakes. The transport built for a role answers each
 * request and can record it, and the helper that starts the app sets the address, builds the scope
 * and renders. The tests then read the address bar, the navigation and the record of requests. The
 * address bar is shared by the tests, so it is put back after each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import type { Transport } from '../platform/http/transport';
import { AppScopeContext } from '../core/providers/use-app-scope';
import { createTestScope } from '../test/test-scope';
import { BrontelApp } from './brontel-app';

const ROOT = 'https://salon.test/wp-json/quelvan/v1';

const profile = { name: 'Ana', email: 'ana@salon.test', phone: null, photo_version: null };

/** Answers "auth/me" with the given role, "profile" with Ana's, every other path with an empty list. */
function salon(role: string, asked: string[] = []): Transport {
  return async (request) => {
    // Skips the root and the slash after it, then drops the query: a request for ROOT/profile?x=1
    // becomes "profile".
    const path = request.url.slice(ROOT.length + 1).split('?')[0] ?? '';
    asked.push(`${request.method} ${path}`);
    const body =
      path === 'auth/me'
        ? { data: { id: 9, name: 'Ana', email: 'ana@salon.test', role, permissions: [], staff_id: null } }
        : path === 'profile'
          ? { data: profile }
          : { data: [] };
    const bytes = new TextEncoder().encode(JSON.stringify(body));
    return { status: 200, header: () => 'application/json', bytes: async () => bytes };
  };
}

function start(role: string, path: string, asked?: string[]) {
  // The address goes in before anything renders, so the app starts from it and not from where an
  // earlier test ended.
  window.history.replaceState(null, '', path);
  const scope = createTestScope({
    stored: { pref_salon_server: JSON.stringify({ api: ROOT, name: 'Salón' }), auth_token: 'tok' },
    platform: { transport: salon(role, asked) },
  });
  scope.start();
  render(
    <AppScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>
        <BrontelApp />
      </QueryClientProvider>
    </AppScopeContext.Provider>,
  );
  return scope;
}

afterEach(() => window.history.replaceState(null, '', '/'));

describe('the Android back button', () => {
  it('pops the current tab first, then leaves the app', async () => {
    const scope = start('staff', '/');
    await waitFor(() => expect(window.location.pathname).toBe('/agenda'));
    await screen.findByRole('navigation', { name: 'Secciones' });
    // pushState fires no popstate of its own, so the event is sent by hand to tell the app about
    // the new address.
    act(() => {
      window.history.pushState({ nav: 'push' }, '', '/agenda/cita/5');
      window.dispatchEvent(new PopStateEvent('popstate', { state: { nav: 'push' } }));
    });
    await waitFor(() => expect(window.location.pathname).toBe('/agenda/cita/5'));

    // An appointment lies on top of the tab, so this press only goes back to the tab's own page
    // and no exit is counted.
    act(() => scope.platform.backFake.press());
    await waitFor(() => expect(window.location.pathname).toBe('/agenda'));
    expect(scope.platform.backFake.exits).toBe(0);

    // Nothing is left to pop now: the press counts one exit and the address stays where it is.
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
    const asked: string[] = [];
    start('customer', '/', asked);
    await waitFor(() => expect(window.location.pathname).toBe('/reservar'));
    await waitFor(() => expect(asked).toContain('GET profile'));

    const nav = await screen.findByRole('navigation', { name: 'Secciones' });
    await userEvent.click(within(nav).getByText('Perfil'));
    await waitFor(() => expect(window.location.pathname).toBe('/perfil'));
    await screen.findByDisplayValue('Ana');
    // Gives a second request 50 ms to show up in the record; counting straight away could pass
    // before a late one was sent.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(asked.filter((request) => request === 'GET profile')).toHaveLength(1);
  });
});
