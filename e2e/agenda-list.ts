// The agenda's browser tests: day keys, and reading the list as a user reads a long one (it draws only
// what is near the screen).
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The browser's own today, "yyyy-MM-dd": the agenda counts days on the device's calendar. */
export function browserToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

/** Calendar arithmetic on day keys, free of any zone. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, (d ?? 1) + n)).toISOString().slice(0, 10);
}

/** Monday and Sunday of the week the day falls in. */
export function weekOf(day: string): [string, string] {
  const [y, m, d] = day.split('-').map(Number);
  const weekday = new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1)).getUTCDay();
  const monday = addDays(day, -((weekday + 6) % 7));
  return [monday, addDays(monday, 6)];
}

/** The scroller of the agenda's list (the month view's day list in month mode). */
export const listScroller = (page: Page) =>
  page
    .getByTestId(/^agenda_(\d+|empty)$/)
    .first()
    .locator('xpath=ancestor::*[@tabindex="0"][1]');

/** Wheels the list by `dy` over its top part, as a hand on the mouse would; answers its offset after. */
export async function wheelList(page: Page, dy: number): Promise<number> {
  const scroller = listScroller(page);
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list is not in sight');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(40, box.height / 2));
  const before = await scroller.evaluate((el) => el.scrollTop);
  await page.mouse.wheel(0, dy);
  // Wheeling stops at either end; elsewhere wait until the list has moved.
  await expect
    .poll(() =>
      scroller.evaluate(
        (el, from) =>
          el.scrollTop !== from || el.scrollTop <= 0 || el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        before,
      ),
    )
    .toBe(true);
  return scroller.evaluate((el) => el.scrollTop);
}

export async function atEnd(page: Page): Promise<boolean> {
  return listScroller(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
}

/**
 * Every tile of the list, read as a user reads a long list: wheeled from its top to its end,
 * noting the tiles that come into sight. The list draws only what is near the screen.
 */
export async function readList(page: Page): Promise<string[]> {
  await expect(page.getByTestId(/^agenda_(\d+|empty)$/).first()).toBeVisible();
  if (await page.getByTestId('agenda_empty').isVisible()) return [];
  const seen: string[] = [];
  for (let top = await wheelList(page, -1_000_000); ;) {
    const inSight = await listScroller(page).evaluate((el) => {
      const view = el.getBoundingClientRect();
      return Array.from(el.querySelectorAll<HTMLElement>('[data-testid^="agenda_"]'))
        .filter((tile) => /^agenda_\d+$/.test(tile.dataset.testid ?? ''))
        .filter((tile) => {
          const rect = tile.getBoundingClientRect();
          return rect.bottom > view.top && rect.top < view.bottom;
        })
        .map((tile) => tile.dataset.testid ?? '');
    });
    for (const id of inSight) if (!seen.includes(id)) seen.push(id);
    if (await atEnd(page)) return seen;
    const next = await wheelList(page, 300);
    if (next === top) return seen;
    top = next;
  }
}

/** Wheels the list down from its top until the booking's tile is in sight, and taps it. */
export async function openFromList(page: Page, booking: { id: number }) {
  const testId = `agenda_${booking.id}`;
  await wheelList(page, -1_000_000);
  while (!(await inSight(page, testId))) {
    if (await atEnd(page)) throw new Error(`${testId} is not in the list`);
    await wheelList(page, 300);
  }
  await page.getByTestId(testId).click();
}

// Read in one step inside the page: the list may drop a tile between two separate questions.
function inSight(page: Page, testId: string): Promise<boolean> {
  return listScroller(page).evaluate((el, id) => {
    const tile = el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!tile) return false;
    const view = el.getBoundingClientRect();
    const rect = tile.getBoundingClientRect();
    return rect.height > 0 && rect.top >= view.top && rect.bottom <= view.bottom;
  }, testId);
}
