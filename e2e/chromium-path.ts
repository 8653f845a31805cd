import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

type Env = Record<string, string | undefined>;

export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` that is an executable file in one of PATH's folders. */
export function findOnPath(
  names: readonly string[],
  env: Env = process.env,
  executable = isExecutable,
): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** CHROMIUM_PATH when set, else a Chromium on PATH. */
export function findChromium(env: Env = process.env, executable = isExecutable): string | undefined {
  return env.CHROMIUM_PATH || findOnPath(['chromium', 'chromium-browser', 'google-chrome'], env, executable);
}

/** Debian's chromium from CHROMIUM_PATH or PATH; the tests never download a browser. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
