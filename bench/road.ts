/**
 * The main road, measured as a new user meets it: the `e2e` build of the app against the local
 * stack with 500 extra objectives of the demo member, in headless Chromium at 390×844.
 *
 * Prints, over RUNS sign-ins in fresh browser contexts:
 *   - the median time from the tap on "Sign in with email" to the first frame showing a card
 *     title on the home tab (and the slowest run), timed in the page;
 *   - the JavaScript heap on the home tab after a forced garbage collection (median);
 *   - the first download: the raw size of the files the start page loads before any lazy chunk
 *     (its module scripts, module preloads and style sheets) and their estimated transfer size,
 *     brotli-compressed as the Angular CLI estimates it.
 * Exits with 1 when a figure misses its target.
 *
 * Run: npm run bench:road   (OKR_APP_BUILD=0 serves the build already in dist/e2e)
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';

const RUNS = 7;
const SEEDED = 500;
const TARGET = {
  firstCardMs: 900,
  heapPerObjectiveKb: 10,
  rawKb: 650,
  transferKb: 180,
};

const root = resolve(import.meta.dirname, '..');

interface Run {
  firstCardMs: number;
  heapMb: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Static imports and re-exports of a built module (dynamic `import()` is left out). */
const STATIC_IMPORT = /(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g;

/**
 * The files the start page loads before any lazy chunk: the module scripts, module preloads
 * and style sheets of the built index.html, and every module they import statically.
 */
function firstDownload(folder: string): { files: number; raw: number; transfer: number } {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const pending: string[] = [];
  for (const [element, kind] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const attr = (name: string) => new RegExp(`\\b${name}="([^"]+)"`).exec(element)?.[1];
    const rel = attr('rel');
    const ref = kind === 'script' ? attr('src') : attr('href');
    if (!ref || /^[a-z]+:/i.test(ref)) continue;
    if (kind === 'link' && rel !== 'modulepreload' && rel !== 'stylesheet') continue;
    pending.push(ref.replace(/^\//, ''));
  }
  const seen = new Set<string>();
  let raw = 0;
  let transfer = 0;
  while (pending.length) {
    const name = pending.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const contents = readFileSync(join(folder, name));
    raw += contents.byteLength;
    // As the CLI estimates: files under 1 kB travel as they are.
    transfer +=
      contents.byteLength < 1024 ? contents.byteLength : brotliCompressSync(contents).byteLength;
    if (name.endsWith('.js')) {
      for (const [, imported] of contents.toString('utf8').matchAll(STATIC_IMPORT)) {
        pending.push(imported);
      }
    }
  }
  return { files: seen.size, raw, transfer };
}

/**
 * Timed in the page, so that the figure holds no round trips of the test driver: the tap
 * is the click reaching the "Sign in with email" button, the first card the first frame in
 * which a card title of the home tab is visible (a box of its own, and no hidden ancestor:
 * the test driver's own notion of visible).
 */
const ROAD_CLOCK = `(() => {
  const road = (window.__road = { tap: null, card: null });
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  };
  const frame = () => {
    const title = document.querySelector('app-tab1 app-objective-card .card-title');
    if (title && visible(title)) {
      road.card = performance.now();
    } else {
      requestAnimationFrame(frame);
    }
  };
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('ion-button') : null;
    if (road.tap === null && button && /Sign in with email/.test(button.textContent || '')) {
      road.tap = performance.now();
      requestAnimationFrame(frame);
    }
  }, true);
})()`;

async function signInOnce(browser: Browser, appUrl: string, email: string, password: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(ROAD_CLOCK);
    await page.goto(`${appUrl}/main-login`);
    const login = page.locator('app-main-login');
    const button = (label: string) =>
      login.locator('ion-button').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) });
    await login.locator('input[placeholder="Enter your email address"]').fill(email);
    await button('Next').click();
    await login.locator('input[placeholder="Enter your password"]').fill(password);
    const signIn = button('Sign in with email');
    await signIn.waitFor();
    const firstTitle = page.locator('app-tab1 app-objective-card .card-title').first();
    await signIn.click();
    await firstTitle.waitFor({ state: 'visible', timeout: 60_000 });
    const { tap, card } = (await page.evaluate('window.__road')) as {
      tap: number | null;
      card: number | null;
    };
    if (tap === null || card === null) {
      throw new Error('The page did not time the tap and the first card.');
    }
    const firstCardMs = card - tap;
    // Let the lists settle before weighing what the page holds.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { firstCardMs, heapMb: usedSize / 2 ** 20 } satisfies Run;
  } finally {
    await context.close();
  }
}

/** Starts the stack with `seeded` extra objectives and signs in `count` times. */
async function series(seeded: number, count: number): Promise<Run[]> {
  process.env['OKR_SEED_OBJECTIVES'] = String(seeded);
  const { startStack, DEMO_PASSWORD, DEMO } = await import('../local/stack.mjs');
  const stack = await startStack({ serveApp: true, quiet: true });
  // Later series serve the build this one made.
  process.env['OKR_APP_BUILD'] = '0';
  const runs: Run[] = [];
  try {
    if (!stack.urls.app) throw new Error('The app did not build; run npm run test:e2e to see why.');
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      chromiumSandbox: process.getuid?.() !== 0,
    });
    try {
      // One sign-in to warm the back end and the emulator; it is not counted.
      await signInOnce(browser, stack.urls.app, DEMO.email, DEMO_PASSWORD);
      for (let i = 0; i < count; i++) {
        runs.push(await signInOnce(browser, stack.urls.app, DEMO.email, DEMO_PASSWORD));
      }
    } finally {
      await browser.close();
    }
  } finally {
    await stack.stop();
  }
  return runs;
}

async function main(): Promise<number> {
  // The heap with the five demo objectives only is what the app holds besides the list.
  const few = await series(0, 3);
  const runs = await series(SEEDED, RUNS);

  const download = firstDownload(join(root, 'dist', 'e2e', 'browser'));
  const firstCard = median(runs.map((r) => r.firstCardMs));
  const heap = median(runs.map((r) => r.heapMb));
  const objectives = SEEDED + 5;
  const baselineMb = median(few.map((r) => r.heapMb));
  const perObjectiveKb = ((heap - baselineMb) * 1024) / SEEDED;

  const rows: [string, string, boolean][] = [
    [
      'sign-in tap to first card (median)',
      `${firstCard.toFixed(0)} ms (slowest ${Math.max(...runs.map((r) => r.firstCardMs)).toFixed(0)} ms)`,
      firstCard <= TARGET.firstCardMs,
    ],
    [
      'heap after GC on the home tab (median)',
      `${heap.toFixed(1)} MB, ${baselineMb.toFixed(1)} MB with 5: about ${perObjectiveKb.toFixed(1)} kB per objective`,
      perObjectiveKb <= TARGET.heapPerObjectiveKb,
    ],
    [
      'first download, raw',
      `${(download.raw / 1000).toFixed(0)} kB in ${download.files} files`,
      download.raw / 1000 <= TARGET.rawKb,
    ],
    [
      'first download, estimated transfer',
      `${(download.transfer / 1000).toFixed(0)} kB`,
      download.transfer / 1000 <= TARGET.transferKb,
    ],
  ];
  console.log(`\nThe main road, ${RUNS} sign-ins with ${objectives} objectives of the member:`);
  for (const [what, figure, ok] of rows) {
    console.log(`  ${ok ? 'ok  ' : 'MISS'}  ${what}: ${figure}`);
  }
  console.log(
    `  targets: ${TARGET.firstCardMs} ms, ${TARGET.heapPerObjectiveKb} kB per objective, ` +
      `${TARGET.rawKb} kB raw, ${TARGET.transferKb} kB transfer`,
  );
  return rows.every(([, , ok]) => ok) ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
