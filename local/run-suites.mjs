// Starts the local stack, runs some of its test suites, and stops it:
//   node local/run-suites.mjs local e2e   (no names: every suite)
//   node local/run-suites.mjs e2e -- e2e/search.e2e.ts   (what follows `--` goes to Playwright)
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startStack, StackError } from './stack.mjs';

const root = resolve(import.meta.dirname, '..');
const argv = process.argv.slice(2);
const dashes = argv.indexOf('--');
/**
 * For 'e2e -- e2e/search.e2e.ts', wanted is ['e2e'] and passOn is ['e2e/search.e2e.ts']; without
 * '--' every argument is a suite name.
 */
const wanted = dashes < 0 ? argv : argv.slice(0, dashes);
const passOn = dashes < 0 ? [] : argv.slice(dashes + 1);
const out = join(root, 'test-results');
mkdirSync(out, { recursive: true });

let stack;
try {
  stack = await startStack({
    serveApp: wanted.length === 0 || wanted.includes('e2e'),
    quiet: true,
  });
} catch (err) {
  console.error(err instanceof StackError ? err.message : err);
  process.exit(1);
}

let failed = 0;
try {
  const suites = stack.suites.filter((s) => wanted.length === 0 || wanted.includes(s.name));
  if (suites.length === 0) throw new Error(`No such suite: ${wanted.join(', ')}`);
  for (const s of suites) {
    console.log(`\n=== ${s.title} ===`);
    const code = await new Promise((done) => {
      const extra = s.kind === 'playwright' ? passOn : [];
      const child = spawn(s.cmd, [...s.args(join(out, `${s.name}.json`)), ...extra], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, ...stack.env },
      });
      // A child ended by a signal has a null exit code, which would otherwise pass for success, so
      // it counts as 1.
      child.on('exit', (c, signal) => done(c ?? (signal ? 1 : 0)));
    });
    // A failing suite is only counted, so the ones after it still run.
    if (code !== 0) failed++;
  }
} finally {
  await stack.stop();
}
// Exiting has to wait until the finally block is done: process.exit inside the try would end the
// process before stack.stop() could finish.
process.exit(failed ? 1 : 0);
