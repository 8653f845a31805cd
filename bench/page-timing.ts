import type { Page } from '@playwright/test';

/** What a timed interaction waits for, checked once per frame. */
export type Condition =
  /** The mode segment `pressed` is selected, nothing loads, and `marker` is drawn. */
  | { kind: 'mode'; pressed: string; marker: string }
  /** A dialog whose text holds `text` is open. */
  | { kind: 'dialog'; text: string }
  /** The page whose path matches `path` (a regular expression) shows `marker`, and nothing matches `gone`. */
  | { kind: 'page'; path: string; marker: string; gone?: string };

interface BenchWindow {
  __bench?: {
    measure(startEvent: string, condition: Condition): Promise<number>;
    longTasks: number[];
  };
}

/**
 * Installed before the app runs: times from the input event that starts an interaction to the
 * first frame painted after its result is in the page, measured by the page's own clock.
 */
export async function installPageTiming(page: Page): Promise<void> {
  // tsx keeps function names with a helper of its own, which the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await page.addInitScript(() => {
    const holds = (condition: Condition): boolean => {
      switch (condition.kind) {
        case 'mode': {
          const pressed = document.querySelector('[data-testid="agenda_mode"] [aria-pressed="true"]');
          return (
            (pressed?.textContent ?? '').includes(condition.pressed) &&
            document.querySelector('[aria-label="Cargando agenda…"]') === null &&
            document.querySelector(condition.marker) !== null
          );
        }
        case 'dialog':
          return Array.from(document.querySelectorAll('[role="dialog"]')).some((dialog) =>
            (dialog.textContent ?? '').includes(condition.text),
          );
        case 'page':
          return (
            new RegExp(condition.path).test(location.pathname) &&
            document.querySelector(condition.marker) !== null &&
            (condition.gone === undefined || document.querySelector(condition.gone) === null)
          );
      }
    };
    const longTasks: number[] = [];
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // No long-task timing in this browser: none are reported.
    }
    (window as BenchWindow).__bench = {
      longTasks,
      measure: (startEvent, condition) =>
        new Promise<number>((resolve) => {
          const started = (event: Event) => {
            const start = event.timeStamp;
            const frame = () => {
              if (performance.now() - start > 120_000) {
                resolve(NaN);
                return;
              }
              if (!holds(condition)) {
                requestAnimationFrame(frame);
                return;
              }
              // The task after this frame's callbacks runs once the frame is painted.
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - start);
              channel.port2.postMessage(0);
            };
            requestAnimationFrame(frame);
          };
          window.addEventListener(startEvent, started, { capture: true, once: true });
        }),
    };
  });
}

/** Arms the page's timer, runs `act` (which must send `startEvent`), and answers the time in ms. */
export async function timed(
  page: Page,
  startEvent: 'pointerdown' | 'keydown',
  condition: Condition,
  act: () => Promise<void>,
): Promise<number> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const measured = page.evaluate(
    ([event, what]) => (window as BenchWindow).__bench?.measure(event, what) ?? Promise.resolve(NaN),
    [startEvent, condition] as const,
  );
  // The listener is armed once that evaluation has run; a frame later is surely after it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await act();
  return measured;
}

/** The long tasks (ms) seen since the last call. */
export function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const tasks = (window as BenchWindow).__bench?.longTasks ?? [];
    return tasks.splice(0, tasks.length);
  });
}

export function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
