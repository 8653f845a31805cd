import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from './fixtures';

// The production build is what the tests above serve; the demo build lies beside it.
const out = process.env.E2E_OUT ?? 'dist';

async function scripts(dir: string): Promise<string> {
  const files = (await readdir(join(dir, 'assets'))).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(files.map((name) => readFile(join(dir, 'assets', name), 'utf8')));
  return texts.join('\n');
}

test('the production build holds no demo business', async () => {
  const code = await scripts(out);
  expect(code).not.toContain('__QUELVAN_DEMO_API__');
  expect(code).not.toMatch(/https?:\/\/(127\.0\.0\.1|localhost)[:/]/);
  // The demo build does, so the check above can see one.
  expect(await scripts(`${out}-demo`)).toContain('__QUELVAN_DEMO_API__');
});
