// The agenda at the counter: reception on a 1280×800 tablet whose CPU is four times slower than
// this machine's (Chromium's own throttling), against the local business server answering at
// once and seeded with many more bookings than the demo has. Each figure is printed beside its
// budget; every timing is the median of BENCH_RUNS runs (3 by default).
import type { Browser, Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../devserver/accounts';
import type { ExtraBookings } from '../devserver/domain/bulk-bookings';
import { startDevServer } from '../devserver/server';
import { elementCount, installPageTiming, median, takeLongTasks, timed, type Condition } from './page-timing';
import { recordRequests } from './requests';

/**
 * Zero, a negative number or an empty BENCH_RUNS still gives one run, so `median` has a value to
 * work on.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
/**
 * Set when the module loads, so the seconds that `progress` prints also count builds and
 * benchmarks that ran before this one.
 */
const started = Date.now();
/** Progress on stderr with BENCH_VERBOSE, so a slow step shows where it is. */
const progress = (what: string) => {
  if (process.env.BENCH_VERBOSE) console.error(`  [${((Date.now() - started) / 1000).toFixed(1)} s] ${what}`);
};
const CPU_SLOWDOWN = 4;
const TABLET = { width: 1280, height: 800 };

/**
 * These are the labels on the mode buttons themselves: `mode` finds a button by them and
 * `showMode` looks for them in the pressed one, so a change of wording in the app has to be made
 * here too.
 */
type Mode = 'Día' | 'Semana' | 'Mes' | 'Equipo';

interface Scenario {
  /**
   * What follows "agenda:" on the command line; bench/run.ts builds its list of known names from
   * it.
   */
  readonly name: string;
  readonly title: string;
  /**
   * Handed to the server that `runScenario` starts for this scenario alone, so the seeds of two
   * scenarios don't add up.
   */
  readonly extra: ExtraBookings;
  readonly mode: Mode;
  /** The mode shown before the timed press, on another range so the press loads it anew. */
  readonly from: Mode;
  /** Only the drawing, reported without a budget, and the page's size. */
  readonly short?: boolean;
}

export const AGENDA_SCENARIOS: readonly Scenario[] = [
  {
    name: 'week',
    title: 'Week mode, 1,000 more bookings in this week',
    extra: { period: 'week', count: 1000 },
    mode: 'Semana',
    from: 'Día',
  },
  {
    name: 'week2000',
    title: 'Week mode, 2,000 more bookings in this week (a range shows at most 2,000)',
    extra: { period: 'week', count: 2000 },
    mode: 'Semana',
    from: 'Día',
    short: true,
  },
  {
    name: 'day',
    title: 'Day mode, 300 more bookings today across the team',
    extra: { period: 'today', count: 300 },
    mode: 'Día',
    from: 'Semana',
  },
  {
    name: 'team',
    title: 'Team day, 300 more bookings today',
    extra: { period: 'today', count: 300 },
    mode: 'Equipo',
    from: 'Semana',
  },
  {
    name: 'month',
    title: 'Month mode, 2,000 more bookings in this month',
    extra: { period: 'month', count: 2000 },
    mode: 'Mes',
    from: 'Día',
  },
];

/** A booking's tile: every "agenda_" key but the screen's own. */
const TILE = [
  '[data-testid^="agenda_"]',
  ...['title', 'mode', 'empty', 'shortcuts'].map((name) => `:not([data-testid="agenda_${name}"])`),
].join('');

/** What shows that a mode has drawn its bookings. */
const MARKERS: Record<Mode, string> = {
  Día: TILE,
  Semana: TILE,
  Equipo: '[data-testid^="team_booking_"]',
  Mes: '[data-testid^="month_day_"]',
};
/** What the user taps in each mode to open a booking. */
const TAPPED: Record<Mode, string> = { ...MARKERS, Mes: TILE };

interface Figure {
  readonly label: string;
  /**
   * A number is rounded for printing and may be held against a budget; a string is printed as it
   * stands and gets no verdict.
   */
  readonly value: number | string;
  readonly unit: string;
  /** The most the figure may be; none for figures that are only reported. */
  readonly budget?: number;
}

function printFigures(title: string, figures: readonly Figure[]) {
  console.log(`\n${title}`);
  const width = Math.max(...figures.map((f) => f.label.length));
  for (const figure of figures) {
    const value =
      typeof figure.value === 'number' ? Math.round(figure.value).toLocaleString('en') : figure.value;
    // The unit counts towards the ten characters: "1,234 ms" gets two spaces in front. A longer
    // text is not cut.
    const shown = `${value}${figure.unit}`.padStart(10);
    let verdict = '';
    if (figure.budget !== undefined && typeof figure.value === 'number') {
      // The unrounded value is compared, so 1500.4 against a budget of 1500 prints as "1,500 ms"
      // and is still marked OVER.
      const over = figure.value > figure.budget;
      verdict = `  budget ≤ ${figure.budget.toLocaleString('en')}${figure.unit}${over ? '  OVER' : ''}`;
    }
    console.log(`  ${figure.label.padEnd(width)}  ${shown}${verdict}`);
  }
}

const mode = (page: Page, name: Mode) =>
  page.getByTestId('agenda_mode').getByRole('button', { name, exact: true });

async function showMode(page: Page, name: Mode) {
  await mode(page, name).click();
  // The pressed label, the absent loading sign and the marker are all needed: Día and Semana share
  // the `TILE` marker, so tiles left from the previous mode could satisfy it alone. The 'mode'
  // condition in bench/page-timing.ts makes the same three checks for timed presses. A range
  // without a match for its marker ends in the timeout.
  await page.waitForFunction(
    ([label, marker]) =>
      (
        document.querySelector('[data-testid="agenda_mode"] [aria-pressed="true"]')?.textContent ?? ''
      ).includes(label) &&
      document.querySelector('[aria-label="Cargando agenda…"]') === null &&
      document.querySelector(marker) !== null,
    [name, MARKERS[name]] as const,
    { timeout: 120_000, polling: 'raf' },
  );
}

/** Marks the scroller that holds the mode's bookings; answers whether there is one. */
function markScroller(page: Page, marker: string): Promise<boolean> {
  return page.evaluate((selector) => {
    // The old mark goes first, so at most one element carries it, and none does when the answer is
    // false.
    document.querySelector('[data-bench-scroller]')?.removeAttribute('data-bench-scroller');
    // Climbs from the first match to its nearest ancestor that scrolls, so an outer scroller is
    // not taken while an inner one has content to scroll.
    for (let node = document.querySelector(selector)?.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      // The extra pixel absorbs rounding: content of 801 px in a box of 800 px does not count as
      // scrolling, 802 px does.
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1) {
        node.setAttribute('data-bench-scroller', '');
        return true;
      }
    }
    return false;
  }, marker);
}

/**
 * NaN when nothing is marked. Any comparison with NaN is false, so `runScenario` then counts the
 * position as not kept.
 */
const scrollTop = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-bench-scroller]')?.scrollTop ?? NaN);

const frames = (page: Page, n = 2) =>
  page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, n);

/** Wheels the scroller from its top to its bottom as a hand would; answers the long tasks seen. */
async function scrollThrough(page: Page): Promise<number[]> {
  // Starts from the top whatever the position was. The frames after it let that jump be drawn, and
  // the first `takeLongTasks` throws away what was gathered until then, so only tasks from the
  // wheeling are answered.
  await page.evaluate(() => document.querySelector('[data-bench-scroller]')?.scrollTo({ top: 0 }));
  await frames(page, 3);
  await takeLongTasks(page);
  const box = await page.locator('[data-bench-scroller]').boundingBox();
  if (!box) return [];
  // Wheel events go to what lies under the pointer, so it must be over the scroller. A box 400 px
  // high puts it 200 px down, one 800 px high only 300 px.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  // The bound ends the loop if the bottom is never reached: at most 2000 × 400 = 800,000 px are
  // wheeled.
  for (let step = 0; step < 2000; step++) {
    await page.mouse.wheel(0, 400);
    await frames(page, 1);
    // The height is read anew after each wheel, because a list may grow as its rows are drawn. The
    // 2 px allow for fractional offsets, and a scroller that has gone also ends the loop.
    const atEnd = await page.evaluate(() => {
      const el = document.querySelector('[data-bench-scroller]');
      return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    if (atEnd) break;
    if (step % 50 === 49) progress(`wheeled ${step + 1} times`);
  }
  await frames(page, 3);
  return takeLongTasks(page);
}

/** The centre of a booking fully in sight in the middle of the scroller, and the scroller's offset. */
async function tileInSight(page: Page, selector: string) {
  // Halfway down the range that can be scrolled: 3000 px of content in a 600 px view gives an
  // offset of 1200.
  await page.evaluate(() => {
    const el = document.querySelector('[data-bench-scroller]');
    if (el) el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) / 2);
  });
  // A list that draws only what is in sight draws the rows of a jump a moment later.
  const found = await page.waitForFunction(
    (tile) => {
      const scroller = document.querySelector('[data-bench-scroller]');
      const view = scroller?.getBoundingClientRect();
      const inSight = Array.from(document.querySelectorAll(tile)).find((el) => {
        const rect = el.getBoundingClientRect();
        // Keeps tiles 40 px clear of both edges: in a view from 100 to 700, a tile must lie
        // between 140 and 660. If none qualifies, the wait polls on each frame until it times out
        // and throws.
        return view && rect.height > 0 && rect.top >= view.top + 40 && rect.bottom <= view.bottom - 40;
      });
      // The point is at most 60 px from the tile's left edge: a tile 300 px wide gives 60, one 80
      // px wide gives 40. The offset is read in the same frame, so it belongs to these
      // coordinates.
      const rect = inSight?.getBoundingClientRect();
      return rect
        ? {
            x: rect.left + Math.min(rect.width / 2, 60),
            y: rect.top + rect.height / 2,
            top: scroller?.scrollTop ?? 0,
          }
        : false;
    },
    selector,
    { polling: 'raf', timeout: 10_000 },
  );
  await frames(page, 3);
  return found.jsonValue();
}

async function signInReception(page: Page, appUrl: string, apiRoot: string) {
  // Init scripts run only in documents created after they are added, so both this one and the
  // timer's must come before `goto`.
  await page.addInitScript((root) => {
    (window as Window & { __QUELVAN_DEMO_API__?: string }).__QUELVAN_DEMO_API__ = root;
  }, apiRoot);
  await installPageTiming(page);
  await page.goto(`${appUrl}/`);
  await page.getByTestId('login_email').fill('recepcion@demo.quelvan.app');
  await page.getByTestId('login_password').fill(DEMO_PASSWORD);
  await page.getByTestId('login_submit').click();
  await page.waitForURL(/\/agenda$/, { timeout: 60_000 });
}

async function runScenario(browser: Browser, appUrl: string, scenario: Scenario) {
  const server = await startDevServer({ extraBookings: [scenario.extra] });
  const context = await browser.newContext({ viewport: TABLET, locale: 'es-ES' });
  const page = await context.newPage();
  // Well above Playwright's default, since the page runs throttled with thousands of bookings.
  page.setDefaultTimeout(120_000);
  try {
    progress(`${scenario.name}: signing in`);
    await signInReception(page, appUrl, server.apiRoot);
    await showMode(page, 'Día');
    progress('signed in, day drawn');
    const cdp = await context.newCDPSession(page);
    // Set only after sign-in and the first day view, so that the preparation runs at full speed
    // and just the measured steps are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const figures: Figure[] = [];
    const marker = MARKERS[scenario.mode];
    const drawn: number[] = [];
    const loading: number[] = [];
    let pages = 0;
    // A live array: the page's listeners keep adding to it, and each run below takes its own part
    // by remembering the length beforehand.
    const requests = recordRequests(page, server.apiRoot);
    for (let run = 0; run < RUNS; run++) {
      // Leaves the measured mode before each run; otherwise the condition would already hold when
      // the button is pressed.
      await showMode(page, scenario.from);
      const condition: Condition = { kind: 'mode', pressed: scenario.mode, marker };
      const since = requests.length;
      drawn.push(await timed(page, 'pointerdown', condition, () => mode(page, scenario.mode).click()));
      const read = requests.slice(since).filter((r) => r.path.startsWith('GET bookings?'));
      // Overwritten by each run, so the label below gives the page count of the last one.
      pages = read.length;
      // The span includes the gaps between pages: reads at 1000–1080 and 1090–1200 give 200 ms.
      // These times come from this process's clock, whereas `timed` uses the page's.
      loading.push(Math.max(0, ...read.map((r) => r.end)) - Math.min(...read.map((r) => r.start)));
      progress(`"${scenario.mode}" drawn in ${drawn.at(-1)} ms`);
    }
    // The list's count line ("n citas"), not a month cell's.
    const shownCount = await page.evaluate(() => {
      // The whole paragraph has to match, as "1 cita" or "300 citas" does. Without such a line the
      // title is printed with no count.
      const line = Array.from(document.querySelectorAll('p')).find(
        (p) => /^\d+ citas?$/.test(p.textContent ?? '') && !p.closest('[data-testid^="month_day_"]'),
      );
      return line?.textContent ?? '';
    });
    figures.push({
      label: `"${scenario.mode}" pressed → drawn, pages loaded`,
      value: median(drawn),
      unit: ' ms',
      budget: scenario.short ? undefined : 1500,
    });
    // The pages are read one after the other: their round trips are part of the figure above.
    figures.push({
      label: `  of which the ${pages} pages, first asked → last read`,
      value: median(loading),
      unit: ' ms',
    });
    figures.push({ label: 'elements in the page', value: await elementCount(page), unit: '', budget: 4000 });
    // Returns before the dialogs, scrolling and detail steps; the `finally` block still closes the
    // context and the server.
    if (scenario.short) {
      printFigures(`${scenario.title}${shownCount ? ` (${shownCount} shown)` : ''}`, figures);
      return;
    }

    // `text` must appear in the opened dialog, as the timer recognises it by that. Each run waits
    // until the dialog has left the page, or the next one would find its condition met at once.
    const dialog = async (open: () => Promise<void>, text: string, close: () => Promise<void>) => {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        times.push(await timed(page, 'pointerdown', { kind: 'dialog', text }, open));
        progress(`dialog "${text}" open in ${times.at(-1)} ms`);
        await close();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await frames(page);
      }
      return median(times);
    };
    figures.push({
      label: '"Elegir fecha" pressed → picker open',
      value: await dialog(
        () => page.getByRole('button', { name: 'Elegir fecha' }).click(),
        'Seleccionar fecha',
        () => page.keyboard.press('Escape'),
      ),
      unit: ' ms',
      budget: 300,
    });
    figures.push({
      label: 'shortcuts button pressed → dialog open',
      value: await dialog(
        () => page.getByTestId('agenda_shortcuts').click(),
        'Ver esta ayuda',
        () => page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).click(),
      ),
      unit: ' ms',
      budget: 300,
    });

    // Differs from `marker` only in Mes, where day cells show that the month is drawn but a tile
    // is what opens a booking.
    const tapped = TAPPED[scenario.mode];
    if (!(await markScroller(page, tapped))) {
      figures.push({ label: 'scrolling', value: 'the bookings fit without scrolling', unit: '' });
    } else {
      const longTasks = await scrollThrough(page);
      progress(`scrolled through, ${longTasks.length} long tasks`);
      // One pass, not a median. Browsers report only tasks of 50 ms or more as long, so 0 means
      // that none was reported.
      figures.push({
        label: 'longest task while wheeling top to bottom',
        value: Math.max(0, ...longTasks),
        unit: ' ms',
        budget: 100,
      });
      // A task of exactly 100 ms is not counted, and a single longer one exceeds the budget.
      figures.push({
        label: 'tasks over 100 ms while wheeling',
        value: longTasks.filter((t) => t > 100).length,
        unit: '',
        budget: 0,
      });

      const opened: number[] = [];
      const back: number[] = [];
      const kept: boolean[] = [];
      for (let run = 0; run < RUNS; run++) {
        // A view that rebuilt its scroller on the way back has a new one to mark.
        await markScroller(page, tapped);
        const tile = await tileInSight(page, tapped);
        if (!tile) throw new Error('no booking in sight');
        const detail: Condition = {
          kind: 'page',
          path: '^/agenda/cita/\\d+$',
          marker: '[data-testid="detail_status"]',
        };
        // Clicks at raw coordinates because a locator's click may first scroll its target into
        // view, which would spoil the offset compared afterwards.
        opened.push(await timed(page, 'pointerdown', detail, () => page.mouse.click(tile.x, tile.y)));
        // `gone` holds the timer back until the detail has left the page, even if the path and the
        // tiles are already right.
        const agenda: Condition = {
          kind: 'page',
          path: '^/agenda$',
          marker: tapped,
          gone: '[data-testid="detail_status"]',
        };
        back.push(
          await timed(page, 'pointerdown', agenda, () => page.getByRole('button', { name: 'Atrás' }).click()),
        );
        await frames(page);
        await markScroller(page, tapped);
        // One pixel of difference is allowed for rounding: 1200 before and 1201 after counts as
        // kept, 1202 does not.
        kept.push(Math.abs((await scrollTop(page)) - tile.top) <= 1);
        progress(`detail in ${opened.at(-1)} ms, back in ${back.at(-1)} ms`);
      }
      figures.push({
        label: 'booking tapped → its detail shown',
        value: median(opened),
        unit: ' ms',
        budget: 400,
      });
      figures.push({
        label: '"Atrás" pressed → agenda shown again',
        value: median(back),
        unit: ' ms',
        budget: 300,
      });
      // The first number is of runs that lost the position: one failure in three prints "no (1 of
      // 3)".
      figures.push({
        label: 'scroll position kept on the way back',
        value: kept.every(Boolean) ? 'yes' : `no (${kept.filter((k) => !k).length} of ${kept.length})`,
        unit: '',
      });
    }
    printFigures(`${scenario.title}${shownCount ? ` (${shownCount} shown)` : ''}`, figures);
  } finally {
    // The context goes first, so its page is closed before the server it talks to; the browser
    // stays open for the next scenario.
    await context.close();
    await server.close();
  }
}

export async function benchAgenda(browser: Browser, appUrl: string, names: ReadonlySet<string> | null) {
  console.log(
    `\nThe agenda at the counter: reception, ${TABLET.width}×${TABLET.height}, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}`,
  );
  for (const scenario of AGENDA_SCENARIOS) {
    // Scenarios run one at a time, in the order of the list rather than that of the command line.
    // `null` selects all of them.
    if (names === null || names.has(scenario.name)) await runScenario(browser, appUrl, scenario);
  }
}
