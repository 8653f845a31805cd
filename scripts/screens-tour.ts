// Screenshots of the app's pages as each role sees them, on a phone and a tablet, light and dark.
// Usage: tsx scripts/screens-tour.ts <out-dir> <role>:<path> ...   (role: customer, staff, reception, admin, none)
// Builds the demo app into dist-tour and runs a fresh local business beside it.
import { mkdir } from 'node:fs/promises';
import { chromium, type Browser } from '@playwright/test';
import { build, preview } from 'vite';
import { startDevServer } from '../devserver/server';
import { DEMO_PASSWORD } from '../devserver/accounts';
import { chromiumPath } from '../e2e/chromium-path';

const emails: Record<string, string> = {
  customer: 'cliente@demo.quelvan.app',
  staff: 'javier@demo.quelvan.app',
  reception: 'recepcion@demo.quelvan.app',
  admin: 'lucia@demo.quelvan.app',
};
const sizes = { phone: { width: 412, height: 915 }, tablet: { width: 1280, height: 800 } };

const [out = 'test-results/tour', ...stops] = process.argv.slice(2);
await mkdir(out, { recursive: true });
await build({ mode: 'demo', logLevel: 'warn', build: { outDir: 'dist-tour' } });
const app = await preview({ logLevel: 'warn', build: { outDir: 'dist-tour' }, preview: { port: 0 } });
const base = app.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

try {
  for (const stop of stops) {
    const [role = 'none', path = '/'] = stop.split(':');
    for (const [device, viewport] of Object.entries(sizes)) {
      for (const colorScheme of ['light', 'dark'] as const) {
        const server = await startDevServer();
        const page = await browser.newPage({ viewport, colorScheme, locale: 'es-ES' });
        await page.addInitScript((root) => {
          (window as Window & { __QUELVAN_DEMO_API__?: string }).__QUELVAN_DEMO_API__ = root;
        }, server.apiRoot);
        await page.goto(`${base}/`);
        const email = emails[role];
        if (email) {
          await page.getByTestId('login_email').fill(email);
          await page.getByTestId('login_password').fill(DEMO_PASSWORD);
          await page.getByTestId('login_submit').click();
          await page.waitForURL((url) => !url.pathname.endsWith('/acceso'));
        }
        // Inside the running app, so the page stack is built as a user would reach it.
        await page.evaluate((to) => {
          history.pushState({ nav: 'go' }, '', to);
          dispatchEvent(new PopStateEvent('popstate', { state: { nav: 'go' } }));
        }, path);
        await page.waitForLoadState('networkidle');
        // The page is drawn once its own spinners are gone.
        await page
          .locator('main [role="progressbar"], body > #root [role="progressbar"]')
          .first()
          .waitFor({ state: 'hidden', timeout: 15_000 })
          .catch(() => undefined);
        await page.waitForTimeout(400);
        const name = `${role}${path.replace(/[^a-z0-9]+/gi, '_')}-${device}-${colorScheme}.png`;
        await page.screenshot({ path: `${out}/${name}` });
        console.log(`${out}/${name}`);
        await page.close();
        await server.close();
      }
    }
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
}
