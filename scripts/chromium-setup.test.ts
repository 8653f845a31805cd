/*
 * Checks how Chromium is found or installed for the browser tests, without touching the real
 * machine. Each test describes a machine, and fakeHost turns it into a Host that answers from that
 * description and records the commands, log lines and sudo questions. planChromium is tested for
 * the decision alone, ensureChromium for carrying it out. A fake install can add files, so a
 * lookup made after it sees a changed machine.
 */
import { describe, expect, it } from 'vitest';
import { ensureChromium, planChromium, REFUSAL, type Host } from './chromium-setup';

/**
 * An omitted field means the plainest machine: no executables, not root, no password-less sudo,
 * and commands that succeed.
 */
interface Machine {
  env?: Record<string, string>;
  files?: string[];
  root?: boolean;
  sudoOk?: boolean;
  /** Files that appear once a command has run, keyed by its program's last argument. */
  installs?: string[];
  /**
   * An argument that makes each command containing it fail, such as 'update'.
   */
  failing?: string;
}

function fakeHost(machine: Machine) {
  // Shared by isExecutable and run, so files that an install adds are found by later lookups.
  const files = new Set(machine.files ?? []);
  const ran: string[][] = [];
  const lines: string[] = [];
  const sudoAsked: string[] = [];
  // PATH is set first, so a case can add variables and keep it, or replace it.
  const host: Host = {
    env: { PATH: '/usr/local/bin:/usr/bin', ...machine.env },
    isExecutable: (path) => files.has(path),
    isRoot: () => machine.root ?? false,
    sudoWithoutPassword: (sudo) => {
      sudoAsked.push(sudo);
      return machine.sudoOk ?? false;
    },
    run: (command) => {
      // Recorded before the failure check, so a failing command shows up in the list too.
      ran.push([...command]);
      // Returns a failing status before the next line can add files: a failed install leaves the
      // machine unchanged.
      if (machine.failing && command.includes(machine.failing)) return 100;
      // Compares whole arguments, so 'update' adds nothing and files appear only with the install
      // command.
      if (command.includes('install')) for (const file of machine.installs ?? []) files.add(file);
      return 0;
    },
    log: (line) => lines.push(line),
  };
  return { host, ran, lines, sudoAsked };
}

const aptGet = '/usr/bin/apt-get';
const sudo = '/usr/bin/sudo';
/**
 * The variable is set through env as part of the command, so it still reaches apt-get when sudo,
 * which normally resets the environment, is put in front.
 */
const installArgs = [
  'env',
  'DEBIAN_FRONTEND=noninteractive',
  aptGet,
  'install',
  '-y',
  '-qq',
  'chromium',
  'fonts-dejavu-core',
];

describe('finding or installing Chromium for the browser tests', () => {
  // The CHROMIUM_PATH of the first case is not among the machine's files: the plan is expected to
  // take it as given. The other cases depend on which full paths are listed.
  it.each<[string, Machine, ReturnType<typeof planChromium>]>([
    [
      'CHROMIUM_PATH wins over PATH and over installing',
      { env: { CHROMIUM_PATH: '/opt/chrome/chrome' }, files: ['/usr/bin/chromium', aptGet], root: true },
      { kind: 'found', path: '/opt/chrome/chrome' },
    ],
    [
      'a Chromium on PATH is used',
      { files: ['/usr/bin/chromium-browser', aptGet], root: true },
      { kind: 'found', path: '/usr/bin/chromium-browser' },
    ],
    [
      'as root with apt-get it installs directly',
      { files: [aptGet], root: true },
      {
        kind: 'install',
        commands: [[aptGet, 'update', '-qq'], installArgs],
        line: "Chromium not found for the browser tests: installing Debian's chromium and fonts-dejavu-core with apt-get.",
      },
    ],
    [
      'without root it installs through password-less sudo',
      { files: [aptGet, sudo], sudoOk: true },
      {
        kind: 'install',
        commands: [
          [sudo, '-n', aptGet, 'update', '-qq'],
          [sudo, '-n', ...installArgs],
        ],
        line: "Chromium not found for the browser tests: installing Debian's chromium and fonts-dejavu-core with sudo apt-get.",
      },
    ],
    [
      'sudo that asks for a password is refused',
      { files: [aptGet, sudo], sudoOk: false },
      { kind: 'refuse', message: REFUSAL },
    ],
    ['no root and no sudo is refused', { files: [aptGet] }, { kind: 'refuse', message: REFUSAL }],
    [
      'no apt-get is refused, even as root',
      { files: [sudo], root: true, sudoOk: true },
      { kind: 'refuse', message: REFUSAL },
    ],
  ])('%s', (_name, machine, plan) => {
    expect(planChromium(fakeHost(machine).host)).toEqual(plan);
  });

  it('the refusal names CHROMIUM_PATH and the package', () => {
    expect(REFUSAL).toContain('CHROMIUM_PATH');
    expect(REFUSAL).toContain('apt-get install chromium');
  });

  it('asks sudo only when not root', () => {
    // sudo is present here as well, so the empty list shows that being root is enough to leave it
    // alone.
    const asRoot = fakeHost({ files: [aptGet, sudo], root: true });
    planChromium(asRoot.host);
    expect(asRoot.sudoAsked).toEqual([]);
    const user = fakeHost({ files: [aptGet, sudo], sudoOk: true });
    planChromium(user.host);
    expect(user.sudoAsked).toEqual([sudo]);
  });

  // The columns after the machine are the exit status, the exact log lines and the number of
  // commands run.
  it.each<[string, Machine, number, string[], number]>([
    ['found: runs nothing, says nothing', { files: ['/usr/bin/chromium'] }, 0, [], 0],
    [
      'install: one line, then update and install, then Chromium is there',
      { files: [aptGet], root: true, installs: ['/usr/bin/chromium'] },
      0,
      [
        "Chromium not found for the browser tests: installing Debian's chromium and fonts-dejavu-core with apt-get.",
      ],
      2,
    ],
    ['refuse: one line and a failing status, nothing run', { files: [aptGet] }, 1, [REFUSAL], 0],
  ])('%s', (_name, machine, status, lines, commands) => {
    const fake = fakeHost(machine);
    expect(ensureChromium(fake.host)).toBe(status);
    expect(fake.lines).toEqual(lines);
    // Only the count is compared; the commands and their order are checked with the plans above.
    expect(fake.ran).toHaveLength(commands);
  });

  it('a failed apt-get stops with a failing status and the refusal', () => {
    const fake = fakeHost({ files: [aptGet], root: true, failing: 'update' });
    expect(ensureChromium(fake.host)).toBe(1);
    // Just the update was tried: after its failure the install must not run.
    expect(fake.ran).toEqual([[aptGet, 'update', '-qq']]);
    // The announcement of the install is logged earlier, so the refusal is looked for in the last
    // line.
    expect(fake.lines.at(-1)).toContain(REFUSAL);
  });

  it('an install that leaves no Chromium on PATH fails', () => {
    // Both commands succeed but add no file. The failing status must therefore come from looking
    // for Chromium again, not from the exit codes.
    const fake = fakeHost({ files: [aptGet], root: true, installs: [] });
    expect(ensureChromium(fake.host)).toBe(1);
    expect(fake.lines.at(-1)).toContain('CHROMIUM_PATH');
  });
});
