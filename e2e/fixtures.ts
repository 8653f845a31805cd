import { test as base, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { startDevServer, type DevServer } from '../devserver/server';
import { DEMO_PASSWORD } from '../devserver/accounts';

const DEMO_PORT = Number(process.env.E2E_PORT ?? 4173) + 1;

export const accounts = {
  customer: 'cliente@demo.quelvan.app',
  admin: 'lucia@demo.quelvan.app',
  staff: 'javier@demo.quelvan.app',
  reception: 'recepcion@demo.quelvan.app',
  password: DEMO_PASSWORD,
};

interface Fixtures {
  /** A fresh local business over https, for the production build. */
  business: DevServer;
  /** The demo build, pointed at a fresh local business of its own (over http). */
  demo: { page: Page; server: DevServer; url: string };
}

export const test = base.extend<Fixtures>({
  // Every page runs under the builds' Content-Security-Policy: anything it refuses fails the test.
  page: async ({ page }, use) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
        refused.push(message.text());
      }
    });
    await use(page);
    expect(refused).toEqual([]);
  },
  // eslint-disable-next-line no-empty-pattern
  business: async ({}, use) => {
    const server = await startDevServer({ https: true });
    await use(server);
    await server.close();
  },
  demo: async ({ page }, use) => {
    const server = await startDevServer();
    await page.addInitScript((root) => {
      (window as Window & { __QUELVAN_DEMO_API__?: string }).__QUELVAN_DEMO_API__ = root;
    }, server.apiRoot);
    await use({ page, server, url: `http://localhost:${DEMO_PORT}` });
    await server.close();
  },
});

export { expect };

/** Collects console errors and page errors; a test ends by expecting none. */
export function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/** Resolves once every running transition has ended: colours caught halfway are no colours of the app. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 10; round++) {
      const running = document
        .getAnimations()
        // Spinners run for ever; a cancelled transition rejects, which is as good as over.
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/**
 * Shows the page in a colour scheme once the app has drawn it in that scheme and its colours have
 * stopped fading. The browser reports the new scheme to the page only at its next frame, so waiting
 * for transitions right after switching can find none yet and look at colours halfway.
 */
export async function showScheme(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme });
  await page.waitForFunction(
    (scheme) => getComputedStyle(document.documentElement).colorScheme === scheme,
    colorScheme,
  );
  await settle(page);
}

const shots = process.env.E2E_SHOTS;

/** With E2E_SHOTS=<folder>, saves the page as shown in light and in dark for looking at by hand. */
export async function shoot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  const size = (page.viewportSize()?.width ?? 0) >= 800 ? 'tablet' : 'phone';
  for (const colorScheme of ['light', 'dark'] as const) {
    await showScheme(page, colorScheme);
    await page.screenshot({ path: `${shots}/${name}-${size}-${colorScheme}.png`, animations: 'disabled' });
  }
  await showScheme(page, 'light');
}

/** No serious or critical accessibility violation on the page as shown, once it is at rest. */
export async function expectAccessible(page: Page): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
