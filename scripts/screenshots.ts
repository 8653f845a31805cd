// Screenshots of app pages on a phone and a tablet, light and dark, for looking at by hand.
// Usage: tsx scripts/screenshots.ts <base-url> <out-dir> [path ...]
import { mkdir } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';

const [base = 'http://localhost:4173', out = 'test-results/shots', ...paths] = process.argv.slice(2);
const sizes = { phone: { width: 412, height: 915 }, tablet: { width: 1280, height: 800 } };

await mkdir(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
for (const path of paths.length ? paths : ['/']) {
  for (const [device, viewport] of Object.entries(sizes)) {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await browser.newPage({ viewport, colorScheme, locale: 'es-ES', ignoreHTTPSErrors: true });
      await page.goto(base + path, { waitUntil: 'networkidle' });
      const name = `${path.replace(/[^a-z0-9]+/gi, '_') || 'root'}-${device}-${colorScheme}.png`;
      await page.screenshot({ path: `${out}/${name}` });
      await page.close();
      console.log(`${out}/${name}`);
    }
  }
}
await browser.close();
