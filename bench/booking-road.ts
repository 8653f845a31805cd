// The booking road against the local business server with a slow network: every answer waits
// DELAY ms. Reports the first screen's size, start-up's request waves with a saved session and
// the booking flow's time as a ratio to (its minimum number of sequential requests × DELAY).
import type { Browser } from '@playwright/test';
import { startDevServer } from '../devserver/server';
import { DEMO_PASSWORD } from '../devserver/accounts';
import { firstScreenScripts, totalKb } from '../scripts/first-screen-size';
import { recordRequests, type Timed } from './requests';

const DELAY = Number(process.env.BENCH_DELAY_MS ?? 200);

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

export async function benchBookingRoad(browser: Browser, appUrl: string, productionUrl: string) {
  const server = await startDevServer({ delayMs: DELAY });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'es-ES' });
  try {
    const scripts = await firstScreenScripts(browser, productionUrl);
    console.log(
      `First screen (production build): ${totalKb(scripts).toFixed(1)} KB of gzip JavaScript in ${scripts.size} files`,
    );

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
    console.log(
      `Ratio: ${(flowMs / (minimum * DELAY)).toFixed(2)} (${flowMs} ms / ${minimum} × ${DELAY} ms)`,
    );
  } finally {
    await page.close();
    await server.close();
  }
}
