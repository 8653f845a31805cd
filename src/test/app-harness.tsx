import { act, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { BrontelApp } from '../app/brontel-app';
import { AppScopeContext } from '../core/providers/use-app-scope';
import { API_ROOT, fakeBusiness, type Handler, type Sent } from './fake-business';
import { createTestScope } from './test-scope';

/** What the business answers to one request: a JSON body (status 200) or a status with its body. */
export type BusinessAnswer = unknown;

/** A request as the business got it: its method, its path below the API root and its query. */
export type AppRequest = Pick<Sent, 'method' | 'path' | 'query'>;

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
 * The whole app, signed in to a business at `API_ROOT` whose answers the test chooses: the
 * shells, their tabs and every page run as they do on a device.
 */
export function startApp({ path = '/', role = 'staff', permissions = [], staffId = null, answer }: AppStart) {
  const reply: Handler = (request) => ({ json: answer?.(request) ?? { data: [] } });
  const business = fakeBusiness({
    user: { id: 9, name: 'Ana', email: 'ana@salon.test', role, permissions, staff_id: staffId },
  })
    .on('GET business', reply)
    .otherwise(reply);
  const requests: AppRequest[] = business.sent;
  window.history.replaceState(null, '', path);
  const scope = createTestScope({
    stored: { pref_salon_server: JSON.stringify({ api: API_ROOT, name: 'Salón' }), auth_token: 'tok' },
    platform: { transport: business.transport },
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
