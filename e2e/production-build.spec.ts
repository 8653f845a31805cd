/*
 * Inspects the built files on disk, then tries the security policy in a real browser. The
 * production build must hold neither the demo markers nor local addresses, and the demo build
 * beside it is read as a counter-check that the search can find the markers. `policyOf` turns the
 * policy in a build's index.html into a map from directive to sources, which must match exactly.
 * Both builds have to exist before these tests run.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from './fixtures';

// The production build is what the tests above serve; the demo build lies beside it.
const out = process.env.E2E_OUT ?? 'dist';

/**
 * Joins every script directly under `assets`, so a marker is found whichever chunk it landed in.
 */
async function scripts(dir: string): Promise<string> {
  const files = (await readdir(join(dir, 'assets'))).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(files.map((name) => readFile(join(dir, 'assets', name), 'utf8')));
  return texts.join('\n');
}

test('the production build holds no demo business', async () => {
  const code = await scripts(out);
  expect(code).not.toContain('__QUELVAN_DEMO_API__');
  expect(code).not.toContain('__QUELVAN_DEMO_DEVICE_AUTH__');
  expect(code).not.toMatch(/https?:\/\/(127\.0\.0\.1|localhost)[:/]/);
  // The demo build does, so the check above can see one.
  const demo = await scripts(`${out}-demo`);
  expect(demo).toContain('__QUELVAN_DEMO_API__');
  expect(demo).toContain('__QUELVAN_DEMO_DEVICE_AUTH__');
});

/** The directives of the policy that a build's index.html carries, by name. */
async function policyOf(dir: string): Promise<Map<string, string[]>> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  expect(meta, `${dir}/index.html carries a policy`).not.toBeNull();
  // Before anything the page loads, so it governs every script and style.
  expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<script'));
  // The quotes are stored as HTML entities, so "&#39;self&#39;" has to be turned back into 'self'
  // before comparing.
  const text = (meta?.[1] ?? '').replaceAll('&#39;', "'");
  return new Map(
    text.split(';').map((directive) => {
      // For example "img-src 'self' https:" becomes the key "img-src" with the two sources that
      // follow.
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

test('both builds carry the Content-Security-Policy, only the demo one naming the local hosts', async () => {
  const local = ['http://localhost:*', 'http://127.0.0.1:*'];
  const production = await policyOf(out);
  expect(production.get('script-src')).toEqual(["'self'"]);
  expect(production.get('connect-src')).toEqual(['https:']);
  expect(production.get('img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:']);
  expect(production.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  expect(production.get('object-src')).toEqual(["'none'"]);
  const demo = await policyOf(`${out}-demo`);
  expect(demo.get('script-src')).toEqual(["'self'"]);
  // `toEqual` compares arrays in order, so the local hosts must come last.
  expect(demo.get('connect-src')).toEqual(['https:', ...local]);
  expect(demo.get('img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:', ...local]);
});

test('the browser enforces it: no plain http request and no inline script', async ({ browser }) => {
  // A page of its own: the refusals are the point here.
  const page = await browser.newPage();
  await page.goto('/');
  await expect(page).toHaveURL(/\/conectar$/);
  type Probe = Window & { refused?: string[]; injected?: boolean };
  // The listener is added before the two attempts, otherwise their violation events could be
  // missed.
  await page.evaluate(async () => {
    const probe = window as Probe;
    probe.refused = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      probe.refused?.push(event.effectiveDirective),
    );
    // A blocked fetch rejects; swallowing that lets the script attempt below still run.
    await fetch('http://127.0.0.1:9/').catch(() => undefined);
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.head.append(script);
  });
  // Polled because the events arrive a little later; extra entries or another order don't matter.
  await expect
    .poll(() => page.evaluate(() => (window as Probe).refused))
    .toEqual(expect.arrayContaining(['connect-src', 'script-src-elem']));
  // Had the inline script run, this would be true.
  expect(await page.evaluate(() => (window as Probe).injected)).toBeUndefined();
  await page.close();
});
