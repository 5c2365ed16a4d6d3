// Runs the browser tests with Playwright, writing its JSON report to the file given.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const [report, ...rest] = process.argv.slice(2);
const child = spawn(
  join(root, 'node_modules', '.bin', 'playwright'),
  ['test', '--config', join(root, 'e2e', 'playwright.config.ts'), ...rest],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...(report ? { OKR_PLAYWRIGHT_REPORT: report } : {}) },
  },
);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
