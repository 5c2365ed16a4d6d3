// Runs every test suite in turn and prints one summary line: "N passed, N failed".
// First the machine gets what the suites need (chromium, Java), or the run stops at once
// with the command that installs them. Unit tests run first; the suites that need the local stack (emulators and the
// local back end) run after it has been started, and it is stopped at the end.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { prepareMachine } from './machine-setup.mjs';

const root = resolve(import.meta.dirname, '..');
if (!prepareMachine(root)) process.exit(1);
const out = resolve(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(cmd, args, env = {}) {
  return new Promise((done) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

/** Reads the counts of a Vitest JSON report. */
function vitestCounts(file) {
  if (!existsSync(file)) return null;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: r.numPassedTests,
    failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0),
    skipped: r.numPendingTests + r.numTodoTests,
  };
}

/** Reads the counts of a Playwright JSON report. */
function playwrightCounts(file) {
  if (!existsSync(file)) return null;
  const s = JSON.parse(readFileSync(file, 'utf8')).stats;
  return { passed: s.expected + s.flaky, failed: s.unexpected, skipped: s.skipped };
}

const totals = { passed: 0, failed: 0, skipped: 0 };
let failedSuites = 0;

async function suite(name, cmd, args, reportFile, read, env) {
  console.log(`\n=== ${name} ===`);
  const code = await run(cmd, args, env);
  const counts = read(reportFile);
  if (counts) {
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    totals.skipped += counts.skipped;
  }
  if (code !== 0 || !counts) {
    failedSuites++;
    if (!counts || counts.failed === 0) totals.failed++;
    console.log(`${name}: exit code ${code}`);
  }
}

const scriptsReport = resolve(out, 'scripts.json');
await suite(
  'test scripts',
  resolve(root, 'node_modules/.bin/vitest'),
  [
    'run',
    '--dir',
    resolve(root, 'scripts'),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${scriptsReport}`,
  ],
  scriptsReport,
  vitestCounts,
);

const ng = resolve(root, 'node_modules/.bin/ng');
const unitReport = resolve(out, 'unit.json');
await suite(
  'unit tests',
  ng,
  [
    'test',
    '--watch=false',
    '--exclude=src/**/*.emulator.spec.ts',
    '--reporters=json',
    '--reporters=default',
    `--output-file=${unitReport}`,
  ],
  unitReport,
  vitestCounts,
);

const stackFile = resolve(root, 'local/stack.mjs');
if (existsSync(stackFile)) {
  const { startStack } = await import(stackFile);
  let stack;
  try {
    stack = await startStack({ serveApp: true, quiet: true });
  } catch (err) {
    console.error(`The local stack did not start: ${err instanceof Error ? err.message : err}`);
    failedSuites++;
    totals.failed++;
  }
  if (stack) {
    try {
      for (const s of stack.suites ?? []) {
        const report = resolve(out, `${s.name}.json`);
        const read = s.kind === 'playwright' ? playwrightCounts : vitestCounts;
        await suite(s.title, s.cmd, s.args(report), report, read, stack.env);
      }
    } finally {
      await stack.stop();
    }
  }
}

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(failedSuites || totals.failed ? 1 : 0);
