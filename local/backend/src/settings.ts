import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The demo sign-in shared with the stack's start-up (a local setting, not a secret). */
const DEMO = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', '..', 'demo.json'), 'utf8'),
) as {
  password: string;
};

/** Everything the local back end reads from its environment. */
export interface Settings {
  /** Port of the main back end (host, OAuth and /api/v1). */
  port: number;
  /** Port of the review back end, a second origin served by the same process. */
  reviewPort: number;
  /** Address both servers listen on. */
  listenHost: string;
  /** The main back end's origin as the app reaches it (the file storage's addresses). */
  publicOrigin: string;
  projectId: string;
  firestoreEmulatorHost: string;
  authEmulatorHost: string;
  /** Browser origins allowed to call the back ends. */
  corsOrigins: string[];
  /** HMAC keys of the access tokens, the review tokens and the messenger identity hash. */
  accessTokenSecret: Buffer;
  reviewTokenSecret: Buffer;
  messengerSecret: Buffer;
  /** Lifetimes in seconds. */
  accessTokenTtl: number;
  refreshTokenTtl: number;
  reviewTokenTtl: number;
  /** Password of every demo account. */
  demoPassword: string;
  /** Write the demo organisation into emptied emulators at start. */
  seedOnStart: boolean;
  /** Serve the /__test routes (browser tests reset and inspect state through them). */
  testRoutes: boolean;
  /** Extra objectives of the demo member in the current period, for measuring long lists. */
  seedObjectives: number;
  /** Project id of the metric-suggestion agent that the token answer names. */
  metricSuggestionProject: string;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new SettingsError(`${name} must be a positive whole number, not "${raw}"`);
  }
  return value;
}

/** A whole number of 0 or more, at most 5,000. */
function count(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 5000) {
    throw new SettingsError(`${name} must be a whole number from 0 to 5000, not "${raw}"`);
  }
  return value;
}

/** A key from the environment (hex or any text of 32 characters or more), else a fresh one. */
function secret(env: Env, name: string): Buffer {
  const raw = env[name];
  if (raw === undefined || raw === '') return randomBytes(32);
  if (raw.length < 32) throw new SettingsError(`${name} must be at least 32 characters long`);
  return Buffer.from(raw, 'utf8');
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  return raw === '1' || raw === 'true';
}

/** A project id of the suggestion service: letters, digits and dashes. */
function projectName(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^[a-z][a-z0-9-]{0,62}$/i.test(raw)) {
    throw new SettingsError(`${name} must be letters, digits and dashes, not "${raw}"`);
  }
  return raw;
}

/** An http(s) origin without path, such as http://localhost:3000. */
function origin(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an origin such as http://localhost:3000`);
  }
  if (!/^https?:$/.test(url.protocol) || url.origin !== raw.replace(/\/$/, '')) {
    throw new SettingsError(`${name} must be an origin such as http://localhost:3000`);
  }
  return url.origin;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\]):\d+$/;

/**
 * Reads the settings. The back end talks only to the emulators: it refuses to start without
 * them, or with an emulator address that is not on this machine.
 */
export function readSettings(env: Env = process.env): Settings {
  const firestoreEmulatorHost = env['FIRESTORE_EMULATOR_HOST'] ?? '';
  const authEmulatorHost = env['FIREBASE_AUTH_EMULATOR_HOST'] ?? '';
  for (const [name, value] of [
    ['FIRESTORE_EMULATOR_HOST', firestoreEmulatorHost],
    ['FIREBASE_AUTH_EMULATOR_HOST', authEmulatorHost],
  ]) {
    if (!LOOPBACK.test(value)) {
      throw new SettingsError(
        `${name} must name a local emulator (such as 127.0.0.1:8080); it is "${value}"`,
      );
    }
  }
  const projectId = env['GCLOUD_PROJECT'] || 'demo-okr';
  if (!projectId.startsWith('demo-')) {
    throw new SettingsError(`GCLOUD_PROJECT must be a demo- project, not "${projectId}"`);
  }
  const port = int(env, 'OKR_BACKEND_PORT', 3000);
  return {
    port,
    reviewPort: int(env, 'OKR_REVIEW_PORT', 3001),
    listenHost: env['OKR_LISTEN_HOST'] || 'localhost',
    publicOrigin: origin(env, 'OKR_PUBLIC_ORIGIN', `http://localhost:${port}`),
    projectId,
    firestoreEmulatorHost,
    authEmulatorHost,
    corsOrigins: (
      env['OKR_CORS_ORIGINS'] ??
      'http://localhost:4200,http://localhost:4300,http://127.0.0.1:4200,http://127.0.0.1:4300'
    )
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    accessTokenSecret: secret(env, 'OKR_ACCESS_TOKEN_SECRET'),
    reviewTokenSecret: secret(env, 'OKR_REVIEW_TOKEN_SECRET'),
    messengerSecret: secret(env, 'OKR_MESSENGER_SECRET'),
    accessTokenTtl: int(env, 'OKR_ACCESS_TOKEN_TTL', 7 * 24 * 3600),
    refreshTokenTtl: int(env, 'OKR_REFRESH_TOKEN_TTL', 90 * 24 * 3600),
    reviewTokenTtl: int(env, 'OKR_REVIEW_TOKEN_TTL', 900),
    demoPassword: env['OKR_DEMO_PASSWORD'] || DEMO.password,
    seedOnStart: flag(env, 'OKR_SEED', true),
    testRoutes: flag(env, 'OKR_TEST_ROUTES', false),
    seedObjectives: count(env, 'OKR_SEED_OBJECTIVES', 0),
    metricSuggestionProject: projectName(env, 'OKR_METRIC_SUGGESTION_PROJECT', 'okr-local-agent'),
  };
}
