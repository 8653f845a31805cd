import { act, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { BrontelApp } from '../app/brontel-app';
import type { Transport } from '../platform/http/transport';
import { AppScopeContext } from '../core/providers/use-app-scope';
import { TEST_API_ROOT } from './recording-transport';
import { createTestScope } from './test-scope';

/** What the business answers to one request: a JSON body (status 200) or a status with its body. */
export type BusinessAnswer = unknown;

export interface AppRequest {
  method: string;
  /** Below the API root, without the query. */
  path: string;
  query: URLSearchParams;
}

export interface AppStart {
  /** Where the app is opened; start-up itself then leads to the role's home page. */
  path?: string;
  role?: string;
  permissions?: readonly string[];
  staffId?: number | null;
  /** The body for a request, or undefined for the default: `{ data: [] }`. */
  answer?: (request: AppRequest) => BusinessAnswer | undefined;
}

/**
 * The whole app, signed in to a business at `TEST_API_ROOT` whose answers the test chooses: the
 * shells, their tabs and every page run as they do on a device.
 */
export function startApp({ path = '/', role = 'staff', permissions = [], staffId = null, answer }: AppStart) {
  const requests: AppRequest[] = [];
  const transport: Transport = async (request) => {
    const url = new URL(request.url);
    const sent: AppRequest = {
      method: request.method,
      path: url.pathname.slice(new URL(TEST_API_ROOT).pathname.length + 1),
      query: url.searchParams,
    };
    requests.push(sent);
    const body =
      sent.path === 'auth/me'
        ? { data: { id: 9, name: 'Ana', email: 'ana@salon.test', role, permissions, staff_id: staffId } }
        : (answer?.(sent) ?? { data: [] });
    const bytes = new TextEncoder().encode(JSON.stringify(body));
    return { status: 200, header: () => 'application/json', bytes: async () => bytes };
  };
  window.history.replaceState(null, '', path);
  const scope = createTestScope({
    stored: { pref_salon_server: JSON.stringify({ api: TEST_API_ROOT, name: 'Salón' }), auth_token: 'tok' },
    platform: { transport },
  });
  scope.start();
  render(
    <AppScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>
        <BrontelApp />
      </QueryClientProvider>
    </AppScopeContext.Provider>,
  );
  return { scope, requests };
}

/** Goes to a location once the shell is up, as a link inside the app would. */
export async function visit(path: string, nav: 'go' | 'push' = 'go'): Promise<void> {
  await screen.findByRole('navigation', { name: 'Secciones' });
  act(() => {
    window.history.pushState({ nav }, '', path);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { nav } }));
  });
}
