// Run by `npm test` before any test: makes sure the browser tests have a Chromium.
import { spawnSync } from 'node:child_process';
import { isExecutable } from '../e2e/chromium-path';
import { ensureChromium } from './chromium-setup';

process.exitCode = ensureChromium({
  env: process.env,
  isExecutable,
  isRoot: () => process.getuid?.() === 0,
  sudoWithoutPassword: (sudo) => spawnSync(sudo, ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  run: ([command, ...args]) => spawnSync(command ?? '', args, { stdio: 'inherit' }).status ?? 1,
  log: (line) => console.error(line),
});
