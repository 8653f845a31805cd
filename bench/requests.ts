import type { Page, Request } from '@playwright/test';

export interface Timed {
  request: Request;
  /** "GET bookings?from=…" relative to the API root. */
  path: string;
  start: number;
  end: number;
}

/** Records the API requests of a page with their start and end times (preflights left out). */
export function recordRequests(page: Page, apiRoot: string): Timed[] {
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

/**
 * Resolves once no recorded request has been open or started for `quietMs` since `since`. A
 * request still open after `givingUpMs` (a page left behind by a reload) no longer counts as open.
 */
export async function requestsSettled(
  timed: readonly Timed[],
  since: number,
  quietMs = 1000,
  givingUpMs = 10_000,
): Promise<void> {
  for (;;) {
    const now = Date.now();
    const open = timed.filter((r) => r.end === Infinity && now - r.start < givingUpMs);
    const last = Math.max(since, ...timed.map((r) => (r.end === Infinity ? r.start : r.end)));
    if (open.length === 0 && now - last >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** "GET profile ×2, GET staff": the requests by path without their query, in first-seen order. */
export function describeRequests(timed: readonly Timed[]): string {
  const counts = new Map<string, number>();
  for (const r of timed) {
    const path = r.path.replace(/\?.*/, '');
    counts.set(path, (counts.get(path) ?? 0) + 1);
  }
  return [...counts].map(([path, n]) => (n > 1 ? `${path} ×${n}` : path)).join(', ') || 'none';
}
