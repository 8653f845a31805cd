// How much gzip JavaScript the first screen (the connect page) loads from a production build.
// Usage: tsx scripts/first-screen-size.ts [base-url]   (serve dist first: npx vite preview)
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';

const base = process.argv[2] ?? 'http://localhost:4173';
const browser = await chromium.launch({ executablePath: chromiumPath() });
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
await page.waitForLoadState('networkidle');
await Promise.all(pending);
let total = 0;
for (const [name, size] of [...sizes].sort((a, b) => b[1] - a[1])) {
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${name}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  in all (gzip)`);
await browser.close();
