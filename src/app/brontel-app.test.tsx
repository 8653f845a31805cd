import { act, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import type { Transport } from '../core/api/transport';
import { AppScopeContext } from '../core/providers/use-app-scope';
import { createTestScope } from '../test/test-scope';
import { BrontelApp } from './brontel-app';

const ROOT = 'https://salon.test/wp-json/quelvan/v1';

/** Answers "auth/me" with the given role and every other path with an empty list. */
function salon(role: string): Transport {
  return async (request) => {
    const path = request.url.slice(ROOT.length + 1).split('?')[0];
    const body =
      path === 'auth/me'
        ? { data: { id: 9, name: 'Ana', email: 'ana@salon.test', role, permissions: [], staff_id: null } }
        : { data: [] };
    const bytes = new TextEncoder().encode(JSON.stringify(body));
    return { status: 200, header: () => 'application/json', bytes: async () => bytes };
  };
}

function start(role: string, path: string) {
  window.history.replaceState(null, '', path);
  const scope = createTestScope({
    stored: { pref_salon_server: JSON.stringify({ api: ROOT, name: 'Salón' }), auth_token: 'tok' },
    platform: { transport: salon(role) },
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
