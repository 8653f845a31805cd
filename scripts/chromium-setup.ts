// Decides how the browser tests get their Chromium on this machine: the one already there, Debian's
// package installed through apt-get, or a clear stop. Everything the decision looks at comes in
// through `Host`, so it can be tested without touching the machine.
import { findChromium, findOnPath } from '../e2e/chromium-path';

export const CHROMIUM_PACKAGES = ['chromium', 'fonts-dejavu-core'] as const;

export interface Host {
  env: Record<string, string | undefined>;
  isExecutable(path: string): boolean;
  isRoot(): boolean;
  /** Whether `<sudo> -n true` succeeds, i.e. sudo works here without asking for a password. */
  sudoWithoutPassword(sudo: string): boolean;
  /** Runs a command with inherited output; answers its exit status. */
  run(command: readonly string[]): number;
  log(line: string): void;
}

export type ChromiumPlan =
  | { kind: 'found'; path: string }
  | { kind: 'install'; commands: string[][]; line: string }
  | { kind: 'refuse'; message: string };

export const REFUSAL =
  `Chromium not found for the browser tests: install Debian's package (apt-get install ${CHROMIUM_PACKAGES.join(' ')}) ` +
  'or set CHROMIUM_PATH to a Chromium executable.';

export function planChromium(host: Host): ChromiumPlan {
  const found = findChromium(host.env, (p) => host.isExecutable(p));
  if (found) return { kind: 'found', path: found };

  const aptGet = findOnPath(['apt-get'], host.env, (p) => host.isExecutable(p));
  if (!aptGet) return { kind: 'refuse', message: REFUSAL };

  let prefix: string[];
  let how: string;
  if (host.isRoot()) {
    prefix = [];
    how = 'apt-get';
  } else {
    const sudo = findOnPath(['sudo'], host.env, (p) => host.isExecutable(p));
    if (!sudo || !host.sudoWithoutPassword(sudo)) return { kind: 'refuse', message: REFUSAL };
    prefix = [sudo, '-n'];
    how = 'sudo apt-get';
  }
  // env keeps DEBIAN_FRONTEND across sudo, which resets the environment.
  const install = [
    ...prefix,
    'env',
    'DEBIAN_FRONTEND=noninteractive',
    aptGet,
    'install',
    '-y',
    '-qq',
    ...CHROMIUM_PACKAGES,
  ];
  return {
    kind: 'install',
    commands: [[...prefix, aptGet, 'update', '-qq'], install],
    line: `Chromium not found for the browser tests: installing Debian's ${CHROMIUM_PACKAGES.join(' and ')} with ${how}.`,
  };
}

/** Carries out the plan; answers the exit status for the test script. */
export function ensureChromium(host: Host): number {
  const plan = planChromium(host);
  if (plan.kind === 'found') return 0;
  if (plan.kind === 'refuse') {
    host.log(plan.message);
    return 1;
  }
  host.log(plan.line);
  for (const command of plan.commands) {
    if (host.run(command) !== 0) {
      host.log(`Installing Chromium failed (${command.join(' ')}). ${REFUSAL}`);
      return 1;
    }
  }
  if (!findChromium(host.env, (p) => host.isExecutable(p))) {
    host.log(`Chromium is still not on PATH after the install. ${REFUSAL}`);
    return 1;
  }
  return 0;
}
