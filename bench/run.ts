// Benchmarks of the booking road against the local business server with a slow network:
// every answer waits DELAY ms. Reports start-up's request waves with a saved session and the
// booking flow's time as a ratio to (its minimum number of sequential requests × DELAY).
// Usage: npm run bench   (builds the demo app into dist-bench first)
import { chromium, type Page, type Request } from '@playwright/test';
import { build, preview } from 'vite';
import { startDevServer } from '../devserver/server';
import { DEMO_PASSWORD } from '../devserver/accounts';
import { chromiumPath } from '../e2e/chromium-path';
import { firstScreenScripts, totalKb } from '../scripts/first-screen-size';

const DELAY = Number(process.env.BENCH_DELAY_MS ?? 200);
const OUT = 'dist-bench';

interface Timed {
  request: Request;
  path: string;
  start: number;
  end: number;
}

/** Records the API requests of a page with their start and end times. */
function recordRequests(page: Page, apiRoot: string): Timed[] {
  const timed: Timed[] = [];
  const open = new Map<Request, Timed>();
  page.on('request', (request) => {
    if (!request.url().startsWith(apiRoot) || request.method() === 'OPTIONS') return;
    const entry = {
      request,
      path: `${request.method()} ${request.url().slice(apiRoot.length + 1)}`,
      start: Date.now(),
      end: Infinity,
    };
    open.set(request, entry);
    timed.push(entry);
  });
  const finish = (request: Request) => {
    const entry = open.get(request);
    if (entry) entry.end = Date.now();
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return timed;
}

/** A request's wave: one more than the latest wave that had ended before it started. */
function waves(requests: Timed[]): Timed[][] {
  const wave = new Map<Timed, number>();
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  for (const r of sorted) {
    const before = sorted.filter((q) => q.end <= r.start).map((q) => wave.get(q) ?? 0);
    wave.set(r, 1 + Math.max(0, ...before));
  }
  const grouped: Timed[][] = [];
  for (const r of sorted) (grouped[(wave.get(r) ?? 1) - 1] ??= []).push(r);
  return grouped;
}

function printWaves(title: string, grouped: Timed[][]) {
  console.log(`\n${title}: ${grouped.length} wave(s)`);
  grouped.forEach((group, i) =>
    console.log(`  ${i + 1}. ${group.map((r) => r.path.replace(/\?.*/, '')).join(' | ')}`),
  );
}

await build({ logLevel: 'warn', build: { outDir: `${OUT}-production` } });
await build({ mode: 'demo', logLevel: 'warn', build: { outDir: OUT } });
const production = await preview({
  logLevel: 'warn',
  build: { outDir: `${OUT}-production` },
  preview: { port: 0, strictPort: false },
});
const app = await preview({
  logLevel: 'warn',
  build: { outDir: OUT },
  preview: { port: 0, strictPort: false },
});
const appUrl = app.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
const server = await startDevServer({ delayMs: DELAY });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

try {
  const productionUrl = production.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  const scripts = await firstScreenScripts(browser, productionUrl);
  console.log(
    `First screen (production build): ${totalKb(scripts).toFixed(1)} KB of gzip JavaScript in ${scripts.size} files`,
  );

  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'es-ES' });
  await page.addInitScript((root) => {
    (window as Window & { __QUELVAN_DEMO_API__?: string }).__QUELVAN_DEMO_API__ = root;
  }, server.apiRoot);

  // A saved session: sign in once, then measure a start of the app.
  await page.goto(`${appUrl}/`);
  await page.getByTestId('login_email').fill('cliente@demo.quelvan.app');
  await page.getByTestId('login_password').fill(DEMO_PASSWORD);
  await page.getByTestId('login_submit').click();
  await page.waitForURL(/\/reservar$/);

  const startup = recordRequests(page, server.apiRoot);
  const started = Date.now();
  await page.goto(`${appUrl}/`);
  await page.getByRole('heading', { name: '1. ¿Qué servicio buscas?' }).waitFor();
  await page.locator('[data-testid^="category_"]').first().waitFor();
  const startupMs = Date.now() - started;
  printWaves(`Start-up with a saved session (${startupMs} ms)`, waves(startup));

  // The booking flow: one service, any professional, the first free time, confirm.
  const flow = recordRequests(page, server.apiRoot);
  const flowStart = Date.now();
  await page.getByTestId('category_1').click();
  await page.getByTestId('service_1').click();
  await page.getByTestId('next').click();
  await page.getByTestId('next').click();
  const chip = page.locator('[data-testid^="slot_"]').first();
  for (let month = 0; !(await chip.isVisible()); month++) {
    const empty = page.getByText('No hay huecos libres este mes. Prueba con el mes siguiente.');
    await chip.or(empty).waitFor();
    if (await chip.isVisible()) break;
    if (month > 2) throw new Error('no free time');
    await page.getByTestId('month_next').click();
  }
  await chip.click();
  await page.getByTestId('next').click();
  await page.getByTestId('confirm_booking').click();
  await page.getByTestId('booking_done').waitFor();
  const flowMs = Date.now() - flowStart;
  const flowWaves = waves(flow);
  // The least the flow can do one after the other: each month of free times it had to show, then the booking.
  const months = flow.filter((r) => r.path.includes('availability')).length;
  const minimum = months + 1;
  printWaves(`Booking flow (${flowMs} ms)`, flowWaves);
  if (process.env.BENCH_VERBOSE) {
    for (const r of flow) console.log(`    ${r.start - flowStart}..${r.end - flowStart} ms  ${r.path}`);
  }
  console.log(`\nMinimum sequential requests: ${minimum} (${months} month(s) of free times + the booking)`);
  console.log(`Ratio: ${(flowMs / (minimum * DELAY)).toFixed(2)} (${flowMs} ms / ${minimum} × ${DELAY} ms)`);
} finally {
  await browser.close();
  await server.close();
  await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
  await new Promise<void>((resolve) => production.httpServer.close(() => resolve()));
}
