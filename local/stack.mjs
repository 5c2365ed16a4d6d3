// The local stack: the Cloud Firestore and Auth emulators, the local back end with its demo
// data, and optionally the app (the dev server on 4200, or the browser-test build on 4300).
// Used by `npm start` (local/start.mjs) and by `npm test` (scripts/test-all.mjs).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  checkJava,
  checkPortsFree,
  onPath,
  StackError,
  startService,
  waitForExit,
  waitForHttp,
} from './processes.mjs';
import { serveFolder } from './static-server.mjs';

export { StackError };

const root = resolve(import.meta.dirname, '..');
// The admin clients talk only to the emulators: they must never look for a cloud metadata server,
// which they do when no credentials are set (every process of the stack inherits this).
process.env.METADATA_SERVER_DETECTION ??= 'none';
const bin = (name) => join(root, 'node_modules', '.bin', name);

export const PROJECT_ID = 'demo-okr';
export const FIRESTORE = { host: '127.0.0.1', port: 8080 };
export const AUTH = { host: '127.0.0.1', port: 9099 };
export const BACKEND_PORT = 3000;
export const REVIEW_PORT = 3001;
export const DEV_APP_PORT = 4200;
export const TEST_APP_PORT = 4300;
/** The demo sign-in (local/demo.json): a local setting, not a secret. */
export const DEMO = JSON.parse(readFileSync(join(root, 'local', 'demo.json'), 'utf8'));
export const DEMO_PASSWORD = process.env.OKR_DEMO_PASSWORD || DEMO.password;

const EMULATOR_TIMEOUT_MS = 60_000;
const BACKEND_TIMEOUT_MS = 60_000;
const APP_TIMEOUT_MS = 240_000;
const APP_BUILD_TIMEOUT_MS = 600_000;

/** Finds Cloud Firestore emulator test files of the app (run by the Angular test runner). */
function hasAppEmulatorSpecs(dir = join(root, 'src')) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (
      entry.isDirectory() ? hasAppEmulatorSpecs(path) : entry.name.endsWith('.emulator.spec.ts')
    ) {
      return true;
    }
  }
  return false;
}

/**
 * The CLI's chunk optimizer merges the small shared chunks of the first download into a few
 * files, which a phone fetches faster than dozens of tiny ones. Every build that is served
 * (production, the e2e app) passes it.
 */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

function buildApp(echo) {
  return startService(
    'app build',
    bin('ng'),
    ['build', '--configuration', 'e2e', '--output-path', 'dist/e2e', '--progress=false'],
    { cwd: root, echo, env: { NG_CLI_ANALYTICS: 'false', ...BUILD_ENV } },
  );
}

/**
 * Starts the stack and resolves once every part answers, to
 * `{ env, suites, stop, urls }`; on any failure it stops what it started and rejects with a
 * StackError that says what went wrong.
 *
 * - `serveApp`: build the app with the `e2e` configuration and serve it on 4300 (tests); with
 *   OKR_APP_BUILD=0 the build already in dist/e2e is served as it is. When the build fails,
 *   the browser-test suite reports the build errors and fails; the others run as usual.
 * - `devServer`: run `ng serve --configuration local` on 4200 (development).
 * - `quiet`: show no service output (it is still quoted when something fails).
 */
export async function startStack({ serveApp = false, devServer = false, quiet = false } = {}) {
  const echo = !quiet;
  const useGcloud = onPath('gcloud');
  const ports = [
    [FIRESTORE.port, 'Cloud Firestore emulator'],
    [AUTH.port, 'Auth emulator'],
    [4400, 'emulator hub'],
    [4500, 'emulator logging'],
    [BACKEND_PORT, 'local back end'],
    [REVIEW_PORT, 'review back end'],
  ];
  if (!useGcloud) ports.push([9150, 'Cloud Firestore emulator websocket']);
  if (serveApp) ports.push([TEST_APP_PORT, 'app for the browser tests']);
  if (devServer) ports.push([DEV_APP_PORT, 'app dev server']);
  checkJava();
  await checkPortsFree(ports);

  const services = [];
  let appServer = null;
  const stop = async () => {
    if (appServer) await new Promise((done) => appServer.close(() => done()));
    appServer = null;
    await Promise.all(services.reverse().map((s) => s.stop()));
    services.length = 0;
  };

  try {
    const appFolder = join(root, 'dist', 'e2e', 'browser');
    const reuseBuild =
      process.env.OKR_APP_BUILD === '0' && existsSync(join(appFolder, 'index.html'));
    const build = serveApp && !reuseBuild ? buildApp(echo) : null;
    if (build) services.push(build);

    const emulatorEnv = { CLOUDSDK_CORE_DISABLE_PROMPTS: '1' };
    let firestore;
    let auth;
    if (useGcloud) {
      firestore = startService(
        'Cloud Firestore emulator',
        'gcloud',
        [
          'emulators',
          'firestore',
          'start',
          `--host-port=${FIRESTORE.host}:${FIRESTORE.port}`,
          `--rules=${join(root, 'local', 'firestore.rules')}`,
        ],
        { cwd: root, env: emulatorEnv, echo: echo && process.env.OKR_VERBOSE === '1' },
      );
      auth = startService(
        'Auth emulator',
        bin('firebase'),
        ['emulators:start', '--only', 'auth', '--project', PROJECT_ID],
        { cwd: root, env: emulatorEnv, echo: echo && process.env.OKR_VERBOSE === '1' },
      );
      services.push(firestore, auth);
    } else {
      // Without gcloud, firebase-tools runs both (it downloads its Firestore emulator once).
      firestore = auth = startService(
        'Firebase emulators',
        bin('firebase'),
        ['emulators:start', '--only', 'auth,firestore', '--project', PROJECT_ID],
        { cwd: root, env: emulatorEnv, echo: echo && process.env.OKR_VERBOSE === '1' },
      );
      services.push(firestore);
    }
    await Promise.all([
      waitForHttp(firestore, `http://${FIRESTORE.host}:${FIRESTORE.port}/`, EMULATOR_TIMEOUT_MS),
      waitForHttp(auth, `http://${AUTH.host}:${AUTH.port}/`, EMULATOR_TIMEOUT_MS),
    ]).catch((err) => {
      if (useGcloud) throw err;
      throw new StackError(
        `${err.message}\nWithout gcloud, firebase-tools downloads its Cloud Firestore emulator, ` +
          'which needs network access; or install the Google Cloud CLI with its ' +
          'cloud-firestore-emulator component.',
      );
    });

    const env = {
      FIRESTORE_EMULATOR_HOST: `${FIRESTORE.host}:${FIRESTORE.port}`,
      FIREBASE_AUTH_EMULATOR_HOST: `${AUTH.host}:${AUTH.port}`,
      GCLOUD_PROJECT: PROJECT_ID,
      OKR_BACKEND_URL: `http://localhost:${BACKEND_PORT}`,
      OKR_REVIEW_URL: `http://127.0.0.1:${REVIEW_PORT}`,
      OKR_DEMO_PASSWORD: DEMO_PASSWORD,
    };
    const backend = startService(
      'local back end',
      bin('tsx'),
      [join(root, 'local', 'backend', 'src', 'main.ts')],
      {
        cwd: root,
        echo,
        env: {
          ...env,
          OKR_BACKEND_PORT: String(BACKEND_PORT),
          OKR_REVIEW_PORT: String(REVIEW_PORT),
          OKR_TEST_ROUTES: '1',
        },
      },
    );
    services.push(backend);
    await Promise.all([
      waitForHttp(backend, `${env.OKR_BACKEND_URL}/health`, BACKEND_TIMEOUT_MS),
      waitForHttp(backend, `${env.OKR_REVIEW_URL}/health`, BACKEND_TIMEOUT_MS),
    ]);

    const urls = { backend: env.OKR_BACKEND_URL, review: env.OKR_REVIEW_URL };
    // A test build that fails fails the browser tests only; the other suites still run.
    let buildFailure = null;
    if (serveApp) {
      const code = build ? (await waitForExit(build, APP_BUILD_TIMEOUT_MS)).code : 0;
      if (code === 0) {
        appServer = await serveFolder(appFolder, TEST_APP_PORT);
        urls.app = `http://localhost:${TEST_APP_PORT}`;
        env.OKR_APP_URL = urls.app;
      } else {
        buildFailure = `The app did not build (ng build exit code ${code}).\n${build.output()}`;
      }
    }
    if (devServer) {
      const serve = startService(
        'app dev server',
        bin('ng'),
        [
          'serve',
          '--configuration',
          'local',
          '--port',
          String(DEV_APP_PORT),
          '--host',
          'localhost',
        ],
        { cwd: root, echo, env: { NG_CLI_ANALYTICS: 'false' } },
      );
      services.push(serve);
      // The dev server does not listen until the app has compiled once.
      await waitForHttp(
        serve,
        `http://localhost:${DEV_APP_PORT}/`,
        APP_TIMEOUT_MS,
        /Application bundle generation failed/,
      );
      urls.app = `http://localhost:${DEV_APP_PORT}`;
      env.OKR_APP_URL = urls.app;
    }

    const suites = [
      {
        name: 'local',
        title: 'local back end and security rules',
        kind: 'vitest',
        cmd: bin('vitest'),
        args: (report) => [
          'run',
          '--config',
          join(root, 'local', 'backend', 'vitest.config.ts'),
          '--reporter=default',
          '--reporter=json',
          `--outputFile.json=${report}`,
        ],
      },
    ];
    if (hasAppEmulatorSpecs()) {
      suites.push({
        name: 'emulator',
        title: 'cloud-database tests',
        kind: 'vitest',
        cmd: bin('ng'),
        args: (report) => [
          'test',
          '--watch=false',
          '--include=src/**/*.emulator.spec.ts',
          '--reporters=json',
          '--reporters=default',
          `--output-file=${report}`,
        ],
      });
    }
    if (serveApp) {
      suites.push({
        name: 'e2e',
        title: 'browser tests',
        kind: 'playwright',
        cmd: process.execPath,
        args: buildFailure
          ? () => ['-e', `console.error(${JSON.stringify(buildFailure)}); process.exit(1)`]
          : (report) => [join(root, 'e2e', 'run.mjs'), report],
      });
    }
    return { env, suites, stop, urls };
  } catch (err) {
    await stop();
    if (err instanceof StackError) throw err;
    throw new StackError(err instanceof Error ? err.message : String(err));
  }
}
