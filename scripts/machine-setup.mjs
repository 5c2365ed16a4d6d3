// Prepares the machine for the test suites: Debian's chromium for the browser tests and
// Java 17 for the Cloud Firestore emulator. Run before any suite (scripts/test-all.mjs,
// .ci/run); as a script it exits 1 with the command to run when it cannot install them.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Names under which a Chromium is looked for on PATH (Debian's package installs `chromium`). */
export const CHROMIUM_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
];

/** The Debian packages of what the suites need. */
export const PACKAGES = { browser: 'chromium', java: 'openjdk-17-jre-headless' };

/** The oldest Java the emulator runs on. */
export const JAVA_MAJOR = 17;

/**
 * What to do before the suites run, from what the machine has. Pure: `probe` holds
 * - `needsBrowser`, `needsJava`: whether the suites of this checkout use them;
 * - `hasBrowser`, `hasJava`: whether they are there (Java of version 17 or newer);
 * - `isRoot`, `hasAptGet`: whether packages can be installed here.
 * Answers `{ action: 'none' }`, `{ action: 'install', packages, steps }` with the commands
 * to run in order, or `{ action: 'stop', packages, command }` with the one command that
 * someone with root rights must run.
 */
export function setupPlan(probe) {
  const packages = [];
  if (probe.needsBrowser && !probe.hasBrowser) packages.push(PACKAGES.browser);
  if (probe.needsJava && !probe.hasJava) packages.push(PACKAGES.java);
  if (packages.length === 0) return { action: 'none' };
  if (probe.isRoot && probe.hasAptGet) {
    return {
      action: 'install',
      packages,
      steps: [
        ['apt-get', ['update']],
        ['apt-get', ['install', '-y', '--no-install-recommends', ...packages]],
      ],
    };
  }
  return { action: 'stop', packages, command: installCommand(packages, probe.isRoot) };
}

/** The one command that installs the packages, for root or through sudo. */
export function installCommand(packages, isRoot) {
  const install = `apt-get update && apt-get install -y ${packages.join(' ')}`;
  return isRoot ? install : `sudo sh -c '${install}'`;
}

/** The major version that `java -version` reports, 0 when there is no java or it names none. */
export function javaMajor(versionText) {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(versionText ?? '');
  if (!match) return 0;
  return match[1] === '1' ? Number(match[2]) : Number(match[1]);
}

function runs(cmd, args) {
  return !spawnSync(cmd, args, { stdio: 'ignore' }).error;
}

/** The Chromium to drive: the setting CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const name of CHROMIUM_NAMES) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

function hasJava() {
  const result = spawnSync('java', ['-version'], { encoding: 'utf8' });
  return !result.error && javaMajor(`${result.stderr}${result.stdout}`) >= JAVA_MAJOR;
}

/** What this machine and checkout have and need. */
export function probeMachine(root) {
  return {
    needsBrowser: existsSync(resolve(root, 'e2e')),
    needsJava: existsSync(resolve(root, 'local', 'stack.mjs')),
    hasBrowser: findChromium() !== null,
    hasJava: hasJava(),
    isRoot: process.getuid?.() === 0,
    hasAptGet: runs('apt-get', ['--version']),
  };
}

function runStep(cmd, args) {
  const result = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/**
 * Installs what is missing, printing each command, or says what to run. Answers true
 * when the machine is ready, false when the suites must not start. `probe`, `run` and
 * `log` stand for the machine itself in tests.
 */
export function prepareMachine(
  root,
  { probe = probeMachine, run = runStep, log = console.log, warn = console.error } = {},
) {
  const stopWith = (command, packages) => {
    warn(
      `\nThe tests need ${packages.join(' and ')}, and they could not be installed here. ` +
        `Run this, then run the tests again:\n\n  ${command}\n`,
    );
    return false;
  };
  const plan = setupPlan(probe(root));
  if (plan.action === 'none') return true;
  if (plan.action === 'stop') return stopWith(plan.command, plan.packages);
  log(`--- installing ${plan.packages.join(', ')} for the tests`);
  for (const [cmd, args] of plan.steps) {
    log(`$ ${cmd} ${args.join(' ')}`);
    if (!run(cmd, args)) return stopWith(installCommand(plan.packages, true), plan.packages);
  }
  const after = setupPlan(probe(root));
  return after.action === 'none' || stopWith(installCommand(after.packages, true), after.packages);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(prepareMachine(resolve(import.meta.dirname, '..')) ? 0 : 1);
}
