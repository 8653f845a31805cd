// Benchmarks of the app against the local business server, in Debian's chromium.
// Usage: npm run bench [-- <name>...]   with no name every benchmark runs; names:
//   booking   the first screen's size, start-up waves and the booking flow on a slow network
//   requests  the requests of a start-up and of each tab's first visit, per role
//   agenda    the agenda at the counter: all of its scenarios and the request counts, or one
//             scenario: agenda:week, agenda:week2000, agenda:day, agenda:team, agenda:month
// BENCH_NO_BUILD=1 serves the builds of the last run instead of building anew.
import { chromium } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { chromiumPath } from '../e2e/chromium-path';
import { AGENDA_SCENARIOS, benchAgenda } from './agenda-counter';
import { benchBookingRoad } from './booking-road';
import { benchRequestCounts } from './request-counts';

const OUT = 'dist-bench';
const KNOWN = ['booking', 'requests', 'agenda', ...AGENDA_SCENARIOS.map((s) => `agenda:${s.name}`)];

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !KNOWN.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown benchmark ${unknown.join(', ')}; known: ${KNOWN.join(', ')}`);
  process.exit(2);
}
const wants = (name: string) => asked.length === 0 || asked.includes(name);
const agendaNames =
  asked.includes('agenda') || asked.length === 0
    ? null
    : new Set(asked.filter((name) => name.startsWith('agenda:')).map((name) => name.slice('agenda:'.length)));

const urlOf = (server: PreviewServer) => server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
const serve = (outDir: string) =>
  preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, strictPort: false } });

if (!process.env.BENCH_NO_BUILD) {
  if (wants('booking')) await build({ logLevel: 'warn', build: { outDir: `${OUT}-production` } });
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir: OUT } });
}
const app = await serve(OUT);
const production = wants('booking') ? await serve(`${OUT}-production`) : undefined;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  if (production) await benchBookingRoad(browser, urlOf(app), urlOf(production));
  if (wants('requests') || asked.includes('agenda')) await benchRequestCounts(browser, urlOf(app));
  if (agendaNames === null || agendaNames.size > 0) await benchAgenda(browser, urlOf(app), agendaNames);
} finally {
  await browser.close();
  await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
  if (production) await new Promise<void>((resolve) => production.httpServer.close(() => resolve()));
}
