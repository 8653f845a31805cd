// How many requests a start-up with a saved session and the first visit of each tab send, per
// role, against the local business server (its demo seed, no added delay).
import type { Browser, Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../devserver/accounts';
import { startDevServer } from '../devserver/server';
import { describeRequests, recordRequests, requestsSettled, type Timed } from './requests';

interface Role {
  readonly name: string;
  readonly email: string;
  /**
   * Matched against the URL after sign-in and again after the start-up load; its source also tells
   * which tab is the role's own.
   */
  readonly home: RegExp;
  readonly tabs: readonly [label: string, path: RegExp][];
}

/**
 * The tabs are pressed in this order. The home tab stands last because the start-up has already
 * shown it, so pressing it measures a return.
 */
const ROLES: readonly Role[] = [
  {
    name: 'reception',
    email: 'recepcion@demo.quelvan.app',
    home: /\/agenda$/,
    tabs: [
      ['Clientes', /\/clientes$/],
      ['Cuenta', /\/cuenta$/],
      ['Agenda', /\/agenda$/],
    ],
  },
  {
    name: 'customer',
    email: 'cliente@demo.quelvan.app',
    home: /\/reservar$/,
    tabs: [
      ['Mis citas', /\/mis-citas$/],
      ['Perfil', /\/perfil$/],
      ['Reservar', /\/reservar$/],
    ],
  },
];

/** The requests `act` sends until the page is quiet again. */
async function counted(page: Page, apiRoot: string, act: () => Promise<void>): Promise<Timed[]> {
  // Listening starts before `act`, so its first request is caught too.
  const requests = recordRequests(page, apiRoot);
  // If `act` sends nothing, the quiet time is counted from this moment instead of from a last
  // request.
  const since = Date.now();
  await act();
  await requestsSettled(requests, since);
  // Without this, every earlier recorder would go on listening and filling its own array. It
  // removes all listeners for these events, so nothing else may rely on them on this page.
  page.removeAllListeners('request');
  page.removeAllListeners('requestfinished');
  page.removeAllListeners('requestfailed');
  return requests;
}

export async function benchRequestCounts(browser: Browser, appUrl: string) {
  // Both roles share this server, one after the other.
  const server = await startDevServer();
  try {
    for (const role of ROLES) {
      // A context of its own per role keeps one role's session from reaching the next.
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'es-ES' });
      const page = await context.newPage();
      try {
        await page.addInitScript((root) => {
          (window as Window & { __QUELVAN_DEMO_API__?: string }).__QUELVAN_DEMO_API__ = root;
        }, server.apiRoot);
        await page.goto(`${appUrl}/`);
        await page.getByTestId('login_email').fill(role.email);
        await page.getByTestId('login_password').fill(DEMO_PASSWORD);
        await page.getByTestId('login_submit').click();
        await page.waitForURL(role.home);

        console.log(`\nRequests of ${role.name} (the demo seed, no delay)`);
        const startup = await counted(page, server.apiRoot, async () => {
          // Loads the app again in the same context, which holds the session from the sign-in
          // above; that sign-in is not counted.
          await page.goto(`${appUrl}/`);
          await page.waitForURL(role.home);
        });
        console.log(`  start-up with a saved session: ${startup.length}  (${describeRequests(startup)})`);
        for (const [label, path] of role.tabs) {
          const requests = await counted(page, server.apiRoot, async () => {
            await page
              .getByRole('navigation', { name: 'Secciones' })
              .getByRole('button', { name: label })
              .click();
            await page.waitForURL(path);
          });
          // Two regular expressions are never equal as objects, so their sources are compared: for
          // reception, "Agenda" prints "back to" and "Clientes" prints "first visit of".
          const what = path.source === role.home.source ? 'back to' : 'first visit of';
          console.log(`  ${what} "${label}": ${requests.length}  (${describeRequests(requests)})`);
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await server.close();
  }
}
