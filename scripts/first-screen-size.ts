// How much gzip JavaScript the first screen (the connect page) loads from a production build.
// Usage: tsx scripts/first-screen-size.ts [base-url]   (serve dist first: npx vite preview)
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';

/** Each script the page loads, gzipped at level 9 (the preview server sends them uncompressed). */
export async function firstScreenScripts(browser: Browser, base: string): Promise<Map<string, number>> {
  const page = await browser.newPage();
  const sizes = new Map<string, number>();
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('.js')) return;
    pending.push(
      response.body().then((body) => {
        sizes.set(new URL(response.url()).pathname, gzipSync(body, { level: 9 }).length);
      }),
    );
  });
  await page.goto(`${base}/`);
  await page.waitForURL(/\/conectar$/);
  await page.getByTestId('connect_submit').waitFor();
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  await page.close();
  return sizes;
}

export const totalKb = (sizes: Map<string, number>) => [...sizes.values()].reduce((a, b) => a + b, 0) / 1024;

if (import.meta.url === `file://${process.argv[1]}`) {
  const base = process.argv[2] ?? 'http://localhost:4173';
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const sizes = await firstScreenScripts(browser, base);
  for (const [name, size] of [...sizes].sort((a, b) => b[1] - a[1])) {
    console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${name}`);
  }
  console.log(`${totalKb(sizes).toFixed(1).padStart(7)} KB  in all (gzip)`);
  await browser.close();
}
